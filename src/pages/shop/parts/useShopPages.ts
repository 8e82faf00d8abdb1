// The shop's paged lists ({list, hasMore}, pages from 1): page 1 replaces, later pages append.
// Only the newest query's answers land, so a tab or search left behind never fills the list.
import { getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue'
import { readShopPage, type ShopPageResult } from '@/shop'

export function useShopPages<T>(fetchPage: (page: number) => Promise<ShopPageResult<T>>, keep?: (item: T) => boolean) {
  const items = shallowRef<T[]>([])
  const firstLoading = ref(false)
  const nextLoading = ref(false)
  const end = ref(false)
  /** Whether any page-1 answer has arrived for the current query. */
  const loaded = ref(false)
  const failed = ref(false)
  let page = 1
  let generation = 0
  if (getCurrentInstance()) onUnmounted(() => { generation++ })

  async function load(): Promise<void> {
    if (nextLoading.value) return
    const gen = generation
    const asked = page
    if (asked === 1) firstLoading.value = true
    else nextLoading.value = true
    try {
      const answer = await fetchPage(asked)
      if (gen !== generation) return
      const { items: got, end: last } = readShopPage(answer, keep)
      items.value = asked === 1 ? got : [...items.value, ...got]
      loaded.value = true
      failed.value = false
      if (last) end.value = true
      else page = asked + 1
    } catch {
      if (gen === generation) failed.value = true
    } finally {
      if (gen === generation) {
        if (asked === 1) firstLoading.value = false
        else nextLoading.value = false
      }
    }
  }

  /** A new query: page 1 afresh, the old list emptied or kept until the answer (`keepShown`). */
  function restart(keepShown = false): Promise<void> {
    generation++
    page = 1
    end.value = false
    nextLoading.value = false
    if (!keepShown) {
      items.value = []
      loaded.value = false
    }
    return load()
  }

  function more(): Promise<void> {
    if (end.value || nextLoading.value || !items.value.length) return Promise.resolve()
    return load()
  }

  return { items, firstLoading, nextLoading, end, loaded, failed, load, restart, more }
}
