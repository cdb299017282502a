import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { rpxPostcss } from './build/rpxPlugin.ts'
import { manifestPlugin } from './build/manifestPlugin.ts'

export default defineConfig({
  base: '/',
  // Page pictures are public files ("/static/..."), served as they are, not bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), manifestPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss()] } },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // A few tests pack and unpack megabytes; on a busy machine that takes seconds, not a fault.
    testTimeout: 30_000,
  },
})
