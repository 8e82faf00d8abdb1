/*
 * Fixes how a stock alert turns into a dashboard row and how the alerts together decide what the
 * low-stock section shows. The row cases cover the order of the tests and their day limit, and the
 * section cases cover the three outcomes: unknown, none and a shortened list.
 */
import { describe, expect, it } from 'vitest'
import { lowStockSection, stockAlertRow } from './stock'
import type { DashboardStockAlert } from './types'

/**
 * Days and quantity start as null, so a case gets the plain low-stock row unless it overrides the
 * field it is about.
 */
const alert = (over: Partial<DashboardStockAlert> = {}): DashboardStockAlert => ({
  id: 1, medicationName: '二甲双胍', outOfStock: false, remainingDays: null, stockQuantity: null, dosageUnit: '片', ...over,
})
const WARN = '\u26A0\uFE0F'

describe('stockAlertRow', () => {
  // The warning limit is inclusive: 3 days warns, 4 shows the box. Zero days must count as a known
  // number, so a truthiness check in place of the number check would wrongly turn it into the
  // plain low-stock text.
  it.each<[string, Partial<DashboardStockAlert>, string, object]>([
    ['out of stock wins over remaining days', { outOfStock: true, remainingDays: 2 }, '🚨', { key: 'dsOutOfStock' }],
    ['0 days left warns', { remainingDays: 0 }, WARN, { key: 'dsRemainingDays', days: 0 }],
    ['3 days left warns', { remainingDays: 3 }, WARN, { key: 'dsRemainingDays', days: 3 }],
    ['4 days left is a box', { remainingDays: 4 }, '📦', { key: 'dsRemainingDays', days: 4 }],
    ['no days known', { remainingDays: null }, '📦', { key: 'dsStockLow' }],
    ['days absent', { remainingDays: undefined }, '📦', { key: 'dsStockLow' }],
  ])('%s', (_, over, emoji, description) => {
    const row = stockAlertRow(alert(over))
    expect([row.emoji, row.description]).toEqual([emoji, description])
  })

  it.each<[Partial<DashboardStockAlert>, object | null]>([
    [{ stockQuantity: 4, dosageUnit: '片' }, { count: 4, unit: '片' }],
    [{ stockQuantity: 0, dosageUnit: null }, { count: 0, unit: '' }],
    [{ stockQuantity: null }, null],
  ])('quantity of %j', (over, quantity) => {
    expect(stockAlertRow(alert(over)).quantity).toEqual(quantity)
  })
})

describe('lowStockSection', () => {
  const five = [1, 2, 3, 4, 5].map((id) => alert({ id }))

  it.each<[string, DashboardStockAlert[] | null, object]>([
    ['not loaded', null, { kind: 'unknown' }],
    ['nothing low', [], { kind: 'none' }],
  ])('%s', (_, alerts, section) => {
    expect(lowStockSection(alerts)).toEqual(section)
  })

  it('lists the first three in server order and counts all', () => {
    const section = lowStockSection(five)
    // Narrows the union so that rows and total can be read below; another kind fails the test
    // here.
    if (section.kind !== 'list') throw new Error('expected a list')
    expect(section.rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(section.total).toBe(5)
  })
})
