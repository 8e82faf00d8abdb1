// The screen table lives in src/config/screens.ts (import-free, read by every floor); the app's
// root and start-up read it through here.
export { screens, findScreen, entryScreen, nativeTabRoutes, nativeTabScreens, tabItems, navTitleKeys, authExemptRoutes } from '@/config/screens'
export type { ScreenEntry } from '@/config/screens'
