// Route → lazily loaded screen module; routes whose screen is not built yet show a placeholder.
import type { Component } from 'vue'
import { loadChineseTexts } from '@/locale'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(route: string): () => Promise<Component> {
  const name = route.replace(/^\//, '')
  const load = modules['../' + name + '.vue']
  // The splash shows no table text, so the first paint does not wait for the table.
  const texts = name === 'pages/splash/index' ? () => Promise.resolve() : loadChineseTexts
  if (load) return () => Promise.all([load(), texts()]).then(([m]) => m.default)
  return () => Promise.all([import('./PlaceholderScreen.vue'), texts()]).then(([m]) => m.default)
}

export function hasScreen(route: string): boolean {
  return ('../' + route.replace(/^\//, '') + '.vue') in modules
}
