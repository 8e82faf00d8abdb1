// Sign-in calendar rules: weeks start on Monday, the week can be built locally when the server
// sends none, and a make-up is worded from what the server answered.
import { asCount, asNumber } from '@/shared/guards'
import { dayText as localDayText } from '@/shared/time'
import type { TextRef } from '@/shared/types'

export interface SignInDay {
  weekName: string
  date: string
  displayDate: string | null
  isToday: boolean
  signed: boolean
  isPatch: boolean
  canPatch: boolean
  rewardPoints: number
}

/** What a day of the calendar is, for its accessible name: signed (or made up), missed, today or to come. */
export function dayStateKey(d: Pick<SignInDay, 'date' | 'isToday' | 'signed' | 'isPatch' | 'canPatch'>, today: string): string {
  if (d.signed) return d.isPatch ? 'signDayPatched' : 'signDaySigned'
  if (d.canPatch) return 'signDayMissed'
  if (d.isToday) return 'signDayToday'
  return d.date < today ? 'signDayMissedClosed' : 'signDayComing'
}

export interface SignInStatus {
  signedToday?: boolean
  continuousDays?: number
  makeUpCards?: number
  monthStats?: { totalDays?: number } | null
  weekProgress?: number
  weekDays?: SignInDay[]
  signDates?: string[]
  patchedDates?: string[]
  points?: number
  currentPoints?: number
}

export const signInRewardFallback = [1, 3, 5, 5, 5, 5, 10]
export const makeUpPricePoints = 20
export const makeUpWindowMs = 604_800_000
export const swipeThreshold = 60
export const fireworkCount = 24
export const fireworkMs = 5000
export const weekNames = ['一', '二', '三', '四', '五', '六', '日']


/** The local day as "YYYY-MM-DD". */
export function dayText(d: Date): string {
  return localDayText(d)
}

/** "M.D", without leading zeros. */
export function shortDate(d: Date): string {
  return `${d.getMonth() + 1}.${d.getDate()}`
}

export function addDays(d: Date, n: number): Date {
  const r = new Date(d)
  r.setDate(r.getDate() + n)
  return r
}

/** Monday-first position of a day: Monday 0 … Sunday 6. */
export const dayIndex = (d: Date) => (d.getDay() + 6) % 7

/** Local midnight of the Monday of d's week (a Sunday belongs to the week six days before). */
export function weekStartOf(d: Date): Date {
  const r = new Date(d.getFullYear(), d.getMonth(), d.getDate())
  r.setDate(r.getDate() - dayIndex(r))
  return r
}

/** The first and last browsable Mondays: the weeks that overlap the month of `now`. */
export function browseBounds(now: Date): { first: Date; last: Date } {
  return {
    first: weekStartOf(new Date(now.getFullYear(), now.getMonth(), 1)),
    last: weekStartOf(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  }
}

/** The Monday a step of `dir` weeks reaches, or null when it leaves the browsable weeks. */
export function shiftedWeek(shown: Date, dir: number, bounds: { first: Date; last: Date }): Date | null {
  const next = addDays(shown, 7 * dir)
  return next.getTime() >= bounds.first.getTime() && next.getTime() <= bounds.last.getTime() ? next : null
}

/** Which way a finished swipe turns the week: +1 (to the left), −1, or 0. */
export function swipeDirection(dx: number, dy: number): number {
  if (Math.abs(dx) > swipeThreshold && Math.abs(dy) < Math.abs(dx) / 2) return dx < 0 ? 1 : -1
  return 0
}

/** Whether a local day may be made up now (unsigned, before today, at most seven days back). */
export function canPatch(day: Date, signed: boolean, now: Date): boolean {
  return !signed && dayText(day) < dayText(now) && now.getTime() - day.getTime() <= makeUpWindowMs
}

/** The current week built from the status when the server sends no week. */
export function buildLocalWeek(status: SignInStatus, now: Date): SignInDay[] {
  const today = dayText(now)
  const ti = dayIndex(now)
  const streak = asCount(status.continuousDays)
  const signed = new Set(Array.isArray(status.signDates) ? status.signDates : [])
  const patched = new Set(Array.isArray(status.patchedDates) ? status.patchedDates : [])
  return weekNames.map((weekName, i) => {
    const d = addDays(now, i - ti)
    const date = dayText(d)
    const isSigned = signed.has(date)
    return {
      weekName,
      date,
      isToday: date === today,
      displayDate: date === today ? null : shortDate(d),
      signed: isSigned,
      isPatch: patched.has(date),
      canPatch: canPatch(d, isSigned, now),
      rewardPoints: signInRewardFallback[(((streak + i - ti) % 7) + 7) % 7],
    }
  })
}

export const isWeek = (v: unknown): v is SignInDay[] => Array.isArray(v) && v.length === 7

/** The week to show after a status: the server's when it sent seven days, else the local one. */
export function weekOfStatus(status: SignInStatus, now: Date): SignInDay[] {
  return isWeek(status.weekDays) ? status.weekDays : buildLocalWeek(status, now)
}

/** "M.D - M.D", and whether it is the current week. */
export function rangeLabel(monday: Date, now: Date): { text: string; current: boolean } {
  return {
    text: `${shortDate(monday)} - ${shortDate(addDays(monday, 6))}`,
    current: weekStartOf(now).getTime() === monday.getTime(),
  }
}

/** Today's reward on the button: the shown today's, else from the streak. */
export function todayReward(week: SignInDay[], streak: number): number {
  const today = week.find((d) => d.isToday)
  return today ? asCount(today.rewardPoints) : signInRewardFallback[((asCount(streak) % 7) + 7) % 7]
}

/** Week completion in percent. */
export function weekCompletion(week: SignInDay[], status: SignInStatus | null): number {
  if (week.length === 7) return Math.round((week.filter((d) => d.signed).length / 7) * 100)
  return asCount(status?.weekProgress)
}

export const rewardIcons = ['📅', '📆', '⭐', '🌟', '💫', '✨', '🏆']

export interface RewardRow {
  icon: string
  nameKey: string
  points: number
  achieved: boolean
  current: boolean
}

/** The seven rows of the streak reward list, from the status's own week. */
export function rewardRows(status: SignInStatus | null): RewardRow[] {
  const days = status && isWeek(status.weekDays) ? status.weekDays : null
  return rewardIcons.map((icon, i) => {
    const d = days?.[i]
    const points = (d && asNumber(d.rewardPoints)) ?? signInRewardFallback[i]
    const achieved = !!d?.signed
    return { icon, nameKey: 'day' + (i + 1), points, achieved, current: days ? !!d?.isToday && !d.signed : i === 0 }
  })
}

export const milestones = [
  { days: 7, icon: '🎯', key: 'milestone7' },
  { days: 30, icon: '🏅', key: 'milestone30' },
  { days: 100, icon: '👑', key: 'milestone100' },
]

/** A sign-in streak that completes a week is celebrated with fireworks. */
export const isWeekStreak = (streak: number) => streak > 0 && streak % 7 === 0

/** "M月D日", without leading zeros. */
export function patchLabel(date: string): string {
  const [, m, d] = date.split('-').map(Number)
  return `${m}月${d}日`
}


/**
 * What a make-up answer means for the screen. The server decides what pays, so the toast is
 * worded from the answer: a card when the cards went down, else the points the balance fell by.
 * Any number is the new balance, 0 included.
 */
export function makeUpOutcome(before: { cards: number; balance: number }, answer: SignInStatus | null | undefined): { balance: number; cards: number; toast: TextRef } {
  const cards = asCount(answer?.makeUpCards)
  const balance = asNumber(answer?.currentPoints) ?? before.balance
  let toast: TextRef
  if (cards < before.cards) toast = { key: 'patchSuccessWithCard', args: [] }
  else if (balance < before.balance) toast = { key: 'patchSuccessWithPoints', args: [before.balance - balance] }
  else toast = { key: 'patchSuccess', args: [] }
  return { balance, cards, toast }
}

const fireworkColors = ['#fbbf24', '#f59e0b', '#ef4444', '#10b981', '#3b82f6', '#8b5cf6', '#ec4899']

/** Particle i (1 to 24) of the fireworks; `rand` gives values in [0, 1). */
export function fireworkParticleStyle(i: number, rand: () => number = Math.random, screenWidth = 750): Record<string, string> {
  const angle = (15 * i * Math.PI) / 180
  const dist = ((150 + rand() * 200) * screenWidth) / 750
  return {
    '--tx': `${(Math.cos(angle) * dist).toFixed(1)}px`,
    '--ty': `${(Math.sin(angle) * dist).toFixed(1)}px`,
    background: fireworkColors[i % 7],
    animationDelay: `${(rand() * 0.3).toFixed(2)}s`,
    animationDuration: `${(1 + rand() * 0.5).toFixed(2)}s`,
  }
}
