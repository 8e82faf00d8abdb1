import type { HomeDose, HomeLists, HomeMetricKind, HomeStockAlert } from './types'
import { asList } from '@/shared/guards'

export const unloadedHomeLists: HomeLists = { metrics: null, doses: null, stockAlerts: null }

/**
 * The lists once all three requests succeeded; a missing answer is an empty list.
 * When any request fails the screen keeps what it had, so the three always belong together.
 */
export function homeListsFromAnswers(metrics: unknown, doses: unknown, stockAlerts: unknown): HomeLists {
  return {
    metrics: asList<HomeMetricKind>(metrics),
    doses: asList<HomeDose>(doses),
    stockAlerts: asList<HomeStockAlert>(stockAlerts),
  }
}
