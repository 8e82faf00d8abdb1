/*
 * Runs the week calendar's pure functions against a fixed clock, so the results do not depend on
 * the day the suite runs. Small builders make dose logs and wrap them as one day's answer;
 * `buildWeekDay` turns that into a column, which `weekTotals` sums, `dayCell` renders and
 * `buildWeek` combines with the rest of the week. A failed answer takes the same path and has to
 * stay distinguishable from an empty day throughout.
 */
import { describe, expect, it } from 'vitest'
import type { DoseLog } from './types'
import {
  adherenceColor,
  buildWeek,
  buildWeekDay,
  dayCell,
  dayDetailTitle,
  detailRow,
  weekDates,
  weekLabel,
  weekMonday,
  weekTotals,
  type DayLoad,
  type WeekDay,
} from './week'

// Wednesday 31 January 2024, 10:00 local time.
const now = new Date(2024, 0, 31, 10, 0)
let nextId = 1
/**
 * Status 1 counts as taken; the default 0 is a pending dose. The result has the form "2024-01-31
 * 08:00:00", from which `detailRow` cuts the characters 11 to 15 as the time.
 */
const log = (day: string, time: string, status = 0): DoseLog => ({
  logId: nextId++,
  status,
  plannedTime: `${day} ${time}:00`,
  medicationName: '阿司匹林肠溶片',
  dosagePerTime: 1,
  dosageUnit: '片',
})
/**
 * Called without logs, this is a day that answered with no doses, which is not the same as
 * `failed`.
 */
const loaded = (...logs: DoseLog[]): DayLoad => ({ ok: true, logs })
const failed: DayLoad = { ok: false }
/**
 * Reads local parts on purpose: `toISOString()` converts to UTC, so east of Greenwich a local
 * midnight would print as the day before.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`

describe('week arithmetic', () => {
  it.each([
    ['a Wednesday', new Date(2024, 0, 31, 10), 0, '2024-01-29'],
    ['a Monday', new Date(2024, 0, 29, 0, 0), 0, '2024-01-29'],
    ['a Sunday goes back six days', new Date(2024, 1, 4, 23, 59), 0, '2024-01-29'],
    ['the week before', new Date(2024, 0, 31), -1, '2024-01-22'],
    ['the week after, across a month', new Date(2024, 0, 31), 1, '2024-02-05'],
    ['across a year', new Date(2024, 0, 3), -1, '2023-12-25'],
  ])('%s', (_, today, offset, monday) => {
    // For Sunday 4 February, `getDay()` is 0, so (0 + 6) % 7 = 6 days are taken off: day -2 of
    // February, which `Date` normalises to 29 January.
    expect(dayText(weekMonday(today, offset))).toBe(monday)
  })

  it('lists Monday to Sunday across a month end', () => {
    expect(weekDates(now, 0)).toEqual([
      '2024-01-29', '2024-01-30', '2024-01-31', '2024-02-01', '2024-02-02', '2024-02-03', '2024-02-04',
    ])
  })

  // The label names the Monday's month and year only, so a week crossing a month end reads
  // "1/29-4". Offset -5 lands on 27 December 2023, whose Monday is the 25th.
  it.each([
    [0, '2024年 1/29-4日'],
    [1, '2024年 2/5-11日'],
    [-5, '2023年 12/25-31日'],
  ])('labels offset %i as %s', (offset, label) => {
    expect(weekLabel(now, offset)).toBe(label)
  })

  // 31 March 2024 is the Sunday on which European clocks go forward. Stepping by 24 hours there
  // could repeat or skip a local day, while stepping by calendar day cannot.
  it('keeps seven distinct days across the spring daylight-saving change', () => {
    const days = weekDates(new Date(2024, 2, 31, 12), 0)
    expect(new Set(days).size).toBe(7)
    expect(days[0]).toBe('2024-03-25')
  })
})

describe('buildWeekDay', () => {
  it.each([
    ['2024-01-30', { name: '二', num: 30, isPast: true, isToday: false, isFuture: false }],
    ['2024-01-31', { name: '三', num: 31, isPast: false, isToday: true, isFuture: false }],
    ['2024-02-04', { name: '日', num: 4, isPast: false, isToday: false, isFuture: true }],
  ])('%s', (dateStr, expected) => {
    expect(buildWeekDay(dateStr, loaded(), now)).toMatchObject({ ...expected, dateStr, total: 0, taken: 0, loaded: true })
  })

  // In zones more than an hour ahead of UTC, the UTC date at this moment is still 31 January, so a
  // `today` derived from UTC would fail here.
  it('takes today from the local clock at 01:00', () => {
    expect(buildWeekDay('2024-02-01', loaded(), new Date(2024, 1, 1, 1, 0)).isToday).toBe(true)
  })

  it('counts as due every dose of a past day, and today only from its planned minute', () => {
    // With the clock at 10:00, the doses of 08:00 and 10:00 are due and the one of 10:01 is not.
    // The 20:00 dose was taken early: it raises `taken` to 2 but stays out of `due` and
    // `dueTaken`.
    const today = buildWeekDay(
      '2024-01-31',
      loaded(log('2024-01-31', '08:00', 1), log('2024-01-31', '10:00'), log('2024-01-31', '10:01'), log('2024-01-31', '20:00', 1)),
      now,
    )
    expect(today).toMatchObject({ total: 4, taken: 2, due: 2, dueTaken: 1 })
    const past = buildWeekDay('2024-01-30', loaded(log('2024-01-30', '08:00'), log('2024-01-30', '20:00', 1)), now)
    expect(past).toMatchObject({ due: 2, dueTaken: 1 })
    const future = buildWeekDay('2024-02-01', loaded(log('2024-02-01', '08:00')), now)
    expect(future).toMatchObject({ total: 1, due: 0 })
  })

  it('marks a failed day as not loaded instead of empty', () => {
    expect(buildWeekDay('2024-01-30', failed, now)).toMatchObject({ loaded: false, total: 0, taken: 0, due: 0 })
  })
})

describe('weekTotals', () => {
  // The default date lies before `now`, so every dose is due and the rate is simply taken / (taken
  // + missed).
  const pastDay = (taken: number, missed: number, dateStr = '2024-01-29'): WeekDay =>
    buildWeekDay(
      dateStr,
      loaded(...Array.from({ length: taken }, () => log(dateStr, '08:00', 1)), ...Array.from({ length: missed }, () => log(dateStr, '08:00', 0))),
      now,
    )

  // The rows sit on the colour limits: 4/5 = 80 is the lowest green, 5/10 = 50 the lowest amber,
  // and 4/9 rounds to 44, red. With nothing due the rate is 0 instead of the NaN that 0/0 would
  // give.
  it.each([
    [4, 1, 80, '#10b981'],
    [5, 5, 50, '#f59e0b'],
    [4, 5, 44, '#ef4444'],
    [0, 0, 0, '#ef4444'],
  ])('%i taken, %i missed: %i%%', (taken, missed, adherence, color) => {
    const totals = weekTotals([pastDay(taken, missed)])
    expect(totals).toMatchObject({ total: taken + missed, taken, adherence, incomplete: false })
    expect(adherenceColor(totals.adherence)).toBe(color)
  })

  it('counts doses still to come in the total but not against the rate', () => {
    const days = buildWeek(
      weekDates(now, 0),
      [
        loaded(log('2024-01-29', '08:00', 1)),
        loaded(log('2024-01-30', '08:00', 1)),
        loaded(log('2024-01-31', '08:00', 1), log('2024-01-31', '20:00')),
        loaded(log('2024-02-01', '08:00'), log('2024-02-01', '20:00')),
        loaded(),
        loaded(),
        loaded(),
      ],
      now,
    )
    // Three of three due doses give 100; dividing by the total of six would show 50 for a patient
    // who has missed nothing.
    expect(days.totals).toEqual({ total: 6, taken: 3, due: 3, dueTaken: 3, adherence: 100, incomplete: false })
  })

  it('says so when a day did not load', () => {
    const loads = [loaded(log('2024-01-29', '08:00', 1)), failed, loaded(), loaded(), loaded(), loaded(), loaded()]
    const week = buildWeek(weekDates(now, 0), loads, now)
    expect(week.totals).toMatchObject({ total: 1, taken: 1, incomplete: true })
    expect(week.days[1].loaded).toBe(false)
  })
})

describe('buildWeek', () => {
  const seven = Array.from({ length: 7 }, () => loaded())
  it.each([
    ['today in the current week', new Date(2024, 0, 31, 10), 0, '2024-01-31'],
    ['Sunday, the last column', new Date(2024, 1, 4, 10), 0, '2024-02-04'],
    ['the Monday of an earlier week', new Date(2024, 0, 31, 10), -1, '2024-01-22'],
    ['the Monday of a later week', new Date(2024, 0, 31, 10), 2, '2024-02-12'],
  ])('selects %s', (_, today, offset, selected) => {
    expect(buildWeek(weekDates(today, offset), seven, today).selected).toBe(selected)
  })
})

describe('dayCell', () => {
  const day = (load: DayLoad) => buildWeekDay('2024-01-30', load, now)
  // A failed day also has a total of 0, so `dayCell` must test `loaded` before the total. A
  // skipped dose (status 2) counts in the total but not as taken, which keeps the bar at 1/2 and
  // amber.
  it.each([
    [failed, { kind: 'notLoaded', text: '未加载' }],
    [loaded(), { kind: 'none', text: '—' }],
    [loaded(log('2024-01-30', '08:00', 1), log('2024-01-30', '20:00', 1)), { kind: 'progress', text: '2/2', fill: 1, color: '#10b981' }],
    [loaded(log('2024-01-30', '08:00', 1), log('2024-01-30', '20:00', 2)), { kind: 'progress', text: '1/2', fill: 0.5, color: '#f59e0b' }],
    [loaded(log('2024-01-30', '08:00')), { kind: 'progress', text: '0/1', fill: 0, color: '#f59e0b' }],
  ])('%j', (load, cell) => {
    expect(dayCell(day(load))).toEqual(cell)
  })
})

describe('the day detail', () => {
  it('titles the day', () => {
    expect(dayDetailTitle({ name: '三', num: 17 })).toBe('三 17日 用药详情')
  })

  // An unknown status such as 5 falls back to pending, so a row always has a text.
  it.each([
    [1, '✅ 已服'],
    [2, '⏭ 跳过'],
    [0, '⏳ 待服'],
    [5, '⏳ 待服'],
  ])('status %i reads %s', (status, statusText) => {
    expect(detailRow(log('2024-01-30', '08:30', status))).toMatchObject({
      time: '08:30',
      name: '阿司匹林肠溶片',
      amount: '1片',
      statusText,
    })
  })

  it('shows no time when there is none', () => {
    expect(detailRow({ logId: 1, status: 0 }).time).toBe('')
  })
})
