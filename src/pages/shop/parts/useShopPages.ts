// The shop's paged lists ({list, hasMore}, pages from 1) on the shared paged list: page 1 replaces,
// later pages append, and only the newest query's answers land, so a tab or search left behind
// never fills the list.
import { computed, ref, watch } from 'vue'
import { usePagedList } from '@/composables/usePagedList'
import { readShopPage, type ShopPageResult } from '@/shop'

export function useShopPages<T>(fetchPage: (page: number) => Promise<ShopPageResult<T>>, keep?: (item: T) => boolean) {
  const list = usePagedList<T>(async (page) => {
    const { items, end } = readShopPage(await fetchPage(page + 1), keep)
    return { items, last: end }
  })
  /** Whether any page-1 answer has arrived for the current query. */
  const loaded = ref(false)
  watch(list.state, (s) => {
    if (s === 'loaded') loaded.value = true
  }, { flush: 'sync' })
  const firstLoading = computed(() => list.state.value === 'loading')
  const failed = computed(() => list.state.value === 'failed' || list.moreFailed.value)
  // A new query knows no end until its first page says so.
  const end = computed(() => list.state.value === 'loaded' && list.done.value)

  /** A new query: page 1 afresh, the old list emptied or kept until the answer (`keepShown`). */
  function restart(keepShown = false): Promise<void> {
    if (!keepShown) {
      list.items.value = []
      loaded.value = false
    }
    return list.reload()
  }

  /** The next page; after a failed page 1 under a kept list, page 1 again. */
  function more(): Promise<void> {
    if (!list.items.value.length) return Promise.resolve()
    if (list.state.value === 'failed') return list.reload()
    return list.loadMore()
  }

  return { items: list.items, state: list.state, firstLoading, nextLoading: list.loadingMore, end, loaded, failed, restart, more }
}
