/*
 * Covers the way into the app: the splash, registration, the onboarding steps in Chinese and in
 * Uyghur, later changes to the chosen diseases, and the announcement shown after sign-in. Accounts
 * that must not be onboarded yet are created during the run with a phone number taken from the
 * clock, while the other tests use the demo account. Splash and announcement answers are replaced
 * in the browser, and these routes must stand before the page asks for them. The rest goes to the
 * server, whose stored preferences are read back as proof.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { demo, seedSession, shot, signInByApi, topScreen, type SessionAnswer } from './support'

/**
 * Three fixed digits and the last eight of the millisecond clock make eleven: a clock of
 * 1700000012345 gives 17700012345. Two calls in the same millisecond give the same number, and the
 * sequence repeats after 100,000,000 ms, a little under 28 hours.
 */
const newPhone = () => '177' + String(Date.now()).slice(-8)

/** An advertisement for the splash: the stand-in server has it off unless asked. */
async function serveAdvertisement(page: Page, origin: string): Promise<void> {
  // The images need the origin in front because the app is given full addresses. A countdown of 2
  // with two images leaves one second for each.
  const data = {
    enabled: true,
    images: [origin + '/static/splash/welcome-1.svg', origin + '/static/splash/welcome-2.svg'],
    countdown: 2,
    jumpEnabled: false,
    jumpUrl: '',
    jumpType: 'h5',
  }
  await page.route('**/api/splash-config', (route) => route.fulfill({ json: { code: 200, message: 'success', data } }))
}

/** A fresh account made through the API, not yet onboarded. */
async function registerByApi(request: APIRequestContext): Promise<SessionAnswer> {
  // The order is fixed: the code that registration needs comes back in the answer to the SMS
  // request. The same phone number must go into both calls.
  const phone = newPhone()
  const sms = await (await request.post('/api/sms/send', { data: { phone } })).json()
  const reg = await (await request.post('/api/auth/register', { data: { phone, code: sms.data.devCode, password: 'secret88' } })).json()
  // Looks at the code inside the body, so a refused registration stops here and not later with an
  // empty session.
  expect(reg.code).toBe(200)
  return reg.data
}

/**
 * By default only the page frame in front is scanned, as frames lower in the stack are marked
 * aria-hidden. Each violation becomes one line with its rule and the selectors it hit, so a failed
 * comparison with an empty list names the culprits.
 */
async function axeFindings(page: Page, root = '.page-frame:not([aria-hidden="true"])'): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include(root).analyze()
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

/** A screenshot once passing toasts have gone, so they cover nothing. */
async function quietShot(page: Page, name: string) {
  await expect(page.locator('.ov-toast')).toHaveCount(0, { timeout: 8000 })
  await shot(page, name)
}

/**
 * The native date field takes yyyy-mm-dd whatever the language. The choice counts only after the
 * primary button in the picker's head is pressed, whereas a tap in the list picker is enough by
 * itself.
 */
async function pickDate(page: Page, day: string) {
  await page.locator('.ov-sheet input[type="date"]').fill(day)
  await page.locator('.ov-picker-head .ov-btn-primary').click()
}

/**
 * hasText also matches part of a text, so several entries may fit and the first is taken.
 */
async function pickFromList(page: Page, label: string) {
  await page.locator('.ov-sheet .ov-list-item', { hasText: label }).first().click()
}

test('a new user: splash, registration with an SMS code, onboarding in three steps, the home tab', async ({ page, baseURL }) => {
  const fontRequests: string[] = []
  // Attached before the first navigation, so requests made while the app starts are counted too.
  // The list is judged at the very end of the test.
  page.on('request', (r) => {
    if (/noto-sans-arabic/.test(r.url())) fontRequests.push(r.url())
  })
  await serveAdvertisement(page, baseURL!)
  await page.goto('/')

  // Splash: 2 s on the first image, 1 s on the second, then the home tab.
  const skip = page.getByTestId('splash-skip')
  await expect(skip).toHaveText('2s 跳过')
  // The image element can be in place before its file has arrived. Waiting for complete keeps an
  // empty picture out of the screenshot.
  await expect(page.locator('.splash-image').first()).toHaveJSProperty('complete', true)
  await shot(page, 'splash-zh')
  await expect(skip).toHaveText('1s 跳过')
  await expect(page.locator('.splash-dot.on')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index/, { timeout: 6000 })
  // The advertisement settings must have been kept on the phone. If nothing is stored, the text
  // "null" parses to null and the check fails with undefined in place of a thrown error.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app_splash_config') ?? 'null')?.enabled)).toBe(true)

  // Registration behind the slider check and the agreements.
  await page.goto('about:blank')
  await page.goto('/#/pages/register/index')
  const screen = topScreen(page)
  const phone = newPhone()
  await screen.locator('input[name="phone"]').fill(phone)
  await screen.getByTestId('code-button').click()
  const handle = page.getByTestId('slider-handle')
  await expect(handle).toBeVisible()
  const track = await page.getByTestId('slider-track').boundingBox()
  const box = (await handle.boundingBox())!
  // The wait begins before the drag, because it is the end of the drag that sends the SMS request.
  const smsAnswer = page.waitForResponse('**/api/sms/send')
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  // Half the track, a pause, then the rest, each in 8 moves, so the page sees a drag and not a
  // single jump. The last move aims 20 pixels past the end, which reaches the stop wherever on the
  // handle the mouse took hold.
  await page.mouse.move(track!.x + track!.width * 0.5, box.y + box.height / 2, { steps: 8 })
  await page.waitForTimeout(250)
  await page.mouse.move(track!.x + track!.width + 20, box.y + box.height / 2, { steps: 8 })
  await page.mouse.up()
  const code = (await (await smsAnswer).json()).data.devCode as string
  // Once a code is sent, the button must be locked against asking for another straight away.
  await expect(screen.getByTestId('code-button')).toBeDisabled()
  await screen.locator('input[name="code"]').fill(code)
  await screen.locator('input[name="password"]').fill('secret88')
  // The agreements: read, then accepted from the panel.
  await screen.getByRole('button', { name: '用户协议' }).click()
  await expect(page.getByTestId('agreement-body')).toContainText('Velmira')
  await page.getByRole('button', { name: '已阅读并同意' }).click()
  await expect(screen.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
  await screen.locator('.signin-submit').click()

  // Onboarding, step 1.
  await expect(page).toHaveURL(/#\/pages\/onboarding\/index/)
  const onboarding = topScreen(page)
  await expect(onboarding.getByTestId('step-indicator')).toHaveText('1 / 3')
  // Pressing on with nothing chosen must name the gender first and stay on step 1, where the test
  // then goes on filling in.
  await onboarding.getByTestId('next').click()
  await expect(page.getByRole('status').filter({ hasText: '请选择性别' })).toBeVisible()
  await onboarding.getByTestId('male').click()
  await onboarding.getByTestId('birth-date').click()
  await pickDate(page, '1958-04-12')
  // Chinese numerals are entered on purpose: the height must be refused as not a number. The
  // weight is already valid, so the message can only be about the height.
  await onboarding.getByTestId('height').fill('一七零')
  await onboarding.getByTestId('weight').fill('66')
  await onboarding.getByTestId('next').click()
  await expect(page.getByRole('status').filter({ hasText: '身高请填写有效的数字(cm)' })).toBeVisible()
  // A decimal height must pass, and it is expected back from the server as the number 170.5.
  await onboarding.getByTestId('height').fill('170.5')
  await shot(page, 'onboarding-step1-zh')
  await onboarding.getByTestId('next').click()

  // Step 2: two diseases.
  await expect(onboarding.getByTestId('step-indicator')).toHaveText('2 / 3')
  const diseases = onboarding.getByTestId('disease')
  await diseases.nth(0).click()
  await diseases.nth(1).click()
  await expect(diseases.nth(1)).toHaveAttribute('aria-pressed', 'true')
  await quietShot(page, 'onboarding-step2-zh')
  await onboarding.getByTestId('next').click()

  // Step 3: the region, column by column.
  await expect(onboarding.getByTestId('pick-city')).toBeDisabled()
  // The city stays disabled until a province is chosen, so the three pickers can only be worked
  // from the top down.
  await onboarding.getByTestId('pick-province').click()
  await pickFromList(page, '新疆维吾尔自治区')
  await onboarding.getByTestId('pick-city').click()
  await pickFromList(page, '乌鲁木齐市')
  await onboarding.getByTestId('pick-county').click()
  await pickFromList(page, '天山区')
  await expect(onboarding.getByTestId('pick-county')).toContainText('天山区')
  await quietShot(page, 'onboarding-step3-zh')
  await onboarding.getByTestId('submit').click()

  // The closing page has the test id step-4 although the indicator counts to 3: it follows the
  // submit and is not a step to fill in.
  await expect(onboarding.getByTestId('step-4')).toBeVisible()
  await shot(page, 'onboarding-done-zh')
  await onboarding.getByTestId('home').click()
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)

  // The server now counts the user as onboarded, with what was entered.
  const token = await page.evaluate(() => localStorage.getItem('user_token'))
  // Uses the token that the app itself stored, so this also proves that the new user's session
  // works.
  const prefs = await (await page.request.get('/api/user/preferences', { headers: { Authorization: 'Bearer ' + token } })).json()
  // The regions were picked by name but are stored as codes, and the choice of male as 1. Height
  // and weight must come back as numbers, not as the text typed.
  expect(prefs.data).toMatchObject({ onboarded: 1, gender: 1, birthDate: '1958-04-12', height: 170.5, weight: 66, province: '650000', city: '650100', county: '650102' })
  expect(prefs.data.diseaseIds).toHaveLength(2)
  // Chinese all the way: the Uyghur font was never fetched.
  expect(fontRequests).toEqual([])
})

test('Uyghur: splash, onboarding right to left with the Uyghur font', async ({ page, request, baseURL }) => {
  // Only the font files themselves count here, not a stylesheet with a similar name.
  const fontRequests: string[] = []
  page.on('request', (r) => {
    if (/noto-sans-arabic.*\.woff2/.test(r.url())) fontRequests.push(r.url())
  })
  const session = await registerByApi(request)
  // The session and language are in place before the first load, so this test can skip the
  // registration screens, which the test above covers.
  await seedSession(page, session, 'ug')
  await serveAdvertisement(page, baseURL!)
  await page.goto('/')
  await expect(page.getByTestId('splash-skip')).toHaveText('2s 跳过')
  await expect(page.locator('.splash-image').first()).toHaveJSProperty('complete', true)
  await shot(page, 'splash-ug')

  await page.goto('about:blank')
  await page.goto('/#/pages/onboarding/index')
  const onboarding = topScreen(page)
  await expect(onboarding.locator('.nav-title')).toHaveText('دەسلەپكى تەڭشەك')
  await expect(onboarding.locator('.onboarding')).toHaveClass(/app-rtl/)
  await onboarding.getByTestId('female').click()
  await onboarding.getByTestId('birth-date').click()
  await pickDate(page, '1962-08-01')
  await onboarding.getByTestId('height').fill('158')
  await onboarding.getByTestId('weight').fill('55.5')
  // Fonts load in the background, hence the polling. The browser's check also answers true for a
  // family it has no face for, so the count of font requests on the next line is needed as well.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px "Noto Sans Arabic"', 'ئۆ ئۇ ې ڭ ھ'))).toBe(true)
  expect(fontRequests.length).toBeGreaterThan(0)
  await quietShot(page, 'onboarding-step1-ug')
  // Repeated on each of the three steps, since each puts different controls on the screen.
  expect(await axeFindings(page)).toEqual([])
  await onboarding.getByTestId('next').click()
  await onboarding.getByTestId('disease').first().click()
  await quietShot(page, 'onboarding-step2-ug')
  expect(await axeFindings(page)).toEqual([])
  await onboarding.getByTestId('next').click()
  await onboarding.getByTestId('pick-province').click()
  await pickFromList(page, '新疆维吾尔自治区')
  await onboarding.getByTestId('pick-city').click()
  await pickFromList(page, '乌鲁木齐市')
  await onboarding.getByTestId('pick-county').click()
  await pickFromList(page, '天山区')
  await quietShot(page, 'onboarding-step3-ug')
  expect(await axeFindings(page)).toEqual([])
  await onboarding.getByTestId('submit').click()
  await expect(onboarding.getByTestId('step-4')).toBeVisible()
  await quietShot(page, 'onboarding-done-ug')
})

test('preferences: the current diseases, changed and saved', async ({ page, request }) => {
  await signInByApi(page, request, demo, 'zh')
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const auth = { Authorization: 'Bearer ' + login.data.token }
  // Asks the server on every call, so the same helper gives the list before and after saving.
  const idsNow = async () => (await (await request.get('/api/user/preferences', { headers: auth })).json()).data.diseaseIds as number[]
  // Read before anything is changed: it is the yardstick for the count below and what gets written
  // back at the end.
  const original = await idsNow()

  await page.goto('/#/pages/preferences/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('我的偏好')
  const cards = screen.getByTestId('disease')
  // Takes the first card to be the disease with id 1. The boolean is turned into text because an
  // attribute holds "true" or "false".
  await expect(cards.first()).toHaveAttribute('aria-pressed', String(original.includes(1)))
  await expect(screen.getByTestId('save')).toBeEnabled()
  await quietShot(page, 'preferences-zh')
  expect(await axeFindings(page)).toEqual([])
  const third = cards.nth(2)
  // Must be read before the click, which flips it.
  const wasChosen = (await third.getAttribute('aria-pressed')) === 'true'
  await third.click()
  await screen.getByTestId('save').click()
  await expect(page.getByRole('status').filter({ hasText: '偏好已保存' })).toBeVisible()
  // The click is a toggle: with 3 diseases stored, an unchosen third card makes 4 and a chosen one
  // makes 2.
  expect((await idsNow()).length).toBe(original.length + (wasChosen ? -1 : 1))

  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(screen.locator('.nav-title')).toHaveText('مايىللىقلىرىم')
  await expect(screen.locator('.preferences')).toHaveClass(/app-rtl/)
  await expect(cards.first()).toBeVisible()
  await quietShot(page, 'preferences-ug')
  expect(await axeFindings(page)).toEqual([])

  // Other journeys expect the demo account as it was seeded.
  await request.post('/api/user/onboarding', { headers: auth, data: { diseaseIds: original } })
})

test('an announcement published right after sign-in pops on the dashboard; closed, it stays away', async ({ page }) => {
  // The route handler reads this variable at every request, so assigning to it changes the
  // server's answer without a new route. While it is null, the answer is that no announcement
  // exists.
  let published: Record<string, unknown> | null = null
  await page.route('**/api/announcements/latest*', (route) =>
    route.fulfill({ json: { code: 200, message: 'success', data: published ? { exists: true, announcement: published } : { exists: false } } }),
  )
  await page.goto('/#/pages/login/index')
  const login = topScreen(page)
  await login.locator('input[name="phone"]').fill(demo.phone)
  await login.locator('input[name="password"]').fill(demo.password)
  // Filled in only once the login page is open, so the announcement must be fetched after that
  // moment to be seen at all.
  published = {
    id: 41,
    type: 'NORMAL',
    title: '系统维护通知',
    titleUg: 'سىستېما ئاسراش ئۇقتۇرۇشى',
    content: '今晚 23:00 至 24:00 系统维护，\n期间可能暂时无法使用。',
    contentUg: 'بۈگۈن كەچ سائەت 23:00 دىن 24:00 گىچە سىستېما ئاسرىلىدۇ،\nبۇ ۋاقىتتا ئەپنى ئىشلىتەلمەسلىكىڭىز مۇمكىن.',
  }
  await login.locator('.signin-submit').click()
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index/)
  const popup = topScreen(page).getByRole('dialog', { name: '系统维护通知' })
  await expect(popup).toBeVisible()
  // Waits for the fade of the mask to finish, since half-transparent colours would spoil both the
  // screenshot and the contrast check. A missing mask gives -1, so it cannot pass for a finished
  // animation.
  await expect.poll(() => page.evaluate(() => document.querySelector('.ann-mask')?.getAnimations().length ?? -1)).toBe(0)
  await quietShot(page, 'announcement-zh')
  expect(await axeFindings(page, '[data-testid="announcement"]')).toEqual([])
  await popup.getByRole('button', { name: '我知道了' }).click()
  await expect(popup).toBeHidden()
  await page.reload()
  await expect(topScreen(page).locator('.nav-title')).toBeVisible()
  // The route still offers announcement 41 after the reload, so its absence shows that the app
  // remembers what was closed.
  await expect(page.getByRole('dialog', { name: '系统维护通知' })).toHaveCount(0)

  // An important one in Uyghur: only "我知道了", and it reads right to left.
  published = { ...published, id: 42, type: 'IMPORTANT' }
  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  // Closing number 41 must not silence number 42. The dialog is now found by its Uyghur title,
  // which proves that the translated text is in use.
  const important = topScreen(page).getByRole('dialog', { name: 'سىستېما ئاسراش ئۇقتۇرۇشى' })
  await expect(important).toBeVisible()
  await expect(important).toHaveAttribute('dir', 'rtl')
  // An important announcement may offer a single button, so there is no second way to dismiss it.
  await expect(important.getByRole('button')).toHaveCount(1)
  await expect.poll(() => page.evaluate(() => document.querySelector('.ann-mask')?.getAnimations().length ?? -1)).toBe(0)
  await quietShot(page, 'announcement-ug')
})
