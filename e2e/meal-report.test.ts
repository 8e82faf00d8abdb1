// The meal plan and the weekly report against the stand-in server, on an account with no stored
// plan or report, so the generate buttons show.
import { test, expect, type Page } from '@playwright/test'
import { relative, shot, signInByApi, toast, topScreen } from './support'

/**
 * Narrows the top page to its first .screen element, the one that carries classes such as app-rtl.
 * It is called again after a move to another page.
 */
const screenOf = (page: Page) => topScreen(page).locator('.screen').first()

test('generate and regenerate the meal plan, then open its history filtered to meal plans', async ({ page, request }) => {
  await signInByApi(page, request, relative)
  await page.goto('/#/pages/ai-capability/meal-rec')
  const meal = screenOf(page)
  // The start of a countdown: each generation uses one card, so the balance must go from 2 to 1 to
  // 0 in this test.
  await expect(meal.locator('.balance-count')).toHaveText('2 张')

  await meal.locator('textarea').fill('不吃辣')
  // Listening starts before the click, since the request may leave before the click call returns.
  const first = page.waitForRequest((r) => r.url().endsWith('/api/ai-capability/execute'))
  await meal.locator('.generate-btn').click()
  // The whole body is compared, so an extra field would fail as well. A first run must not carry
  // force: true.
  expect((await first).postDataJSON()).toEqual({ type: 'MEAL_REC', extraText: '不吃辣', force: false })
  await expect(meal.locator('.day-badge')).toHaveCount(7)
  await expect(meal.locator('.balance-count')).toHaveText('1 张')
  await shot(page, 'meal-rec-zh')

  const again = page.waitForRequest((r) => r.url().endsWith('/api/ai-capability/execute'))
  await meal.locator('.restart-btn').click()
  // The wish typed for the first run is sent again without being retyped, and only force changes.
  expect((await again).postDataJSON()).toEqual({ type: 'MEAL_REC', extraText: '不吃辣', force: true })
  await expect(toast(page)).toHaveText(/已重新生成/)
  await expect(meal.locator('.day-badge')).toHaveCount(7)
  await expect(meal.locator('.balance-count')).toHaveText('0 张')

  const listed = page.waitForRequest((r) => r.url().includes('/api/ai-capability/history?'))
  await meal.locator('.history-btn').click()
  // Here the query belongs to a real API address and not to a hash route, so searchParams can read
  // it directly.
  expect(new URL((await listed).url()).searchParams.get('type')).toBe('MEAL_REC')
  const history = screenOf(page)
  await expect(history.locator('.tab.active')).toContainText('营养餐')
  // One entry for each of the two runs above, as the account starts with no stored plan.
  // Regenerating therefore adds to the history and does not replace the first entry.
  await expect(history.locator('.history-item')).toHaveCount(2)
  await expect(history.locator('.item-icon').first()).toHaveText('🍱')
})

test('the weekly report in Uyghur: generated, with its score ring', async ({ page, request }) => {
  await signInByApi(page, request, relative, 'ug')
  await page.goto('/#/pages/ai-capability/health-report')
  const report = screenOf(page)
  await expect(report).toHaveClass(/app-rtl/)
  await expect(report.locator('.balance-count')).toHaveText(/1/)
  const ran = page.waitForRequest((r) => r.url().endsWith('/api/ai-capability/execute'))
  await report.locator('.generate-btn').click()
  // Unlike the meal plan, the report sends no extraText.
  expect((await ran).postDataJSON()).toEqual({ type: 'HEALTH_REPORT', force: false })
  // One to three digits and nothing else, which fits any score from 0 to 100 but rejects a
  // placeholder or a decimal.
  await expect(report.locator('.score-ring .score-number')).toHaveText(/^\d{1,3}$/)
  await expect(report.locator('.score-label')).not.toBeEmpty()
  await expect(report.locator('.trend-chip').first()).toBeVisible()
  // The page runs right to left, yet this text must keep its own left-to-right direction. The
  // computed style is read because the direction may come from a stylesheet.
  expect(await report.locator('.trends-card .ai-ltr').evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
  await shot(page, 'health-report-ug')
})

test('the meal plan with the server down shows no card count until one has come', async ({ page, request }) => {
  await signInByApi(page, request, relative)
  // Set before the page opens, so that the very first request for the card count already fails.
  await page.route('**/api/ai-capability/cards', (route) => route.fulfill({ status: 503, body: 'down' }))
  await page.goto('/#/pages/ai-capability/meal-rec')
  const meal = screenOf(page)
  // An unknown count must show as a dash. A 0 would tell the user that no cards are left.
  await expect(meal.locator('.balance-count')).toHaveText('— 张')
  await page.unroute('**/api/ai-capability/cards')
  await meal.locator('.history-btn').click()
  await page.goBack()
  // Coming back from the history must fetch the count again, now that the route is lifted. The
  // number is left open because other tests on this account spend cards.
  await expect(meal.locator('.balance-count')).toHaveText(/^\d+ 张$/)
})
