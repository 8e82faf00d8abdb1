// The stored settings record as it is, without the rules for reading it: the display modes need
// it at start-up, the rest of the settings module can follow.
import { platform } from '@/platform'
import { isPlainObject } from '@/shared/guards'

export const SETTINGS_KEY = 'user_settings'

/** The stored record, or null when missing or unreadable. */
export function readStoredSettings(): Record<string, unknown> | null {
  try {
    const v = platform.storage.get(SETTINGS_KEY)
    return isPlainObject(v) ? v : null
  } catch {
    return null
  }
}
