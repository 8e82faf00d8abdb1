/*
 * Signs in the demo account and checks each dashboard block against figures that the test first
 * reads from the same API, so no counts of doses or metric kinds are fixed here. A medication plan
 * with little stock is created up front and its row is followed through a refused and an accepted
 * top-up. After that the test leaves the tab by two quick actions and comes back, then reloads the
 * page in Uyghur. The token fetched at the start serves the setup, the reads and the final delete,
 * which must run last because the stock checks need the plan.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { demo, shot, signInByApi, toast, topScreen } from './support'

async function tokenOf(request: APIRequestContext): Promise<string> {
  const res = await request.post('/api/auth/login', { data: demo })
  return (await res.json()).data.token
}

/**
 * Takes the path without the /api prefix and returns only the data field of the answer. T is the
 * caller's word for the shape: nothing checks it at run time, so a changed field shows up only
 * later as undefined.
 */
async function api<T>(request: APIRequestContext, token: string, path: string): Promise<T> {
  const res = await request.get('/api' + path, { headers: { Authorization: 'Bearer ' + token } })
  return (await res.json()).data as T
}

/**
 * The page must already be on the app, since localStorage belongs to the origin being shown. The
 * stored language takes effect through the reload, and waiting for dir="rtl" keeps later checks
 * off the Chinese layout.
 */
async function toUyghur(page: Page) {
  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
}

test('the home tab after sign-in sums up the day, tops up a medicine running low and leads on', async ({ page, request }) => {
  const token = await tokenOf(request)
  const auth = { Authorization: 'Bearer ' + token }
  // A plan of our own that runs low, so the top-up leaves the seeded stock alone for other journeys.
  const created = await request.post('/api/user/medications', {
    headers: auth,
    data: { medicationId: 9901, timesPerDay: 1, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['23:59'], stockQuantity: 2, lowStockThreshold: 5 },
  })
  expect((await created.json()).code).toBe(200)
  const plans = await api<{ id: number; medicationName: string }[]>(request, token, '/user/medications')
  // Counts on the list putting the newest plan last. Another order would make the test top up, and
  // at the end delete, a seeded plan.
  const mine = plans.at(-1)!

  try {
    const doses = await api<{ status: number }[]>(request, token, '/user/medications/today')
    const kinds = await api<unknown[]>(request, token, '/public/metrics')
    const cards = await api<{ actualVisitDate: string; createdAt: string; status: string }[]>(request, token, '/visit-card/history')

    await signInByApi(page, request)
    await page.goto('/#/pages/dashboard/index')
    const screen = topScreen(page)
    await expect(screen.locator('.nav-title')).toHaveText('首页')

    // Today's doses summed.
    const taken = doses.filter((d) => d.status === 1).length
    // With three doses today and one of them at status 1, the ring must read 1/3 and the first
    // counter 已服 1.
    await expect(screen.locator('.ring-count')).toHaveText(`${taken}/${doses.length}`)
    await expect(screen.locator('.count')).toHaveText([`已服 ${taken}`, /跳过 \d+/, /待服 \d+/])

    // The latest visit card.
    const latest = cards[0]
    // A card without a visit date falls back to the first ten characters of createdAt, the
    // yyyy-mm-dd part of a timestamp.
    await expect(screen.locator('.visit-last')).toContainText('上次：' + (latest.actualVisitDate || latest.createdAt.slice(0, 10)))
    await expect(screen.locator('.visit-last .chip')).toHaveText('待就诊')

    // Measurement kinds and quick actions.
    await expect(screen.locator('.metric-card')).toHaveCount(kinds.length)
    await expect(screen.locator('.metric-card').first()).toContainText('血压')
    await expect(screen.locator('.quick-card')).toHaveCount(4)

    // Low stock with the top-up dialog.
    const row = screen.locator('.stock-row', { hasText: mine.medicationName })
    // Two tablets at one per dose and one dose a day last 2 days. The stock of 2 is under the
    // threshold of 5, which is why the plan is listed here at all.
    await expect(row.locator('.stock-desc')).toHaveText('剩余约 2 天（2片）')
    await shot(page, 'home-dashboard-zh')
    await row.getByRole('button', { name: '补充' }).click()
    const dialog = screen.getByRole('dialog', { name: '补充库存' })
    await expect(dialog).toContainText(mine.medicationName)
    await dialog.getByPlaceholder('请输入补充数量').fill('abc')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toHaveText('请输入有效数量')
    // A refused amount must leave the dialog open, because the next fill types into the same
    // field.
    await expect(dialog).toBeVisible()
    await shot(page, 'home-replenish-zh')
    await dialog.getByPlaceholder('请输入补充数量').fill('30')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('库存补充成功')
    await expect(dialog).toBeHidden()
    // 2 + 30 = 32 is above the threshold of 5, so the row has to leave the low-stock list without
    // a reload.
    await expect(row).toHaveCount(0)

    // Quick actions lead on: the meal plan opens on top, the first switches to the medication tab.
    await screen.locator('.quick-card', { hasText: '营养餐推荐' }).click()
    await expect(page).toHaveURL(/#\/pages\/ai-capability\/meal-rec$/)
    await topScreen(page).locator('.nav-back').click()
    await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)
    await topScreen(page).locator('.quick-card', { hasText: '用药管理' }).click()
    await expect(page).toHaveURL(/#\/pages\/medication\/index$/)
    await topScreen(page).getByRole('button', { name: '首页' }).click()
    await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)

    await toUyghur(page)
    const ug = topScreen(page)
    await expect(ug.locator('.nav-title')).toHaveText('باشبەت')
    await expect(ug.locator('.dashboard')).toHaveClass(/app-rtl/)
    await expect(ug.locator('.metric-card').first()).toContainText('قان بېسىمى')
    await shot(page, 'home-dashboard-ug')
    await ug.locator('.quick').scrollIntoViewIfNeeded()
    await shot(page, 'home-quick-ug')
  } finally {
    // Runs after a failed check too, so the extra plan does not pile up in the demo account.
    await request.delete('/api/user/medications/' + mine.id, { headers: auth })
  }
})
