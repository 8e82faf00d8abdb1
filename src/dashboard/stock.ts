import type { DashboardStockAlert } from './types'

export type StockDescription =
  | { key: 'dsOutOfStock' }
  | { key: 'dsRemainingDays'; days: number }
  | { key: 'dsStockLow' }

export interface StockAlertRow {
  id: number
  medicationName: string
  emoji: string
  description: StockDescription
  /** Shown after the description with `dsStockQty`; null when stock is not counted. */
  quantity: { count: number; unit: string } | null
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** Emoji and description of one alert: the first matching test wins, out of stock first. */
export function stockAlertRow(alert: DashboardStockAlert): StockAlertRow {
  const days = alert.remainingDays
  let emoji = '📦'
  let description: StockDescription = { key: 'dsStockLow' }
  if (alert.outOfStock === true) {
    emoji = '🚨'
    description = { key: 'dsOutOfStock' }
  } else if (isNumber(days)) {
    if (days <= 3) emoji = '\u26A0\uFE0F'
    description = { key: 'dsRemainingDays', days }
  }
  return {
    id: alert.id,
    medicationName: alert.medicationName ?? '',
    emoji,
    description,
    quantity: isNumber(alert.stockQuantity) ? { count: alert.stockQuantity, unit: alert.dosageUnit ?? '' } : null,
  }
}

/** How many alerts the dashboard lists before pointing to the medication tab. */
export const lowStockRowsShown = 3

export type LowStockSection =
  | { kind: 'unknown' }
  /** Nothing runs low: the section is left out. */
  | { kind: 'none' }
  /** `total` goes into `dsViewAllAlerts`. */
  | { kind: 'list'; rows: StockAlertRow[]; total: number }

export function lowStockSection(alerts: readonly DashboardStockAlert[] | null): LowStockSection {
  if (!alerts) return { kind: 'unknown' }
  if (alerts.length === 0) return { kind: 'none' }
  return { kind: 'list', rows: alerts.slice(0, lowStockRowsShown).map(stockAlertRow), total: alerts.length }
}
