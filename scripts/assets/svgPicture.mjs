// Pictures put together as SVG and rendered to pixels by resvg: icons of the Lucide set
// (lucide-static, ISC licence), text in Noto Sans SC (@fontsource/noto-sans-sc, OFL) turned into
// outlines, so that rendering needs no system font and gives the same pixels on every machine.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { Resvg } from '@resvg/resvg-js'
import opentype from 'opentype.js'
import pngjs from 'pngjs'

const require = createRequire(import.meta.url)
const lucideDir = join(dirname(require.resolve('lucide-static/package.json')), 'icons')
const fontDir = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'))

/** Renders an SVG document to `width` pixels wide: RGBA pixels, not premultiplied. */
export function renderSvg(svg, width) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render()
  return { width: image.width, height: image.height, data: Buffer.from(image.pixels) }
}

export const pngOf = (image) => pngjs.PNG.sync.write(image, { colorType: 6 })

/** The drawing of a Lucide icon (its elements, on the set's 24-unit grid, stroked in currentColor). */
export function lucideIcon(name) {
  const file = readFileSync(join(lucideDir, `${name}.svg`), 'utf8')
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(file)
  if (!body) throw new Error(`lucide icon ${name} has no drawing`)
  return body[1].trim()
}

/** A Lucide icon drawn `size` units wide with its top left corner at (x, y), in `colour`. */
export function placedIcon(name, { x, y, size, colour, strokeWidth = 2 }) {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${colour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${lucideIcon(name)}</g>`
}

// The font comes split by code point ranges; each character is drawn from the file that holds it.
const WEIGHT = 700
const faces = [...readFileSync(join(fontDir, `${WEIGHT}.css`), 'utf8').matchAll(/url\(\.\/files\/([^)]+\.woff)\) format\('woff'\);\s*unicode-range: ([^;]+);/g)].map(
  ([, file, ranges]) => ({
    file,
    ranges: ranges.split(',').map((r) => {
      const [from, to = from] = r.trim().replace(/^U\+/i, '').split('-')
      return [parseInt(from, 16), parseInt(to, 16)]
    }),
  }),
)
const fonts = new Map()

function fontFor(char) {
  const code = char.codePointAt(0)
  const face = faces.find((f) => f.ranges.some(([a, b]) => code >= a && code <= b))
  if (!face) throw new Error(`no font file holds ${char}`)
  let font = fonts.get(face.file)
  if (!font) {
    const bytes = readFileSync(join(fontDir, 'files', face.file))
    fonts.set(face.file, (font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length))))
  }
  return font
}

/**
 * The outline of a line of text as SVG path data, `size` units high, its baseline at y and
 * starting at x ("start") or centred on x ("middle"). Throws on a character the font cannot draw.
 */
export function textPath(text, { x, y, size, anchor = 'start' }) {
  const chars = [...text]
  const advances = chars.map((c) => {
    const font = fontFor(c)
    const glyph = font.charToGlyph(c)
    if (!glyph || glyph.index === 0) throw new Error(`the font has no glyph for ${c}`)
    return { font, advance: (glyph.advanceWidth * size) / font.unitsPerEm }
  })
  const width = advances.reduce((s, a) => s + a.advance, 0)
  let at = anchor === 'middle' ? x - width / 2 : x
  const parts = []
  for (const [i, c] of chars.entries()) {
    parts.push(advances[i].font.getPath(c, at, y, size).toPathData(2))
    at += advances[i].advance
  }
  return { d: parts.join(''), width }
}

/** Lays `top` (RGBA, not premultiplied) over `bottom` of the same size; returns a new image. */
export function over(bottom, top) {
  const data = Buffer.alloc(bottom.data.length)
  for (let i = 0; i < data.length; i += 4) {
    const ta = top.data[i + 3] / 255
    const ba = bottom.data[i + 3] / 255
    const a = ta + ba * (1 - ta)
    for (let k = 0; k < 3; k++) data[i + k] = a === 0 ? 0 : Math.round((top.data[i + k] * ta + bottom.data[i + k] * ba * (1 - ta)) / a)
    data[i + 3] = Math.round(a * 255)
  }
  return { width: bottom.width, height: bottom.height, data }
}
