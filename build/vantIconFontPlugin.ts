import type { Plugin } from 'vite'

// Vant's icon styles carry their font inline (28 KB gzipped, render-blocking wherever any
// Vant component shows) and name a copy on another host as a fallback. The build moves the
// font into a file of its own beside the chunks: the browser fetches it only when a page
// draws an icon, the service worker keeps it on the phone, and no other host is named.

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const FONT_SOURCE = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("[a-z0-9]+"\))*/

export function vantIconFontPlugin(): Plugin {
  return {
    name: 'trailnest-vant-icon-font',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const found = FONT_SOURCE.exec(code)
      if (!found) this.error('the icon font of Vant was not found in its icon styles; see build/vantIconFontPlugin.ts')
      // Vite puts the file's hashed name in place of its reference when it writes the styles.
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(found[0], `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}
