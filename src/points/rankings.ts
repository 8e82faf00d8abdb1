// Invite rankings: the tier range text and the user's own row.
import type { Translate } from '@/shared/types'

export interface MyInviteStats {
  totalInvites: number
  monthInvites: number
  totalReward: number
  monthReward: number
  shareLink?: string
}

export interface InviteRewardTier {
  minInvites: number
  maxInvites: number
  rewardPerPerson: number
}

export interface InviteRankingEntry {
  rank: number
  userId: number
  nickname: string
  inviteCount: number
  monthReward: number
}

/** "20+人" for an open tier (9999 or more), else "1-5人". */
export function formatTierRange(tier: Pick<InviteRewardTier, 'minInvites' | 'maxInvites'>, t: Translate): string {
  return tier.maxInvites >= 9999 ? `${tier.minInvites}+${t('people')}` : `${tier.minInvites}-${tier.maxInvites}${t('people')}`
}

/** The user's entry of the ranking, else a row made from this month's stats. */
export function ownRankingRow(ranking: readonly InviteRankingEntry[], stats: MyInviteStats, userId: number, meText: string): InviteRankingEntry {
  return ranking.find((e) => e.userId === userId) ?? { rank: 0, userId: 0, nickname: meText, inviteCount: stats.monthInvites, monthReward: stats.monthReward }
}
