// How doses read on screen: their status, amount and time of day.
import { readServerTime, timeText } from '@/shared/time'
import type { DoseLog } from './types'
import type { LanguageCode } from '@/shared/types'
import { stripBidiControls } from '@/shared/bidi'

export type DoseState = 'pending' | 'taken' | 'skipped'

/** The statuses a user can give a pending dose, as the server stores them. */
export const doseMarks = { taken: 1, skipped: 2 } as const
export type DoseMark = (typeof doseMarks)[keyof typeof doseMarks]

/** The state a status shows; anything but taken or skipped is pending. */
export function doseState(status: unknown): DoseState {
  return status === doseMarks.taken ? 'taken' : status === doseMarks.skipped ? 'skipped' : 'pending'
}

/** Text key and colour of each state; skipped follows the theme's tertiary text colour. */
export const doseStateView: Record<DoseState, { key: DoseState; color: string }> = {
  pending: { key: 'pending', color: '#f59e0b' },
  taken: { key: 'taken', color: '#10b981' },
  skipped: { key: 'skipped', color: 'var(--text-tertiary)' },
}

export interface DoseCounts {
  taken: number
  pending: number
  skipped: number
}

/** The three figures over a list: exactly status 1, 0 and 2. */
export function countDoses(logs: readonly Pick<DoseLog, 'status'>[]): DoseCounts {
  const counts = { taken: 0, pending: 0, skipped: 0 }
  for (const log of logs) {
    if (log.status === 1) counts.taken++
    else if (log.status === 0) counts.pending++
    else if (log.status === 2) counts.skipped++
  }
  return counts
}

/** Sets one dose's status in a new list, so a marked card redraws without a refetch. */
export function withDoseStatus<T extends Pick<DoseLog, 'logId' | 'status'>>(logs: readonly T[], logId: number, status: 1 | 2): T[] {
  return logs.map((log) => (log.logId === logId ? { ...log, status } : log))
}

/** A medicine name as the tab and the history show it: in Uyghur the Uyghur name as sent, no fallback. */
export function medicationDisplayName(
  record: { medicationName?: string | null; medicationNameUg?: string | null },
  lang: LanguageCode,
): string {
  return stripBidiControls(lang === 'ug' ? record.medicationNameUg : record.medicationName)
}

const amountPart = (v: number | null | undefined) => (v === null || v === undefined ? '' : String(v))

/** "1 片": the dose, a blank and its unit. */
export function doseAmountText(dosagePerTime: number | null | undefined, dosageUnit: string | null | undefined): string {
  return `${amountPart(dosagePerTime)} ${dosageUnit ?? ''}`
}

/** "1片": the week calendar writes them together. */
export function compactDoseAmount(dosagePerTime: number | null | undefined, dosageUnit: string | null | undefined): string {
  return `${amountPart(dosagePerTime)}${dosageUnit ?? ''}`
}

/**
 * The time of day of a planned or taken time. A readable date-time shows its local "HH:mm";
 * otherwise today's list takes the first five characters ("08:30:00" -> "08:30") and the history
 * the time part of "YYYY-MM-DD HH:mm", or the whole text when there is none.
 */
export function doseTimeOfDay(text: string | null | undefined, list: 'today' | 'history'): string {
  if (typeof text !== 'string' || text === '') return ''
  // A bare day would read as midnight; it has no time to show.
  const parsed = text.includes(':') ? readServerTime(text) : null
  if (parsed) return timeText(parsed)
  if (list === 'today') return text.slice(0, 5)
  return text.length >= 12 ? text.slice(11, 16) : text
}
