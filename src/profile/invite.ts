// The invite record and the four poster templates.
import { asText } from '@/shared/guards'

export interface InvitedUser {
  userId: number
  nickname: string
  phone: string
  registeredAt: string
}

export interface InviteRecord {
  inviteCode: string
  shareLink: string
  invitedCount: number
  invitedUsers: InvitedUser[]
  [extra: string]: unknown
}

export const emptyInvite = (): InviteRecord => ({ inviteCode: '', shareLink: '', invitedCount: 0, invitedUsers: [] })

/** The answer merged over the starting values; members of the wrong kind keep theirs. */
export function mergeInvite(answer: unknown): InviteRecord {
  const base = emptyInvite()
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return base
  const a = answer as Record<string, unknown>
  const count = Number(a.invitedCount)
  return {
    ...base,
    ...a,
    inviteCode: asText(a.inviteCode),
    shareLink: asText(a.shareLink),
    invitedCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    invitedUsers: Array.isArray(a.invitedUsers)
      ? a.invitedUsers
          .filter((u): u is Record<string, unknown> => typeof u === 'object' && u !== null)
          .map((u, i) => ({ userId: typeof u.userId === 'number' ? u.userId : -1 - i, nickname: asText(u.nickname), phone: asText(u.phone), registeredAt: asText(u.registeredAt) }))
      : [],
  }
}

export type PosterTemplate = 'A' | 'B' | 'C' | 'D'

/** The templates in their fixed order with their text keys. */
export const posterTemplates: { key: PosterTemplate; name: string; scene: string; title: string }[] = (['A', 'B', 'C', 'D'] as const).map((k) => ({
  key: k,
  name: `posterTpl${k}Name`,
  scene: `posterTpl${k}Scene`,
  title: `posterTpl${k}Title`,
}))

/** The generation failure's toast: the message after "：" only when there is one. */
export function posterFailText(prefix: string, message: string): string {
  return message ? prefix + '：' + message : prefix
}
