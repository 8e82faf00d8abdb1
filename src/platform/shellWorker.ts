// The page's side of the app shell's service worker: registered once the first screen has drawn,
// asked for a newer build on each return to the app, and told to take over when the user
// accepts an offered update.
import { Workbox } from 'workbox-window'

const SW_URL = '/sw.js'
/** The dev server serves the worker's source as a module; a build's is one plain script. */
export const swType: WorkerType = import.meta.env.DEV ? 'module' : 'classic'
/** A build found installing is given this long to finish before the update falls back. */
const installWaitMs = 30_000
/** After the new build was told to take over, the page reloads at the latest after this. */
const takeOverWaitMs = 10_000
const recheckEveryMs = 60_000

let wb: Workbox | null = null
let registration: ServiceWorkerRegistration | null = null
let lastCheck = 0
let reloading = false

/** Whether the app shell is on: built apps always, the dev server only with VITE_SW=1. */
export function shellWorkerWanted(env: { PROD: boolean; VITE_SW?: string }): boolean {
  return env.PROD || env.VITE_SW === '1'
}

export function startShellWorker(): void {
  if (wb || !('serviceWorker' in navigator) || !shellWorkerWanted(import.meta.env)) return
  wb = new Workbox(SW_URL, { type: swType })
  wb.register()
    .then((reg) => {
      registration = reg ?? null
      lastCheck = Date.now()
    })
    .catch(() => undefined)
  // A phone app stays open for days: a return to it looks for a newer build too.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || !registration) return
    if (Date.now() - lastCheck < recheckEveryMs) return
    lastCheck = Date.now()
    registration.update().catch(() => undefined)
  })
}

function installed(worker: ServiceWorker, timeoutMs: number): Promise<boolean> {
  if (worker.state === 'installed') return Promise.resolve(true)
  return new Promise((resolve) => {
    const timer = setTimeout(() => done(false), timeoutMs)
    const done = (ok: boolean) => {
      clearTimeout(timer)
      worker.removeEventListener('statechange', onChange)
      resolve(ok)
    }
    const onChange = () => {
      if (worker.state === 'installed') done(true)
      else if (worker.state === 'redundant' || worker.state === 'activated') done(false)
    }
    worker.addEventListener('statechange', onChange)
  })
}

/**
 * Lets a newer build that waits take over and reloads the page once. Resolves false, doing
 * nothing, when no newer build waits (or the app shell is off).
 */
export async function activateWaitingBuild(): Promise<boolean> {
  if (!('serviceWorker' in navigator)) return false
  const reg = registration ?? (await navigator.serviceWorker.getRegistration().catch(() => undefined)) ?? null
  if (!reg || !navigator.serviceWorker.controller) return false
  let next = reg.waiting
  if (!next && reg.installing) {
    const worker = reg.installing
    if (await installed(worker, installWaitMs)) next = reg.waiting
  }
  if (!next) return false
  const reload = () => {
    if (reloading) return
    reloading = true
    location.reload()
  }
  navigator.serviceWorker.addEventListener('controllerchange', reload, { once: true })
  next.postMessage({ type: 'SKIP_WAITING' })
  setTimeout(reload, takeOverWaitMs)
  return true
}
