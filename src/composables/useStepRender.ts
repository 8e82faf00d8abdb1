// A long list drawn in steps: the first rows at once, more each time the end of what is drawn
// comes near the viewport. The list itself stays whole; only what is in the DOM grows.
//
//   const steps = useStepRender(computed(() => load.data.value ?? []))
//   const stepSentinel = steps.sentinel                // <div v-if="steps.more.value" ref="stepSentinel" />
//   onReachBottom(() => steps.grow())                  // draw: v-for over steps.shown.value
import { computed, getCurrentInstance, onUnmounted, ref, watch, type ComputedRef, type Ref } from 'vue'

export interface StepRender<T> {
  /** The rows to draw now. */
  shown: ComputedRef<T[]>
  /** Whether rows remain undrawn. */
  more: ComputedRef<boolean>
  /** Whether the browser has reported on the sentinel: it then draws ahead by itself. */
  observing: Readonly<Ref<boolean>>
  /** Bind to an element placed after the last drawn row. */
  sentinel: Ref<HTMLElement | null>
  /** Draws the next step (also what the screen's reach-bottom event calls). */
  grow(): void
  /** Back to the first step (a new query). */
  reset(): void
}

export function useStepRender<T>(list: Ref<readonly T[]> | ComputedRef<readonly T[]>, step = 40): StepRender<T> {
  const count = ref(step)
  const sentinel = ref<HTMLElement | null>(null)
  const observing = ref(false)
  const shown = computed(() => list.value.slice(0, count.value) as T[])
  const more = computed(() => list.value.length > count.value)
  const grow = () => {
    if (more.value) count.value += step
  }
  const reset = () => {
    count.value = step
  }

  let observer: IntersectionObserver | null = null
  if (typeof IntersectionObserver !== 'undefined') {
    // The rows sit in the screen's own scroller, which clips them: its margin (scrollMargin) is
    // what lets the next step start before the sentinel shows, not the viewport's alone.
    const ahead = '0px 0px 600px 0px'
    observer = new IntersectionObserver((entries) => {
      if (entries.length) observing.value = true
      if (entries.some((e) => e.isIntersecting)) grow()
    }, { rootMargin: ahead, scrollMargin: ahead } as IntersectionObserverInit)
    watch(sentinel, (el, old) => {
      if (old) observer?.unobserve(old)
      if (el) observer?.observe(el)
    })
    // A sentinel still in view after a step (short rows) asks for the next one.
    watch(count, () => {
      const el = sentinel.value
      if (el && observer) { observer.unobserve(el); observer.observe(el) }
    }, { flush: 'post' })
  }
  if (getCurrentInstance()) onUnmounted(() => observer?.disconnect())

  return { shown, more, observing, sentinel, grow, reset }
}
