// The app's service worker: the built app (page, chunks, fonts, pictures, manifest) is kept at
// install and served from the cache; the API always goes to the network. A new build waits
// until the user accepts the offered update.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching'
import { NavigationRoute, registerRoute } from 'workbox-routing'
import { clientsClaim } from 'workbox-core'
import './sw-notice-taps'

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST?: (PrecacheEntry | string)[] }

// The build writes its file list here; the dev server (VITE_SW=1) has none.
const kept = self.__WB_MANIFEST ?? []

// Read before install fills the cache: with no app kept yet (first visit, or the earlier
// notice-only worker) nothing is served from a cache, so this build may take over at once.
const nothingKept = caches.keys().then((keys) => !keys.some((k) => k.startsWith('workbox-precache')), () => false)
self.addEventListener('install', (event) => {
  event.waitUntil(nothingKept.then((fresh) => (fresh ? self.skipWaiting() : undefined)))
})

// Sent by the page when the user accepts the update.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting()
})

clientsClaim()
precacheAndRoute(kept)
cleanupOutdatedCaches()
// Routes are hash routes, so every page load is the one page; the API is never answered here.
if (kept.length) registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api(\/|$)/] }))
