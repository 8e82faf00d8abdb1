/*
 * Checks the health trend screens: one kind of measurement with its chart, history and editing,
 * the page of mini charts, and the mirrored Uyghur layout. A journey signs in through the API,
 * opens a screen and waits for rows or cards before it looks further. Charts are drawn on a canvas
 * and leave no elements to query, so their pixels are polled instead. Accessibility scans are
 * limited to the screen or dialog under test. The first journey changes stored data, and its steps
 * build on one another: the record it edits is the one it deletes.
 */
import { test, expect, type Page, type Locator } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { shot, signInByApi, toast, topScreen } from './support'

/** Whether a canvas holds anything but its white background. */
async function painted(canvas: Locator): Promise<boolean> {
  // Runs inside the page, since the pixels cannot be read from the test process. The data holds
  // four bytes a pixel (red, green, blue, alpha), hence the step of 4. A pixel counts as painted
  // once one of its colours is below 250, so 255, 252, 251 still passes for white while 255, 249,
  // 255 does not.
  return canvas.evaluate((el) => {
    const c = el as HTMLCanvasElement
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    for (let i = 0; i < data.length; i += 4) if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) return true
    return false
  })
}

/**
 * Goes straight to the screen by its address. The wait for a first row means that the measurements
 * have arrived, so callers can read values at once; a kind without measurements would time out
 * here.
 */
async function openTrend(page: Page, code = 'BP') {
  await page.goto('/#/pages/health/trend?metricCode=' + code)
  const screen = topScreen(page)
  await expect(screen.locator('.point-row').first()).toBeVisible()
  return screen
}

async function axeFindings(page: Page, root: string): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include(root).analyze()
  // Violations become short strings of rule and selectors, so a failed comparison with an empty
  // list prints what is wrong and where.
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

/**
 * Takes the first run of digits in the history title. The title must contain a number, or the
 * match is null and the read throws.
 */
const historyCount = async (screen: Locator) => Number((await screen.locator('.history-title').innerText()).match(/(\d+)/)![1])

test('a blood-pressure trend: periods, a refused and a saved edit, a delete', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/health/index')
  await topScreen(page).locator('.kind-card[data-code="BP"] .trend-link').click()
  const screen = topScreen(page)
  await expect(screen.locator('.point-row').first()).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/health\/trend\?metricCode=BP$/)
  await expect(screen.locator('.head-name')).toHaveText('血压')
  await expect(screen.locator('.assessment-title')).toHaveText('个体化血压评估')
  await expect(screen.locator('.tab.active')).toHaveText('近一月')
  // The size check that follows expects two device pixels for one CSS pixel: 342 by 380 on the
  // page gives 684 by 760 in the canvas.
  const canvas = screen.locator('canvas.trend-canvas')
  // Sharp on a phone: the canvas holds device pixels, sized in CSS pixels.
  expect(await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight])).toEqual([684, 760, 342, 380])
  // The canvas element can exist before the chart is drawn, so the check is repeated until it
  // holds.
  await expect.poll(() => painted(canvas)).toBe(true)
  const month = await historyCount(screen)
  expect(month).toBeGreaterThanOrEqual(58)
  await shot(page, 'trend-zh')
  expect(await axeFindings(page, '.trend')).toEqual([])
  await screen.locator('.history').scrollIntoViewIfNeeded()
  await shot(page, 'trend-list-zh')

  await screen.locator('.tab', { hasText: '近一周' }).click()
  await expect(screen.locator('.tab.active')).toHaveText('近一周')
  // The tab can turn active while the month's count, at least 58, is still on show. Waiting for a
  // number below 20 makes sure that `week` is read from the new period.
  await expect.poll(() => historyCount(screen)).toBeLessThan(20)
  const week = await historyCount(screen)

  // This locator means the first row at the time of use, not a fixed record. It stays on the
  // edited record as long as that one is the newest, and after the delete it would point at the
  // next.
  const newest = screen.locator('.point-row').first()
  await newest.locator('.edit-btn').click()
  const dialog = page.getByRole('dialog', { name: '编辑记录' })
  await expect(dialog).toBeVisible()
  // Two refusals come first, and the dialog must stay open through both: 12a is not a number, and
  // 400 is one but lies outside 30 to 300.
  await dialog.locator('input.value1').fill('12a')
  await dialog.locator('.confirm-btn').click()
  await expect(toast(page)).toHaveText('请输入数值')
  await dialog.locator('input.value1').fill('400')
  await dialog.locator('.confirm-btn').click()
  await expect(toast(page)).toHaveText('收缩压合理范围 30-300mmHg')
  // A pair that is accepted yet high, so that the saved row must show both the new value and its
  // abnormal marking.
  await dialog.locator('input.value1').fill('166')
  await dialog.locator('input.value2').fill('101')
  await dialog.locator('textarea.remark').fill('右手测量')
  await shot(page, 'trend-edit-zh')
  expect(await axeFindings(page, '.edit-dialog')).toEqual([])
  await dialog.locator('.confirm-btn').click()
  await expect(toast(page)).toContainText('记录已保存')
  await expect(dialog).toBeHidden()
  // The row has to change in place, which shows that the list took over the saved edit without a
  // reload by the test.
  await expect(newest.locator('.point-value')).toHaveText('166/101 mmHg')
  await expect(newest.locator('.flag')).toHaveText('2级偏高')
  await expect(newest).toHaveClass(/row-abnormal/)

  await newest.locator('.delete-btn').click()
  await expect(page.getByRole('dialog').filter({ hasText: '删除确认' })).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toContainText('删除成功')
  // Editing does not alter the number of records, so the count taken before the edit is still the
  // base: 18 records would become 17. Polling allows for a list that refreshes after the toast.
  await expect.poll(() => historyCount(screen)).toBe(week - 1)
  // The count alone would not tell which record went; the edited value must no longer lead the
  // list.
  await expect(screen.locator('.point-value').first()).not.toHaveText('166/101 mmHg')
})

test('all trends: a card with its mini chart per kind with measurements, pull-down refreshes', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/health/index')
  await topScreen(page).locator('.all-trends-entry').click()
  const screen = topScreen(page)
  const cards = screen.locator('.trend-card')
  await expect(cards.first()).toBeVisible()
  // The exact list fixes the order of the cards as well as their number, so a kind without
  // measurements must not appear as an empty card.
  await expect.poll(() => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-code')))).toEqual(['BP', 'GLUCOSE', 'HR', 'WEIGHT'])
  for (const code of ['BP', 'GLUCOSE', 'HR', 'WEIGHT']) {
    await expect.poll(() => painted(screen.locator(`canvas[data-canvas="mini_${code}"]`))).toBe(true)
  }
  await expect(screen.locator('.trend-card[data-code="BP"] .card-name')).toHaveText('血压')
  await expect(screen.locator('.trend-card[data-code="BP"] .view-trend')).toHaveText('查看趋势 ›')
  await shot(page, 'all-trends-zh')
  expect(await axeFindings(page, '.all-trends')).toEqual([])

  // Pull down from the top of the list.
  const scroller = page.locator('.page-frame:not([aria-hidden="true"]) .page-scroll')
  const box = (await scroller.boundingBox())!
  // The wait is set up before the drag, otherwise the request could go out unseen. Its address
  // also shows that the refresh keeps the month period.
  const reload = page.waitForRequest((r) => r.url().includes('/api/user/health/trends?range=month'))
  // The drag starts 40 px below the top edge and ends 110 px lower. Moving in small steps produces
  // the run of move events that a pull gesture is followed by; a single jump would give just one.
  await page.mouse.move(box.x + box.width / 2, box.y + 40)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 90, { steps: 4 })
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 4 })
  await page.mouse.up()
  await reload
  await expect(cards).toHaveCount(4)

  await screen.locator('.tab', { hasText: '近一周' }).click()
  await expect(screen.locator('.tab.active')).toHaveText('近一周')
  // Opened from the weekly view, the card must lead to its own kind, here glucose.
  await screen.locator('.trend-card[data-code="GLUCOSE"]').click()
  await expect(topScreen(page).locator('.head-name')).toHaveText('血糖')
})

test('the trend screen in Uyghur: right to left, numbers left to right', async ({ page, request }) => {
  // Passing undefined keeps the default demo account, so that just the language differs.
  await signInByApi(page, request, undefined, 'ug')
  const screen = await openTrend(page)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(screen.locator('.screen').first()).toHaveClass(/app-rtl/)
  await expect(screen.locator('.tab.active')).toHaveText('بىر ئاي')
  const value = screen.locator('.point-value').first()
  await expect(value).toHaveText(/^\d+\/\d+ mmHg$/)
  // The text check above reads characters in stored order and would pass even if the pair were
  // displayed reversed. The computed direction is what shows that 166/101 keeps its order on a
  // right-to-left page.
  expect(await value.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
  expect(await screen.locator('.point-time').first().evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
  // The icon sits at the right edge in a right-to-left layout.
  const head = (await screen.locator('.trend-head').boundingBox())!
  const icon = (await screen.locator('.head-icon').boundingBox())!
  // The left edge of the icon must lie past the middle of the header, which holds in the mirrored
  // layout whatever the exact margins are.
  expect(icon.x).toBeGreaterThan(head.x + head.width / 2)
  await expect.poll(() => painted(screen.locator('canvas.trend-canvas'))).toBe(true)
  await shot(page, 'trend-ug')
  expect(await axeFindings(page, '.trend')).toEqual([])
  await screen.locator('.history').scrollIntoViewIfNeeded()
  await shot(page, 'trend-list-ug')
  await screen.locator('.point-row').first().locator('.edit-btn').click()
  await expect(page.getByRole('dialog')).toBeVisible()
  await shot(page, 'trend-edit-ug')
  // Cancelling leaves the record as it was; the dialog was opened just for its picture.
  await page.getByRole('dialog').locator('.cancel-btn').click()

  // The blank page in between makes the app start afresh, so this also shows that the chosen
  // language survives a full load.
  await page.goto('about:blank')
  await page.goto('/#/pages/health/all-trends')
  await expect(topScreen(page).locator('.trend-card').first()).toBeVisible()
  await expect.poll(() => painted(topScreen(page).locator('canvas[data-canvas="mini_BP"]'))).toBe(true)
  await shot(page, 'all-trends-ug')
  expect(await axeFindings(page, '.all-trends')).toEqual([])
})
