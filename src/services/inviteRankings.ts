// The invite rankings screen's three queries.
import { apiGet } from '@/net/request'
import { asNumber, asRecordList, isPlainObject } from '@/shared/guards'
import type { InviteRankingEntry, InviteRewardTier, MyInviteStats } from '@/points/rankings'

const num = (v: unknown) => asNumber(v) ?? 0

export async function fetchMyInviteInfo(): Promise<MyInviteStats> {
  const a = await apiGet<unknown>('/invite/my-info')
  const r = isPlainObject(a) ? a : {}
  return {
    totalInvites: num(r.totalInvites),
    monthInvites: num(r.monthInvites),
    totalReward: num(r.totalReward),
    monthReward: num(r.monthReward),
    shareLink: typeof r.shareLink === 'string' && r.shareLink ? r.shareLink : undefined,
  }
}

export async function fetchInviteRewards(): Promise<InviteRewardTier[]> {
  return asRecordList<Record<string, unknown>>(await apiGet<unknown>('/invite/rewards')).map((t) => ({
    minInvites: num(t.minInvites),
    maxInvites: num(t.maxInvites),
    rewardPerPerson: num(t.rewardPerPerson),
  }))
}

export async function fetchInviteRankings(): Promise<InviteRankingEntry[]> {
  return asRecordList<Record<string, unknown>>(await apiGet<unknown>('/invite/rankings')).map((e) => ({
    rank: num(e.rank),
    userId: num(e.userId),
    nickname: typeof e.nickname === 'string' ? e.nickname : '',
    inviteCount: num(e.inviteCount),
    monthReward: num(e.monthReward),
  }))
}
