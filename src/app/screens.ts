// Route → lazily loaded screen module; routes whose screen is not built yet show a placeholder.
import type { Component } from 'vue'

const modules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function screenLoader(route: string): () => Promise<Component> {
  const path = '../' + route.replace(/^\//, '') + '.vue'
  const load = modules[path]
  if (load) return () => load().then((m) => m.default)
  return () => import('./PlaceholderScreen.vue').then((m) => m.default)
}

export function hasScreen(route: string): boolean {
  return ('../' + route.replace(/^\//, '') + '.vue') in modules
}
