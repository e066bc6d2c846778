import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { iconFontFile } from './scripts/build/iconFontFile'
import { ICON_GLYPHS } from './src/styles/iconGlyphs'
import { PAGES, TABS } from './src/pages'
import { preloadEntryPage } from './scripts/build/preloadEntryPage'
import { pageLinksFile } from './scripts/build/pageLinks'
import { firstScreenChunk } from './scripts/build/firstScreenChunk'
import { precompress } from './scripts/build/precompress'
import { messagesFiles } from './scripts/build/messages'
import { textInRem } from './scripts/build/textInRem'
import { largeTextSheet } from './scripts/build/largeTextSheet'

// The home tab: the first screen, whose chunks are grouped and named in index.html.
const HOME_PAGE = 'src/pages/index/index.vue'
const inProject = (path: string) => fileURLToPath(new URL('./' + path, import.meta.url))
// chunks of the pages a cold start often lands on, by the names the build gives them
const LANDING_PAGES = /^assets\/(searchRoom|roomDetail|personal|billList|contractList|serviceList|login)-[\w-]{8}\.js$/

// Backend replies are the user's own data and are never kept by the worker.
const BACKEND = [/^\/app-api\//, /^\/outside\//, /^\/files\//, /^\/__test__\//]

export default defineConfig({
  base: './',
  resolve: { alias: { '@': inProject('src'), '@wire': inProject('wire') } },
  // every component is written with setup; Vue's support for the older options style is left out
  define: { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [textInRem()] } },
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontFile(inProject('node_modules/.cache/tessavo'), ICON_GLYPHS),
    preloadEntryPage(HOME_PAGE),
    pageLinksFile(inProject('src')),
    messagesFiles(inProject('src'), inProject('src/locales'), {
      titles: Object.fromEntries(PAGES.map((p) => [p.path, p.title])),
      tabs: TABS.map((t) => t.text),
    }),
    largeTextSheet(),
    precompress(),
    // Installable, with the shell and every page precached so that the app
    // opens offline and says so. Registered by src/platform/offline.ts.
    VitePWA({
      injectRegister: false,
      registerType: 'autoUpdate',
      manifest: {
        name: 'Tessavo租赁',
        short_name: 'Tessavo租赁',
        description: 'Tessavo租赁：找公寓、预约看房、在线签约、缴费与报修',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#f8f8f8',
        background_color: '#f8f8f8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,ttf,png,svg}', 'page-links.json', 'messages/**/*.json'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: BACKEND,
        // a new build takes over at once and drops the old build's files, so no stale shell is served
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
        // a tap on a rent reminder opens the app at the bill
        importScripts: ['notify-sw.js'],
      },
    }),
  ],
  build: {
    target: 'es2020',
    manifest: true,
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: [firstScreenChunk(inProject('src/main.ts'), inProject(HOME_PAGE))],
        },
      },
    },
    // Each lazy page would carry the list of its shared scripts into the entry
    // (a few KiB for a hundred pages) only to fetch them a moment sooner; the
    // worker keeps them all once installed. A page's styles are still named,
    // so a page never draws unstyled. The entry's own imports are named in index.html.
    // The pages a cold start often lands on (links, the login page) do name
    // their scripts: fetched together rather than one import after another.
    modulePreload: {
      resolveDependencies: (file, deps, { hostType }) => (hostType === 'html' || LANDING_PAGES.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))),
    },
  },
  server: { proxy: { '/app-api': 'http://127.0.0.1:8080', '/outside': 'http://127.0.0.1:8080', '/files': 'http://127.0.0.1:8080' } },
})
