// The AI doctor's endpoints: the chat, its sessions, the quota figures of the profile and the
// picture upload. None is silent: the request layer shows its own failure toasts.
import { apiDelete, apiGet, apiPost } from '@/net/request'
import { uploadForEnvelope } from './upload'
import { fetchHealthRecords, fetchMetricTypes } from './healthRecords'
import { fetchPlans } from './medications'
import {
  asChatMessages, asChatResult, asChatSessions, contextMetricTypes, healthContextLines, quotaFromProfile, type ReadingLike,
  type AiChatResult, type ChatMessage, type ChatSession, type QuotaFigures, type ReplyLang,
} from '@/ai/doctor'

export type { AiChatResult, ChatMessage, ChatSession, ProductRecommendation } from '@/ai/doctor'

export interface ChatQuestion {
  message: string
  sessionId?: string
  medicalData?: string[]
  images?: string[]
  responseLang: ReplyLang
}

/** One question; members without a value stay out of the body. A refusal rejects with the server's message. */
export async function sendChatQuestion(q: ChatQuestion): Promise<AiChatResult> {
  const body: Record<string, unknown> = { message: q.message, responseLang: q.responseLang }
  if (q.sessionId) body.sessionId = q.sessionId
  if (q.medicalData?.length) body.medicalData = q.medicalData
  if (q.images?.length) body.images = q.images
  return asChatResult(await apiPost<unknown>('/ai-doctor/chat', body))
}

/**
 * The health context sent with a question: the latest blood pressure and glucose readings and the
 * medication plans. Never fails: a call that fails only leaves its lines out; nothing gives undefined.
 */
export async function fetchHealthContext(): Promise<string[] | undefined> {
  const [types, plans] = await Promise.all([fetchMetricTypes().catch(() => null), fetchPlans().catch(() => null)])
  const readings: { name: string; records: ReadingLike[] }[] = []
  // One kind after the other, in the server's order.
  for (const kind of contextMetricTypes(types ?? [])) {
    try {
      readings.push({ name: kind.name ?? '', records: await fetchHealthRecords(kind.id) })
    } catch {
      // This kind adds no line.
    }
  }
  try {
    return healthContextLines(readings, plans)
  } catch {
    return undefined
  }
}

/** The points and chat counters of the profile; not merged into the user store. */
export async function fetchChatQuota(): Promise<QuotaFigures> {
  return quotaFromProfile(await apiGet<unknown>('/user/profile'))
}

export async function fetchChatSessions(): Promise<ChatSession[]> {
  return asChatSessions(await apiGet<unknown>('/ai-doctor/sessions'))
}

export async function fetchChatSessionMessages(sessionId: string): Promise<ChatMessage[]> {
  return asChatMessages(await apiGet<unknown>('/ai-doctor/sessions/' + encodeURIComponent(sessionId)))
}

export async function deleteChatSession(sessionId: string): Promise<void> {
  await apiDelete('/ai-doctor/sessions/' + encodeURIComponent(sessionId))
}

export const CHAT_IMAGE_FAILED = '图片上传失败'

/** Uploads one attached picture (compressed) and resolves its address. */
export async function uploadChatImage(filePath: string): Promise<string> {
  let env
  try {
    env = await uploadForEnvelope('/ai-doctor/upload-image', filePath)
  } catch (e) {
    // A lost session carries its message; a failed transfer gets the fixed one.
    throw new Error(e instanceof Error && e.message ? e.message : '上传失败')
  }
  if (!env) throw new Error('解析响应失败')
  const data = env.data as { url?: unknown } | null | undefined
  if (env.code === 200 && data && typeof data.url === 'string' && data.url) return data.url
  throw new Error(env.message && env.code !== 200 ? env.message : CHAT_IMAGE_FAILED)
}
