/*
 * Checks how stock figures and flags become what the cards and low-stock rows show, and which
 * typed top-up amounts are accepted. Plans follow the server's flag alone, while alerts are graded
 * by the out-of-stock flag and the days left.
 */
import { describe, expect, it } from 'vitest'
import { planStockView, readTopUpAmount, stockAlertState, stockAlertView } from './stock'
import type { MedicationPlan, StockAlert } from './types'

const plan = (over: Partial<MedicationPlan> = {}): MedicationPlan => ({ id: 1, dosageUnit: '片', ...over })
const alert = (over: Partial<StockAlert> = {}): StockAlert => ({ id: 1, medicationName: '阿司匹林', ...over })

describe('planStockView', () => {
  // Zero is tracked and shows a figure; null and a missing quantity both give the dash. An
  // untracked plan still gets the green edge, because the edge depends on the low flag only.
  it.each([
    [{ stockQuantity: 12, lowStock: false }, { figure: '12 片', low: false, tone: 'ok', edgeColor: '#10b981' }],
    [{ stockQuantity: 2, lowStock: true }, { figure: '2 片', low: true, tone: 'low', edgeColor: '#ef4444' }],
    [{ stockQuantity: 0, lowStock: true }, { figure: '0 片', low: true, tone: 'low', edgeColor: '#ef4444' }],
    [{ stockQuantity: null }, { figure: '—', low: false, tone: 'untracked', edgeColor: '#10b981' }],
    [{}, { figure: '—', low: false, tone: 'untracked', edgeColor: '#10b981' }],
  ])('%j', (over, expected) => {
    expect(planStockView(plan(over))).toEqual(expected)
  })

  it('trusts the server flag, never the threshold', () => {
    expect(planStockView(plan({ stockQuantity: 1, lowStockThreshold: 10, lowStock: false })).low).toBe(false)
  })
})

describe('stock alerts', () => {
  // State and view each test the flag and the days themselves, so every row checks both and keeps
  // their limit of three days in step. In the first row the two days left are ignored.
  it.each([
    [{ outOfStock: true, remainingDays: 2 }, 'out', '🚨', 'dsOutOfStock', []],
    [{ remainingDays: 3 }, 'low', '\u26A0\uFE0F', 'dsRemainingDays', [3]],
    [{ remainingDays: 0 }, 'low', '\u26A0\uFE0F', 'dsRemainingDays', [0]],
    [{ remainingDays: 4 }, 'other', '📦', 'dsRemainingDays', [4]],
    [{ remainingDays: null }, 'other', '📦', 'dsStockLow', []],
  ])('%j is %s', (over, state, emoji, textKey, textArgs) => {
    expect(stockAlertState(alert(over))).toBe(state)
    expect(stockAlertView(alert(over))).toMatchObject({ emoji, textKey, textArgs })
  })

  // A quantity of 0 is still known and is shown, with an empty unit if none came.
  it.each([
    [{ stockQuantity: 4, dosageUnit: '片' }, [4, '片']],
    [{ stockQuantity: 0 }, [0, '']],
    [{ stockQuantity: null, dosageUnit: '片' }, null],
  ])('quantity %j', (over, quantityArgs) => {
    expect(stockAlertView(alert(over)).quantityArgs).toEqual(quantityArgs)
  })
})

describe('readTopUpAmount', () => {
  it.each([
    ['2.5', 2.5],
    [' 10 ', 10],
    ['１０', 10],
    [3, 3],
  ])('%j is sent as %j', (typed, value) => {
    expect(readTopUpAmount(typed)).toEqual({ ok: true, value })
  })

  // Text with a unit is refused as a whole, not read as 10. NaN has to come back from the parser
  // as null, since NaN <= 0 is false.
  it.each(['0', '-1', 'abc', '', '10片', null, Number.NaN])('%j asks again', (typed) => {
    expect(readTopUpAmount(typed)).toEqual({ ok: false, error: { message: '输入补充数量', key: 'replenishPlaceholder' } })
  })
})
