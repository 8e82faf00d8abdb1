// The navigation stack: screens addressed by route, each with its own life events.
import { reactive, shallowReactive, ref, type Ref } from 'vue'
import { findScreen, nativeTabRoutes, type RouteUrl } from '@/config/screens'
import { parseUrl, buildUrl } from './url'
import type { Query } from './types'

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom'
type Hook = (arg?: unknown) => void

export class PageEntry {
  private static seq = 0
  readonly id = ++PageEntry.seq
  readonly title: Ref<string>
  private hooks = new Map<PageEvent, Set<Hook>>()
  /** Whether its screen has mounted and seen its first load. */
  loaded = false
  refreshing = ref(false)

  constructor(
    readonly route: string,
    readonly query: Query,
  ) {
    this.title = ref(findScreen(route)?.title ?? '')
  }

  on(event: PageEvent, fn: Hook): void {
    let set = this.hooks.get(event)
    if (!set) this.hooks.set(event, (set = new Set()))
    set.add(fn)
  }

  fire(event: PageEvent, arg?: unknown): void {
    for (const fn of this.hooks.get(event) ?? []) {
      try {
        fn(arg)
      } catch (e) {
        console.error('[nav] ' + event + ' handler failed', e)
      }
    }
    if (event === 'show') for (const fn of showListeners) fn(this)
  }

  get url(): string {
    return buildUrl(this.route, this.query)
  }
}

const showListeners = new Set<(page: PageEntry) => void>()

/** Runs on every screen's show event (the title update hangs here). */
export function onAnyShow(fn: (page: PageEntry) => void): () => void {
  showListeners.add(fn)
  return () => showListeners.delete(fn)
}

export const stack = shallowReactive<PageEntry[]>([])
export const navState = reactive({ version: 0 })

type Listener = (kind: 'open' | 'redirect' | 'relaunch' | 'back') => void
const changeListeners = new Set<Listener>()
export function onStackChange(fn: Listener): () => void {
  changeListeners.add(fn)
  return () => changeListeners.delete(fn)
}
function changed(kind: Parameters<Listener>[0]) {
  navState.version++
  for (const fn of changeListeners) fn(kind)
}

function resolve(url: string): PageEntry {
  const { route, query } = parseUrl(url)
  if (!findScreen(route)) throw new Error('navigate failed: page "' + route + '" is not found')
  return new PageEntry(route, query)
}

function fireWhenLoaded(page: PageEntry | undefined, event: PageEvent) {
  if (page?.loaded) page.fire(event)
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The top screen's route (no leading "/") and query, or null with no screen open. */
export function currentRoute(): { route: string; query: Query } | null {
  const p = topPage()
  return p ? { route: p.route, query: p.query } : null
}

export const nav = {
  /** Opens a screen on top of the stack. */
  async open(url: RouteUrl): Promise<void> {
    const page = resolve(url)
    fireWhenLoaded(topPage(), 'hide')
    stack.push(page)
    changed('open')
  },
  /** Replaces the current screen. */
  async redirect(url: RouteUrl): Promise<void> {
    const page = resolve(url)
    const old = stack.pop()
    if (old) old.fire('unload')
    stack.push(page)
    changed('redirect')
  },
  /** Clears the stack and opens the screen. */
  async relaunch(url: RouteUrl): Promise<void> {
    const page = resolve(url)
    clearStack()
    stack.push(page)
    changed('relaunch')
  },
  /** Switches to one of the four native tab screens; any other route fails. */
  async switchTab(url: RouteUrl): Promise<void> {
    const { route } = parseUrl(url)
    if (!nativeTabRoutes.includes(route)) throw new Error('switchTab failed: "' + route + '" is not a tab page')
    const top = topPage()
    if (top && top.route === route && stack.length === 1) return
    clearStack()
    stack.push(new PageEntry(route, {}))
    changed('relaunch')
  },
  /** Goes back `delta` screens; the one uncovered gets show again. */
  async back(delta = 1): Promise<void> {
    if (stack.length <= 1) throw new Error('navigateBack failed: no page to go back to')
    const n = Math.min(Math.max(1, delta), stack.length - 1)
    for (let i = 0; i < n; i++) stack.pop()?.fire('unload')
    changed('back')
    fireWhenLoaded(topPage(), 'show')
  },
}

function clearStack() {
  while (stack.length) stack.pop()?.fire('unload')
}

/** Tests start each case with an empty stack. */
export function resetNav(): void {
  stack.splice(0, stack.length)
}
