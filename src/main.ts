import { createApp, watch } from 'vue'
import App from './app/App.vue'
import { installAppAdditions } from './app/plugin'
import { setPlatform } from './platform'
import { createBrowserPlatform, preloadDevices } from './platform/browser'
import { nav, onAnyShow, topPage } from './platform/nav'
import { lang, loadUyghur } from './locale'
import { storedLanguage, updateNavTitle } from './app/bars'
import { loadUyghurFont } from './services/font'
import { launch, foreground, guardSignedOut } from './app/startup'
import { watchLostChunks } from './app/lostChunks'
import { entryStyles } from './app/entryStyles'
import { initialUrl, syncHistory } from './app/history'
import { prefetchScreenModule } from './app/screens'
import { screenUrl } from './config/screens'
import { parseUrl } from './platform/url'
import { platform } from './platform'
import './styles/base.css'

setPlatform(
  createBrowserPlatform({
    setTitle(title) {
      const top = topPage()
      if (top) top.title.value = title
    },
  }),
)

async function start() {
  watchLostChunks()
  const styles = entryStyles()
  // Only a runtime without its own UTF-8 encoder fetches this one.
  if (typeof TextEncoder === 'undefined') await import('./app/utf8').then((m) => m.installTextEncoder()).catch(() => undefined)
  // Uyghur texts arrive before the first screen draws, so it never flashes Chinese.
  if (storedLanguage() === 'ug') await loadUyghur().catch(() => undefined)
  // The Uyghur face is fetched only once Uyghur is chosen.
  watch(lang, (code) => { if (code === 'ug') void loadUyghurFont() }, { immediate: true })
  const app = createApp(App)
  installAppAdditions(app)
  onAnyShow(() => updateNavTitle())
  // A screen about to be opened (after the splash, after a redirect) is fetched ahead.
  platform.events.on('prefetchScreen', (url) => {
    if (typeof url === 'string') prefetchScreenModule(parseUrl(url).route)
  })
  launch()
  await nav.relaunch(initialUrl(location.hash)).catch(() => nav.relaunch(screenUrl('pages/splash/index')))
  // A guarded address with no session goes to sign-in before its frame is drawn: one relaunch,
  // no toast, and no frame of it to send there a second time.
  guardSignedOut()
  syncHistory()
  // The blank splash of index.html stays until the shared styles are in.
  await styles
  app.mount('#app')
  foreground()
  startShellWorkerLater()
  // The device facilities load with the first touch, never during start-up: a recorder or a scan
  // started by that touch finds them on their way.
  window.addEventListener('pointerdown', preloadDevices, { once: true, capture: true, passive: true })
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return
    foreground()
    // Coming back to the app shows the screen on top again, as uncovering it does.
    const top = topPage()
    if (top?.loaded) top.fire('show')
  })
}

// The app shell's worker stays out of the entry and starts once the page has loaded, so it never
// competes with the first screen.
function startShellWorkerLater() {
  const go = () => void import('./platform/shellWorker').then((m) => m.startShellWorker()).catch(() => undefined)
  if (document.readyState === 'complete') setTimeout(go, 0)
  else window.addEventListener('load', () => setTimeout(go, 0), { once: true })
}

void start()
