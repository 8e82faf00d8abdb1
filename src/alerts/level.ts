import type { AlertLevelWord, HealthAlert, NormalizedAlert } from './types'

const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/

/** A value sent as a number, or as the text of one ("3"), read as that number. */
function numericLevel(level: unknown): number | null {
  if (typeof level === 'number') return Number.isFinite(level) ? level : null
  if (typeof level === 'string' && NUMERIC_TEXT.test(level.trim())) return Number(level.trim())
  return null
}

function wordLevel(level: string): AlertLevelWord {
  const word = level.trim().toLowerCase()
  return word === 'high' || word === 'medium' ? word : 'low'
}

const wordValue: Record<AlertLevelWord, number> = { high: 3, medium: 2, low: 1 }

/**
 * How severe a raw level counts when deciding on a notice: numbers as themselves,
 * "high" 3, "medium" 2, anything else (also nothing) 1.
 */
export function alertLevelValue(level: unknown): number {
  const n = numericLevel(level)
  if (n !== null) return n
  if (typeof level === 'string') return wordValue[wordLevel(level)]
  return 1
}

/** Either of the two server fields marks an alert as handled. */
export function isAlertHandled(raw: Pick<HealthAlert, 'isResolved' | 'resolved'> | null | undefined): boolean {
  return raw?.isResolved === 1 || raw?.resolved === true
}

function levelOf(level: unknown): Pick<NormalizedAlert, 'level' | 'levelValue'> {
  const n = numericLevel(level)
  if (n !== null) {
    // 3 and above are all high: a 4 must not look milder than a 3.
    const word: AlertLevelWord = n >= 3 ? 'high' : n === 2 ? 'medium' : 'low'
    return { level: word, levelValue: n }
  }
  if (typeof level === 'string') {
    const word = wordLevel(level)
    return { level: word, levelValue: wordValue[word] }
  }
  if (level === null || level === undefined || typeof level === 'number') return { level: 'low', levelValue: 1 }
  return { level: String(level), levelValue: 1 }
}

const text = (v: unknown, fallback = ''): string => (v === null || v === undefined ? fallback : String(v))

/** What the alerts screen shows of one raw alert; never throws, also for nothing at all. */
export function normalizeAlert(raw: HealthAlert | null | undefined): NormalizedAlert {
  const a = raw ?? {}
  const id = numericLevel(a.id) ?? 0
  // An empty content still wins over message: the server sent it on purpose.
  const message = a.content !== null && a.content !== undefined ? text(a.content) : text(a.message)
  return {
    id,
    ...levelOf(a.level),
    type: text(a.type),
    title: text(a.title),
    message,
    suggestion: a.suggestion,
    resolved: isAlertHandled(a),
    createdAt: text(a.createdAt),
  }
}
