import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { appShell } from './build/app-shell.js'

// The entry screen's chunk is fetched beside the entry instead of after it has run, so a cold
// start pays one round trip less; every other screen still loads when opened.
// The screen table (src/app/screenModules.ts) comes the same way: every screen load needs it.
function preloadEntryScreen(screen: string, table: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml(_html, ctx) {
      const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(screen))
      if (!chunk || chunk.type !== 'chunk') return
      const tableChunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(table))
      const css = [...(chunk.viteMetadata?.importedCss ?? [])]
      // Its shared helpers too, but not the entry, which is already on its way.
      const js = [
        ...(tableChunk ? [tableChunk.fileName] : []),
        chunk.fileName,
        ...chunk.imports.filter((f) => !ctx.bundle?.[f] || (ctx.bundle[f].type === 'chunk' && !(ctx.bundle[f] as { isEntry?: boolean }).isEntry)),
      ]
      // The screen table's styles are fetched now but never hold up the first paint, which needs none.
      const tableCss = tableChunk?.type === 'chunk' ? [...(tableChunk.viteMetadata?.importedCss ?? [])] : []
      return [
        ...tableCss.map((href) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: '', href: '/' + href }, injectTo: 'head' as const })),
        ...js.map((href) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + href }, injectTo: 'head' as const })),
        // As a stylesheet, so the loader finds it in place and does not fetch it a second time.
        ...css.map((href) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: '/' + href }, injectTo: 'head' as const })),
      ]
    },
  }
}

export default defineConfig(({ command }) => ({
  // Every component is written with <script setup>: the Options API support stays out of the build.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  plugins: [vue(), preloadEntryScreen('src/pages/splash/index.vue', 'src/app/screenModules.ts'), ...appShell()],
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
