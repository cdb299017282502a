// Draws the picture of an empty list of one's own posts, public/static/mine/bg_chahua.png:
// two hills on a pale disc, a trail winding up to a flag on the nearer one.
// Run: node scripts/assets/make-post-pictures.mjs (the output is the same on every run).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import pngjs from 'pngjs'

const { PNG } = pngjs
const file = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'static', 'mine', 'bg_chahua.png')

// 2× pixels of a 240 px wide picture.
const W = 480
const H = 360

/**
 * Skips the "#" and reads three hex pairs, so "#EEF2E4" gives [238, 242, 228].
 */
const rgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))

/** Signed distances (negative inside), in pixels. */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r
/**
 * Pixel y grows downwards, so points under the ridge come out negative. This is the vertical gap,
 * which on a slope exceeds the true distance.
 */
const below = (ridge) => (x, y) => ridge(x) - y
/**
 * The larger distance wins, so a point is inside only when it is inside both shapes.
 */
const intersect = (a, b) => (x, y) => Math.max(a(x, y), b(x, y))

/**
 * Clamping t to 0..1 measures to the nearest end once the point lies past it. The two ends must
 * differ, or the division is 0/0.
 */
function segment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax
  const dy = by - ay
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy)
}
const line = (points, width) => (x, y) => {
  let d = Infinity
  for (let i = 1; i < points.length; i++) d = Math.min(d, segment(x, y, points[i - 1], points[i]))
  return d - width / 2
}
/**
 * The corners must run clockwise on screen; in the other order no interior point passes all three
 * side tests and the fill is lost.
 */
const triangle = (a, b, c) => (x, y) => {
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0])
  const inside = side(a, b) >= 0 && side(b, c) >= 0 && side(c, a) >= 0
  const d = Math.min(segment(x, y, a, b), segment(x, y, b, c), segment(x, y, c, a))
  return inside ? -d : d
}

const disc = circle(240, 190, 160)
const farHill = (x) => 200 - 70 * Math.exp(-(((x - 320) / 90) ** 2))
/**
 * The peak at x = 190 is 250 - 110 = 140, which is the summit point where trail and flagpole meet;
 * move them together.
 */
const nearHill = (x) => 250 - 110 * Math.exp(-(((x - 190) / 85) ** 2))
const summit = [190, 140]
const trail = [[300, 330], [250, 300], [290, 270], [220, 235], [245, 200], [200, 170], summit]

/**
 * Painted in order, so later entries cover earlier ones.
 */
const layers = [
  { shape: disc, colour: '#EEF2E4' },
  { shape: intersect(circle(322, 112, 24), disc), colour: '#F6D889' },
  { shape: intersect(below(farHill), disc), colour: '#B8C99A' },
  { shape: intersect(below(nearHill), disc), colour: '#8DA66A' },
  { shape: intersect(line(trail, 7), disc), colour: '#F4EFDF' },
  { shape: line([summit, [summit[0], summit[1] - 46]], 4), colour: '#5C791A' },
  { shape: triangle([summit[0] + 2, summit[1] - 46], [summit[0] + 34, summit[1] - 36], [summit[0] + 2, summit[1] - 26]), colour: '#E36C4C' },
]

const png = new PNG({ width: W, height: H })
for (let py = 0; py < H; py++) {
  for (let px = 0; px < W; px++) {
    let [r, g, b, a] = [0, 0, 0, 0]
    for (const { shape, colour } of layers) {
      // Sampled at the pixel's centre: an edge running through it (distance 0) covers half, -0.5
      // or less covers fully, 0.5 or more not at all.
      const cover = Math.max(0, Math.min(1, 0.5 - shape(px + 0.5, py + 0.5)))
      if (cover === 0) continue
      const [cr, cg, cb] = rgb(colour)
      // premultiplied, so that edges blend over the transparent background
      r = cr * cover + r * (1 - cover)
      g = cg * cover + g * (1 - cover)
      b = cb * cover + b * (1 - cover)
      a = cover + a * (1 - cover)
    }
    const i = (py * W + px) * 4
    // PNG stores colours without alpha multiplied in, so the sums are divided by a; the test
    // avoids dividing by zero outside the shapes.
    if (a > 0) [png.data[i], png.data[i + 1], png.data[i + 2]] = [r / a, g / a, b / a].map(Math.round)
    png.data[i + 3] = Math.round(a * 255)
  }
}
mkdirSync(dirname(file), { recursive: true })
const bytes = PNG.sync.write(png)
writeFileSync(file, bytes)
process.stdout.write(`mine/bg_chahua.png  ${bytes.length} bytes\n`)
