/*
 * Checks the pure helpers that turn a user's challenge record into a bar percentage, display lines
 * and three lists. Two factories build complete records, and a table row then overrides just the
 * fields it is about. The helpers share no state, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  challengeCompletedDay,
  challengeDuration,
  challengeIcon,
  challengeListsFromAnswers,
  challengeProgressPercent,
  challengeProgressText,
  challengeReward,
  challengeStartText,
} from './progress'
import type { Challenge, UserChallenge } from './types'

const challenge = (over: Partial<Challenge> = {}): Challenge => ({ id: 1, name: '每日步行', targetCount: 7, ...over })
/**
 * The second argument changes the nested challenge and the third the participation around it; rest
 * is spread last, so it can replace the id, status or dates set before it.
 */
const joined = (progressCount: number | null, over: Partial<Challenge> = {}, rest: Partial<UserChallenge> = {}): UserChallenge => ({
  id: 10, challenge: challenge(over), progressCount, startDate: '2024-03-01', status: 0, ...rest,
})

describe('challengeProgressPercent', () => {
  // 3 of 7 is 42.86, shown as 43; 8 of 7 is 114, cut to 100; 1 of 8 is 12.5, and Math.round takes
  // the half up to 13. With a target of 0 or -5 replaced by 1, one step already gives 100.
  it.each<[string, number | null, Partial<Challenge>, number]>([
    ['3 of 7', 3, {}, 43],
    ['8 of 7 stops at 100', 8, {}, 100],
    ['none yet', 0, {}, 0],
    ['target 0 counts as 1', 1, { targetCount: 0 }, 100],
    ['target absent counts as 1', 1, { targetCount: undefined }, 100],
    ['target 0 without progress', 0, { targetCount: 0 }, 0],
    ['progress absent', null, {}, 0],
    ['negative progress', -2, {}, 0],
    ['negative target counts as 1', 1, { targetCount: -5 }, 100],
    ['half rounds up', 1, { targetCount: 8 }, 13],
  ])('%s', (_, progress, over, percent) => {
    expect(challengeProgressPercent(joined(progress, over))).toBe(percent)
  })

  it('shows the count over the target', () => {
    expect(challengeProgressText(joined(3))).toBe('3/7')
  })
})

describe('challenge lines', () => {
  // An empty icon must fall back like null, so the helper relies on || rather than ??. Durations
  // of 0 and -3 come back as null, not as a number.
  it.each<[Partial<Challenge>, string, number, number | null]>([
    [{ icon: '🚶', rewardPoints: 50, durationDays: 7 }, '🚶', 50, 7],
    [{ icon: '', rewardPoints: undefined, durationDays: 0 }, '🏆', 0, null],
    [{ icon: null, rewardPoints: null, durationDays: null }, '🏆', 0, null],
    [{ durationDays: -3 }, '🏆', 0, null],
  ])('%j', (over, icon, reward, days) => {
    const c = challenge(over)
    expect([challengeIcon(c), challengeReward(c), challengeDuration(c)]).toEqual([icon, reward, days])
  })

  // Completion is cut as a string and never parsed as a date, so no time zone can shift the day.
  it.each<[Partial<UserChallenge>, string | null, string | null]>([
    [{ startDate: '2024-03-01', completedAt: '2024-03-08 21:30:00' }, '2024-03-01', '2024-03-08'],
    [{ startDate: '', completedAt: '' }, null, null],
    [{ startDate: null, completedAt: null }, null, null],
  ])('dates of %j', (rest, start, done) => {
    const uc = joined(1, {}, rest)
    expect([challengeStartText(uc), challengeCompletedDay(uc)]).toEqual([start, done])
  })
})

describe('challengeListsFromAnswers', () => {
  it('keeps only completed participations of the full list', () => {
    // The filter reads status, not the count: of the statuses 1, 2 and 0 only the first is kept.
    const all = [joined(7, {}, { id: 1, status: 1 }), joined(2, {}, { id: 2, status: 2 }), joined(3, {}, { id: 3, status: 0 })]
    const lists = challengeListsFromAnswers([challenge()], [joined(3)], all)
    expect(lists.completed.map((uc) => uc.id)).toEqual([1])
    expect(lists.offered).toHaveLength(1)
    expect(lists.active).toHaveLength(1)
  })

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['not a list', { content: [] }],
  ])('%s answers are empty lists', (_, answer) => {
    expect(challengeListsFromAnswers(answer, answer, answer)).toEqual({ offered: [], active: [], completed: [] })
  })

  it('leaves out participations without their challenge', () => {
    // Status 1 would qualify this record as completed, so its absence there shows that the
    // challenge check applies to both lists.
    const broken = { id: 5, challenge: null, status: 1 }
    expect(challengeListsFromAnswers([], [broken, joined(1)], [broken])).toMatchObject({ active: [{ id: 10 }], completed: [] })
  })
})
