// The browser address follows the top screen, so a reload or a shared link opens it again;
// the system back gesture goes back one screen.
import { nav, onStackChange, stack, topPage } from '@/platform/nav'
import { parseUrl } from '@/platform/url'
import { findScreen, entryScreen } from './registry'

const hashOf = () => '#' + (topPage()?.url ?? '/' + entryScreen.route)

/** The screen the address names, when it names one of the registry. */
export function initialUrl(hash: string): string {
  const url = hash.replace(/^#/, '')
  const { route } = parseUrl(url)
  return route && findScreen(route) ? url : '/' + entryScreen.route
}

export function syncHistory(): void {
  let ignorePops = 0
  let fromBrowser = false
  history.replaceState({ depth: stack.length }, '', hashOf())
  onStackChange((kind) => {
    if (fromBrowser) return
    if (kind === 'open') history.pushState({ depth: stack.length }, '', hashOf())
    else if (kind === 'back') {
      ignorePops++
      history.back()
    } else history.replaceState({ depth: stack.length }, '', hashOf())
  })
  window.addEventListener('popstate', () => {
    if (ignorePops > 0) ignorePops--
    else if (stack.length > 1) {
      // Taken back by the browser: pop our stack without touching history again.
      fromBrowser = true
      nav.back().catch(() => undefined)
      fromBrowser = false
    }
    history.replaceState({ depth: stack.length }, '', hashOf())
  })
}
