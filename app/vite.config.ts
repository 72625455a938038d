import fs from 'node:fs'
import path from 'node:path'
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import du from './build/du.ts'
import precompress from './build/precompress.ts'
import iconFont from './build/icons.ts'
import preloadPages from './build/preload-entry.ts'
import { firstScreenGroups } from './build/first-screen-chunk.ts'
import { kitResolver } from './build/kit-resolver.ts'
import { ENTRY_FEED } from './build/entry-feed.ts'

// the first screen's page, as the app's configuration names it (entryPagePath)
const ENTRY_PAGE = '/src/pages/Page_01_shouye_1/Page_01_shouye_1.vue'
// every page by its address: a deep link fetches its page's chunks with the entry
const PAGES = Object.fromEntries(
  fs.readdirSync(fileURLToPath(new URL('./src/pages', import.meta.url)), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.vue') && path.basename(e.parentPath) !== 'pages')
    .map((e) => {
      const address = `/pages/${path.basename(e.parentPath)}/${e.name.slice(0, -4)}`
      return [address, `/src${address}.vue`]
    }),
)

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: './',
  // every component is written with setup: the Options API stays out of the build
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    iconFont(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    vue(),
    // Vant components used in templates are imported per page, with their styles, so each page
    // chunk carries only what it uses.
    Components({ resolvers: [kitResolver()], dts: false, dirs: [] }),
    // the first feed page is preloaded on the page's own origin only, where the app asks it by default
    preloadPages(ENTRY_PAGE, PAGES, ['/src/app/pages.ts'], process.env.VITE_API_ORIGIN ? '' : ENTRY_FEED),
    precompress(),
  ],
  css: { postcss: { plugins: [du()] } },
  server: {
    port: 5173,
    proxy: Object.fromEntries(
      ['/app', '/aliSms', '/upload', '/oss', '/file', '/dev'].map((p) => [p, 'http://127.0.0.1:8080']),
    ),
  },
  build: {
    // a browser without modulepreload fetches each module when it is imported: slower, never wrong
    modulePreload: { polyfill: false },
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // fonts stay files (loaded with font-display: swap), never inlined in the render-blocking CSS
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // the kit's toast, loaded once the first page is open, with the parts most kit components
            // share (popup, overlay, icon, loading): one chunk, also for the entry page
            ...firstScreenGroups(ENTRY_PAGE, 'first-screen', { kit: '/src/framework/toast.ts' }),
            // the providers start-up puts in place (WeChat, payments): one request, not three
            { name: 'providers', test: /[\\/]src[\\/](platform[\\/](wechat|pay)|services[\\/]orders)\.ts$/, includeDependenciesRecursively: false },
            // the kit's button with its styles: one chunk, not one for the component and one for its style
            { name: 'button', test: /[\\/]node_modules[\\/]vant[\\/]es[\\/]button[\\/]/, includeDependenciesRecursively: false },
            // the position list's parts (cards, tags, filters, pickers, options) as one chunk with one CSS file,
            // so the positions tab asks a few files with the entry, not a dozen
            {
              name: 'position-list',
              test: /[\\/]src[\\/](components[\\/](filter-jobs|position-card|promo-tag)[\\/]|components[\\/]picker[\\/]pick-(column|buttons)\.vue|framework[\\/]paging[\\/]promoted\.ts$|services[\\/]categories\.ts$|options\.ts$)/,
              includeDependenciesRecursively: false,
            },
            // the sign-in form's parts come as one chunk to the sign-in pages, not one each
            { name: 'login-form', test: /[\\/]src[\\/]components[\\/]login-form[\\/]/, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
