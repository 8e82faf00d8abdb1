// App-wide additions every screen relies on: `themeClasses` on every component.
import type { App } from 'vue'
import { useThemeStore } from '@/stores/theme'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Display-mode classes for a screen's root. */
    themeClasses: Record<string, boolean>
  }
}

export function installAppAdditions(app: App): void {
  Object.defineProperty(app.config.globalProperties, 'themeClasses', {
    get: () => useThemeStore().themeClasses,
  })
}
