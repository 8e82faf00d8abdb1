// The end of a paged list coming into reach, by the element after its last row: it asks for the
// next page when the list is short of the screen or a page lands while the end is still in view,
// where the scroller's reach-bottom (fired once per arrival at the bottom) stays silent.
import { getCurrentInstance, onUnmounted, ref, watch, type Ref } from 'vue'

export function useEndReach(rows: Ref<readonly unknown[]>, reach: () => void) {
  const sentinel = ref<HTMLElement | null>(null)
  if (typeof IntersectionObserver === 'undefined') return { sentinel }
  const ahead = '0px 0px 400px 0px'
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((e) => e.isIntersecting)) reach()
  }, { rootMargin: ahead, scrollMargin: ahead } as IntersectionObserverInit)
  watch(sentinel, (el, old) => {
    if (old) observer.unobserve(old)
    if (el) observer.observe(el)
  })
  // A new page moves the end: observe afresh so an end still in view reports again.
  watch(() => rows.value.length, () => {
    const el = sentinel.value
    if (el) { observer.unobserve(el); observer.observe(el) }
  }, { flush: 'post' })
  if (getCurrentInstance()) onUnmounted(() => observer.disconnect())
  return { sentinel }
}
