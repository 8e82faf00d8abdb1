// The trend endpoints. Both show the request layer's toast on failure and reject.
import { apiGet } from '@/net/request'
import { trendPath, trendsPath } from '@/health/trends'
import type { TrendRange, TrendRecord } from '@/health/types'
import { isPlainObject } from '@/shared/guards'

const isTrendRecord = (v: unknown): v is TrendRecord => isPlainObject(v)

/** One kind's trend over a period; an empty answer reads as an empty trend. */
export async function fetchTrend(code: string, range: TrendRange): Promise<TrendRecord> {
  const answer = await apiGet<unknown>(trendPath(code, range))
  return isTrendRecord(answer) ? answer : {}
}

/** Every kind's trend over a period, in the server's order; records may have no points. */
export async function fetchAllTrends(range: TrendRange): Promise<TrendRecord[]> {
  const answer = await apiGet<unknown>(trendsPath(range))
  return Array.isArray(answer) ? answer.filter(isTrendRecord) : []
}
