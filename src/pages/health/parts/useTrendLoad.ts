// A trend screen's loads for the chosen period, on the shared latest-answer load: an answer for a
// period no longer chosen is dropped. Its own rule on top: a failed load puts the tab back on the
// period whose data is still on screen; with nothing shown yet it is a first-load failure.
import { computed, nextTick, ref } from 'vue'
import { useLatestLoad } from '@/composables/useLatestLoad'
import { defaultTrendRange } from '@/health/trends'
import type { TrendRange } from '@/health/types'

export function useTrendLoad<T>(show: (answer: T) => void, paint: () => void) {
  const range = ref<TrendRange>(defaultTrendRange)
  // The period whose data is on screen; null until a first answer arrived.
  const shownRange = ref<TrendRange | null>(null)
  const firstLoadFailed = ref(false)
  const latest = useLatestLoad((fetchFor: (range: TrendRange) => Promise<T>, asked: TrendRange) => fetchFor(asked), {
    onError: (e) => console.error('加载趋势失败', e),
  })
  const loading = computed(() => latest.state.value === 'loading')

  async function run(fetchFor: (range: TrendRange) => Promise<T>): Promise<void> {
    const asked = range.value
    if (await latest.run(fetchFor, asked)) {
      show(latest.data.value as T)
      shownRange.value = asked
      firstLoadFailed.value = false
      await nextTick()
      // A newer load paints for itself.
      if (!loading.value) paint()
    } else if (latest.state.value === 'failed') {
      if (shownRange.value) range.value = shownRange.value
      else firstLoadFailed.value = true
    }
  }

  return { range, loading, firstLoadFailed, state: latest.state, everLoaded: latest.everLoaded, run }
}
