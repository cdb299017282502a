/*
 * Builds one manifest object from the app's package settings and delivers it in two ways: the dev
 * server answers it at a fixed path, and a build emits it as an asset.
 */
import type { Plugin } from 'vite'
import { appPackage } from '../src/app/appConfig.ts'

/** Writes the web app manifest from the app's package settings. */
export function manifestPlugin(): Plugin {
  const manifest = {
    name: appPackage.name,
    short_name: '岭途宝',
    description: appPackage.description,
    version: appPackage.versionName,
    lang: appPackage.language,
    start_url: '/',
    display: 'standalone',
    background_color: '#FFFFFF',
    theme_color: '#FFFFFF',
    icons: [{ src: '/static/logo.png', sizes: '192x192', type: 'image/png' }],
  }
  return {
    name: 'trailnest-manifest',
    configureServer(server) {
      server.middlewares.use('/manifest.webmanifest', (_req, res) => {
        res.setHeader('Content-Type', 'application/manifest+json')
        res.end(JSON.stringify(manifest, null, 2))
      })
    },
    generateBundle() {
      // `fileName` keeps the name as given; with `name` the bundler could add a hash to it.
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) })
    },
  }
}
