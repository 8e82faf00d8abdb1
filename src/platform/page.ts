// Life events of the screen being set up: load (with its query), show, hide, unload,
// pull-down refresh and reach-bottom.
import { inject, onUnmounted, type InjectionKey } from 'vue'
import type { PageEntry } from './nav'
import type { Query } from './types'

export const pageKey: InjectionKey<PageEntry> = Symbol('page')

function entry(): PageEntry | undefined {
  return inject(pageKey, undefined)
}

export function usePage(): PageEntry | undefined {
  return entry()
}

export function onLoad(fn: (query: Query) => void): void {
  entry()?.on('load', (q) => fn((q as Query) ?? {}))
}
export function onShow(fn: () => void): void {
  entry()?.on('show', fn)
}
export function onHide(fn: () => void): void {
  entry()?.on('hide', fn)
}
/** Runs when the screen leaves the stack (also when its component unmounts). */
export function onUnload(fn: () => void): void {
  let done = false
  const once = () => {
    if (!done) {
      done = true
      fn()
    }
  }
  entry()?.on('unload', once)
  onUnmounted(once)
}
export function onPullDownRefresh(fn: () => void): void {
  entry()?.on('pullDownRefresh', fn)
}
export function onReachBottom(fn: () => void): void {
  entry()?.on('reachBottom', fn)
}

/** Ends the pull-down indicator of the screen. */
export function stopPullDownRefresh(page: PageEntry | undefined): void {
  if (page) page.refreshing.value = false
}
