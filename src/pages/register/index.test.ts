/*
 * Drives the registration screen through its rendered elements, against routes with prepared
 * answers. A helper puts a login entry on the shared page stack, mounts the screen above it and
 * hands back lookups and actions; the tests then read the DOM, the recorded requests, the toasts,
 * the fake storage and the stack. Promises settle through flushPromises, while countdowns and
 * delays run on faked timers that a test moves by hand. The language is module state, so a test
 * that needs Uyghur sets it before the screen is mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import RegisterScreen from './index.vue'
import SliderCaptcha from '@/components/SliderCaptcha.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import { lang, loadUyghur } from '@/locale'

enableAutoUnmount(afterEach)

/**
 * The phone differs from the 12000000000 typed in the tests that register successfully, so stored
 * user data can be recognised as coming from the server's answer and not from the form.
 */
const session = { token: 'at_9', refreshToken: 'rt_9', userId: 1009, phone: '13700137000', nickname: '用户7000' }

async function open(routes: Parameters<typeof serve>[0] = {}, query: Record<string, string> = {}) {
  // The caller's routes are spread last, so a test can replace the empty settings answer with its
  // own.
  serve({ 'GET /user/settings': {}, ...routes })
  // Registration usually sits on top of login.
  stack.push(new PageEntry('pages/login/index', {}))
  const s = await mountScreen(RegisterScreen, 'pages/register/index', query)
  const w = s.wrapper
  // The lookups are functions, so each call searches the current DOM. A wrapper kept from before a
  // panel opened or closed would not show the change.
  const input = (name: string) => w.find(`input[name="${name}"]`)
  const codeButton = () => w.find('[data-testid="code-button"]')
  const sliderPanel = () => w.find('[data-testid="slider-panel"]')
  const passSlider = async () => {
    // The drag itself is not simulated: the captcha's success event is raised directly, and the
    // flush lets the request it triggers go out and be answered.
    w.findComponent(SliderCaptcha).vm.$emit('success')
    await flushPromises()
  }
  const fill = async (f: { phone?: string; code?: string; password?: string; invite?: string }) => {
    // Only undefined skips a field. An empty string is still typed in, which the refusal test for
    // an empty phone number needs.
    if (f.phone !== undefined) await input('phone').setValue(f.phone)
    if (f.code !== undefined) await input('code').setValue(f.code)
    if (f.password !== undefined) await input('password').setValue(f.password)
    if (f.invite !== undefined) await input('inviteCode').setValue(f.invite)
  }
  const agreeRow = () => w.find('[data-testid="agree-row"]')
  const submitButton = () => w.find('.signin-submit')
  const submit = async () => {
    await submitButton().trigger('click')
    // Settles the request and the render after it, but moves no faked timer, so a delayed page
    // change is still to come when this returns.
    await flushPromises()
  }
  const panel = () => w.find('[data-testid="agreement-panel"]')
  return { ...s, w, input, codeButton, sliderPanel, passSlider, fill, agreeRow, submitButton, submit, panel }
}

describe('registration: opening', () => {
  it('takes the invite code and the WeChat ticket from its query', async () => {
    const s = await open({}, { inviteCode: 'VM1001', wechatTicket: 'wxt_1' })
    expect((s.input('inviteCode').element as HTMLInputElement).value).toBe('VM1001')
    expect(s.w.find('[data-testid="wechat-tip"]').text()).toContain('检测到微信授权')
  })

  it('shows no WeChat tip without a ticket, and runs right to left in Uyghur', async () => {
    // Only the direction class is checked below, so the Uyghur texts are not loaded first.
    lang.value = 'ug'
    const s = await open()
    expect(s.w.find('[data-testid="wechat-tip"]').exists()).toBe(false)
    expect(s.w.find('.screen').classes()).toContain('app-rtl')
  })

  it('the go-login link replaces registration with login', async () => {
    const s = await open()
    await s.w.find('.signin-footer .signin-link').trigger('click')
    // Two login entries prove a replacement: the lower one was pushed by open(), the upper one
    // took the place of registration. Going back instead would have left a single entry.
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/login/index'])
  })
})

describe('registration: SMS code', () => {
  // The rule is eleven digits starting with 1. The second digit is free, so 100…, 120… and 138…
  // numbers all reach the slider.
  it.each(['10012345678', '12012345678', '13800138000'])('opens the slider check for %s', async (phone) => {
    const s = await open()
    await s.fill({ phone })
    await s.codeButton().trigger('click')
    expect(s.sliderPanel().exists()).toBe(true)
    expect(s.sliderPanel().find('[role="dialog"]').text()).toContain('安全验证')
    expect(s.sliderPanel().find('.slider-label').text()).toBe('按住滑块拖动到最右侧')
    expect(fake.toasts).toEqual([])
  })

  // One case per way to fail: empty, ten digits, and eleven digits starting with 2. The %j in the
  // title quotes the value, which keeps the empty one visible.
  it.each(['', '1380013800', '23800138000'])('refuses %j with a toast', async (phone) => {
    const s = await open()
    await s.fill({ phone })
    await s.codeButton().trigger('click')
    expect(s.sliderPanel().exists()).toBe(false)
    expect(fake.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
  })

  it('closes the slider panel from its close mark and from the mask, each opening a fresh check', async () => {
    const s = await open()
    await s.fill({ phone: '13800138000' })
    await s.codeButton().trigger('click')
    await s.sliderPanel().find('.panel-close').trigger('click')
    expect(s.sliderPanel().exists()).toBe(false)
    await s.codeButton().trigger('click')
    // This tap lands inside the panel and bubbles up to the mask around it, yet must not close
    // anything; the tap on the mask itself, further down, must.
    await s.sliderPanel().find('.panel').trigger('click')
    expect(s.sliderPanel().exists()).toBe(true)
    await s.sliderPanel().trigger('click')
    expect(s.sliderPanel().exists()).toBe(false)
    // Closing the check is not passing it, so no code may have been requested.
    expect(sent('POST', '/sms/send')).toHaveLength(0)
  })

  it('sends the code after the slider check, then counts 60 seconds down once', async () => {
    // Only the interval functions are faked. Promises and the other timers stay real, and
    // getTimerCount then counts nothing but intervals.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await open({ 'POST /sms/send': { devCode: '123456' } })
    await s.fill({ phone: '13800138000' })
    await s.codeButton().trigger('click')
    await s.passSlider()
    expect(s.sliderPanel().exists()).toBe(false)
    const [req] = sent('POST', '/sms/send')
    expect(req.body).toEqual({ phone: '13800138000' })
    // Someone who is registering has no session yet, so the request must go out without a token.
    expect(req.headers.Authorization).toBeUndefined()
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(s.codeButton().text()).toBe('60秒后重试')
    expect(s.codeButton().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(s.codeButton().text()).toBe('59秒后重试')
    // One second has already passed, so 59 more make up the full 60 and the label returns to its
    // first text.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(s.codeButton().text()).toBe('获取验证码')
    expect(s.codeButton().attributes('disabled')).toBeUndefined()
    // The countdown has to clear its own interval at zero; one left running would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
    expect(sent('POST', '/sms/send')).toHaveLength(1)
  })

  it('keeps the button disabled while a send is under way, and usable again after a failed one', async () => {
    // The empty function only gives the variable a value until the route is called. From then on,
    // answer settles the pending request, so the test decides how long the send takes.
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'POST /sms/send': () => new Promise((r) => (answer = r)) })
    await s.fill({ phone: '13800138000' })
    await s.codeButton().trigger('click')
    await s.passSlider()
    expect(s.codeButton().attributes('disabled')).toBeDefined()
    await s.codeButton().trigger('click')
    // With the button disabled, a second tap must not bring up another slider check that could
    // lead to a second send.
    expect(s.sliderPanel().exists()).toBe(false)
    // The refusal sits in the body's code. Its message is toasted, and no countdown starts, so the
    // user can try again at once.
    answer(json({ code: 429, message: '发送太频繁' }))
    await flushPromises()
    expect(toastTitles()).toEqual(['发送太频繁'])
    expect(s.codeButton().text()).toBe('获取验证码')
    expect(s.codeButton().attributes('disabled')).toBeUndefined()
  })

  it('stops the countdown when the screen is destroyed', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // An answer without data still counts as a successful send and starts the countdown.
    const s = await open({ 'POST /sms/send': null })
    await s.fill({ phone: '13800138000' })
    await s.codeButton().trigger('click')
    await s.passSlider()
    expect(vi.getTimerCount()).toBe(1)
    // Without clearing on unmount, the interval would go on ticking for a screen that no longer
    // exists.
    s.w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration: agreements', () => {
  it.each([
    ['zh', '我已阅读并同意用户协议和隐私政策'],
    ['ug', 'ئىشلەتكۈچى كېلىشىمى ۋە شەخسىي مەخپىيەتلىك سىياسىتى بىلەن تونۇشۇپ چىقتىم ھەمدە قوشۇلىمەن'],
  ] as const)('reads as one sentence in %s, the links in their places', async (language, sentence) => {
    // The Uyghur texts have to be in place before the language is switched and the screen
    // rendered.
    await loadUyghur()
    lang.value = language
    const s = await open()
    const text = s.agreeRow().find('.signin-agree-text')
    // Line breaks in the template may leave runs of spaces around the links, so they are collapsed
    // before the sentence is compared as a whole.
    expect(text.text().replace(/\s+/g, ' ')).toBe(sentence)
    expect(text.findAll('.signin-link')).toHaveLength(2)
    // The language outlives this test, so it is put back for the ones that expect Chinese.
    lang.value = 'zh'
  })

  // The contents carry tags while the tests compare bare text, so a body that showed the markup
  // literally would fail.
  const docs = {
    'GET /agreements/user-agreement': { content: '<h3>用户协议正文</h3>' },
    'GET /agreements/privacy': { content: '<p>隐私政策正文</p>' },
  }

  it('ticks and unticks with a tap on the row; the links open the panel and leave the tick alone', async () => {
    const s = await open(docs)
    const box = () => s.agreeRow().find('[role="checkbox"]')
    expect(box().attributes('aria-checked')).toBe('false')
    await s.agreeRow().trigger('click')
    expect(box().attributes('aria-checked')).toBe('true')
    expect(box().text()).toBe('✓')
    await s.agreeRow().trigger('click')
    expect(box().attributes('aria-checked')).toBe('false')
    // The link lies inside the row, whose own tap toggles the box. The click must stop at the
    // link, or reading a document would count as agreeing to it.
    await s.agreeRow().findAll('.signin-link')[1].trigger('click')
    await flushPromises()
    expect(box().attributes('aria-checked')).toBe('false')
    expect(s.panel().find('h2').text()).toBe('隐私政策')
    expect(s.panel().find('[data-testid="agreement-body"]').text()).toBe('隐私政策正文')
  })

  it('fetches each document once, switches with the tabs and accepts with the footer button', async () => {
    const s = await open(docs)
    await s.agreeRow().findAll('.signin-link')[0].trigger('click')
    await flushPromises()
    expect(s.panel().find('[data-testid="agreement-body"]').text()).toBe('用户协议正文')
    const tabs = s.panel().findAll('[role="tab"]')
    expect(tabs.map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
    await tabs[1].trigger('click')
    await flushPromises()
    expect(s.panel().find('h2').text()).toBe('隐私政策')
    // Leaving by the close mark is not acceptance, so the box stays unticked; only the footer
    // button below ticks it.
    await s.panel().find('.agree-close').trigger('click')
    expect(s.panel().exists()).toBe(false)
    expect(s.agreeRow().find('[role="checkbox"]').attributes('aria-checked')).toBe('false')

    await s.agreeRow().findAll('.signin-link')[0].trigger('click')
    await flushPromises()
    expect(s.panel().find('[data-testid="agreement-body"]').text()).toBe('用户协议正文')
    // The user agreement has been opened twice by now, so a single request shows that the second
    // opening used the text already fetched.
    expect(sent('GET', '/agreements/user-agreement')).toHaveLength(1)
    expect(sent('GET', '/agreements/privacy')).toHaveLength(1)
    // The documents must be readable before there is an account, hence no token on the request.
    expect(sent('GET', '/agreements/privacy')[0].headers.Authorization).toBeUndefined()
    await s.panel().find('.agree-foot button').trigger('click')
    expect(s.panel().exists()).toBe(false)
    expect(s.agreeRow().find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
  })

  it('closes with a tap on the mask, not with one inside the panel', async () => {
    const s = await open(docs)
    await s.agreeRow().findAll('.signin-link')[0].trigger('click')
    // The tap bubbles to the mask, which has to tell a tap on itself from one that began inside
    // the panel.
    await s.panel().find('.agree-panel').trigger('click')
    expect(s.panel().exists()).toBe(true)
    await s.panel().trigger('click')
    expect(s.panel().exists()).toBe(false)
  })

  it('stays on the loading text after a failed fetch and asks again at the next opening', async () => {
    let ok = false
    // The route reads ok at each request, so setting it to true later turns the same route from a
    // failing one into a working one.
    const s = await open({ 'GET /agreements/user-agreement': () => (ok ? { content: '<p>正文</p>' } : json({}, 500)) })
    await s.agreeRow().findAll('.signin-link')[0].trigger('click')
    await flushPromises()
    expect(s.panel().find('[data-testid="agreement-body"]').text()).toBe('加载中...')
    expect(toastTitles()).toEqual(['请求错误(500)'])
    await s.panel().find('.agree-close').trigger('click')
    // The failed fetch must not be remembered as fetched, or this second opening would show the
    // loading text for good.
    ok = true
    await s.agreeRow().findAll('.signin-link')[0].trigger('click')
    await flushPromises()
    expect(s.panel().find('[data-testid="agreement-body"]').text()).toBe('正文')
  })

  it('does not let a late answer fill the other document\'s tab', async () => {
    let answerUser: (v: unknown) => void = () => undefined
    const s = await open({ ...docs, 'GET /agreements/user-agreement': () => new Promise((r) => (answerUser = r)) })
    await s.agreeRow().findAll('.signin-link')[0].trigger('click')
    // The order is the point here: the first document is still pending when the tab changes, the
    // privacy text arrives, and only then does the first answer come in. It must not overwrite the
    // text of the tab now shown.
    await s.panel().findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    answerUser({ content: '<p>用户协议正文</p>' })
    await flushPromises()
    expect(s.panel().find('[data-testid="agreement-body"]').text()).toBe('隐私政策正文')
  })
})

describe('registration: submitting', () => {
  // Each row fills one field more than the last, which fixes the order of the checks: phone, code,
  // password, agreement. Only the first missing item is toasted.
  it.each([
    [{}, false, '请输入手机号'],
    [{ phone: '13700137000' }, false, '请输入验证码'],
    [{ phone: '13700137000', code: '111111' }, false, '请输入密码'],
    [{ phone: '13700137000', code: '111111', password: 'secret' }, false, '请先阅读并同意用户协议'],
  ])('with %j (agreed %s) toasts %s and sends nothing', async (form, agreed, toast) => {
    const s = await open()
    await s.fill(form)
    if (agreed) await s.agreeRow().trigger('click')
    await s.submit()
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sent('POST', '/auth/register')).toHaveLength(0)
  })

  // The expected bodies hold inviteCode and wechatTicket only where there is a value for them, and
  // preferredLanguage follows the current language. The invite code may come from the query or be
  // typed in.
  it.each([
    ['without invite code or ticket', {}, '', 'zh', { phone: '12000000000', code: '111111', password: 'x', preferredLanguage: 'zh', agreementVersion: 'v1.0' }],
    [
      'with both, in Uyghur',
      { inviteCode: 'VM1001', wechatTicket: 'wxt_1' },
      '',
      'ug',
      { phone: '12000000000', code: '111111', password: 'x', inviteCode: 'VM1001', preferredLanguage: 'ug', wechatTicket: 'wxt_1', agreementVersion: 'v1.0' },
    ],
    ['with a typed invite code', {}, 'VM2002', 'zh', { phone: '12000000000', code: '111111', password: 'x', inviteCode: 'VM2002', preferredLanguage: 'zh', agreementVersion: 'v1.0' }],
  ])('registers %s and always goes on to onboarding', async (_, query, invite, language, body) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    lang.value = language as 'zh' | 'ug'
    // The answer says onboarded: 1, yet the stack must still end on onboarding: after a
    // registration the flag does not decide the way.
    const s = await open({ 'POST /auth/register': { ...session, onboarded: 1 }, 'GET /user/settings': { largeFontMode: true } }, query)
    // No number format test here: any non-empty value goes to the server.
    await s.fill({ phone: '12000000000', code: '111111', password: 'x', ...(invite ? { invite } : {}) })
    await s.agreeRow().trigger('click')
    await s.submit()
    expect(sent('POST', '/auth/register')[0].body).toEqual(body)
    expect(fake.store.get('user_token')).toBe('at_9')
    // The user's id is the answer's userId, and the phone is the answer's as well, not the
    // 12000000000 that was typed.
    expect(JSON.parse(fake.store.get('user_info')!)).toEqual({ id: 1009, phone: '13700137000', nickname: '用户7000' })
    expect(JSON.parse(fake.store.get('user_settings')!)).toMatchObject({ largeFontMode: true })
    expect(sent('GET', '/user/preferences')).toHaveLength(0)
    expect(fake.toasts.map((t) => t.icon)).toEqual(['success'])
    // The success toast stays up for a while before the page changes; 600 ms is enough for that
    // timer to fire.
    vi.advanceTimersByTime(600)
    await flushPromises()
    // Onboarding has taken registration's place, so going back from it cannot return to the filled
    // form.
    expect(stack.map((p) => p.url)).toEqual(['/pages/login/index', '/pages/onboarding/index'])
  })

  it('does not go on to onboarding when the user has left registration during the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open({ 'POST /auth/register': { ...session, onboarded: 0 } })
    await s.fill({ phone: '12000000000', code: '111111', password: 'x' })
    await s.agreeRow().trigger('click')
    await s.submit()
    // Going back means both steps: the entry leaves the stack and the component is destroyed. The
    // timer set before that still has to do no harm when it fires, or onboarding would open over
    // login.
    stack.pop()
    s.wrapper.unmount()
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index'])
  })

  it('keeps the form after a failure, shown only by the request layer, and is usable again', async () => {
    const s = await open({ 'POST /auth/register': json({ code: 400, message: '验证码错误或已过期' }) })
    await s.fill({ phone: '13700137000', code: '000000', password: 'secret' })
    await s.agreeRow().trigger('click')
    await s.submit()
    // A single toast: the request layer has already shown the server's message, so the screen must
    // not add one of its own.
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect((s.input('code').element as HTMLInputElement).value).toBe('000000')
    expect(s.submitButton().attributes('disabled')).toBeUndefined()
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/register/index'])
  })

  it('sends once while the registration runs', async () => {
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'POST /auth/register': () => new Promise((r) => (answer = r)) })
    await s.fill({ phone: '13700137000', code: '000000', password: 'secret' })
    await s.agreeRow().trigger('click')
    await s.submit()
    expect(s.submitButton().attributes('disabled')).toBeDefined()
    expect(s.submitButton().text()).toBe('加载中...')
    // The second attempt comes while the first is unanswered; the count at the end shows that it
    // sent nothing.
    await s.submit()
    answer(json({ code: 500, message: '服务器错误' }))
    await flushPromises()
    expect(sent('POST', '/auth/register')).toHaveLength(1)
  })
})
