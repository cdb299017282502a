// Draws the app's own pictures and its icon font into public/static/.
// Run `node scripts/assets/make-assets.mjs` from the project root and commit what it writes; the output is
// byte-for-byte the same on every run, so a re-run only shows up in git when a drawing here changed.
//
// Pictures are drawn from signed distance functions (negative inside a shape, in design units) and
// antialiased by coverage, which keeps every drawing a few lines of geometry. The font is written as a
// real TrueType (glyf) file by hand because opentype.js can only write CFF outlines; opentype.js then
// reads the file back to check that every code point has a drawn glyph.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'
import opentype from 'opentype.js'
import { placedIcon, pngOf, renderSvg } from './svgPicture.mjs'

const { PNG } = pngjs
const staticDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static')

const GREEN = '#5C791A'
const GREY = '#333333'
const WHITE = '#FFFFFF'

// ---------------------------------------------------------------------------------------------------
// Shapes: each is (x, y) => signed distance in design units.

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r

function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax
  const dy = by - ay
  const len2 = dx * dx + dy * dy
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}

/** Filled polygon (even-odd), exact distance to its edges. */
function polygon(points) {
  return (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]
      const [xj, yj] = points[j]
      d = Math.min(d, segmentDistance(x, y, xj, yj, xi, yi))
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
    }
    return inside ? -d : d
  }
}

function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2
  const cy = (y0 + y1) / 2
  const hx = (x1 - x0) / 2 - r
  const hy = (y1 - y0) / 2 - r
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx
    const qy = Math.abs(y - cy) - hy
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }
}

/** Centre line of an arc from angle a0 to a1 (radians, y down, a0 < a1); unsigned distance. */
function arcLine(cx, cy, r, a0, a1) {
  const start = [cx + r * Math.cos(a0), cy + r * Math.sin(a0)]
  const end = [cx + r * Math.cos(a1), cy + r * Math.sin(a1)]
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx)
    while (a < a0) a += 2 * Math.PI
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r)
    return Math.min(Math.hypot(x - start[0], y - start[1]), Math.hypot(x - end[0], y - end[1]))
  }
}

/** Centre line of an open polyline; unsigned distance. */
function polyLine(points) {
  return (x, y) => {
    let d = Infinity
    for (let i = 1; i < points.length; i++) {
      d = Math.min(d, segmentDistance(x, y, ...points[i - 1], ...points[i]))
    }
    return d
  }
}

const union = (...shapes) => (x, y) => Math.min(...shapes.map((s) => s(x, y)))
/** A line of the given width along a centre line or around a shape's edge, with round ends and joins. */
const stroke = (shape, width) => (x, y) => Math.abs(shape(x, y)) - width / 2

// ---------------------------------------------------------------------------------------------------
// Pictures

function parseColour(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha]
}

/**
 * Paints layers over a background and returns PNG bytes.
 * `scale` is pixels per design unit; `background(y)` gives the [r, g, b, a] of row y (a = 0: transparent).
 */
function paint({ width, height, scale, background, layers, opaque = false }) {
  const data = Buffer.alloc(width * height * 4)
  const parsed = layers.map(({ shape, colour, alpha }) => ({ shape, rgba: parseColour(colour, alpha) }))
  for (let py = 0; py < height; py++) {
    const [br, bg, bb, ba] = background(py)
    for (let px = 0; px < width; px++) {
      // premultiplied colour so that layers blend correctly over transparent pixels
      let a = ba
      let r = br * ba
      let g = bg * ba
      let b = bb * ba
      const x = (px + 0.5) / scale
      const y = (py + 0.5) / scale
      for (const { shape, rgba } of parsed) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(x, y) * scale)) * rgba[3]
        if (cover === 0) continue
        r = rgba[0] * cover + r * (1 - cover)
        g = rgba[1] * cover + g * (1 - cover)
        b = rgba[2] * cover + b * (1 - cover)
        a = cover + a * (1 - cover)
      }
      const i = (py * width + px) * 4
      if (a > 0) {
        data[i] = Math.round(r / a)
        data[i + 1] = Math.round(g / a)
        data[i + 2] = Math.round(b / a)
      }
      data[i + 3] = Math.round(a * 255)
    }
  }
  return PNG.sync.write({ width, height, data }, { colorType: opaque ? 2 : 6 })
}

const transparent = () => [0, 0, 0, 0]

/** Tab icons are drawn on a 24-unit grid with lines 1.7 units wide. */
const LINE = 1.7

const tabIcons = {
  // home: roof, walls and a door
  tab1: [
    stroke(polyLine([[2.8, 11.2], [12, 3.6], [21.2, 11.2]]), LINE),
    stroke(polyLine([[5.4, 9.4], [5.4, 20.4], [18.6, 20.4], [18.6, 9.4]]), LINE),
    stroke(polyLine([[10, 20.4], [10, 15], [14, 15], [14, 20.4]]), LINE),
  ],
  // route: a winding trail from a start dot to a ring at its end
  tab2: [
    circle(4, 19.5, 2.1),
    stroke(union(
      polyLine([[6, 19.5], [15, 19.5]]),
      arcLine(15, 15.75, 3.75, -Math.PI / 2, Math.PI / 2),
      polyLine([[15, 12], [9, 12]]),
      arcLine(9, 8.25, 3.75, Math.PI / 2, (3 * Math.PI) / 2),
      polyLine([[9, 4.5], [17.4, 4.5]]),
    ), LINE),
    stroke(circle(19.5, 4.5, 2), LINE),
  ],
  // messages: a speech bubble with three dots
  tab4: [
    stroke(union(roundRect(3, 4.2, 21, 16.8, 3.2), polygon([[7, 15], [6.2, 21], [12.5, 15]])), LINE),
    circle(8, 10.5, 1.25),
    circle(12, 10.5, 1.25),
    circle(16, 10.5, 1.25),
  ],
  // me: head and shoulders
  tab5: [
    stroke(circle(12, 7.8, 3.9), LINE),
    stroke(arcLine(12, 21.4, 7.6, Math.PI, 2 * Math.PI), LINE),
  ],
}

/** Pictures of the register questions' options, drawn white on the 24-unit grid of the tab icons. */
const sunRays = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4
  return stroke(polyLine([[12 + 6.6 * Math.cos(a), 12 + 6.6 * Math.sin(a)], [12 + 9.2 * Math.cos(a), 12 + 9.2 * Math.sin(a)]]), LINE)
})
const questionIcons = {
  // first reason: thrill, nature, the trend, friends, fitness, freedom
  'list1/c1': [polygon([[13.5, 2], [5, 13.5], [11, 13.5], [9.5, 22], [19, 9.5], [13, 9.5], [15.5, 2]])],
  'list1/c2': [polygon([[12, 2.5], [4.5, 16], [19.5, 16]]), roundRect(10.9, 15, 13.1, 21.5, 0.6)],
  'list1/c3': [stroke(polyLine([[3, 18.5], [9, 12.5], [13, 15.5], [19, 8.5]]), LINE), polygon([[21.5, 5.5], [14.8, 6.4], [20.6, 12.2]])],
  'list1/c4': [
    stroke(circle(8.5, 8, 3.1), LINE),
    stroke(arcLine(8.5, 20.5, 6.2, Math.PI, 2 * Math.PI), LINE),
    stroke(circle(16.5, 9, 2.6), LINE),
    stroke(arcLine(17, 20.5, 5, 1.3 * Math.PI, 2 * Math.PI), LINE),
  ],
  'list1/c5': [
    roundRect(3.5, 7.5, 6.5, 16.5, 1), roundRect(17.5, 7.5, 20.5, 16.5, 1), roundRect(6, 10.9, 18, 13.1, 0.5),
    roundRect(1.4, 9.8, 3.5, 14.2, 0.6), roundRect(20.5, 9.8, 22.6, 14.2, 0.6),
  ],
  'list1/c6': [roundRect(4.8, 2.5, 6.6, 21.5, 0.7), polygon([[6.6, 3.8], [19.5, 7.8], [6.6, 12]])],
  // where: nearby, low risk, challenging, undeveloped, remote mountains, other
  'list2/c1': [stroke(union(circle(12, 9.5, 6.2), polygon([[6.7, 12.6], [17.3, 12.6], [12, 21.5]])), LINE), circle(12, 9.5, 2.2)],
  'list2/c2': [
    stroke(polygon([[12, 2.5], [19.8, 5.5], [19, 13], [12, 21.5], [5, 13], [4.2, 5.5]]), LINE),
    stroke(polyLine([[8.5, 11.8], [11, 14.3], [15.6, 8.8]]), LINE),
  ],
  'list2/c3': [polygon([[1.8, 21], [10, 4.5], [14, 12], [16.2, 8.8], [22.2, 21]])],
  'list2/c4': [stroke(circle(12, 12, 9), LINE), polygon([[16, 8], [13.4, 13.4], [8, 16], [10.6, 10.6]])],
  'list2/c5': [stroke(polyLine([[2, 19.5], [8, 10], [12, 15.5], [16, 8], [22, 19.5]]), LINE), circle(18.5, 4.5, 2)],
  'list2/c6': [circle(5.5, 12, 2), circle(12, 12, 2), circle(18.5, 12, 2)],
  // how long: under a day, two or three days, longer
  'list3/c1': [circle(12, 12, 4.2), ...sunRays],
  'list3/c2': [stroke(polyLine([[2.5, 20], [12, 4], [21.5, 20]]), LINE), stroke(polyLine([[1.5, 20], [22.5, 20]]), LINE), polygon([[12, 11], [8.8, 20], [15.2, 20]])],
  'list3/c3': [
    stroke(roundRect(3.5, 5, 20.5, 21, 2), LINE), roundRect(3.5, 5, 20.5, 9.5, 2),
    stroke(polyLine([[8, 2.8], [8, 6.5]]), LINE), stroke(polyLine([[16, 2.8], [16, 6.5]]), LINE),
    circle(8.5, 13.5, 1.2), circle(12, 13.5, 1.2), circle(15.5, 13.5, 1.2), circle(8.5, 17.2, 1.2), circle(12, 17.2, 1.2),
  ],
}

function tabIcon(shapes, colour) {
  return paint({
    width: 81,
    height: 81,
    scale: 81 / 24,
    background: transparent,
    layers: shapes.map((shape) => ({ shape, colour })),
  })
}

/** Raised middle button: a green disc in a white rim with a white compass. */
function navigationButton() {
  const c = 84
  const needle = (tipAngle, length, halfWidth) => {
    const [ux, uy] = [Math.cos(tipAngle), Math.sin(tipAngle)]
    return polygon([
      [c + ux * length, c + uy * length],
      [c - uy * halfWidth, c + ux * halfWidth],
      [c + uy * halfWidth, c - ux * halfWidth],
    ])
  }
  const northEast = -Math.PI / 4
  return paint({
    width: 168,
    height: 168,
    scale: 1,
    background: transparent,
    layers: [
      { shape: circle(c, c, 82), colour: WHITE },
      { shape: circle(c, c, 75), colour: GREEN },
      { shape: stroke(circle(c, c, 47), 6), colour: WHITE },
      { shape: needle(northEast, 35, 11), colour: WHITE },
      { shape: needle(northEast + Math.PI, 35, 11), colour: WHITE, alpha: 0.55 },
      { shape: circle(c, c, 4.5), colour: GREEN },
    ],
  })
}

/** Light sky over three ranges of hills, darker towards the front. */
function startScreen() {
  const width = 750
  const height = 1624
  const top = parseColour('#EEF2E2')
  const bottom = parseColour('#FAFBF5')
  const range = (ridge) => polygon([[-10, height + 10], ...ridge, [width + 10, height + 10]])
  return paint({
    width,
    height,
    scale: 1,
    opaque: true,
    background: (y) => {
      const t = y / (height - 1)
      return [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t).concat(1)
    },
    layers: [
      { shape: circle(545, 820, 74), colour: '#E3E9CF' },
      {
        shape: range([[-10, 1120], [120, 1030], [215, 1075], [365, 930], [470, 1010], [560, 965], [760, 1090]]),
        colour: '#D3DCB9',
      },
      // snow on the far peak
      { shape: polygon([[365, 930], [318, 975], [338, 970], [352, 984], [368, 968], [384, 982], [408, 963]]), colour: WHITE },
      {
        shape: range([[-10, 1210], [90, 1160], [250, 1245], [420, 1120], [530, 1190], [640, 1140], [760, 1200]]),
        colour: '#A5B67A',
      },
      {
        shape: range([[-10, 1330], [160, 1275], [330, 1350], [520, 1290], [760, 1345]]),
        colour: GREEN,
      },
    ],
  })
}

/** App logo: white mountains and a pale sun in a green rounded square. */
function logo() {
  return paint({
    width: 192,
    height: 192,
    scale: 1,
    background: transparent,
    layers: [
      { shape: roundRect(0, 0, 192, 192, 40), colour: GREEN },
      { shape: circle(136, 58, 15), colour: '#E4EBCB' },
      {
        shape: polygon([[24, 150], [84, 58], [118, 110], [138, 86], [172, 150]]),
        colour: WHITE,
      },
      // the snow line on the big peak
      { shape: stroke(polyLine([[60, 96], [72, 86], [84, 98], [96, 86], [108, 96]]), 5), colour: GREEN },
      { shape: roundRect(24, 156, 172, 164, 4), colour: WHITE },
    ],
  })
}

/** The login page's logo: green peaks with a pale sun, no background. */
function loginLogo() {
  return paint({
    width: 180,
    height: 180,
    scale: 1,
    background: transparent,
    layers: [
      { shape: circle(124, 52, 16), colour: '#C9D6A3' },
      { shape: polygon([[10, 150], [70, 50], [104, 104], [126, 78], [170, 150]]), colour: GREEN },
      { shape: stroke(polyLine([[46, 90], [58, 80], [70, 92], [82, 80], [94, 90]]), 5), colour: WHITE },
      { shape: roundRect(10, 156, 170, 164, 4), colour: GREEN },
    ],
  })
}

const ellipse = (cx, cy, rx, ry) => (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry)

/** The WeChat sign-in button: two speech bubbles on a green disc. */
function weixinIcon() {
  return paint({
    width: 96,
    height: 96,
    scale: 1,
    background: transparent,
    layers: [
      { shape: circle(48, 48, 47), colour: '#2AAE67' },
      { shape: union(ellipse(40, 40, 22, 18), polygon([[26, 50], [22, 62], [36, 54]])), colour: WHITE },
      { shape: circle(32, 37, 3), colour: '#2AAE67' },
      { shape: circle(48, 37, 3), colour: '#2AAE67' },
      { shape: stroke(ellipse(60, 58, 19, 15), 4), colour: '#2AAE67' },
      { shape: union(ellipse(60, 58, 17, 13), polygon([[70, 66], [76, 76], [62, 70]])), colour: WHITE },
      { shape: circle(54, 56, 2.5), colour: '#2AAE67' },
      { shape: circle(66, 56, 2.5), colour: '#2AAE67' },
    ],
  })
}

/** The album's add cell: a grey plus on a light grey square. */
function albumAddIcon() {
  const c = 60
  const arm = 34
  return paint({
    width: 120,
    height: 120,
    scale: 1,
    opaque: true,
    background: () => parseColour('#EEEEEE'),
    layers: [{ shape: stroke(union(polyLine([[c - arm, c], [c + arm, c]]), polyLine([[c, c - arm], [c, c + arm]])), 8), colour: '#999999' }],
  })
}

function plainTile(rgba, opaque) {
  return PNG.sync.write(
    { width: 256, height: 256, data: Buffer.alloc(256 * 256 * 4).fill(Buffer.from(rgba)) },
    { colorType: opaque ? 2 : 6 },
  )
}

// ---------------------------------------------------------------------------------------------------
// The layer page: three map thumbnails, two map-app icons and the check mark of the marked choice.
// Thumbnails are 180 px squares (shown at 90 CSS px on a 2× screen).

const THUMB = 180
const plain = (hex) => () => parseColour(hex)

/** Vector map: streets on a light ground, a lake, a park and one main road. */
function vectorThumb() {
  return paint({
    width: THUMB,
    height: THUMB,
    scale: 1,
    opaque: true,
    background: plain('#F3F0E8'),
    layers: [
      { shape: ellipse(138, 40, 46, 30), colour: '#AAD3DF' },
      { shape: roundRect(14, 108, 74, 166, 10), colour: '#CFE5B9' },
      { shape: stroke(polyLine([[-5, 70], [60, 78], [120, 96], [185, 92]]), 7), colour: '#FFFFFF' },
      { shape: stroke(polyLine([[92, -5], [96, 60], [88, 120], [100, 185]]), 7), colour: '#FFFFFF' },
      { shape: stroke(polyLine([[-5, 140], [90, 134], [185, 150]]), 5), colour: '#FFFFFF' },
      { shape: stroke(polyLine([[-5, 30], [50, 40], [100, 20], [185, 128]]), 9), colour: '#F4C96B' },
    ],
  })
}

/** Imagery: dark ground with forest patches, a river and a dashed boundary with labels' roads. */
function imageryThumb() {
  const top = parseColour('#4E6B36')
  const bottom = parseColour('#6B6A3E')
  const dashes = Array.from({ length: 8 }, (_, i) => {
    const t0 = i / 8
    const t1 = t0 + 0.06
    const at = (t) => [10 + 160 * t, 150 - 120 * t + 18 * Math.sin(t * 9)]
    return stroke(polyLine([at(t0), at(t1)]), 3)
  })
  return paint({
    width: THUMB,
    height: THUMB,
    scale: 1,
    opaque: true,
    background: (y) => [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * (y / (THUMB - 1))).concat(1),
    layers: [
      { shape: ellipse(50, 50, 40, 28), colour: '#2F4A24' },
      { shape: ellipse(130, 130, 44, 32), colour: '#344F26' },
      { shape: ellipse(140, 42, 22, 16), colour: '#8A7F55' },
      { shape: stroke(polyLine([[-5, 110], [40, 100], [80, 120], [120, 96], [185, 80]]), 8), colour: '#2B4A5E' },
      { shape: stroke(polyLine([[20, 185], [60, 120], [110, 60], [150, -5]]), 2.5), colour: '#F1E9C8' },
      ...dashes.map((shape) => ({ shape, colour: '#E58FB5' })),
    ],
  })
}

/** Terrain: contour lines round two summits over a shaded ground, a green valley between them. */
function terrainThumb() {
  const rings = (cx, cy, rx, ry, n) =>
    Array.from({ length: n }, (_, i) => ({ shape: stroke(ellipse(cx, cy, rx * (1 - i / n), ry * (1 - i / n)), 1.6), colour: '#B89366' }))
  return paint({
    width: THUMB,
    height: THUMB,
    scale: 1,
    opaque: true,
    background: plain('#EEE6D2'),
    layers: [
      { shape: stroke(polyLine([[-5, 178], [70, 120], [110, 112], [185, 60]]), 26), colour: '#D8E4BE' },
      { shape: ellipse(58, 62, 56, 44), colour: '#E3D5B5' },
      { shape: ellipse(132, 128, 50, 40), colour: '#E3D5B5' },
      ...rings(58, 62, 56, 44, 5),
      ...rings(132, 128, 50, 40, 4),
      { shape: stroke(polyLine([[-5, 178], [70, 120], [110, 112], [185, 60]]), 2.5), colour: '#FFFFFF' },
    ],
  })
}

/** A map app's icon: a white sign on a coloured rounded square. */
function mapAppIcon(colour, sign) {
  return paint({ width: THUMB, height: THUMB, scale: 1, background: transparent, layers: [{ shape: roundRect(0, 0, THUMB, THUMB, 36), colour }, ...sign] })
}
const pinSign = [
  { shape: union(circle(90, 74, 38), polygon([[58, 94], [122, 94], [90, 150]])), colour: WHITE },
  { shape: circle(90, 74, 15), colour: '#2F6FE0' },
]
const arrowSign = [{ shape: polygon([[90, 30], [140, 146], [90, 118], [40, 146]]), colour: WHITE }]

/** The mark of the chosen layer: a green check on a white disc. */
function layerMark() {
  return paint({
    width: 64,
    height: 64,
    scale: 1,
    background: transparent,
    layers: [
      { shape: circle(32, 32, 31), colour: WHITE },
      { shape: stroke(polyLine([[18, 33], [28, 43], [46, 23]]), 6), colour: GREEN },
    ],
  })
}

// ---------------------------------------------------------------------------------------------------
// Map markers of the points of interest: a white sign on a coloured disc, 64 px (shown as a 25 px circle).

const MARKER = 64
const MC = MARKER / 2

function markerPicture(colour, sign) {
  return paint({ width: MARKER, height: MARKER, scale: 1, background: transparent, layers: [{ shape: circle(MC, MC, MC - 0.5), colour }, ...sign] })
}

/** Five-pointed star around the centre: outer radius r, inner radius r * 0.45. */
function star(cx, cy, r) {
  return polygon(Array.from({ length: 10 }, (_, i) => {
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    const k = i % 2 === 0 ? r : r * 0.45
    return [cx + k * Math.cos(a), cy + k * Math.sin(a)]
  }))
}

const markerPictures = {
  // hazard: an exclamation mark in a warning triangle
  'temp/ic_yhd.png': ['#F08C00', [
    { shape: union(polygon([[32, 12], [53, 49], [11, 49]]), stroke(polygon([[32, 12], [53, 49], [11, 49]]), 4)), colour: WHITE },
    { shape: roundRect(29.5, 23, 34.5, 38, 2.5), colour: '#F08C00' },
    { shape: circle(32, 43.5, 2.8), colour: '#F08C00' },
  ]],
  // ancient road: stone steps climbing to the right
  'temp/ic_old.png': ['#8B5E34', [
    { shape: roundRect(12, 40, 30, 48, 2), colour: WHITE },
    { shape: roundRect(23, 29, 41, 37, 2), colour: WHITE },
    { shape: roundRect(34, 18, 52, 26, 2), colour: WHITE },
  ]],
  // camping place: a tent with its door
  'temp/ic_camping.png': ['#3C9A4A', [
    { shape: polygon([[32, 14], [52, 48], [12, 48]]), colour: WHITE },
    { shape: polygon([[32, 30], [40, 48], [24, 48]]), colour: '#3C9A4A' },
  ]],
  // rescue point: a red cross
  'temp/ic_rescue.png': ['#E53935', [
    { shape: union(roundRect(27, 14, 37, 50, 2), roundRect(14, 27, 50, 37, 2)), colour: WHITE },
  ]],
  // emergency point: a shelter with a cross on its front
  'temp/ic_emergency.png': ['#1E7FD8', [
    { shape: polygon([[32, 12], [52, 29], [48, 29], [48, 50], [16, 50], [16, 29], [12, 29]]), colour: WHITE },
    { shape: union(roundRect(29.5, 30, 34.5, 46, 1.5), roundRect(24, 35.5, 40, 40.5, 1.5)), colour: '#1E7FD8' },
  ]],
  // scenic spot: a star
  'temp/ic_attractions.png': ['#8E44AD', [{ shape: star(32, 33.5, 20), colour: WHITE }]],
}

// ---------------------------------------------------------------------------------------------------
// The map home page's warning popup: the three emergency numbers on coloured discs (a cross for the
// ambulance, a shield for the police, a flame for the fire brigade) and the way back to the route.
// They ship with the app so that they show without a network. 110 px squares (55 CSS px on a 2× screen).

const WARN = 110

function warningPicture(colour, sign) {
  const c = WARN / 2
  return paint({ width: WARN, height: WARN, scale: 1, background: transparent, layers: [{ shape: circle(c, c, c - 1), colour }, ...sign] })
}
const crossSign = [{ shape: union(roundRect(46, 24, 64, 86, 3), roundRect(24, 46, 86, 64, 3)), colour: WHITE }]
const shieldSign = [
  { shape: polygon([[55, 22], [84, 31], [81, 60], [55, 89], [29, 60], [26, 31]]), colour: WHITE },
  { shape: circle(55, 52, 11), colour: '#1E6FD9' },
]
const flameSign = [
  { shape: union(circle(55, 68, 21), polygon([[35, 64], [56, 16], [75, 64]])), colour: WHITE },
  { shape: union(circle(55, 75, 10), polygon([[45, 74], [56, 46], [65, 74]])), colour: '#E02020' },
]
const returnSign = [
  { shape: stroke(polyLine([[74, 80], [74, 48], [44, 48]]), 9), colour: WHITE },
  { shape: polygon([[24, 48], [46, 30], [46, 66]]), colour: WHITE },
]
const warningPictures = {
  'img/ic_120.png': ['#E02020', crossSign],
  'img/ic_110.png': ['#1E6FD9', shieldSign],
  'img/ic_119.png': ['#E02020', flameSign],
  'home/route_back.png': [GREEN, returnSign],
}

// ---------------------------------------------------------------------------------------------------
// The hiker's own way on the map: the default user picture, the compass button, and the route card's
// medal and footprints (grey for sites ahead, red for sites walked).

const cut = (...shapes) => (x, y) => Math.max(...shapes.map((s) => s(x, y)))

function userPicture() {
  const disc = circle(32, 32, 31.5)
  return paint({
    width: 64,
    height: 64,
    scale: 1,
    background: transparent,
    layers: [
      { shape: disc, colour: '#9DB7D5' },
      { shape: circle(32, 25, 11), colour: WHITE },
      { shape: cut(disc, ellipse(32, 56, 21, 17)), colour: WHITE },
    ],
  })
}

function compassButton() {
  return paint({
    width: 80,
    height: 80,
    scale: 1,
    background: transparent,
    layers: [
      { shape: circle(40, 40, 39.5), colour: WHITE },
      { shape: stroke(circle(40, 40, 27), 3), colour: GREY },
      { shape: polygon([[40, 14], [48, 40], [32, 40]]), colour: '#E53935' },
      { shape: polygon([[40, 66], [32, 40], [48, 40]]), colour: GREY },
      { shape: circle(40, 40, 4), colour: WHITE },
    ],
  })
}

function medal() {
  return paint({
    width: 64,
    height: 64,
    scale: 1,
    background: transparent,
    layers: [
      { shape: polygon([[18, 2], [30, 2], [38, 26], [26, 26]]), colour: '#E53935' },
      { shape: polygon([[34, 2], [46, 2], [38, 26], [26, 26]]), colour: '#C62828' },
      { shape: circle(32, 41, 20), colour: '#F5B700' },
      { shape: stroke(circle(32, 41, 15), 2), colour: '#FFE082' },
      { shape: star(32, 42, 10), colour: WHITE },
    ],
  })
}

/** Two footprints, the left one lower, each a sole with a heel. */
function footprints(colour) {
  const foot = (cx, cy) => union(ellipse(cx, cy, 4.5, 7), ellipse(cx + 0.5, cy + 10, 3.2, 3.6))
  return paint({ width: 32, height: 32, scale: 1, background: transparent, layers: [{ shape: union(foot(10, 15), foot(22, 9)), colour }] })
}

const routePictures = {
  'home/user.png': userPicture(),
  'home/main_tool1.png': compassButton(),
  'main_imgs/route/medal.png': medal(),
  'main_imgs/route/footprint.png': footprints('#999999'),
  'main_imgs/route/footprint_walked.png': footprints('#E53935'),
}

// ---------------------------------------------------------------------------------------------------
// The map home screen's buttons and tool lists. Round buttons are 80 px (40 CSS px on a 2× screen):
// a white disc with a sign drawn on the 24-unit grid of the tab icons, shrunk into the disc's middle.
// The tools panel shows the marker pictures of the layers its items switch on, so the panel reads
// as the map's legend.

/** The shape drawn k times its size about the middle of the 24-unit grid. */
const scaled = (shape, k) => (x, y) => shape(12 + (x - 12) / k, 12 + (y - 12) / k) * k

/** The first shape with the second one cut out of it. */
const without = (shape, hole) => (x, y) => Math.max(shape(x, y), -hole(x, y))

const BUTTON = 80

function roundButton(shapes, { disc = WHITE, sign = GREY, k = 0.62 } = {}) {
  return paint({
    width: BUTTON,
    height: BUTTON,
    scale: BUTTON / 24,
    background: transparent,
    layers: [{ shape: circle(12, 12, 11.85), colour: disc }, ...shapes.map((shape) => ({ shape: scaled(shape, k), colour: sign }))],
  })
}

/** An "S" of two bowls of radius r, centred on x, its top at y. */
function letterS(cx, top, r) {
  return union(arcLine(cx, top + r, r, Math.PI / 2, (11 * Math.PI) / 6), arcLine(cx, top + 3 * r, r, -Math.PI / 2, (5 * Math.PI) / 6))
}

const screenSigns = {
  // navigation mode: an arrow pointing up and to the right
  navigation: [polygon([[20.5, 3.5], [12.8, 21], [11.2, 12.8], [3, 11.2]])],
  // more tools: four rounded squares
  moreTools: [roundRect(3, 3, 10.5, 10.5, 2), roundRect(13.5, 3, 21, 10.5, 2), roundRect(3, 13.5, 10.5, 21, 2), roundRect(13.5, 13.5, 21, 21, 2)],
  // locate: a ring with cross hairs and a centre dot
  locate: [
    stroke(circle(12, 12, 7), 2),
    circle(12, 12, 2.6),
    stroke(union(polyLine([[12, 1.5], [12, 5]]), polyLine([[12, 19], [12, 22.5]]), polyLine([[1.5, 12], [5, 12]]), polyLine([[19, 12], [22.5, 12]])), 2),
  ],
}

const sos = [stroke(letterS(3.6, 7, 2.5), 1.8), stroke(ellipse(12, 12, 3.2, 5), 1.8), stroke(letterS(20.4, 7, 2.5), 1.8)]

/** The more-tools list: green signs on white discs. */
const otherToolSigns = {
  // offline maps: an arrow down into a tray
  'home/otool1.png': [
    stroke(polyLine([[12, 3], [12, 14.5]]), 2.2),
    stroke(polyLine([[7.5, 10.5], [12, 15], [16.5, 10.5]]), 2.2),
    stroke(polyLine([[3.5, 15.5], [3.5, 20.5], [20.5, 20.5], [20.5, 15.5]]), 2.2),
  ],
  // layer choice: three stacked sheets
  'home/otool2.png': [
    polygon([[12, 3], [22, 8], [12, 13], [2, 8]]),
    stroke(polyLine([[2.5, 12.5], [12, 17.3], [21.5, 12.5]]), 2),
    stroke(polyLine([[2.5, 16.8], [12, 21.6], [21.5, 16.8]]), 2),
  ],
  // distance: a line between two points
  'home/otool3.png': [stroke(polyLine([[5, 19], [19, 5]]), 2), circle(5, 19, 3), circle(19, 5, 3)],
  // area: a filled plot of land
  'home/otool4.png': [polygon([[4, 7], [17, 3.5], [20.5, 17], [8, 20.5]])],
  // teammates: the friends of the register questions
  'home/otool5.png': questionIcons['list1/c4'],
  // weather: a sun behind a cloud
  'home/otool6.png': [
    circle(9, 9, 4.2),
    ...Array.from({ length: 5 }, (_, i) => {
      const a = Math.PI * (0.6 + i * 0.35)
      return stroke(polyLine([[9 + 6.2 * Math.cos(a), 9 + 6.2 * Math.sin(a)], [9 + 8.2 * Math.cos(a), 9 + 8.2 * Math.sin(a)]]), 1.7)
    }),
    union(circle(11, 16, 4), circle(16, 13.5, 5), roundRect(7, 15.5, 21, 20.5, 2.5)),
  ],
  // overview: four corners pointing out
  'home/otool7.png': [
    stroke(polyLine([[3.5, 9], [3.5, 3.5], [9, 3.5]]), 2.2),
    stroke(polyLine([[15, 3.5], [20.5, 3.5], [20.5, 9]]), 2.2),
    stroke(polyLine([[20.5, 15], [20.5, 20.5], [15, 20.5]]), 2.2),
    stroke(polyLine([[9, 20.5], [3.5, 20.5], [3.5, 15]]), 2.2),
    stroke(circle(12, 12, 3), 2),
  ],
  // dangerous stretch ahead: a winding road and a warning triangle with its exclamation mark left open
  'home/tools8.png': [
    stroke(polyLine([[6, 22], [8, 15], [4, 9], [7, 2]]), 2),
    without(polygon([[16, 3.5], [23.5, 17.5], [8.5, 17.5]]), union(roundRect(15, 8, 17, 13.2, 1), circle(16, 15.4, 1.1))),
  ],
}

/** Tools panel pictures of their own, white on green discs: the route's introduction and the problem report. */
const panelSigns = {
  // introduction: a page with lines
  'home/tools1.png': [
    stroke(roundRect(5, 2.5, 19, 21.5, 2), 1.8),
    stroke(polyLine([[8.5, 8], [15.5, 8]]), 1.8),
    stroke(polyLine([[8.5, 12], [15.5, 12]]), 1.8),
    stroke(polyLine([[8.5, 16], [13, 16]]), 1.8),
  ],
  // problem report: a pencil
  'home/tools7.png': [polygon([[16.5, 3], [21, 7.5], [9, 19.5], [4.5, 15]]), polygon([[4, 16], [8, 20], [2.5, 21.5]])],
}

const markerOf = (name) => markerPicture(...markerPictures[name])

const screenPictures = {
  'home/main_tool2.png': roundButton(screenSigns.navigation, { sign: GREEN }),
  'home/main_tool3.png': roundButton(sos, { disc: '#E53935', sign: WHITE, k: 0.8 }),
  'home/main_tool4.png': roundButton(screenSigns.moreTools),
  'home/main_tool5.png': roundButton(screenSigns.locate),
  'home/main_tool6.png': roundButton(tabIcons.tab2, { sign: GREEN }),
  'home/tools2.png': markerOf('temp/ic_rescue.png'),
  'home/tools3.png': markerOf('temp/ic_emergency.png'),
  'home/tools4.png': markerOf('temp/ic_yhd.png'),
  'home/tools5.png': markerOf('temp/ic_camping.png'),
  'home/tools6.png': markerOf('temp/ic_attractions.png'),
  'home/otool8.png': markerOf('temp/ic_old.png'),
}
for (const [name, shapes] of Object.entries(otherToolSigns)) screenPictures[name] = roundButton(shapes, { sign: GREEN })
for (const [name, shapes] of Object.entries(panelSigns)) screenPictures[name] = roundButton(shapes, { disc: GREEN, sign: WHITE })

// ---------------------------------------------------------------------------------------------------
// The messages tab's create row: two hikers and a plus on a green rounded square, 192 px (96 CSS px
// on a 2× screen; the row shows it at 96rpx).

function teamCreatePicture() {
  const k = 192 / 24
  const at = (shape) => (x, y) => shape(x / k, y / k) * k
  return paint({
    width: 192,
    height: 192,
    scale: 1,
    background: transparent,
    layers: [
      { shape: roundRect(0, 0, 192, 192, 24), colour: GREEN },
      // the captain in front, a teammate behind, drawn on the 24-unit grid
      { shape: at(circle(15.2, 8.2, 2.6)), colour: WHITE, alpha: 0.7 },
      { shape: at(cut(ellipse(15.6, 17.6, 4.8, 5.2), (x, y) => y - 16.6)), colour: WHITE, alpha: 0.7 },
      { shape: at(circle(9.6, 8.6, 3.2)), colour: WHITE },
      { shape: at(cut(ellipse(9.6, 19, 6, 6.4), (x, y) => y - 17.8)), colour: WHITE },
      { shape: at(circle(18.2, 17.6, 3.6)), colour: WHITE },
      { shape: at(union(roundRect(17.6, 15.4, 18.8, 19.8, 0.5), roundRect(16, 17, 20.4, 18.2, 0.5))), colour: GREEN },
    ],
  })
}

// ---------------------------------------------------------------------------------------------------
// The chat's bottom input: the bar's buttons (Lucide icons in the grey of the tab icons), the tool
// box's pictures (a grey Lucide icon on a white tile) and the recording overlay's microphone.

const microphone = [
  stroke(roundRect(9, 2.5, 15, 14.5, 3), LINE),
  stroke(arcLine(12, 11, 6.2, 0, Math.PI), LINE),
  stroke(polyLine([[12, 17.2], [12, 21]]), LINE),
  stroke(polyLine([[8.5, 21], [15.5, 21]]), LINE),
]
const chatBarIcons = { voice: 'mic', keyboard: 'keyboard', emoji: 'smile', add: 'circle-plus' }
const chatToolIcons = { album: 'image', camera: 'video', location: 'map-pin' }

const svgSquare = (size, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg>`

/** A bar button: the icon filling the 81 px square, as the tab icons do. */
function chatBarIcon(icon) {
  return pngOf(renderSvg(svgSquare(81, placedIcon(icon, { x: 4, y: 4, size: 73, colour: GREY, strokeWidth: 1.7 })), 81))
}

/** A tool box picture: the icon in the middle half of a white rounded tile, 120 px. */
function chatToolPicture(icon) {
  return pngOf(renderSvg(svgSquare(120, `<rect width="120" height="120" rx="20" fill="${WHITE}"/>${placedIcon(icon, { x: 30, y: 30, size: 60, colour: '#666666' })}`), 120))
}

function recordingPicture() {
  const k = 180 / 24
  const at = (shape) => (x, y) => shape(x / k, (y - 10) / k) * k
  return paint({
    width: 180,
    height: 200,
    scale: 1,
    background: transparent,
    layers: [
      ...microphone.map((shape) => ({ shape: at(shape), colour: WHITE })),
      // the level beside it
      ...[0, 1, 2].map((i) => ({ shape: roundRect(140 + i * 0, 60 + i * 26, 152 + i * 12, 74 + i * 26, 4), colour: WHITE, alpha: 0.5 + i * 0.25 })),
    ],
  })
}

// ---------------------------------------------------------------------------------------------------
// Icon font. Glyphs are drawn in a 1024-unit square with y pointing down (top = ascender), as contours of
// points {x, y, on}, where on = false marks a quadratic control point.

const EM = 1024
const ASCENT = 896
const DESCENT = 128

/** Arc as quadratic pieces of at most 45°, from a0 to a1 (both ends included). */
function arcPoints(cx, cy, rx, ry, a0, a1) {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 4) - 1e-9))
  const step = (a1 - a0) / n
  const reach = 1 / Math.cos(step / 2)
  const points = []
  for (let i = 0; i < n; i++) {
    const a = a0 + i * step
    const m = a + step / 2
    points.push({ x: cx + rx * Math.cos(a), y: cy + ry * Math.sin(a), on: true })
    points.push({ x: cx + rx * reach * Math.cos(m), y: cy + ry * reach * Math.sin(m), on: false })
  }
  points.push({ x: cx + rx * Math.cos(a1), y: cy + ry * Math.sin(a1), on: true })
  return points
}

// the closing point of a full turn repeats the first one
const ringContour = (cx, cy, r) => arcPoints(cx, cy, r, r, 0, 2 * Math.PI).slice(0, -1)
const boxContour = (x0, y0, x1, y1) => [[x0, y0], [x1, y0], [x1, y1], [x0, y1]].map(([x, y]) => ({ x, y, on: true }))

function roundRectContour(x0, y0, x1, y1, r, bottomEdge = []) {
  const h = Math.PI / 2
  return [
    ...arcPoints(x1 - r, y0 + r, r, r, -h, 0),
    ...arcPoints(x1 - r, y1 - r, r, r, 0, h),
    ...bottomEdge.map(([x, y]) => ({ x, y, on: true })),
    ...arcPoints(x0 + r, y1 - r, r, r, h, 2 * h),
    ...arcPoints(x0 + r, y0 + r, r, r, 2 * h, 3 * h),
  ]
}

/** Head-and-shoulders body: the upper half of an ellipse standing on a flat base. */
const bodyContour = (cx, base, halfWidth, height) => arcPoints(cx, base, halfWidth, height, Math.PI, 2 * Math.PI)

const fill = (points) => ({ points, hole: false })
const hole = (points) => ({ points, hole: true })

function qrContours() {
  const u = 112
  const at = (col, row) => [64 + col * u, 64 + row * u]
  const finder = (col, row) => {
    const [x, y] = at(col, row)
    const s = 3 * u
    return [
      fill(boxContour(x, y, x + s, y + s)),
      hole(boxContour(x + 48, y + 48, x + s - 48, y + s - 48)),
      fill(boxContour(x + 104, y + 104, x + s - 104, y + s - 104)),
    ]
  }
  const modules = [[3, 0], [4, 1], [3, 2], [0, 3], [2, 3], [3, 4], [4, 3], [6, 3], [7, 4], [5, 4], [3, 5],
    [5, 5], [6, 6], [4, 6], [7, 5], [3, 7], [5, 7], [7, 7], [1, 4]]
  return [
    ...finder(0, 0), ...finder(5, 0), ...finder(0, 5),
    ...modules.map(([col, row]) => {
      const [x, y] = at(col, row)
      return fill(boxContour(x + 4, y + 4, x + u - 4, y + u - 4))
    }),
  ]
}

function plusContour(cx, cy, arm, half) {
  return [[-half, -arm], [half, -arm], [half, -half], [arm, -half], [arm, half], [half, half], [half, arm],
    [-half, arm], [-half, half], [-arm, half], [-arm, -half], [-half, -half]]
    .map(([x, y]) => ({ x: cx + x, y: cy + y, on: true }))
}

const glyphs = [
  { name: '.notdef', contours: [fill(boxContour(128, 128, 896, 896)), hole(boxContour(192, 192, 832, 832))] },
  {
    name: 'more', code: 0xe88b,
    contours: [fill(ringContour(224, 512, 88)), fill(ringContour(512, 512, 88)), fill(ringContour(800, 512, 88))],
  },
  {
    name: 'team', code: 0xe613,
    contours: [
      fill(ringContour(330, 320, 150)), fill(bodyContour(330, 856, 250, 320)),
      fill(ringContour(760, 380, 112)), fill(bodyContour(780, 856, 176, 260)),
    ],
  },
  {
    name: 'add', code: 0xe614,
    contours: [fill(ringContour(512, 512, 448)), hole(ringContour(512, 512, 380)), fill(plusContour(512, 512, 224, 36))],
  },
  { name: 'qrcode', code: 0xe615, contours: qrContours() },
  {
    name: 'chat', code: 0xe616,
    contours: [
      fill(roundRectContour(64, 112, 960, 768, 160, [[420, 768], [240, 944], [272, 768]])),
      hole(roundRectContour(132, 180, 892, 700, 96)),
      fill(roundRectContour(256, 340, 768, 404, 32)),
      fill(roundRectContour(256, 484, 640, 548, 32)),
    ],
  },
]

/** Moves a drawn contour into font units (y up) and winds it the TrueType way: clockwise fills, holes anticlockwise. */
function toFontContour({ points, hole: isHole }) {
  let pts = points.map((p) => ({ x: Math.round(p.x), y: Math.round(ASCENT - p.y), on: p.on }))
  let area = 0
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) area += pts[j].x * pts[i].y - pts[i].x * pts[j].y
  const clockwise = area < 0
  if (clockwise === isHole) {
    pts = pts.reverse()
    const firstOn = pts.findIndex((p) => p.on)
    pts = [...pts.slice(firstOn), ...pts.slice(0, firstOn)]
  }
  return pts
}

/** One simple glyph record of the glyf table. */
function encodeGlyph(contours) {
  const pts = contours.flat()
  if (pts.length === 0) return { bytes: Buffer.alloc(0), box: null, points: 0, contours: 0 }
  const box = {
    xMin: Math.min(...pts.map((p) => p.x)), yMin: Math.min(...pts.map((p) => p.y)),
    xMax: Math.max(...pts.map((p) => p.x)), yMax: Math.max(...pts.map((p) => p.y)),
  }
  const head = [contours.length, box.xMin, box.yMin, box.xMax, box.yMax]
  const ends = []
  let count = 0
  for (const c of contours) ends.push((count += c.length) - 1)
  const flags = []
  const xs = []
  const ys = []
  let px = 0
  let py = 0
  // Deltas below 256 take one byte (flag bits 0x02/0x04 with the sign in 0x10/0x20); others two.
  const coordinate = (delta, shortBit, sameBit, out) => {
    if (delta === 0) return sameBit
    if (Math.abs(delta) < 256) {
      out.push({ size: 1, value: Math.abs(delta) })
      return shortBit | (delta > 0 ? sameBit : 0)
    }
    out.push({ size: 2, value: delta })
    return 0
  }
  for (const p of pts) {
    let flag = p.on ? 0x01 : 0
    flag |= coordinate(p.x - px, 0x02, 0x10, xs)
    flag |= coordinate(p.y - py, 0x04, 0x20, ys)
    flags.push(flag)
    px = p.x
    py = p.y
  }
  const size = 10 + 2 * ends.length + 2 + flags.length + [...xs, ...ys].reduce((s, c) => s + c.size, 0)
  const bytes = Buffer.alloc(size + ((4 - (size % 4)) % 4))
  let o = 0
  for (const v of head) o = bytes.writeInt16BE(v, o)
  for (const e of ends) o = bytes.writeUInt16BE(e, o)
  o = bytes.writeUInt16BE(0, o) // no hinting instructions
  for (const f of flags) o = bytes.writeUInt8(f, o)
  for (const c of [...xs, ...ys]) o = c.size === 1 ? bytes.writeUInt8(c.value, o) : bytes.writeInt16BE(c.value, o)
  return { bytes, box, points: pts.length, contours: contours.length }
}

/** Builds a big-endian table from [type, value] pairs. */
function table(fields) {
  const sizes = { u8: 1, u16: 2, i16: 2, u32: 4, i32: 4, u64: 8 }
  const buf = Buffer.alloc(fields.reduce((s, [t, v]) => s + (t === 'bytes' ? v.length : sizes[t]), 0))
  let o = 0
  for (const [t, v] of fields) {
    if (t === 'bytes') o += v.copy(buf, o)
    else if (t === 'u8') o = buf.writeUInt8(v, o)
    else if (t === 'u16') o = buf.writeUInt16BE(v, o)
    else if (t === 'i16') o = buf.writeInt16BE(v, o)
    else if (t === 'u32') o = buf.writeUInt32BE(v >>> 0, o)
    else if (t === 'i32') o = buf.writeInt32BE(v, o)
    else o = buf.writeBigUInt64BE(BigInt(v), o)
  }
  return buf
}

function checksum(buf) {
  const padded = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)])
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

function cmapTable(codeToGlyph) {
  // Format 4 with one segment per run of consecutive code points, plus the closing 0xFFFF segment.
  const codes = [...codeToGlyph.keys()].sort((a, b) => a - b)
  const segments = []
  for (const code of codes) {
    const last = segments.at(-1)
    const delta = (codeToGlyph.get(code) - code + 0x10000) % 0x10000
    if (last && last.end === code - 1 && last.delta === delta) last.end = code
    else segments.push({ start: code, end: code, delta })
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 })
  const n = segments.length
  const searchRange = 2 ** (Math.floor(Math.log2(n)) + 1)
  const subtable = table([
    ['u16', 4], ['u16', 16 + 8 * n], ['u16', 0],
    ['u16', 2 * n], ['u16', searchRange], ['u16', Math.log2(searchRange / 2)], ['u16', 2 * n - searchRange],
    ...segments.map((s) => ['u16', s.end]), ['u16', 0],
    ...segments.map((s) => ['u16', s.start]),
    ...segments.map((s) => ['u16', s.delta]),
    ...segments.map(() => ['u16', 0]),
  ])
  // Unicode BMP and Windows Unicode BMP records share the one subtable.
  return Buffer.concat([table([['u16', 0], ['u16', 2], ['u16', 0], ['u16', 3], ['u32', 20], ['u16', 3], ['u16', 1], ['u32', 20]]), subtable])
}

function nameTable(names) {
  const records = []
  const strings = []
  let offset = 0
  const add = (platform, encoding, language, id, bytes) => {
    records.push([['u16', platform], ['u16', encoding], ['u16', language], ['u16', id], ['u16', bytes.length], ['u16', offset]])
    strings.push(bytes)
    offset += bytes.length
  }
  const ids = Object.keys(names).map(Number).sort((a, b) => a - b)
  for (const id of ids) add(1, 0, 0, id, Buffer.from(names[id], 'latin1'))
  for (const id of ids) add(3, 1, 0x409, id, Buffer.from(names[id], 'utf16le').swap16())
  return Buffer.concat([table([['u16', 0], ['u16', records.length], ['u16', 6 + 12 * records.length], ...records.flat()]), ...strings])
}

function makeFont(family) {
  const encoded = glyphs.map((g) => encodeGlyph(g.contours.map(toFontContour)))
  const boxes = encoded.filter((e) => e.box).map((e) => e.box)
  const box = {
    xMin: Math.min(...boxes.map((b) => b.xMin)), yMin: Math.min(...boxes.map((b) => b.yMin)),
    xMax: Math.max(...boxes.map((b) => b.xMax)), yMax: Math.max(...boxes.map((b) => b.yMax)),
  }
  const lsb = encoded.map((e) => (e.box ? e.box.xMin : 0))
  const codeToGlyph = new Map(glyphs.flatMap((g, i) => (g.code === undefined ? [] : [[g.code, i]])))
  const codes = [...codeToGlyph.keys()]
  const glyf = Buffer.concat(encoded.map((e) => e.bytes))
  const offsets = [0]
  for (const e of encoded) offsets.push(offsets.at(-1) + e.bytes.length)
  const numGlyphs = glyphs.length
  // fixed date (2024-01-01, seconds since 1904) so that runs are reproducible
  const created = 3786825600

  const tables = {
    'OS/2': table([
      ['u16', 4], ['i16', EM], ['u16', 400], ['u16', 5], ['u16', 0],
      ['i16', 650], ['i16', 600], ['i16', 0], ['i16', 75], ['i16', 650], ['i16', 600], ['i16', 0], ['i16', 350],
      ['i16', 50], ['i16', 260], ['i16', 0], ['bytes', Buffer.alloc(10)],
      // Unicode ranges: only bit 60, the private use area
      ['u32', 0], ['u32', 1 << 28], ['u32', 0], ['u32', 0], ['bytes', Buffer.from('NONE')],
      ['u16', 0x40], ['u16', Math.min(...codes)], ['u16', Math.max(...codes)],
      ['i16', ASCENT], ['i16', -DESCENT], ['i16', 0], ['u16', Math.max(ASCENT, box.yMax)], ['u16', Math.max(DESCENT, -box.yMin)],
      ['u32', 1], ['u32', 0], ['i16', 0], ['i16', 0], ['u16', 0], ['u16', 0x20], ['u16', 1],
    ]),
    cmap: cmapTable(codeToGlyph),
    glyf,
    head: table([
      ['u32', 0x00010000], ['u32', 0x00010000], ['u32', 0], ['u32', 0x5f0f3cf5], ['u16', 0x000b], ['u16', EM],
      ['u64', created], ['u64', created], ['i16', box.xMin], ['i16', box.yMin], ['i16', box.xMax], ['i16', box.yMax],
      ['u16', 0], ['u16', 8], ['i16', 2], ['i16', 1], ['i16', 0],
    ]),
    hhea: table([
      ['u32', 0x00010000], ['i16', ASCENT], ['i16', -DESCENT], ['i16', 0], ['u16', EM],
      ['i16', Math.min(...boxes.map((b) => b.xMin))], ['i16', Math.min(...boxes.map((b) => EM - b.xMax))],
      ['i16', Math.max(...boxes.map((b) => b.xMax))], ['i16', 1], ['i16', 0], ['i16', 0],
      ['i16', 0], ['i16', 0], ['i16', 0], ['i16', 0], ['i16', 0], ['u16', numGlyphs],
    ]),
    hmtx: table(lsb.flatMap((l) => [['u16', EM], ['i16', l]])),
    loca: table(offsets.map((o) => ['u32', o])),
    maxp: table([
      ['u32', 0x00010000], ['u16', numGlyphs], ['u16', Math.max(...encoded.map((e) => e.points))],
      ['u16', Math.max(...encoded.map((e) => e.contours))], ['u16', 0], ['u16', 0], ['u16', 2],
      ['u16', 0], ['u16', 0], ['u16', 0], ['u16', 0], ['u16', 0], ['u16', 0], ['u16', 0], ['u16', 0],
    ]),
    name: nameTable({ 1: family, 2: 'Regular', 3: `${family} 1.0`, 4: family, 5: 'Version 1.0', 6: family }),
    // version 3: no glyph names
    post: table([['u32', 0x00030000], ['u32', 0], ['i16', -100], ['i16', 50], ['u32', 0], ['u32', 0], ['u32', 0], ['u32', 0], ['u32', 0]]),
  }

  const tags = Object.keys(tables).sort()
  const n = tags.length
  const searchRange = 16 * 2 ** Math.floor(Math.log2(n))
  const header = table([
    ['u32', 0x00010000], ['u16', n], ['u16', searchRange], ['u16', Math.log2(searchRange / 16)], ['u16', n * 16 - searchRange],
  ])
  let offset = 12 + 16 * n
  const records = []
  const bodies = []
  for (const tag of tags) {
    const body = tables[tag]
    records.push(table([['bytes', Buffer.from(tag, 'latin1')], ['u32', checksum(body)], ['u32', offset], ['u32', body.length]]))
    const padded = Buffer.concat([body, Buffer.alloc((4 - (body.length % 4)) % 4)])
    bodies.push(padded)
    offset += padded.length
  }
  const font = Buffer.concat([header, ...records, ...bodies])
  const headOffset = 12 + 16 * n + bodies.slice(0, tags.indexOf('head')).reduce((s, b) => s + b.length, 0)
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8)
  return font
}

/** Reads the font back the way a text renderer would and fails loudly on any unmapped or blank glyph. */
function checkFont(bytes, family) {
  const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length))
  const problems = []
  if (font.getEnglishName('fontFamily') !== family) problems.push(`family is ${font.getEnglishName('fontFamily')}`)
  for (const g of glyphs.filter((x) => x.code !== undefined)) {
    const glyph = font.charToGlyph(String.fromCodePoint(g.code))
    const hex = g.code.toString(16).toUpperCase()
    if (!glyph || glyph.index === 0) problems.push(`U+${hex} (${g.name}) has no glyph`)
    else if (glyph.getPath(0, 0, 72).commands.length === 0) problems.push(`U+${hex} (${g.name}) is blank`)
  }
  if (font.glyphs.length !== glyphs.length) problems.push(`${font.glyphs.length} glyphs instead of ${glyphs.length}`)
  if (problems.length > 0) throw new Error(`iconfont.ttf failed its check: ${problems.join('; ')}`)
}

// ---------------------------------------------------------------------------------------------------

const fontBytes = makeFont('iconfont')
checkFont(fontBytes, 'iconfont')

const outputs = {
  'tabBar/tab3.png': navigationButton(),
  'start.png': startScreen(),
  'logo.png': logo(),
  'logo2.png': loginLogo(),
  'img/ic_weixin.png': weixinIcon(),
  'home/share/ic_add.png': albumAddIcon(),
  'white.png': plainTile([255, 255, 255, 255], true),
  'touming.png': plainTile([0, 0, 0, 0], false),
  'font/iconfont.ttf': fontBytes,
  'home/layer/vec.png': vectorThumb(),
  'home/layer/img_c.png': imageryThumb(),
  'home/layer/vec_c.png': terrainThumb(),
  'home/layer/selected.png': layerMark(),
  'main_imgs/route/baidu.png': mapAppIcon('#2F6FE0', pinSign),
  'main_imgs/route/gaode.png': mapAppIcon('#1E9BF0', arrowSign),
  'chat/team_create.png': teamCreatePicture(),
  'img/chat/recording.png': recordingPicture(),
}
for (const [name, icon] of Object.entries(chatBarIcons)) outputs[`img/chat/${name}.png`] = chatBarIcon(icon)
for (const [name, icon] of Object.entries(chatToolIcons)) outputs[`img/chat/${name}.png`] = chatToolPicture(icon)
for (const [name, shapes] of Object.entries(tabIcons)) {
  outputs[`tabBar/${name}.png`] = tabIcon(shapes, GREY)
  outputs[`tabBar/${name}_select.png`] = tabIcon(shapes, GREEN)
}
for (const [name, [colour, sign]] of Object.entries(markerPictures)) outputs[name] = markerPicture(colour, sign)
for (const [name, [colour, sign]] of Object.entries(warningPictures)) outputs[name] = warningPicture(colour, sign)
Object.assign(outputs, routePictures)
Object.assign(outputs, screenPictures)
for (const [name, shapes] of Object.entries(questionIcons)) outputs[`registerQuestions/${name}.png`] = tabIcon(shapes, WHITE)
// The trip report's date rows show the calendar of the register questions, in green.
outputs['register/ic_date.png'] = tabIcon(questionIcons['list3/c3'], GREEN)
// The register page shows the login page's logo.
outputs['main_imgs/logo2.png'] = outputs['logo2.png']

for (const [name, bytes] of Object.entries(outputs)) {
  const file = join(staticDir, name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
  process.stdout.write(`${name}  ${bytes.length} bytes\n`)
}
