import type { DashboardVisitCard } from './types'

/** Element 0 of the visit-card history (latest first); null for an empty or missing answer. */
export function latestVisitCard(answer: unknown): DashboardVisitCard | null {
  if (!Array.isArray(answer)) return null
  const first: unknown = answer[0]
  return typeof first === 'object' && first !== null ? (first as DashboardVisitCard) : null
}

export type VisitStatusKey = 'visitStatusDraft' | 'visitStatusReady' | 'visitStatusVisited' | 'visitStatusArchived'

export interface VisitStatusChip {
  /** A text key, or an unknown status shown as it came. */
  label: { key: VisitStatusKey } | { text: string }
  tone: 'plain' | 'amber' | 'green'
}

const chips: Record<string, VisitStatusChip> = {
  DRAFT: { label: { key: 'visitStatusDraft' }, tone: 'plain' },
  READY: { label: { key: 'visitStatusReady' }, tone: 'amber' },
  VISITED: { label: { key: 'visitStatusVisited' }, tone: 'green' },
  ARCHIVED: { label: { key: 'visitStatusArchived' }, tone: 'plain' },
}

export function visitStatusChip(status: string | null | undefined): VisitStatusChip {
  const s = status ?? ''
  return Object.hasOwn(chips, s) ? chips[s] : { label: { text: s }, tone: 'plain' }
}

export interface VisitEntryLine {
  /** Goes into `visitEntryLastTime`: the visit day, else the day the card was made. */
  lastTime: string
  chip: VisitStatusChip
}

/** The extra line of the visit entry; null without a card, when the entry shows only its title. */
export function visitEntryLine(card: DashboardVisitCard | null): VisitEntryLine | null {
  if (!card) return null
  const lastTime = card.actualVisitDate || (card.createdAt ?? '').slice(0, 10)
  return { lastTime, chip: visitStatusChip(card.status) }
}
