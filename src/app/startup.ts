// Launch (once per process) and foregrounding (at launch and every return to the app).
import { watch } from 'vue'
import { platform } from '@/platform'
import { topPage, nav } from '@/platform/nav'
import { inviteCodeFromFragment } from '@/platform/url'
import { apiGet } from '@/net/request'
import { storedToken } from '@/net/request'
import { lang, loadChineseTexts, storedLanguage, updateNavTitle, updateTabBarTexts } from '@/locale'
import { useUserStore } from '@/stores/user'
import { useThemeStore } from '@/stores/theme'
import { SETTINGS_KEY } from '@/stores/settings'

export const authExemptRoutes = [
  '/pages/login/index',
  '/pages/register/index',
  '/pages/onboarding/index',
  '/pages/splash/index',
  '/pages/forgot/index',
  '/pages/visit-card/public',
]

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Bar colours for the display modes. */
export function navBarColors(darkMode: boolean, eyeCareMode: boolean): { front: string; background: string } {
  if (darkMode) return { front: '#ffffff', background: eyeCareMode ? '#1C1A16' : '#0F172A' }
  return { front: '#000000', background: eyeCareMode ? '#FFF8DC' : '#FFFFFF' }
}

export function applyNavBarColors(): void {
  const theme = useThemeStore()
  const c = navBarColors(theme.state.darkMode, theme.state.eyeCareMode)
  try {
    platform.ui.setNavColors(c.front, c.background)
  } catch {
    /* ignored */
  }
}

/**
 * Replaces the local settings with the server's (at launch, and after every sign-in so a
 * previous account's settings never drive the next one's reminders and display modes).
 */
export async function fetchServerSettings(): Promise<void> {
  if (!storedToken()) return
  try {
    const data = await apiGet<unknown>('/user/settings', { silent: true })
    const rec = isRecord(data) && isRecord(data.data) ? data.data : data
    if (!isRecord(rec)) return
    platform.storage.set(SETTINGS_KEY, { ...rec })
    useThemeStore().syncFromSettings(rec)
  } catch {
    /* the stored settings stay */
  }
}

let stopWatch: (() => void) | null = null

export function launch(): void {
  lang.value = storedLanguage()
  setTimeout(() => {
    updateTabBarTexts()
    updateNavTitle()
  }, 100)
  useUserStore().loadFromStorage()
  const theme = useThemeStore()
  theme.initTheme()
  applyNavBarColors()
  void fetchServerSettings()
  stopWatch?.()
  stopWatch = watch(() => [theme.state.darkMode, theme.state.eyeCareMode], applyNavBarColors)
}

let onboardingCheckBusy = false

/** `onboarded` read as a number: 0 also for "0", false, null and ''; a missing field is no number. */
export function onboardedIsZero(prefs: unknown): boolean {
  if (!isRecord(prefs) || !('onboarded' in prefs)) return false
  const v = prefs.onboarded
  if (v === undefined) return false
  return Number(v) === 0
}

export function loginGuard(): void {
  const top = topPage()
  if (!top) return
  const route = '/' + top.route
  if (authExemptRoutes.includes(route)) return
  if (!storedToken()) {
    let code: string | null = typeof top.query.inviteCode === 'string' && top.query.inviteCode ? top.query.inviteCode : null
    if (!code) code = inviteCodeFromFragment(platform.ui.fragment())
    const target = code ? '/pages/register/index?inviteCode=' + encodeURIComponent(code) : '/pages/login/index'
    nav.relaunch(target).catch(() => undefined)
    return
  }
  if (onboardingCheckBusy) return
  onboardingCheckBusy = true
  apiGet<unknown>('/user/preferences', { silent: true })
    .then((prefs) => {
      if (onboardedIsZero(prefs)) nav.redirect('/pages/onboarding/index').catch(() => undefined)
    })
    .catch(() => undefined)
    .finally(() => {
      setTimeout(() => (onboardingCheckBusy = false), 800)
    })
}

export function foreground(): void {
  // Whatever the guard or a bar update does, even throwing, the background checks still start.
  for (const step of [loginGuard, updateNavTitle, updateTabBarTexts, applyNavBarColors]) {
    try {
      step()
    } catch (e) {
      console.warn('foreground step failed', e)
    }
  }
  loadForegroundChecks().then((m) => m.runForegroundChecks(), (e: unknown) => console.warn('background checks not loaded', e))
}

// The checks and their rules are not needed to draw the first screen, so they arrive in their own
// chunk; one import is shared by every foregrounding.
let foregroundChecks: Promise<typeof import('@/services/foreground')> | null = null
function loadForegroundChecks() {
  // The checks' notices use texts beyond the titles of the first download.
  foregroundChecks ??= Promise.all([import('@/services/foreground'), loadChineseTexts()]).then(([m]) => m).catch((e: unknown) => {
    foregroundChecks = null
    throw e
  })
  return foregroundChecks
}

/** Tests start from a clean module state. */
export function resetStartupState(): void {
  onboardingCheckBusy = false
}
