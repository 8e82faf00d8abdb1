// What the home dashboard reads of other domains' records; the full records live with their owners.
import type { MetricType } from '@/health/types'

/** A dose of today's list: only its status counts here (0 pending, 1 taken, 2 skipped). */
export interface DashboardDose {
  status: number
}

/** A plan whose tracked stock is low or used up (GET "/user/medications/stock-alerts"). */
export interface DashboardStockAlert {
  /** The plan's id. */
  id: number
  medicationName: string
  outOfStock?: boolean | null
  /** Days of stock left, or null. */
  remainingDays?: number | null
  /** Units in stock, or null. */
  stockQuantity?: number | null
  dosageUnit?: string | null
}

/** The latest doctor-visit card as far as the visit entry shows it. */
export interface DashboardVisitCard {
  /** "YYYY-MM-DD"; may be empty. */
  actualVisitDate?: string | null
  /** A date-time whose first ten characters are the day the card was made. */
  createdAt?: string | null
  /** "DRAFT", "READY", "VISITED" or "ARCHIVED"; others are shown as they come. */
  status?: string | null
}

export type DashboardMetricKind = Pick<MetricType, 'id' | 'code' | 'icon' | 'name' | 'nameUg'>

/**
 * The three lists of one dashboard load. Null: never loaded (or every load so far failed),
 * which the screen must not show as "nothing today".
 */
export interface DashboardLists {
  metrics: DashboardMetricKind[] | null
  doses: DashboardDose[] | null
  stockAlerts: DashboardStockAlert[] | null
}
