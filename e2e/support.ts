// Shared steps of the browser journeys.
import { expect, type Page, type APIRequestContext } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const demo = { phone: '13800138000', password: '123456' }
export const relative = { phone: '13900139000', password: '123456' }

/** What a sign-in or a registration answers. */
export interface SessionAnswer {
  token: string
  refreshToken: string
  userId: number
  phone: string
  nickname: string
}

/** Stores a session as the app would, once per tab: a reload keeps what the app did with it. */
export async function seedSession(page: Page, session: SessionAnswer, lang = 'zh'): Promise<void> {
  await page.addInitScript(
    ([d, l]) => {
      if (sessionStorage.getItem('e2e_seeded')) return
      sessionStorage.setItem('e2e_seeded', '1')
      localStorage.setItem('user_token', d.token)
      localStorage.setItem('refresh_token', d.refreshToken)
      localStorage.setItem('user_info', JSON.stringify({ id: d.userId, phone: d.phone, nickname: d.nickname }))
      localStorage.setItem('user_lang', l)
    },
    [session, lang] as const,
  )
}

/** Signs in through the API and stores the session as the app would. */
export async function signInByApi(page: Page, request: APIRequestContext, who = demo, lang = 'zh'): Promise<void> {
  const res = await request.post('/api/auth/login', { data: { phone: who.phone, password: who.password } })
  const body = await res.json()
  expect(body.code).toBe(200)
  await seedSession(page, body.data, lang)
}

/** The page goes to the background and comes back, as when the user returns to the app. */
export async function foregroundAgain(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true })
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** The visible screen of the stack. */
export const topScreen = (page: Page) => page.locator('.page-frame:not([aria-hidden="true"])')

export const toast = (page: Page) => page.getByRole('status').filter({ hasText: /.+/ }).last()

export interface PostedNotice {
  title: string
  body: string
  tag: string
  channel?: string
}

/**
 * Records every notice the page's service worker registration really showed. Chromium's
 * getNotifications() can drop a notice it has just shown when the machine is busy, so the
 * journeys read this log instead of asking the browser afterwards.
 */
export async function recordNotices(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: unknown[] = []
    Object.defineProperty(window, '__postedNotices', { value: log })
    const show = ServiceWorkerRegistration.prototype.showNotification
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options?: NotificationOptions) {
      return show.call(this, title, options).then(() => {
        const data = options?.data as { channel?: string } | undefined
        log.push({ title, body: options?.body ?? '', tag: options?.tag ?? '', channel: data?.channel })
      })
    }
  })
}

/** The notices shown so far, oldest first, optionally only those under one tag. */
export const postedNotices = (page: Page, tag?: string): Promise<PostedNotice[]> =>
  page.evaluate((t) => {
    const log = (window as unknown as { __postedNotices?: PostedNotice[] }).__postedNotices ?? []
    return log.filter((n) => t === undefined || n.tag === t)
  }, tag)

/**
 * Other journeys spend the demo's one points balance too: a journey that pays with points tops
 * it up first when it runs low.
 */
export async function enoughPoints(request: APIRequestContext, least = 300): Promise<void> {
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const headers = { Authorization: 'Bearer ' + login.data.token }
  const points = (await (await request.get('/api/points/current', { headers })).json()).data.points as number
  if (points < least) expect((await request.post('/api/dev/ai-quota', { headers, data: { points: least + 260 } })).ok()).toBe(true)
}
