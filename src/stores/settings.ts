// The nine on/off settings, read afresh from storage by everyone who needs them.
import { SETTINGS_KEY, readStoredSettings } from './storedSettings'

export { SETTINGS_KEY, readStoredSettings }
import { platform } from '@/platform'
import { isPlainObject } from '@/shared/guards'
import { replyLangKey, storedReplyLang, type ReplyLang } from '@/ai/doctor'

export interface UserSettings {
  notificationEnabled?: boolean
  medicationReminderEnabled?: boolean
  voiceReminderEnabled?: boolean
  stockAlertEnabled?: boolean
  healthAlertEnabled?: boolean
  aiActiveNoticeEnabled?: boolean
  darkMode?: boolean
  eyeCareMode?: boolean
  largeFontMode?: boolean
}

export type ResolvedSettings = Required<UserSettings>


export const settingDefaults: ResolvedSettings = {
  notificationEnabled: true,
  medicationReminderEnabled: true,
  voiceReminderEnabled: false,
  stockAlertEnabled: true,
  healthAlertEnabled: true,
  aiActiveNoticeEnabled: true,
  darkMode: false,
  eyeCareMode: false,
  largeFontMode: false,
}

export const settingKeys = Object.keys(settingDefaults) as (keyof UserSettings)[]

/** Turns a stored record into nine values the way the notice readers count them. */
export function resolveSettings(stored: Record<string, unknown> | null): ResolvedSettings {
  if (!stored) return { ...settingDefaults }
  const onUnlessFalse = (k: string) => stored[k] !== false
  return {
    notificationEnabled: onUnlessFalse('notificationEnabled'),
    medicationReminderEnabled: onUnlessFalse('medicationReminderEnabled'),
    voiceReminderEnabled: stored.voiceReminderEnabled === true,
    stockAlertEnabled: onUnlessFalse('stockAlertEnabled'),
    healthAlertEnabled: onUnlessFalse('healthAlertEnabled'),
    aiActiveNoticeEnabled: onUnlessFalse('aiActiveNoticeEnabled'),
    darkMode: !!stored.darkMode,
    eyeCareMode: !!stored.eyeCareMode,
    largeFontMode: !!stored.largeFontMode,
  }
}

/**
 * The settings screen's reading: the six notice keys are on unless the boolean false, voice and the
 * three display modes only for the boolean true. The screen writes all nine as booleans, so this
 * and `resolveSettings` agree on anything it stored.
 */
export function normalizeSettings(stored: unknown): ResolvedSettings {
  const r = isPlainObject(stored) ? stored : {}
  const onUnlessFalse = (k: string) => r[k] !== false
  const onlyTrue = (k: string) => r[k] === true
  return {
    notificationEnabled: onUnlessFalse('notificationEnabled'),
    medicationReminderEnabled: onUnlessFalse('medicationReminderEnabled'),
    voiceReminderEnabled: onlyTrue('voiceReminderEnabled'),
    stockAlertEnabled: onUnlessFalse('stockAlertEnabled'),
    healthAlertEnabled: onUnlessFalse('healthAlertEnabled'),
    aiActiveNoticeEnabled: onUnlessFalse('aiActiveNoticeEnabled'),
    darkMode: onlyTrue('darkMode'),
    eyeCareMode: onlyTrue('eyeCareMode'),
    largeFontMode: onlyTrue('largeFontMode'),
  }
}

export function readSettings(): ResolvedSettings {
  return resolveSettings(readStoredSettings())
}

/** The AI doctor's reply language a Uyghur user chose; null while not chosen (or unreadable). */
export function readReplyLang(): ReplyLang | null {
  try {
    return storedReplyLang(platform.storage.get(replyLangKey))
  } catch {
    return null
  }
}

export function storeReplyLang(choice: ReplyLang): void {
  platform.storage.set(replyLangKey, choice)
}
