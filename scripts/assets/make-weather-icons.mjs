// Draws the weather pictures of the map home page and the weather pages into public/static/:
// one "<code>-fill.svg" per weather code the backend sends, the weather popup's background and
// small air and wind pictures, the bad-weather banner's warning picture, and the weather pages'
// list pictures.
// Run `node scripts/assets/make-weather-icons.mjs` from the project root and commit what it writes;
// the output is the same on every run.
//
// Each weather picture is put together from a few parts (sun, moon, clouds, rain, snow, fog, ...)
// on a 64×64 grid, so that the table below reads like the weather it shows.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'

const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')

const C = {
  sun: '#F7B500',
  moon: '#F2C94C',
  cloud: '#A9BACB',
  cloudDark: '#7D8FA3',
  rain: '#2F80ED',
  bolt: '#F2994A',
  snow: '#56CCF2',
  fog: '#9AA5B1',
  haze: '#B08A5A',
  sand: '#C8A165',
  hot: '#EB5757',
  cold: '#2D9CDB',
  unknown: '#8C8C8C',
}

// ---------------------------------------------------------------------------------------------
// Parts: each returns SVG markup on the 64×64 grid.

const f = (n) => Number(n.toFixed(2))

function sun(cx, cy, r) {
  const rays = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    const [x1, y1, x2, y2] = [cx + Math.cos(a) * (r + 3), cy + Math.sin(a) * (r + 3), cx + Math.cos(a) * (r + 7), cy + Math.sin(a) * (r + 7)]
    return `<line x1="${f(x1)}" y1="${f(y1)}" x2="${f(x2)}" y2="${f(y2)}"/>`
  }).join('')
  return `<g fill="${C.sun}" stroke="${C.sun}" stroke-width="3" stroke-linecap="round"><circle cx="${cx}" cy="${cy}" r="${r}" stroke="none"/>${rays}</g>`
}

/** A crescent: the moon's disc less a disc moved towards the upper right. */
function moon(cx, cy, r) {
  const [ix, iy, ri] = [cx + r * 0.55, cy - r * 0.45, r * 0.85]
  // The two points where the circles cross.
  const d = Math.hypot(ix - cx, iy - cy)
  const a = (r * r - ri * ri + d * d) / (2 * d)
  const h = Math.sqrt(r * r - a * a)
  const [ux, uy] = [(ix - cx) / d, (iy - cy) / d]
  const [mx, my] = [cx + a * ux, cy + a * uy]
  const p1 = [mx - h * uy, my + h * ux]
  const p2 = [mx + h * uy, my - h * ux]
  return `<path fill="${C.moon}" d="M${f(p1[0])} ${f(p1[1])}A${f(r)} ${f(r)} 0 1 1 ${f(p2[0])} ${f(p2[1])}A${f(ri)} ${f(ri)} 0 0 0 ${f(p1[0])} ${f(p1[1])}Z"/>`
}

/** A cloud of three puffs on a flat base; (x, y) is the base's left end, w its width. */
function cloud(x, y, w, colour = C.cloud) {
  const s = w / 44
  const puff = (dx, dy, r) => `<circle cx="${f(x + dx * s)}" cy="${f(y + dy * s)}" r="${f(r * s)}"/>`
  return `<g fill="${colour}">${puff(10, -7, 8)}${puff(22, -12, 12)}${puff(34, -7, 9)}<rect x="${f(x + 2 * s)}" y="${f(y - 8 * s)}" width="${f(40 * s)}" height="${f(8 * s)}" rx="${f(4 * s)}"/></g>`
}

/** Slanted rain strokes spread under the cloud (or at the given x positions); heavy ones are longer and thicker. */
function rain(count, heavy = false, at = null) {
  const len = heavy ? 10 : 7
  const xs = at ?? spread(count, 16, 48)
  return `<g stroke="${C.rain}" stroke-width="${heavy ? 3.2 : 2.6}" stroke-linecap="round">${xs
    .map((x, i) => {
      const y = 46 + (i % 2) * 4
      return `<line x1="${f(x + 2)}" y1="${y}" x2="${f(x - 2)}" y2="${y + len}"/>`
    })
    .join('')}</g>`
}

function drizzle() {
  return `<g fill="${C.rain}">${spread(5, 16, 48)
    .map((x, i) => `<circle cx="${f(x)}" cy="${50 + (i % 2) * 5}" r="1.6"/>`)
    .join('')}</g>`
}

/** Snowflakes spread under the cloud, or at the given x positions; `y` is the first row. */
function snow(count, at = null, y0 = 52) {
  const xs = at ?? spread(count, 18, 46)
  return `<g stroke="${C.snow}" stroke-width="2.2" stroke-linecap="round">${xs
    .map((x, i) => {
      const y = y0 + (i % 2) * 4
      return [0, 60, 120].map((deg) => {
        const a = (deg * Math.PI) / 180
        return `<line x1="${f(x - Math.cos(a) * 4)}" y1="${f(y - Math.sin(a) * 4)}" x2="${f(x + Math.cos(a) * 4)}" y2="${f(y + Math.sin(a) * 4)}"/>`
      }).join('')
    })
    .join('')}</g>`
}

function sleet() {
  return rain(1, false, [24]) + snow(1, [42])
}

function hail() {
  return `<g fill="${C.snow}">${spread(3, 22, 44)
    .map((x, i) => `<circle cx="${f(x)}" cy="${52 + (i % 2) * 5}" r="3"/>`)
    .join('')}</g>`
}

function bolt() {
  return `<path fill="${C.bolt}" d="M34 36 L24 52 H31 L27 63 L41 45 H33 L38 36 Z"/>`
}

/** Horizontal strokes; `from` is the top line's y. */
function fogLines(count, colour = C.fog, from = 30) {
  const gap = Math.min(8, 30 / count)
  return `<g stroke="${colour}" stroke-width="3.4" stroke-linecap="round">${Array.from({ length: count }, (_, i) => {
    const inset = i % 2 ? 14 : 8
    return `<line x1="${inset}" y1="${f(from + i * gap)}" x2="${64 - inset}" y2="${f(from + i * gap)}"/>`
  }).join('')}</g>`
}

function hazeDots(rows, colour = C.haze) {
  const dots = []
  for (let r = 0; r < rows; r++) for (let c = 0; c < 5; c++) dots.push(`<circle cx="${12 + c * 10 + (r % 2) * 5}" cy="${14 + r * 7}" r="2.2"/>`)
  return `<g fill="${colour}">${dots.join('')}</g>`
}

function sandWaves(count, colour = C.sand, from = 22) {
  return `<g fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round">${Array.from({ length: count }, (_, i) => {
    const y = from + i * 9
    return `<path d="M8 ${y} q6 -6 12 0 t12 0 t12 0 t12 0"/>`
  }).join('')}</g>`
}

function swirl(colour = C.sand) {
  return `<path fill="none" stroke="${colour}" stroke-width="3.2" stroke-linecap="round" d="M46 14 a8 8 0 1 1 -8 8 a4 4 0 1 1 4 -4"/>`
}

function thermometer(colour) {
  return `<g><rect x="27" y="8" width="10" height="36" rx="5" fill="none" stroke="${colour}" stroke-width="3"/><rect x="30" y="20" width="4" height="26" fill="${colour}"/><circle cx="32" cy="50" r="8" fill="${colour}"/></g>`
}

function question() {
  return `<g fill="none" stroke="${C.unknown}" stroke-width="5" stroke-linecap="round"><path d="M22 22 a10 10 0 1 1 14 9 c-3 1.5 -4 3.5 -4 7 v3"/></g><circle cx="32" cy="51" r="3.5" fill="${C.unknown}"/>`
}

/** `count` x positions evenly between a and b. */
function spread(count, a, b) {
  if (count === 1) return [(a + b) / 2]
  return Array.from({ length: count }, (_, i) => a + ((b - a) * i) / (count - 1))
}

// Skies of the precipitation pictures: a cloud raised to leave room below.
const rainCloud = (colour = C.cloudDark) => cloud(10, 42, 44, colour)
const dayShower = () => sun(44, 16, 8) + rainCloud()
const nightShower = () => moon(46, 16, 10) + rainCloud()

// ---------------------------------------------------------------------------------------------
// The weather codes the backend sends, with the weather each stands for and its picture.

const WEATHER = {
  100: ['晴', () => sun(32, 32, 13)],
  101: ['多云', () => sun(42, 22, 9) + cloud(8, 50, 44)],
  102: ['少云', () => sun(36, 26, 12) + cloud(6, 54, 28)],
  103: ['晴间多云', () => sun(38, 24, 11) + cloud(8, 52, 36)],
  104: ['阴', () => cloud(18, 36, 36, C.cloudDark) + cloud(6, 50, 44)],
  150: ['晴（夜）', () => moon(32, 32, 18)],
  151: ['多云（夜）', () => moon(40, 22, 12) + cloud(8, 50, 44)],
  152: ['少云（夜）', () => moon(36, 26, 15) + cloud(6, 54, 28)],
  153: ['晴间多云（夜）', () => moon(38, 24, 13) + cloud(8, 52, 36)],
  300: ['阵雨', () => dayShower() + rain(2)],
  301: ['强阵雨', () => dayShower() + rain(3, true)],
  302: ['雷阵雨', () => rainCloud() + bolt() + rain(1, false, [18])],
  303: ['强雷阵雨', () => rainCloud() + bolt() + rain(2, true, [16, 48])],
  304: ['雷阵雨伴有冰雹', () => rainCloud() + bolt() + hail()],
  305: ['小雨', () => rainCloud() + rain(1)],
  306: ['中雨', () => rainCloud() + rain(2)],
  307: ['大雨', () => rainCloud() + rain(3)],
  308: ['极端降雨', () => rainCloud('#5F7185') + rain(5, true)],
  309: ['毛毛雨/细雨', () => rainCloud(C.cloud) + drizzle()],
  310: ['暴雨', () => rainCloud() + rain(4, true)],
  311: ['大暴雨', () => rainCloud('#6B7D91') + rain(5, true)],
  312: ['特大暴雨', () => rainCloud('#5F7185') + rain(6, true)],
  313: ['冻雨', () => rainCloud() + rain(2) + hail()],
  314: ['小到中雨', () => rainCloud() + rain(2)],
  315: ['中到大雨', () => rainCloud() + rain(3)],
  316: ['大到暴雨', () => rainCloud() + rain(4, true)],
  317: ['暴雨到大暴雨', () => rainCloud('#6B7D91') + rain(5, true)],
  318: ['大暴雨到特大暴雨', () => rainCloud('#5F7185') + rain(6, true)],
  350: ['阵雨（夜）', () => nightShower() + rain(2)],
  351: ['强阵雨（夜）', () => nightShower() + rain(3, true)],
  399: ['雨', () => rainCloud() + rain(3)],
  400: ['小雪', () => rainCloud(C.cloud) + snow(1)],
  401: ['中雪', () => rainCloud(C.cloud) + snow(2)],
  402: ['大雪', () => rainCloud(C.cloud) + snow(3)],
  403: ['暴雪', () => rainCloud() + snow(4)],
  404: ['雨夹雪', () => rainCloud() + sleet()],
  405: ['雨雪天气', () => rainCloud() + sleet() + snow(1, [22])],
  406: ['阵雨夹雪', () => dayShower() + sleet()],
  407: ['阵雪', () => dayShower() + snow(2)],
  408: ['小到中雪', () => rainCloud(C.cloud) + snow(2)],
  409: ['中到大雪', () => rainCloud(C.cloud) + snow(3)],
  410: ['大到暴雪', () => rainCloud() + snow(4)],
  456: ['阵雨夹雪（夜）', () => nightShower() + sleet()],
  457: ['阵雪（夜）', () => nightShower() + snow(2)],
  499: ['雪', () => rainCloud(C.cloud) + snow(3)],
  500: ['薄雾', () => sun(32, 18, 8) + fogLines(2, C.fog, 40)],
  501: ['雾', () => fogLines(3)],
  502: ['霾', () => hazeDots(2) + fogLines(2, C.haze, 40)],
  503: ['扬沙', () => sandWaves(3)],
  504: ['浮尘', () => hazeDots(3, C.sand) + sandWaves(1, C.sand, 46)],
  507: ['沙尘暴', () => swirl() + sandWaves(3)],
  508: ['强沙尘暴', () => swirl('#A9804A') + sandWaves(4, '#A9804A')],
  509: ['浓雾', () => fogLines(4)],
  510: ['强浓雾', () => fogLines(5, '#7D8792')],
  511: ['中度霾', () => hazeDots(2) + fogLines(3, C.haze, 36)],
  512: ['重度霾', () => hazeDots(3) + fogLines(3, '#9A7446', 38)],
  513: ['严重霾', () => hazeDots(3, '#8A6538') + fogLines(4, '#8A6538', 34)],
  514: ['大雾', () => fogLines(4, '#8A95A1')],
  515: ['特强浓雾', () => fogLines(5, '#6E7884', 24)],
  900: ['热', () => thermometer(C.hot) + sun(50, 14, 6)],
  901: ['冷', () => thermometer(C.cold) + snow(1, [50], 14)],
  999: ['未知', () => question()],
}

const svg = (title, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64"><title>${title}</title>${body}</svg>\n`

// The small pictures of the popup's humidity ("空气") and wind lines; white on the popup's sky.
const AIR = svg('空气', `<path fill="#fff" d="M32 8 C24 22 16 30 16 40 a16 16 0 0 0 32 0 C48 30 40 22 32 8 Z"/>`)
const WIND = svg(
  '风',
  `<g fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"><path d="M6 24 H40 a7 7 0 1 0 -7 -7"/><path d="M6 36 H50 a7 7 0 1 1 -7 7"/><path d="M6 48 H28"/></g>`,
)

// ---------------------------------------------------------------------------------------------
// Two raster pictures, painted pixel by pixel with 4×4 samples per pixel for smooth edges.

function png(width, height, colourAt) {
  const image = new pngjs.PNG({ width, height })
  const n = 4
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const [r, g, b, a] = colourAt(x + (sx + 0.5) / n, y + (sy + 0.5) / n)
          sum[0] += r * a
          sum[1] += g * a
          sum[2] += b * a
          sum[3] += a
        }
      }
      const i = (y * width + x) * 4
      const alpha = sum[3] / (n * n)
      image.data[i] = sum[3] ? Math.round(sum[0] / sum[3]) : 0
      image.data[i + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0
      image.data[i + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0
      image.data[i + 3] = Math.round(alpha * 255)
    }
  }
  return pngjs.PNG.sync.write(image, { colorType: 6 })
}

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t)

/** The popup's sky: a blue gradient over two ranges of hills. */
function weatherBack() {
  const [w, h] = [750, 520]
  const top = [58, 112, 196]
  const bottom = [128, 184, 236]
  return png(w, h, (x, y) => {
    const far = h * 0.7 + Math.sin(x / 90) * 26 + Math.sin(x / 37) * 8
    const near = h * 0.82 + Math.sin(x / 130 + 2) * 30
    if (y > near) return [...mix([70, 120, 90], [52, 96, 72], (y - near) / (h - near)), 1]
    if (y > far) return [96, 150, 170, 1]
    return [...mix(top, bottom, y / h), 1]
  })
}

/** The banner's warning sign: a yellow triangle with a dark exclamation mark. */
function badWeather() {
  const s = 240
  const inTriangle = (x, y) => {
    // Corners (120, 22), (226, 212), (14, 212); inside when on the inner side of all three edges.
    const edge = (ax, ay, bx, by) => (bx - ax) * (y - ay) - (by - ay) * (x - ax)
    return edge(120, 22, 226, 212) >= 0 && edge(226, 212, 14, 212) >= 0 && edge(14, 212, 120, 22) >= 0
  }
  return png(s, s, (x, y) => {
    if (!inTriangle(x, y)) return [0, 0, 0, 0]
    const bar = Math.abs(x - 120) < 11 && y > 78 && y < 160
    const dot = Math.hypot(x - 120, y - 185) < 12
    return bar || dot ? [51, 51, 51, 1] : [247, 181, 0, 1]
  })
}


// The weather pages' list pictures, one per row of their table: a sun, clouds, rain or snow
// on a 96×96 transparent square, painted as the union of a few discs and strokes.

const RGB = {
  sun: [247, 181, 0],
  cloud: [169, 186, 203],
  dark: [125, 143, 163],
  rain: [47, 128, 237],
  snow: [86, 204, 242],
  other: [140, 140, 140],
}

const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const stroke = (ax, ay, bx, by, w) => (x, y) => {
  const [dx, dy] = [bx - ax, by - ay]
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
}
const any = (...shapes) => (x, y) => shapes.some((s) => s(x, y))
/** A cloud of three puffs on a rounded base; (x, y) is the base's left end, w its width. */
const cloudShape = (x0, y0, w) =>
  any(disc(x0 + w * 0.3, y0 - w * 0.12, w * 0.22), disc(x0 + w * 0.6, y0 - w * 0.22, w * 0.28), disc(x0 + w * 0.82, y0 - w * 0.06, w * 0.17), stroke(x0 + w * 0.12, y0, x0 + w * 0.88, y0, w * 0.24))
const sunShape = (cx, cy, r) =>
  any(disc(cx, cy, r), ...Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4
    return stroke(cx + Math.cos(a) * (r + 5), cy + Math.sin(a) * (r + 5), cx + Math.cos(a) * (r + 11), cy + Math.sin(a) * (r + 11), 4)
  }))
const drops = (count) => any(...Array.from({ length: count }, (_, i) => stroke(30 + i * (40 / Math.max(1, count - 1)) - (count === 1 ? -10 : 0), 68, 26 + i * (40 / Math.max(1, count - 1)) - (count === 1 ? -10 : 0), 84, 5)))
const flakes = any(...[28, 48, 68].map((x, i) => disc(x, 74 + (i % 2) * 8, 5)))

/** Layers from the bottom up: [shape, colour]. */
function listPicture(layers) {
  return png(96, 96, (x, y) => {
    for (let i = layers.length - 1; i >= 0; i--) if (layers[i][0](x, y)) return [...layers[i][1], 1]
    return [0, 0, 0, 0]
  })
}

const LIST_PICTURES = {
  sunny: [[sunShape(48, 48, 20), RGB.sun]],
  overcast: [[cloudShape(10, 62, 76), RGB.dark]],
  cloudy: [[cloudShape(10, 64, 76), RGB.cloud]],
  snow: [[cloudShape(12, 52, 72), RGB.cloud], [flakes, RGB.snow]],
  small_rain: [[cloudShape(12, 52, 72), RGB.cloud], [drops(1), RGB.rain]],
  mid_rain: [[cloudShape(12, 52, 72), RGB.cloud], [drops(2), RGB.rain]],
  heavy_rain: [[cloudShape(12, 52, 72), RGB.dark], [drops(4), RGB.rain]],
  cloudy_sunny: [[sunShape(60, 32, 14), RGB.sun], [cloudShape(8, 72, 62), RGB.cloud]],
  cloudy_overcast: [[cloudShape(30, 50, 58), RGB.dark], [cloudShape(6, 74, 62), RGB.cloud]],
  other: [[any(disc(48, 48, 30)), RGB.other], [any(disc(48, 48, 22)), [255, 255, 255]], [any(stroke(34, 48, 62, 48, 8)), RGB.other]],
}

// ---------------------------------------------------------------------------------------------

const outputs = {
  ...Object.fromEntries(Object.entries(WEATHER).map(([code, [title, draw]]) => [`home/weather_icons/${code}-fill.svg`, svg(title, draw())])),
  'main_imgs/community/weather/air.svg': AIR,
  'main_imgs/community/weather/wind.svg': WIND,
  'main_imgs/community/weather/weather_back.png': weatherBack(),
  'main_imgs/community/badweather.png': badWeather(),
  ...Object.fromEntries(Object.entries(LIST_PICTURES).map(([name, layers]) => [`main_imgs/community/weather/${name}.png`, listPicture(layers)])),
}

for (const [name, data] of Object.entries(outputs)) {
  const file = join(staticDir, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, data)
}
console.log(`wrote ${Object.keys(outputs).length} pictures into public/static/`)
