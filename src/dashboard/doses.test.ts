/*
 * Checks how today's doses become the dashboard's counts and percentage, and how raw answers
 * become the lists behind them. Null and empty must stay apart: null is a list never loaded and
 * sums up as unknown, while a missing or malformed answer counts as a loaded list with no doses.
 */
import { describe, expect, it } from 'vitest'
import { summarizeDoses } from './doses'
import { dashboardListsFromAnswers, unloadedDashboardLists } from './lists'

const doses = (...statuses: number[]) => statuses.map((status) => ({ status }))

describe('summarizeDoses', () => {
  // Expected tuples read taken, skipped, pending, total, percentage. One of eight is 12.5, which
  // rounds to 13; status 5 raises no counter but stays in the total, so one taken of two gives 50.
  it.each<[string, number[], [number, number, number, number, number]]>([
    ['no doses', [], [0, 0, 0, 0, 0]],
    ['one of three taken', [1, 0, 0], [1, 0, 2, 3, 33]],
    ['two of three taken', [1, 1, 2], [2, 1, 0, 3, 67]],
    ['one of eight taken rounds half up', [1, 0, 0, 0, 0, 0, 0, 0], [1, 0, 7, 8, 13]],
    ['all taken', [1, 1], [2, 0, 0, 2, 100]],
    ['an unknown status counts only in the total', [1, 5], [1, 0, 0, 2, 50]],
  ])('%s', (_, statuses, [taken, skipped, pending, total, percentage]) => {
    expect(summarizeDoses(doses(...statuses))).toEqual({ known: true, taken, skipped, pending, total, percentage })
  })

  it('a list that could not be loaded is unknown, not 0 of 0', () => {
    expect(summarizeDoses(null)).toEqual({ known: false })
  })
})

describe('dashboardListsFromAnswers', () => {
  it('starts unloaded', () => {
    expect(summarizeDoses(unloadedDashboardLists.doses).known).toBe(false)
  })

  it.each<[string, unknown, number]>([
    ['a list', [{ status: 1 }], 1],
    ['a missing answer', undefined, 0],
    ['null', null, 0],
    ['not a list', { status: 1 }, 0],
  ])('doses from %s', (_, answer, length) => {
    expect(dashboardListsFromAnswers([], answer, []).doses).toHaveLength(length)
  })
})
