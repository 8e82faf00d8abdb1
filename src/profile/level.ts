// The member level as the profile hub shows it: badge, progress and the line under the bar.
import { asNumber, isObject } from '@/shared/guards'

export interface LevelBadge {
  icon: string
  /** "#rrggbb"; the badge's background is this with "22" as its alpha. */
  color: string
}

/** Levels 1 to 6; any other level has no badge. */
export const levelBadges: Record<number, LevelBadge> = {
  1: { icon: '🌱', color: '#94a3b8' },
  2: { icon: '📖', color: '#10b981' },
  3: { icon: '🛡️', color: '#3b82f6' },
  4: { icon: '⭐', color: '#8b5cf6' },
  5: { icon: '👑', color: '#f59e0b' },
  6: { icon: '💎', color: '#f87171' },
}

export const levelBadge = (level: number): LevelBadge | null => levelBadges[level] ?? null

/** What the hub shows of the points account. */
export interface HubLevel {
  points: number
  level: number
  levelName: string
  levelProgress: number
  totalEarned: number
  isMaxLevel: boolean
  nextLevelPoints: number
}

export const initialHubLevel = (): HubLevel => ({
  points: 0,
  level: 1,
  levelName: '健康萌新',
  levelProgress: 0,
  totalEarned: 0,
  isMaxLevel: false,
  nextLevelPoints: 100,
})


/** A points answer over what the hub showed: missing members keep their value, a missing balance is 0. */
export function mergeHubLevel(prev: HubLevel, answer: unknown): HubLevel {
  const a = isObject(answer) ? (answer as Record<string, unknown>) : {}
  const next = { ...prev, points: asNumber(a.points) ?? 0 }
  if (asNumber(a.level) !== undefined) next.level = asNumber(a.level)!
  if (typeof a.levelName === 'string' && a.levelName) next.levelName = a.levelName
  if (asNumber(a.levelProgress) !== undefined) next.levelProgress = asNumber(a.levelProgress)!
  if (asNumber(a.totalEarned) !== undefined) next.totalEarned = asNumber(a.totalEarned)!
  if (a.isMaxLevel !== undefined && a.isMaxLevel !== null) next.isMaxLevel = Boolean(a.isMaxLevel)
  if (asNumber(a.nextLevelPoints) !== undefined) next.nextLevelPoints = asNumber(a.nextLevelPoints)!
  return next
}

/** The progress fill's width, kept within 0 to 100 %. */
export const progressWidth = (percent: number): string => Math.min(100, Math.max(0, percent)) + '%'

/**
 * The line under the bar as template keys with their figures: the total earned, then the top
 * level or the points to the next one.
 */
export function levelLine(l: HubLevel): { key: string; args: number[] }[] {
  return [{ key: 'levelLineTotal', args: [l.totalEarned] }, l.isMaxLevel ? { key: 'maxLevel', args: [] } : { key: 'levelLineNext', args: [l.nextLevelPoints] }]
}
