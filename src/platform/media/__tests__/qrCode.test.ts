/*
 * Draws QR codes with drawQrCode and reads them back with an independent decoder, comparing text,
 * width and corner colour.
 */
import jsQR from 'jsqr'
import pngjs from 'pngjs'
import { describe, expect, it } from 'vitest'
import { drawQrCode } from '../qrCode'

const { PNG } = pngjs
const OPTIONS = { level: 'L', size: 200, foreground: '#000000', background: '#ffffff' } as const

function decode(dataUrl: string): { text: string | undefined; width: number; corner: number[] } {
  const png = PNG.sync.read(Buffer.from(dataUrl.replace(/^data:image\/png;base64,/, ''), 'base64'))
  // The first four bytes are the top-left pixel's red, green, blue and alpha.
  return { text: jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data, width: png.width, corner: [...png.data.subarray(0, 4)] }
}

describe('QR drawer', () => {
  // The outer spaces would be lost if the text were trimmed.
  it.each(['QL2024', ' WX5678 ', '队伍&code=1'])('draws %j exactly, 200 px wide on white', async (text) => {
    const drawn = decode(await drawQrCode(text, OPTIONS))
    expect(drawn).toEqual({ text, width: 200, corner: [255, 255, 255, 255] })
  })
})
