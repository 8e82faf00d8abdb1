/*
 * Opens the login screen against canned HTTP answers and checks what it sends, stores, shows and
 * navigates to. A helper serves the routes, mounts the screen and returns shortcuts for the form.
 * Tests act through these, then read the outcome from the request log, the page stack and the
 * global fake, which holds storage, toasts, dialogs and the URL fragment. Whatever the screen
 * reads while opening has to be set up before that helper runs. Answers arrive asynchronously, so
 * pending promises are flushed before the effects of a request are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import LoginScreen from './index.vue'
import RegisterScreen from '../register/index.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, currentRoute, stack } from '@/platform/nav'
import type { HttpRequest } from '@/platform/types'
import { resetWechatConfig } from '@/services/auth'
import { resetAnnouncements } from '@/services/announcements'

// Unmounts the wrappers after each test, so a screen left from one case cannot react to events or
// timers in the next.
enableAutoUnmount(afterEach)

/**
 * Serves as the success answer of password login, WeChat login and registration. The screen keeps
 * userId under the name id, which the storage check below relies on.
 */
const session = { token: 'at_1', refreshToken: 'rt_1', userId: 1001, phone: '13800138000', nickname: '演示用户' }
/**
 * The failure is told by code and message in the body. The HTTP error cases call json with a
 * status as second argument instead, and those two kinds of failure lead to different toasts.
 */
const fail = (message: string, code = 400) => json({ code, message })

beforeEach(() => {
  // A fetched WeChat configuration outlives the screen that asked for it. Without this reset, an
  // earlier test's answer would spare a later one its request and decide whether the button shows.
  resetWechatConfig()
  resetAnnouncements()
})

/**
 * The test's routes are spread last, so an entry with the same key replaces the default: passing
 * wechatOn turns appEnabled from false to true. Serving comes before mounting because the screen
 * sends requests as it opens.
 */
async function open(routes: Parameters<typeof serve>[0] = {}, query: Record<string, string> = {}) {
  serve({ 'GET /auth/wechat/config': { appEnabled: false }, 'GET /user/settings': {}, 'GET /user/preferences': { onboarded: 1 }, ...routes })
  const s = await mountScreen(LoginScreen, 'pages/login/index', query)
  const w = s.wrapper
  const fill = async (phone: string, password: string) => {
    await w.find('input[name="phone"]').setValue(phone)
    await w.find('input[name="password"]').setValue(password)
  }
  // The buttons are looked up on each call, so a check made after a redraw sees the current
  // element, or its absence.
  const submitButton = () => w.find('.signin-submit')
  const submit = async () => {
    // The flush lets the login answer and what follows it settle. When a route's promise is still
    // open, submit returns with the login running, which the loading test uses.
    await submitButton().trigger('click')
    await flushPromises()
  }
  const wechatButton = () => w.find('.signin-wechat')
  return { ...s, w, fill, submit, submitButton, wechatButton }
}

describe('login screen: opening', () => {
  it('shows the brand, the form and the feature row in Chinese, without captcha or WeChat', async () => {
    const s = await open()
    expect(s.w.find('.signin-logo').attributes()).toMatchObject({ src: '/static/app.png', alt: 'Velmira' })
    expect(s.w.find('.signin-brand').text()).toContain('欢迎回来')
    expect(s.w.find('input[name="phone"]').attributes()).toMatchObject({ maxlength: '11', inputmode: 'numeric', placeholder: '请输入手机号' })
    expect(s.w.find('[data-testid="captcha-row"]').exists()).toBe(false)
    expect(s.wechatButton().exists()).toBe(false)
    expect(s.w.find('.signin-features').text()).toBe('💊用药提醒📊数据追踪🤖AI问诊')
    // The right-to-left class must be missing while the texts are Chinese.
    expect(s.w.find('.screen').classes()).not.toContain('app-rtl')
  })

  it('fetches the announcement for the app on every show', async () => {
    const s = await open({ 'GET /announcements/latest': { exists: false } })
    await s.show()
    const asked = sent('GET', '/announcements/latest')
    // One request comes from the opening itself and one from the extra show.
    expect(asked).toHaveLength(2)
    expect(queryOf(asked[0])).toEqual({ platform: 'APP' })
  })

  it('flips the password between hidden and shown', async () => {
    const s = await open()
    const eye = s.w.find('[data-testid="password-eye"]')
    expect(s.w.find('input[name="password"]').attributes('type')).toBe('password')
    expect(eye.text()).toBe('👁')
    await eye.trigger('click')
    expect(s.w.find('input[name="password"]').attributes('type')).toBe('text')
    expect(eye.text()).toBe('🙈')
  })

  // The code must survive one round of encoding and decoding unchanged. In the second row each %
  // becomes %25, so decoding gives back %E4%ZZ and never meets the malformed escape.
  it.each([
    ['AB 12', '/pages/register/index?inviteCode=AB%2012', 'AB 12'],
    ['%E4%ZZ', '/pages/register/index?inviteCode=%25E4%25ZZ', '%E4%ZZ'],
  ])('an invite code %j in the query replaces login with registration at once', async (code, url, carried) => {
    await open({}, { inviteCode: code })
    // A single entry proves that login was replaced and not covered: going back cannot return to
    // it. The screen also leaves before asking for the WeChat configuration.
    expect(stack.map((p) => p.url)).toEqual([url])
    expect(currentRoute()?.query.inviteCode).toBe(carried)
    expect(sent('GET', '/auth/wechat/config')).toHaveLength(0)
  })

  // The fragment has to be split at & before the value is decoded. Decoding A%26B first would
  // yield A&B, and the split would then cut the code down to A.
  it.each([
    ['/pages/login/index?inviteCode=%E4%B8%AD', '中'],
    ['/pages/login/index?x=1&inviteCode=A%26B', 'A&B'],
    ['/pages/login/index?inviteCode=%E4%ZZ', '%E4%ZZ'], // a malformed escape keeps the raw text
  ])('an invite code in the fragment %j goes on to registration as %j', async (fragment, code) => {
    fake.fragmentValue = fragment
    await open()
    expect(currentRoute()).toEqual({ route: 'pages/register/index', query: { inviteCode: code } })
  })

  it('the go-register link opens registration on top, carrying the fragment\'s invite code', async () => {
    const s = await open()
    await s.w.findAll('.signin-link')[0].trigger('click')
    expect(stack.map((p) => p.url)).toEqual(['/pages/login/index', '/pages/register/index'])
    // Popping the entry by hand puts login back on top. The fragment changes only after mounting,
    // so the second click shows that the link reads it when clicked, not when the screen opens.
    stack.pop()
    fake.fragmentValue = '/pages/x?inviteCode=%ZZ'
    await s.w.findAll('.signin-link')[0].trigger('click')
    expect(currentRoute()).toEqual({ route: 'pages/register/index', query: { inviteCode: '%ZZ' } })
  })

  it('the forgot link opens recovery on top', async () => {
    const s = await open()
    // Both links share a class and are told apart by position: 0 is registration, 1 is recovery.
    // Changing their order in the template breaks these tests.
    await s.w.findAll('.signin-link')[1].trigger('click')
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/forgot/index'])
  })
})

describe('login screen: password sign-in', () => {
  // With both fields empty only the phone message appears, so the phone is checked first and the
  // first problem ends the submit.
  it.each([
    ['', '', '请输入手机号'],
    ['13800138000', '', '请输入密码'],
  ])('phone %j and password %j: toast %s and nothing sent', async (phone, password, toast) => {
    const s = await open()
    await s.fill(phone, password)
    await s.submit()
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sent('POST', '/auth/login')).toHaveLength(0)
  })

  // The values 0, "0", false and null all lead to onboarding. A missing field or a failed request
  // leads to the dashboard, so null and absent must not be treated alike, and a failing
  // preferences request must not hold up the sign-in.
  it.each([
    ['onboarded 0', { onboarded: 0 }, ['/pages/profile/index', '/pages/onboarding/index']],
    ['onboarded "0"', { onboarded: '0' }, ['/pages/profile/index', '/pages/onboarding/index']],
    ['onboarded false', { onboarded: false }, ['/pages/profile/index', '/pages/onboarding/index']],
    ['onboarded null', { onboarded: null }, ['/pages/profile/index', '/pages/onboarding/index']],
    ['onboarded 1', { onboarded: 1 }, ['/pages/dashboard/index']],
    ['no onboarded field', { gender: 1 }, ['/pages/dashboard/index']],
    ['a failed preferences request', json({}, 500), ['/pages/dashboard/index']],
  ])('signs in and, with %s, lands on %j 600 ms later', async (_, prefs, landed) => {
    // Only the timeout functions are faked. Promises still settle for real, while the wait before
    // navigation stands still until the test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Onboarding replaces login alone; the home tab clears the stack.
    stack.push(new PageEntry('pages/profile/index', {}))
    const s = await open({ 'POST /auth/login': session, 'GET /user/preferences': prefs, 'GET /user/settings': { darkMode: true } })
    await s.fill('13800138000', '123456')
    await s.submit()
    expect(sent('POST', '/auth/login')[0].body).toEqual({ phone: '13800138000', password: '123456', platform: 'APP' })
    expect(sent('POST', '/auth/login')[0].headers.Authorization).toBeUndefined()
    expect(fake.store.get('user_token')).toBe('at_1')
    expect(fake.store.get('refresh_token')).toBe('rt_1')
    // The exact comparison also proves that neither token is copied into the stored user record.
    expect(JSON.parse(fake.store.get('user_info')!)).toEqual({ id: 1001, phone: '13800138000', nickname: '演示用户' })
    expect(fake.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    // the new account's settings replace whatever the phone held
    expect(JSON.parse(fake.store.get('user_settings')!)).toMatchObject({ darkMode: true })
    // The login request went out without this header. The preferences request has it, so the token
    // must be stored before the preferences are asked for.
    expect(sent('GET', '/user/preferences')[0].headers.Authorization).toBe('Bearer at_1')
    expect(s.submitButton().attributes('disabled')).toBeUndefined()
    // Checks both sides of the 600 ms limit: after 599 ms login is still on top, and one more
    // millisecond sets off the navigation.
    vi.advanceTimersByTime(599)
    expect(currentRoute()?.route).toBe('pages/login/index')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(landed)
    expect(fake.toasts).toHaveLength(1) // the preferences request is silent
  })

  it('disables the submit button while the login runs, labelled as loading', async () => {
    // The route stores its resolver here, so the test decides when the login is answered. The
    // empty function only fills the variable until the request arrives.
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'POST /auth/login': () => new Promise((r) => (answer = r)) })
    await s.fill('13800138000', '123456')
    await s.submit()
    expect(s.submitButton().attributes('disabled')).toBeDefined()
    expect(s.submitButton().text()).toBe('加载中...')
    // Vue Test Utils dispatches no event on a disabled element, so the single request counted
    // below depends on the disabled attribute being set by now.
    await s.submitButton().trigger('click')
    answer(fail('手机号或密码错误'))
    await flushPromises()
    expect(sent('POST', '/auth/login')).toHaveLength(1)
    expect(s.submitButton().attributes('disabled')).toBeUndefined()
    expect(s.submitButton().text()).toBe('登录')
  })

  // Captcha mode is switched on by the wording of the server's message. This message lacks 验证码, so
  // no row appears and no picture is requested.
  it('keeps the form and stays out of captcha mode after a failure without "验证码"', async () => {
    const s = await open({ 'POST /auth/login': fail('账号已停用') })
    await s.fill('13800138000', 'wrong')
    await s.submit()
    expect(toastTitles()).toEqual(['账号已停用'])
    expect(s.w.find('[data-testid="captcha-row"]').exists()).toBe(false)
    expect(sent('GET', '/auth/captcha')).toHaveLength(0)
    expect((s.w.find('input[name="password"]').element as HTMLInputElement).value).toBe('wrong')
    expect(currentRoute()?.route).toBe('pages/login/index')
  })

  // The answer has no error code, so it passes as a success, but without a token there is nothing
  // to store. The user gets the general failure text.
  it('treats a success answer without a token as a failure', async () => {
    const s = await open({ 'POST /auth/login': { userId: 1 } })
    await s.fill('13800138000', '123456')
    await s.submit()
    expect(toastTitles()).toEqual(['请求失败'])
    expect(fake.store.has('user_token')).toBe(false)
  })

  it('asks for the picture code after a failure, renews it after each failed try and ends captcha mode on success', async () => {
    // n counts the pictures served and tries collects the logins that reached the server, so each
    // login can be matched with the picture shown at that moment.
    let n = 0
    const tries: HttpRequest[] = []
    const s = await open({
      'GET /auth/captcha': () => ({ captchaId: 'cap' + ++n, imageBase64: 'data:image/svg+xml;base64,P' + n }),
      'POST /auth/login': (req: HttpRequest) => {
        tries.push(req)
        if (tries.length === 1) return fail('手机号或密码错误，请输入图形验证码后重试')
        // This message does not mention 验证码, yet the row stays and a new picture is fetched: once
        // on, captcha mode lasts until a login succeeds.
        if (tries.length === 2) return fail('密码错误')
        return session
      },
    })
    await s.fill('13800138000', 'wrong')
    await s.submit()
    const row = () => s.w.find('[data-testid="captcha-row"]')
    expect(row().exists()).toBe(true)
    expect(row().find('img').attributes('src')).toBe('data:image/svg+xml;base64,P1')
    expect(row().find('input').attributes()).toMatchObject({ maxlength: '4', placeholder: '请输入图形验证码' })

    // The code field is still empty, so the screen stops the submit itself: a toast appears and
    // the server has still seen one login.
    await s.submit()
    expect(toastTitles().at(-1)).toBe('请输入图形验证码')
    expect(tries).toHaveLength(1)

    await row().find('input').setValue('AB12')
    await s.submit()
    // The id sent is that of the picture on show, cap1. The failure then brings picture 2 and
    // clears the field, because the typed code belonged to the old picture.
    expect(tries[1].body).toEqual({ phone: '13800138000', password: 'wrong', platform: 'APP', captchaId: 'cap1', captchaCode: 'AB12' })
    expect(row().find('img').attributes('src')).toBe('data:image/svg+xml;base64,P2')
    expect((row().find('input').element as HTMLInputElement).value).toBe('')

    // A refresh by hand fetches picture 3 without a login, so the third try has to carry cap3 and
    // not cap2.
    await row().find('[data-testid="captcha-refresh"]').trigger('click')
    await flushPromises()
    expect(row().find('img').attributes('src')).toBe('data:image/svg+xml;base64,P3')

    await s.fill('13800138000', '123456')
    await row().find('input').setValue('CD34')
    await s.submit()
    expect(tries[2].body).toMatchObject({ captchaId: 'cap3', captchaCode: 'CD34' })
    expect(row().exists()).toBe(false)
    expect(toastTitles().at(-1)).toBe('登录成功')
  })

  it('keeps the old picture when a new one cannot be fetched, and shows the refresh box before any picture came', async () => {
    // The route reads this flag on each request, so one served route can fail, then answer, then
    // fail again within the test.
    let captchaOk = false
    const s = await open({
      'GET /auth/captcha': () => (captchaOk ? { captchaId: 'c1', imageBase64: 'data:image/png;base64,AA' } : json({}, 500)),
      'POST /auth/login': fail('请输入图形验证码'),
    })
    await s.fill('13800138000', '1')
    await s.submit()
    const box = s.w.find('[data-testid="captcha-refresh"]')
    expect(box.text()).toBe('↻')
    expect(box.attributes('aria-label')).toBe('请输入图形验证码')
    captchaOk = true
    await box.trigger('click')
    await flushPromises()
    captchaOk = false
    await s.w.find('[data-testid="captcha-refresh"]').trigger('click')
    await flushPromises()
    expect(s.w.find('[data-testid="captcha-refresh"] img').attributes('src')).toBe('data:image/png;base64,AA')
    // The failed login shows a toast of its own, so the list is not empty. Only a title containing
    // 500 would come from the picture request.
    expect(fake.toasts.filter((t) => t.title.includes('500'))).toEqual([]) // the picture request is silent
  })
})

describe('login screen: WeChat', () => {
  const wechatOn = { 'GET /auth/wechat/config': { appEnabled: true } }

  // All three answers must end the same way, without a toast. The null row also guards the reading
  // of appEnabled from an answer that is no object.
  it.each([
    ['a failed fetch', json({}, 500)],
    ['a null answer', null],
    ['a closed configuration', { appEnabled: false }],
  ])('hides the WeChat block after %s', async (_, config) => {
    const s = await open({ 'GET /auth/wechat/config': config })
    expect(s.wechatButton().exists()).toBe(false)
    expect(s.w.find('.signin-divider').exists()).toBe(false)
    expect(fake.toasts).toEqual([])
  })

  it('asks again at the next opening after a failed fetch, and not once a configuration came', async () => {
    const first = await open({ 'GET /auth/wechat/config': json({}, 500) })
    first.wrapper.unmount()
    const second = await open(wechatOn)
    expect(second.wechatButton().text()).toBe('💬 微信登录')
    second.wrapper.unmount()
    await open({ 'GET /auth/wechat/config': json({}, 500) })
    // The request log runs on over all three openings. The failed fetch and the good one make two,
    // and the third opening adds none because the configuration is kept.
    expect(sent('GET', '/auth/wechat/config')).toHaveLength(2)
  })

  // The prefix login:fail is cut from the message and the rest is shown. With nothing left, or
  // with an empty code, the general text takes its place.
  it.each([
    ['the browser\'s failure', () => Promise.reject({ errMsg: 'login:fail 微信登录仅在 App 中可用' }), '微信登录仅在 App 中可用'],
    ['an answer without a code', async () => '', '微信登录失败，请重试'],
    ['a failure without text', () => Promise.reject({ errMsg: 'login:fail' }), '微信登录失败，请重试'],
  ])('shows %s as a toast and sends nothing', async (_, authorize, toast) => {
    fake.wechat.authorize = authorize as () => Promise<string>
    const s = await open(wechatOn)
    await s.wechatButton().trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
    expect(sent('POST', '/auth/wechat/login')).toHaveLength(0)
    expect(s.wechatButton().attributes('disabled')).toBeUndefined()
  })

  it('signs in a bound WeChat account with its code', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.wechatCode = 'wx-code-1'
    const s = await open({ ...wechatOn, 'POST /auth/wechat/login': { ...session, bound: true } })
    await s.wechatButton().trigger('click')
    await flushPromises()
    // The platform is written in lower case here, while the password login sends APP in capitals.
    expect(sent('POST', '/auth/wechat/login')[0].body).toEqual({ code: 'wx-code-1', platform: 'app' })
    expect(fake.store.get('user_token')).toBe('at_1')
    expect(sent('GET', '/user/settings')).toHaveLength(1)
    expect(fake.modals).toEqual([])
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(['/pages/dashboard/index'])
  })

  // Being bound is not enough to sign in: without a token the answer counts as not bound. A
  // missing ticket still yields the parameter, with an empty value.
  it.each([
    ['not bound, with a ticket', { bound: false, ticket: 'wxt_1' }, '/pages/register/index?wechatTicket=wxt_1'],
    ['bound but without a token', { bound: true, ticket: 'wxt_2' }, '/pages/register/index?wechatTicket=wxt_2'],
    ['not bound, without a ticket', { bound: false }, '/pages/register/index?wechatTicket='],
  ])('answered %s: the not-bound dialog leads to registration with the ticket alone', async (_, answer, url) => {
    fake.wechatCode = 'wx-new'
    fake.fragmentValue = '/pages/login/index?from=share' // no invite code travels on this road
    const s = await open({ ...wechatOn, 'POST /auth/wechat/login': answer })
    await s.wechatButton().trigger('click')
    await flushPromises()
    // No dialog answer is queued in this test and registration still opens, so the dialog counts
    // as confirmed unless a test queues confirm: false.
    expect(fake.modals).toEqual([
      {
        title: '微信登录',
        content: '该微信尚未绑定账号。新用户请先注册（注册后自动绑定微信）；已有账号请用手机号登录后，到「我的-微信账号」绑定',
        showCancel: true,
        confirmText: '去注册',
        cancelText: '登录',
      },
    ])
    expect(stack.map((p) => p.url)).toEqual([url])
    expect(fake.store.has('user_token')).toBe(false)
  })

  it('the whole road of a new WeChat user: code, not-bound dialog, registration bound by the ticket', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    fake.wechatCode = 'wx-first-time'
    const login = await open({
      ...wechatOn,
      'POST /auth/wechat/login': (req: HttpRequest) => ((req.body as { code: string }).code === 'wx-first-time' ? { bound: false, ticket: 'wxt_a b' } : fail('?')),
      'POST /auth/register': session,
    })
    await login.wechatButton().trigger('click')
    await flushPromises()
    expect(fake.modals).toHaveLength(1)
    const route = currentRoute()!
    expect(route).toEqual({ route: 'pages/register/index', query: { wechatTicket: 'wxt_a b' } })
    login.wrapper.unmount()

    // mountScreen puts its own entry on the stack, so the registration entry made by the dialog is
    // taken off first. The captured route then feeds the screen the query that navigation
    // produced, with the space in the ticket intact.
    stack.pop()
    const reg = await mountScreen(RegisterScreen, route.route, route.query)
    expect(reg.wrapper.find('[data-testid="wechat-tip"]').exists()).toBe(true)
    await reg.wrapper.find('input[name="phone"]').setValue('13700137000')
    await reg.wrapper.find('input[name="code"]').setValue('123456')
    await reg.wrapper.find('input[name="password"]').setValue('secret')
    await reg.wrapper.find('[data-testid="agree-row"]').trigger('click')
    await reg.wrapper.find('.signin-submit').trigger('click')
    await flushPromises()
    expect(sent('POST', '/auth/register')[0].body).toMatchObject({ wechatTicket: 'wxt_a b' })
    expect(sent('POST', '/auth/register')[0].body).not.toHaveProperty('inviteCode')
    vi.advanceTimersByTime(600)
    await flushPromises()
    // The served preferences still say onboarded 1, yet a new account goes to onboarding:
    // registration does not take the path that login chooses by that field.
    expect(currentRoute()?.route).toBe('pages/onboarding/index')
  })

  it('stays on login when the dialog is cancelled', async () => {
    fake.wechatCode = 'wx-new'
    fake.modalAnswers = [{ confirm: false }]
    const s = await open({ ...wechatOn, 'POST /auth/wechat/login': { bound: false, ticket: 't' } })
    await s.wechatButton().trigger('click')
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index'])
    expect(s.wechatButton().attributes('disabled')).toBeUndefined()
  })

  // Only a message from the server is shown as it stands; HTTP and network errors get the general
  // text. The exact list also rules out a second toast for the same failure.
  it.each([
    ['the server\'s message', fail('微信服务繁忙'), '微信服务繁忙'],
    ['an HTTP error', json({}, 502), '微信登录失败，请重试'],
    ['a network failure', () => Promise.reject({ errMsg: 'request:fail timeout' }), '微信登录失败，请重试'],
  ])('a failed WeChat login shows %s once', async (_, answer, toast) => {
    fake.wechatCode = 'wx'
    const s = await open({ ...wechatOn, 'POST /auth/wechat/login': answer })
    await s.wechatButton().trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([toast])
  })

  it('is busy while the WeChat login runs', async () => {
    fake.wechatCode = 'wx'
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ ...wechatOn, 'POST /auth/wechat/login': () => new Promise((r) => (answer = r)) })
    await s.wechatButton().trigger('click')
    // The login request goes out only after the WeChat code has arrived, so this flush is needed
    // before answer holds the resolver of the open request.
    await flushPromises()
    expect(s.wechatButton().attributes('disabled')).toBeDefined()
    expect(s.wechatButton().text()).toBe('加载中...')
    answer(fail('x'))
    await flushPromises()
    expect(s.wechatButton().attributes('disabled')).toBeUndefined()
  })
})
