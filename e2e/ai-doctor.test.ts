/*
 * Takes the AI doctor chat through typed, spoken and picture questions, the choice of answer
 * language, stored sessions and the accessibility checks. Each test first gives the account free
 * chats, then signs in and opens the welcome screen. Chat requests and responses are caught in the
 * page, so what is shown can be compared with what was sent and returned. Quota, sessions and dark
 * mode live on the server and outlast a test, while the language choices sit in the page's
 * localStorage.
 */
import { test, expect, type Page, type APIRequestContext } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { signInByApi, shot, topScreen } from './support'

const screen = (page: Page) => topScreen(page).locator('.ai-doctor')
/**
 * Asks only for url() and method(), so it can be handed straight to waitForRequest and be given
 * r.request() when waiting for a response.
 */
const isChat = (r: { url(): string; method(): string }) => r.url().endsWith('/api/ai-doctor/chat') && r.method() === 'POST'

/** Voice and pictures need a free chat or a card, and other journeys spend the demo's chats and points. */
async function giveFreeChats(request: APIRequestContext) {
  const login = await (await request.post('/api/auth/login', { data: { phone: '13800138000', password: '123456' } })).json()
  // The quota goes to the account behind this token, so it helps only if the page signs in as that
  // same account.
  await request.post('/api/dev/ai-quota', { data: { aiFreeRemaining: 3 }, headers: { Authorization: 'Bearer ' + login.data.token } })
}

/**
 * The welcome block marks a screen with no chat open, so the row counts and last() lookups that
 * follow start from a known state.
 */
async function openDoctor(page: Page) {
  await page.goto('/#/pages/ai-doctor/index')
  await expect(screen(page).locator('.welcome')).toBeVisible()
}

/** Whether the input box shows all of its text, or of its hint while empty (no clipped line). */
const inputShowsAll = (page: Page) =>
  screen(page).locator('.chat-input').evaluate((el: HTMLTextAreaElement) => {
    const shown = el.clientHeight
    const value = el.value
    // The hint stands in as the value for the measurement and is taken out again before returning.
    // Setting `value` from script fires no input event, so the page does not take the hint for
    // typing.
    if (!value) el.value = el.placeholder
    const needed = el.scrollHeight
    el.value = value
    // One pixel of slack absorbs rounding: a needed height of 61 in a box of 60 passes, 62 does
    // not.
    return needed <= shown + 1
  })

/** Asks a typed question and waits for the answer's typing to finish (its action row and time show at once; the products only after). */
async function ask(page: Page, question: string) {
  const s = screen(page)
  await s.locator('.chat-input').fill(question)
  // Both listeners are in place before the press. The function returns when the response body has
  // been read, while the text may still be appearing on the screen, so checks on the finished text
  // need a wait of their own.
  const request = page.waitForRequest(isChat)
  const response = page.waitForResponse((r) => isChat(r.request()))
  await s.locator('.send-btn').click()
  const sent = (await request).postDataJSON()
  const answer = (await (await response).json()).data
  return { sent, answer }
}

test('a Chinese question goes with the health context; the answer types out clean, copies raw and opens its product', async ({ page, request, context }) => {
  // Without the read permission, readText() further down would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await giveFreeChats(request)
  await signInByApi(page, request)
  await openDoctor(page)
  await expect(screen(page).locator('.status-bar')).toContainText('还能对话')
  const { sent, answer } = await ask(page, '我的血压偏高怎么办？')
  expect(sent.responseLang).toBe('zh')
  // The lines may stand anywhere in the list, but their shape is fixed: 血压(3/5): 128/82 passes,
  // and so does 血糖(3/5): 6.1 for the check below.
  expect(sent.medicalData.some((l: string) => /^血压\(\d+\/\d+\): \d+\/\d+$/.test(l))).toBe(true)
  expect(sent.medicalData.some((l: string) => /^血糖\(\d+\/\d+\): [\d.]+$/.test(l))).toBe(true)

  const reply = screen(page).locator('.msg-row[data-role="ASSISTANT"]').last()
  // The product cards come after the typing, so the first card is the sign that the text is
  // complete. innerText() below reads once and does not wait for more.
  await expect(reply.locator('.product-card').first()).toBeVisible({ timeout: 20_000 })
  const shown = await reply.locator('.msg-text').innerText()
  expect(shown).toContain('减少盐的摄入')
  // The answer is shown rendered, so marks for bold text, headings, links or code must not be left
  // in it.
  expect(shown).not.toMatch(/\*\*|###|\]\(|`/)
  await shot(page, 'ai-doctor-answer-zh')

  await reply.locator('.act-copy').click()
  await expect(page.getByRole('status').filter({ hasText: '已复制到剪贴板' })).toBeVisible()
  // Compared with the reply as the server returned it, not with the text on the screen, where the
  // marks are gone.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(answer.reply)

  await reply.locator('.product-card').first().click()
  // The first card has to lead to the first recommended product. The closing $ matters for short
  // ids: without it, 1 would also accept 12.
  await expect(page).toHaveURL(new RegExp('#/pages/shop/detail\\?id=' + answer.recommendedProducts[0].productId + '$'))
})

test('a Uyghur user chooses Uyghur answers once; they show right to left, and the choice holds after a reload', async ({ page, request }) => {
  await giveFreeChats(request)
  await signInByApi(page, request, undefined, 'ug')
  await openDoctor(page)
  const s = screen(page)
  await expect(s).toHaveClass(/app-rtl/)
  await s.locator('.chat-input').fill('قان بېسىمىم يۇقىرى، نېمە قىلىشىم كېرەك؟')
  // ask() does not fit here, because the dialog has to be answered between pressing send and
  // reading the request.
  const request1 = page.waitForRequest(isChat)
  await s.locator('.send-btn').click()
  const dialog = page.locator('.ov-dialog')
  await expect(dialog).toBeVisible()
  await shot(page, 'ai-doctor-lang-dialog-ug')
  // Cancel keeps Uyghur.
  await dialog.locator('.ov-btn:not(.ov-btn-primary)').click()
  expect((await request1).postDataJSON().responseLang).toBe('ug')
  const reply = s.locator('.msg-row[data-role="ASSISTANT"]').last()
  await expect(reply.locator('.msg-text')).toHaveAttribute('dir', 'rtl')
  await expect(reply.locator('.msg-text')).toContainText('تۇزنى ئاز يەڭ')
  // Checked beside the `dir` attribute because a stylesheet's `direction` would override it.
  expect(await reply.locator('.msg-text').evaluate((el) => getComputedStyle(el).direction)).toBe('rtl')
  expect(await page.evaluate(() => localStorage.getItem('ai_reply_lang_choice'))).toBe('ug')
  await shot(page, 'ai-doctor-answer-ug')

  // A reload clears the page's memory but not localStorage, so the next question shows whether the
  // stored choice is used: the request says 'ug' and no dialog comes up.
  await page.reload()
  await expect(screen(page).locator('.welcome')).toBeVisible()
  const { sent } = await ask(page, 'قان شېكىرى قانچە بولسا نورمال؟')
  expect(sent.responseLang).toBe('ug')
  await expect(page.locator('.ov-dialog')).toHaveCount(0)
})

// A tiny valid PNG; the upload compresses it in the page first.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFElEQVR4nGP4z8DwHwyBNBgwMDAAAOD4B/mMdp+4AAAAAElFTkSuQmCC', 'base64')

test('two pictures sent without text go as the two served addresses, and the bubble shows them', async ({ page, request }) => {
  await giveFreeChats(request)
  await signInByApi(page, request)
  await openDoctor(page)
  const s = screen(page)
  const chooser = page.waitForEvent('filechooser')
  await s.locator('.image-btn').click()
  await (await chooser).setFiles([
    { name: 'box.png', mimeType: 'image/png', buffer: png },
    { name: 'report.png', mimeType: 'image/png', buffer: png },
  ])
  await expect(s.locator('.image-bar .thumb')).toHaveCount(2)
  // Both pictures have to be marked done before the send press, as the request is expected to
  // carry two served addresses.
  await expect(s.locator('.image-bar .thumb.is-done')).toHaveCount(2)
  await shot(page, 'ai-doctor-pictures-zh')

  const sentReq = page.waitForRequest(isChat)
  await s.locator('.send-btn').click()
  const body = (await sentReq).postDataJSON()
  // With the box empty, a fixed sentence goes to the server, while the bubble shows a different,
  // shorter label.
  expect(body.message).toBe('请分析我上传的图片')
  expect(body.images).toHaveLength(2)
  for (const url of body.images) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/ai-doctor\/images\/[0-9a-f]+$/)
  // Fetching one of the addresses proves that an image is served there and that the address is not
  // merely well formed.
  expect((await request.get(body.images[1])).headers()['content-type']).toMatch(/^image\//)
  const bubble = s.locator('.msg-row[data-role="USER"]').last()
  await expect(bubble.locator('.msg-text')).toHaveText('[图片咨询]')
  await expect(bubble.locator('.msg-thumb img')).toHaveCount(2)
  await expect(s.locator('.image-bar')).toHaveCount(0)
  await expect(s.locator('.msg-row[data-role="ASSISTANT"] .msg-text').last()).toContainText('2 张图片')
})

test('holding the voice button records the fake microphone into the box; an answer plays aloud', async ({ page, request }) => {
  // Runs before the page's own scripts and wraps play(), so the sources played can be read later
  // from `__played`. The original is still called on the same element and its promise is handed
  // back, so playback works as usual. `currentSrc` can be empty just after a source is set, hence
  // the fallback to `src`.
  await page.addInitScript(() => {
    const played: string[] = []
    Object.defineProperty(window, '__played', { value: played })
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function () {
      played.push(this.currentSrc || this.src)
      return play.call(this)
    }
  })
  await giveFreeChats(request)
  await signInByApi(page, request)
  await openDoctor(page)
  const s = screen(page)
  const voice = s.locator('.voice-btn')
  await expect(voice).not.toHaveClass(/dimmed/)
  const box = (await voice.boundingBox())!
  // The button has to be held, which click() cannot do, so the mouse is pressed at its centre and
  // released later. It stays still in between, because the overlay says that sliding up cancels.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await expect(s.locator('.recording-overlay')).toContainText('上滑取消')
  await expect(voice).toHaveText('💿')
  // The fake microphone needs a moment to deliver audio; nothing on the page can be waited for.
  await page.waitForTimeout(600)
  // Set before the release, since letting go is what ends the recording and sends it off.
  const asr = page.waitForResponse((r) => r.url().endsWith('/api/ai-doctor/asr'))
  await page.mouse.up()
  await asr
  await expect(s.locator('.chat-input')).toHaveValue('我最近血压有点高，早上起来头晕')
  // The recognised sentence wraps: the box grows to show it whole, and shrinks back once it is sent.
  expect(await inputShowsAll(page)).toBe(true)
  const grown = (await s.locator('.chat-input').boundingBox())!.height

  await s.locator('.send-btn').click()
  // The height below is measured once without retrying, so the box has to be empty first.
  await expect(s.locator('.chat-input')).toHaveValue('')
  expect((await s.locator('.chat-input').boundingBox())!.height).toBeLessThan(grown)
  expect(await inputShowsAll(page)).toBe(true)
  const reply = s.locator('.msg-row[data-role="ASSISTANT"]').last()
  await expect(reply.locator('.act-speak')).toBeVisible()
  const tts = page.waitForResponse((r) => r.url().endsWith('/api/ai-doctor/tts'))
  await reply.locator('.act-speak').click()
  await tts
  await expect(reply.locator('.act-speak')).toHaveAttribute('aria-pressed', 'true')
  // Playback may begin a little after the speech response has arrived, so the list is polled until
  // it has an entry.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played.length)).toBeGreaterThan(0)
  const src = await page.evaluate(() => (window as unknown as { __played: string[] }).__played.at(-1)!)
  // Two forms are accepted: an audio address served by the API, or the sound itself as a data URL.
  expect(src).toMatch(/\/api\/ai-doctor\/tts\/audio\/\d+$|^data:audio\//)
})

/**
 * Creates a conversation without the page and returns its session id. One question and its answer
 * make the two rows the test later finds, and the call needs a chat left in the account's quota.
 */
async function chatByApi(request: APIRequestContext, message: string): Promise<string> {
  const login = await (await request.post('/api/auth/login', { data: { phone: '13800138000', password: '123456' } })).json()
  const res = await request.post('/api/ai-doctor/chat', { data: { message, responseLang: 'zh' }, headers: { Authorization: 'Bearer ' + login.data.token } })
  return (await res.json()).data.sessionId
}

test('an earlier chat reopens, takes a further question in the same session, and is deleted back to the welcome', async ({ page, request }) => {
  // The clock in base 36 sets this title apart from those of earlier runs. Nine characters and
  // eight from the clock make 17, so slice(0, 20) below keeps the unique part whole.
  const title = '复诊前需要准备什么' + Date.now().toString(36)
  await giveFreeChats(request)
  const sessionId = await chatByApi(request, title)
  await signInByApi(page, request)
  await openDoctor(page)
  const s = screen(page)
  await s.locator('.head-title').click()
  const panel = page.getByRole('dialog', { name: '历史会话' })
  const row = panel.locator('.session-row').filter({ hasText: title.slice(0, 20) })
  await expect(row).toBeVisible()
  await shot(page, 'ai-doctor-sessions-zh')
  const opened = page.waitForResponse((r) => r.url().includes('/api/ai-doctor/sessions/' + sessionId))
  await row.locator('.session-open').click()
  await opened
  await expect(s.locator('.title-text')).toHaveText(title.slice(0, 20))
  await expect(s.locator('.msg-row')).toHaveCount(2)

  const { sent } = await ask(page, '还需要带什么检查单？')
  // The same id shows that the question continued the reopened chat; the rows then go from 2 to 4.
  expect(sent.sessionId).toBe(sessionId)
  await expect(s.locator('.msg-row')).toHaveCount(4)

  await s.locator('.head-title').click()
  // The panel is found anew now that it is open again, and `.current` picks the chat on screen
  // without relying on its title.
  await panel.locator('.session-row.current .session-delete').click()
  const confirm = page.getByRole('dialog', { name: '删除会话' })
  // The method check tells the deletion from other calls to this session's address, such as the
  // one that opened it.
  const deleted = page.waitForResponse((r) => r.request().method() === 'DELETE' && r.url().endsWith('/api/ai-doctor/sessions/' + sessionId))
  await confirm.getByRole('button', { name: '确定' }).click()
  await deleted
  await expect(page.getByRole('status').filter({ hasText: '会话已删除' })).toBeVisible()
  await expect(s.locator('.welcome')).toBeVisible()
  await expect(s.locator('.title-text')).toHaveText('AI医生')
})

async function axeIds(page: Page): Promise<string[]> {
  // Only the chat screen is scanned, and the tags limit the rules to WCAG 2.0 and 2.1 at levels A
  // and AA.
  const axe = await new AxeBuilder({ page }).include('.ai-doctor').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

/** Buttons and fields of the screen smaller than a finger. */
const smallTargets = (page: Page) =>
  screen(page)
    .locator('button:visible, input:visible, textarea:visible')
    .evaluateAll((els) =>
      els
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && (box.width < 44 || box.height < 44))
        .map(({ el, box }) => `${el.className || el.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`),
    )

/** Chinese of the app's own left on the screen; server texts (dir="auto") are left out. */
const chineseLeft = (page: Page) =>
  screen(page).evaluate((root) => {
    const found: string[] = []
    // Walking text nodes reports each piece once; reading the text of elements would repeat it for
    // every ancestor.
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      // closest() also looks at the ancestors, so a text nested deep inside a `dir="auto"` block
      // is left out too.
      if (/[\u4e00-\u9fff]/.test(text) && !n.parentElement?.closest('[dir="auto"]')) found.push(text)
    }
    // Labels and hints are attributes, which the text walker does not reach. They are reported
    // with the attribute's name, and the exemption for server texts does not apply to them.
    for (const el of root.querySelectorAll('[aria-label], [placeholder]'))
      for (const a of ['aria-label', 'placeholder']) if (/[\u4e00-\u9fff]/.test(el.getAttribute(a) ?? '')) found.push(a + '=' + el.getAttribute(a))
    return found
  })

test('the conversation and its panels in dark mode, in both languages, pass the accessibility checks', async ({ page, request }) => {
  const login = await (await request.post('/api/auth/login', { data: { phone: '13800138000', password: '123456' } })).json()
  const auth = { Authorization: 'Bearer ' + login.data.token }
  await request.post('/api/user/settings', { headers: auth, data: { darkMode: true } })
  try {
    await giveFreeChats(request)
    await signInByApi(page, request)
    // An init script puts the choice in place before the app can read it, and does so again on the
    // reload below.
    await page.addInitScript(() => localStorage.setItem('ai_reply_lang_choice', 'ug'))
    await openDoctor(page)
    const s = screen(page)
    await expect(s).toHaveClass(/theme-dark/)
    await ask(page, '我最近头晕，需要注意什么？')
    await expect(s.locator('.msg-row[data-role="ASSISTANT"] .msg-time')).toBeVisible()
    await shot(page, 'ai-doctor-dark-zh')
    expect(await axeIds(page)).toEqual([])
    await s.locator('.voice-settings-btn').click()
    await expect(page.getByRole('dialog', { name: '🔊 语音设置' })).toBeVisible()
    await shot(page, 'ai-doctor-voice-panel-dark-zh')
    expect(await axeIds(page)).toEqual([])
    expect(await smallTargets(page)).toEqual([])
    await page.getByRole('dialog', { name: '🔊 语音设置' }).getByRole('button', { name: '关闭' }).click()

    // The interface language is switched in storage and read again on reload, so no second sign-in
    // is needed.
    await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
    await page.reload()
    await expect(screen(page)).toHaveClass(/app-rtl/)
    await expect(screen(page).locator('.welcome')).toBeVisible()
    // Another font changes where the hint wraps, so the box is measured only after the fonts have
    // loaded.
    await page.evaluate(() => document.fonts.ready)
    // The Uyghur hint is longer than the box is wide: the empty box shows it whole.
    await expect.poll(() => inputShowsAll(page)).toBe(true)
    await shot(page, 'ai-doctor-welcome-dark-ug')
    expect(await chineseLeft(page)).toEqual([])
    expect(await smallTargets(page)).toEqual([])
    await screen(page).locator('.lang-btn').click()
    await expect(screen(page).locator('.lang-switch')).toBeChecked()
    // Measured again because the open panel brings buttons that were not there before.
    expect(await smallTargets(page)).toEqual([])
    await page.getByRole('dialog').getByRole('button', { name: 'تاقاش' }).click()
    await screen(page).locator('.head-title').click()
    await expect(page.getByRole('dialog').locator('.session-row').first()).toBeVisible()
    await shot(page, 'ai-doctor-sessions-dark-ug')
    expect(await axeIds(page)).toEqual([])
  } finally {
    // Runs after a failed check as well, so later tests on this account do not start in dark mode.
    await request.post('/api/user/settings', { headers: auth, data: { darkMode: false } })
  }
})
