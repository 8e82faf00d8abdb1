// Sign-in basics, profile, settings and the AI feature switches.
import type { Router } from '../http'
import { ApiFail } from '../http'
import { accounts, createAccount, demo, relative, findAccount, issueTokens, renew } from '../db'

export function seed(): void {
  const me = createAccount(demo.phone, demo.password, { nickname: '演示用户', gender: 1, birthDate: '1958-04-12', height: 170, weight: 68, province: '650000', city: '650100', county: '650102', preferredLanguage: 'zh', points: 560 })
  me.preferences = { onboarded: 1, diseaseIds: [1, 2], preferredLanguage: 'zh' }
  me.settings = { notificationEnabled: true, medicationReminderEnabled: true, voiceReminderEnabled: false, stockAlertEnabled: true, healthAlertEnabled: true, aiActiveNoticeEnabled: true, darkMode: false, eyeCareMode: false, largeFontMode: false }
  const rel = createAccount(relative.phone, relative.password, { nickname: '王阿姨', gender: 2, birthDate: '1956-09-30', height: 158, weight: 55 })
  rel.preferences = { onboarded: 1, diseaseIds: [2], preferredLanguage: 'zh' }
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
    Object.assign(acc.profile, body, { id: acc.id, phone: acc.phone })
    return acc.profile
  })

  r.get('/user/settings', ({ userId }) => findAccount(userId)!.settings)
  r.post('/user/settings', ({ userId, body }) => {
    const acc = findAccount(userId)!
    Object.assign(acc.settings, body)
    return null
  })

  r.publicGet('/config/ai-features', () => ({ asrEnabled: true, ocrEnabled: true }))
}

export { createAccount }
