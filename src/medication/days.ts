// Local calendar days written "YYYY-MM-DD".
import { dayText } from '@/shared/time'

/** A real calendar day written "YYYY-MM-DD". */
export function isDayText(text: string | null | undefined): text is string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  if (!m) return false
  const month = +m[2]
  const day = +m[3]
  return month >= 1 && month <= 12 && day >= 1 && day <= new Date(+m[1], month, 0).getDate()
}

/** Whole days from `from` to `to`, counted between local midnights; null when either is no day. */
export function daysBetween(from: string, to: string): number | null {
  if (!isDayText(from) || !isDayText(to)) return null
  const midnight = (s: string) => {
    const [y, m, d] = s.split('-').map(Number)
    return new Date(y, m - 1, d).getTime()
  }
  // Rounded: a day across a daylight-saving change is 23 or 25 hours long.
  return Math.round((midnight(to) - midnight(from)) / 86_400_000)
}

/** The local calendar day of a moment, "YYYY-MM-DD". */
export function localDayText(d: Date): string {
  return dayText(d)
}
