// The user's preferences and settings on the server: what start-up, onboarding and the
// preferences screen read and save.
import { platform } from '@/platform'
import { apiGet, apiPost, storedToken } from '@/net/request'
import { isPlainObject } from '@/shared/guards'
import { useThemeStore } from '@/stores/theme'
import { SETTINGS_KEY } from '@/stores/settings'
import type { Gender } from '@/shared/types'

/** The answer of GET "/user/preferences". */
export interface UserPreferences {
  /** Read as a number: 0 (also "0", false, null) means onboarding is still to be done. */
  onboarded?: number | string | boolean | null
  gender?: Gender
  /** "YYYY-MM-DD" */
  birthDate?: string
  /** Centimetres. */
  height?: number
  /** Kilograms. */
  weight?: number
  diseaseIds?: number[]
  province?: string
  city?: string
  county?: string
}

/** GET "/user/preferences". `silent` for the background checks, which show no failure. */
export function fetchPreferences(options: { silent?: boolean } = {}): Promise<UserPreferences | null> {
  return apiGet<UserPreferences | null>('/user/preferences', options.silent ? { silent: true } : {})
}

/** POST "/user/onboarding": the first answers, or a changed disease choice. Resolves the answer. */
export function saveOnboarding(body: object): Promise<unknown> {
  return apiPost<unknown>('/user/onboarding', body)
}

/** `onboarded` read as a number: 0 also for "0", false, null and ''; a missing field is no number. */
export function needsOnboarding(prefs: unknown): boolean {
  if (!isPlainObject(prefs) || !('onboarded' in prefs)) return false
  const v = prefs.onboarded
  if (v === undefined) return false
  return Number(v) === 0
}

/**
 * Replaces the local settings with the server's (at launch, and after every sign-in so a
 * previous account's settings never drive the next one's reminders and display modes).
 */
export async function fetchServerSettings(): Promise<void> {
  if (!storedToken()) return
  try {
    const data = await apiGet<unknown>('/user/settings', { silent: true })
    const rec = isPlainObject(data) && isPlainObject(data.data) ? data.data : data
    if (!isPlainObject(rec)) return
    platform.storage.set(SETTINGS_KEY, { ...rec })
    useThemeStore().syncFromSettings(rec)
  } catch {
    /* the stored settings stay */
  }
}
