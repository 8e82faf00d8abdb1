import { dateTimeText, readServerTime } from '@/shared/time'

/** An alert card's time, "YYYY-MM-DD HH:mm" in local time; "" when empty or unreadable. */
export function formatAlertTime(createdAt: string | null | undefined): string {
  const t = readServerTime(createdAt)
  return t ? dateTimeText(t) : ''
}
