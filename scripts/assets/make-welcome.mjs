// Draws the welcome page's slides and its title mark. Run: node scripts/assets/make-welcome.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'

const { PNG } = pngjs
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')

function hex(h) {
  return [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
}

function mix(a, b, t) {
  return a.map((v, i) => Math.round(v + (b[i] - v) * t))
}

/** A sky gradient with mountain ridges (sums of sines), front ridges darker. */
function slide(width, height, sky, ridges, seed) {
  // pngjs keeps pixels as RGBA whatever the colour type it writes.
  const png = new PNG({ width, height })
  const top = hex(sky[0])
  const bottom = hex(sky[1])
  const lines = ridges.map((r, k) => ({
    colour: hex(r),
    y: (x) =>
      height * (0.45 + k * 0.13) +
      height * 0.06 * Math.sin((x / width) * (3 + k) * Math.PI + seed + k) +
      height * 0.03 * Math.sin((x / width) * (11 + 2 * k) * Math.PI + seed * 2),
  }))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = mix(top, bottom, y / height)
      for (const l of lines) if (y >= l.y(x)) c = l.colour
      const i = (y * width + x) * 4
      png.data[i] = c[0]
      png.data[i + 1] = c[1]
      png.data[i + 2] = c[2]
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png, { colorType: 2 })
}

/** A thin white band with a dot in the middle, under the welcome title. */
function mark(width, height) {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const onLine = Math.abs(y - height / 2) < 1.5 && Math.abs(x - width / 2) > height
      const onDot = Math.hypot(x - width / 2, y - height / 2) < height / 3
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255
      png.data[i + 3] = onLine || onDot ? 230 : 0
    }
  }
  return PNG.sync.write(png)
}

function write(rel, data) {
  const file = join(staticDir, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}

const W = 375
const H = 812
write('main_imgs/index/index_back2.png', slide(W, H, ['#6F8FA8', '#D9E4D0'], ['#7E9470', '#4F6B35', '#2F4420'], 0.3))
write('main_imgs/index/index_back3.png', slide(W, H, ['#B7865E', '#F0D7A8'], ['#8C7A58', '#5C5A35', '#33381E'], 1.7))
write('main_imgs/index/index_back5.png', slide(W, H, ['#3E5E7E', '#A9C6D8'], ['#5E7A8C', '#3C5A4A', '#223828'], 2.9))
write('bianzu41.png', mark(270, 24))
