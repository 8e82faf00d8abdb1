/*
 * Checks the rules around the points games: whether a paid game may start, how diet answers are
 * collected and shown, and how invite tiers and the user's own ranking row are formed. Each case
 * calls the functions directly with plain values.
 */
import { describe, expect, it } from 'vitest'
import { DRAW_COST, TREASURE_COST, dietAnswers, dietCategoryKey, dietOutcome, gameStartRefusal, type DietCategory } from './game'
import { formatTierRange, ownRankingRow } from './rankings'
import { translateKey as t } from '@/locale'

describe('paid game checks', () => {
  // The costs are pinned at their edges: 10 points pay for a treasure game and 9 do not, 20 for a
  // draw and 19 do not. With no chances left and too few points, the missing chance is the reason
  // given.
  it.each([
    [3, 10, TREASURE_COST, null],
    [3, 9, TREASURE_COST, 'insufficientPoints'],
    [1, 20, DRAW_COST, null],
    [1, 19, DRAW_COST, 'insufficientPoints'],
    [0, 5, TREASURE_COST, 'noChances'],
    [-1, 500, DRAW_COST, 'noChances'],
  ])('%i left, %i points, cost %i → %s', (left, points, cost, refusal) => {
    expect(gameStartRefusal(left, points, cost)).toBe(refusal)
  })
})

describe('diet challenge', () => {
  const foods = [{ id: 3, name: '芹菜' }, { id: 1, name: '咸菜' }]
  it('one answer per food in the order of the foods, the last place chosen', () => {
    // The map is filled in the order 1, 3 while the foods run 3, 1, so the result shows that the
    // foods set the order.
    const placed = new Map<number, DietCategory>([[1, 'LIMIT'], [3, 'RECOMMEND']])
    placed.set(1, 'FORBIDDEN')
    expect(dietAnswers(foods, placed)).toEqual([{ foodId: 3, category: 'RECOMMEND' }, { foodId: 1, category: 'FORBIDDEN' }])
  })
  it('nothing while a food has no place; an empty challenge answers at once', () => {
    expect(dietAnswers(foods, new Map([[3, 'LIMIT']]))).toBeNull()
    expect(dietAnswers([], new Map())).toEqual([])
  })
  it.each([['WIN', '🏆', 'bigWin'], ['SMALL_WIN', '🎉', 'smallWin'], ['LOSE', '😢', 'tryAgain'], [undefined, '😢', 'tryAgain']])('%s', (r, icon, titleKey) => {
    expect(dietOutcome(r)).toMatchObject({ icon, titleKey })
  })
  // An unknown category falls back to the forbidden label.
  it.each([['RECOMMEND', 'dietRecommend'], ['LIMIT', 'dietLimit'], ['FORBIDDEN', 'dietForbidden'], ['??', 'dietForbidden']])('%s → %s', (c, key) => {
    expect(dietCategoryKey(c)).toBe(key)
  })
})

describe('invite rankings', () => {
  // A maximum of 9999 marks an open-ended tier; 9998 is still printed as a range.
  it.each([
    [{ minInvites: 20, maxInvites: 9999 }, '20+人'],
    [{ minInvites: 20, maxInvites: 9998 }, '20-9998人'],
    [{ minInvites: 1, maxInvites: 5 }, '1-5人'],
  ])('%o → %s', (tier, text) => expect(formatTierRange(tier, t)).toBe(text))

  const stats = { totalInvites: 9, monthInvites: 2, totalReward: 90, monthReward: 20 }
  const ranking = [{ rank: 1, userId: 7, nickname: 'A', inviteCount: 9, monthReward: 90 }, { rank: 2, userId: 0, nickname: 'Z', inviteCount: 1, monthReward: 5 }]
  it('takes the user entry, else builds one from the stats', () => {
    expect(ownRankingRow(ranking, stats, 7, '我')).toBe(ranking[0])
    // The built row takes the month's figures, 2 and 20, not the totals 9 and 90, and has rank 0.
    expect(ownRankingRow(ranking.slice(0, 1), stats, 8, '我')).toEqual({ rank: 0, userId: 0, nickname: '我', inviteCount: 2, monthReward: 20 })
    // User id 0 must match its row like any other id.
    expect(ownRankingRow(ranking, stats, 0, '我')).toBe(ranking[1])
  })
})
