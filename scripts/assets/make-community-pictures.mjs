// Draws the home tab's pictures into public/static/main_imgs/community/: the four carousel
// pictures (swiper2 as a JPEG), the thirteen shortcut boxes, the SOS tab's badge and the trip
// report banner. Run: node scripts/assets/make-community-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import pngjs from 'pngjs'

const { PNG } = pngjs
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'main_imgs', 'community')

const rgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
const blend = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.max(0, Math.min(1, t)))

/** Fills width × height RGBA pixels from paint(x, y) → [r, g, b, a]. */
function pixels(width, height, paint) {
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = paint(x, y)
      const i = (y * width + x) * 4
      data[i] = Math.round(r)
      data[i + 1] = Math.round(g)
      data[i + 2] = Math.round(b)
      data[i + 3] = Math.round(a)
    }
  return { width, height, data }
}

function png(image) {
  const p = new PNG({ width: image.width, height: image.height })
  image.data.copy(p.data)
  return PNG.sync.write(p)
}

// A mountain landscape: sky, ridges back to front, a sun.
function landscape(width, height, { sky, ridges, sun, seed }) {
  const [top, bottom] = sky.map(rgb)
  const lines = ridges.map((c, k) => ({ colour: rgb(c), y: (x) => height * (0.42 + k * 0.15) + height * 0.1 * Math.sin((x / width) * (3 + k) * Math.PI + seed + k) }))
  return pixels(width, height, (x, y) => {
    let c = blend(top, bottom, y / height)
    const d = Math.hypot(x - width * sun, y - height * 0.25) - height * 0.08
    if (d < 1) c = blend(c, [255, 244, 210], 1 - d)
    for (const l of lines) if (y >= l.y(x)) c = l.colour
    return c
  })
}

const swipers = [
  { sky: ['#6F9CC9', '#DCEAF3'], ridges: ['#7E9CB0', '#557A5A', '#2F5032'], sun: 0.75, seed: 0.3 },
  { sky: ['#E9A86E', '#F7E3C6'], ridges: ['#B98456', '#7E5636', '#4B3220'], sun: 0.25, seed: 1.4 },
  { sky: ['#8FC2B0', '#EAF4EC'], ridges: ['#6E9C72', '#41704A'], sun: 0.55, seed: 2.1 },
  { sky: ['#9AA9D6', '#ECEFF8'], ridges: ['#8190B8', '#56638E', '#333C60'], sun: 0.4, seed: 3.3 },
]

// A box: a round tile of the group's colour with a white mark.
const marks = {
  ring: (x, y) => Math.abs(Math.hypot(x, y) - 0.42) < 0.09,
  plus: (x, y) => (Math.abs(x) < 0.1 && Math.abs(y) < 0.45) || (Math.abs(y) < 0.1 && Math.abs(x) < 0.45),
  peak: (x, y) => y > -0.4 && y < 0.4 && Math.abs(x) < (y + 0.4) * 0.7,
  drop: (x, y) => Math.hypot(x, y - 0.12) < 0.32 || (y < 0.12 && Math.abs(x) < (y + 0.5) * 0.5 && y > -0.5),
  bars: (x, y) => Math.abs(y) < 0.4 && Math.abs(x) < 0.45 && Math.abs(((x + 0.45) % 0.3) - 0.15) < 0.08,
}
const boxes = [
  ['1', ['#4F86A8', '#3E7D5C', '#C08A3E', '#5B8FC9', '#8A6BB8'], ['peak', 'plus', 'bars', 'drop', 'ring']],
  ['2', ['#5B8FC9', '#5C791A', '#3E7D5C', '#B01818', '#C08A3E'], ['drop', 'ring', 'peak', 'plus', 'bars']],
  ['3', ['#8A6BB8', '#4F86A8', '#5C791A'], ['plus', 'ring', 'peak']],
]
function boxPicture(colour, mark) {
  const S = 120
  const c = rgb(colour)
  return pixels(S, S, (px, py) => {
    const x = (px + 0.5) / S - 0.5
    const y = (py + 0.5) / S - 0.5
    const r = Math.hypot(x, y)
    if (r > 0.5) return [255, 255, 255, 0]
    const edge = Math.min(1, (0.5 - r) * S)
    return marks[mark](x / 0.5, y / 0.5) ? [255, 255, 255, 255 * edge] : [...c, 255 * edge]
  })
}

mkdirSync(folder, { recursive: true })
const write = (name, bytes) => {
  writeFileSync(join(folder, name), bytes)
  process.stdout.write(`main_imgs/community/${name}  ${bytes.length} bytes\n`)
}
swipers.forEach((s, i) => {
  const image = landscape(375, 300, s)
  write(i === 1 ? 'swiper2.jpg' : `swiper${i + 1}.png`, i === 1 ? jpeg.encode(image, 85).data : png(image))
})
for (const [group, colours, kinds] of boxes) colours.forEach((c, i) => write(`box${group}_${i + 1}.png`, png(boxPicture(c, kinds[i]))))
write('SOS.png', png(boxPicture('#B01818', 'plus')))
write('travel_report.png', png(landscape(350, 90, { sky: ['#5C791A', '#A8C07A'], ridges: ['#4A6415', '#35480F'], sun: 0.85, seed: 0.7 })))
