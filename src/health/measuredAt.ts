// Measurement times: the server writes and reads them as local date-time texts.
import { clockDayAndTime, dayText, monthDayText, readServerTime, timeText, type LocalDateTime as ClockFields } from '@/shared/time'

export { clockDayAndTime, dayText, timeText }

/** A measurement time to the second: a record's time carries no fraction. */
export type LocalDateTime = Omit<ClockFields, 'millisecond'>

/**
 * Reads a measurement time. A text without a zone is local time as it stands; one with a zone
 * ("Z", "+08:00") is turned into the phone's local time. Null when it cannot be read.
 */
export function parseMeasuredAt(text: string | null | undefined): LocalDateTime | null {
  const t = readServerTime(text)
  if (!t) return null
  const { millisecond: _fraction, ...toTheSecond } = t
  return toTheSecond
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
  const parts = readServerTime(`${d[1]}-${d[2]}-${d[3]} ${t[1]}:${t[2]}`)
  return parts ? `${dayText(parts)} ${timeText(parts)}:00` : null
}

/** Record lists: "M/D HH:mm"; the text unchanged when it cannot be read, empty when there is none. */
export function formatRecordTime(text: string | null | undefined): string {
  if (!text) return ''
  const t = parseMeasuredAt(text)
  return t ? `${monthDayText(t)} ${timeText(t)}` : text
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
  return t ? monthDayText(t) : ''
}
