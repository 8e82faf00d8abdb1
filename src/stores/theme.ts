// Dark, eye-care and large-font display modes, as classes on every screen's root.
// Not a pinia store: the splash and the root need the modes before anything else loads, and one
// app-wide state is all there is to it.
import { computed, reactive } from 'vue'
import { platform } from '@/platform'
import { readStoredSettings, SETTINGS_KEY } from './storedSettings'
import { isPlainObject } from '@/shared/guards'

export interface ThemeState {
  darkMode: boolean
  eyeCareMode: boolean
  largeFontMode: boolean
}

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

// Read like a store: `themeClasses` unwrapped.
const theme = reactive({ state, themeClasses, initTheme, syncFromSettings })

export function useThemeStore(): typeof theme {
  return theme
}

/** Tests start from the default modes. */
export function resetTheme(): void {
  take({})
}
