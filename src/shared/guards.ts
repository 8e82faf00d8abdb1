// Guards for what the server sends: answers are read defensively, never trusted to have a shape.

/** A plain record: an object that is not an array. */
export const isPlainObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Any object, arrays included. */
export const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null

/** The answer as a list; anything else is an empty list. */
export const asList = <T>(answer: unknown): T[] => (Array.isArray(answer) ? (answer as T[]) : [])

/** The plain records of a list answer; other entries are left out. */
export const asRecordList = <T = Record<string, unknown>>(answer: unknown): T[] =>
  Array.isArray(answer) ? (answer.filter(isPlainObject) as T[]) : []

/** A finite number from a number or a numeric text, else undefined. */
export function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** A count or an amount from an answer: a finite number or numeric text, else 0. */
export const asCount = (v: unknown): number => asNumber(v) ?? 0

/** A text from an answer: text as sent, a finite number as its digits, anything else "". */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
