// The AI assistance endpoints that the medication, health and home screens call.
import { apiGet, type PageResult } from '@/net/request'
import type { AiCardBalance, AiHistoryRecord, VisitCard } from '@/ai/types'

export type { AiCardBalance, AiHistoryRecord, VisitCard, VisitCardStatus } from '@/ai/types'

/** The user's cards left per capability; a failure toasts and rejects. */
export function fetchCapabilityCards(): Promise<AiCardBalance> {
  return apiGet<AiCardBalance>('/ai-capability/cards')
}

/** The user's visit cards, latest first. */
export async function fetchVisitCardHistory(): Promise<VisitCard[]> {
  const list = await apiGet<VisitCard[] | null>('/visit-card/history')
  return Array.isArray(list) ? list : []
}

/** A page of stored AI results, newest first; `type` only when given. */
export function fetchAiHistory(query: { page: number; size: number; type?: string }, options: { silent?: boolean } = {}): Promise<PageResult<AiHistoryRecord>> {
  return apiGet<PageResult<AiHistoryRecord>>('/ai-capability/history', { data: query, ...options })
}

/** Screens of the AI assistance subsystem that these screens open. */
export const aiRoutes = {
  doctor: '/pages/ai-doctor/index',
  drugScan: '/pages/ai-capability/drug-scan',
  healthReport: '/pages/ai-capability/health-report',
  mealRec: '/pages/ai-capability/meal-rec',
  visitCard: '/pages/visit-card/index',
  foodScan: '/pages/food-scan/index',
} as const

/** The drug scan route for a newly saved medicine; the name is encoded so it cannot add query fields. */
export function drugScanUrl(name: string): string {
  return aiRoutes.drugScan + '?med=' + encodeURIComponent(name ?? '')
}
