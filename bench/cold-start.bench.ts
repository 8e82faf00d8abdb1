// Cold start under 4x CPU throttling and Slow 4G, each figure beside the bare Vue page measured
// in the same run: the first download, the splash painted (its element's frame, and the page's
// first paint beside the bare page's), the login screen ready with no session, and the home
// dashboard showing today's doses with a stored session.
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { createApp } from '../server/app'
import { demo } from '../server/db'
import { serveDir, chromiumPath, median } from './serve'

const RUNS = 5
// The splash's 200 ms delay and the redirect's 800 ms: waits the screens prescribe.
const PRESCRIBED_WAITS_MS = 1000
const APP_DIR = '.bench/app'
execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
execSync('npx vite build bench/bare --outDir ../../.bench/bare --emptyOutDir --manifest --logLevel warn', { stdio: 'inherit' })

/** index.html, the entry chunk with its static imports and their CSS, gzipped. */
function firstDownload(dir: string): number {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite/manifest.json'), 'utf8'))
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
  const files = new Set(['index.html'])
  const walk = (key: string) => {
    const c = manifest[key]
    if (!c || files.has(c.file)) return
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
    for (const dep of c.imports ?? []) walk(dep)
  }
  walk(entry)
  let total = 0
  for (const f of files) total += gzipSync(readFileSync(join(dir, f)), { level: 9 }).length
  return total
}

const app = createApp({ distDir: APP_DIR })
await new Promise<void>((r) => app.listen(0, '127.0.0.1', () => r()))
const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`
const bare = await serveDir('.bench/bare')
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

interface Timed {
  /** The frame after the element showed; NaN when it never did. */
  shown: number
  /** The page's first paint (Paint Timing 'first-paint'), null when none was reported. */
  firstPaint: number | null
}

async function timeTo(url: string, selector: string, stored: Record<string, string> = {}): Promise<Timed> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  await page.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
  }, stored)
  // The splash may leave within a frame or two, so the page itself notes when the element first
  // shows, and the frame after that is the one that paints it.
  // A plain script text: the bundler's helpers do not exist inside the page.
  await page.addInitScript(`window.__seen = new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(selector)}) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
    check()
  })`)
  await page.addInitScript(`window.__firstPaint = new Promise((resolve) => {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-paint') resolve(e.startTime)
    }).observe({ type: 'paint', buffered: true })
  })`)
  await page.goto(url, { waitUntil: 'commit' })
  // A screen that never shows its element reads n/a rather than holding up the run.
  const shown = (await page.evaluate(
    'Promise.race([window.__seen, new Promise((r) => setTimeout(() => r(NaN), 30000))])',
  )) as number
  const firstPaint = (await page.evaluate(
    'Promise.race([window.__firstPaint, new Promise((r) => setTimeout(() => r(null), 1000))])',
  )) as number | null
  await context.close()
  return { shown, firstPaint }
}

const splash: number[] = []
const bareTimes: number[] = []
const login: number[] = []
const home: number[] = []
const splashPaint: number[] = []
const barePaint: number[] = []
const stored = await session()
for (let i = 0; i < RUNS; i++) {
  const b = await timeTo(bare.url, 'h1.bare')
  bareTimes.push(b.shown)
  if (b.firstPaint !== null) barePaint.push(b.firstPaint)
  const s = await timeTo(origin + '/', '.page-frame[data-route="pages/splash/index"] .splash')
  splash.push(s.shown)
  if (s.firstPaint !== null) splashPaint.push(s.firstPaint)
  login.push((await timeTo(origin + '/', '.page-frame[data-route="pages/login/index"] .screen')).shown)
  home.push((await timeTo(origin + '/', '.page-frame[data-route="pages/dashboard/index"] .ring-count', stored)).shown)
}
const appBytes = firstDownload(APP_DIR)
const bareBytes = firstDownload('.bench/bare')
const b = median(bareTimes)
const s = median(splash)
const l = median(login)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB gz`
const ms = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a (element never showed)')
console.log(`Cold start, 4x CPU, Slow 4G, median of ${RUNS}:`)
console.log(`  first download           ${kb(appBytes)}   bare page ${kb(bareBytes)}   ratio ${(appBytes / bareBytes).toFixed(2)} (target ≤ 1.5)`)
console.log(`  bare page content painted ${ms(b)}`)
console.log(`  splash painted           ${ms(s)}   ratio ${(s / b).toFixed(2)} (target ≤ 1.3)`)
if (splashPaint.length && barePaint.length) {
  const sp = median(splashPaint)
  const bp = median(barePaint)
  console.log(`  splash first paint       ${ms(sp)}   bare page's first paint ${ms(bp)}   ratio ${(sp / bp).toFixed(2)} (target ≤ 0.6; ${splashPaint.length} and ${barePaint.length} of ${RUNS} reported)`)
} else {
  console.log(`  splash first paint       n/a: no first paint reported (${splashPaint.length} splash, ${barePaint.length} bare of ${RUNS})`)
}
console.log(`  login ready, no session  ${ms(l)}; less the ${PRESCRIBED_WAITS_MS} ms of prescribed waits ${ms(l - PRESCRIBED_WAITS_MS)}   ratio ${((l - PRESCRIBED_WAITS_MS) / b).toFixed(2)} (target ≤ 1.5)`)
console.log(`  home with today's doses, stored session ${ms(median(home))} (no target yet)`)
await browser.close()
app.close()
bare.server.close()
