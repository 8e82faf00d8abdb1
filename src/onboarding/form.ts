// The onboarding form: what step 1 needs, what a prefill may fill in, and what is sent.
import { dayText } from '@/shared/time'
import type { Gender } from '@/shared/types'

/** What the user typed or chose; height and weight hold the typed text. */
export interface OnboardingForm {
  gender: Gender
  birthDate: string
  height: string
  weight: string
}

/** Fields the user has changed on this screen; a late prefill leaves them alone. */
export type FormField = keyof OnboardingForm | 'diseases' | 'region'

export const emptyForm = (): OnboardingForm => ({ gender: 0, birthDate: '', height: '', weight: '' })

/**
 * A typed measurement as a number: decimal digits (full-width ones from a Chinese keyboard
 * too), above 0; null for anything else.
 */
export function parseMeasure(text: string): number | null {
  const s = text
    .trim()
    .replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/．/g, '.')
  if (!/^\d+(\.\d+)?$|^\.\d+$/.test(s)) return null
  const n = Number(s)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The text key of step 1's first failing check, or null. */
export function basicStepError(f: OnboardingForm): string | null {
  if (f.gender !== 1 && f.gender !== 2) return 'selectGender'
  if (!f.birthDate) return 'selectBirthDate'
  if (!f.height.trim()) return 'inputHeight'
  if (parseMeasure(f.height) === null) return 'heightInvalid'
  if (!f.weight.trim()) return 'inputWeight'
  if (parseMeasure(f.weight) === null) return 'weightInvalid'
  return null
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * The form after a prefill from the saved preferences: each field only when the answer has a
 * value (not empty, not 0) and the user has not changed it yet.
 */
export function prefillForm(f: OnboardingForm, prefs: Record<string, unknown>, touched: ReadonlySet<FormField>): OnboardingForm {
  const next = { ...f }
  const g = Number(prefs.gender)
  if (!touched.has('gender') && filled(prefs.gender) && (g === 1 || g === 2)) next.gender = g
  if (!touched.has('birthDate') && filled(prefs.birthDate) && typeof prefs.birthDate === 'string') next.birthDate = prefs.birthDate
  for (const k of ['height', 'weight'] as const) {
    const v = prefs[k]
    if (!touched.has(k) && filled(v) && (typeof v === 'number' || typeof v === 'string')) next[k] = String(v)
  }
  return next
}

/** The saved region, only when all three parts are there. */
export function prefillRegion(prefs: Record<string, unknown>): { province: string; city: string; county: string } | null {
  const { province, city, county } = prefs
  if (typeof province !== 'string' || typeof city !== 'string' || typeof county !== 'string') return null
  if (!province || !city || !county) return null
  return { province, city, county }
}

export interface OnboardingBody {
  gender: Gender
  birthDate: string
  height: number
  weight: number
  diseaseIds: number[]
  province: string
  city: string
  county: string
  preferredLanguage: string
}

/** The body of POST "/user/onboarding"; null when height or weight is not a number. */
export function onboardingBody(
  f: OnboardingForm,
  diseaseIds: readonly number[],
  region: { province: string; city: string; county: string },
  preferredLanguage: string,
): OnboardingBody | null {
  const height = parseMeasure(f.height)
  const weight = parseMeasure(f.weight)
  if (height === null || weight === null) return null
  return { gender: f.gender, birthDate: f.birthDate, height, weight, diseaseIds: [...diseaseIds], ...region, preferredLanguage }
}

const PROFILE_FIELDS = ['gender', 'birthDate', 'height', 'weight', 'province', 'city', 'county', 'preferredLanguage'] as const

/** What goes into the profile: the answer's value where it has one, else the value sent. */
export function profileFromOnboarding(sent: OnboardingBody, answer: unknown): Pick<OnboardingBody, (typeof PROFILE_FIELDS)[number]> {
  const a = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? (answer as Record<string, unknown>) : {}
  const out: Record<string, unknown> = {}
  for (const k of PROFILE_FIELDS) out[k] = a[k] !== undefined && a[k] !== null ? a[k] : sent[k]
  return out as Pick<OnboardingBody, (typeof PROFILE_FIELDS)[number]>
}

/** Today as local "YYYY-MM-DD": the latest birth date the picker offers. */
export function localDay(d: Date): string {
  return dayText(d)
}
