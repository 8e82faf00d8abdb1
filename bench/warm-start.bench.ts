// Warm start beside cold start, 4x CPU and Slow 4G: the first launch fetches everything; the
// second launch, once the service worker has kept the app, takes the page and its code from the
// cache and waits only for the API.
import { chromium, type BrowserContext } from '@playwright/test'
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { createApp } from '../server/app'
import { demo } from '../server/db'
import { chromiumPath, median } from './serve'

const RUNS = 5
const APP_DIR = '.bench/app-shell'
execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir --logLevel error`, { stdio: 'inherit' })

const app = createApp({ distDir: APP_DIR })
await new Promise<void>((r) => app.listen(0, '127.0.0.1', () => r()))
const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

async function session(): Promise<Record<string, string>> {
  const res = await fetch(origin + '/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(demo) })
  const { data } = (await res.json()) as { data: { token: string; refreshToken: string; userId: number; phone: string; nickname: string } }
  return {
    user_token: data.token,
    refresh_token: data.refreshToken,
    user_info: JSON.stringify({ id: data.userId, phone: data.phone, nickname: data.nickname }),
  }
}

/** One launch in `context`: ms from navigation start until `selector` has painted. */
async function launchOnce(context: BrowserContext, selector: string, cold: boolean): Promise<{ ms: number; kept: boolean }> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  // The first launch meets an empty HTTP cache as well; the second keeps what the phone kept.
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  // A plain script text: the bundler's helpers do not exist inside the page.
  await page.addInitScript(`window.__seen = new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(selector)}) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
    check()
  })`)
  await page.goto(origin + '/', { waitUntil: 'commit' })
  const ms = await page.evaluate(() => (window as unknown as { __seen: Promise<number> }).__seen)
  const kept = await page.evaluate(() => navigator.serviceWorker.controller !== null)
  if (cold) {
    // The worker keeps the app in the background; the next launch starts once it has.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
    })
  }
  await page.close()
  return { ms, kept }
}

const screens: [string, string, boolean][] = [
  ['splash painted', '.page-frame[data-route="pages/splash/index"] .splash:not(.splash-blank)', false],
  ['login ready, no session', '.page-frame[data-route="pages/login/index"] .screen', false],
  ["home with today's doses, stored session", '.page-frame[data-route="pages/dashboard/index"] .ring-count', true],
]
const stored = await session()
const ms = (n: number) => `${n.toFixed(0)} ms`
console.log(`Cold and warm start (second launch, app kept by the service worker), 4x CPU, Slow 4G, median of ${RUNS}:`)
for (const [name, selector, signedIn] of screens) {
  const cold: number[] = []
  const warm: number[] = []
  let allKept = true
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    if (signedIn) {
      await context.addInitScript((kv) => {
        for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
      }, stored)
    }
    cold.push((await launchOnce(context, selector, true)).ms)
    const second = await launchOnce(context, selector, false)
    warm.push(second.ms)
    allKept &&= second.kept
    await context.close()
  }
  const c = median(cold)
  const w = median(warm)
  console.log(`  ${name.padEnd(40)} cold ${ms(c).padStart(7)}   warm ${ms(w).padStart(7)}   warm/cold ${(w / c).toFixed(2)}${allKept ? '' : '   (a second launch was not served by the worker)'}`)
}
await browser.close()
app.close()
