import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { rpxUnits } from './build/rpx.ts'
import { localFontsOnly } from './build/localFonts.ts'
import { replySchemas } from './build/replySchemas.ts'
import { typeScale } from './build/typeScale.ts'
import { RUNTIME_CACHES } from './src/platform/cachedFiles.ts'
import { precacheFiles, type BuildManifest } from './build/precache.ts'

/**
 * Kept on the service worker's first install, for a start and the pass offline: the
 * start, the pages' shared look (a style sheet the build's manifest does not list
 * among the start's imports), the launch page, home, the pass and the drawing of its
 * code. Other pages' files are kept once first used.
 */
const OFFLINE_MODULES = [
  'index.html',
  'src/styles/buttons.css',
  'src/styles/kit.css',
  'src/pages/index/index.vue',
  'src/pages/home/home.vue',
  'src/pages/qrcode/qrcode.vue',
  'src/pages/qrcode/drawPass.ts',
]
/** The app's own code and styles fetched after the first install (hashed: they never change under a name). */
const CODE_CACHE = 'kavro-code'

// Where this build writes: the precache list is read from its manifest.
let outDir = 'dist'
const buildOutDir: Plugin = { name: 'kavro-out-dir', configResolved: (c) => void (outDir = path.resolve(c.root, c.build.outDir)) }

export default defineConfig({
  plugins: [
    buildOutDir,
    vue(),
    // Vant components are imported on demand from templates; function APIs
    // (showToast, showDialog…) import their own CSS where they are used.
    Components({ resolvers: [VantResolver()], dts: false }),
    // What the first screen asks is checked with the guard's own code; the rest loads when first asked.
    replySchemas({ atStart: ['appshow', 'home'] }),
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // The install icons are the browser's to fetch, the size it needs when the app is
      // installed: kept by the worker, all four bitmaps (230 KB) would cost every first visit.
      includeManifestIcons: false,
      manifest: {
        name: 'Kavro',
        short_name: 'Kavro',
        lang: 'zh-Hans',
        theme_color: '#D6EFFE',
        background_color: '#D6EFFE',
        display: 'standalone',
        start_url: '/',
        description: '赛事活动报名、场馆预订、体育培训报名、Vekra 扫码核券与体育直播回放',
        id: '/',
        // Bitmaps for the phones that take no SVG icon; maskable ones fill the shape the system cuts.
        icons: [
          { src: '/static/logo.svg', sizes: 'any', type: 'image/svg+xml' },
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,wasm}'],
        // Of the app's code, only what a start and the pass offline need.
        manifestTransforms: [
          (entries) => {
            const manifest = JSON.parse(fs.readFileSync(path.join(outDir, '.vite', 'manifest.json'), 'utf8')) as BuildManifest
            const keep = precacheFiles(manifest, OFFLINE_MODULES)
            return { manifest: entries.filter((e) => !e.url.startsWith('assets/') || keep.has(e.url)), warnings: [] }
          },
        ],
        navigateFallbackDenylist: [/^\/api\//, /^\/uploads\//, /^\/sandbox\//],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Downloaded pictures and files are kept in caches of their own, which the
        // settings page measures and clears (uploads never change under one name).
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: { cacheName: RUNTIME_CACHES.pictures, expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 3600 }, cacheableResponse: { statuses: [200] } },
          },
          {
            urlPattern: ({ url }) => url.pathname.startsWith('/uploads/'),
            handler: 'CacheFirst',
            options: { cacheName: RUNTIME_CACHES.files, expiration: { maxEntries: 100, maxAgeSeconds: 30 * 24 * 3600 }, cacheableResponse: { statuses: [200] } },
          },
          // A page's code (and hls.js, the scanner's WASM) the first time it is used.
          {
            urlPattern: ({ url }) => url.origin === self.location.origin && url.pathname.startsWith('/assets/') && !/\.(png|jpe?g|gif|webp|svg)$/.test(url.pathname),
            handler: 'CacheFirst',
            options: { cacheName: CODE_CACHE, expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ],
  css: { postcss: { plugins: [rpxUnits(), typeScale(), localFontsOnly()] } },
  // Every component here (and in Vant) is written with setup(); Vue's Options API code stays out.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080', '/sandbox': 'http://127.0.0.1:8080' } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // The stand-in reads it to name a page's files in the page it serves.
    manifest: true,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          // Tiny shared chunks (a Vant composable, a card's code) are copied into the
          // chunks that use them instead of costing a request each.
          inlineChunks: { maxSize: 8500 },
          // Fewer, larger files on the way to home: what every page after the launch
          // page stands on comes in one file, the toast and dialog views in another.
          groups: [
            // The start in one file: Vue, the module loader, the page stack and start-up, with the
            // stored 长辈版 choice that the first page is drawn in and the press shown under a finger.
            {
              name: 'main',
              test: /node_modules[\\/]@vue[\\/]|vite[\\/]preload-helper|rolldown[\\/]runtime|src[\\/](main\.ts|app[\\/](App\.vue|routes\.ts|routeTable\.ts|tabbar[\\/]lazyTabbar)|platform[\\/](navigation[\\/](?!PagePull)|system\.ts|careMode\.ts|storage\.ts|pressFeedback\.ts)|common[\\/]payment[\\/]channelsLater|styles[\\/]base)/,
              priority: 3,
              includeDependenciesRecursively: false,
            },
            {
              name: 'shell',
              // With them, what a page will ask first (`<page>Question.ts`), asked on a press before the
              // page opens, and "回到顶部", which most pages place; the reply guard with the shapes the
              // first screen's replies are checked against; the toasts' and loading overlay's bookkeeping,
              // which the calls and the update prompt share (copied into each, it came twice). Uploads come
              // with the pages that upload.
              test: /\0virtual:reply-schemas$|src[\\/](api[\\/](?!upload\.)|app[\\/]tabbar[\\/]|platform[\\/](navigation[\\/]PagePull|motion|feedback\.ts|afterPaint)|pages[\\/].+Question\.ts$|common[\\/](list[\\/]listReply|detail[\\/]BackTop))/,
              priority: 2,
              // Only the modules named: what they stand on (Vue) stays with the start.
              includeDependenciesRecursively: false,
            },
            {
              name: 'feedback',
              // Not their style entries: those bring the icon font, which comes only with an icon.
              test: /src[\\/]platform[\\/](feedbackView|LoadingOverlay)|node_modules[\\/]vant[\\/]es[\\/](toast|dialog|popup|overlay|button|action-bar|action-bar-button)[\\/](?!style[\\/])/,
              priority: 1,
              includeDependenciesRecursively: false,
            },
            { name: 'pwa', test: /workbox-window|pwa-register/, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
})
