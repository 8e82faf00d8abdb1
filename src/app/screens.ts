// Route → lazily loaded screen module; routes whose screen is not built yet show a placeholder.
import type { Component } from 'vue'
import { loadChineseTexts } from '@/locale'

let table: Promise<typeof import('./screenModules')> | null = null
function screenTable() {
  table ??= import('./screenModules').catch((e: unknown) => {
    // Lost with the network: asked for again next time.
    table = null
    throw e
  })
  return table
}

// Screens already loaded, so opening one again (a tab switch relaunches its tab) draws it in the
// frame's first render instead of a render later.
/** Every screen but the splash may use a store; the stores' home is set up before it draws. */
export function stores(): Promise<void> {
  return import('@/stores/pinia').then((m) => m.activateStores())
}

const ready = new Map<string, Component>()

/** The screen of a route when its module and texts are already here. */
export function readyScreen(route: string): Component | undefined {
  return ready.get(route.replace(/^\//, ''))
}

export function screenLoader(route: string): () => Promise<Component> {
  const name = route.replace(/^\//, '')
  // The splash shows no table text and uses no store, so the first paint waits for neither.
  const splash = name === 'pages/splash/index'
  const texts = splash ? () => Promise.resolve() : () => Promise.all([loadChineseTexts(), stores()])
  // The splash, the one screen a cold start draws first, comes without the table, which follows
  // while it shows.
  const module = splash ? () => import('@/pages/splash/index.vue') : () =>
    screenTable().then((t) => {
      const load = t.moduleLoader(name)
      return load ? load() : import('./PlaceholderScreen.vue')
    })
  return () =>
    Promise.all([module(), texts()]).then(([m]) => {
      ready.set(name, m.default)
      return m.default
    })
}

/**
 * Fetches a screen's code ahead, with the texts and the stores it waits for: the splash asks for
 * it once its own request is on its way, and the background checks wait for the next screen.
 */
export function prefetchScreenModule(route: string): void {
  // The same load as opening it: once in, the screen draws in its frame's first render.
  screenLoader(route)().catch(() => undefined)
}

export async function hasScreen(route: string): Promise<boolean> {
  return (await screenTable()).moduleLoader(route.replace(/^\//, '')) !== undefined
}
