/*
 * Covers the step from a server answer to what the alerts screen shows: reading the list, merging
 * an analysis into it, marking one alert handled, then choosing the view, badge, counts and toast.
 * Most inputs are normalised first through `normalizeAlert`, as the list functions expect, while
 * the answers given to `alertsFromAnswer` and `mergeAnalysis` stay raw because those normalise for
 * themselves. Id 0 stands for an alert without an id throughout.
 */
import { describe, expect, it } from 'vitest'
import { alertBadge, alertsFromAnswer, alertsScreenState, alertsView, countAlerts, failureToast, markAlertResolved, mergeAnalysis } from './list'
import { normalizeAlert } from './level'
import type { HealthAlert } from './types'
import type { AlertsLoad } from './list'

/**
 * The title carries the id ('a8' for 8), which lets a test tell which of two copies was kept.
 */
const raw = (id: number, over: Partial<HealthAlert> = {}): HealthAlert => ({ id, level: 'high', title: `a${id}`, content: '', ...over })
const shown = (id: number, over: Partial<HealthAlert> = {}) => normalizeAlert(raw(id, over))
const ids = (list: { id: number }[]) => list.map((a) => a.id)

describe('alertsFromAnswer', () => {
  // A paged object with a `content` list is not unwrapped here; it counts as no alerts.
  it.each<[unknown, number[]]>([
    [[raw(1), raw(2)], [1, 2]],
    [[], []],
    [null, []],
    [{ content: [raw(1)] }, []],
  ])('%j -> ids %j', (answer, expected) => {
    expect(ids(alertsFromAnswer(answer))).toEqual(expected)
  })
})

describe('mergeAnalysis', () => {
  const previous = [shown(5), shown(4)]

  // Of 7, 5 and 6, alert 5 is already listed, so 7 and 6 go before the old 5 and 4. The count is
  // still 3, as it is taken before listed alerts are removed.
  it('puts new alerts on top in server order and counts every returned alert', () => {
    const out = mergeAnalysis(previous, [raw(7), raw(5), raw(6)])
    expect(out.kind).toBe('found')
    // Narrows the union for the compiler; the `expect` above has already failed the test for
    // another kind.
    if (out.kind !== 'found') return
    expect(ids(out.list)).toEqual([7, 6, 5, 4])
    expect(out.count).toBe(3)
  })

  // The first copy wins, hence title 'a8' and not 'again', and the count is taken after duplicates
  // are dropped.
  it('makes one card of an alert named twice in one answer', () => {
    const out = mergeAnalysis(previous, [raw(8), raw(8, { title: 'again' })])
    if (out.kind !== 'found') throw new Error('expected found')
    expect(ids(out.list)).toEqual([8, 5, 4])
    expect(out.list[0].title).toBe('a8')
    expect(out.count).toBe(1)
  })

  // The analysis copy of 5 is unresolved. Taking it over would undo a handled mark the user
  // already sees.
  it('keeps an already listed alert where it was, not the copy from the analysis', () => {
    const out = mergeAnalysis([shown(5, { isResolved: 1 })], [raw(5)])
    if (out.kind !== 'found') throw new Error('expected found')
    expect(out.list).toHaveLength(1)
    expect(out.list[0].resolved).toBe(true)
  })

  it.each<[string, unknown]>([
    ['empty list', []],
    ['not a list', { id: 1 }],
    ['nothing', null],
  ])('%s: nothing new', (_, answer) => {
    expect(mergeAnalysis(previous, answer)).toEqual({ kind: 'none' })
  })
})

describe('markAlertResolved', () => {
  it('marks only the named alert and leaves the input alone', () => {
    const list = [shown(1), shown(2)]
    const out = markAlertResolved(list, 2)
    expect(out.map((a) => a.resolved)).toEqual([false, true])
    // The changed alert is a copy, so the object in the old list keeps its value.
    expect(list[1].resolved).toBe(false)
  })
})

describe('alertsScreenState', () => {
  // 'blank' differs from 'empty': alerts exist but none can form a card, so the screen must not
  // claim there are none.
  it.each<[string, ReturnType<typeof shown>[], string, number[]]>([
    ['no alerts', [], 'empty', []],
    ['only id-less alerts', [shown(0), shown(0)], 'blank', []],
    ['id-less alerts are left out of the cards', [shown(3), shown(0), shown(1)], 'cards', [3, 1]],
  ])('%s', (_, list, kind, cardIds) => {
    const state = alertsScreenState(list)
    expect(state.kind).toBe(kind)
    expect(state.kind === 'cards' ? ids(state.cards) : []).toEqual(cardIds)
  })
})

describe('alertsView', () => {
  // Existing cards win over the load state; the state decides only when there is no card to show.
  it.each<[string, ReturnType<typeof shown>[], AlertsLoad, string]>([
    ['all clear only once loaded', [], 'loaded', 'empty'],
    ['a failed load is no all-clear', [], 'failed', 'failed'],
    ['a running load is no all-clear', [], 'loading', 'loading'],
    ['id-less alerts and a failed load', [shown(0)], 'failed', 'failed'],
    ['cards shown before stay after a failed load', [shown(2)], 'failed', 'cards'],
    ['cards stay while reloading', [shown(2)], 'loading', 'cards'],
  ])('%s', (_, list, load, kind) => {
    expect(alertsView(list, load).kind).toBe(kind)
  })
})

describe('alertBadge', () => {
  // A level outside the three borrows the low icon and text but gets no tone.
  it.each([
    ['high', '🔴', 'highRisk', 'red'],
    ['medium', '🟡', 'mediumRisk', 'amber'],
    ['low', '🟢', 'lowRisk', 'green'],
    ['true', '🟢', 'lowRisk', null],
  ])('%s', (level, icon, textKey, tone) => {
    expect(alertBadge(level)).toEqual({ icon, textKey, tone })
  })
})

describe('countAlerts', () => {
  it('counts cards, and unresolved ones per level', () => {
    // Id 0 is skipped, leaving a total of 5; alert 4 is handled, leaving 4 unresolved. Level 'x'
    // normalises to low and `true` to the word 'true', and both are counted as low, giving 2.
    const list = [shown(1), shown(2, { level: 2 }), shown(3, { level: 'x' }), shown(4, { resolved: true }), shown(0), shown(5, { level: true as unknown as number })]
    expect(countAlerts(list)).toEqual({ total: 5, unresolved: 4, unresolvedByLevel: { high: 1, medium: 1, low: 2 } })
  })
})

describe('failureToast', () => {
  // Only a non-empty `message` is shown as text. An object with just `errMsg`, or no error at all,
  // falls back to the key.
  it.each<[unknown, object]>([
    [new Error('网络异常'), { text: '网络异常' }],
    [{ errMsg: 'request:fail' }, { key: 'analyzeFailed' }],
    [{ message: '' }, { key: 'analyzeFailed' }],
    [undefined, { key: 'analyzeFailed' }],
  ])('%j', (error, toast) => {
    expect(failureToast(error, 'analyzeFailed')).toEqual(toast)
  })
})
