/*
 * Takes a label photo through its verdict, the card it costs, the history and the detail screen,
 * then looks at the same screens in Uyghur, in dark mode and without an id. The expected food name
 * and ingredient count come from the server's own answer, so the test does not depend on one fixed
 * verdict. The counts do depend on the starting data: two cards and six stored scans before the
 * first test adds its own.
 */
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { shot, signInByApi, topScreen } from './support'

/**
 * Gives the rule's id with the HTML of the failing elements, so a failed comparison with an empty
 * list shows what to look at. The scan is limited to the given root.
 */
const axeIds = async (page: Page, root: string) =>
  (await new AxeBuilder({ page }).include(root).analyze()).violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.html).join(', '))

test('a food label photo gives a verdict, spends a card and joins the history with its evidence', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/food-scan/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('配料表扫码')
  await expect(screen.locator('.balance-count')).toHaveText('2 张')
  // The scan screen lists the five recent scans, while the history further down shows them all.
  await expect(screen.locator('.scan-row')).toHaveCount(5)
  // The shape alone is checked: month, day and time. The detail screen adds the year.
  await expect(screen.locator('.scan-time').first()).toHaveText(/^\d\d-\d\d \d\d:\d\d$/)

  // The wait for the file chooser starts together with the click, because an event fired before
  // anyone waits for it would be missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.upload-box').click()])
  // Set up before the file is handed over, since choosing the file is what sends the photo for
  // analysis.
  const analysed = page.waitForResponse((r) => r.url().endsWith('/api/food-scan/analyze'))
  // The path is resolved from the working directory, so the run has to start at the project root.
  await chooser.setFiles('public/static/app.png')
  const rec = (await (await analysed).json()).data as { foodName: string; ingredientAnalysis: string }
  await expect(screen.locator('.overall-label')).toHaveText(/建议避免|适量食用|可以食用/)
  await expect(screen.locator('.food-name')).toHaveText(rec.foodName)
  // The analysis is a JSON string inside the JSON answer and needs a second parse. An array of
  // three ingredients must give three elements.
  await expect(screen.locator('.ingredient')).toHaveCount(JSON.parse(rec.ingredientAnalysis).length)
  await expect(screen.locator('.balance-count')).toHaveText('1 张')
  await shot(page, 'food-scan-result')
  expect(await axeIds(page, '.food-scan')).toEqual([])

  await screen.locator('.open-history').click()
  const history = topScreen(page)
  await expect(history.locator('.nav-title')).toHaveText('扫码记录')
  // Six stored scans and the new one make 7. The new one stands first, so the last row is the
  // oldest.
  await expect(history.locator('.count-n').first()).toHaveText('7')
  await expect(history.locator('.scan-row')).toHaveCount(7)
  await expect(history.locator('.scan-food').first()).toHaveText(rec.foodName)
  await shot(page, 'food-scan-history')

  // The oldest scan is on the chain.
  await history.locator('.scan-row button').last().click()
  const detail = topScreen(page)
  await expect(detail.locator('.nav-title')).toHaveText('扫码详情')
  await expect(detail.locator('.chain')).toContainText('该扫码记录已上链存证')
  // The hash is shortened for display: 0x, 18 hex digits, then three dots.
  await expect(detail.locator('.chain-hash')).toHaveText(/^交易哈希：0x[0-9a-f]{18}\.\.\.$/)
  await expect(detail.locator('.scan-at')).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  await shot(page, 'food-scan-detail')
})

test('the food scan and its history in Uyghur', async ({ page, request }) => {
  // The undefined account leaves the helper's default in place, so that the language can be passed
  // after it.
  await signInByApi(page, request, undefined, 'ug')
  await page.goto('/#/pages/food-scan/index')
  const screen = topScreen(page)
  await expect(screen.locator('.food-scan')).toHaveClass(/app-rtl/)
  await expect(screen.locator('.scan-list')).toHaveAttribute('dir', 'ltr')
  await expect(screen.locator('.scan-row').first()).toBeVisible()
  // The recent rows run left to right: their chevron points right, to the row's end.
  const transformOf = (el: Element) => getComputedStyle(el).transform
  // A computed transform of none means the chevron is not mirrored; a mirrored one would give a
  // matrix.
  expect(await screen.locator('.scan-row .chevron').first().evaluate(transformOf)).toBe('none')
  await expect(screen.locator('.scan-mark').first()).toHaveAttribute('aria-label', /.+/)
  // The reason stays Chinese on a Uyghur screen, and the lang attribute lets a screen reader
  // pronounce it as such.
  await expect(screen.locator('.scan-reason').first()).toHaveAttribute('lang', 'zh')
  await shot(page, 'food-scan-ug')
  expect(await axeIds(page, '.food-scan')).toEqual([])
  await page.goto('/#/pages/food-scan/history')
  await expect(topScreen(page).locator('.scan-row').first()).toBeVisible()
  // The history rows run right to left and keep the mirrored chevron.
  expect(await topScreen(page).locator('.scan-row .chevron').first().evaluate(transformOf)).not.toBe('none')
  await shot(page, 'food-scan-history-ug')

})

test('a scan detail in dark mode', async ({ page, request }) => {
  const login = await (await request.post('/api/auth/login', { data: { phone: '13800138000', password: '123456' } })).json()
  // The test needs a token of its own, because the settings are changed by direct requests outside
  // the page.
  const auth = { Authorization: 'Bearer ' + login.data.token }
  // Dark mode is stored with the account on the server and would outlast this test's browser.
  await request.post('/api/user/settings', { headers: auth, data: { darkMode: true } })
  try {
    await signInByApi(page, request)
    // The oldest seeded scan, which is on the chain.
    await page.goto('/#/pages/food-scan/detail?id=1')
    const detail = topScreen(page)
    await expect(detail.locator('.food-detail')).toHaveClass(/theme-dark/)
    await expect(detail.locator('.chain')).toBeVisible()
    await shot(page, 'food-scan-detail-dark')
    expect(await axeIds(page, '.food-detail')).toEqual([])
  } finally {
    // Runs after a failed check too, so that later tests on this account find the light theme
    // again.
    await request.post('/api/user/settings', { headers: auth, data: { darkMode: false } })
  }
})

test('a scan detail opened without an id says the record cannot be found, with nothing to retry', async ({ page, request }) => {
  await signInByApi(page, request)
  const asked: string[] = []
  // Listening starts before the screen opens, so a request sent during its first load is caught as
  // well.
  page.on('request', (r) => { if (r.url().includes('/api/food-scan/')) asked.push(r.url()) })
  await page.goto('/#/pages/food-scan/detail')
  const detail = topScreen(page)
  await expect(detail.locator('.not-found')).toHaveText('扫码记录不存在')
  await expect(detail.locator('.retry-btn')).toHaveCount(0)
  // An empty list shows that the screen settles the missing id by itself, without asking the
  // server.
  expect(asked).toEqual([])
})
