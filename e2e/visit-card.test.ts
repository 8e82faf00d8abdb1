/*
 * Drives the visit card screen in a browser, from a patient typing symptoms to a stranger opening
 * the shared link. Each test registers an account of its own through the API, signs the page in
 * with it and then opens the screen; the first and third make the card through the form, the
 * second through the API. The link the server returns is opened in a separate browser context, so
 * nothing of the patient's session reaches that page. Layout direction, theme and accessibility
 * are checked on the way.
 */
import { test, expect, type APIRequestContext, type Browser, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { shot, signInByApi, toast, topScreen } from './support'

type Account = { phone: string; password: string }

/** An account of its own, so the demo's latest card stays the one the home journey expects. */
async function freshAccount(request: APIRequestContext, prefix: string): Promise<{ who: Account; token: string }> {
  // The last eight digits of the millisecond clock follow the prefix, so '135' gives an
  // eleven-digit number. They come round again after about 28 hours, and two calls in one
  // millisecond match, so each test here passes a different prefix.
  const who = { phone: prefix + String(Date.now()).slice(-8), password: '123456' }
  const sms = await (await request.post('/api/sms/send', { data: { phone: who.phone } })).json()
  const signedUp = await (await request.post('/api/auth/register', { data: { ...who, code: sms.data.devCode } })).json()
  // The check reads `code` in the JSON body, not the HTTP status, and stops a refused sign-up
  // before its missing token is used.
  expect(signedUp.code).toBe(200)
  const token = signedUp.data.token as string
  // A first-run account would be sent to the setup screens instead.
  const setUp = { gender: 1, birthDate: '1968-03-01', height: 172, weight: 70, province: '650000', city: '650100', county: '650102' }
  const done = await request.post('/api/user/onboarding', { headers: { Authorization: 'Bearer ' + token }, data: setUp })
  expect((await done.json()).code).toBe(200)
  return { who, token }
}

/**
 * Fills the form, submits it and returns the link from the server's answer, not from the page. The
 * heading checked first is a precondition: the new-card form must be showing. The last checks wait
 * until the card is drawn, so callers can take a picture straight away.
 */
async function generateCard(page: Page): Promise<string> {
  const screen = topScreen(page)
  await expect(screen.locator('.form-title')).toHaveText('🏥 新建就诊卡')
  await screen.locator('.allergy-field').fill('青霉素过敏')
  await screen.locator('.symptoms-field').fill('头晕两周，早上起床时明显，偶尔恶心')
  await screen.locator('.department-field').fill('心内科')
  // Listening starts before the click; a response that came before the wait was set up would be
  // missed, and the test would hang until its timeout.
  const made = page.waitForResponse((r) => r.url().endsWith('/api/visit-card/generate'))
  await screen.locator('.submit-btn').click()
  const card = (await (await made).json()).data as { shareUrl: string; visitNo: string }
  await expect(toast(page)).toContainText('就诊卡已生成')
  await expect(screen.locator('.summary-text')).toContainText('━━ 主诉 ━━')
  await expect(screen.locator('.allergy-text')).toHaveText('青霉素过敏')
  return card.shareUrl
}

/** Opens a link as a doctor would: a browser with nothing stored, optionally a language left behind. */
async function openAsStranger(browser: Browser, link: string, storedLang?: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const stranger = await context.newPage()
  // An init script runs before the page's own scripts, so the app finds the language on its first
  // start. Setting it after `goto` would be too late for that load.
  if (storedLang) await stranger.addInitScript((l) => localStorage.setItem('user_lang', l), storedLang)
  const opened = stranger.waitForRequest((r) => r.url().includes('/api/open/visit-card/'))
  await stranger.goto(link)
  const req = await opened
  // The caller owns the context and closes it; the request is handed back so its headers can be
  // examined.
  return { context, stranger, req }
}

test('a card goes from typed symptoms to the doctor through its link, then the visit is recorded', async ({ page, request, browser, context }) => {
  const { who } = await freshAccount(request, '135')
  await signInByApi(page, request, who)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/#/pages/visit-card/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('就诊卡')
  const link = await generateCard(page)
  // The pattern is anchored at the end, so the link may carry the card number and nothing after
  // it: `visitNo=VC1A2B` passes, `visitNo=VC1A2B&x=1` does not.
  expect(link).toMatch(/\/#\/pages\/visit-card\/public\?visitNo=VC[0-9A-F]+$/)
  await shot(page, 'visit-card-zh')

  // The QR panel with the server's image and the link.
  await screen.locator('.qr-btn').click()
  const panel = page.getByRole('dialog', { name: '医生扫码查看' })
  await expect(panel.locator('.qr-link')).toHaveText(link)
  // `complete` is also true for an image that failed to load, but its natural width is then 0, so
  // only a picture that really decoded passes.
  await expect.poll(() => panel.locator('.qr-image').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  await shot(page, 'visit-card-qr')
  await panel.getByRole('button', { name: '复制链接' }).click()
  await expect(toast(page)).toContainText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  await panel.getByRole('button', { name: '关闭' }).click()
  await expect(panel).toHaveCount(0)

  // The doctor opens it with no account.
  const { context: doctor, stranger, req } = await openAsStranger(browser, link)
  // The page's own request carried no Authorization header, so the card that follows was served
  // without a session.
  expect(req.headers()['authorization']).toBeUndefined()
  const view = topScreen(stranger)
  await expect(view.locator('.vp-title')).toHaveText('🏥 患者就诊卡')
  // The text after `visitNo=` is the card number, which ties the page shown to this very link.
  await expect(view.locator('.vp-fact dd').first()).toHaveText(link.split('visitNo=')[1])
  await expect(view.locator('.vp-allergy .vp-text')).toHaveText('青霉素过敏')
  await expect(view.locator('.vp-section').first()).toContainText('主诉')
  // A redirect to sign-in would leave a frame with this route; its absence and the unchanged
  // address together show that the stranger stayed on the card.
  await expect(stranger.locator('.page-frame[data-route="pages/login/index"]')).toHaveCount(0)
  await expect(stranger).toHaveURL(/#\/pages\/visit-card\/public\?visitNo=/)
  await shot(stranger, 'visit-card-public')
  const a11y = await new AxeBuilder({ page: stranger }).include('.visit-public').analyze()
  expect(a11y.violations.map((v) => v.id)).toEqual([])
  await doctor.close()

  // Back in the app: the visit is recorded once and the card locks.
  await screen.locator('.pv-diagnosis').fill('原发性高血压')
  const saved = page.waitForResponse((r) => r.url().includes('/post-visit'))
  await screen.locator('.save-post-visit').click()
  expect((await (await saved).json()).data.status).toBe('VISITED')
  const asked = page.getByRole('dialog', { name: '就诊记录已保存' })
  await asked.getByRole('button', { name: '稍后再说' }).click()
  await expect(screen.locator('.locked')).toHaveText('🔒 就诊后已锁定')
  await expect(screen.locator('.post-visit')).toHaveCount(0)
})

test('the public link stays Chinese and left to right where the app was left in Uyghur', async ({ page, request, browser }) => {
  const { who } = await freshAccount(request, '134')
  await signInByApi(page, request, who, 'ug')
  await page.goto('/#/pages/visit-card/index')
  const screen = topScreen(page)
  await expect(screen.locator('.visit-card')).toHaveClass(/app-rtl/)
  await expect(screen.locator('.empty-card')).toBeVisible()
  await shot(page, 'visit-card-form-ug')
  const a11y = await new AxeBuilder({ page }).include('.visit-card').exclude('.tab-bar').analyze()
  // Rule ids are joined with the HTML of the offending elements, so a failure names what to look
  // at.
  expect(a11y.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.html).join(', '))).toEqual([])
  // Generate through the API: the screen in Uyghur is looked at below, the link is what matters here.
  const token = await page.evaluate(() => localStorage.getItem('user_token'))
  // Uses the token the page itself stored, so the card belongs to the signed-in account. The open
  // screen does not take part in this call, hence the reload that follows.
  const made = await (await request.post('/api/visit-card/generate', { headers: { Authorization: 'Bearer ' + token }, data: { symptoms: '咳嗽三天', includePrevious: false } })).json()
  await page.reload()
  await expect(screen.locator('.summary-text')).toContainText('咳嗽三天')
  await shot(page, 'visit-card-ug')

  const { context: doctor, stranger } = await openAsStranger(browser, made.data.shareUrl, 'ug')
  // The stored language still turns the document right to left, so the card's root must carry its
  // own `dir` and `lang` to override it. The computed direction below confirms the override takes
  // effect.
  await expect(stranger.locator('html')).toHaveAttribute('dir', 'rtl')
  const root = topScreen(stranger).locator('.visit-public')
  await expect(root).toHaveAttribute('dir', 'ltr')
  await expect(root).toHaveAttribute('lang', 'zh')
  await expect(root.locator('.vp-fact dt')).toHaveText(['就诊编号', '就诊科室', '就诊日期', '状态'])
  expect(await root.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr')
  // An exact match on the class list: an added `app-rtl` or theme class would fail it.
  expect(await root.evaluate((el) => el.className)).toBe('visit-public')
  await shot(stranger, 'visit-card-public-ug')
  await doctor.close()
})

test('the visit card screen in dark mode', async ({ page, request }) => {
  const { who, token } = await freshAccount(request, '133')
  // Saved on the server before the page signs in; nothing in the page switches the theme later.
  await request.post('/api/user/settings', { headers: { Authorization: 'Bearer ' + token }, data: { darkMode: true } })
  await signInByApi(page, request, who)
  await page.goto('/#/pages/visit-card/index')
  const screen = topScreen(page)
  await generateCard(page)
  await expect(screen.locator('.visit-card')).toHaveClass(/theme-dark/)
  await shot(page, 'visit-card-dark')
  // The shared tab bar is not this screen's to colour.
  const a11y = await new AxeBuilder({ page }).include('.visit-card').exclude('.tab-bar').analyze()
  expect(a11y.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.html).join(', '))).toEqual([])
})
