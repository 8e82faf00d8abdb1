// The app shell: a service worker built from src/sw.ts with the build's precache list, and the
// web app manifest from the app configuration. The dev server serves only the notice-tap listener
// as /sw.js, so notices still work and nothing is cached; with VITE_SW=1 it serves src/sw.ts
// itself (a module worker with nothing to precache: the dev server's files change all the time).
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin } from 'vite'
import { appConfig } from '../src/config/app.js'

export function appShell(): Plugin[] {
  const devWorker = process.env.VITE_SW === '1'
  const devServedWorker: Plugin = {
    name: 'dev-served-worker',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/sw.js') return next()
        server
          .transformRequest(devWorker ? '/src/sw.ts' : '/src/sw-notice-taps.ts')
          .then((r) => {
            res.setHeader('Content-Type', 'text/javascript')
            res.setHeader('Cache-Control', 'no-cache')
            res.end(r?.code ?? '')
          })
          .catch(next)
      })
    },
  }
  return [
    devServedWorker,
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      // Registered by the app itself once the first screen has drawn.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        id: '/',
        name: appConfig.name,
        short_name: appConfig.name,
        description: appConfig.description,
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: appConfig.pageBackground,
        theme_color: appConfig.navBar.background,
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // index.html, every chunk and stylesheet, the fonts and the pictures of public/static;
        // the plugin adds the manifest itself.
        globPatterns: ['**/*.{html,js,css,woff2,woff,png,jpg,svg,webp}'],
        globIgnores: ['sw.js', '**/node_modules/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // One plain script, as the page registers it; the module build sets an option Vite has
        // deprecated.
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ]
}
