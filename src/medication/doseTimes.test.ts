/*
 * Checks how a dose is shown: its state, the counts over a list, its name, amount and time of day.
 * State and counts treat unexpected statuses differently, so they are tested apart. The time cases
 * run through both the today and the history list, whose fallbacks for unreadable text differ.
 */
import { describe, expect, it } from 'vitest'
import {
  compactDoseAmount,
  countDoses,
  doseAmountText,
  doseState,
  doseStateView,
  doseTimeOfDay,
  medicationDisplayName,
  withDoseStatus,
} from './doseTimes'
import type { DoseLog } from './types'

const dose = (logId: number, status: number | null = 0): DoseLog => ({ logId, status })

describe('doseState', () => {
  // Statuses are compared strictly, so the text '1' is not taken; whatever is neither 1 nor 2
  // shows as pending.
  it.each([
    [0, 'pending'],
    [1, 'taken'],
    [2, 'skipped'],
    [3, 'pending'],
    [null, 'pending'],
    ['1', 'pending'],
  ])('status %j shows as %s', (status, state) => {
    expect(doseState(status)).toBe(state)
  })

  it('gives each state its key and colour', () => {
    expect(doseStateView.taken).toEqual({ key: 'taken', color: '#10b981' })
    expect(doseStateView.pending).toEqual({ key: 'pending', color: '#f59e0b' })
  })
})

describe('countDoses', () => {
  it('counts exactly the statuses 1, 0 and 2', () => {
    // Status 3 and null enter no figure, although `doseState` shows them as pending, so six logs
    // add up to only four.
    const logs = [dose(1, 1), dose(2, 0), dose(3, 0), dose(4, 2), dose(5, 3), dose(6, null)]
    expect(countDoses(logs)).toEqual({ taken: 1, pending: 2, skipped: 1 })
  })

  it('is all zero for no doses', () => {
    expect(countDoses([])).toEqual({ taken: 0, pending: 0, skipped: 0 })
  })
})

describe('withDoseStatus', () => {
  it('marks one dose and leaves the list given untouched', () => {
    const logs = [dose(7), dose(8)]
    const next = withDoseStatus(logs, 8, 1)
    expect(next.map((d) => d.status)).toEqual([0, 1])
    // The marked dose is a copy; changing the log in place would turn this 0 into 1.
    expect(logs[1].status).toBe(0)
    expect(countDoses(next)).toEqual({ taken: 1, pending: 1, skipped: 0 })
  })
})

describe('medicationDisplayName', () => {
  it.each([
    ['zh', { medicationName: '阿司匹林', medicationNameUg: 'ئاسپىرىن' }, '阿司匹林'],
    ['ug', { medicationName: '阿司匹林', medicationNameUg: 'ئاسپىرىن' }, 'ئاسپىرىن'],
    // The screens take the Uyghur name as sent, without falling back.
    ['ug', { medicationName: '阿司匹林', medicationNameUg: '' }, ''],
    ['zh', {}, ''],
  ] as const)('%s %j -> %j', (lang, record, expected) => {
    expect(medicationDisplayName(record, lang)).toBe(expected)
  })
})

describe('dose amounts', () => {
  // A missing amount becomes empty text but the blank stays in the spaced form, hence ' 片'.
  it.each([
    [1, '片', '1 片', '1片'],
    [0.5, 'mg', '0.5 mg', '0.5mg'],
    [2, null, '2 ', '2'],
    [null, '片', ' 片', '片'],
  ])('%j %j', (n, unit, spaced, compact) => {
    expect(doseAmountText(n, unit)).toBe(spaced)
    expect(compactDoseAmount(n, unit)).toBe(compact)
  })
})

describe('doseTimeOfDay', () => {
  // Text without a colon is never parsed, so a bare day does not turn into 00:00. February 31
  // fails to parse, and history then cuts characters 11 to 15, giving 08:30.
  it.each([
    ['08:30', 'today', '08:30'],
    ['08:30:00', 'today', '08:30'],
    ['2024-03-05 08:30:00', 'today', '08:30'],
    ['2024-03-05 08:30:00', 'history', '08:30'],
    ['2024-03-05T20:05', 'history', '20:05'],
    ['', 'history', ''],
    [null, 'today', ''],
    // Unreadable texts: the time part of "YYYY-MM-DD HH:mm", or the whole text when it is short.
    ['2024-02-31 08:30', 'history', '08:30'],
    ['2024-03-05', 'history', '2024-03-05'],
    ['later', 'history', 'later'],
    ['later today', 'today', 'later'],
  ] as const)('%j in %s -> %j', (text, list, expected) => {
    expect(doseTimeOfDay(text, list)).toBe(expected)
  })

  it('shows a zoned time in local time', () => {
    const d = new Date('2024-03-05T08:07:00Z')
    // The expected text is built from local getters, so the test holds in whatever time zone it
    // runs.
    const local = `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    expect(doseTimeOfDay('2024-03-05T08:07:00Z', 'history')).toBe(local)
  })
})
