// A landscape picture: a sky from one colour to another, a sun, ranges of hills back to front
// and, below them, water or a field. The pictures of the home tab, the district grid and the
// stand-in's routes, posts and teams are all drawn with it, each in colours of its own.

const rgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16))
const blend = (a, b, t) => a.map((v, i) => v + (b[i] - v) * Math.max(0, Math.min(1, t)))

/**
 * RGBA pixels of a landscape. `sky` [top, bottom], `ridges` colours back to front, `sun` where the
 * sun stands (share of the width), `waves` how many half waves a ridge has across the picture,
 * `seed` shifts the ridges, `ground` (optional) the colour of the water or field in front.
 */
export function landscape(width, height, { sky, ridges, sun, seed = 0, waves = 3, ground }) {
  const [top, bottom] = sky.map(rgb)
  const lines = ridges.map((colour, k) => ({
    colour: rgb(colour),
    y: (x) =>
      height * (0.4 + k * 0.13) +
      height * 0.08 * Math.sin((x / width) * (waves + k) * Math.PI + seed + k * 1.3) +
      height * 0.025 * Math.sin((x / width) * (13 + k) * Math.PI + seed),
  }))
  const groundTop = height * 0.8
  const groundColour = ground ? rgb(ground) : null
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = blend(top, bottom, y / height)
      // the sun, with a soft edge
      const d = Math.hypot(x - width * sun, y - height * 0.24) - height * 0.09
      if (d < 1) c = blend(c, [255, 246, 214], 1 - d)
      for (const l of lines) if (y >= l.y(x)) c = l.colour
      if (groundColour && y >= groundTop) c = blend(groundColour, [255, 255, 255], 0.12 * Math.max(0, Math.sin((y - groundTop) * 0.9 + x * 0.05)))
      const i = (y * width + x) * 4
      data[i] = Math.round(c[0])
      data[i + 1] = Math.round(c[1])
      data[i + 2] = Math.round(c[2])
      data[i + 3] = 255
    }
  }
  return { width, height, data }
}
