import { dayText, parseMeasuredAt, timeText } from '@/health/measuredAt'

/** An alert card's time, "YYYY-MM-DD HH:mm" in local time; "" when empty or unreadable. */
export function formatAlertTime(createdAt: string | null | undefined): string {
  const t = parseMeasuredAt(createdAt)
  return t ? `${dayText(t)} ${timeText(t)}` : ''
}
