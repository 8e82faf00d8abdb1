/*
 * Runs useAction inside small mounted screens and checks three things: the status a run reports,
 * what the fake platform was told to show, and whether the follow-up fires. The screen's page also
 * goes on the navigation stack, because toasts and follow-ups depend on it being the top entry.
 * Requests are held open with deferreds and delays are stepped with fake timers, so a test can
 * unmount or cover the screen between the call and its outcome. The last test checks how
 * useLatestLoad treats a run overtaken by an action's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { PageEntry, resetNav, stack } from '@/platform/nav'
import { pageKey } from '@/platform/page'
import { ApiError, failureShown } from '@/net/request'
import { json } from '@/platform/fake'
import type { HttpResponse } from '@/platform/types'
import { useAction, type ActionOptions } from './useAction'
import { useLatestLoad } from './useLatestLoad'

/**
 * A promise settled from outside, so a test can act while the call is still pending. The Promise
 * constructor runs its callback synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

/** Mounts a screen on top of the stack whose one action is `fn` with `opts`. */
function screenWith<R>(fn: (item?: number) => Promise<R>, opts: ActionOptions<[number?], R> = {}) {
  // One page object is both pushed and provided: onTop compares the stack's last entry with the
  // screen's page by identity, so an equal copy would count as covered.
  const page = new PageEntry('pages/shop/detail', {})
  stack.push(page)
  // Assigned in setup, which mount runs synchronously. Calling useAction there gives it a current
  // instance, without which its unmount hooks would not be registered.
  let action!: ReturnType<typeof useAction<[number?], R>>
  const wrapper = mount(defineComponent({ setup() { action = useAction(fn, opts); return () => h('div') } }), {
    global: { provide: { [pageKey as symbol]: page } },
  })
  return { wrapper, page, action: () => action }
}

const overlayShown = () => fake.loading

// A test that fakes the timers does not restore them itself, so the real ones come back here,
// before the next test awaits anything.
beforeEach(() => {
  vi.useRealTimers()
  resetNav()
})

describe('useAction', () => {
  it.each([
    { name: 'a double tap sends once', taps: 2, key: false, sends: 1 },
    { name: 'taps on two items each send', taps: 2, key: true, sends: 2 },
  ])('$name', async ({ taps, key, sends }) => {
    const answer = deferred<string>()
    const fn = vi.fn(() => answer.promise)
    // Without a key both taps share one guard, so the second is skipped. With it the taps guard as
    // 0 and 1 and both send.
    const { action } = screenWith(fn, key ? { key: (item) => item ?? 0 } : {})
    const runs = Array.from({ length: taps }, (_, i) => action().run(i))
    // run marks itself as running before its first await, so busy is already true with no tick in
    // between.
    expect(action().busy.value).toBe(true)
    answer.resolve('ok')
    const results = await Promise.all(runs)
    expect(fn).toHaveBeenCalledTimes(sends)
    // Two taps with one send leave one skipped result; two sends leave none.
    expect(results.filter((r) => r.status === 'skipped')).toHaveLength(taps - sends)
    expect(action().busy.value).toBe(false)
  })

  it.each([
    { name: "a failure hides the overlay and shows the server's text", error: new ApiError('库存不足', 500), failText: 'fail', toasts: ['库存不足'] },
    { name: 'a failure without a text shows the fallback', error: { errMsg: '' }, failText: 'fail', toasts: ['fail'] },
    { name: 'a failure without a text and no fallback shows nothing', error: { errMsg: '' }, failText: undefined, toasts: [] },
  ])('$name', async ({ error, failText, toasts }) => {
    const { action } = screenWith(() => Promise.reject(error), { overlay: true, failText })
    const run = action().run()
    // The overlay goes up synchronously inside run, before the rejection is handled, so it can be
    // seen here without awaiting.
    expect(overlayShown()).toBe(true)
    expect((await run).status).toBe('failed')
    expect(overlayShown()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    { name: "the server's refusal, shown by the layer, is not said twice", answer: json({ code: 400, message: '库存不足' }), failText: 'fail', toasts: ['库存不足'] },
    { name: 'a lost connection: the layer says so, then the screen its own word', answer: 'transport', failText: 'fail', toasts: ['网络连接失败', 'fail'] },
    { name: 'a lost connection without a screen word: only the layer speaks', answer: 'transport', failText: undefined, toasts: ['网络连接失败'] },
    { name: 'an HTTP status: the layer says it, then the screen its own word', answer: json({}, 502), failText: 'fail', toasts: ['请求错误(502)', 'fail'] },
  ])('$name', async ({ answer, failText, toasts }) => {
    const { executeRequest } = await import('@/net/request')
    fake.onRequest = async () => {
      if (answer === 'transport') throw { errMsg: 'request:fail down' }
      return answer as HttpResponse
    }
    // The error is produced by the request layer itself, since useAction chooses its text by what
    // that layer has already shown for this error. The next line checks that premise before the
    // screen's part starts.
    const layered = await executeRequest({ url: '/x' }, false).catch((e: unknown) => e)
    expect(failureShown(layered)).toBe(true)
    const { action } = screenWith(() => Promise.reject(layered), { failText })
    await action().run()
    // The list holds the layer's toast and the screen's, in order. For the 502 the layer speaks
    // first and the screen adds "fail"; for the refusal the screen's text equals the one already
    // shown, so it is dropped.
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('an unmount during the call writes nothing, and the overlay still goes', async () => {
    const answer = deferred<string>()
    const onSuccess = vi.fn()
    const followUp = vi.fn()
    const { wrapper, action } = screenWith(() => answer.promise, { overlay: '', onSuccess, followUp, successToast: '成功' })
    const run = action().run()
    // Unmounting while the answer is pending makes run return right after the await, before
    // onSuccess, the toast and the follow-up are reached.
    wrapper.unmount()
    answer.resolve('ok')
    await run
    await flushPromises()
    expect([onSuccess.mock.calls.length, followUp.mock.calls.length, fake.toasts.length, overlayShown()]).toEqual([0, 0, 0, false])
  })

  it.each([
    { name: 'a success while in front follows up after the delay', leave: 'none', follows: 1 },
    { name: 'leaving during the delay does not follow up', leave: 'back', follows: 0 },
    { name: 'a screen opened on top during the delay stops the follow-up', leave: 'cover', follows: 0 },
  ])('$name', async ({ leave, follows }) => {
    // Faked before the run, because the follow-up's timeout is created during it and has to be one
    // the test can advance.
    vi.useFakeTimers()
    const followUp = vi.fn()
    const { wrapper, action } = screenWith(async () => 'order', { followUp, followDelay: 800, successToast: 'ok' })
    await action().run()
    expect(fake.toasts.map((t) => t.title)).toEqual(['ok'])
    // The two ways of leaving stop the follow-up differently: an unmount clears the timer, while a
    // covering screen lets it fire and the on-top check then refuses.
    if (leave === 'back') wrapper.unmount()
    if (leave === 'cover') stack.push(new PageEntry('pages/dashboard/index', {}))
    // 799 ms and then 1 ms pin the delay to exactly 800: nothing may run before it, and the
    // follow-up is due on the last step.
    vi.advanceTimersByTime(799)
    expect(followUp).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(followUp).toHaveBeenCalledTimes(follows)
  })

  it.each([
    { name: 'a timer the screen owns ends with it', kind: 'after' as const, runs: 0 },
    { name: 'an outliving timer still runs after the screen has gone', kind: 'outlive' as const, runs: 1 },
  ])('$name', async ({ kind, runs }) => {
    vi.useFakeTimers()
    const fn = vi.fn()
    const { wrapper, action } = screenWith(async () => 1)
    // after registers its timeout in the set that an unmount clears; outlive keeps its timeout out
    // of that set, so it still fires.
    action().timers[kind](800, fn)
    wrapper.unmount()
    vi.advanceTimersByTime(800)
    expect(fn).toHaveBeenCalledTimes(runs)
  })

  it('a held success takes no second run until its follow-up is due', async () => {
    vi.useFakeTimers()
    const fn = vi.fn(async () => 1)
    const { action } = screenWith(fn, { followUp: () => {}, followDelay: 800, holdUntilFollowUp: true })
    await action().run()
    // The request has ended, so inFlight is false, but its key sits in the holding set until the
    // follow-up is due, which keeps busy true.
    expect([action().busy.value, action().inFlight.value]).toEqual([true, false])
    expect((await action().run()).status).toBe('skipped')
    // This follow-up returns no promise, so the hold is released as soon as the timer fires and
    // the next run goes through. The skipped run never reached fn, hence two calls in all.
    vi.advanceTimersByTime(800)
    expect((await action().run()).status).toBe('done')
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it.each([
    { name: 'a follow-up that waits (a dialog) holds until it settles', answer: 'dialog', delay: 0 },
    { name: 'the delay may depend on the answer', answer: 'toast', delay: 800 },
  ])('$name', async ({ answer, delay }) => {
    vi.useFakeTimers()
    const dialog = deferred<void>()
    const followUp = vi.fn((kind: string) => (kind === 'dialog' ? dialog.promise : undefined))
    const { action } = screenWith(async () => answer, {
      followUp, holdUntilFollowUp: true, followDelay: (kind) => (kind === 'toast' ? 800 : 0),
    })
    await action().run()
    // Stops 1 ms short of the delay: at 799 the toast case has not followed up yet, while the
    // dialog case, with delay 0, already has.
    await vi.advanceTimersByTimeAsync(delay ? delay - 1 : 0)
    expect(followUp).toHaveBeenCalledTimes(delay ? 0 : 1)
    await vi.advanceTimersByTimeAsync(1)
    expect(followUp).toHaveBeenCalledTimes(1)
    if (answer === 'dialog') {
      expect((await action().run()).status).toBe('skipped')
      dialog.resolve()
      // The hold is released in a promise callback after the dialog settles, so the async advance
      // by 0 is needed to let it run before busy is read.
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(action().busy.value).toBe(false)
  })

  it("a success toast belongs to its screen: covered, it says nothing", async () => {
    const answer = deferred<string>()
    const { action } = screenWith(() => answer.promise, { successToast: '已保存' })
    const run = action().run()
    // Covered but still mounted: the run completes normally, and only the on-top check keeps the
    // toast back.
    stack.push(new PageEntry('pages/dashboard/index', {}))
    answer.resolve('ok')
    await run
    expect(fake.toasts).toEqual([])
  })
})

describe('LatestLoad.set', () => {
  it("an action's answer replaces what shows, and an older run landing later is dropped", async () => {
    const answer = deferred<string>()
    const load = useLatestLoad(() => answer.promise)
    const run = load.run()
    // set raises the sequence number from 1 to 2, so the run started as 1 no longer matches when
    // "stale" arrives; it resolves false and leaves data and state alone.
    load.set('after the action')
    answer.resolve('stale')
    expect(await run).toBe(false)
    expect([load.data.value, load.state.value, load.everLoaded.value]).toEqual(['after the action', 'loaded', true])
  })
})
