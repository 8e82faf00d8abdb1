// Where the title bar's back button leads. A screen opened by its address (a reload, a shared
// link, a notice) is alone on the stack: its way back is the home tab, or login when signed out.
import { screenUrl, type RouteUrl, type ScreenEntry } from '@/config/screens'

export const homeUrl = screenUrl('pages/dashboard/index')
export const loginUrl = screenUrl('pages/login/index')

export type WayBack = { kind: 'back' } | { kind: 'relaunch'; url: RouteUrl } | null

export function wayBack(depth: number, entry: Pick<ScreenEntry, 'route' | 'quit' | 'standalone'> | undefined, signedIn: boolean): WayBack {
  // Root screens (the tabs, the splash) leave the app instead.
  if (!entry || entry.quit) return null
  if (depth > 1) return { kind: 'back' }
  // A page for someone without the app has no home in it to go to.
  if ('/' + entry.route === loginUrl || entry.standalone) return null
  return { kind: 'relaunch', url: signedIn ? homeUrl : loginUrl }
}
