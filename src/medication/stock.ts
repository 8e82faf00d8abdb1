// Stock as the plan cards and the low-stock lists show it. The server decides what is low.
import { parseTypedNumber } from '@/health/recordForm'
import type { FormResult } from '@/shared/types'
import type { MedicationPlan, StockAlert } from './types'

export type StockTone = 'low' | 'ok' | 'untracked'

export interface PlanStockView {
  /** The quantity, a blank and the unit; "—" when stock is not tracked. */
  figure: string
  low: boolean
  /** Tint of the stock bar. */
  tone: StockTone
  /** Edge of the plan card: red when low, else green. */
  edgeColor: string
}

export function isStockTracked(plan: Pick<MedicationPlan, 'stockQuantity'>): boolean {
  return plan.stockQuantity !== null && plan.stockQuantity !== undefined
}

export function planStockView(plan: Pick<MedicationPlan, 'stockQuantity' | 'dosageUnit' | 'lowStock'>): PlanStockView {
  const low = plan.lowStock === true
  const tracked = isStockTracked(plan)
  return {
    figure: tracked ? `${plan.stockQuantity} ${plan.dosageUnit ?? ''}` : '—',
    low,
    tone: low ? 'low' : tracked ? 'ok' : 'untracked',
    edgeColor: low ? '#ef4444' : '#10b981',
  }
}

export type StockAlertState = 'out' | 'low' | 'other'

/** Out of stock wins; otherwise running low when the stock lasts at most three more days. */
export function stockAlertState(alert: Pick<StockAlert, 'outOfStock' | 'remainingDays'>): StockAlertState {
  if (alert.outOfStock === true) return 'out'
  if (typeof alert.remainingDays === 'number' && alert.remainingDays <= 3) return 'low'
  return 'other'
}

export interface StockAlertView {
  emoji: string
  /** Text key of the description and its argument ({0} of "dsRemainingDays"). */
  textKey: 'dsOutOfStock' | 'dsRemainingDays' | 'dsStockLow'
  textArgs: (string | number)[]
  /** Arguments of "dsStockQty" ({0} quantity, {1} unit) when the quantity is known. */
  quantityArgs: [number, string] | null
}

/** Emoji and description of a low-stock row; the first matching case decides. */
export function stockAlertView(alert: StockAlert): StockAlertView {
  const quantityArgs: [number, string] | null =
    typeof alert.stockQuantity === 'number' ? [alert.stockQuantity, alert.dosageUnit ?? ''] : null
  const days = alert.remainingDays
  if (alert.outOfStock === true) return { emoji: '🚨', textKey: 'dsOutOfStock', textArgs: [], quantityArgs }
  if (typeof days === 'number') {
    return { emoji: days <= 3 ? '\u26A0\uFE0F' : '📦', textKey: 'dsRemainingDays', textArgs: [days], quantityArgs }
  }
  return { emoji: '📦', textKey: 'dsStockLow', textArgs: [], quantityArgs }
}

/** The tab's top-up amount: a number above 0, fractions allowed; anything else asks again. */
export function readTopUpAmount(typed: string | number | null | undefined): FormResult<number> {
  const n = parseTypedNumber(typed)
  if (n === null || n <= 0) return { ok: false, error: { message: '输入补充数量', key: 'replenishPlaceholder' } }
  return { ok: true, value: n }
}
