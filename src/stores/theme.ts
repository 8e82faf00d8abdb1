// Dark, eye-care and large-font display modes, as classes on every screen's root.
import { defineStore } from 'pinia'
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { readStoredSettings, SETTINGS_KEY } from './settings'
import { isPlainObject } from '@/shared/guards'

export interface ThemeState {
  darkMode: boolean
  eyeCareMode: boolean
  largeFontMode: boolean
}

export const useThemeStore = defineStore('theme', () => {
  const state = reactive<ThemeState>({ darkMode: false, eyeCareMode: false, largeFontMode: false })

  const themeClasses = computed(() => ({
    'theme-dark': state.darkMode,
    'theme-eye': state.eyeCareMode,
    'theme-large': state.largeFontMode,
  }))

  function take(rec: Record<string, unknown>) {
    state.darkMode = !!rec.darkMode
    state.eyeCareMode = !!rec.eyeCareMode
    state.largeFontMode = !!rec.largeFontMode
  }

  function initTheme(): void {
    const rec = readStoredSettings()
    if (rec) take(rec)
  }

  function persist(): void {
    try {
      const rec = readStoredSettings() ?? {}
      platform.storage.set(SETTINGS_KEY, { ...rec, darkMode: state.darkMode, eyeCareMode: state.eyeCareMode, largeFontMode: state.largeFontMode })
    } catch {
      /* storage failures leave the modes as set */
    }
  }

  function syncFromSettings(settings: unknown): void {
    if (!isPlainObject(settings)) return
    take(settings)
    persist()
  }

  return { state, themeClasses, initTheme, syncFromSettings }
})
