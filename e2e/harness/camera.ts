import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import QRCode from 'qrcode'
import { launchBrowser } from './app'

// A Chromium whose camera films a still picture: a QR code of the given text, or an empty
// white wall. The picture is a Y4M video (raw 4:2:0 frames) that Chromium plays in a loop.

const WIDTH = 320
const HEIGHT = 240
const FRAMES = 5
/** White and black on the luma scale of video (16 to 235). */
const WHITE = 235
const BLACK = 16

/** One grey frame: Y plane, then the U and V planes at half size, both neutral. */
function frame(qrText: string | null): Buffer {
  const luma = Buffer.alloc(WIDTH * HEIGHT, WHITE)
  if (qrText !== null) {
    const { modules } = QRCode.create(qrText, { errorCorrectionLevel: 'M' })
    // A quiet zone of four modules round the code, as scanners expect.
    const cell = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8))
    const left = Math.floor((WIDTH - cell * modules.size) / 2)
    const top = Math.floor((HEIGHT - cell * modules.size) / 2)
    for (let row = 0; row < modules.size; row++)
      for (let col = 0; col < modules.size; col++) {
        if (!modules.get(row, col)) continue
        for (let y = 0; y < cell; y++) luma.fill(BLACK, (top + row * cell + y) * WIDTH + left + col * cell, (top + row * cell + y) * WIDTH + left + (col + 1) * cell)
      }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  return Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
}

export interface CameraBrowser {
  browser: Browser
  close(): Promise<void>
}

/** Launches Chromium with a fake camera that films `qrText` as a QR code (null: nothing to read). */
export async function launchWithCamera(qrText: string | null): Promise<CameraBrowser> {
  const dir = await mkdtemp(join(tmpdir(), 'tn-camera-'))
  const file = join(dir, 'camera.y4m')
  const one = frame(qrText)
  await writeFile(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array<Buffer>(FRAMES).fill(one)]))
  const browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`])
  return {
    browser,
    async close() {
      await browser.close()
      await rm(dir, { recursive: true, force: true })
    },
  }
}
