// The timers of a screen, cleared when it unmounts, and the check that it is still the one on top:
// what follows an action after a delay belongs to the screen that acted.
//
//   const timers = useTimers()
//   timers.later(800, () => nav.back())          // skipped when the user has left or covered it
//   const tick = timers.every(1000, countDown)    // tick.stop() ends it early
import { getCurrentInstance, onUnmounted } from 'vue'
import { stack } from '@/platform/nav'
import { usePage } from '@/platform/page'

export interface TimerHandle {
  stop(): void
}

export interface Timers {
  /** Runs `fn` once after `ms`, only while the screen is mounted and on top. */
  later(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` once after `ms` while the screen is mounted, on top or not (a timer the screen owns). */
  after(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` once after `ms` even when the screen has gone: work the user was already told of (a payment after "订单创建成功"). */
  outlive(ms: number, fn: () => void): TimerHandle
  /** Runs `fn` every `ms` while the screen is mounted. */
  every(ms: number, fn: () => void): TimerHandle
  /** Whether the screen is mounted and no other screen covers it. */
  onTop(): boolean
  /** Stops every timer of the screen. */
  clear(): void
}

export function useTimers(): Timers {
  const page = usePage()
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const repeating = new Set<ReturnType<typeof setInterval>>()
  let gone = false
  if (getCurrentInstance()) onUnmounted(() => { gone = true; clear() })

  function onTop(): boolean {
    if (gone) return false
    return !page || stack[stack.length - 1] === page
  }

  function after(ms: number, fn: () => void): TimerHandle {
    if (gone) return { stop() {} }
    const id = setTimeout(() => {
      pending.delete(id)
      if (!gone) fn()
    }, ms)
    pending.add(id)
    return { stop: () => { clearTimeout(id); pending.delete(id) } }
  }

  const later = (ms: number, fn: () => void): TimerHandle => after(ms, () => { if (onTop()) fn() })

  function outlive(ms: number, fn: () => void): TimerHandle {
    const id = setTimeout(fn, ms)
    return { stop: () => clearTimeout(id) }
  }

  function every(ms: number, fn: () => void): TimerHandle {
    if (gone) return { stop() {} }
    const id = setInterval(() => { if (!gone) fn() }, ms)
    repeating.add(id)
    return { stop: () => { clearInterval(id); repeating.delete(id) } }
  }

  function clear() {
    for (const id of pending) clearTimeout(id)
    for (const id of repeating) clearInterval(id)
    pending.clear()
    repeating.clear()
  }

  return { later, after, outlive, every, onTop, clear }
}
