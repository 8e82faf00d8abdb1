// The nine on/off settings, read afresh from storage by everyone who needs them.
import { platform } from '@/platform'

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

export const SETTINGS_KEY = 'user_settings'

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

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The stored record, or null when missing or unreadable. */
export function readStoredSettings(): Record<string, unknown> | null {
  try {
    const v = platform.storage.get(SETTINGS_KEY)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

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

export function readSettings(): ResolvedSettings {
  return resolveSettings(readStoredSettings())
}
