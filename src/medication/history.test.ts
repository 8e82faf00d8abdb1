/*
 * Checks the dose history: the request path, day headings, grouping, and the filter that follows a
 * fetch. The filter is a plain value passed from call to call: a request records the wanted day,
 * and settling it either makes that day the shown one or keeps the old one.
 */
import { describe, expect, it } from 'vitest'
import {
  filterDay,
  groupDoseLogs,
  historyHeading,
  historyRequestPath,
  initialHistoryFilter,
  requestHistoryDay,
  settleHistoryDay,
} from './history'
import type { DoseLog } from './types'

/**
 * Passed in as today, so the results do not depend on the clock.
 */
const today = '2024-03-05'
let nextId = 1
/**
 * Each log gets its own id, which is all that tells two logs of the same time apart in the order
 * test below.
 */
const log = (plannedTime: string | null): DoseLog => ({ logId: nextId++, status: 1, plannedTime })

describe('historyRequestPath', () => {
  it.each([
    ['', '/user/medications/logs'],
    ['2024-03-05', '/user/medications/logs?date=2024-03-05'],
  ])('%j -> %s', (day, path) => {
    expect(historyRequestPath(day)).toBe(path)
  })
})

describe('historyHeading', () => {
  // Tomorrow is -1 days away and month 13 is no day at all; both show the text alone.
  it.each([
    ['2024-03-05', 'zh', '2024-03-05 · 今日'],
    ['2024-03-04', 'zh', '2024-03-04 · 昨天'],
    ['2024-03-04', 'ug', '2024-03-04 · تۈنۆگۈن'],
    ['2024-02-29', 'zh', '2024-02-29'],
    ['2024-03-06', 'zh', '2024-03-06'],
    ['2024-13-01', 'zh', '2024-13-01'],
    ['someday', 'zh', 'someday'],
    ['', 'zh', ''],
  ] as const)('%j in %s -> %j', (day, lang, heading) => {
    expect(historyHeading(day, today, lang, '今日')).toBe(heading)
  })

  it('counts yesterday across a month end', () => {
    expect(historyHeading('2024-02-29', '2024-03-01', 'zh', '今日')).toBe('2024-02-29 · 昨天')
  })
})

describe('groupDoseLogs', () => {
  it('puts the newest day first, the undated group last, and each day in planned order', () => {
    // The null time groups under an empty day, which sorts below any date and so lands last.
    const logs = [
      log('2024-03-03 08:00:00'),
      log('2024-03-05 20:00:00'),
      log(null),
      log('2024-03-04 08:30:00'),
      log('2024-03-05 08:00:00'),
    ]
    const groups = groupDoseLogs(logs, today, 'zh', '今日')
    expect(groups.map((g) => [g.day, g.heading, g.logs.map((l) => l.plannedTime)])).toEqual([
      ['2024-03-05', '2024-03-05 · 今日', ['2024-03-05 08:00:00', '2024-03-05 20:00:00']],
      ['2024-03-04', '2024-03-04 · 昨天', ['2024-03-04 08:30:00']],
      ['2024-03-03', '2024-03-03', ['2024-03-03 08:00:00']],
      ['', '', [null]],
    ])
  })

  it('keeps the answer order of equal times', () => {
    const a = log('2024-03-05 08:00:00')
    const b = log('2024-03-05 08:00:00')
    expect(groupDoseLogs([a, b], today, 'zh', '今日')[0].logs).toEqual([a, b])
  })

  it('gives no group for no logs', () => {
    expect(groupDoseLogs([], today, 'zh', '今日')).toEqual([])
  })
})

describe('the day filter', () => {
  it('shows a chosen day once its logs arrive, and the whole history again once cleared', () => {
    let f = requestHistoryDay(initialHistoryFilter, '2024-03-01')
    expect(filterDay(f)).toBe('2024-03-01')
    let settled = settleHistoryDay(f, '2024-03-01', true)
    expect(settled).toEqual({ filter: { shown: '2024-03-01', requested: null }, apply: true })
    // An empty day is a real request for the whole history, distinct from null, which means
    // nothing is being fetched.
    f = requestHistoryDay(settled.filter, '')
    settled = settleHistoryDay(f, '', true)
    expect(settled.apply).toBe(true)
    expect(filterDay(settled.filter)).toBe('')
  })

  it('falls back to the day on screen when a fetch fails', () => {
    const onScreen = { shown: '2024-03-01', requested: null }
    const settled = settleHistoryDay(requestHistoryDay(onScreen, '2024-03-02'), '2024-03-02', false)
    expect(settled).toEqual({ filter: onScreen, apply: false })
    expect(filterDay(settled.filter)).toBe('2024-03-01')
  })

  it('drops a slow answer for a day no longer asked for', () => {
    // The second request replaces the first, so the answer for March 1 matches nothing and leaves
    // the filter as it was, still waiting for March 2.
    const f = requestHistoryDay(requestHistoryDay(initialHistoryFilter, '2024-03-01'), '2024-03-02')
    expect(settleHistoryDay(f, '2024-03-01', true)).toEqual({ filter: f, apply: false })
    expect(settleHistoryDay(f, '2024-03-02', true).apply).toBe(true)
  })
})
