import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { demo, shot, toast, topScreen } from './support'

/** The picture code of the next captcha the app fetches; the stand-in server adds it for journeys. */
function nextCaptcha(page: Page): Promise<string> {
  return page
    .waitForResponse((r) => r.url().includes('/api/auth/captcha'))
    .then(async (r) => (await r.json()).data.devCode as string)
}

async function axeFindings(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include('.page-frame:not([aria-hidden="true"]) .signin').analyze()
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

/** Opens the app afresh on a route (a hash change alone would not reload the page). */
async function openApp(page: Page, route: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto('/#' + route)
}

async function signInWithCaptcha(page: Page, loginText: string, shotName: string): Promise<void> {
  const screen = topScreen(page)
  await screen.locator('input[name="phone"]').fill(demo.phone)
  await screen.locator('input[name="password"]').fill('wrong-password')
  const captcha = nextCaptcha(page)
  await screen.getByRole('button', { name: loginText, exact: true }).click()
  await expect(toast(page)).toContainText('验证码')
  const row = screen.getByTestId('captcha-row')
  await expect(row.locator('img')).toHaveAttribute('src', /^data:image\/svg\+xml;base64,/)
  const code = await captcha

  await screen.locator('input[name="password"]').fill(demo.password)
  await row.locator('input').fill(code)
  await shot(page, shotName)
  return screen.getByRole('button', { name: loginText, exact: true }).click()
}

test('the demo account: a wrong password brings the picture code, the right one the home tab; sign-out and the login guard', async ({ page }) => {
  await openApp(page, '/pages/login/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('登录')
  await expect(screen.getByTestId('captcha-row')).toHaveCount(0)

  await signInWithCaptcha(page, '登录', 'signin-login-captcha-zh')
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)
  await expect(topScreen(page).locator('.tab-bar')).toBeVisible()
  await expect(topScreen(page).locator('.tab-bar')).not.toHaveClass(/app-rtl/)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toMatch(/^at_/)
  // the settings of the account just signed in are the phone's now
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_settings'))).toContain('"medicationReminderEnabled":true')
  await shot(page, 'signin-home-zh')

  // Sign-out as the app does it (the profile screen is not built yet): the session keys go, the
  // page comes back, and any screen that needs a session sends the visitor to login.
  await page.evaluate(() => ['user_token', 'refresh_token', 'user_info'].forEach((k) => localStorage.removeItem(k)))
  await openApp(page, '/pages/medication/index')
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await expect(topScreen(page).getByTestId('captcha-row')).toHaveCount(0)
  await openApp(page, '/pages/health/index')
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})

test('the sign-in screens in Chinese and in Uyghur, and a sign-in in Uyghur right to left', async ({ page }) => {
  await openApp(page, '/pages/login/index')
  const screen = topScreen(page)
  await expect(screen.getByRole('button', { name: '登录', exact: true })).toBeVisible()
  await shot(page, 'signin-login-zh')
  expect(await axeFindings(page)).toEqual([])
  await screen.getByRole('button', { name: '去注册' }).click()
  await expect(topScreen(page).locator('.nav-title')).toHaveText('注册')
  await shot(page, 'signin-register-zh')
  expect(await axeFindings(page)).toEqual([])
  await openApp(page, '/pages/forgot/index')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('忘记密码')
  await shot(page, 'signin-forgot-zh')
  expect(await axeFindings(page)).toEqual([])

  // The language is switched while the login screen is open; the choice lives in "user_lang".
  await openApp(page, '/pages/login/index')
  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('كىرىش')
  await expect(topScreen(page).locator('.signin')).toHaveClass(/app-rtl/)
  await shot(page, 'signin-login-ug')
  expect(await axeFindings(page)).toEqual([])

  await topScreen(page).getByRole('button', { name: 'تىزىملىتىڭ' }).click()
  const register = topScreen(page)
  await expect(register.locator('.nav-title')).toHaveText('تىزىملىتىش')
  await expect(register.locator('.signin')).toHaveClass(/app-rtl/)
  await shot(page, 'signin-register-ug')
  expect(await axeFindings(page)).toEqual([])

  // The slider check by a mouse drag, then the code goes out and the button counts down.
  await register.locator('input[name="phone"]').fill('13600136000')
  await register.getByTestId('code-button').click()
  const handle = page.getByTestId('slider-handle')
  await expect(page.getByTestId('slider-panel')).toBeVisible()
  await shot(page, 'signin-slider-ug')
  const track = await page.getByTestId('slider-track').boundingBox()
  const box = await handle.boundingBox()
  const y = box!.y + box!.height / 2
  await page.mouse.move(box!.x + box!.width / 2, y)
  await page.mouse.down()
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box!.x + box!.width / 2 + (track!.width * i) / 10, y)
    await page.waitForTimeout(40)
  }
  await page.mouse.up()
  await expect(page.getByTestId('slider-panel')).toHaveCount(0)
  await expect(register.getByTestId('code-button')).toBeDisabled()
  await expect(register.getByTestId('code-button')).toContainText('سېكۇنتتىن كېيىن')
  await shot(page, 'signin-register-code-ug')
  // At 390 px the code button stays on one finger-sized line and the code field's hint is whole.
  const row = await register.locator('input[name="code"]').evaluate((input: HTMLInputElement) => {
    const button = input.parentElement!.querySelector('button')!.getBoundingClientRect()
    const probe = document.createElement('span')
    probe.style.font = getComputedStyle(input).font
    probe.style.whiteSpace = 'nowrap'
    probe.textContent = input.placeholder
    document.body.append(probe)
    const hint = probe.getBoundingClientRect().width
    probe.remove()
    return { buttonHeight: button.height, hint, field: input.clientWidth }
  })
  expect(row.buttonHeight).toBeGreaterThanOrEqual(44)
  expect(row.buttonHeight).toBeLessThan(50)
  expect(row.hint).toBeLessThanOrEqual(row.field)

  await openApp(page, '/pages/forgot/index')
  await expect(topScreen(page).locator('.signin')).toHaveClass(/app-rtl/)
  await shot(page, 'signin-forgot-ug')
  expect(await axeFindings(page)).toEqual([])

  await openApp(page, '/pages/login/index')
  await signInWithCaptcha(page, 'كىرىش', 'signin-login-captcha-ug')
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)
  const bar = topScreen(page).locator('.tab-bar')
  await expect(bar).toBeVisible()
  await expect(bar).toHaveClass(/app-rtl/)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  // the first tab (home) stands at the right-hand end in Uyghur
  const items = bar.locator('.tab-item')
  const first = await items.first().boundingBox()
  const last = await items.last().boundingBox()
  expect(first!.x).toBeGreaterThan(last!.x)
  await shot(page, 'signin-home-ug')
})
