// What a tab-bar tap does on the screen hosting the bar: relaunch the destination, unless it is the host's own item.
//
//   <CustomTabBar :current="1" @change="(i: number, route: RouteUrl) => onTabChange(1, i, route)" />
import { nav } from '@/platform/nav'
import type { RouteUrl } from '@/config/screens'

/** The family dashboard marks home but is not home: its home tap switches to the tab instead of doing nothing. */
export function onTabChange(hostIndex: number, index: number, route: RouteUrl, opts: { switchHome?: boolean } = {}): void {
  if (opts.switchHome && index === 0) {
    void nav.switchTab(route).catch(() => {})
    return
  }
  if (index === hostIndex) return
  void nav.relaunch(route).catch(() => {})
}
