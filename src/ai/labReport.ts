// The lab report's reading of a reply: indicators, their status and the banner. A status the
// rules do not know is shown as written and counts as abnormal; no indicators is no verdict.
import { extractJsonObject, firstText, isJsonObject, plainText, type JsonObject } from './reply'

export interface LabIndicator {
  name: string
  value: string
  unit: string
  reference: string
  status: string
  interpretation: string
}

export interface LabReportView {
  reportType: string
  reportDate: string
  indicators: LabIndicator[]
  abnormalSummary: string
  healthAssessment: string
  followUpSuggestion: string
}

function indicatorOf(el: JsonObject): LabIndicator {
  const raw = el.value !== undefined && el.value !== null ? el.value : el.result
  return {
    name: firstText(el, ['name', 'metricName']),
    value: plainText(raw),
    unit: firstText(el, ['unit']),
    reference: firstText(el, ['reference', 'referenceRange']),
    status: plainText(el.status),
    interpretation: firstText(el, ['interpretation']),
  }
}

/** The reply as a lab report view, or null when it holds no report type, assessment or indicator. */
export function parseLabReportReply(reply: unknown): LabReportView | null {
  const rec = extractJsonObject(reply)
  if (!rec) return null
  const indicators = Array.isArray(rec.indicators)
    ? rec.indicators.filter(isJsonObject).map(indicatorOf).filter((i) => i.name || i.value)
    : []
  const view: LabReportView = {
    reportType: firstText(rec, ['report_type', 'reportType']),
    reportDate: firstText(rec, ['report_date', 'reportDate']),
    indicators,
    abnormalSummary: firstText(rec, ['abnormal_summary', 'abnormalSummary']),
    healthAssessment: firstText(rec, ['health_assessment', 'healthAssessment']),
    followUpSuggestion: firstText(rec, ['follow_up_suggestion', 'followUpSuggestion']),
  }
  return view.reportType || view.abnormalSummary || view.healthAssessment || indicators.length ? view : null
}

export type LabStatus = 'high' | 'low' | 'normal' | 'other' | 'none'

const STATUS_WORDS: Record<string, LabStatus> = {
  high: 'high', h: 'high', 偏高: 'high', 高: 'high', '↑': 'high', '↑偏高': 'high', 升高: 'high',
  low: 'low', l: 'low', 偏低: 'low', 低: 'low', '↓': 'low', '↓偏低': 'low', 降低: 'low',
  normal: 'normal', 正常: 'normal',
}

/** How a status reads, compared without case. */
export function labStatusOf(status: unknown): LabStatus {
  const key = plainText(status).trim().toLowerCase()
  if (!key) return 'none'
  return Object.prototype.hasOwnProperty.call(STATUS_WORDS, key) ? STATUS_WORDS[key] : 'other'
}

/** Indicators whose status is given and is not normal (an unknown wording counts). */
export function abnormalIndicatorCount(indicators: readonly LabIndicator[]): number {
  return indicators.filter((i) => {
    const s = labStatusOf(i.status)
    return s !== 'none' && s !== 'normal'
  }).length
}

/** Row class and status cell of an indicator; an unknown status shows its own text. */
export function indicatorStatusOf(status: string): { className: string; labelKey: string | null; text: string } {
  switch (labStatusOf(status)) {
    case 'high': return { className: 'row-high', labelKey: 'labReportHighArrow', text: '' }
    case 'low': return { className: 'row-low', labelKey: 'labReportLowArrow', text: '' }
    case 'normal': return { className: 'row-normal', labelKey: 'normal', text: '' }
    case 'other': return { className: 'row-other', labelKey: null, text: status.trim() }
    default: return { className: '', labelKey: null, text: '' }
  }
}

export type LabBanner = 'good' | 'warn' | 'bad' | 'neutral'

/** The banner: neutral unless some indicator's status was read, then by the abnormal count. */
export function labBannerOf(indicators: readonly LabIndicator[]): LabBanner {
  if (!indicators.some((i) => labStatusOf(i.status) !== 'none')) return 'neutral'
  const n = abnormalIndicatorCount(indicators)
  return n === 0 ? 'good' : n <= 2 ? 'warn' : 'bad'
}

export const labBanners: Record<LabBanner, { className: string; icon: string }> = {
  good: { className: 'banner-good', icon: '✅' },
  warn: { className: 'banner-warn', icon: '⚠️' },
  bad: { className: 'banner-bad', icon: '🚨' },
  neutral: { className: 'banner-neutral', icon: 'ℹ️' },
}
