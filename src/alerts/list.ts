// The alerts screen's list: merging an analysis, marking handled, cards and counts.
import { normalizeAlert } from './level'
import type { AlertLevelWord, HealthAlert, NormalizedAlert } from './types'

/** The raw answer of GET "/alerts" as the screen's list; anything but a list is no alerts. */
export function alertsFromAnswer(answer: unknown): NormalizedAlert[] {
  return Array.isArray(answer) ? answer.map((a) => normalizeAlert(a as HealthAlert)) : []
}

/**
 * One analysis answer may name the same alert twice; it is one alert and one card.
 * Alerts without an id are kept as they come (they never get a card).
 */
export function dedupeAlerts(alerts: readonly NormalizedAlert[]): NormalizedAlert[] {
  const seen = new Set<number>()
  return alerts.filter((a) => {
    if (a.id === 0) return true
    if (seen.has(a.id)) return false
    seen.add(a.id)
    return true
  })
}

export type AnalysisOutcome =
  /** `count`: the alerts the analysis found, also those already listed. */
  | { kind: 'found'; list: NormalizedAlert[]; count: number }
  | { kind: 'none' }

/** New alerts of an analysis go on top in the server's order; already listed ones stay where they are. */
export function mergeAnalysis(previous: readonly NormalizedAlert[], answer: unknown): AnalysisOutcome {
  if (!Array.isArray(answer) || answer.length === 0) return { kind: 'none' }
  const found = dedupeAlerts(alertsFromAnswer(answer))
  const listed = new Set(previous.map((a) => a.id))
  const fresh = found.filter((a) => !listed.has(a.id))
  return { kind: 'found', list: [...fresh, ...previous], count: found.length }
}

/** The list after the server accepted the handled mark of one alert. */
export function markAlertResolved(list: readonly NormalizedAlert[], id: number): NormalizedAlert[] {
  return list.map((a) => (a.id === id && !a.resolved ? { ...a, resolved: true } : a))
}

export type AlertsScreenState =
  | { kind: 'cards'; cards: NormalizedAlert[] }
  | { kind: 'empty' }
  /** Only alerts without an id: nothing to show, but not "all clear" either. */
  | { kind: 'blank' }

export function alertsScreenState(list: readonly NormalizedAlert[]): AlertsScreenState {
  if (list.length === 0) return { kind: 'empty' }
  const cards = list.filter((a) => a.id !== 0)
  return cards.length ? { kind: 'cards', cards } : { kind: 'blank' }
}

/** Where the screen's latest load of "/alerts" stands. */
export type AlertsLoad = 'loading' | 'loaded' | 'failed'

export type AlertsView = AlertsScreenState | { kind: 'loading' } | { kind: 'failed' }

/**
 * What shows under the analyse card. Cards still show what was listed before; without any,
 * a running or failed load must not read as "all clear".
 */
export function alertsView(list: readonly NormalizedAlert[], load: AlertsLoad): AlertsView {
  const state = alertsScreenState(list)
  if (state.kind === 'cards' || load === 'loaded') return state
  return { kind: load }
}

export type AlertTone = 'red' | 'amber' | 'green'

export interface AlertBadge {
  icon: string
  textKey: 'highRisk' | 'mediumRisk' | 'lowRisk'
  /** Colour of the badge; none for a level outside the three, whose card keeps the green edge. */
  tone: AlertTone | null
}

export function alertBadge(level: string): AlertBadge {
  if (level === 'high') return { icon: '🔴', textKey: 'highRisk', tone: 'red' }
  if (level === 'medium') return { icon: '🟡', textKey: 'mediumRisk', tone: 'amber' }
  return { icon: '🟢', textKey: 'lowRisk', tone: level === 'low' ? 'green' : null }
}

export interface AlertCounts {
  /** Alerts that make a card. */
  total: number
  unresolved: number
  /** Unresolved alerts per level; levels outside the three count as low. */
  unresolvedByLevel: Record<AlertLevelWord, number>
}

export function countAlerts(list: readonly NormalizedAlert[]): AlertCounts {
  const counts: AlertCounts = { total: 0, unresolved: 0, unresolvedByLevel: { high: 0, medium: 0, low: 0 } }
  for (const a of list) {
    if (a.id === 0) continue
    counts.total++
    if (a.resolved) continue
    counts.unresolved++
    const word: AlertLevelWord = a.level === 'high' ? 'high' : a.level === 'medium' ? 'medium' : 'low'
    counts.unresolvedByLevel[word]++
  }
  return counts
}

/** Toast after a failed analysis or handled mark: the failure's own message, else the screen's text. */
export function failureToast(error: unknown, fallbackKey: 'analyzeFailed' | 'operationFailed'): { text: string } | { key: string } {
  const message = (error as { message?: unknown } | null | undefined)?.message
  return typeof message === 'string' && message !== '' ? { text: message } : { key: fallbackKey }
}
