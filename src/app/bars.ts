// The title bar and the native tab bar in the user's language, and the stored language: the app
// shell sets the bars, so it keeps the choice that they follow.
import { watch, type WatchStopHandle } from 'vue'
import { platform } from '@/platform'
import { topPage } from '@/platform/nav'
import { navTitleKeys, nativeTabScreens } from '@/config/screens'
import { lang, lookupText, textTablesLoaded, type LanguageCode } from '@/locale'

const LANG_KEY = 'user_lang'

// The native tab bar's routes and item texts, in bar order.
const tabRoutes = nativeTabScreens.map((s) => s.route)
const tabTextKeys = nativeTabScreens.map((s) => s.tabKey ?? '')

export function updateNavTitle(): void {
  const top = topPage()
  if (!top) return
  const key = navTitleKeys[top.route]
  if (!key) return
  const text = lookupText(key)
  if (!text) return
  try {
    platform.ui.setNavTitle(text)
  } catch {
    /* the old title stays */
  }
}

export function updateTabBarTexts(): void {
  const top = topPage()
  if (!top || !tabRoutes.includes(top.route)) return
  const texts = tabTextKeys.map((key) => lookupText(key) ?? '')
  // Before the table arrives: the bar keeps what it shows.
  if (texts.some((text) => !text)) return
  try {
    platform.ui.setTabTexts(texts)
  } catch {
    /* one failed item does not stop the others; the browser sets them in one go */
  }
}

/** Reads "user_lang": exactly "zh" or "ug", anything else is Chinese. */
export function storedLanguage(): LanguageCode {
  try {
    return platform.storage.get(LANG_KEY) === 'ug' ? 'ug' : 'zh'
  } catch {
    return 'zh'
  }
}

function storeLanguage(code: LanguageCode): void {
  try {
    platform.storage.set(LANG_KEY, code)
  } catch {
    /* the choice still holds for this run */
  }
}

/**
 * Follows the language: a new choice is stored and the bars take it at once, and they take a
 * text table's texts when it arrives (a title asked for before the table was here).
 */
export function followLanguage(): WatchStopHandle {
  const stopLang = watch(lang, storeLanguage, { flush: 'sync' })
  const stopBars = watch([lang, textTablesLoaded], () => {
    updateTabBarTexts()
    updateNavTitle()
  }, { flush: 'sync' })
  return () => {
    stopLang()
    stopBars()
  }
}
