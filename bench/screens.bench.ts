// Screens at 4x CPU with a stored session: a tab switch painted (beside a tap on the current
// tab), and the record screen over a year of twice-daily blood pressure (730 rows) beside the
// weekly weight (52 rows), with the long tasks met while scrolling the long list to its end.
import { chromium, type Page } from '@playwright/test'
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import { createApp } from '../server/app'
import { demo } from '../server/db'
import { chromiumPath, median } from './serve'

const ROUNDS = 9
const APP_DIR = '.bench/app'
execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })

const app = createApp({ distDir: APP_DIR })
await new Promise<void>((r) => app.listen(0, '127.0.0.1', () => r()))
const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`
const login = (await (await fetch(origin + '/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(demo) })).json()).data
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
await context.addInitScript((d) => {
  localStorage.setItem('user_token', d.token)
  localStorage.setItem('refresh_token', d.refreshToken)
  localStorage.setItem('user_info', JSON.stringify({ id: d.userId, phone: d.phone, nickname: d.nickname }))
}, login)
const page: Page = await context.newPage()
const cdp = await context.newCDPSession(page)

// In the page: the time from a tap to the frame after `selector` shows (the one painting it).
await page.addInitScript(`
  window.__tapTo = (selector) => new Promise((resolve) => {
    let tapped = null
    const onTap = (e) => { tapped = e.timeStamp; removeEventListener('click', onTap, true) }
    addEventListener('click', onTap, true)
    const check = () => (tapped !== null && document.querySelector(selector))
      ? requestAnimationFrame(() => resolve(performance.now() - tapped))
      : requestAnimationFrame(check)
    requestAnimationFrame(check)
  })
`)
type Win = { __tapTo(selector: string): Promise<number> }
const top = (route: string) => `.page-frame[data-route="${route}"]:not([aria-hidden="true"])`

async function tap(selector: string, shows: string): Promise<number> {
  const timing = page.evaluate((s) => (window as unknown as Win).__tapTo(s), shows)
  await page.locator(selector).click()
  return timing
}

await page.goto(origin + '/#/pages/dashboard/index')
await page.locator(top('pages/dashboard/index') + ' .ring-count').waitFor()
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

// Tab switches between two loaded tabs, and taps on the tab already shown.
const toMeds = `${top('pages/dashboard/index')} .tab-item:nth-child(2)`
const toHome = `${top('pages/medication/index')} .tab-item:nth-child(1)`
await tap(toMeds, top('pages/medication/index') + ' .screen')
await tap(toHome, top('pages/dashboard/index') + ' .screen')
const switches: number[] = []
const sameTab: number[] = []
for (let i = 0; i < ROUNDS; i++) {
  switches.push(await tap(toMeds, top('pages/medication/index') + ' .screen'))
  await page.locator(top('pages/medication/index') + ' .dose-list, ' + top('pages/medication/index') + ' .empty-doses').first().waitFor()
  switches.push(await tap(toHome, top('pages/dashboard/index') + ' .screen'))
  await page.locator(top('pages/dashboard/index') + ' .ring-count').waitFor()
  sameTab.push(await tap(`${top('pages/dashboard/index')} .tab-item:nth-child(1)`, top('pages/dashboard/index') + ' .screen'))
}

// The record screen, opened from the health tab, ready when its first row paints.
await page.locator(`${top('pages/dashboard/index')} .tab-item:nth-child(4)`).click()
await page.locator(top('pages/health/index') + ' .kind-card').first().waitFor()
async function openRecords(code: string): Promise<number> {
  const t = await tap(`${top('pages/health/index')} .kind-card[data-code="${code}"] .kind-main`, top('pages/health/record') + ' .record-row')
  return t
}
async function back() {
  await page.locator(top('pages/health/record') + ' .nav-back').click()
  await page.locator(top('pages/health/index')).waitFor()
}
await openRecords('WEIGHT')
await back()
const long: number[] = []
const short: number[] = []
for (let i = 0; i < 5; i++) {
  long.push(await openRecords('BP'))
  await back()
  short.push(await openRecords('WEIGHT'))
  await back()
}

// Scrolling the 730 rows to their end, watching for long tasks.
await openRecords('BP')
// A plain script text: the bundler's helpers do not exist inside the page.
const scroll = (await page.evaluate(`(async (scroller) => {
  const tasks = []
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
  observer.observe({ type: 'longtask' })
  const el = document.querySelector(scroller)
  const rows = () => el.querySelectorAll('.record-row').length
  const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
  for (let i = 0; i < 2000; i++) {
    el.scrollTop += 400
    await frame()
    await frame()
    // Done once every row is drawn (no step left) and the end is in view; the year's count
    // is 729 before today's evening reading.
    if (!el.querySelector('.step-sentinel') && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) break
  }
  await new Promise((r) => setTimeout(r, 200))
  observer.disconnect()
  return { rows: rows(), longest: tasks.length ? Math.max(...tasks) : 0, count: tasks.length }
})(${JSON.stringify(top('pages/health/record') + ' .page-scroll')})`)) as { rows: number; longest: number; count: number }

const ms = (x: number) => `${x.toFixed(0)} ms`
console.log(`Screens, 4x CPU, stored session:`)
console.log(`  tab switch painted       ${ms(median(switches))} after the tap (median of ${switches.length}; target ≤ 60 ms)`)
console.log(`  tap on the current tab   ${ms(median(sameTab))} to the next frame`)
console.log(`  record screen, 730 rows  ${ms(median(long))}   52 rows ${ms(median(short))}   ratio ${(median(long) / median(short)).toFixed(2)} (target ≤ 1.3)`)
console.log(`  scrolling 730 rows to the end: ${scroll.rows} rows drawn, ${scroll.count} long tasks, longest ${ms(scroll.longest)} (target: none over 50 ms)`)
await browser.close()
app.close()
