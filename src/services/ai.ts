// The AI assistance endpoints that the medication, health and home screens call.
import { screenUrl, type RouteUrl } from '@/config/screens'
import { apiGet, apiPost, type PageResult } from '@/net/request'
import { uploadForEnvelope } from './upload'
import type { AiCapabilityType, AiCardBalance, AiExecuteResult, AiHistoryRecord, VisitCard } from '@/ai/types'
import { asList } from '@/shared/guards'

export type { AiCapabilityType, AiCardBalance, AiExecuteResult, AiHistoryRecord, VisitCard, VisitCardStatus } from '@/ai/types'

/** The user's cards left per capability; a failure toasts and rejects. */
export function fetchCapabilityCards(): Promise<AiCardBalance> {
  return apiGet<AiCardBalance>('/ai-capability/cards')
}

/** The user's visit cards, latest first. */
export async function fetchVisitCardHistory(): Promise<VisitCard[]> {
  return asList<VisitCard>(await apiGet<VisitCard[] | null>('/visit-card/history'))
}

/** A page of stored AI results, newest first; `type` only when given. */
export function fetchAiHistory(query: { page: number; size: number; type?: string }, options: { silent?: boolean } = {}): Promise<PageResult<AiHistoryRecord>> {
  return apiGet<PageResult<AiHistoryRecord>>('/ai-capability/history', { data: query, ...options })
}

/**
 * One capability run. Members without a value stay out of the body: a text run sends no
 * `imageUrl`, a photo run no `force`. A refusal rejects with the server's message.
 */
export async function executeCapability(type: AiCapabilityType, imageUrl?: string | null, extraText?: string | null, force?: boolean): Promise<AiExecuteResult> {
  const body: Record<string, unknown> = { type }
  if (imageUrl) body.imageUrl = imageUrl
  if (extraText !== undefined && extraText !== null) body.extraText = extraText
  if (force !== undefined) body.force = force
  const answer = await apiPost<Partial<AiExecuteResult> | null>('/ai-capability/execute', body)
  return {
    reply: typeof answer?.reply === 'string' ? answer.reply : '',
    cached: answer?.cached === true,
    cachedAt: typeof answer?.cachedAt === 'string' ? answer.cachedAt : null,
  }
}

/** A page of the stored results (pages from 0), newest first; `type` only when given. */
export function fetchCapabilityHistory(type?: AiCapabilityType | '' | null, page = 0, size = 20): Promise<PageResult<AiHistoryRecord>> {
  return fetchAiHistory(type ? { page, size, type } : { page, size })
}

/** The newest stored result of a type, or null when there is none. */
export async function fetchLatestCapabilityResult(type: AiCapabilityType): Promise<AiHistoryRecord | null> {
  const rec = await apiGet<AiHistoryRecord | null>('/ai-capability/history/latest', { data: { type } })
  return rec && typeof rec === 'object' ? rec : null
}

/** One stored result by id. */
export function fetchCapabilityRecord(id: number): Promise<AiHistoryRecord> {
  return apiGet<AiHistoryRecord>('/ai-capability/history/' + encodeURIComponent(String(id)))
}

export const UPLOAD_FAILED = '图片上传失败'
export const UPLOAD_UNREADABLE = '图片上传解析失败'

/**
 * Uploads one picked picture (compressed by the upload helper) and resolves its address. The
 * answer is an envelope as text, read here; a failed transfer rejects with its own failure.
 */
export async function uploadCapabilityImage(filePath: string): Promise<string> {
  // A failed transfer rejects as it came: a lost session carries its message, a transfer failure none.
  const env = await uploadForEnvelope('/ai-doctor/upload-image', filePath)
  if (!env) throw new Error(UPLOAD_UNREADABLE)
  const data = env.data as { url?: unknown } | null | undefined
  if (env.code === 200 && data && typeof data === 'object' && typeof data.url === 'string' && data.url) return data.url
  // A code 200 without an address carries the server's "success": never shown as a failure's text.
  throw new Error(env.message && env.code !== 200 ? env.message : UPLOAD_FAILED)
}

/** The drug scan route for a newly saved medicine; the name is encoded so it cannot add query fields. */
export function drugScanUrl(name: string): RouteUrl {
  return screenUrl('pages/ai-capability/drug-scan', { med: name ?? '' })
}
