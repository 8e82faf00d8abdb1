// Game centre rules: the checks before a paid game, the challenge answers and the outcome texts.

export const TREASURE_COST = 10
export const DRAW_COST = 20

export type DietCategory = 'RECOMMEND' | 'LIMIT' | 'FORBIDDEN'

export const dietCategories: readonly { value: DietCategory; key: string }[] = [
  { value: 'RECOMMEND', key: 'dietRecommend' },
  { value: 'LIMIT', key: 'dietLimit' },
  { value: 'FORBIDDEN', key: 'dietForbidden' },
]

export interface GameStatus {
  points?: number
  treasureBoxRemaining?: number
  luckyDrawRemaining?: number
}

export interface TreasureFood {
  id: number
  name?: string
}

export interface TreasureChallenge {
  diseaseName?: string
  diseaseDesc?: string
  foods?: TreasureFood[]
  cost?: number
  newBalance?: number
  remainingToday?: number
}

export interface DietResultDetail {
  foodId: number
  foodName?: string
  isCorrect?: boolean
  correctCategory?: string
}

export interface DietResult {
  result?: string
  accuracy?: number
  correctCount?: number
  totalCount?: number
  hasCriticalError?: boolean
  rewardPoints?: number
  newBalance?: number
  details?: DietResultDetail[]
}

export interface LuckyDrawResult {
  success?: boolean
  prize?: string
  prizeName?: string
  earnedPoints?: number
  message?: string
}

/** Why a paid game may not start (the count comes first), or null. */
export function gameStartRefusal(remaining: number, points: number, cost: number): 'noChances' | 'insufficientPoints' | null {
  // Both checks negate a comparison so that NaN, or a number missing at run time, refuses too;
  // testing for zero or less would let NaN through.
  if (!(remaining > 0)) return 'noChances'
  // Equality is enough: a balance of 10 pays a cost of 10, and 9 does not.
  if (!(points >= cost)) return 'insufficientPoints'
  return null
}

/** One answer per food, in the order of the foods; null while a food has no place. */
export function dietAnswers(foods: readonly TreasureFood[], placed: ReadonlyMap<number, DietCategory>): { foodId: number; category: DietCategory }[] | null {
  const answers: { foodId: number; category: DietCategory }[] = []
  for (const f of foods) {
    const c = placed.get(f.id)
    // The categories are non-empty strings, so this stops only when the map has no entry for the
    // id. One unplaced food discards the answers gathered so far, while an empty food list ends
    // with an empty array, not null.
    if (!c) return null
    answers.push({ foodId: f.id, category: c })
  }
  return answers
}

/**
 * Matches the exact upper-case words; null, undefined and other texts share the last outcome, so a
 * new result word needs its own line.
 */
export function dietOutcome(result: string | null | undefined): { icon: string; titleKey: string; descKey: string } {
  if (result === 'WIN') return { icon: '🏆', titleKey: 'bigWin', descKey: 'dietWinMsg' }
  if (result === 'SMALL_WIN') return { icon: '🎉', titleKey: 'smallWin', descKey: 'dietSmallWinMsg' }
  return { icon: '😢', titleKey: 'tryAgain', descKey: 'dietLoseMsg' }
}

/**
 * Whatever is neither RECOMMEND nor LIMIT, null included, is worded as forbidden. The keys repeat
 * those of dietCategories, so a renamed key has to change in both places.
 */
export function dietCategoryKey(category: string | null | undefined): string {
  return category === 'RECOMMEND' ? 'dietRecommend' : category === 'LIMIT' ? 'dietLimit' : 'dietForbidden'
}
