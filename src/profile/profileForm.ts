// The profile editor's form: filled from the profile, and the body of its save.
import { dayText, timeText } from '@/shared/time'
import type { LanguageCode } from '@/shared/types'
import { asText } from '@/shared/guards'

export interface ProfileForm {
  avatar: string
  nickname: string
  gender: 0 | 1 | 2
  birthDate: string
  height: string
  weight: string
  province: string
  city: string
  county: string
  preferredLanguage: LanguageCode
}

export const emptyProfileForm = (lang: LanguageCode): ProfileForm => ({
  avatar: '',
  nickname: '',
  gender: 0,
  birthDate: '',
  height: '',
  weight: '',
  province: '',
  city: '',
  county: '',
  preferredLanguage: lang,
})

/** The form for a loaded profile; the app's language where the profile names none. */
export function profileFormOf(p: Record<string, unknown>, appLang: LanguageCode): ProfileForm {
  const g = Number(p.gender)
  return {
    avatar: asText(p.avatar),
    nickname: asText(p.nickname),
    gender: g === 1 || g === 2 ? g : 0,
    birthDate: asText(p.birthDate),
    height: p.height === null || p.height === undefined ? '' : asText(p.height),
    weight: p.weight === null || p.weight === undefined ? '' : asText(p.weight),
    province: asText(p.province),
    city: asText(p.city),
    county: asText(p.county),
    preferredLanguage: p.preferredLanguage === 'ug' || p.preferredLanguage === 'zh' ? p.preferredLanguage : appLang,
  }
}

/** A typed measure: empty, a number, or not a number. */
export function readMeasure(value: string): { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'invalid' } {
  const v = value.trim()
  if (!v) return { kind: 'empty' }
  const n = Number(v)
  return Number.isFinite(n) ? { kind: 'number', value: n } : { kind: 'invalid' }
}

export type ProfileBody = Record<string, string | number | null>

/**
 * The body of the save, or the field that holds no number. An emptied height or weight is sent
 * as null, so it can be cleared.
 */
export function profileSaveBody(form: ProfileForm): { body: ProfileBody } | { invalid: 'height' | 'weight' } {
  const orNull = (s: string) => (s.trim() ? s.trim() : null)
  const body: ProfileBody = {
    nickname: form.nickname ? form.nickname : null,
    gender: form.gender,
    birthDate: form.birthDate ? form.birthDate : null,
    province: orNull(form.province),
    city: orNull(form.city),
    county: orNull(form.county),
    preferredLanguage: form.preferredLanguage,
  }
  if (form.avatar) body.avatar = form.avatar
  for (const key of ['height', 'weight'] as const) {
    const m = readMeasure(form[key])
    if (m.kind === 'invalid') return { invalid: key }
    body[key] = m.kind === 'number' ? m.value : null
  }
  return { body }
}

/** Today as "YYYY-MM-DD" in local time: the birth date picker ends here. */
export function localDay(d: Date): string {
  return dayText(d)
}

/** "HH:mm" in local time, for the settings' last-sync line. */
export function localClock(d: Date): string {
  return timeText(d)
}

/**
 * The profile as the hub shows it: the name, phone and picture as text (digits sent as a number
 * read as their text; anything else as absent), so an odd answer still shows what it can.
 */
export function readHubProfile<T extends Record<string, unknown>>(answer: T): T {
  const out: Record<string, unknown> = { ...answer }
  for (const key of ['nickname', 'phone', 'avatar']) {
    if (key in out) out[key] = asText(out[key]) || undefined
  }
  return out as T
}
