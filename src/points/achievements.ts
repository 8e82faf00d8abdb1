// Achievements: kinds and sections, the progress ring, new unlocks against a baseline, share texts.
import { asCount } from '@/shared/guards'

export interface Achievement {
  code?: string
  name?: string
  nameUg?: string
  description?: string
  descriptionUg?: string
  icon?: string
  unlocked?: boolean
  rewardPoints?: number
  progress?: number
  target?: number
}

export const achievementKinds = [
  { kind: 'SIGN', key: 'signAchievements' },
  { kind: 'RECORD', key: 'recordAchievements' },
  { kind: 'INVITE', key: 'inviteAchievements' },
  { kind: 'AI', key: 'aiAchievements' },
]

export const kindOf = (a: Achievement) => (typeof a.code === 'string' && a.code ? a.code.split('_')[0] : '')

export interface AchievementSection {
  kind: string
  key: string
  items: Achievement[]
  unlocked: number
}

/** One section per known kind that has entries, in the fixed order. */
export function groupAchievements(list: Achievement[]): AchievementSection[] {
  return achievementKinds
    .map(({ kind, key }) => {
      const items = list.filter((a) => kindOf(a) === kind)
      return { kind, key, items, unlocked: items.filter((a) => a.unlocked).length }
    })
    .filter((s) => s.items.length > 0)
}

export function ringPercent(unlocked: number, total: number): number {
  return total > 0 ? Math.round((unlocked / total) * 100) : 0
}

export const unlockedCodes = (list: Achievement[]) => new Set(list.filter((a) => a.unlocked && a.code).map((a) => a.code as string))

/**
 * Compares a load with the baseline. Without a baseline (none was ever taken, or it failed)
 * the load takes it and announces nothing, so old unlocks are never celebrated as new.
 */
export function compareUnlocks(list: Achievement[], baseline: Set<string> | null): { baseline: Set<string>; fresh: Achievement[] } {
  const now = unlockedCodes(list)
  if (!baseline) return { baseline: now, fresh: [] }
  return { baseline: now, fresh: list.filter((a) => a.unlocked && a.code && !baseline.has(a.code)) }
}

const rewardOf = (a: Achievement) => asCount(a.rewardPoints)
export { rewardOf as achievementReward }

export const achievementName = (a: Achievement, ug: boolean) => (ug && a.nameUg ? a.nameUg : a.name ?? '')
export const achievementDescription = (a: Achievement, ug: boolean) => (ug && a.descriptionUg ? a.descriptionUg : a.description ?? '')

/** What tapping an unlocked tile says. */
export const tileToast = (a: Achievement, ug: boolean) => (ug && a.descriptionUg) || a.description || a.name || ''

export function shareText(a: Achievement, ug: boolean): string {
  const name = achievementName(a, ug)
  const reward = rewardOf(a)
  if (ug) return `مەن ساغلاملىق APP سىدا «${name}» ئۈنۈمىنى ئاچتىم!` + (reward ? `${reward} نومۇر مۇكاپاتقا ئېرىشتىم` : '') + ' تېز كېلىپ بىللە ساغلام تۇرمۇش كەچۈرەيلى!'
  return `我在健康APP解锁了「${name}」成就！` + (reward ? `获得${reward}元气值奖励` : '') + '快来一起健康生活吧！'
}

/** A tile's bar in percent; a target of 0 shows empty, progress above the target full. */
export function tilePercent(a: Achievement): number {
  const t = typeof a.target === 'number' ? a.target : 0
  const p = typeof a.progress === 'number' ? a.progress : 0
  return t > 0 ? Math.max(0, Math.min(100, (p / t) * 100)) : 0
}
