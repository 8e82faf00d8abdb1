// Sign-in basics, profile, settings and the AI feature switches.
import type { Router } from '../http'
import { ApiFail, fitsLength } from '../http'
import { accounts, createAccount, demo, relative, findAccount, issueTokens, renew } from '../db'

export function seed(): void {
  const me = createAccount(demo.phone, demo.password, { nickname: '演示用户', gender: 1, birthDate: '1958-04-12', height: 170, weight: 68, province: '650000', city: '650100', county: '650102', preferredLanguage: 'zh', points: 560 })
  me.preferences = { onboarded: 1, diseaseIds: [1, 2], preferredLanguage: 'zh' }
  me.settings = { notificationEnabled: true, medicationReminderEnabled: true, voiceReminderEnabled: false, stockAlertEnabled: true, healthAlertEnabled: true, aiActiveNoticeEnabled: true, darkMode: false, eyeCareMode: false, largeFontMode: false }
  const rel = createAccount(relative.phone, relative.password, { nickname: '王阿姨', gender: 2, birthDate: '1956-09-30', height: 158, weight: 55 })
  rel.preferences = { onboarded: 1, diseaseIds: [2], preferredLanguage: 'zh' }
}

// Only the fields the profile form and the settings switches send are taken: balances, ids and
// anything unknown (such as "__proto__") are ignored, so a client cannot write its own points.
const isText = (v: unknown) => typeof v === 'string' || v === null
const profileFields: Record<string, (v: unknown) => boolean> = {
  // at most the profile form's 30 characters, counted as a reader sees them
  nickname: (v) => v === null || (typeof v === 'string' && fitsLength(v, 30)),
  gender: (v) => v === 0 || v === 1 || v === 2,
  birthDate: (v) => v === null || (typeof v === 'string' && /^(\d{4}-\d{2}-\d{2})?$/.test(v)),
  province: isText,
  city: isText,
  county: isText,
  preferredLanguage: (v) => v === 'zh' || v === 'ug',
  avatar: (v) => typeof v === 'string',
  // null clears an emptied field of the profile form
  height: (v) => v === null || (typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 300),
  weight: (v) => v === null || (typeof v === 'number' && Number.isFinite(v) && v > 0 && v < 500),
}
export const settingsKeys = [
  'notificationEnabled', 'medicationReminderEnabled', 'voiceReminderEnabled', 'stockAlertEnabled', 'healthAlertEnabled',
  'aiActiveNoticeEnabled', 'darkMode', 'eyeCareMode', 'largeFontMode',
] as const

/** The named profile fields of a body that hold a value of their kind. */
export function profileChanges(body: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  if (typeof body !== 'object' || body === null) return out
  for (const [k, ok] of Object.entries(profileFields)) {
    if (Object.hasOwn(body, k) && ok((body as Record<string, unknown>)[k])) out[k] = (body as Record<string, unknown>)[k]
  }
  return out
}

/** The settings switches of a body that hold a boolean. */
export function settingsChanges(body: unknown): Record<string, boolean> {
  const out: Record<string, boolean> = {}
  if (typeof body !== 'object' || body === null) return out
  for (const k of settingsKeys) {
    const v = (body as Record<string, unknown>)[k]
    if (Object.hasOwn(body, k) && typeof v === 'boolean') out[k] = v
  }
  return out
}

export function loginResult(acc: (typeof accounts)[number]) {
  return { ...issueTokens(acc.id), userId: acc.id, phone: acc.phone, nickname: acc.profile.nickname }
}

export function register(r: Router): void {
  r.publicPost('/auth/refresh', ({ body }) => {
    const pair = renew(String(body.refreshToken ?? ''))
    if (!pair) throw new ApiFail(401, '登录已过期，请重新登录', 401)
    return pair
  })

  r.get('/user/profile', ({ userId }) => findAccount(userId)!.profile)
  r.put('/user/profile', ({ userId, body }) => {
    const acc = findAccount(userId)!
    Object.assign(acc.profile, profileChanges(body))
    return acc.profile
  })

  r.get('/user/settings', ({ userId }) => findAccount(userId)!.settings)
  r.post('/user/settings', ({ userId, body }) => {
    const acc = findAccount(userId)!
    Object.assign(acc.settings, settingsChanges(body))
    return null
  })

  r.publicGet('/config/ai-features', () => ({ asrEnabled: true, ocrEnabled: true }))
}

export { createAccount }
