// A day lived on the medication tab: a dose marked, stock topped up, then the week and the
// history read back, in Chinese and in Uyghur.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { shot, signInByApi, toast, topScreen } from './support'

// Notices are shown through the service worker.
test.use({ serviceWorkers: 'allow' })

/**
 * Cards and rows are found by this text, so it must stay the name shown for the `medicationId`
 * that `addPlan` sends.
 */
const medicine = '贝那普利片'
// A seeded medicine, so the Uyghur journey stands on its own.
const seededUg = 'مېتفورمىن تابلېتكىسى'

/**
 * Builds the day from local parts, with the zero-based month raised by one, so 5 March ends in
 * `03-05`. `toISOString` would give the UTC day, which at 02:00 in UTC+8 is still the day before.
 */
function localDay(d = new Date()): string {
  return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
}

/** A plan of this journey's own, so doses marked by other journeys do not matter. */
async function addPlan(request: APIRequestContext): Promise<void> {
  // The plan belongs to the account that logs in here, so the page must sign in as the same user
  // to see it.
  const login = await (await request.post('/api/auth/login', { data: { phone: '13800138000', password: '123456' } })).json()
  // The two times sit at the ends of the day, so one dose is already due and the other still ahead
  // at almost any hour. The stock runs 10, then 9 after one dose of 1, then 14 after a top-up of
  // 5, which stays above the threshold of 2.
  const res = await request.post('/api/user/medications', {
    headers: { Authorization: 'Bearer ' + login.data.token },
    data: { medicationId: 10, timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['00:00', '23:59'], startDate: localDay(), endDate: null, notes: '', stockQuantity: 10, lowStockThreshold: 2 },
  })
  expect((await res.json()).code).toBe(200)
}

/**
 * This is a locator, not an element: each use searches the page again. A name such as `tab`
 * therefore means the screen on top at that moment, and is only right until the next navigation.
 */
const screenOf = (page: Page) => topScreen(page).locator('.screen').first()

test('mark a dose and top up on the tab, then read the week and the history', async ({ page, context, request }) => {
  // Reminders then go to the system, not to toasts over the screen.
  await context.grantPermissions(['notifications'])
  // The plan has to exist before the tab loads its list.
  await addPlan(request)
  await signInByApi(page, request)
  await page.goto('/#/pages/medication/index')
  const tab = screenOf(page)
  await expect(topScreen(page).locator('.nav-title')).toHaveText('用药管理')

  // The medicine alone would match both doses of the plan, so the time narrows it to one. The
  // count then catches a second plan with the same dose, which would make the later steps
  // ambiguous.
  const doseCard = tab.locator('.dose-card').filter({ hasText: medicine }).filter({ hasText: '00:00' })
  await expect(doseCard).toHaveCount(1)
  await expect(doseCard.locator('.dose-status')).toHaveText('待服')
  // Where the medicine has several plans, the last card is taken as the new one; its untouched
  // stock of 10 bears that out.
  const planCard = tab.locator('.plan-card').filter({ hasText: medicine }).last()
  await expect(planCard.locator('.stock-figure')).toHaveText('10 片')
  await shot(page, 'medication-tab-zh')

  // One press sends both requests, so both waits are set before it, even though the reload is
  // awaited only further down. Comparing the whole path keeps the log and stock addresses from
  // passing for the reload.
  const marked = page.waitForRequest((r) => r.url().endsWith('/api/user/medications/log') && r.method() === 'POST')
  const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/user/medications' && r.method() === 'GET')
  await doseCard.getByRole('button', { name: '已服 ' + medicine }).click()
  const body = (await marked).postDataJSON()
  // The server assigns the log id, so only its type is checked; the rest of the body must match
  // exactly.
  expect(body).toEqual({ logId: expect.any(Number), status: 1 })
  await expect(toast(page)).toContainText('打卡成功')
  // The toast sits clear of the other doses' buttons (low on the screen when that is free).
  const toastBox = (await page.locator('.ov-toast').boundingBox())!
  // These rectangles are relative to the viewport, as the toast's box is, so they compare without
  // correcting for scroll.
  const buttons = await tab.locator('.dose-card button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  // Boxes overlap when each starts before the other ends, on both axes. The comparison is strict,
  // so a toast ending at 140 does not overlap a button starting at 140.
  const overlaps = (b: DOMRect) => b.x < toastBox.x + toastBox.width && toastBox.x < b.x + b.width && b.y < toastBox.y + toastBox.height && toastBox.y < b.y + b.height
  expect(buttons.filter(overlaps)).toEqual([])
  // This only shows that the reload was sent; the checks after it retry until the answer is drawn.
  await reloaded
  await expect(doseCard.locator('.dose-mark')).toHaveText('✓')
  // Taking the dose lowered the stock on the server.
  await expect(planCard.locator('.stock-figure')).toHaveText('9 片')

  await planCard.getByRole('button', { name: '补充库存' }).click()
  const dialog = page.getByRole('dialog', { name: '补充库存' })
  await dialog.getByPlaceholder('输入补充数量').fill('5')
  const patched = page.waitForRequest((r) => r.method() === 'PATCH' && /\/api\/user\/medications\/\d+\/stock$/.test(r.url()))
  await dialog.getByRole('button', { name: '确定' }).click()
  // The body holds the amount to add, not the new total, so the 14 shown below is worked out from
  // the stock of 9 already kept.
  expect((await patched).postDataJSON()).toEqual({ addQuantity: 5 })
  await expect(toast(page)).toContainText('库存补充成功')
  await expect(dialog).toBeHidden()
  await expect(planCard.locator('.stock-figure')).toHaveText('14 片')
  await tab.locator('.plan-card').first().scrollIntoViewIfNeeded()
  await shot(page, 'medication-plans-zh')

  // The week: today's column and detail show the dose taken.
  await tab.getByRole('button', { name: /周视图/ }).click()
  const week = screenOf(page)
  await expect(topScreen(page).locator('.nav-title')).toHaveText('用药周视图')
  await expect(week.locator('.day-col.today')).toHaveCount(1)
  const row = week.locator('.detail-row').filter({ hasText: medicine }).filter({ hasText: '00:00' })
  await expect(row.locator('.row-status')).toHaveText('✅ 已服')
  // The later dose is still pending, so marking one dose left the other alone.
  await expect(week.locator('.detail-row').filter({ hasText: medicine }).filter({ hasText: '23:59' }).locator('.row-status')).toHaveText('⏳ 待服')
  await expect(week.locator('.figure-label')).toHaveText(['本周总次数', '已服', '依从率'])
  // Other plans count towards the week too, so only the form of the percentage is fixed.
  await expect(week.locator('.adherence-value')).toHaveText(/^\d+%$/)
  // Waits for the last toast to go, so it does not cover the picture.
  await expect(toast(page)).toBeHidden()
  await shot(page, 'medication-week-zh')

  // An earlier week still has the seeded past days.
  await week.getByRole('button', { name: '‹ 上周' }).click()
  // The earlier week opens on its Monday (一), whose day number depends on when the test runs.
  await expect(week.locator('.detail-title')).toHaveText(/^一 \d+日 用药详情$/)
  await topScreen(page).locator('.nav-back').click()

  // The history: today's group first, the taken dose with its time.
  await expect(topScreen(page).locator('.nav-title')).toHaveText('用药管理')
  await screenOf(page).getByRole('button', { name: /查看历史/ }).click()
  const history = screenOf(page)
  await expect(topScreen(page).locator('.nav-title')).toHaveText('用药历史')
  // The expected day is computed by the test process, so it and the browser must agree on the time
  // zone, and a run across midnight would not match.
  await expect(history.locator('.group-title').first()).toHaveText(localDay() + ' · 今日')
  await expect(history.locator('.group-title').nth(1)).toHaveText(/ · 昨天$/)
  const taken = history.locator('.group').first().locator('.log-card').filter({ hasText: medicine }).filter({ hasText: '00:00' })
  await expect(taken.locator('.log-status')).toHaveText('已服')
  // The time taken is the moment of the click, not the planned 00:00, so only its form is checked.
  await expect(taken.locator('.taken-row')).toHaveText(/^服药时间: \d{2}:\d{2}$/)
  await shot(page, 'medication-history-zh')
})

test('the tab, the history and the week in Uyghur', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications'])
  // `undefined` keeps the helper's default account while the last argument sets the language.
  await signInByApi(page, request, undefined, 'ug')
  await page.goto('/#/pages/medication/index')
  const tab = screenOf(page)
  await expect(tab).toHaveClass(/app-rtl/)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(tab.locator('.section-title')).toHaveText('دورا پىلانلىرى')
  await expect(tab.locator('.plan-name').filter({ hasText: seededUg })).toHaveCount(1)
  await shot(page, 'medication-tab-ug')
  await tab.locator('.plan-card').first().scrollIntoViewIfNeeded()
  await shot(page, 'medication-plans-ug')

  await tab.getByRole('button', { name: /تارىخنى كۆرۈش/ }).click()
  const history = screenOf(page)
  await expect(history).toHaveClass(/app-rtl/)
  await expect(history.locator('.group-title').first()).toHaveText(localDay() + ' · بۈگۈن')
  await expect(history.locator('.group-title').nth(1)).toHaveText(/ · تۈنۆگۈن$/)
  await expect(history.locator('.log-name').filter({ hasText: seededUg }).first()).toBeVisible()
  // Given a list, the check fixes the number and order of the labels as well as their text.
  await expect(history.locator('.stat-label')).toHaveText(['ئىچىلدى', 'ئىچىلمىگەن', 'ئاتلاندى'])
  // Times stay left to right inside the right-to-left card.
  await expect(history.locator('.planned-row bdi').first()).toHaveCSS('direction', 'ltr')
  await shot(page, 'medication-history-ug')
  await topScreen(page).locator('.nav-back').click()

  await screenOf(page).getByRole('button', { name: /ھەپتىلىك كۆرۈنۈش/ }).click()
  const week = screenOf(page)
  await expect(topScreen(page).locator('.nav-title')).toHaveText('用药周视图')
  // The week stays Chinese and left to right although the app is in Uyghur, so it needs its own
  // `dir` against the document's right-to-left one.
  await expect(week).not.toHaveClass(/app-rtl/)
  await expect(week).toHaveAttribute('dir', 'ltr')
  await expect(week.locator('.figure-label').first()).toHaveText('本周总次数')
  await expect(week.locator('.detail-title')).toHaveText(/用药详情$/)
  await shot(page, 'medication-week-ug')
})
