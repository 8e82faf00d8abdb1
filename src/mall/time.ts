// Server date-times: the day and the time joined by a blank or "T", read as local time.

const pattern = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/

/** The local moment of a server date-time, or null when it cannot be read. */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null
  const m = pattern.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  // Reject overflowing fields ("2024-02-31" would roll into March).
  if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d) || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null
  return date
}

export const pad2 = (n: number) => String(n).padStart(2, '0')
