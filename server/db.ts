// In-memory data of the stand-in server. Each feature's routes keep their own tables too;
// accounts and sessions live here because every route needs them.
import { randomBytes } from 'node:crypto'
import { keepList, keepMap, keepTable } from './persist'

export interface Account {
  id: number
  phone: string
  password: string
  wechatOpenId?: string
  inviteCode: string
  profile: Record<string, unknown>
  settings: Record<string, unknown>
  preferences: { onboarded: number; diseaseIds: number[]; preferredLanguage: string }
}

export const accounts: Account[] = []
let nextAccountId = 1000

export const demo = { phone: '13800138000', password: '123456' }
export const relative = { phone: '13900139000', password: '123456' }

export function createAccount(phone: string, password: string, extra: Partial<Account['profile']> = {}): Account {
  const id = ++nextAccountId
  const acc: Account = {
    id,
    phone,
    password,
    inviteCode: 'VM' + id,
    profile: { id, phone, nickname: '用户' + phone.slice(-4), avatar: '', gender: 0, points: 120, aiFreeRemaining: 3, aiConsultCards: 0, foodScanCards: 2, visitCardCards: 1, ...extra },
    settings: {},
    preferences: { onboarded: 0, diseaseIds: [], preferredLanguage: 'zh' },
  }
  accounts.push(acc)
  return acc
}

export const findAccount = (id: number) => accounts.find((a) => a.id === id)
export const findByPhone = (phone: string) => accounts.find((a) => a.phone === phone)

// Sessions: access tokens expire after `accessTtlMs` so the app's renewal is exercised; a refresh
// token lasts `refreshTtlMs` from its issue, and each renewal issues a new one.
const ttl = (v: string | undefined, fallback: number) => (v && Number.isFinite(Number(v)) && Number(v) > 0 ? Number(v) : fallback)
export const sessionConfig = {
  accessTtlMs: ttl(process.env.ACCESS_TOKEN_TTL_MS, 2 * 60 * 60 * 1000),
  refreshTtlMs: ttl(process.env.REFRESH_TOKEN_TTL_MS, 30 * 24 * 60 * 60 * 1000),
}
/** Access token → its user, its expiry and the refresh token issued with it. */
const access = new Map<string, { userId: number; expires: number; refresh?: string }>()
const refresh = new Map<string, { userId: number; expires: number }>()
// Kept across restarts with the data, so a restart does not sign anyone out.
keepList('accounts', accounts)
keepTable('accountIds', () => ({ nextAccountId }), (v) => {
  const n = (v as { nextAccountId?: number })?.nextAccountId
  if (typeof n === 'number') nextAccountId = n
})
keepMap('sessions.access', access)
keepTable('sessions.refresh', () => [...refresh], (saved) => {
  if (!Array.isArray(saved)) return
  refresh.clear()
  for (const e of saved) {
    if (!Array.isArray(e) || typeof e[0] !== 'string') continue
    // A file from before refresh tokens had a lifetime holds the bare user id: it starts one now.
    const v = e[1] as unknown
    if (typeof v === 'number') refresh.set(e[0], { userId: v, expires: Date.now() + sessionConfig.refreshTtlMs })
    else if (v && typeof v === 'object') refresh.set(e[0], v as { userId: number; expires: number })
  }
})

export function issueTokens(userId: number): { token: string; refreshToken: string } {
  const token = 'at_' + randomBytes(12).toString('hex')
  const refreshToken = 'rt_' + randomBytes(12).toString('hex')
  access.set(token, { userId, expires: Date.now() + sessionConfig.accessTtlMs, refresh: refreshToken })
  refresh.set(refreshToken, { userId, expires: Date.now() + sessionConfig.refreshTtlMs })
  return { token, refreshToken }
}

export function userOfToken(token: string | undefined): number | null {
  if (!token) return null
  const s = access.get(token)
  if (!s) return null
  if (s.expires < Date.now()) {
    access.delete(token)
    return null
  }
  return s.userId
}

/** Trades a refresh token for a new pair; the old refresh token is spent. */
export function renew(refreshToken: string): { token: string; refreshToken: string } | null {
  const r = refresh.get(refreshToken)
  if (!r) return null
  refresh.delete(refreshToken)
  if (r.expires < Date.now()) return null
  return issueTokens(r.userId)
}

/**
 * Ends the user's sessions; `keep`, an access token of the user, stays signed in with its
 * refresh token (the device that made the change).
 */
export function revokeUser(userId: number, keep?: string): void {
  const kept = keep ? access.get(keep) : undefined
  const keptRefresh = kept?.userId === userId ? kept.refresh : undefined
  for (const [k, v] of access) if (v.userId === userId && !(kept && k === keep)) access.delete(k)
  for (const [k, v] of refresh) if (v.userId === userId && k !== keptRefresh) refresh.delete(k)
}

/** The day as "YYYY-MM-DD" in local time. */
export function dayText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
