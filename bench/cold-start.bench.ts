// Cold start under 4x CPU throttling and Slow 4G: navigation to the splash painted, beside a
// bare Vue page painted in the same run; then navigation to the login screen ready.
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import { createApp } from '../server/app'
import { serveDir, chromiumPath, median } from './serve'

const RUNS = 5
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
execSync('npx vite build bench/bare --outDir ../../.bench/bare --emptyOutDir --logLevel warn', { stdio: 'inherit' })

const app = createApp()
await new Promise<void>((r) => app.listen(8796, '127.0.0.1', () => r()))
const bare = await serveDir('.bench/bare')
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })

async function timeTo(url: string, selector: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page: Page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  // The splash may leave within a frame or two, so the page itself notes when the element first
  // shows, and the frame after that is the one that paints it.
  // A plain script text: the bundler's helpers do not exist inside the page.
  await page.addInitScript(`window.__seen = new Promise((resolve) => {
    const check = () => document.querySelector(${JSON.stringify(selector)}) ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(check)
    check()
  })`)
  await page.goto(url, { waitUntil: 'commit' })
  const t = await page.evaluate(() => (window as unknown as { __seen: Promise<number> }).__seen)
  await context.close()
  return t
}

const splash: number[] = []
const bareTimes: number[] = []
const login: number[] = []
for (let i = 0; i < RUNS; i++) {
  bareTimes.push(await timeTo(bare.url, 'h1.bare'))
  splash.push(await timeTo('http://127.0.0.1:8796/', '.page-frame[data-route="pages/splash/index"] .splash'))
  login.push(await timeTo('http://127.0.0.1:8796/', '.page-frame[data-route="pages/login/index"] .screen'))
}
const s = median(splash)
const b = median(bareTimes)
console.log(`Cold start, 4x CPU, Slow 4G, median of ${RUNS}:`)
console.log(`  splash painted     ${s.toFixed(0)} ms`)
console.log(`  bare Vue page      ${b.toFixed(0)} ms`)
console.log(`  ratio              ${(s / b).toFixed(2)} (target ≤ 1.3)`)
console.log(`  login screen ready ${median(login).toFixed(0)} ms, of which the prescribed waits: the splash's`)
console.log(`                     200 ms delay (after its config fetch, at most 2000 ms on a first launch)`)
console.log(`                     and the redirect's 800 ms`)
await browser.close()
app.close()
bare.server.close()
