import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import rpx from './build/rpx.ts'
import precompress from './build/precompress.ts'
import iconFont from './build/icons.ts'
import preloadEntryPage from './build/preload-entry.ts'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  plugins: [
    iconFont(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    vue(),
    // Vant components used in templates are imported per page, with their styles, so each page
    // chunk carries only what it uses.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // the first screen's page, as the app's configuration names it (entryPagePath)
    preloadEntryPage('/src/pages/Page_01_shouye_1/Page_01_shouye_1.vue'),
    precompress(),
  ],
  css: { postcss: { plugins: [rpx()] } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/app', '/aliSms', '/upload', '/oss', '/file', '/dev'].map((p) => [p, 'http://127.0.0.1:8080']),
    ),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // fonts stay files (loaded with font-display: swap), never inlined in the render-blocking CSS
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
})
