// Draws the pictures of the backend stand-in's demo data into devserver/seed/media/pictures/:
// a landscape for each route, post and chat picture, a scene for each team (its landscape with a
// tent or a flag) and a hiker's head on a disc for each avatar, every one in colours of its own.
// devserver/seed/files.json serves them under the names the seeds use.
// Run: node scripts/assets/make-seed-pictures.mjs (the output is the same on every run).
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import jpeg from 'jpeg-js'
import { landscape } from './landscape.mjs'
import { over, placedIcon, pngOf, renderSvg } from './svgPicture.mjs'

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'devserver', 'seed', 'media', 'pictures')

/** "#rrggbb" of a hue (degrees), saturation and lightness (0 to 1). */
function hsl(h, s, l) {
  const f = (n) => {
    const k = (n + h / 30) % 12
    const c = l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    return Math.round(c * 255).toString(16).padStart(2, '0')
  }
  return `#${f(0)}${f(8)}${f(4)}`
}

/** The i-th of n landscapes: hills turn round the colour wheel from green, the sky and sun move on. */
function scenery(i, n) {
  const hue = (95 + (i * 360) / n) % 360
  return {
    sky: [hsl((hue + 180) % 360, 0.35, 0.62), hsl((hue + 180) % 360, 0.3, 0.92)],
    ridges: [hsl(hue, 0.22, 0.6), hsl(hue, 0.3, 0.42), hsl(hue, 0.38, 0.26)].slice(0, 2 + (i % 2)),
    ground: i % 3 === 0 ? hsl(205, 0.45, 0.45) : undefined,
    sun: 0.15 + ((i * 0.37) % 0.7),
    waves: 2 + (i % 5),
    seed: i * 1.7,
  }
}

const svgOf = (width, height, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`

/** A landscape with a white Lucide icon standing on its hills. */
function scene(width, height, look, icon) {
  const size = height * 0.36
  const sign = renderSvg(svgOf(width, height, placedIcon(icon, { x: (width - size) / 2, y: height * 0.36, size, colour: '#FFFFFF', strokeWidth: 2.4 })), width)
  return over(landscape(width, height, look), sign)
}

function avatar(colour) {
  const svg = svgOf(96, 96, `<circle cx="48" cy="48" r="48" fill="${colour}"/>${placedIcon('user-round', { x: 18, y: 16, size: 60, colour: '#FFFFFF', strokeWidth: 2.2 })}`)
  return pngOf(renderSvg(svg, 96))
}

const ROUTES = [2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 25]
const outputs = {}
ROUTES.forEach((id, i) => (outputs[`route-${id}.png`] = pngOf(landscape(240, 160, scenery(i, ROUTES.length)))))
// Posts: a sea of clouds at dawn, the ring trail's ridges, the old tea pavilion's valley.
outputs['post-1.png'] = pngOf(landscape(480, 320, { sky: ['#E7A977', '#FBE9D2'], ridges: ['#F4F1EC', '#B9A79A', '#6F5E55'], sun: 0.7, waves: 2, seed: 0.4 }))
outputs['post-2.png'] = pngOf(landscape(480, 320, { sky: ['#5E98C8', '#D8EAF4'], ridges: ['#7FA37A', '#4D7A4A', '#2B4E2C'], sun: 0.25, waves: 5, seed: 2.2 }))
outputs['post-3.png'] = pngOf(scene(480, 320, { sky: ['#9DB9A8', '#EEF3E6'], ridges: ['#8BA77F', '#5C7C52'], ground: '#6D8F5E', sun: 0.8, waves: 3, seed: 1.1 }, 'house'))
outputs['chat-summit.png'] = pngOf(scene(480, 320, { sky: ['#4F7FBF', '#CFE0F2'], ridges: ['#8C9DB5', '#56667F', '#2F3A4E'], sun: 0.3, waves: 6, seed: 3.1 }, 'mountain-snow'))
// Teams: team 1 camps on the ring trail, team 2 flags the old road; the default picture of a new team.
outputs['team-1.png'] = pngOf(scene(160, 160, { sky: ['#86B36A', '#E4F0D6'], ridges: ['#6E9455', '#3F6330'], sun: 0.78, waves: 3, seed: 0.6 }, 'tent'))
outputs['team-2.png'] = pngOf(scene(160, 160, { sky: ['#5F8FB0', '#D9E8F1'], ridges: ['#7A96A8', '#3F5E72'], sun: 0.22, waves: 4, seed: 1.9 }, 'flag'))
outputs['team-default.jpeg'] = Buffer.from(jpeg.encode(scene(160, 160, { sky: ['#7F9A45', '#EEF2E2'], ridges: ['#A5B67A', '#5C791A'], sun: 0.7, waves: 3, seed: 0.2 }, 'users'), 90).data)
outputs['avatar-1001.png'] = avatar('#5C791A')
outputs['avatar-1002.png'] = avatar('#D9822B')
outputs['avatar-1003.png'] = avatar('#2B8C8C')

mkdirSync(folder, { recursive: true })
for (const [name, bytes] of Object.entries(outputs)) {
  writeFileSync(join(folder, name), bytes)
  process.stdout.write(`devserver/seed/media/pictures/${name}  ${bytes.length} bytes\n`)
}
