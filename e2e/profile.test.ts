/*
 * Walks through the account pages in a browser: profile, addresses, settings, security, invitation
 * and wishes, then accessibility and text limits. Except for the invitation, which uses the demo
 * account, each test registers its own account through the API and signs in with it, so saved
 * names, phones and settings stay there. The journeys check what the screen shows and, where it
 * matters, the request sent or the value stored behind it. Screens are reached through
 * `topScreen`, while overlays are found at page level by `sheet`, `dialog` and `panel`.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { demo, shot, signInByApi, toast, topScreen } from './support'

const sheet = (page: Page) => page.locator('.ov-sheet')
const dialog = (page: Page) => page.locator('.ov-dialog')
/**
 * Takes the last dialog in document order, which matters when one overlay is open above another.
 * It is a locator, so it is looked up again at each use.
 */
const panel = (page: Page) => page.getByRole('dialog').last()

/**
 * Supplies the last digit of generated phone numbers, so accounts made within the same millisecond
 * still differ.
 */
let seq = 0
/**
 * Holds the token of the account registered most recently; each call of `freshAccount` overwrites
 * it.
 */
let token = ''
/** A fresh onboarded account, so a journey's changes never reach the demo's other journeys. */
async function freshAccount(request: APIRequestContext): Promise<{ phone: string; password: string }> {
  // Three fixed digits, the last seven of the millisecond clock and one from the counter make
  // eleven. At 1700000123456 with the counter at 0, the number is 13501234560.
  const phone = '135' + String(Date.now()).slice(-7) + String(seq++ % 10)
  // Registration needs the SMS code, which the server hands back in `devCode`, so no message has
  // to be read.
  const code = (await (await request.post('/api/sms/send', { data: { phone } })).json()).data.devCode
  const reg = await (await request.post('/api/auth/register', { data: { phone, code, password: 'pass123' } })).json()
  expect(reg.code).toBe(200)
  token = reg.data.token
  // The region sent here is what the profile test later finds filled in, so changing these codes
  // breaks its first check on the province.
  const onboard = await request.post('/api/user/onboarding', {
    headers: { Authorization: 'Bearer ' + reg.data.token },
    data: { gender: 1, birthDate: '1960-03-01', height: 168, weight: 66, province: '650000', city: '650100', county: '650102', diseaseIds: [1] },
  })
  expect((await onboard.json()).code).toBe(200)
  return { phone, password: 'pass123' }
}

/** A fresh load of another route: the app keeps its own stack, so a typed hash alone is ignored. */
async function openFresh(page: Page, hash: string): Promise<void> {
  // Two addresses that differ only in the hash count as one document, and going between them loads
  // nothing. Passing through a blank page forces a real load, which also makes the app read
  // localStorage again.
  await page.goto('about:blank')
  await page.goto('/#/' + hash)
}

/**
 * The label is matched exactly, so an option whose name merely contains it isn't taken. Waiting
 * for the sheet to close keeps the next lookup from finding the old sheet while it is still there.
 */
async function pick(page: Page, label: string): Promise<void> {
  await sheet(page).getByRole('button', { name: label, exact: true }).click()
  await expect(sheet(page)).toHaveCount(0)
}

/**
 * Drags the handle by the full width of the track in ten steps. On a 300-pixel track each step is
 * 30 pixels, and ten pauses of 40 ms put at least 400 ms between press and release.
 */
async function dragSlider(page: Page): Promise<void> {
  const handle = page.getByTestId('slider-handle')
  await expect(page.getByTestId('slider-panel')).toBeVisible()
  // Positions are read after the panel is visible, because an element that isn't visible has no
  // bounding box and the `!` below would hide a null.
  const track = await page.getByTestId('slider-track').boundingBox()
  const box = await handle.boundingBox()
  const y = box!.y + box!.height / 2
  await page.mouse.move(box!.x + box!.width / 2, y)
  await page.mouse.down()
  // The check wants a human pace: at least 200 ms from press to release.
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(box!.x + box!.width / 2 + (track!.width * i) / 10, y)
    await page.waitForTimeout(40)
  }
  await page.mouse.up()
  // The panel going away is the sign that the drag was accepted; callers carry on from there.
  await expect(page.getByTestId('slider-panel')).toHaveCount(0)
}

test('profile edit from the hub: nickname, height, region and Uyghur; a second save keeps Uyghur', async ({ page, request }) => {
  const who = await freshAccount(request)
  await signInByApi(page, request, who)
  await page.goto('/#/pages/profile/index')
  const hub = topScreen(page)
  await expect(hub.locator('.nav-title')).toHaveText('我的')
  await expect(hub.getByTestId('level-badge')).toBeVisible()
  await shot(page, 'profile-hub-zh')
  await hub.getByRole('button', { name: '个人资料' }).click()

  const edit = topScreen(page)
  await expect(edit.locator('.nav-title')).toHaveText('个人资料')
  await expect(edit.getByTestId('region-province')).toContainText('新疆维吾尔自治区')
  await edit.getByTestId('nickname').fill('阿依古丽')
  await edit.getByTestId('height').fill('165.5')
  await edit.getByTestId('region-city').click()
  await pick(page, '克拉玛依市')
  // Choosing another city clears the county, since the old one belongs to the former city. The
  // county must therefore be picked after the city.
  await expect(edit.getByTestId('region-county')).toContainText('请选择区县')
  await edit.getByTestId('region-county').click()
  await pick(page, '独山子区')
  await edit.getByTestId('lang-ug').click()
  // Registered before the click so the request can't slip by. The method is checked as well,
  // because the path alone wouldn't tell a save from a read.
  const put = page.waitForRequest((r) => r.url().endsWith('/api/user/profile') && r.method() === 'PUT')
  await edit.getByTestId('save-profile').click()
  const body = (await put).postDataJSON()
  // The height must arrive as the number 165.5 and not as text. Fields not listed here are ignored
  // by the match.
  expect(body).toMatchObject({ nickname: '阿依古丽', height: 165.5, province: '650000', city: '650200', county: '650202', preferredLanguage: 'ug' })

  // Back on the hub, in Uyghur.
  await expect(topScreen(page).getByTestId('hub-name')).toHaveText('阿依古丽')
  await expect(topScreen(page).locator('.screen')).toHaveClass(/app-rtl/)
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  expect(await page.evaluate(() => localStorage.getItem('user_lang'))).toBe('ug')
  await shot(page, 'profile-hub-ug')

  // A second save with the language untouched keeps Uyghur.
  await topScreen(page).getByRole('button', { name: 'شەخسىي ئۇچۇر' }).click()
  const again = topScreen(page)
  await expect(again.locator('.screen')).toHaveClass(/app-rtl/)
  await expect(again.getByTestId('nickname')).toHaveValue('阿依古丽')
  await shot(page, 'profile-edit-ug')
  await again.getByTestId('nickname').fill('Aygul')
  // A new wait is needed, as the first promise is already settled with the earlier save.
  const put2 = page.waitForRequest((r) => r.url().endsWith('/api/user/profile') && r.method() === 'PUT')
  await again.getByTestId('save-profile').click()
  expect((await put2).postDataJSON()).toMatchObject({ nickname: 'Aygul', preferredLanguage: 'ug' })
  await expect(topScreen(page).getByTestId('hub-name')).toHaveText('Aygul')
  expect(await page.evaluate(() => localStorage.getItem('user_lang'))).toBe('ug')
})

test('address book: a first default address, a second made default, the first deleted', async ({ page, request }) => {
  const who = await freshAccount(request)
  await signInByApi(page, request, who)
  await page.goto('/#/pages/profile/addresses')
  const list = topScreen(page)
  await expect(list.locator('.nav-title')).toHaveText('收货地址')
  await expect(list).toContainText('还没有收货地址，点击上方新增')

  // Fills in the address form but leaves it unsaved and returns the editor, so the caller can
  // check the default switch before saving.
  async function add(name: string, detail: string, county: string) {
    await topScreen(page).getByTestId('add-address').click()
    const edit = topScreen(page)
    await expect(edit.locator('.nav-title')).toHaveText('编辑地址')
    await edit.getByTestId('receiver-name').fill(name)
    await edit.getByTestId('receiver-phone').fill('13712345678')
    await edit.getByTestId('region-province').click()
    await pick(page, '新疆维吾尔自治区')
    await edit.getByTestId('region-city').click()
    await pick(page, '乌鲁木齐市')
    await edit.getByTestId('region-county').click()
    await pick(page, county)
    await edit.getByTestId('detail-address').fill(detail)
    return edit
  }

  const first = await add('张三', '幸福路1号', '天山区')
  // In an empty address book the first address starts out as the default; the second one, below,
  // starts with the switch off.
  await expect(first.getByTestId('default-switch').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'address-edit-zh')
  await first.getByTestId('save-address').click()
  await expect(toast(page)).toContainText('已保存')
  // This locator is evaluated anew at each assertion, so it also serves the counts after the
  // second save and after the deletion.
  const cards = topScreen(page).getByTestId('address-card')
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('默认')
  await expect(cards.first().getByTestId('address-line')).toHaveText('新疆维吾尔自治区 乌鲁木齐市 天山区 幸福路1号')
  // The list masks the middle four digits: 13712345678 is shown as 137****5678.
  await expect(cards.first()).toContainText('137****5678')

  const second = await add('李四', '和平路2号', '沙依巴克区')
  await expect(second.getByTestId('default-switch').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  await second.getByTestId('save-address').click()
  await expect(cards).toHaveCount(2)

  // Cards are chosen by receiver name, so the test doesn't depend on how the list is sorted after
  // the default changes.
  const li = cards.filter({ hasText: '李四' })
  await li.getByRole('button', { name: '设为默认' }).click()
  await expect(toast(page)).toContainText('已设为默认')
  await expect(li).toContainText('默认')
  // The default address offers no button to make it the default. This count is the telling check,
  // because the word 默认 is also part of the button's own label.
  await expect(li.getByRole('button', { name: '设为默认' })).toHaveCount(0)
  const zhang = cards.filter({ hasText: '张三' })
  // The button coming back on the first card shows that the default has moved and that two
  // addresses don't both hold it.
  await expect(zhang.getByRole('button', { name: '设为默认' })).toBeVisible()

  await zhang.getByRole('button', { name: '删除' }).click()
  await expect(dialog(page)).toContainText('删除地址？')
  // Nothing is deleted until the dialog is confirmed; the remaining card must then be the second
  // address.
  await dialog(page).locator('.ov-btn-primary').click()
  await expect(toast(page)).toContainText('删除成功')
  await expect(cards).toHaveCount(1)
  await expect(cards.first().getByTestId('address-line')).toHaveText('新疆维吾尔自治区 乌鲁木齐市 沙依巴克区 和平路2号')
  await shot(page, 'addresses-zh')
})

test('settings: dark mode at once and after a reload; the master switch greys its five', async ({ page, request }) => {
  const who = await freshAccount(request)
  await signInByApi(page, request, who)
  await page.goto('/#/pages/settings/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('系统设置')
  await expect(screen.getByTestId('sync-banner')).toContainText('设置已同步到云端')

  const dark = screen.getByTestId('switch-darkMode').getByRole('switch')
  const post = page.waitForRequest((r) => r.url().endsWith('/api/user/settings') && r.method() === 'POST')
  await dark.click()
  await expect(screen.locator('.screen')).toHaveClass(/theme-dark/)
  // An exact match: a toggle sends just the setting that changed, not the whole set.
  expect((await post).postDataJSON()).toEqual({ darkMode: true })
  await expect(dark).toHaveAttribute('aria-checked', 'true')
  // `evaluate` reads once without retrying, so the check is polled until the setting has reached
  // localStorage. The '{}' fallback keeps the parse from throwing while nothing is stored.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('user_settings') ?? '{}').darkMode)).toBe(true)
  await shot(page, 'settings-dark-zh')

  // The reload shows that the theme comes from saved settings and not from the state of the
  // running page.
  await page.reload()
  await expect(topScreen(page).locator('.screen')).toHaveClass(/theme-dark/)
  const master = topScreen(page).getByTestId('switch-notificationEnabled').getByRole('switch')
  await master.click()
  // With the master switch off, the five dependent switches are greyed and can't be operated.
  for (const key of ['medicationReminderEnabled', 'voiceReminderEnabled', 'stockAlertEnabled', 'healthAlertEnabled', 'aiActiveNoticeEnabled']) {
    const row = topScreen(page).getByTestId('switch-' + key)
    await expect(row).toHaveClass(/greyed/)
    await expect(row.getByRole('switch')).toBeDisabled()
  }
  // The switch is disabled but keeps its own value, so turning the master off doesn't erase the
  // choices below it.
  await expect(topScreen(page).getByTestId('switch-stockAlertEnabled').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  await shot(page, 'settings-master-off-zh')
  // Leave the account light for whoever signs in next.
  await topScreen(page).getByTestId('switch-darkMode').getByRole('switch').click()
  await expect(topScreen(page).locator('.screen')).not.toHaveClass(/theme-dark/)
})

test('password change, logout and login with the new one; phone change through the slider and both codes', async ({ page, request }) => {
  const who = await freshAccount(request)
  await signInByApi(page, request, who)
  await page.goto('/#/pages/profile/security')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('账户安全')
  // The expected mask is built from the generated number: 13501234560 becomes 135****4560.
  await expect(screen.getByTestId('phone-row')).toContainText(who.phone.slice(0, 3) + '****' + who.phone.slice(-4))

  await screen.getByTestId('password-row').click()
  await panel(page).getByTestId('old-password').fill(who.password)
  await panel(page).getByTestId('new-password').fill('newpass9')
  await panel(page).getByTestId('confirm-password').fill('newpass9')
  await panel(page).getByTestId('submit-password').click()
  await expect(toast(page)).toContainText('密码修改成功')

  // The phone change: a slider before each code, codes read from the stand-in's answers.
  const newPhone = '158' + who.phone.slice(3)
  await screen.getByTestId('phone-row').click()
  const codes: string[] = []
  // Attached before the first code is requested. The current number's code is asked for first and
  // the new number's second, so they land in `codes[0]` and `codes[1]`.
  page.on('response', async (res) => {
    if (/\/api\/user\/phone\/send-(current|new)-code$/.test(res.url())) codes.push((await res.json()).data.devCode)
  })
  await panel(page).getByTestId('send-current').click()
  await dragSlider(page)
  await expect(toast(page)).toContainText('验证码已发送')
  await expect(panel(page).getByTestId('send-current')).toBeDisabled()
  await panel(page).getByTestId('new-phone').fill(newPhone)
  await panel(page).getByTestId('send-new').click()
  await dragSlider(page)
  // The listener reads each body asynchronously, so a code can arrive after the slider has closed.
  // Filling the fields before both are present would pass undefined.
  await expect.poll(() => codes.length).toBe(2)
  await panel(page).getByTestId('current-code').fill(codes[0])
  await panel(page).getByTestId('new-code').fill(codes[1])
  await shot(page, 'security-phone-zh')
  await panel(page).getByTestId('submit-phone').click()
  await expect(toast(page)).toContainText('手机号修改成功')
  await expect(screen.getByTestId('phone-row')).toContainText('158****' + newPhone.slice(-4))

  // Logout from the hub, then the new password signs in with the new number.
  await openFresh(page, 'pages/profile/index')
  await topScreen(page).getByRole('button', { name: '退出登录' }).click()
  await dialog(page).locator('.ov-btn-primary').click()
  await expect(topScreen(page).locator('.nav-title')).toHaveText(/登录/)
  // Logging out must also remove the stored token, not merely show the login page.
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).toBeNull()
  const login = await (await request.post('/api/auth/login', { data: { phone: newPhone, password: 'newpass9' } })).json()
  expect(login.code).toBe(200)
  // The same new number with the old password must be refused, which pins the refusal on the
  // password and not on the phone.
  const old = await (await request.post('/api/auth/login', { data: { phone: newPhone, password: who.password } })).json()
  expect(old.code).not.toBe(200)
})

test('invite: copy the code, open the posters, pick C and save it', async ({ page, request, context }) => {
  // The page may read the clipboard back only with this permission, and the copied code is checked
  // that way.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/profile/invite')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('邀请分享')
  const code = screen.getByTestId('invite-code')
  // A dash stands in the field until the code has loaded; copying before then would compare the
  // wrong text.
  await expect(code).not.toHaveText('—')
  await screen.getByTestId('copy-code').click()
  await expect(toast(page)).toContainText('已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe((await code.innerText()).trim())
  await expect(screen.getByTestId('share-link')).toContainText('#/pages/register/index?inviteCode=')

  await screen.getByTestId('poster-bar').click()
  const sheetPanel = panel(page)
  // The poster opens on template A. The end of the file name carries template and language, so
  // picking C must turn `-A-zh.svg` into `-C-zh.svg`.
  await expect(sheetPanel.getByTestId('poster-img')).toHaveAttribute('src', /-A-zh\.svg$/)
  await sheetPanel.getByTestId('tpl-C').click()
  await expect(sheetPanel.getByTestId('poster-img')).toHaveAttribute('src', /-C-zh\.svg$/)
  await shot(page, 'invite-poster-zh')
  // The download event is awaited from before the click, since it may fire at once.
  const download = page.waitForEvent('download')
  await sheetPanel.getByTestId('save-poster').click()
  expect((await download).suggestedFilename()).toBe('velmira-invite-C.svg')
  await expect(toast(page)).toContainText('已保存到相册')
})

test('a wish with one picture is listed as pending, and the Uyghur list mirrors', async ({ page, request }) => {
  const who = await freshAccount(request)
  await signInByApi(page, request, who)
  await page.goto('/#/pages/profile/wish')
  const form = topScreen(page)
  await expect(form.locator('.nav-title')).toHaveText('功能许愿')
  // An empty wish can't be submitted; the button is used once the text has been filled in.
  await expect(form.getByTestId('wish-submit')).toBeDisabled()
  await form.getByTestId('wish-content').fill('希望增加夜间模式的定时切换')
  // The wait has to exist before the click that opens the chooser. The picture is then supplied
  // from memory, so the test needs no file on disk.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('wish-add').click()
  // A 1×1 PNG.
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png })
  await expect(form.getByTestId('wish-thumb')).toHaveCount(1)
  // A source under the uploads path shows that the picture has reached the server and is not just
  // a local preview.
  await expect(form.getByTestId('wish-thumb')).toHaveAttribute('src', /\/api\/uploads\/wishes\//)
  // The loading overlay must be gone before the submit button is clicked, or it could catch the
  // click.
  await expect(page.locator('.ov-loading')).toHaveCount(0)
  const post = page.waitForRequest((r) => r.url().endsWith('/api/user/wishes') && r.method() === 'POST')
  await form.getByTestId('wish-submit').click()
  const body = (await post).postDataJSON()
  expect(body).toMatchObject({ category: 'FEATURE_REQUEST', categoryLabel: '功能建议', content: '希望增加夜间模式的定时切换' })
  expect(body.images).toHaveLength(1)
  await expect(toast(page)).toContainText('提交成功，感谢您的反馈！')

  await form.getByRole('button', { name: '查看全部许愿' }).click()
  const list = topScreen(page)
  await expect(list.locator('.nav-title')).toHaveText('我的许愿')
  // The account is new, so the first card is the wish just sent.
  const card = list.getByTestId('wish-card').first()
  await expect(card).toContainText('希望增加夜间模式的定时切换')
  await expect(card.getByTestId('wish-status')).toHaveText('待处理')
  await expect(card.locator('img')).toHaveCount(1)
  await shot(page, 'wishes-zh')

  // The language is written straight to storage and picked up by the reload, without going through
  // the profile form.
  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(topScreen(page).locator('.screen')).toHaveClass(/app-rtl/)
  await expect(topScreen(page).getByTestId('wish-status').first()).toHaveText('بىر تەرەپ قىلىنىۋاتىدۇ')
  await shot(page, 'wishes-ug')
})

/**
 * Runs axe on the visible page frame only; frames marked hidden are left out, and so is the tab
 * bar. Each violated rule becomes one string with its id and the elements concerned, so a failed
 * comparison with an empty list names the culprits.
 */
async function axeFindings(page: Page): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include('.page-frame:not([aria-hidden="true"])').exclude('.tab-bar').withTags(['wcag2a', 'wcag2aa']).analyze()
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

test('every profile screen in Uyghur and dark mode passes axe', async ({ page, request }) => {
  const who = await freshAccount(request)
  // `token` was set by the `freshAccount` call just above, so the two lines must keep this order.
  // The setting is saved before signing in, so the screens come up dark from the first load.
  await request.post('/api/user/settings', { headers: { Authorization: 'Bearer ' + token }, data: { darkMode: true } })
  await signInByApi(page, request, who, 'ug')
  const screens = ['pages/profile/index', 'pages/profile/edit', 'pages/profile/security', 'pages/profile/addresses', 'pages/profile/address-edit', 'pages/settings/index', 'pages/profile/invite', 'pages/profile/wish', 'pages/profile/wishes']
  for (const route of screens) {
    await openFresh(page, route)
    const screen = topScreen(page).locator('.screen')
    await expect(screen).toHaveClass(/app-rtl/)
    await expect(screen).toHaveClass(/theme-dark/)
    // Waits until no labelled status element is left, so that axe examines the settled screen.
    await expect(topScreen(page).locator('[role="status"][aria-label]')).toHaveCount(0)
    expect(await axeFindings(page), route).toEqual([])
    // Drops the leading folder from the route: `pages/profile/address-edit` gives
    // `ug-dark-profile-address-edit`.
    await shot(page, 'ug-dark-' + route.split('/').slice(1).join('-'))
  }
})

test('limits count whole characters: the address detail shows its count near 120 and keeps an emoji whole', async ({ page, request }) => {
  const who = await freshAccount(request)
  await signInByApi(page, request, who)
  await openFresh(page, 'pages/profile/address-edit')
  const editor = topScreen(page)
  const detail = editor.getByTestId('detail-address')
  // Three characters repeated 30 times make 90, still too far from 120 for the counter to appear.
  await detail.fill('幸福路'.repeat(30))
  await expect(editor.locator('.limit-count')).toHaveCount(0)
  // The family emoji is one visible character but eleven UTF-16 units. After 119 characters it is
  // number 120 and must stay whole, while the three characters behind it are cut; a limit on
  // string length would have split it.
  await detail.fill('幸'.repeat(119) + '👨‍👩‍👧‍👦' + '3单元')
  await expect(detail).toHaveValue('幸'.repeat(119) + '👨‍👩‍👧‍👦')
  await expect(editor.locator('.detail .limit-count')).toHaveText('120/120')
  await openFresh(page, 'pages/profile/edit')
  const edit = topScreen(page)
  const name = edit.getByTestId('nickname')
  await expect(name).toBeEditable()
  // The same rule with a limit of 30: 29 characters plus one emoji of eight units fill it exactly,
  // though the string's length is 37.
  await name.fill('王'.repeat(29) + '👨‍👩‍👧')
  await expect(name).toHaveValue('王'.repeat(29) + '👨‍👩‍👧')
  await expect(edit.locator('.limit-count')).toHaveText('30/30')
})
