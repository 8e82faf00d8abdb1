// A trend screen's loads for the chosen period. Only the latest load may fill the screen: an answer
// for a period no longer chosen is dropped. A failed load puts the tab back on the period whose data
// is still on screen; with nothing shown yet it is a first-load failure.
import { nextTick, ref } from 'vue'
import { defaultTrendRange } from '@/health/trends'
import type { TrendRange } from '@/health/types'

export function useTrendLoad<T>(show: (answer: T) => void, paint: () => void) {
  const range = ref<TrendRange>(defaultTrendRange)
  // The period whose data is on screen; null until a first answer arrived.
  const shownRange = ref<TrendRange | null>(null)
  const loading = ref(false)
  const firstLoadFailed = ref(false)
  let loadSeq = 0

  async function run(fetchFor: (range: TrendRange) => Promise<T>): Promise<void> {
    const seq = ++loadSeq
    const asked = range.value
    loading.value = true
    try {
      const answer = await fetchFor(asked)
      if (seq !== loadSeq) return
      show(answer)
      shownRange.value = asked
      firstLoadFailed.value = false
      await nextTick()
      if (seq === loadSeq) paint()
    } catch (e) {
      if (seq !== loadSeq) return
      console.error('加载趋势失败', e)
      if (shownRange.value) range.value = shownRange.value
      else firstLoadFailed.value = true
    } finally {
      if (seq === loadSeq) loading.value = false
    }
  }

  return { range, loading, firstLoadFailed, run }
}
