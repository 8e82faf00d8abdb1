// Food-label scan records and how a verdict shows: marks, labels, tints, the JSON texts read
// defensively, the time slices and the evidence hash.
import { asText } from '@/shared/guards'
import { asSentDateTime } from '@/shared/time'

/** "red" avoid, "yellow" in moderation, "green" fine; anything else may arrive. */
export type FoodScanLevel = 'red' | 'yellow' | 'green'

/** One analysed scan (the analysis answer and the history's elements). */
export interface FoodScanRecord {
  id: number
  foodName?: string | null
  overallLevel?: FoodScanLevel | (string & {}) | null
  overallReason?: string | null
  /** JSON text: a list of {name, level, reason}. */
  ingredientAnalysis?: string | null
  /** JSON text: a list of warning texts. */
  nutritionWarnings?: string | null
  suggestion?: string | null
  /** "暂无" when there is none. */
  alternative?: string | null
  /** "YYYY-MM-DDTHH:mm…", a local time as sent. */
  createdAt?: string | null
  /** 1 when stored on a blockchain as evidence (detail only). */
  chainStatus?: number | null
  chainTxHash?: string | null
}

export interface FoodScanStats {
  total: number
  red: number
  yellow: number
  green: number
}

export interface FoodIngredient {
  name: string
  level: string
  reason: string
}

export type FoodTint = 'red' | 'yellow' | 'green' | null

/** The overall and history-row mark: unknown levels read as "in moderation". */
export function overallMark(level: unknown): string {
  return level === 'red' ? '🔴' : level === 'green' ? '🟢' : '🟡'
}

export function overallLabelKey(level: unknown): 'fsLevelAvoid' | 'fsLevelOk' | 'fsLevelModerate' {
  return level === 'red' ? 'fsLevelAvoid' : level === 'green' ? 'fsLevelOk' : 'fsLevelModerate'
}

/** An ingredient's mark: unknown levels read as fine. */
export function ingredientMark(level: unknown): string {
  return level === 'red' ? '🔴' : level === 'yellow' ? '🟡' : '🟢'
}

export function levelTint(level: unknown): FoodTint {
  return level === 'red' || level === 'yellow' || level === 'green' ? level : null
}

function parseList(textValue: unknown): unknown[] {
  if (typeof textValue !== 'string' || textValue.trim() === '') return []
  try {
    const v: unknown = JSON.parse(textValue)
    return Array.isArray(v) ? v : []
  } catch {
    return []
  }
}

/** The ingredient rows; an empty, unreadable or non-list text gives none. */
export function parseIngredients(textValue: unknown): FoodIngredient[] {
  return parseList(textValue)
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map((e) => ({ name: asText(e.name), level: asText(e.level), reason: asText(e.reason) }))
    .filter((e) => e.name !== '' || e.reason !== '')
}

/** The nutrition warnings; an empty, unreadable or non-list text gives none. */
export function parseWarnings(textValue: unknown): string[] {
  return parseList(textValue).map(asText).filter((w) => w.trim() !== '')
}

/** "MM-DD HH:mm" of a scan time as sent (no time-zone reading). */
export function scanTimeShort(createdAt: unknown): string {
  return asSentDateTime(asText(createdAt)).slice(5)
}

/** "YYYY-MM-DD HH:mm" of a scan time as sent. */
export function scanTimeFull(createdAt: unknown): string {
  return asSentDateTime(asText(createdAt))
}

/** The alternative is shown unless it is empty or the "none" text of the language in use. */
export function showsAlternative(alternative: unknown, noneText: string): boolean {
  const a = asText(alternative)
  return a !== '' && a !== noneText
}

export function chainHashShort(hash: string): string {
  return hash.slice(0, 20) + '...'
}

/** One card spent; never below zero. */
export function afterScan(balance: number): number {
  return Math.max(0, balance - 1)
}

