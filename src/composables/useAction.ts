// A screen's action (save, buy, pay, send, claim) written once: one run at a time, the loading
// overlay hidden on every path, the failure said once, and what follows a success only while the
// acting screen is still on top.
//
//   const save = useAction(() => saveAddress(form), { overlay: true, successToast: () => t('saveSuccess'),
//     followDelay: 800, followUp: () => nav.back() })
//   <button :disabled="save.busy.value" @click="save.run()">
import { getCurrentInstance, onUnmounted, reactive, computed, type ComputedRef } from 'vue'
import { platform } from '@/platform'
import { ApiError, failureText, shownFailureText } from '@/net/request'
import { SESSION_LOST } from '@/net/session'
import { useTimers, type Timers } from './useTimers'

type Text<A extends unknown[], V> = string | ((value: V, ...args: A) => string)

export interface ActionOptions<A extends unknown[], R> {
  /** Shows the loading overlay while the action runs; a string or function gives its title. */
  overlay?: boolean | string | (() => string)
  /**
   * Failure text for an error that carries none (a lost connection), said after the request layer's
   * own toast; without it such a failure shows nothing more.
   */
  failText?: string | (() => string)
  /** The whole failure text, where the screen's own rule reads the error (instead of `failText`). */
  failureToast?: (error: unknown) => string
  /** The screen's failure toast follows even the same text the request layer has just shown. */
  sayShownFailure?: boolean
  /** Shows nothing for a failure: the screen says it in `onFailure`. */
  quietFailure?: boolean
  /** Toast after a success (icon "success" unless `successIcon` says otherwise). */
  successToast?: Text<A, R>
  successIcon?: 'success' | 'none'
  /** How long the success toast stays, when not the platform's default. */
  successDuration?: number
  /** Runs at once after a success while the screen is mounted: update what the screen shows. */
  onSuccess?: (value: R, ...args: A) => void
  /** Runs after a failure while the screen is mounted. */
  onFailure?: (error: unknown, ...args: A) => void
  /**
   * What follows a success (navigate, go back, reload): after `followDelay` ms, only while the screen
   * is on top. A follow-up that waits (a dialog, then a navigation) returns its promise.
   */
  followUp?: (value: R, ...args: A) => void | Promise<unknown>
  /** The delay before the follow-up; a function when it depends on the answer. */
  followDelay?: number | ((value: R, ...args: A) => number)
  /**
   * Keeps the action busy from a success until its follow-up is due (and, when the follow-up
   * returns a promise, until it settles), so nothing acts twice meanwhile.
   */
  holdUntilFollowUp?: boolean
  /** Guards per item rather than per action: the item an argument list acts on. */
  key?: (...args: A) => string | number
}

export type ActionResult<R> = { status: 'done'; value: R } | { status: 'failed'; error: unknown } | { status: 'skipped' }

export interface Action<A extends unknown[], R> {
  /** Whether any run of the action is under way, or a held success waits for its follow-up. */
  busy: ComputedRef<boolean>
  /** Whether a request of the action is in flight (a held success no longer counts). */
  inFlight: ComputedRef<boolean>
  /** Whether a run for this item is under way (with `key`). */
  busyFor(key: string | number): boolean
  /** The items whose run is under way (reactive), for a list that marks them. */
  busyKeys: ReadonlySet<string | number>
  /** Runs the action; a run while one is under way (for the same item) is skipped. */
  run(...args: A): Promise<ActionResult<R>>
  /** The screen's timers and on-top check, shared with the action's follow-up. */
  timers: Timers
}

const titleOf = (v: boolean | string | (() => string)): string => (typeof v === 'function' ? v() : typeof v === 'string' ? v : '')

export function useAction<A extends unknown[], R>(fn: (...args: A) => Promise<R>, opts: ActionOptions<A, R> = {}): Action<A, R> {
  const timers = useTimers()
  const running = reactive(new Set<string | number>())
  const holding = reactive(new Set<string | number>())
  let gone = false
  if (getCurrentInstance()) onUnmounted(() => { gone = true })
  const keyOf = (args: A) => (opts.key ? opts.key(...args) : '')

  async function run(...args: A): Promise<ActionResult<R>> {
    const key = keyOf(args)
    if (gone || running.has(key) || holding.has(key)) return { status: 'skipped' }
    running.add(key)
    const overlay = opts.overlay ? titleOf(opts.overlay) : null
    if (overlay !== null) platform.ui.showLoading(overlay)
    try {
      let value: R
      try {
        value = await fn(...args)
      } catch (error) {
        if (overlay !== null) platform.ui.hideLoading()
        if (!gone) {
          if (!opts.quietFailure && timers.onTop()) {
            const fallback = opts.failText ? (typeof opts.failText === 'function' ? opts.failText() : opts.failText) : ''
            const lost = error instanceof ApiError && error.code === 401 && error.message === SESSION_LOST
            const said = shownFailureText(error)
            // After the request layer's own word (a lost connection, an HTTP status) the screen says
            // its own; the server's text it has shown is not said again, nor a lost session.
            const layerWord = said !== null && !(error instanceof ApiError && error.code !== undefined)
            const text = opts.failureToast ? opts.failureToast(error) : layerWord && !opts.sayShownFailure ? fallback : failureText(error, fallback)
            if (text && (opts.sayShownFailure || (text !== said && !lost))) platform.ui.showToast({ title: text, icon: 'none' })
          }
          opts.onFailure?.(error, ...args)
        }
        return { status: 'failed', error }
      }
      if (overlay !== null) platform.ui.hideLoading()
      if (gone) return { status: 'done', value }
      opts.onSuccess?.(value, ...args)
      if (opts.successToast && timers.onTop()) {
        const text = typeof opts.successToast === 'function' ? opts.successToast(value, ...args) : opts.successToast
        if (text) platform.ui.showToast({ title: text, icon: opts.successIcon ?? 'success', ...(opts.successDuration ? { duration: opts.successDuration } : {}) })
      }
      const followUp = opts.followUp
      if (followUp) {
        const delay = typeof opts.followDelay === 'function' ? opts.followDelay(value, ...args) : (opts.followDelay ?? 0)
        if (opts.holdUntilFollowUp) holding.add(key)
        const release = () => holding.delete(key)
        timers.after(delay, () => {
          const pending = timers.onTop() ? followUp(value, ...args) : undefined
          if (!opts.holdUntilFollowUp) return
          if (pending && typeof (pending as Promise<unknown>).then === 'function') void Promise.resolve(pending).finally(release)
          else release()
        })
      }
      return { status: 'done', value }
    } finally {
      running.delete(key)
    }
  }

  return {
    busy: computed(() => running.size > 0 || holding.size > 0),
    inFlight: computed(() => running.size > 0),
    busyFor: (key) => running.has(key) || holding.has(key),
    busyKeys: running,
    run,
    timers,
  }
}
