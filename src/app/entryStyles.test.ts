// The preloaded entry stylesheet is applied before the app draws; a failed one does not stop the start.
import { describe, expect, it } from 'vitest'
import { entryStyles } from './entryStyles'

/** A page as far as the stylesheet's start needs one: its preload (or none) and its head. */
function page(preloaded: boolean) {
  const appended: (EventTarget & Record<string, unknown>)[] = []
  const doc = {
    querySelector: () => (preloaded ? { href: 'http://app.test/assets/index-abc.css', crossOrigin: '' } : null),
    createElement: () => Object.assign(new EventTarget(), { rel: '', href: '', crossOrigin: null as string | null }),
    head: { appendChild: (el: EventTarget & Record<string, unknown>) => appended.push(el) },
  }
  return { doc: doc as unknown as Document, appended }
}

describe('the entry stylesheet', () => {
  it.each(['load', 'error'])('is linked from its preload and waited for until its %s', async (event) => {
    const { doc, appended } = page(true)
    let done = false
    const ready = entryStyles(doc).then(() => (done = true))
    expect(appended).toHaveLength(1)
    expect(appended[0]).toMatchObject({ rel: 'stylesheet', href: 'http://app.test/assets/index-abc.css', crossOrigin: '' })
    await Promise.resolve()
    expect(done).toBe(false)
    appended[0].dispatchEvent(new Event(event))
    await ready
    expect(done).toBe(true)
  })

  it('is already in where the page preloads none (the dev server)', async () => {
    const { doc, appended } = page(false)
    await entryStyles(doc)
    expect(appended).toEqual([])
  })
})
