// Shared steps of the browser journeys.
import { expect, type Page, type APIRequestContext } from '@playwright/test'
import { mkdirSync } from 'node:fs'

export const demo = { phone: '13800138000', password: '123456' }
export const relative = { phone: '13900139000', password: '123456' }

/** Signs in through the API and stores the session as the app would. */
export async function signInByApi(page: Page, request: APIRequestContext, who = demo, lang = 'zh'): Promise<void> {
  const res = await request.post('/api/auth/login', { data: { phone: who.phone, password: who.password } })
  const body = await res.json()
  expect(body.code).toBe(200)
  await page.addInitScript(
    ([d, l]) => {
      if (sessionStorage.getItem('e2e_seeded')) return
      sessionStorage.setItem('e2e_seeded', '1')
      localStorage.setItem('user_token', d.token)
      localStorage.setItem('refresh_token', d.refreshToken)
      localStorage.setItem('user_info', JSON.stringify({ id: d.userId, phone: d.phone, nickname: d.nickname }))
      localStorage.setItem('user_lang', l)
    },
    [body.data, lang] as const,
  )
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results/screens', { recursive: true })
  await page.screenshot({ path: `test-results/screens/${name}.png` })
}

/** The visible screen of the stack. */
export const topScreen = (page: Page) => page.locator('.page-frame:not([aria-hidden="true"])')

export const toast = (page: Page) => page.getByRole('status').filter({ hasText: /.+/ }).last()
