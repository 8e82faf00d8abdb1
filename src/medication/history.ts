// The dose history: which logs are asked for, how they group by day, and the day filter.
import { daysBetween } from './days'
import type { DoseLog } from './types'
import type { LanguageCode } from '@/shared/types'

export const doseLogsPath = '/user/medications/logs'

/** The whole history without a day, else that day's logs. */
export function historyRequestPath(day: string): string {
  return day ? `${doseLogsPath}?date=${day}` : doseLogsPath
}

export interface DoseGroup {
  /** "YYYY-MM-DD"; empty for logs without a planned time. */
  day: string
  heading: string
  logs: DoseLog[]
}

const yesterdayWord: Record<LanguageCode, string> = { zh: '昨天', ug: 'تۈنۆگۈن' }

/** "2024-03-05 · 今日", "2024-03-04 · 昨天", any other day alone. */
export function historyHeading(day: string, today: string, lang: LanguageCode, todayText: string): string {
  if (!day) return ''
  const n = daysBetween(day, today)
  if (n === 0) return `${day} · ${todayText}`
  if (n === 1) return `${day} · ${yesterdayWord[lang]}`
  return day
}

/** Groups by the day of `plannedTime`, newest day first, each day's logs by planned time. */
export function groupDoseLogs(
  logs: readonly DoseLog[],
  today: string,
  lang: LanguageCode,
  todayText: string,
): DoseGroup[] {
  const byDay = new Map<string, DoseLog[]>()
  for (const log of logs) {
    const day = (log.plannedTime ?? '').slice(0, 10)
    const group = byDay.get(day)
    if (group) group.push(log)
    else byDay.set(day, [log])
  }
  const text = (log: DoseLog) => log.plannedTime ?? ''
  return [...byDay.keys()]
    .sort((a, b) => (a < b ? 1 : a > b ? -1 : 0))
    .map((day) => ({
      day,
      heading: historyHeading(day, today, lang, todayText),
      // sort() is stable: equal times keep the server's order.
      logs: byDay.get(day)!.slice().sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0)),
    }))
}

/**
 * The day filter. `shown` is the filter of the logs on screen; `requested` the day being fetched.
 * A failed fetch leaves the old logs on screen, so the filter falls back to them.
 */
export interface HistoryFilter {
  shown: string
  requested: string | null
}

export const initialHistoryFilter: HistoryFilter = { shown: '', requested: null }

/** The day the picker shows: the one being fetched, else the one on screen. */
export function filterDay(filter: HistoryFilter): string {
  return filter.requested ?? filter.shown
}

/** A day chosen (or "" for the whole history): fetch it. */
export function requestHistoryDay(filter: HistoryFilter, day: string): HistoryFilter {
  return { shown: filter.shown, requested: day }
}

/**
 * A fetch for `day` has ended. `apply` says whether its logs replace the list: an answer for a
 * day no longer asked for is dropped, so a slow answer never puts another day's logs under the filter.
 */
export function settleHistoryDay(
  filter: HistoryFilter,
  day: string,
  ok: boolean,
): { filter: HistoryFilter; apply: boolean } {
  if (filter.requested !== day) return { filter, apply: false }
  return ok ? { filter: { shown: day, requested: null }, apply: true } : { filter: { shown: filter.shown, requested: null }, apply: false }
}
