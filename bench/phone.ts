// What the screen benchmarks share: the built app on the stand-in server with a signed-in user,
// a phone-sized page whose API answers the benchmark may feed itself, CPU throttling, and the
// in-page probes (first row painted after an answer, scrolling a list to its end).
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Route } from '@playwright/test'
import { execSync } from 'node:child_process'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createApp } from '../server/app'
import { demo } from '../server/db'
import { chromiumPath } from './serve'

export const APP_DIR = '.bench/app'

export function buildApp(): void {
  execSync(`npx vite build --outDir ${APP_DIR} --emptyOutDir --logLevel warn`, { stdio: 'inherit' })
}

export interface Stand {
  origin: string
  app: Server
  stored: Record<string, string>
  close(): void
}

/** The stand-in server over the built app, and a session of its demo user. */
export async function standIn(): Promise<Stand> {
  const app = createApp({ distDir: APP_DIR })
  await new Promise<void>((r) => app.listen(0, '127.0.0.1', () => r()))
  const origin = `http://127.0.0.1:${(app.address() as AddressInfo).port}`
  const res = await fetch(origin + '/api/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(demo) })
  const { data } = (await res.json()) as { data: { token: string; refreshToken: string; userId: number; phone: string; nickname: string } }
  const stored = {
    user_token: data.token,
    refresh_token: data.refreshToken,
    user_info: JSON.stringify({ id: data.userId, phone: data.phone, nickname: data.nickname }),
  }
  return { origin, app, stored, close: () => app.close() }
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
}

export interface Phone {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  /** Sets the CPU slow-down (1 is the machine's own speed). */
  throttle(rate: number): Promise<void>
}

/**
 * A phone-sized page signed in as the demo user. The service worker stays off so that every API
 * request meets the benchmark's own answers (`page.route`), never a cached one.
 */
export async function phone(browser: Browser, stand: Stand): Promise<Phone> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  await context.addInitScript((kv) => {
    for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v)
  }, stand.stored)
  await context.addInitScript(PROBES)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  return { context, page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined) }
}

/** The answer envelope every endpoint of the app uses. */
export function answer(route: Route, data: unknown): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, data, message: 'success' }) })
}

/** A gate a fed answer waits behind, so the screen is settled when it lands. */
export class Gate {
  private open: (() => void) | null = null
  private arrived: (() => void) | null = null
  private closed: Promise<void> | null = null
  /** Resolves once a request has reached the closed gate. */
  reached: Promise<void> = Promise.resolve()

  close(): void {
    this.closed = new Promise((r) => (this.open = r))
    this.reached = new Promise((r) => (this.arrived = r))
  }

  /** Called by a route handler: waits while the gate is closed. */
  async pass(): Promise<void> {
    const closed = this.closed
    if (!closed) return
    this.arrived?.()
    await closed
  }

  release(): void {
    this.open?.()
    this.closed = null
  }
}

export const top = (route: string) => `.page-frame[data-route="${route}"]:not([aria-hidden="true"])`
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Resolves with `fallback` when `p` has not settled in `ms`. */
export function within<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return Promise.race([p, pause(ms).then(() => fallback)])
}

export interface Scrolled {
  /** Why the list could not be scrolled, when it could not. */
  missing?: string
  /** Distinct rows met while scrolling (by the 【n】 mark each fed row carries). */
  reached: number
  longest: number
  longTasks: number
  ms: number
}

type Probes = {
  firstRow(row: string, api: string): Promise<number | null>
  scrollToEnd(scroller: string, row: string, up: boolean, loadMore: string | null, total: number): Promise<Scrolled>
}

export function firstRow(page: Page, row: string, api: string): Promise<number | null> {
  return page.evaluate(([r, a]) => (window as unknown as { __bench: Probes }).__bench.firstRow(r, a), [row, api] as const)
}

export function scrollToEnd(page: Page, o: { scroller: string; row: string; up?: boolean; loadMore?: string; total: number }): Promise<Scrolled> {
  return page.evaluate(
    ([s, r, u, l, n]) => (window as unknown as { __bench: Probes }).__bench.scrollToEnd(s, r, u, l, n),
    [o.scroller, o.row, !!o.up, o.loadMore ?? null, o.total] as const,
  )
}

// A plain script text: the bundler's helpers do not exist inside the page.
const PROBES = `
window.__bench = {
  // The time from the answer of the request whose address holds api (its last byte) to the frame
  // after the first matching row shows (the one painting it); null when no row shows within 20 s.
  firstRow(row, api) {
    return new Promise((resolve) => {
      let answered = null
      const seen = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name.includes(api)) answered = e.responseEnd
      })
      seen.observe({ type: 'resource' })
      const started = performance.now()
      const check = () => {
        if (document.querySelector(row)) {
          requestAnimationFrame(() => {
            const painted = performance.now()
            // The entry may be queued a moment after the answer's handler ran.
            setTimeout(() => {
              for (const e of seen.takeRecords()) if (e.name.includes(api)) answered = e.responseEnd
              seen.disconnect()
              resolve(answered === null ? null : painted - answered)
            }, 50)
          })
        } else if (performance.now() - started > 20000) {
          seen.disconnect()
          resolve(null)
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  },
  // Scrolls the list to its end (up for a conversation), a screenful every two frames, tapping
  // the load-more row when one shows; done at the end once every row has come, or when no row
  // has come there for 1.5 s.
  // Rows are counted by their marks, read once per row element.
  async scrollToEnd(scroller, row, up, loadMore, total) {
    const tasks = []
    const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) tasks.push(e.duration) })
    observer.observe({ type: 'longtask' })
    const marks = new Set()
    const read = new WeakSet()
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
    const collect = () => {
      for (const r of document.querySelectorAll(row)) {
        if (read.has(r)) continue
        read.add(r)
        const m = /【(\\d+)】/.exec(r.textContent || '')
        if (m) marks.add(m[1])
      }
    }
    // The screen's own scroller, else the nearest ancestor of a row that scrolls.
    const scrolls = (e) => e && e.scrollHeight - e.clientHeight > 10 && /auto|scroll/.test(getComputedStyle(e).overflowY)
    let el = document.querySelector(scroller)
    if (!scrolls(el)) {
      let e = document.querySelector(row)
      while (e && !scrolls(e)) e = e.parentElement
      if (e) el = e
    }
    if (!el) {
      observer.disconnect()
      return { missing: 'no scroller (' + scroller + ')' }
    }
    const started = performance.now()
    let lastNew = started
    collect()
    while (performance.now() - started < 90000) {
      el.scrollTop += up ? -400 : 400
      await frame()
      await frame()
      const before = marks.size
      collect()
      const now = performance.now()
      if (marks.size > before) lastNew = now
      const atEnd = up ? el.scrollTop <= 2 : el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      if (marks.size >= total && atEnd) break
      if (loadMore && atEnd) {
        const more = document.querySelector(loadMore)
        if (more && !more.disabled) { more.click(); lastNew = now }
      }
      if (atEnd && now - lastNew > 1500) break
    }
    const ms = performance.now() - started
    await new Promise((r) => setTimeout(r, 200))
    observer.disconnect()
    return { reached: marks.size, longest: tasks.length ? Math.max(...tasks) : 0, longTasks: tasks.length, ms }
  },
}
`
