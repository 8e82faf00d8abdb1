// The points ledger: kinds, amounts, times, the sums over the loaded entries and the filters.
import { asCount } from '@/shared/guards'
import { dateTimeText, parseServerTime } from '@/shared/time'

export interface PointsLogEntry {
  id?: number
  type?: number
  points?: number
  description?: string
  createdAt?: string
}

export const logPageSize = 50

export const logFilters = [
  { value: 'all', key: 'all' },
  { value: '1', key: 'signInEarn' },
  { value: '2', key: 'inviteEarn' },
  { value: '14', key: 'purchaseEarn' },
]

export function logKind(type: unknown): { icon: string; tone: string } {
  if (type === 1) return { icon: '📅', tone: 'green' }
  if (type === 2) return { icon: '🎁', tone: 'amber' }
  if (type === 14) return { icon: '🛒', tone: 'red' }
  return { icon: '💰', tone: '' }
}

const pts = (e: PointsLogEntry) => asCount(e.points)

/** "+5" for an earning, "-20" for a spending, "0" for nothing. */
export function logAmount(e: PointsLogEntry): string {
  const p = pts(e)
  return p > 0 ? '+' + p : String(p)
}

/** Local "YYYY-MM-DD HH:mm"; an empty or unreadable time shows nothing. */
export function logTime(createdAt: unknown): string {
  const d = parseServerTime(createdAt)
  return d ? dateTimeText(d) : ''
}

/** Earned and spent over every loaded entry, whatever filter is chosen. */
export function logSums(entries: PointsLogEntry[]): { earned: number; spent: number } {
  let earned = 0
  let spent = 0
  for (const e of entries) {
    const p = pts(e)
    if (p > 0) earned += p
    else spent -= p
  }
  return { earned, spent }
}

export function filterLogs(entries: PointsLogEntry[], filter: string): PointsLogEntry[] {
  return filter === 'all' ? entries : entries.filter((e) => String(e.type) === filter)
}

/** Reads a ledger page: more may follow exactly when it was full. */
export function logPage(answer: unknown): { items: PointsLogEntry[]; last: boolean } {
  const content = answer && typeof answer === 'object' && Array.isArray((answer as { content?: unknown }).content)
    ? ((answer as { content: unknown[] }).content.filter((e) => e && typeof e === 'object') as PointsLogEntry[])
    : []
  return { items: content, last: content.length < logPageSize }
}
