// The request lifecycle of a screen's load, written once: only the latest run may fill the screen,
// and a failed reload keeps what was shown.
//
//   const load = useLatestLoad((id: number) => fetchOrder(id))
//   onShow(() => void load.run(orderId))          // <LoadState :state="load.state.value" ...>
//   load.set({ ...load.data.value!, status: 'DONE' })  // an action's answer replaces what shows
import { getCurrentInstance, onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export type LoadState = 'idle' | 'loading' | 'loaded' | 'failed'

export interface LatestLoad<T, A extends unknown[]> {
  state: Ref<LoadState>
  /** The latest answer; kept when a later run fails. */
  data: ShallowRef<T | undefined>
  /** Whether any run ever succeeded (so a failure can say "the reload failed"). */
  everLoaded: Ref<boolean>
  /** The last run's error, cleared by a success. */
  error: ShallowRef<unknown>
  /** Runs the fetcher; resolves true when this run's answer filled the screen. */
  run(...args: A): Promise<boolean>
  /** Makes every run under way stale, as a new run would, without starting one. */
  drop(): void
  /** Shows `value` as the latest answer (an action's result), making every run under way stale. */
  set(value: T): void
}

export interface LatestLoadOptions<T> {
  /** What `data` holds before the first answer (with it, `data` is never undefined). */
  initial?: T
  onError?: (e: unknown) => void
}

export function useLatestLoad<T, A extends unknown[] = []>(
  fetcher: (...args: A) => Promise<T>,
  opts: LatestLoadOptions<T> & { initial: T },
): LatestLoad<T, A> & { data: ShallowRef<T> }
export function useLatestLoad<T, A extends unknown[] = []>(fetcher: (...args: A) => Promise<T>, opts?: LatestLoadOptions<T>): LatestLoad<T, A>
export function useLatestLoad<T, A extends unknown[] = []>(
  fetcher: (...args: A) => Promise<T>,
  opts: LatestLoadOptions<T> = {},
): LatestLoad<T, A> {
  const state = ref<LoadState>('idle')
  const data = shallowRef<T | undefined>(opts.initial)
  const everLoaded = ref(false)
  const error = shallowRef<unknown>(null)
  let seq = 0
  let gone = false
  if (getCurrentInstance()) onUnmounted(() => { gone = true; seq++ })

  async function run(...args: A): Promise<boolean> {
    if (gone) return false
    const mine = ++seq
    state.value = 'loading'
    try {
      const answer = await fetcher(...args)
      if (mine !== seq) return false
      data.value = answer
      everLoaded.value = true
      error.value = null
      state.value = 'loaded'
      return true
    } catch (e) {
      if (mine !== seq) return false
      error.value = e
      state.value = 'failed'
      opts.onError?.(e)
      return false
    }
  }

  function drop() {
    seq++
    if (state.value === 'loading') state.value = everLoaded.value ? 'loaded' : 'idle'
  }

  function set(value: T) {
    seq++
    data.value = value
    everLoaded.value = true
    error.value = null
    state.value = 'loaded'
  }

  return { state, data, everLoaded, error, run, drop, set }
}
