// Draws the route list's twelve district pictures, public/static/main_imgs/route/1.png … 12.png:
// a landscape per district (sky, hills, water or fields in the district's own colours), so the
// grid's cells tell apart at a glance. Run: node scripts/assets/make-district-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'

const { PNG } = pngjs
const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'main_imgs', 'route')

// 2× pixels of a grid cell (two columns on a 375 px phone).
const W = 330
const H = 200

const rgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
const blend = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

/**
 * One district: sky top and bottom, hill colours back to front, the ground (water or field)
 * and where its sun stands (share of the width). `hills` sets how wavy the ridges are.
 */
const districts = [
  { sky: ['#7FA7C9', '#E3EEF2'], hills: ['#8DA68A', '#5F7F52'], ground: '#4F86A8', sun: 0.78, waves: 3 },
  { sky: ['#9CC3A5', '#EEF4E2'], hills: ['#6E9455', '#4B6E35', '#2F4A22'], ground: '#3E5C2B', sun: 0.2, waves: 4 },
  { sky: ['#A9B7C6', '#E8ECEF'], hills: ['#8C9AA6', '#5E7480'], ground: '#6C8C7C', sun: 0.6, waves: 5 },
  { sky: ['#6F9CC9', '#D7E6F2'], hills: ['#7E98AE'], ground: '#2F6F9E', sun: 0.3, waves: 2 },
  { sky: ['#E8B07A', '#F6E4C4'], hills: ['#B88A5C', '#8A6440', '#5A4128'], ground: '#4A3622', sun: 0.7, waves: 6 },
  { sky: ['#8FB5A0', '#E6F0E4'], hills: ['#5E8F63', '#3E6E46', '#24492C'], ground: '#1E3D25', sun: 0.45, waves: 7 },
  { sky: ['#C7A7D0', '#F2E7F0'], hills: ['#9A8AB0', '#6F6390'], ground: '#7C9A6A', sun: 0.85, waves: 3 },
  { sky: ['#E5A46C', '#F8E2C8'], hills: ['#C46A3A', '#9E4A2A', '#6E3220'], ground: '#5A2E1C', sun: 0.25, waves: 5 },
  { sky: ['#8CC0D6', '#EAF5F7'], hills: ['#7FA88F', '#557D66'], ground: '#5DA0BE', sun: 0.55, waves: 2 },
  { sky: ['#B9D3DE', '#F4F8F6'], hills: ['#A7C1A0', '#7C9C74'], ground: '#CFE0E6', sun: 0.15, waves: 3 },
  { sky: ['#7A8FB8', '#DCE3F0'], hills: ['#6B7C9E', '#4A5A7E', '#2E3A58'], ground: '#27324C', sun: 0.65, waves: 8 },
  { sky: ['#9FB8D8', '#EEF2F8'], hills: ['#8FA3B8'], ground: '#5C88B0', sun: 0.4, waves: 4 },
]

function picture({ sky, hills, ground, sun, waves }, seed) {
  const png = new PNG({ width: W, height: H })
  const [top, bottom, groundColour] = [rgb(sky[0]), rgb(sky[1]), rgb(ground)]
  const ridges = hills.map((h, k) => ({
    colour: rgb(h),
    y: (x) => H * (0.38 + k * 0.12) + H * 0.08 * Math.sin((x / W) * waves * Math.PI + seed + k * 1.3) + H * 0.025 * Math.sin((x / W) * (13 + k) * Math.PI + seed),
  }))
  const groundTop = H * 0.8
  const sunX = W * sun
  const sunY = H * 0.24
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      let c = blend(top, bottom, y / H)
      // The sun with a soft edge.
      const d = Math.hypot(x - sunX, y - sunY) - H * 0.09
      if (d < 1) c = blend(c, [255, 246, 214], Math.min(1, 1 - d))
      for (const r of ridges) if (y >= r.y(x)) c = r.colour
      if (y >= groundTop) c = blend(groundColour, [255, 255, 255], 0.12 * Math.max(0, Math.sin((y - groundTop) * 0.9 + x * 0.05)))
      const i = (y * W + x) * 4
      png.data[i] = Math.round(c[0])
      png.data[i + 1] = Math.round(c[1])
      png.data[i + 2] = Math.round(c[2])
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png, { colorType: 2 })
}

mkdirSync(folder, { recursive: true })
districts.forEach((d, i) => {
  const bytes = picture(d, i * 0.9)
  writeFileSync(join(folder, `${i + 1}.png`), bytes)
  process.stdout.write(`main_imgs/route/${i + 1}.png  ${bytes.length} bytes\n`)
})
