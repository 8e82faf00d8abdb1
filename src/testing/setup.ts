// Every test starts on a fresh fake phone, a fresh store set and an empty screen stack.
import { beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { resetNav } from '@/platform/nav'
import { resetRequestState } from '@/net/request'
import { lang, loadChineseTexts } from '@/locale'
import { followLanguage } from '@/app/bars'
import { resetTheme } from '@/stores/theme'

declare global {
  // eslint-disable-next-line no-var
  var fake: FakePlatform
}

// The app shell stores the language and sets the bars by it; screens are tested without the shell.
followLanguage()

// Screens open through the registry, which waits for the whole Chinese table; tests mount them directly.
beforeEach(async () => {
  await loadChineseTexts()
  // Back to Chinese before the new phone is set, so the old choice is not stored on it.
  lang.value = 'zh'
  globalThis.fake = createFakePlatform()
  setPlatform(globalThis.fake)
  setActivePinia(createPinia())
  resetNav()
  resetRequestState()
  resetTheme()
})

afterEach(() => {
  vi.useRealTimers()
})
