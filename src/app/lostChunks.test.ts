// A chunk the browser keeps as failed comes back only with a new document: one reload per failure.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noteLostChunk, reloadForLostChunk, resetLostChunks, watchLostChunks, type Reloader } from './lostChunks'

// A successful reload leaves `reloading` set, since a real one ends the document. Without this
// reset the next test would get true at once and its reload would never be counted.
afterEach(resetLostChunks)

/**
 * The answers are fixed and reload() only counts, so the test document stays. The count is raised
 * on the returned object itself, which is why tests can read it afterwards.
 */
function reloader(online: boolean, answers: boolean): Reloader & { reloads: number } {
  const r = {
    reloads: 0,
    online: () => online,
    documentAnswers: () => Promise.resolve(answers),
    reload: () => void r.reloads++,
  }
  return r
}

describe('reloading for a lost chunk', () => {
  it.each([
    ['no chunk was lost', false, true, true, false],
    ['the browser is offline', true, false, true, false],
    ['the document itself does not answer', true, true, false, false],
    ['a chunk was lost and the network is back', true, true, true, true],
  ])('when %s: reloads %s', async (_, lost, online, answers, reloads) => {
    if (lost) noteLostChunk()
    const r = reloader(online, answers)
    expect(await reloadForLostChunk(r)).toBe(reloads)
    expect(r.reloads).toBe(reloads ? 1 : 0)
  })

  it('reloads once however often it is asked meanwhile', async () => {
    noteLostChunk()
    const r = reloader(true, true)
    // The first call sets `reloading` before its first await, so the other two return true without
    // asking the document.
    const asks = await Promise.all([reloadForLostChunk(r), reloadForLostChunk(r), reloadForLostChunk(r)])
    expect(asks).toEqual([true, true, true])
    expect(r.reloads).toBe(1)
  })

  it('asks again after the document did not answer', async () => {
    noteLostChunk()
    // A document that does not answer clears `reloading` but keeps `lost`, so the next call tries
    // again without a new failure being noted.
    expect(await reloadForLostChunk(reloader(true, false))).toBe(false)
    const r = reloader(true, true)
    expect(await reloadForLostChunk(r)).toBe(true)
    expect(r.reloads).toBe(1)
  })

  it("learns of a lost chunk from Vite's preload error, without stopping it", async () => {
    const target = new EventTarget()
    watchLostChunks(target as unknown as Window)
    // It must be cancelable: on any other event defaultPrevented stays false whatever the listener
    // does, and the check below would prove nothing.
    const e = new Event('vite:preloadError', { cancelable: true })
    target.dispatchEvent(e)
    expect(e.defaultPrevented).toBe(false)
    const r = reloader(true, true)
    expect(await reloadForLostChunk(r)).toBe(true)
    expect(r.reloads).toBe(1)
  })
})
