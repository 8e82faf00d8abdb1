// The one clock: how a server time is read, and the forms a day, a time and a date-time take on
// screen. Server times are local date-times ("2024-03-05 08:07:00", or joined by "T"); a time
// with a zone ("Z", "+08:00") is turned into the phone's local time; a field out of its range
// ("2024-02-31", "24:00") makes no time, never a rolled-over one.

/** A moment on the phone's calendar and clock; month 1-12. */
export interface LocalDateTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  millisecond: number
}

/** What the formats read: a Date (its local fields) or calendar fields. */
export type Moment = Date | Pick<LocalDateTime, 'year' | 'month' | 'day'> & Partial<LocalDateTime>

export const pad2 = (n: number): string => String(n).padStart(2, '0')

const form = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d+))?)?(?: ?(Z|[+-]\d{2}(?::?\d{2})?))?)?$/i

function inRange(p: LocalDateTime): boolean {
  if (p.month < 1 || p.month > 12 || p.hour > 23 || p.minute > 59 || p.second > 59) return false
  return p.day >= 1 && p.day <= new Date(p.year, p.month, 0).getDate()
}

/** Minutes east of UTC of a zone suffix. */
function zoneMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0
  const sign = zone[0] === '-' ? -1 : 1
  const digits = zone.slice(1).replace(':', '')
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0))
}

function fieldsOfDate(d: Date): LocalDateTime {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  }
}

/** A server time as local calendar fields; null when the text is no time. */
export function readServerTime(text: unknown): LocalDateTime | null {
  if (typeof text !== 'string') return null
  const m = form.exec(text.trim())
  if (!m) return null
  const p: LocalDateTime = {
    year: +m[1],
    month: +m[2],
    day: +m[3],
    hour: m[4] ? +m[4] : 0,
    minute: m[5] ? +m[5] : 0,
    second: m[6] ? +m[6] : 0,
    // The fraction counts to the millisecond: a relative time counts seconds with their fraction.
    millisecond: m[7] ? Number((m[7] + '00').slice(0, 3)) : 0,
  }
  if (!inRange(p)) return null
  if (!m[8]) return p
  const utc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond) - zoneMinutes(m[8]) * 60_000
  return fieldsOfDate(new Date(utc))
}

/** A server time as a Date in local time; null when the text is no time. */
export function parseServerTime(text: unknown): Date | null {
  const p = readServerTime(text)
  return p ? new Date(p.year, p.month - 1, p.day, p.hour, p.minute, p.second, p.millisecond) : null
}

function fields(t: Moment): LocalDateTime {
  if (t instanceof Date) return fieldsOfDate(t)
  return { hour: 0, minute: 0, second: 0, millisecond: 0, ...t }
}

/** "2024-03-05"; another separator ("/", "") where a screen writes the day so. */
export function dayText(t: Moment, sep = '-'): string {
  const f = fields(t)
  return `${f.year}${sep}${pad2(f.month)}${sep}${pad2(f.day)}`
}

/** "08:07", or "08:07:09" with the seconds. */
export function timeText(t: Moment, seconds = false): string {
  const f = fields(t)
  return `${pad2(f.hour)}:${pad2(f.minute)}` + (seconds ? ':' + pad2(f.second) : '')
}

/** "2024-03-05 08:07" (with `seconds`, "…:09"; with `sep`, "2024/03/05 …"). */
export function dateTimeText(t: Moment, options: { sep?: string; seconds?: boolean } = {}): string {
  return dayText(t, options.sep ?? '-') + ' ' + timeText(t, options.seconds ?? false)
}

/** "3/5": month and day without leading zeros. */
export function monthDayText(t: Moment, sep = '/'): string {
  const f = fields(t)
  return `${f.month}${sep}${f.day}`
}

/**
 * A time shown as the server wrote it, with no reading at all (no zone, no range check): its
 * first 16 characters, "2024-03-05T08:07" with the "T" as a blank. The food scan's times read so.
 */
export function asSentDateTime(text: string): string {
  return text.slice(0, 16).replace('T', ' ')
}

/** Today's day and the time of day on the phone's clock, for a fresh form and the day checks. */
export function clockDayAndTime(now: Date): { day: string; time: string } {
  return { day: dayText(now), time: timeText(now) }
}

export const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()

const minuteS = 60
const hourS = 3600
const dayS = 86400
const weekMs = 604_800_000

export type RelativeTime =
  | { kind: 'justNow' }
  | { kind: 'ago'; count: number; unit: 'minutes' | 'hours' | 'days' }
  | { kind: 'date'; month: number; day: number }

/** How long ago `then` was: the future counts as just now, a week or more as the date. */
export function relativeTime(then: Date, now: Date): RelativeTime {
  const s = (now.getTime() - then.getTime()) / 1000
  if (s < minuteS) return { kind: 'justNow' }
  if (s < hourS) return { kind: 'ago', count: Math.floor(s / minuteS), unit: 'minutes' }
  if (s < dayS) return { kind: 'ago', count: Math.floor(s / hourS), unit: 'hours' }
  if (s < 7 * dayS) return { kind: 'ago', count: Math.floor(s / dayS), unit: 'days' }
  return { kind: 'date', month: then.getMonth() + 1, day: then.getDate() }
}

/**
 * A conversation's time label: the time of day on the same day, the month and day within a week
 * (a time later than now on another day counts as within it), else year, month and day.
 */
export function recentTimeLabel(then: Date, now: Date): string {
  if (sameLocalDay(then, now)) return timeText(then)
  if (now.getTime() - then.getTime() < weekMs) return monthDayText(then)
  return `${then.getFullYear()}/${then.getMonth() + 1}/${then.getDate()}`
}
