// The drug scan's reading of a reply and its verdicts. A wrong colour misleads a patient, so an
// empty or unrecognised verdict is neutral, never green.
import { extractJsonObject, firstText, isJsonObject, plainText, toStringList, type JsonObject } from './reply'

export type RiskLevel = 'high' | 'medium' | 'low'

export interface DrugInteraction {
  otherDrug: string
  /** The risk as the reply words it, lower case; "" when none. */
  risk: string
  detail: string
}

export interface DrugScanView {
  drugName: string
  suitability: string
  suitabilityReason: string
  suggestion: string
  warnings: string[]
  interactions: DrugInteraction[]
}

function interactionOf(el: JsonObject): DrugInteraction {
  return {
    otherDrug: firstText(el, ['other_drug', 'otherDrug']),
    risk: plainText(el.risk).trim().toLowerCase(),
    detail: firstText(el, ['detail']),
  }
}

/** The reply as a drug scan view, or null when it names no drug, advice or interaction. */
export function parseDrugScanReply(reply: unknown): DrugScanView | null {
  const rec = extractJsonObject(reply)
  if (!rec) return null
  const interactions = Array.isArray(rec.interactions)
    ? rec.interactions.filter(isJsonObject).map(interactionOf).filter((x) => x.otherDrug || x.detail)
    : []
  const view: DrugScanView = {
    drugName: firstText(rec, ['drug_name', 'drugName']),
    suitability: firstText(rec, ['suitability']),
    suitabilityReason: firstText(rec, ['suitability_reason', 'suitabilityReason']),
    suggestion: firstText(rec, ['suggestion']),
    warnings: toStringList(rec.warnings),
    interactions,
  }
  return view.drugName || view.suggestion || interactions.length ? view : null
}

export type SuitabilityLevel = 'danger' | 'warning' | 'safe' | 'neutral'

// "无禁忌" is a verdict of safety, not of danger: the negations go before the danger words.
const NEGATED_DANGER = ['无明显禁忌', '没有禁忌', '无禁忌']
// A prohibition is checked first: "不可以服用" must never reach the positive "可以服用".
const PROHIBITION = ['禁止', '不能', '不可以', '不得', '严禁']
const DANGER = ['禁用', '危险', '禁忌', ...PROHIBITION]
// Checked before the positive words, so "不适合" never reads as "适合".
const CAUTION = ['不建议', '不推荐', '不宜', '不适合', '避免', '慎用', '谨慎', '注意']
const POSITIVE = ['适合', '可以服用', '可用', '安全', ...NEGATED_DANGER]
// A positive word negated right before it ("不安全", "不太安全", "不可用") or left open after
// it ("安全性未知") is a doubt, never a green light.
const NEGATED_POSITIVE = /(?:不太|不够|不很|不|未必|并非|非)(?:适合|可以服用|可用|安全)|(?:适合|可用|安全)(?:性)?(?:未知|不明|不详|不确定|待定|存疑)/

/** The banner level of a suitability verdict. */
export function suitabilityLevelOf(suitability: unknown): SuitabilityLevel {
  const text = plainText(suitability).trim()
  if (!text) return 'neutral'
  let rest = text
  for (const n of NEGATED_DANGER) rest = rest.split(n).join('\u0000')
  if (DANGER.some((w) => rest.includes(w))) return 'danger'
  if (NEGATED_POSITIVE.test(rest)) return 'warning'
  if (CAUTION.some((w) => rest.includes(w))) return 'warning'
  if (POSITIVE.some((w) => text.includes(w))) return 'safe'
  return 'neutral'
}

export const suitabilityBanners: Record<SuitabilityLevel, { className: string; icon: string }> = {
  danger: { className: 'banner-danger', icon: '🚫' },
  warning: { className: 'banner-warning', icon: '⚠️' },
  safe: { className: 'banner-safe', icon: '✅' },
  neutral: { className: 'banner-neutral', icon: 'ℹ️' },
}

const RISK_WORDS: Record<string, RiskLevel> = {
  high: 'high', 高: 'high', 高危: 'high', 高风险: 'high', 较高: 'high',
  medium: 'medium', moderate: 'medium', 中: 'medium', 中危: 'medium', 中等: 'medium', 中风险: 'medium', 中度: 'medium',
  low: 'low', 低: 'low', 低危: 'low', 低风险: 'low', 较低: 'low',
}

/** The level of an interaction risk, compared without case; null (no tag) when missing or unknown. */
export function riskLevelOf(risk: unknown): RiskLevel | null {
  const key = plainText(risk).trim().toLowerCase()
  return Object.prototype.hasOwnProperty.call(RISK_WORDS, key) ? RISK_WORDS[key] : null
}

export const riskTags: Record<RiskLevel, { className: string; labelKey: string }> = {
  high: { className: 'risk-high', labelKey: 'drugScanHighRisk' },
  medium: { className: 'risk-medium', labelKey: 'drugScanMediumRisk' },
  low: { className: 'risk-low', labelKey: 'drugScanLowRisk' },
}

/** What the prefill reads of a plan. */
export interface PlanForPrefill {
  active?: unknown
  medicationName?: unknown
}

/**
 * The drug text from the plans being taken: the new medicine first when given, left out of the
 * list of those taken. Null when the answer is no list (the text then stays as it is).
 */
export function prefillDrugText(plans: unknown, newMedicine: string): string | null {
  if (!Array.isArray(plans)) return null
  const names = (plans as PlanForPrefill[])
    .filter((p) => p && typeof p === 'object' && Number(p.active) === 1)
    .map((p) => (typeof p.medicationName === 'string' ? p.medicationName : ''))
    .filter((n) => n && (!newMedicine || n !== newMedicine))
  const list = names.join('、')
  if (newMedicine) return '新增药物：' + newMedicine + '\n' + (names.length ? '正在服用：' + list : '（暂无其他正在服用的药物）')
  return names.length ? '正在服用的药物：' + list + '\n' : ''
}
