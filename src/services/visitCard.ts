// The doctor-visit card endpoints beyond the history the home tab reads.
import { apiDelete, apiGet, apiPost, apiPut } from '@/net/request'
import { apiBaseUrl } from '@/config/app'
import type { VisitCard } from '@/ai/types'
import type { PostVisitRecord, VisitCardGenerateRequest, VisitCardUpdateRequest } from '@/ai/visitCard'

export { fetchVisitCardHistory } from './ai'

/** Spends one of the user's generations; refused with "就诊卡生成卡不足" when none are left. */
export function generateVisitCard(body: VisitCardGenerateRequest): Promise<VisitCard> {
  return apiPost<VisitCard>('/visit-card/generate', body)
}

export function updateVisitCard(id: number | string, body: VisitCardUpdateRequest): Promise<VisitCard> {
  return apiPut<VisitCard>('/visit-card/' + encodeURIComponent(String(id)), body)
}

export async function deleteVisitCard(id: number | string): Promise<void> {
  await apiDelete('/visit-card/' + encodeURIComponent(String(id)))
}

/** The four texts go as typed; the answer should come back VISITED. */
export function recordPostVisit(id: number | string, record: PostVisitRecord): Promise<VisitCard> {
  return apiPost<VisitCard>('/visit-card/' + encodeURIComponent(String(id)) + '/post-visit', record)
}

/** A doctor without an account opens this: no token, no toast, never a login redirect. */
export function fetchPublicVisitCard(visitNo: string): Promise<VisitCard | null> {
  return apiGet<VisitCard | null>('/open/visit-card/' + encodeURIComponent(visitNo), { auth: false, silent: true })
}

/** The server's QR image of a card, loaded as a plain image. */
export function visitCardQrImageUrl(visitNo: string): string {
  return apiBaseUrl + '/open/visit-card/' + encodeURIComponent(visitNo) + '/qr'
}

/** The refusal for want of generations, known only by its message. */
export const outOfVisitCards = (message: string) => message.includes('就诊卡生成卡不足')

