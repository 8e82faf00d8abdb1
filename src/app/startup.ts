// Launch (once per process) and foregrounding (at launch and every return to the app).
import { watch } from 'vue'
import { platform } from '@/platform'
import { onAnyShow, topPage, nav } from '@/platform/nav'
import { loginTarget, storedToken } from '@/net/session'
import { authExemptRoutes, screenUrl } from '@/config/screens'
import { lang, loadChineseTexts } from '@/locale'
import { storedLanguage, updateNavTitle, updateTabBarTexts } from './bars'
import { useThemeStore } from '@/stores/theme'
import { stores } from './screens'

export { authExemptRoutes }

// The settings and preferences reads go through the request layer, which start-up does not
// need before the first screen: it follows with them, and only when a session is stored.
const preferences = () => import('@/services/preferences')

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

let stopWatch: (() => void) | null = null

export function launch(): void {
  lang.value = storedLanguage()
  setTimeout(() => {
    updateTabBarTexts()
    updateNavTitle()
  }, 100)
  const theme = useThemeStore()
  theme.initTheme()
  applyNavBarColors()
  if (storedToken()) void preferences().then((m) => m.fetchServerSettings(), () => undefined)
  stopWatch?.()
  stopWatch = watch(() => [theme.state.darkMode, theme.state.eyeCareMode], applyNavBarColors)
}

let onboardingCheckBusy = false

/**
 * A guarded screen on top with no session goes to sign-in at once, without a toast: nothing was
 * lost, the user just has not signed in. True when it did.
 */
export function guardSignedOut(): boolean {
  const top = topPage()
  if (!top || authExemptRoutes.includes('/' + top.route) || storedToken()) return false
  nav.relaunch(loginTarget()).catch(() => undefined)
  return true
}

export function loginGuard(): void {
  const top = topPage()
  if (!top) return
  if (authExemptRoutes.includes('/' + top.route)) return
  if (guardSignedOut()) return
  if (onboardingCheckBusy) return
  onboardingCheckBusy = true
  preferences()
    .then(async (m) => {
      if (m.needsOnboarding(await m.fetchPreferences({ silent: true }))) nav.redirect(screenUrl('pages/onboarding/index')).catch(() => undefined)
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
  void afterSplash()
    .then(loadForegroundChecks)
    .then((m) => m.runForegroundChecks(), (e: unknown) => console.warn('background checks not loaded', e))
}

const SPLASH_ROUTE = 'pages/splash/index'
/**
 * On the splash, the checks and the texts they need wait for the screen after it (2.5 s at most),
 * so that on a slow network nothing competes with the splash's request or the next screen's code.
 */
function afterSplash(): Promise<void> {
  if (topPage()?.route !== SPLASH_ROUTE) return Promise.resolve()
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer)
      stopShow()
      resolve()
    }
    const timer = setTimeout(done, 2500)
    const stopShow = onAnyShow((p) => {
      if (p.route !== SPLASH_ROUTE) done()
    })
  })
}

// The checks and their rules are not needed to draw the first screen, so they arrive in their own
// chunk; one import is shared by every foregrounding.
let foregroundChecks: Promise<typeof import('@/services/foreground')> | null = null
function loadForegroundChecks() {
  // The checks' notices use texts beyond the titles of the first download.
  foregroundChecks ??= Promise.all([import('@/services/foreground'), loadChineseTexts(), stores()]).then(([m]) => m).catch((e: unknown) => {
    foregroundChecks = null
    throw e
  })
  return foregroundChecks
}

/** Tests start from a clean module state. */
export function resetStartupState(): void {
  onboardingCheckBusy = false
}
