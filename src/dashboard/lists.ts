import type { DashboardDose, DashboardLists, DashboardMetricKind, DashboardStockAlert } from './types'
import { asList } from '@/shared/guards'

export const unloadedDashboardLists: DashboardLists = { metrics: null, doses: null, stockAlerts: null }

/**
 * The lists once all three requests succeeded; a missing answer is an empty list.
 * When any request fails the screen keeps what it had, so the three always belong together.
 */
export function dashboardListsFromAnswers(metrics: unknown, doses: unknown, stockAlerts: unknown): DashboardLists {
  return {
    metrics: asList<DashboardMetricKind>(metrics),
    doses: asList<DashboardDose>(doses),
    stockAlerts: asList<DashboardStockAlert>(stockAlerts),
  }
}
