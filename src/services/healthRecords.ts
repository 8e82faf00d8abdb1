// Request wrappers for the measurement kinds and records. None is silent: on failure the request
// layer has shown its toast, and the call rejects for the screen to keep what it had.
import { screenUrl, type RouteUrl } from '@/config/screens'
import { apiDelete, apiGet, apiPost, apiPut } from '@/net/request'
import type { HealthRecord, HealthRecordBody, MetricType } from '@/health/types'
import { asRecordList, isPlainObject } from '@/shared/guards'

export type { HealthRecord, HealthRecordBody, MetricType } from '@/health/types'

/** The public catalogue of kinds, in display order; no token is sent. */
export async function fetchMetricTypes(): Promise<MetricType[]> {
  return asRecordList<MetricType>(await apiGet<unknown>('/public/metrics', { auth: false }))
}

/** A kind's records, newest first; an empty or missing answer reads as no records. */
export async function fetchHealthRecords(metricTypeId: number): Promise<HealthRecord[]> {
  return asRecordList<HealthRecord>(await apiGet<unknown>('/user/health/records?metricTypeId=' + encodeURIComponent(String(metricTypeId))))
}

/** One record; null when the server answered without one. */
export async function fetchHealthRecord(id: number): Promise<HealthRecord | null> {
  const answer = await apiGet<unknown>('/user/health/records/' + id)
  return isPlainObject(answer) ? (answer as unknown as HealthRecord) : null
}

export async function createHealthRecord(body: HealthRecordBody): Promise<void> {
  await apiPost('/user/health/records', body)
}

export async function updateHealthRecord(id: number, body: HealthRecordBody): Promise<void> {
  await apiPut('/user/health/records/' + id, body)
}

export async function deleteHealthRecord(id: number): Promise<void> {
  await apiDelete('/user/health/records/' + id)
}

/** The record screen with a kind chosen. */
export function recordUrl(metricTypeId: number): RouteUrl {
  return screenUrl('pages/health/record', { metricId: metricTypeId })
}

/** A kind's trend screen. */
export function trendUrl(code: string): RouteUrl {
  return screenUrl('pages/health/trend', { metricCode: code ?? '' })
}
