// Rules shared by the four capability screens: card counts, stored results shown as runs,
// and the day a stored answer names.
import type { AiCapabilityType, AiCardBalance, AiExecuteResult, AiHistoryRecord } from './types'

/** A balance with every count at 0: what a screen holds before its first answer. */
export const emptyBalance = (): AiCardBalance => ({ DRUG_SCAN: 0, LAB_REPORT: 0, MEAL_REC: 0, HEALTH_REPORT: 0 })

/** One capability's count; missing, null or unreadable counts are 0. */
export function cardCount(balance: AiCardBalance | null | undefined, type: AiCapabilityType): number {
  const v = balance?.[type]
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** A balance answer as a whole balance (anything but a record is no counts). */
export function balanceFromAnswer(answer: unknown): AiCardBalance {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return emptyBalance()
  return { ...(answer as AiCardBalance) }
}

/** A stored record shown in place of a fresh run, or null when it holds no reply. */
export function storedResult(record: AiHistoryRecord | null | undefined): AiExecuteResult | null {
  if (!record || typeof record.resultJson !== 'string' || record.resultJson === '') return null
  return { reply: record.resultJson, cached: true, cachedAt: typeof record.createdAt === 'string' ? record.createdAt : null }
}

/** The day of a stored answer ("2024-03-05"), or null when the answer gives none. */
export function cachedDay(cachedAt: string | null | undefined): string | null {
  return typeof cachedAt === 'string' && cachedAt !== '' ? cachedAt.slice(0, 10) : null
}
