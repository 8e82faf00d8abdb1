// The shared load states on a real screen: a failed first load offers a retry instead of an empty
// list, and a failed reload keeps what was shown with a note, in Chinese, in Uyghur and in dark mode.
import { test, expect, type Page } from '@playwright/test'
import { demo, foregroundAgain, shot, signInByApi, topScreen } from './support'

/** Makes the plan list fail while `failing.on` is set; the other requests go through. */
async function planListSwitch(page: Page) {
  const failing = { on: false }
  await page.route(/\/api\/user\/medications(\?|$)/, (route) =>
    failing.on && route.request().method() === 'GET' ? route.fulfill({ status: 500, json: { code: 500, message: 'down' } }) : route.continue(),
  )
  return failing
}

async function withSettings(page: Page, settings: Record<string, boolean>) {
  await page.addInitScript((s) => localStorage.setItem('user_settings', JSON.stringify(s)), settings)
  // The launch replaces the phone's settings with the server's: answer with these.
  await page.route('**/api/user/settings', (route) =>
    route.request().method() === 'GET' ? route.fulfill({ json: { code: 200, message: 'success', data: settings } }) : route.continue(),
  )
}

const plans = (page: Page) => topScreen(page).locator('.plans')

test('a failed first load offers a retry, a failed reload keeps the plans with a note', async ({ page, request }) => {
  await withSettings(page, { darkMode: false })
  const failing = await planListSwitch(page)
  failing.on = true
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/medication/index')
  const failed = plans(page).locator('.state-error')
  await expect(failed).toContainText('加载失败')
  await expect(plans(page).locator('.plan-card')).toHaveCount(0)

  failing.on = false
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(plans(page).locator('.plan-card').first()).toBeVisible()
  const count = await plans(page).locator('.plan-card').count()

  failing.on = true
  await foregroundAgain(page)
  const note = plans(page).locator('.state-note')
  await expect(note.getByRole('alert')).toHaveText('刷新失败，显示的是上次的内容')
  await expect(plans(page).locator('.plan-card')).toHaveCount(count)
  await shot(page, 'load-states-kept-zh')

  failing.on = false
  await note.getByRole('button', { name: '重试' }).click()
  await expect(note).toHaveCount(0)
  await expect(plans(page).locator('.plan-card')).toHaveCount(count)
})

for (const look of [
  { name: 'ug', lang: 'ug', settings: { darkMode: false }, note: 'يېڭىلاش مەغلۇب بولدى، ئالدىنقى مەزمۇن كۆرسىتىلىۋاتىدۇ' },
  { name: 'dark', lang: 'zh', settings: { darkMode: true }, note: '刷新失败，显示的是上次的内容' },
]) {
  test(`the kept-plans note reads in ${look.name}`, async ({ page, request }) => {
    await withSettings(page, look.settings)
    const failing = await planListSwitch(page)
    await signInByApi(page, request, demo, look.lang)
    await page.goto('/#/pages/medication/index')
    await expect(plans(page).locator('.plan-card').first()).toBeVisible()
    if (look.lang === 'ug') await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
    if (look.settings.darkMode) await expect(topScreen(page).locator('.screen').first()).toHaveClass(/theme-dark/)
    failing.on = true
    await foregroundAgain(page)
    await expect(plans(page).locator('.state-note').getByRole('alert')).toHaveText(look.note)
    await plans(page).scrollIntoViewIfNeeded()
    await shot(page, 'load-states-kept-' + look.name)
  })
}
