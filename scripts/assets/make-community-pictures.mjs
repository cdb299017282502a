// Draws the home tab's pictures into public/static/main_imgs/community/: the four carousel
// landscapes (swiper2 as a JPEG), the thirteen shortcut boxes, each a Lucide icon of what the box
// opens on a disc of its group's colour, the SOS tab's badge and the trip report banner; then
// checks that no two boxes share their bytes or their drawn mark.
// Run: node scripts/assets/make-community-pictures.mjs (the output is the same on every run).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import jpeg from 'jpeg-js'
import pngjs from 'pngjs'
import { landscape } from './landscape.mjs'
import { placedIcon, pngOf, renderSvg } from './svgPicture.mjs'

export const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'main_imgs', 'community')

const swipers = [
  { sky: ['#6F9CC9', '#DCEAF3'], ridges: ['#7E9CB0', '#557A5A', '#2F5032'], sun: 0.75, seed: 0.3 },
  { sky: ['#E9A86E', '#F7E3C6'], ridges: ['#B98456', '#7E5636', '#4B3220'], sun: 0.25, seed: 1.4, waves: 4 },
  { sky: ['#8FC2B0', '#EAF4EC'], ridges: ['#6E9C72', '#41704A'], sun: 0.55, seed: 2.1, ground: '#4F86A8' },
  { sky: ['#9AA9D6', '#ECEFF8'], ridges: ['#8190B8', '#56638E', '#333C60'], sun: 0.4, seed: 3.3, waves: 5 },
]

/** The boxes by group, in the home tab's order: [file, disc colour, Lucide icon, what it opens]. */
export const boxes = [
  ['box1_1.png', '#4F86A8', 'map', '离线地图'],
  ['box1_2.png', '#3E7D5C', 'user-plus', '加入团队'],
  ['box1_3.png', '#C08A3E', 'book-open', '行前知识'],
  ['box1_4.png', '#5B8FC9', 'cloud-sun', '天气预报'],
  ['box1_5.png', '#8A6BB8', 'tent-tree', '精彩周边'],
  ['box2_1.png', '#D9822B', 'thermometer-sun', '实时天气'],
  ['box2_2.png', '#5C791A', 'map-pin-plus', '位置上传'],
  ['box2_3.png', '#3E7D5C', 'navigation', '实时导航'],
  ['box2_4.png', '#B01818', 'phone-call', '联系管理中心'],
  ['box2_5.png', '#C08A3E', 'message-square-warning', '问题反馈'],
  ['box3_1.png', '#8A6BB8', 'share-2', '我要分享'],
  ['box3_2.png', '#4F86A8', 'users', '驴友圈'],
  ['box3_3.png', '#5C791A', 'footprints', '我的足迹'],
]

const BOX = 120

/** An icon (white unless told) on a disc, 120 px (the home tab shows it at 60 CSS px). */
function badge(colour, icon, sign = '#FFFFFF') {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${BOX}" height="${BOX}" viewBox="0 0 ${BOX} ${BOX}">
<circle cx="60" cy="60" r="60" fill="${colour}"/>${placedIcon(icon, { x: 30, y: 30, size: 60, colour: sign, strokeWidth: 2.2 })}</svg>`
  return pngOf(renderSvg(svg, BOX))
}

/** Where a box picture draws its white mark, as one flag per pixel. */
function markOf(bytes) {
  const { data } = pngjs.PNG.sync.read(bytes)
  const mark = new Uint8Array(data.length / 4)
  for (let i = 0; i < mark.length; i++) mark[i] = data[i * 4] > 230 && data[i * 4 + 1] > 230 && data[i * 4 + 2] > 230 && data[i * 4 + 3] > 230 ? 1 : 0
  return mark
}

/** The problems of the written boxes: two with the same bytes, or marks that differ in under a fifth of their pixels. */
export function checkBoxFiles() {
  const problems = []
  const files = boxes.map(([name]) => [name, readFileSync(join(folder, name))])
  const marks = files.map(([, bytes]) => markOf(bytes))
  for (let i = 0; i < files.length; i++) {
    if (!marks[i].includes(1)) problems.push(`${files[i][0]} draws no mark`)
    for (let j = 0; j < i; j++) {
      if (files[i][1].equals(files[j][1])) problems.push(`${files[i][0]} is ${files[j][0]}`)
      let differ = 0
      let either = 0
      for (let k = 0; k < marks[i].length; k++) {
        differ += marks[i][k] ^ marks[j][k]
        either += marks[i][k] | marks[j][k]
      }
      if (differ < either / 5) problems.push(`${files[i][0]} draws the mark of ${files[j][0]}`)
    }
  }
  return problems
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  mkdirSync(folder, { recursive: true })
  const write = (name, bytes) => {
    writeFileSync(join(folder, name), bytes)
    process.stdout.write(`main_imgs/community/${name}  ${bytes.length} bytes\n`)
  }
  swipers.forEach((s, i) => {
    const image = landscape(375, 300, s)
    write(i === 1 ? 'swiper2.jpg' : `swiper${i + 1}.png`, i === 1 ? jpeg.encode(image, 85).data : pngOf(image))
  })
  for (const [name, colour, icon] of boxes) write(name, badge(colour, icon))
  // The SOS tab is red itself: its badge is white with a red siren.
  write('SOS.png', badge('#FFFFFF', 'siren', '#B01818'))
  write('travel_report.png', pngOf(landscape(350, 90, { sky: ['#5C791A', '#A8C07A'], ridges: ['#4A6415', '#35480F'], sun: 0.85, seed: 0.7 })))
  const problems = checkBoxFiles()
  if (problems.length > 0) throw new Error(`box pictures failed their check: ${problems.join('; ')}`)
}
