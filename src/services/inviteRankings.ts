// The invite rankings screen's three queries.
import { apiGet } from '@/net/request'
import { asCount, asRecordList, isPlainObject } from '@/shared/guards'
import type { InviteRankingEntry, InviteRewardTier, MyInviteStats } from '@/points/rankings'

export async function fetchMyInviteInfo(): Promise<MyInviteStats> {
  const a = await apiGet<unknown>('/invite/my-info')
  // An answer that is no plain object becomes an empty record, so the counts go through `asCount`
  // as undefined and the link is left out, instead of a property read throwing on null.
  const r = isPlainObject(a) ? a : {}
  return {
    totalInvites: asCount(r.totalInvites),
    monthInvites: asCount(r.monthInvites),
    totalReward: asCount(r.totalReward),
    monthReward: asCount(r.monthReward),
    shareLink: typeof r.shareLink === 'string' && r.shareLink ? r.shareLink : undefined,
  }
}

/**
 * Every field is rebuilt through `asCount`, so other fields the server sends do not reach the
 * screen.
 */
export async function fetchInviteRewards(): Promise<InviteRewardTier[]> {
  return asRecordList<Record<string, unknown>>(await apiGet<unknown>('/invite/rewards')).map((t) => ({
    minInvites: asCount(t.minInvites),
    maxInvites: asCount(t.maxInvites),
    rewardPerPerson: asCount(t.rewardPerPerson),
  }))
}

/**
 * The rank comes from the server's own field, not from the position in the list. A nickname that
 * is not a string becomes empty text.
 */
export async function fetchInviteRankings(): Promise<InviteRankingEntry[]> {
  return asRecordList<Record<string, unknown>>(await apiGet<unknown>('/invite/rankings')).map((e) => ({
    rank: asCount(e.rank),
    userId: asCount(e.userId),
    nickname: typeof e.nickname === 'string' ? e.nickname : '',
    inviteCount: asCount(e.inviteCount),
    monthReward: asCount(e.monthReward),
  }))
}
