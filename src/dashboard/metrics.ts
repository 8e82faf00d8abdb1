import type { DashboardMetricKind } from './types'
import { screenUrl, type RouteUrl } from '@/config/screens'

// The dashboard's own icons; kinds not listed (MC, RR, new ones) get the chart.
const icons: Record<string, string> = {
  BP: '\u2764\uFE0F',
  GLUCOSE: '🍬',
  HR: '💓',
  TEMP: '🌡',
  WEIGHT: '\u2696\uFE0F',
  SPO2: '🩸',
  WAIST: '📏',
}

/** A metric card's icon: the kind's own, else one by code, else "📈". */
export function dashboardMetricIcon(kind: Pick<DashboardMetricKind, 'code' | 'icon'>): string {
  if (kind.icon) return kind.icon
  return Object.hasOwn(icons, kind.code) ? icons[kind.code] : '📈'
}

/** The record screen of one kind. */
export function metricRecordUrl(kind: Pick<DashboardMetricKind, 'id'>): RouteUrl {
  return screenUrl('pages/health/record', { metricId: kind.id })
}
