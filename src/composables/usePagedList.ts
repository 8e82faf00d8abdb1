// A server list read in pages ({content, last}): a reload replaces it, reaching the bottom adds the
// next page, and an answer of an earlier query or reload never lands (no page repeats or is skipped).
//
//   const orders = usePagedList((page) => fetchOrders(page, 20))
//   onShow(() => void orders.reload())                 // rows: orders.items.value
//   onReachBottom(() => void orders.loadMore())
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { LoadState } from './useLatestLoad'

export interface Page<T> {
  items: T[]
  /** True when no page follows. */
  last: boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  /** State of the first page (what the list shows when it has no rows). */
  state: Ref<LoadState>
  /** A next page is on its way. */
  loadingMore: Ref<boolean>
  /** The next page failed; reaching the bottom again retries it. */
  moreFailed: Ref<boolean>
  done: Ref<boolean>
  reload(): Promise<void>
  loadMore(): Promise<void>
}

export function usePagedList<T>(fetchPage: (page: number) => Promise<Page<T>>): PagedList<T> {
  const items = shallowRef<T[]>([])
  const state = ref<LoadState>('idle')
  const loadingMore = ref(false)
  const moreFailed = ref(false)
  const done = ref(false)
  let next = 0
  let generation = 0
  if (getCurrentInstance()) onUnmounted(() => { generation++ })

  async function reload() {
    const gen = ++generation
    state.value = 'loading'
    loadingMore.value = false
    moreFailed.value = false
    try {
      const page = await fetchPage(0)
      if (gen !== generation) return
      items.value = page.items
      next = 1
      done.value = page.last
      state.value = 'loaded'
    } catch {
      if (gen === generation) state.value = 'failed'
    }
  }

  async function loadMore() {
    if (state.value !== 'loaded' || done.value || loadingMore.value) return
    const gen = generation
    loadingMore.value = true
    moreFailed.value = false
    try {
      const page = await fetchPage(next)
      if (gen !== generation) return
      items.value = [...items.value, ...page.items]
      next++
      done.value = page.last
    } catch {
      if (gen === generation) moreFailed.value = true
    } finally {
      if (gen === generation) loadingMore.value = false
    }
  }

  return { items, state, loadingMore, moreFailed, done, reload, loadMore }
}
