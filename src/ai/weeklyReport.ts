// The weekly health report's reading of a reply, its score bands and trend directions.
import { extractJsonObject, firstText, isJsonObject, normalizeScore, plainText, toStringList, type JsonObject } from './reply'

/**
 * The `direction` here is free text from the reply; `trendDirectionOf` narrows it to up, down or
 * stable when it is shown.
 */
export interface HealthTrend {
  metric: string
  direction: string
  detail: string
}

export interface WeeklyHealthReport {
  period: string
  healthScore: number | null
  trends: HealthTrend[]
  highlights: string[]
  risks: string[]
  week45Plan: string
  doctorVisitAdvice: string
}

/**
 * A direction alone does not keep a trend: the caller drops the result when both `metric` and
 * `detail` come back empty.
 */
function trendOf(el: JsonObject): HealthTrend {
  return { metric: firstText(el, ['metric', 'metricName']), direction: plainText(el.direction), detail: firstText(el, ['detail']) }
}

/** The report of a reply; null when it has no score, trend, highlight, risk or plan. */
export function parseWeeklyReport(reply: unknown): WeeklyHealthReport | null {
  const rec = extractJsonObject(reply)
  if (!rec) return null
  // The snake-case field wins unless it is null or absent. A `health_score` of 0 is therefore
  // kept, where a plain `||` would fall through to `healthScore`.
  const raw = rec.health_score !== undefined && rec.health_score !== null ? rec.health_score : rec.healthScore
  const report: WeeklyHealthReport = {
    period: firstText(rec, ['period']),
    healthScore: normalizeScore(raw),
    trends: Array.isArray(rec.trends) ? rec.trends.filter(isJsonObject).map(trendOf).filter((t) => t.metric || t.detail) : [],
    highlights: toStringList(rec.highlights),
    risks: toStringList(rec.risks),
    week45Plan: firstText(rec, ['week45_plan', 'week45Plan', 'nextWeekPlan']),
    doctorVisitAdvice: firstText(rec, ['doctor_visit_advice', 'doctorVisitAdvice']),
  }
  // The score is compared with null so that 0 still counts as a report. `period` and
  // `doctorVisitAdvice` are not tested: a reply carrying only those two gives null.
  const exists = report.healthScore !== null || report.trends.length || report.highlights.length || report.risks.length || report.week45Plan
  return exists ? report : null
}

export type ScoreBand = 'excellent' | 'good' | 'improve'

/**
 * Lower bounds are inclusive: 80 is excellent, 79.5 and 60 are good, 59 is improve. The order
 * matters, since the second test relies on 80 and above having already returned.
 */
export function scoreBandOf(score: number): { band: ScoreBand; labelKey: string } {
  if (score >= 80) return { band: 'excellent', labelKey: 'healthReportScoreExcellent' }
  if (score >= 60) return { band: 'good', labelKey: 'healthReportScoreGood' }
  return { band: 'improve', labelKey: 'healthReportScoreNeedsImprove' }
}

export type TrendDirection = 'up' | 'down' | 'stable'

/** A direction lower-cased, not trimmed: " up" is stable. */
export function trendDirectionOf(direction: string): { dir: TrendDirection; arrow: string; labelKey: string } {
  const d = direction.toLowerCase()
  if (d === 'up') return { dir: 'up', arrow: '↑', labelKey: 'healthReportTrendUp' }
  if (d === 'down') return { dir: 'down', arrow: '↓', labelKey: 'healthReportTrendDown' }
  // An empty or unknown word also lands here, so a caller needs no missing-direction case.
  return { dir: 'stable', arrow: '→', labelKey: 'healthReportTrendStable' }
}
