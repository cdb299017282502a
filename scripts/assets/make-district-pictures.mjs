// Draws the route list's twelve district pictures, public/static/main_imgs/route/1.png … 12.png:
// a landscape per district in the district's own colours, with the district's name on it (the grid
// shows no other text), and checks what it wrote: twelve different files, each carrying its name.
// Run: node scripts/assets/make-district-pictures.mjs (the output is the same on every run).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import pngjs from 'pngjs'
import { landscape } from './landscape.mjs'
import { over, renderSvg, textPath } from './svgPicture.mjs'

const { PNG } = pngjs

export const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'main_imgs', 'route')

// 2× pixels of a grid cell (two columns on a 375 px phone).
const W = 330
const H = 200

/** In grid order, as the route list names them; the picture of district i is `${i + 1}.png`. */
export const districts = [
  { name: '澜江区', sky: ['#7FA7C9', '#E3EEF2'], ridges: ['#8DA68A', '#5F7F52'], ground: '#4F86A8', sun: 0.78, waves: 3 },
  { name: '青岚区', sky: ['#9CC3A5', '#EEF4E2'], ridges: ['#6E9455', '#4B6E35', '#2F4A22'], ground: '#3E5C2B', sun: 0.2, waves: 4 },
  { name: '雾溪区', sky: ['#A9B7C6', '#E8ECEF'], ridges: ['#8C9AA6', '#5E7480'], ground: '#6C8C7C', sun: 0.6, waves: 5 },
  { name: '临港区', sky: ['#6F9CC9', '#D7E6F2'], ridges: ['#7E98AE'], ground: '#2F6F9E', sun: 0.3, waves: 2 },
  { name: '云台区', sky: ['#E8B07A', '#F6E4C4'], ridges: ['#B88A5C', '#8A6440', '#5A4128'], ground: '#4A3622', sun: 0.7, waves: 6 },
  { name: '松涛区', sky: ['#8FB5A0', '#E6F0E4'], ridges: ['#5E8F63', '#3E6E46', '#24492C'], ground: '#1E3D25', sun: 0.45, waves: 7 },
  { name: '东岭区', sky: ['#C7A7D0', '#F2E7F0'], ridges: ['#9A8AB0', '#6F6390'], ground: '#7C9A6A', sun: 0.85, waves: 3 },
  { name: '枫林区', sky: ['#E5A46C', '#F8E2C8'], ridges: ['#C46A3A', '#9E4A2A', '#6E3220'], ground: '#5A2E1C', sun: 0.25, waves: 5 },
  { name: '镜湖区', sky: ['#8CC0D6', '#EAF5F7'], ridges: ['#7FA88F', '#557D66'], ground: '#5DA0BE', sun: 0.55, waves: 2 },
  { name: '白鹭区', sky: ['#B9D3DE', '#F4F8F6'], ridges: ['#A7C1A0', '#7C9C74'], ground: '#CFE0E6', sun: 0.15, waves: 3 },
  { name: '屏山区', sky: ['#7A8FB8', '#DCE3F0'], ridges: ['#6B7C9E', '#4A5A7E', '#2E3A58'], ground: '#27324C', sun: 0.65, waves: 8 },
  { name: '烟岛区', sky: ['#9FB8D8', '#EEF2F8'], ridges: ['#8FA3B8'], ground: '#5C88B0', sun: 0.4, waves: 4 },
]

// The name sits on a dark band at the lower left, white, 30 px high (15 CSS px).
const LABEL = { x: 22, baseline: H - 26, size: 30 }
const svgOf = (body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`
const nameText = (name) => textPath(name, { x: LABEL.x, y: LABEL.baseline, size: LABEL.size })

function label(name) {
  const { d, width } = nameText(name)
  const band = `<rect x="${LABEL.x - 12}" y="${LABEL.baseline - LABEL.size - 6}" width="${width + 24}" height="${LABEL.size + 18}" rx="10" fill="#000000" fill-opacity="0.38"/>`
  return renderSvg(svgOf(`${band}<path d="${d}" fill="#FFFFFF"/>`), W)
}

/** PNG bytes of district i's picture. */
export function districtPicture(i) {
  const d = districts[i]
  return PNG.sync.write(over(landscape(W, H, { ...d, seed: i * 0.9 }), label(d.name)), { colorType: 2 })
}

/**
 * How white the picture is where the name's letters would stand: near 255 where the picture
 * carries that name, far less for another name, whose letters fall partly on the dark band.
 */
export function whitenessUnder(image, name) {
  const mask = renderSvg(svgOf(`<path d="${nameText(name).d}" fill="#FFFFFF"/>`), W)
  let sum = 0
  let n = 0
  for (let i = 0; i < mask.data.length; i += 4) {
    if (mask.data[i + 3] < 250) continue
    sum += (image.data[i] + image.data[i + 1] + image.data[i + 2]) / 3
    n++
  }
  return n === 0 ? 0 : sum / n
}

/** The problems of the written files: a repeated file, or a picture without its own name. */
export function checkDistrictFiles() {
  const problems = []
  const files = districts.map((_, i) => readFileSync(join(folder, `${i + 1}.png`)))
  files.forEach((f, i) => files.slice(0, i).forEach((g, j) => f.equals(g) && problems.push(`${i + 1}.png is ${j + 1}.png`)))
  files.forEach((f, i) => {
    const image = PNG.sync.read(f)
    const own = whitenessUnder(image, districts[i].name)
    if (own < 235) problems.push(`${i + 1}.png does not show ${districts[i].name} (${own.toFixed(0)})`)
    for (const other of districts) {
      if (other !== districts[i] && whitenessUnder(image, other.name) > own - 25) problems.push(`${i + 1}.png reads as ${other.name} too`)
    }
  })
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(folder, { recursive: true })
  districts.forEach((_, i) => {
    const bytes = districtPicture(i)
    writeFileSync(join(folder, `${i + 1}.png`), bytes)
    process.stdout.write(`main_imgs/route/${i + 1}.png  ${bytes.length} bytes\n`)
  })
  const problems = checkDistrictFiles()
  if (problems.length > 0) throw new Error(`district pictures failed their check: ${problems.join('; ')}`)
}
