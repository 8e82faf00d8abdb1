// Measurement times: the server writes and reads them as local date-time texts.

export interface LocalDateTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
}

const pad2 = (n: number) => String(n).padStart(2, '0')

const localForm = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/
const zonedForm = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

function validParts(p: LocalDateTime): boolean {
  if (p.month < 1 || p.month > 12 || p.hour > 23 || p.minute > 59 || p.second > 59) return false
  const lastDay = new Date(p.year, p.month, 0).getDate()
  return p.day >= 1 && p.day <= lastDay
}

/**
 * Reads a measurement time. A text without a zone is local time as it stands; one with a zone
 * ("Z", "+08:00") is turned into the phone's local time. Null when it cannot be read.
 */
export function parseMeasuredAt(text: string | null | undefined): LocalDateTime | null {
  if (typeof text !== 'string') return null
  const s = text.trim()
  const m = localForm.exec(s)
  if (m) {
    const parts = {
      year: +m[1],
      month: +m[2],
      day: +m[3],
      hour: m[4] ? +m[4] : 0,
      minute: m[5] ? +m[5] : 0,
      second: m[6] ? +m[6] : 0,
    }
    return validParts(parts) ? parts : null
  }
  if (zonedForm.test(s)) {
    const d = new Date(s)
    if (Number.isNaN(d.getTime())) return null
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
    }
  }
  return null
}

/** "YYYY-MM-DD" of a local time. */
export function dayText(t: Pick<LocalDateTime, 'year' | 'month' | 'day'>): string {
  return `${t.year}-${pad2(t.month)}-${pad2(t.day)}`
}

/** "HH:mm" of a local time. */
export function timeText(t: Pick<LocalDateTime, 'hour' | 'minute'>): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`
}

/** Today's day and the time of day on the phone's clock, for a fresh form. */
export function clockDayAndTime(now: Date): { day: string; time: string } {
  return {
    day: dayText({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() }),
    time: timeText({ hour: now.getHours(), minute: now.getMinutes() }),
  }
}

/** The day and time of a record's time for the pickers; empty texts when it cannot be read. */
export function splitMeasuredAt(text: string | null | undefined): { day: string; time: string } {
  const t = parseMeasuredAt(text)
  return t ? { day: dayText(t), time: timeText(t) } : { day: '', time: '' }
}

/**
 * The time written to the server, "YYYY-MM-DD HH:mm:00", from the pickers' day and time.
 * Null when either cannot be read, so that a broken time is refused rather than sent.
 */
export function composeMeasuredAt(day: string, time: string): string | null {
  const d = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})\s*$/.exec(day ?? '')
  const t = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(time ?? '')
  if (!d || !t) return null
  const parts = { year: +d[1], month: +d[2], day: +d[3], hour: +t[1], minute: +t[2], second: 0 }
  if (!validParts(parts)) return null
  return `${dayText(parts)} ${timeText(parts)}:00`
}

/** Record lists: "M/D HH:mm"; the text unchanged when it cannot be read, empty when there is none. */
export function formatRecordTime(text: string | null | undefined): string {
  if (!text) return ''
  const t = parseMeasuredAt(text)
  return t ? `${t.month}/${t.day} ${timeText(t)}` : text
}

/** Trend point list: "YYYY-MM-DD HH:mm"; the text as sent when it cannot be read. */
export function formatPointTime(text: string | null | undefined): string {
  if (!text) return ''
  const t = parseMeasuredAt(text)
  return t ? `${dayText(t)} ${timeText(t)}` : text
}

/** Chart date label: "M/D", empty when the time is missing or cannot be read. */
export function dateLabel(text: string | null | undefined): string {
  const t = parseMeasuredAt(text)
  return t ? `${t.month}/${t.day}` : ''
}
