// @ts-check
// Small generated PNG pictures: plain map tiles and placeholder pictures, so that nothing
// has to come from outside. Each distinct picture is made once and kept.
import pngjs from 'pngjs'

const { PNG } = pngjs

/** @typedef {[number, number, number, number]} Rgba */

/** @type {Map<string, Buffer>} */
const cache = new Map()

/**
 * @param {string} hex "#rrggbb" or "#rrggbbaa"
 * @returns {Rgba}
 */
export function parseColour(hex) {
  const m = /^#?([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(hex.trim())
  if (!m) return [200, 200, 200, 255]
  const v = parseInt(m[1], 16)
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? parseInt(m[2], 16) : 255]
}

/**
 * A square picture of one colour with a line of another along its top and left edges,
 * so that neighbouring tiles show a grid.
 * @param {{ size?: number, fill: string, line: string, lineWidth?: number }} look
 */
export function gridPicture({ size = 256, fill, line, lineWidth = 1 }) {
  const key = `${size}|${fill}|${line}|${lineWidth}`
  const hit = cache.get(key)
  if (hit) return hit
  const png = new PNG({ width: size, height: size })
  const bg = parseColour(fill)
  const fg = parseColour(line)
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const c = x < lineWidth || y < lineWidth ? fg : bg
      png.data.set(c, (y * size + x) * 4)
    }
  }
  const data = PNG.sync.write(png)
  cache.set(key, data)
  return data
}
