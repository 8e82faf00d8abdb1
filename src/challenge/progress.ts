import type { Challenge, ChallengeLists, UserChallenge } from './types'
import { asCount, asList } from '@/shared/guards'

/**
 * How far along a challenge is, 0 to 100. A target of 0 or none counts as 1, so any
 * progress fills the bar; a negative count from the server shows an empty bar.
 */
export function challengeProgressPercent(uc: Pick<UserChallenge, 'progressCount' | 'challenge'>): number {
  const target = asCount(uc.challenge?.targetCount) > 0 ? asCount(uc.challenge.targetCount) : 1
  return Math.max(0, Math.min(100, Math.round((asCount(uc.progressCount) / target) * 100)))
}

/** "3/7" beside the bar. */
export function challengeProgressText(uc: Pick<UserChallenge, 'progressCount' | 'challenge'>): string {
  return `${asCount(uc.progressCount)}/${asCount(uc.challenge?.targetCount)}`
}

export function challengeIcon(c: Pick<Challenge, 'icon'> | null | undefined): string {
  return c?.icon || '🏆'
}

export function challengeReward(c: Pick<Challenge, 'rewardPoints'>): number {
  return asCount(c.rewardPoints)
}

/** Days allowed for `chDurationDays`; null when there is no limit and the line is left out. */
export function challengeDuration(c: Pick<Challenge, 'durationDays'>): number | null {
  const days = asCount(c.durationDays)
  return days > 0 ? days : null
}

/** The join date as sent; null hides the line. */
export function challengeStartText(uc: Pick<UserChallenge, 'startDate'>): string | null {
  return uc.startDate ? uc.startDate : null
}

/** The day of completion (first ten characters); null hides the line. */
export function challengeCompletedDay(uc: Pick<UserChallenge, 'completedAt'>): string | null {
  return uc.completedAt ? uc.completedAt.slice(0, 10) : null
}

// A participation without its challenge has nothing to draw; leaving it out keeps its card from breaking.
const hasChallenge = (uc: unknown): uc is UserChallenge =>
  typeof uc === 'object' && uc !== null && typeof (uc as UserChallenge).challenge === 'object' && (uc as UserChallenge).challenge !== null

/**
 * The three lists once all three loads succeeded; a missing answer is an empty list and only
 * participations of status 1 count as completed.
 */
export function challengeListsFromAnswers(offered: unknown, active: unknown, all: unknown): ChallengeLists {
  return {
    offered: asList<Challenge>(offered),
    active: asList<unknown>(active).filter(hasChallenge),
    completed: asList<unknown>(all).filter(hasChallenge).filter((uc) => uc.status === 1),
  }
}

export function joinPath(c: Pick<Challenge, 'id'>): string {
  return `/challenge/join/${c.id}`
}

export function abandonPath(uc: Pick<UserChallenge, 'id'>): string {
  return `/challenge/abandon/${uc.id}`
}
