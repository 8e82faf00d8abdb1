import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { appShell } from './build/app-shell.js'
import { earlySplashRequest } from './build/early-request.js'

// The entry screen's chunk is fetched beside the entry instead of after it has run, so a cold
// start pays one round trip less; every other screen (and the screen table) loads when needed.
function preloadEntryScreen(screen: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(screen))
      if (!chunk || chunk.type !== 'chunk') return
      const css = [...(chunk.viteMetadata?.importedCss ?? [])]
      // Its shared helpers too, and theirs (a chunk found only when its importer runs costs a round
      // trip), but not the entry, which is already on its way.
      const js = new Set<string>()
      const walk = (name: string) => {
        const c = ctx.bundle?.[name]
        if (js.has(name) || !c || c.type !== 'chunk' || c.isEntry) return
        js.add(name)
        c.imports.forEach(walk)
      }
      walk(chunk.fileName)
      return [
        ...[...js].map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + href }, injectTo: 'head' as const })),
        // Fetched, but no hold on the first paint: the blank page in index.html needs no screen style.
        ...css.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/' + href }, injectTo: 'head' as const })),
      ]
    },
  }
}

// The entry stylesheet is preloaded, not linked: the blank splash of index.html paints with its own
// inline rules, and src/app/entryStyles.ts applies the sheet before the app draws a screen.
function deferEntryStyles(): Plugin {
  return {
    name: 'defer-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, (_m, cross: string | undefined, href: string) => `<link rel="preload" as="style"${cross ?? ''} href="${href}" data-app-styles>`)
      },
    },
  }
}

export default defineConfig(({ command }) => ({
  // Every component is written with <script setup>: the Options API support stays out of the build.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  plugins: [vue(), earlySplashRequest(), preloadEntryScreen('src/pages/splash/index.vue'), deferEntryStyles(), ...appShell()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    chunkSizeWarningLimit: 800,
    manifest: true,
    // Chrome, the one browser the app ships for, preloads modules itself.
    modulePreload: { polyfill: false },
  },
  server: {
    host: '127.0.0.1',
    proxy: { '/api': { target: 'http://127.0.0.1:8787', changeOrigin: false } },
  },
}))
