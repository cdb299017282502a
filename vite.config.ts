import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpxPlugin.ts'
import { offlineShellPlugin } from './build/offlineShellPlugin.ts'
import { vantIconFontPlugin } from './build/vantIconFontPlugin.ts'
import { firstScreenChunksPlugin } from './build/firstScreenChunks.ts'
import { placeholderSettingsPlugin } from './build/placeholderSettings.ts'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  base: '/',
  // Page pictures are public files ("/static/..."), served as they are, not bundled.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // Each Vant component a template uses brings its own styles, not the whole library's.
    Components({ resolvers: [VantResolver()], dirs: [], dts: false }),
    vantIconFontPlugin(),
    offlineShellPlugin(),
    firstScreenChunksPlugin(),
    placeholderSettingsPlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // Vant's per-component style modules import CSS, which only the transform pipeline takes.
    server: { deps: { inline: [/vant[\\/]es[\\/].*[\\/]style/] } },
    // A few tests pack and unpack megabytes; on a busy machine that takes seconds, not a fault.
    testTimeout: 30_000,
  },
})
