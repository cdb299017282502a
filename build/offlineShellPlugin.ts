import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import { appPackage } from '../src/app/appConfig.ts'

// The service worker and the web app manifest. The worker keeps the app shell on the phone
// (every chunk, the icon font, the pictures under static/, the agreement pages) so that the
// app opens with no network; it answers nothing else. Backend calls, the websocket, uploads,
// downloads, map tiles and the around page's article go to the network as they are: the
// backend's answers carry the token and the user's data and must never come back stale.

export const MANIFEST_ICON_512 = 'static/icons/logo-512.png'

export function offlineShellPlugin(): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    // A new build waits until every page of the old one has closed: it runs at the next
    // start, never under the hiker's hands.
    registerType: 'prompt',
    // Registered by src/platform/offlineShell.ts.
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: appPackage.name,
      short_name: '岭途宝',
      description: appPackage.description,
      lang: appPackage.language,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#FFFFFF',
      theme_color: '#FFFFFF',
      icons: [
        { src: '/static/logo.png', sizes: '192x192', type: 'image/png' },
        { src: '/' + MANIFEST_ICON_512, sizes: '512x512', type: 'image/png' },
        { src: '/static/icons/logo-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,jpeg,gif,svg,ttf,woff,woff2,mp3,webmanifest}'],
      // The around page's article is read online only.
      globIgnores: ['**/node_modules/**', 'static/htmls/around.html'],
      // The map chunk carries Leaflet; none of the shell may be left out for its size.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      // Every page lives behind the hash of "/": a failed navigation gets the cached shell.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/trailnest\//, /^\/static\//],
      cleanupOutdatedCaches: true,
      clientsClaim: false,
      skipWaiting: false,
      runtimeCaching: [],
    },
  })
}
