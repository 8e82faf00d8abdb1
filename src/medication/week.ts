// The week calendar: Monday to Sunday in local days, each day's doses, and the week's adherence.
import { clockDayAndTime, dayText } from '@/shared/time'
import { compactDoseAmount, doseState, doseTimeOfDay } from './doseTimes'
import type { DoseLog } from './types'

export const weekdayNames = ['一', '二', '三', '四', '五', '六', '日'] as const

/** Fixed texts of the calendar (it shows Chinese in both languages). */
export const weekTexts = {
  noDoses: '—',
  notLoaded: '未加载',
  incomplete: '部分日期未能加载，统计不完整',
  emptyDetail: '当天无用药记录',
} as const

export interface WeekDay {
  /** Local date "YYYY-MM-DD". */
  dateStr: string
  name: (typeof weekdayNames)[number]
  /** Day of the month. */
  num: number
  /** Every dose log of the day. */
  total: number
  taken: number
  /** Doses whose time has come: every dose of a past day, today's from their planned minute on. */
  due: number
  /** Taken doses among the due ones. */
  dueTaken: number
  isToday: boolean
  isPast: boolean
  isFuture: boolean
  /** False when the day's request failed: its figures are unknown, not zero. */
  loaded: boolean
}

export interface WeekTotals {
  total: number
  taken: number
  due: number
  dueTaken: number
  /** Percent of due doses taken, rounded; 0 when nothing is due yet. */
  adherence: number
  /** Some day did not load, so the figures leave its doses out. */
  incomplete: boolean
}

export type DayLoad = { ok: true; logs: readonly DoseLog[] } | { ok: false }

const dayOf = (d: Date) => dayText(d)

/** Local midnight of the Monday of the week `offset` weeks from the one holding `now`. */
export function weekMonday(now: Date, offset: number): Date {
  const shifted = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 7 * offset)
  // getDay(): Sunday 0 goes back six days, Monday 1 none.
  const back = (shifted.getDay() + 6) % 7
  return new Date(shifted.getFullYear(), shifted.getMonth(), shifted.getDate() - back)
}

/** The seven local days of the shown week, Monday first. */
export function weekDates(now: Date, offset: number): string[] {
  const monday = weekMonday(now, offset)
  // Built from calendar parts, so a daylight-saving change never skips or repeats a day.
  return Array.from({ length: 7 }, (_, i) => dayOf(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)))
}

/** "2024年 1/29-4日": the Monday's year and month, the Monday's and the Sunday's day of the month. */
export function weekLabel(now: Date, offset: number): string {
  const monday = weekMonday(now, offset)
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6)
  return `${monday.getFullYear()}年 ${monday.getMonth() + 1}/${monday.getDate()}-${sunday.getDate()}日`
}

function isDueBy(log: DoseLog, dateStr: string, today: string, nowTime: string): boolean {
  if (dateStr < today) return true
  if (dateStr > today) return false
  const time = doseTimeOfDay(log.plannedTime, 'history')
  // A dose of today without a readable time counts as due rather than vanish from the rate.
  return /^\d{2}:\d{2}$/.test(time) ? time <= nowTime : true
}

/** One column of the grid from its day's answer. */
export function buildWeekDay(dateStr: string, load: DayLoad, now: Date): WeekDay {
  const { day: today, time: nowTime } = clockDayAndTime(now)
  const [y, m, d] = dateStr.split('-').map(Number)
  const logs = load.ok ? load.logs : []
  const dueLogs = logs.filter((log) => isDueBy(log, dateStr, today, nowTime))
  return {
    dateStr,
    name: weekdayNames[(new Date(y, m - 1, d).getDay() + 6) % 7],
    num: d,
    total: logs.length,
    taken: logs.filter((log) => log.status === 1).length,
    due: dueLogs.length,
    dueTaken: dueLogs.filter((log) => log.status === 1).length,
    isToday: dateStr === today,
    isPast: dateStr < today,
    isFuture: dateStr > today,
    loaded: load.ok,
  }
}

export function weekTotals(days: readonly WeekDay[]): WeekTotals {
  const sum = (pick: (d: WeekDay) => number) => days.reduce((acc, d) => acc + pick(d), 0)
  const due = sum((d) => d.due)
  const dueTaken = sum((d) => d.dueTaken)
  return {
    total: sum((d) => d.total),
    taken: sum((d) => d.taken),
    due,
    dueTaken,
    adherence: due === 0 ? 0 : Math.round((dueTaken / due) * 100),
    incomplete: days.some((d) => !d.loaded),
  }
}

export interface WeekView {
  days: WeekDay[]
  /** The `dateStr` of today when the week holds it, else of the Monday. */
  selected: string
  totals: WeekTotals
}

/** The whole week once its seven answers are in, in the order of `dates`. */
export function buildWeek(dates: readonly string[], loads: readonly DayLoad[], now: Date): WeekView {
  const days = dates.map((dateStr, i) => buildWeekDay(dateStr, loads[i] ?? { ok: false }, now))
  const today = days.find((d) => d.isToday)
  return { days, selected: (today ?? days[0])?.dateStr ?? '', totals: weekTotals(days) }
}

export function adherenceColor(adherence: number): string {
  return adherence >= 80 ? '#10b981' : adherence >= 50 ? '#f59e0b' : '#ef4444'
}

export type DayCell =
  | { kind: 'notLoaded'; text: string }
  | { kind: 'none'; text: string }
  | { kind: 'progress'; text: string; fill: number; color: string }

/** A grid column's status: not loaded, no doses, or a bar with "taken/total". */
export function dayCell(day: WeekDay): DayCell {
  if (!day.loaded) return { kind: 'notLoaded', text: weekTexts.notLoaded }
  if (day.total === 0) return { kind: 'none', text: weekTexts.noDoses }
  return {
    kind: 'progress',
    text: `${day.taken}/${day.total}`,
    fill: day.taken / day.total,
    color: day.taken === day.total ? '#10b981' : '#f59e0b',
  }
}

/** "三 17日 用药详情" */
export function dayDetailTitle(day: Pick<WeekDay, 'name' | 'num'>): string {
  return `${day.name} ${day.num}日 用药详情`
}

const detailStatus = {
  taken: { text: '✅ 已服', color: '#10b981' },
  skipped: { text: '⏭ 跳过', color: 'var(--text-tertiary)' },
  pending: { text: '⏳ 待服', color: '#f59e0b' },
} as const

export interface DetailRow {
  time: string
  name: string
  amount: string
  statusText: string
  color: string
}

/** A detail row: the time part of "YYYY-MM-DD HH:mm", the Chinese name, "1片", the status. */
export function detailRow(log: DoseLog): DetailRow {
  const status = detailStatus[doseState(log.status)]
  return {
    time: (log.plannedTime ?? '').slice(11, 16),
    name: log.medicationName ?? '',
    amount: compactDoseAmount(log.dosagePerTime, log.dosageUnit),
    statusText: status.text,
    color: status.color,
  }
}
