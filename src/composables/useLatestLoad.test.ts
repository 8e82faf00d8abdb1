/*
 * Checks that answers arriving late or out of order never overwrite newer ones, in useLatestLoad
 * for a single value and in usePagedList for rows. The tests hold requests open with deferreds and
 * settle them in a chosen order, so stale answers really do land after the call that overtook
 * them. The failure tests check what stays on show and what can be retried.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { useLatestLoad } from './useLatestLoad'
import { usePagedList } from './usePagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => { resolve = res; reject = rej })
  return { promise, resolve, reject }
}

describe('useLatestLoad', () => {
  it.each([
    // order in which the two runs answer, and what the screen ends with
    { name: 'in order', first: 'a', second: 'b', order: [0, 1], data: 'b' },
    { name: 'out of order: the older answer is dropped', first: 'a', second: 'b', order: [1, 0], data: 'b' },
  ])('$name', async ({ first, second, order, data }) => {
    // The first run takes answers[0] and the second answers[1], whichever is settled first.
    const answers = [deferred<string>(), deferred<string>()]
    let i = 0
    const load = useLatestLoad(() => answers[i++].promise)
    const runs = [load.run(), load.run()]
    for (const k of order) {
      answers[k].resolve(k === 0 ? first : second)
      await flushPromises()
    }
    // The same result in both orders: the second call has already raised the sequence to 2, so run
    // 1 is stale even when it answers first.
    expect(await Promise.all(runs)).toEqual([false, true])
    expect(load.data.value).toBe(data)
    expect(load.state.value).toBe('loaded')
  })

  it('a failure after a success keeps the data and says the reload failed', async () => {
    let fail = false
    const load = useLatestLoad(async () => { if (fail) throw new Error('down'); return [1, 2] })
    await load.run()
    fail = true
    await load.run()
    expect(load.state.value).toBe('failed')
    expect(load.everLoaded.value).toBe(true)
    // A failure sets only the state and the error, so the earlier rows stay available beside the
    // "failed" state.
    expect(load.data.value).toEqual([1, 2])
  })

  it('a failure before any success leaves nothing loaded', async () => {
    const load = useLatestLoad(async () => { throw new Error('down') })
    await load.run()
    expect([load.state.value, load.everLoaded.value, load.data.value]).toEqual(['failed', false, undefined])
  })

  it('an answer after the screen is gone writes nothing', async () => {
    const answer = deferred<string>()
    let load!: ReturnType<typeof useLatestLoad<string>>
    // Mounted in a component because the unmount hook is registered only when there is a current
    // instance.
    const w = mount(defineComponent({ setup() { load = useLatestLoad(() => answer.promise); return () => h('div') } }))
    const run = load.run()
    w.unmount()
    answer.resolve('late')
    expect(await run).toBe(false)
    expect(load.data.value).toBeUndefined()
    // A run started after the unmount returns false at once, without calling the fetcher.
    expect(await load.run()).toBe(false)
  })
})

describe('usePagedList', () => {
  it('a page asked before a reload never lands after it', async () => {
    // Requests are kept per page number in call order, so pages[0][1] is the first page as asked
    // by the second reload.
    const pages: Record<number, ReturnType<typeof deferred<{ items: number[]; last: boolean }>>[]> = { 0: [], 1: [] }
    const list = usePagedList((p) => { const d = deferred<{ items: number[]; last: boolean }>(); pages[p].push(d); return d.promise })
    const first = list.reload()
    pages[0][0].resolve({ items: [1, 2], last: false })
    await first
    const more = list.loadMore()
    // The next page was asked under generation 1 and this reload starts generation 2, so rows 3
    // and 4 are discarded although they arrive first.
    const again = list.reload()
    pages[1][0].resolve({ items: [3, 4], last: true })
    pages[0][1].resolve({ items: [10, 20], last: false })
    await Promise.all([more, again])
    expect(list.items.value).toEqual([10, 20])
    // The discarded page said it was the last; its flag must be dropped with its rows, or the list
    // would stop loading.
    expect(list.done.value).toBe(false)
  })

  it('a failed next page keeps the rows and can be asked again', async () => {
    let failNext = true
    const list = usePagedList(async (p) => {
      if (p === 1 && failNext) throw new Error('down')
      return { items: [p], last: p === 1 }
    })
    await list.reload()
    await list.loadMore()
    // Page 0 gives the row 0. The failure leaves the next page number at 1, so the retry asks for
    // the same page and ends with [0, 1].
    expect([list.items.value, list.moreFailed.value]).toEqual([[0], true])
    failNext = false
    await list.loadMore()
    expect([list.items.value, list.done.value, list.moreFailed.value]).toEqual([[0, 1], true, false])
  })
})
