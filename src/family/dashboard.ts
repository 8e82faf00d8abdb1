// The family dashboard: the summary card and one card per relative.
import type { FamilyDashboard, FamilyMemberSummary } from './types'
import { asCount } from '@/shared/guards'
import type { Translate } from '@/shared/types'
import { stripBidiControls } from '@/shared/bidi'

const shown = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The record of a successful answer; an empty answer is no record. */
export function dashboardFromAnswer(answer: unknown): FamilyDashboard | null {
  return typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as FamilyDashboard) : null
}

/** The invite block shows without a record and with no members alike. */
export function showsNoMemberBlock(dashboard: FamilyDashboard | null): boolean {
  return !dashboard || !Array.isArray(dashboard.members) || dashboard.members.length === 0
}

export type FamilyTint = 'plain' | 'red' | 'amber' | 'blue'

export interface SummaryFigure {
  figure: string
  labelKey: 'famMemberUnit' | 'famTodayMeds' | 'famLowStock' | 'famAbnormal'
  tint: FamilyTint
}

/** The summary card's figures; low stock and abnormal members only when there are any. */
export function dashboardFigures(d: FamilyDashboard): SummaryFigure[] {
  const figures: SummaryFigure[] = [
    { figure: String(asCount(d.memberCount)), labelKey: 'famMemberUnit', tint: 'plain' },
    { figure: `${asCount(d.takenMedsToday)}/${asCount(d.totalMedsToday)}`, labelKey: 'famTodayMeds', tint: 'plain' },
  ]
  if (asCount(d.totalLowStock) > 0) figures.push({ figure: `\u26A0\uFE0F${asCount(d.totalLowStock)}`, labelKey: 'famLowStock', tint: 'red' })
  if (asCount(d.abnormalMemberCount) > 0) figures.push({ figure: `🔴${asCount(d.abnormalMemberCount)}`, labelKey: 'famAbnormal', tint: 'amber' })
  return figures
}

/** Width of the adherence bar: a server figure outside 0..100 must not overflow or invert it. */
export function adherenceBarPercent(rate: number | null | undefined): number {
  return Math.min(100, Math.max(0, asCount(rate)))
}

export type MemberProgress =
  | { kind: 'bar'; barPercent: number; text: string }
  | { kind: 'none'; text: string }

/** Today's doses of one relative: a bar and "2/3 taken · 67%", or `famNoMedsToday`. */
export function memberProgress(m: FamilyMemberSummary, t: Translate): MemberProgress {
  if (asCount(m.totalMedsToday) <= 0) return { kind: 'none', text: t('famNoMedsToday') }
  const rate = asCount(m.adherenceRate)
  return {
    kind: 'bar',
    barPercent: adherenceBarPercent(rate),
    text: `${asCount(m.takenMedsToday)}/${asCount(m.totalMedsToday)} ${t('famTakenSuffix')} · ${rate}%`,
  }
}

export interface MemberTag {
  text: string
  tint: FamilyTint
}

/** Warning tags in their fixed order; out of stock hides the low-stock tag. */
export function memberTags(m: FamilyMemberSummary, t: Translate): MemberTag[] {
  const tags: MemberTag[] = []
  if (asCount(m.outOfStockCount) > 0) tags.push({ text: `🚨 ${t('famOutOfStock')}`, tint: 'red' })
  else if (asCount(m.lowStockCount) > 0) tags.push({ text: `📦 ${t('famLowStockTag', asCount(m.lowStockCount))}`, tint: 'amber' })
  if (m.hasAbnormalRecord === true) tags.push({ text: `\u26A0\uFE0F ${t('famAbnormalRecord')}`, tint: 'red' })
  if (asCount(m.pendingMedsToday) > 0) tags.push({ text: `⏰ ${t('famPendingMeds', asCount(m.pendingMedsToday))}`, tint: 'blue' })
  return tags
}

/** The member card's name: the nickname, else `famFamilyFallback`. */
export function memberName(m: Pick<FamilyMemberSummary, 'nickname'>, t: Translate): string {
  return stripBidiControls(m.nickname) || t('famFamilyFallback')
}

/** "爸爸 · 68岁": the form of address, " · " and the age in its sentence; an absent one is left out with its " · ". */
export function memberLine(m: Pick<FamilyMemberSummary, 'relationName' | 'age'>, t: Translate): string {
  const { relation, age } = memberLineParts(m, t)
  return [relation, age].filter(Boolean).join(' · ')
}

/**
 * The two halves of `memberLine`, so a screen can isolate the age: in Uyghur a Chinese form
 * of address before "68" would otherwise pull the number away from its unit.
 */
export function memberLineParts(m: Pick<FamilyMemberSummary, 'relationName' | 'age'>, t: Translate): { relation: string; age: string } {
  // Without an age the unit alone ("岁") would read as garbage.
  return { relation: shown(m.relationName), age: shown(m.age) === '' ? '' : t('ageYears', shown(m.age)) }
}
