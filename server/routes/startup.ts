// Start-up data: the launch advertisement, the current announcement, the disease list, and the
// user's first-run answers (preferences and onboarding).
import type { Router } from '../http'
import { fail } from '../http'
import { dayText, findAccount, type Account } from '../db'
import { catalogDiseases } from './catalog'

/**
 * The launch advertisement is off unless SPLASH_AD=1, so a launch reaches the app at once;
 * image addresses are made full from the request's host.
 */
const splash = {
  enabled: process.env.SPLASH_AD === '1',
  images: ['/static/splash/welcome-1.svg', '/static/splash/welcome-2.svg'],
  countdown: 3,
  jumpEnabled: false,
  jumpUrl: '',
  jumpType: 'h5',
}

/** One announcement when DEMO_ANNOUNCEMENT=1; none otherwise, so nothing covers the screens. */
const announcement =
  process.env.DEMO_ANNOUNCEMENT === '1'
    ? {
        id: 1,
        type: 'NORMAL',
        title: '欢迎使用 Velmira',
        titleUg: 'Velmira غا خۇش كەلدىڭىز',
        content: '按时服药、定期测量，我们每天提醒您。\n如有疑问，请在"我的"中联系我们。',
        contentUg: 'دورىنى ۋاقتىدا ئىچىڭ، دائىم ئۆلچەڭ، بىز ھەر كۈنى ئەسكەرتىپ تۇرىمىز.\nسوئالىڭىز بولسا «مېنىڭ» بېتىدىن بىز بىلەن ئالاقىلىشىڭ.',
      }
    : null

/**
 * The basic fields and the region. The same list decides what is copied into the profile, what a
 * save answers with, and what has to arrive together to complete onboarding, so a field added here
 * becomes required for completion.
 */
const PROFILE_FIELDS = ['gender', 'birthDate', 'height', 'weight', 'province', 'city', 'county'] as const

/**
 * The pattern fixes the shape and Date.parse rejects impossible values such as month 13. The
 * fixed, zero-padded form is also what lets dates be compared as text.
 */
const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) && !Number.isNaN(Date.parse(v))
const isRegionCode = (v: unknown): v is string => typeof v === 'string' && /^\d{6}$/.test(v)

/** Checks the fields that came; a field that did not come stays as it is. */
function checked(body: Record<string, unknown>): Record<string, unknown> {
  // Accepted values are collected in a separate object and the account is not touched, so a
  // failure on a late field leaves nothing half saved.
  const out: Record<string, unknown> = {}
  if ('gender' in body) {
    // The comparison is strict: 0, the value shown for an unset gender, and the text "1" are both
    // refused.
    if (body.gender !== 1 && body.gender !== 2) fail('请选择性别')
    out.gender = body.gender
  }
  if ('birthDate' in body) {
    // Both sides are YYYY-MM-DD text, so a plain string comparison follows the calendar. Today is
    // accepted and tomorrow is not.
    if (!isDay(body.birthDate) || body.birthDate > dayText(new Date())) fail('出生日期不正确')
    out.birthDate = body.birthDate
  }
  // Both limits are inclusive: a height of 30 or 260 passes and 260.5 does not.
  for (const [k, min, max, msg] of [['height', 30, 260, '身高数值不正确'], ['weight', 2, 400, '体重数值不正确']] as const) {
    if (!(k in body)) continue
    const v = body[k]
    // A number sent as text, such as "158", is refused and not converted.
    if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) fail(msg)
    out[k] = v
  }
  for (const k of ['province', 'city', 'county'] as const) {
    if (!(k in body)) continue
    if (!isRegionCode(body[k])) fail('请选择所在地区')
    out[k] = body[k]
  }
  if ('diseaseIds' in body) {
    const ids = body.diseaseIds
    if (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(id))) fail('疾病选择不正确')
    const known = new Set(catalogDiseases.map((d) => d.id))
    // Repeated ids collapse to one, and ids that are not in the catalogue are dropped without an
    // error, so a save can succeed and keep fewer diseases than were sent.
    out.diseaseIds = [...new Set(ids as number[])].filter((id) => known.has(id))
  }
  // An unknown language is not refused: everything except "ug" is stored as "zh".
  if ('preferredLanguage' in body) out.preferredLanguage = body.preferredLanguage === 'ug' ? 'ug' : 'zh'
  return out
}

/**
 * Joins the profile and the preferences into one flat answer. Unset fields become 0 or an empty
 * string, so the client receives every key with a steady type. The disease list is copied, so a
 * change to the answer cannot reach the account.
 */
function preferencesOf(acc: Account) {
  const p = acc.profile
  return {
    onboarded: acc.preferences.onboarded,
    gender: p.gender ?? 0,
    birthDate: p.birthDate ?? '',
    height: p.height ?? 0,
    weight: p.weight ?? 0,
    diseaseIds: [...acc.preferences.diseaseIds],
    province: p.province ?? '',
    city: p.city ?? '',
    county: p.county ?? '',
    preferredLanguage: acc.preferences.preferredLanguage,
  }
}

export function register(r: Router): void {
  r.publicGet('/splash-config', ({ headers }) => {
    // The address is built from the Host header the client used, so the images load from wherever
    // it reached the server; without that header the local address is used with no port.
    const origin = 'http://' + (headers.host ?? '127.0.0.1')
    return { ...splash, images: splash.images.map((path) => origin + path) }
  })

  // The announcement key is left out entirely when there is none, so clients go by exists.
  r.publicGet('/announcements/latest', () => (announcement ? { exists: true, announcement } : { exists: false }))

  r.publicGet('/public/diseases', () => catalogDiseases)

  r.get('/user/preferences', ({ userId }) => preferencesOf(findAccount(userId)!))

  r.post('/user/onboarding', ({ userId, body }) => {
    const acc = findAccount(userId)!
    // A body that is not an object counts as empty: nothing is saved and the current values come
    // back. The checks must finish here, before the first write below.
    const fields = checked(body && typeof body === 'object' ? body : {})
    for (const k of PROFILE_FIELDS) if (k in fields) acc.profile[k] = fields[k]
    if ('diseaseIds' in fields) acc.preferences.diseaseIds = fields.diseaseIds as number[]
    if ('preferredLanguage' in fields) {
      acc.preferences.preferredLanguage = fields.preferredLanguage as string
      // The language is kept in two places. Preferences are read from one and this route's answer
      // from the other, so both have to be set together.
      acc.profile.preferredLanguage = fields.preferredLanguage
    }
    // The first save with every basic field and the region completes onboarding.
    if (PROFILE_FIELDS.every((k) => k in fields)) acc.preferences.onboarded = 1
    const out: Record<string, unknown> = {}
    // The values are read back from the profile and not from the request, so after a partial save
    // the answer also holds what was stored earlier.
    for (const k of [...PROFILE_FIELDS, 'preferredLanguage'] as const) out[k] = acc.profile[k]
    return out
  })
}
