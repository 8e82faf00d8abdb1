// The stored-results list and detail: icons, relative times, and one reading of a stored reply
// that covers all four capabilities.
import { extractJsonObject, firstGiven, firstText, isJsonObject, normalizeScore, plainText, toStringList, type JsonObject, type JsonValue } from './reply'
import type { AiCapabilityType } from './types'
import { mealDayOf, type MealPlanDay } from './mealPlan'
import { dateTimeText, parseServerTime, relativeTime } from '@/shared/time'

export const historyTabs: { type: AiCapabilityType | ''; icon: string; labelKey: string }[] = [
  { type: '', icon: '', labelKey: 'historyAll' },
  { type: 'MEAL_REC', icon: '🍱', labelKey: 'historyMealRecTab' },
  { type: 'DRUG_SCAN', icon: '💊', labelKey: 'historyDrugScanTab' },
  { type: 'LAB_REPORT', icon: '📋', labelKey: 'historyLabReportTab' },
  { type: 'HEALTH_REPORT', icon: '🧬', labelKey: 'historyHealthReportTab' },
]

const icons: Record<string, string> = { MEAL_REC: '🍱', DRUG_SCAN: '💊', LAB_REPORT: '📋', HEALTH_REPORT: '🧬' }

export function capabilityIconOf(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(icons, type) ? icons[type] : '🤖'
}

/** A history filter from a query value: one of the four types, else all. */
export function historyFilterOf(value: unknown): AiCapabilityType | '' {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(icons, value) ? (value as AiCapabilityType) : ''
}

export type RelativeTime =
  | { kind: 'empty' }
  | { kind: 'raw'; text: string }
  | { kind: 'justNow' }
  | { kind: 'ago'; count: number; unitKey: 'historyMinutesAgo' | 'historyHoursAgo' | 'historyDaysAgo' }
  | { kind: 'date'; month: number; day: number }

const unitKeys = { minutes: 'historyMinutesAgo', hours: 'historyHoursAgo', days: 'historyDaysAgo' } as const

/** How long ago a result was made; the future counts as just now, a week or more as the date. */
export function formatRelativeTime(createdAt: unknown, now: Date): RelativeTime {
  if (typeof createdAt !== 'string' || createdAt.trim() === '') return { kind: 'empty' }
  const d = parseServerTime(createdAt)
  if (!d) return { kind: 'raw', text: createdAt }
  const r = relativeTime(d, now)
  return r.kind === 'ago' ? { kind: 'ago', count: r.count, unitKey: unitKeys[r.unit] } : r
}

/** "2024-03-05 08:07" in local time; "" for an empty time, the text itself when unreadable. */
export function formatRecordTime(createdAt: unknown): string {
  if (typeof createdAt !== 'string' || createdAt === '') return ''
  const d = parseServerTime(createdAt)
  return d ? dateTimeText(d) : createdAt
}

/** A stored meal plan's day reads as a fresh plan's. */
export type HistoryMealDay = MealPlanDay

export interface HistoryTrend {
  metric: string
  detail: string
}

export interface HistoryResultView {
  principle: string
  recommendFoods: string[]
  avoidFoods: string[]
  weeklyPlan: HistoryMealDay[]
  tips: string[]
  period: string
  healthScore: number | null
  week45Plan: string
  highlights: string[]
  risks: string[]
  trends: HistoryTrend[]
  drugName: string
  specification: string
  usage: string
  suitability: string
  suggestion: string
  warnings: string[]
  reportType: string
  reportDate: string
  indicators: JsonValue[]
  abnormalSummary: string
  healthAssessment: string
}


function trendOf(el: JsonValue): HistoryTrend {
  // A trend written as a plain text shows as its metric line.
  if (!isJsonObject(el)) return { metric: plainText(el).trim(), detail: '' }
  return { metric: firstText(el, ['metric', 'metricName']), detail: firstText(el, ['detail']) }
}

/** One stored reply read as any of the four capabilities' results; null when nothing is read. */
export function parseHistoryResult(resultJson: unknown): HistoryResultView | null {
  const rec = extractJsonObject(resultJson)
  if (!rec) return null
  const week = firstGiven(rec, ['一周餐单', 'weekly_plan', 'weeklyPlan'])
  const rawScore = rec.health_score !== undefined && rec.health_score !== null ? rec.health_score : rec.healthScore
  return {
    principle: firstText(rec, ['饮食原则', 'principle']),
    recommendFoods: toStringList(firstGiven(rec, ['推荐食材', 'recommend_foods', 'recommendFoods'])),
    avoidFoods: toStringList(firstGiven(rec, ['避免食材', 'avoid_foods', 'avoidFoods'])),
    weeklyPlan: Array.isArray(week) ? week.filter(isJsonObject).map(mealDayOf) : [],
    tips: toStringList(firstGiven(rec, ['实用建议', 'tips'])),
    period: firstText(rec, ['period']),
    healthScore: normalizeScore(rawScore),
    week45Plan: firstText(rec, ['week45_plan', 'week45Plan']),
    highlights: toStringList(rec.highlights),
    risks: toStringList(rec.risks),
    trends: Array.isArray(rec.trends) ? rec.trends.filter((x) => x !== null).map(trendOf).filter((t) => t.metric || t.detail) : [],
    drugName: firstText(rec, ['drug_name']),
    specification: firstText(rec, ['specification']),
    usage: firstText(rec, ['usage']),
    suitability: firstText(rec, ['suitability']),
    suggestion: firstText(rec, ['suggestion']),
    warnings: toStringList(rec.warnings),
    reportType: firstText(rec, ['report_type']),
    reportDate: firstText(rec, ['report_date']),
    indicators: Array.isArray(rec.indicators) ? rec.indicators : [],
    abnormalSummary: firstText(rec, ['abnormal_summary']),
    healthAssessment: firstText(rec, ['health_assessment']),
  }
}

export type HistoryCard = 'principle' | 'foods' | 'week' | 'report' | 'drug' | 'lab' | 'trends' | 'tips' | 'highlights' | 'risks' | 'warnings'

/** The cards a view shows, in order. No card means the raw result is shown instead. */
export function historyCardsOf(v: HistoryResultView | null): HistoryCard[] {
  if (!v) return []
  const cards: [HistoryCard, boolean][] = [
    ['principle', !!v.principle],
    ['foods', v.recommendFoods.length > 0 || v.avoidFoods.length > 0],
    ['week', v.weeklyPlan.length > 0],
    ['report', !!v.period || v.healthScore !== null],
    ['drug', !!v.drugName || !!v.usage],
    ['lab', !!v.reportType || v.indicators.length > 0],
    ['trends', v.trends.length > 0],
    ['tips', v.tips.length > 0],
    ['highlights', v.highlights.length > 0],
    ['risks', v.risks.length > 0],
    ['warnings', v.warnings.length > 0],
  ]
  return cards.filter(([, on]) => on).map(([c]) => c)
}
