// The browser address follows the top screen, so a reload or a shared link opens it again.
// The address is also followed: a typed address, a link or the browser's forward button opens
// the screen it names; only a real back step (to an earlier entry) goes back a screen.
import { nav, onStackChange, stack, topPage } from '@/platform/nav'
import { parseUrl } from '@/platform/url'
import { findScreen, entryScreen } from './registry'
import { routeUrlFrom, screenUrl, type Route, type RouteUrl } from '@/config/screens'

const hashOf = () => '#' + (topPage()?.url ?? '/' + entryScreen.route)

/** The screen the address names, when it names one of the registry. */
export function initialUrl(hash: string): RouteUrl {
  return routeUrlFrom(hash.replace(/^#/, '')) ?? screenUrl(entryScreen.route as Route)
}

/** Each entry the app writes carries its place in the browser's history and the stack depth. */
interface EntryState {
  seq: number
  depth: number
}
const isEntry = (s: unknown): s is EntryState =>
  typeof s === 'object' && s !== null && typeof (s as EntryState).seq === 'number' && typeof (s as EntryState).depth === 'number'

export type AddressStep = { kind: 'back'; screens: number } | { kind: 'open'; url: RouteUrl; root: boolean } | { kind: 'stay' }

/**
 * What a change of the address asks for. An entry older than the current one is a back step
 * (by the depth it had; at the root there is nothing to go back to); anything else (a forward
 * step, a typed address, a link) opens the screen the address names, unless it is already on top.
 */
export function addressStep(state: unknown, currentSeq: number, depth: number, hash: string, topUrl: string | undefined): AddressStep {
  if (isEntry(state) && state.seq < currentSeq) {
    return depth > 1 ? { kind: 'back', screens: Math.max(1, depth - Math.max(1, state.depth)) } : { kind: 'stay' }
  }
  // The address is outside input: only a screen of the table opens.
  const url = routeUrlFrom(hash.replace(/^#/, ''))
  const entry = url && findScreen(parseUrl(url).route)
  if (!url || !entry || url === topUrl) return { kind: 'stay' }
  return { kind: 'open', url, root: !!entry.quit }
}

export function syncHistory(): void {
  let ignorePops = 0
  let fromBrowser = false
  let seq = isEntry(history.state) ? history.state.seq : 0
  let depth = stack.length
  const write = (push: boolean) => {
    if (push) seq++
    const state: EntryState = { seq, depth: stack.length }
    if (push) history.pushState(state, '', hashOf())
    else history.replaceState(state, '', hashOf())
    depth = stack.length
  }
  write(false)
  onStackChange((kind) => {
    if (fromBrowser) return
    if (kind === 'open') write(true)
    else if (kind === 'back') {
      // Step the browser back as many entries as screens were closed.
      const closed = Math.max(1, depth - stack.length)
      depth = stack.length
      ignorePops++
      history.go(-closed)
    } else write(false)
  })
  window.addEventListener('popstate', (e) => {
    if (ignorePops > 0) {
      ignorePops--
      seq = isEntry(e.state) ? e.state.seq : seq
      write(false)
      return
    }
    const step = addressStep(e.state, seq, stack.length, location.hash, topPage()?.url)
    fromBrowser = true
    const done =
      step.kind === 'back' ? nav.back(step.screens) : step.kind === 'open' ? (step.root ? nav.relaunch(step.url) : nav.open(step.url)) : Promise.resolve()
    fromBrowser = false
    void done.catch(() => undefined)
    // This entry now stands for the top screen; a new address keeps its own place.
    if (isEntry(e.state)) seq = e.state.seq
    else seq++
    write(false)
  })
}
