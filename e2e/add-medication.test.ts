/*
 * Drives the add-medication screen along three paths: a plan picked from the catalogue, a plan
 * filled in from a package photo, and the Uyghur layout with a dose that is refused. Each test
 * signs in through the API, then works on the top screen, while sheets and dialogs are looked up
 * on the whole page by their overlay classes. A sheet has to be answered before the next field is
 * touched. The posted plan and the dialog after saving link the form to the screen that follows.
 */
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { signInByApi, shot, toast, topScreen } from './support'

const dialog = (page: Page) => page.locator('.ov-dialog')
const sheet = (page: Page) => page.locator('.ov-sheet')

/**
 * The name is matched exactly because one option's label may be part of another's, and a click on
 * a locator that finds two buttons fails.
 */
async function pickFromList(page: Page, label: string) {
  await sheet(page).getByRole('button', { name: label, exact: true }).click()
}

/**
 * A native time input takes only 24-hour text with leading zeros, such as 07:30; other forms make
 * fill() throw.
 */
async function pickTime(page: Page, time: string) {
  await sheet(page).locator('input[type="time"]').fill(time)
  await sheet(page).locator('.ov-btn-primary').click()
}

test('a plan from the catalogue with two reminder times and stock shows on the tab', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/medication/index')
  await topScreen(page).locator('.add-btn').click()
  const screen = topScreen(page)
  // Waiting for the title keeps the next clicks from landing on the tab that was on top a moment
  // before.
  await expect(screen.locator('.nav-title')).toHaveText('添加用药')

  await screen.locator('.disease-picker').click()
  await pickFromList(page, '糖尿病')
  // The disease comes first: the medicine picker is expected to be usable once one is chosen.
  await expect(screen.locator('.medication-picker')).toBeEnabled()
  await screen.locator('.medication-picker').click()
  await pickFromList(page, '甘精胰岛素注射液')
  await expect(screen.locator('.package-line')).toHaveText('3ml:300单位 / 单位')

  // One press has to leave two time pickers, addressed as 0 and 1 below.
  await screen.getByRole('button', { name: '增加一次' }).click()
  await screen.locator('.time-picker').nth(0).click()
  await pickTime(page, '07:30')
  await screen.locator('.time-picker').nth(1).click()
  await pickTime(page, '21:00')
  await screen.locator('.dose-input').fill('10')
  await screen.locator('.stock-input').fill('300')
  await screen.locator('.threshold-input').fill('40')
  await expect(screen.locator('.time-picker').nth(1)).toContainText('21:00')
  await screen.locator('.photo-banner').scrollIntoViewIfNeeded()
  await shot(page, 'add-medication-zh')

  // Listening starts before the click, as a quick POST could otherwise be missed. The method check
  // keeps a GET of the same address from matching.
  const saved = page.waitForRequest((r) => r.url().endsWith('/api/user/medications') && r.method() === 'POST')
  await screen.locator('.save-btn').click()
  // Text typed into the fields has to arrive as numbers: '10' becomes 10 and '300' becomes 300.
  // Fields not listed here are ignored by toMatchObject.
  expect((await saved).postDataJSON()).toMatchObject({ medicationId: 17, timesPerDay: 2, dosagePerTime: 10, dosageUnit: '单位', reminderTimes: ['07:30', '21:00'], stockQuantity: 300, lowStockThreshold: 40 })
  await expect(dialog(page)).toContainText('要检查「甘精胰岛素注射液」')
  await dialog(page).getByRole('button', { name: '不用了' }).click()

  const tab = topScreen(page)
  await expect(tab.locator('.nav-title')).toHaveText('用药管理')
  const card = tab.locator('.plan-card').filter({ hasText: '甘精胰岛素注射液' })
  await expect(card).toBeVisible()
  await expect(card.locator('.stock-figure')).toContainText('300')
})

test('a package photo is recognised, matched and saved, then the scan opens for it', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/medication/add')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('添加用药')

  // The click and the wait run together, because the event fires during the click and would be
  // lost to a later listener.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screen.locator('.photo-banner').click()])
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/ai-doctor/ocr-medicine'))
  await chooser.setFiles('public/static/app.png')
  expect((await (await uploaded).json()).code).toBe(200)

  await expect(toast(page)).toHaveText(/已识别：阿司匹林肠溶片/)
  // Neither picker was touched: both values have to come from the recognised photo.
  await expect(screen.locator('.disease-picker')).toContainText('冠心病')
  await expect(screen.locator('.medication-picker')).toContainText('阿司匹林肠溶片')

  await screen.locator('.dose-input').fill('1')
  await screen.locator('.time-picker').first().click()
  await pickTime(page, '08:00')
  await screen.locator('.save-btn').click()
  await expect(dialog(page)).toContainText('阿司匹林肠溶片')
  await dialog(page).getByRole('button', { name: '查一查' }).click()

  await expect(page).toHaveURL(new RegExp('#/pages/ai-capability/drug-scan\\?med=' + encodeURIComponent('阿司匹林肠溶片') + '$'))
  // One decoding must give back the name; a name encoded twice would still contain percent signs.
  expect(await page.evaluate(() => decodeURIComponent(location.hash.split('med=')[1]))).toBe('阿司匹林肠溶片')
})

test('the add screen in Uyghur runs right to left', async ({ page, request }) => {
  await signInByApi(page, request, undefined, 'ug')
  await page.goto('/#/pages/medication/add')
  const screen = topScreen(page)
  await expect(screen.locator('.screen').first()).toHaveClass(/app-rtl/)
  await screen.locator('.disease-picker').click()
  await pickFromList(page, 'يۇقىرى قان بېسىم')
  await screen.locator('.medication-picker').click()
  await pickFromList(page, 'ۋالسارتان كاپسۇلى')
  await screen.locator('.time-picker').first().click()
  await pickTime(page, '08:30')
  // Zero is the boundary case, since the expected message asks for a number greater than 0.
  await screen.locator('.dose-input').fill('0')
  await screen.locator('.save-btn').click()
  await expect(toast(page)).toHaveText('مىقدار 0 دىن چوڭ سان بولۇشى كېرەك')
  await shot(page, 'add-medication-ug')
  await screen.locator('.save-btn').scrollIntoViewIfNeeded()
  await screen.locator('.stock-input').scrollIntoViewIfNeeded()
  await shot(page, 'add-medication-ug-stock')

  const axe = await new AxeBuilder({ page }).include('.med-add').analyze()
  // Each violation is turned into its rule and the selectors it hit, so a failure names the
  // elements to look at.
  expect(axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))).toEqual([])
})
