// The health alert endpoints: the alerts screen, the profile hub's count and the notice check use them.
import { apiGet, apiPost, apiPut, type VerbOptions } from '@/net/request'

/** The raw answer of GET "/alerts"; callers read anything but a list as no alerts. */
export function fetchAlerts(options: Pick<VerbOptions, 'silent'> = {}): Promise<unknown> {
  return apiGet<unknown>('/alerts', options)
}

/** Asks the server to analyse the health data; resolves the alerts it produced (raw). */
export function analyzeAlerts(): Promise<unknown> {
  return apiPost<unknown>('/alerts/analyze')
}

export function resolveAlert(id: number): Promise<unknown> {
  return apiPut<unknown>(`/alerts/${id}/resolve`)
}

/** How many alerts wait to be handled; a missing or unreadable count is 0. */
export async function fetchUnresolvedAlertCount(options: Pick<VerbOptions, 'silent'> = {}): Promise<number> {
  const answer = await apiGet<{ count?: unknown } | null>('/alerts/unresolved/count', options)
  const count = answer?.count
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? Math.floor(count) : 0
}
