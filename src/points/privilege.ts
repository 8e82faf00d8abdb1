// Level privileges worded in the current language. A discount keeps its one decimal
// (0.95 is "9.5折", not full price).
import type { TextRef } from '@/shared/types'

export interface LevelBadge {
  from: string
  to: string
  icon: string
}

const badges: Record<number, LevelBadge> = {
  1: { from: '#94a3b8', to: '#64748b', icon: '🌱' },
  2: { from: '#60a5fa', to: '#3b82f6', icon: '🌿' },
  3: { from: '#34d399', to: '#10b981', icon: '🌳' },
  4: { from: '#c084fc', to: '#a855f7', icon: '⭐' },
  5: { from: '#fbbf24', to: '#f59e0b', icon: '👑' },
}

export const levelBadge = (level: unknown): LevelBadge => (typeof level === 'number' && badges[level]) || badges[1]

/** A real discount, or null for none (0, absent, 1 and above). */
export function discountFactor(discount: unknown): number | null {
  return typeof discount === 'number' && Number.isFinite(discount) && discount > 0 && discount < 1 ? discount : null
}

/** The discount as "9.5折" (tenths, one decimal at most) in Chinese, as a percent in Uyghur. */
export function discountText(discount: unknown, ug: boolean): TextRef {
  const d = discountFactor(discount)
  if (d === null) return { key: 'pvNoDiscount', args: [] }
  // Never rounds up to full price: 0.999 stays below ten.
  const percent = Math.min(99, Math.max(1, Math.round(d * 100)))
  return { key: 'pvDiscountRate', args: [ug ? percent : percent / 10] }
}

/**
 * The AI-consultation discount as one whole sentence of the language: the privilege line
 * ("9.5折 AI咨询优惠") or the comparison card's ("9.5折 AI咨询"), the figure in its slot.
 */
export function consultDiscountText(discount: unknown, ug: boolean, where: 'line' | 'card'): TextRef {
  const rate = discountText(discount, ug)
  const suffix = where === 'line' ? 'Line' : 'Card'
  return rate.key === 'pvNoDiscount' ? { key: 'pvConsultNoDiscount' + suffix, args: [] } : { key: 'pvConsultRate' + suffix, args: rate.args }
}

const consultOff = /^AI咨询(\d+(?:\.\d+)?)折优惠$/
const monthlyReports = /^每月(\d+)次免费AI健康报告$/

/**
 * A server privilege text: a known text by its key, the two numbered patterns by their
 * templates, anything else unchanged. `known` translates the fixed texts.
 */
export function privilegeText(text: string | null | undefined, ug: boolean, known: (t: string) => string): string | TextRef {
  if (!text) return ''
  const k = known(text)
  if (k !== text) return k
  let m = consultOff.exec(text)
  if (m) {
    const n = Number(m[1])
    if (Number.isInteger(n)) return { key: 'pvAIConsultNOff', args: [n] }
    return { key: 'pvAIConsultRate', args: [ug ? Math.round(n * 10) : n] }
  }
  m = monthlyReports.exec(text)
  if (m) return { key: 'pvMonthlyFreeReportsN', args: [Number(m[1])] }
  return text
}
