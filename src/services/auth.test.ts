/*
 * Exercises the sign-in helpers against the fake platform: getting a WeChat code, turning failures
 * into texts, loading the WeChat configuration, carrying invite codes through routes, storing a
 * login and running the countdown. Tests set the fake's store, answers and WeChat functions first,
 * then check the results together with the requests, toasts and stored values left behind. The
 * loaded configuration outlives a single call, so it is reset before each test. The login tests
 * also read the user and theme stores, because a login has to update those as well as the storage.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import {
  fragmentInviteCode,
  getWechatAuthCode,
  loadWechatConfig,
  platformFailureText,
  registerUrl,
  resetWechatConfig,
  saveLoginResult,
  signInFailureText,
  useCountdown,
  wechatPlatformOf,
} from './auth'
import { flushPromises, sent, serve } from '@/testing/mount'
import { json } from '@/platform/fake'
import { ApiError } from '@/net/request'
import { parseUrl } from '@/platform/url'
import { useUserStore } from '@/stores/user'
import { useThemeStore } from '@/stores/theme'
import { setPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'

// Without this, a configuration kept by one test would answer the next one's load without a
// request, and the request count below would be wrong.
beforeEach(() => resetWechatConfig())

describe('getWechatAuthCode', () => {
  it('resolves the code of the platform', async () => {
    fake.wechatCode = 'wx-1'
    await expect(getWechatAuthCode()).resolves.toBe('wx-1')
  })

  it('fails with "微信授权失败" when an answer carries no code', async () => {
    // An empty string counts as no code, even though the platform call itself succeeded.
    fake.wechat.authorize = async () => ''
    await expect(getWechatAuthCode()).rejects.toThrow(new Error('微信授权失败'))
  })

  it('passes a platform failure on unchanged', async () => {
    const failure = { errMsg: 'login:fail 用户取消' }
    fake.wechat.authorize = () => Promise.reject(failure)
    // toBe compares identity, so wrapping the failure in a new Error would break this;
    // platformFailureText needs the original errMsg.
    await expect(getWechatAuthCode()).rejects.toBe(failure)
  })

  it('fails in the browser, which has no WeChat, with a platform failure the login shows as its reason', async () => {
    setPlatform(createBrowserPlatform({ setTitle: () => undefined }))
    // The catch turns the rejection into a value, so both the failure object and the text derived
    // from it can be checked.
    const e = await getWechatAuthCode().catch((x: unknown) => x)
    expect(e).toEqual({ errMsg: 'login:fail 微信登录仅在 App 中可用' })
    expect(platformFailureText(e)).toBe('微信登录仅在 App 中可用')
  })
})

describe('failure texts', () => {
  // The text is what follows "login:fail "; with nothing after the prefix it is empty, and an
  // errMsg without the prefix is used whole.
  it.each([
    [{ errMsg: 'login:fail 微信登录仅在 App 中可用' }, '微信登录仅在 App 中可用'],
    [{ errMsg: 'login:fail' }, ''],
    [{ errMsg: '已取消' }, '已取消'],
    [new Error('微信授权失败'), ''], // an answer without a code is no platform failure
    [null, ''],
  ])('platform text of %j is %j', (e, text) => {
    expect(platformFailureText(e)).toBe(text)
  })

  // Only a message that came with a server code is shown. "HTTP 502" has a status but no code, so
  // it gives an empty text, as does a transfer failure.
  it.each([
    [new ApiError('该微信已被封禁', 500, 200), '该微信已被封禁'],
    [new ApiError('HTTP 502', undefined, 502), ''],
    [{ errMsg: 'request:fail timeout' }, ''],
  ])('server text of %j is %j', (e, text) => {
    expect(signInFailureText(e)).toBe(text)
  })
})

describe('WeChat configuration', () => {
  // Only the boolean true enables the app platform; the string "true" does not.
  it.each([
    [{ appEnabled: true }, 'app'],
    [{ appEnabled: false }, ''],
    [{ appEnabled: 'true' }, ''],
    [{}, ''],
    [null, ''],
  ])('%j gives the platform %j', (config, platform) => {
    expect(wechatPlatformOf(config as never)).toBe(platform)
  })

  it('asks again after a failed or empty answer, then keeps the first configuration for the run', async () => {
    const answers = [json({}, 500), json({ code: 200, data: null }), json({ code: 200, data: { appEnabled: true } })]
    // Were a fourth request made, it would get appEnabled false. The last load still giving true,
    // with three requests counted, shows that the first usable answer is kept.
    fake.onRequest = async () => answers.shift() ?? json({ code: 200, data: { appEnabled: false } })
    expect(await loadWechatConfig()).toBeNull()
    expect(await loadWechatConfig()).toBeNull()
    expect(await loadWechatConfig()).toEqual({ appEnabled: true })
    expect(await loadWechatConfig()).toEqual({ appEnabled: true })
    expect(fake.requests).toHaveLength(3)
    expect(fake.toasts).toEqual([])
  })
})

describe('invite codes in routes', () => {
  // Values are percent-decoded, and the parameter name must match in full: "code=1" does not count
  // as an invite code.
  it.each([
    ['/pages/login/index?inviteCode=AB12', 'AB12'],
    ['/pages/login/index?a=1&inviteCode=%E4%B8%AD&b=2', '中'],
    ['/pages/login/index?inviteCode=%E4%ZZ', '%E4%ZZ'], // malformed: kept as it stands
    ['/pages/login/index?code=1', null],
    [null, null],
  ])('the fragment %j carries %j', (fragment, code) => {
    expect(fragmentInviteCode(fragment)).toBe(code)
  })

  // These codes hold characters with a meaning in a URL. Unencoded, "A B&c=1" would be cut at the
  // ampersand and add a field c to the query.
  it.each(['A B&c=1', '%E4%ZZ', '中#x'])('a code put into a route comes back whole: %j', (code) => {
    const url = registerUrl({ inviteCode: code })
    expect(parseUrl(url)).toEqual({ route: 'pages/register/index', query: { inviteCode: code } })
  })

  // An empty ticket differs from an absent one, so a plain truthiness test on the value would
  // wrongly drop the parameter.
  it('keeps an empty WeChat ticket in the route', () => {
    expect(registerUrl({ wechatTicket: '' })).toBe('/pages/register/index?wechatTicket=')
  })
})

describe('saveLoginResult', () => {
  const result = { token: 'at_new', refreshToken: 'rt_new', userId: 7, phone: '13900139000', nickname: '王阿姨' }

  it('stores the session and profile, then takes the new account\'s settings from the server', async () => {
    // Storage and theme both start dark and the server answers light, so each check below can pass
    // only if the server's settings replaced the old ones.
    fake.store.set('user_settings', JSON.stringify({ darkMode: true, medicationReminderEnabled: true }))
    useThemeStore().syncFromSettings({ darkMode: true })
    serve({ 'GET /user/settings': { darkMode: false, medicationReminderEnabled: false } })
    await saveLoginResult(result)
    expect(fake.store.get('user_token')).toBe('at_new')
    expect(fake.store.get('refresh_token')).toBe('rt_new')
    // userId is stored as id, and the tokens stay out of the profile.
    expect(JSON.parse(fake.store.get('user_info')!)).toEqual({ id: 7, phone: '13900139000', nickname: '王阿姨' })
    // The new token must be in place before the settings are requested; otherwise the request
    // would go out without it or with the previous account's.
    expect(sent('GET', '/user/settings')[0].headers.Authorization).toBe('Bearer at_new')
    expect(JSON.parse(fake.store.get('user_settings')!)).toMatchObject({ darkMode: false, medicationReminderEnabled: false })
    expect(useThemeStore().state.darkMode).toBe(false)
  })

  it('drops the profile of a different account held before, and merges into the same one', async () => {
    serve({ 'GET /user/settings': {} })
    const user = useUserStore()
    user.setProfile({ id: 3, avatar: '/a.png', points: 900 })
    await saveLoginResult(result)
    // Account 3's avatar and points must not show up under account 7.
    expect(user.state.profile).toEqual({ id: 7, phone: '13900139000', nickname: '王阿姨' })
    // The held profile now has id 7, the same as the login result. That result has no avatar, so
    // the avatar survives only if the profile is merged rather than replaced.
    user.setProfile({ avatar: '/b.png' })
    await saveLoginResult(result)
    expect(user.state.profile.avatar).toBe('/b.png')
  })

  it('never keeps an earlier refresh token beside a session that came without one', async () => {
    serve({ 'GET /user/settings': {} })
    // A refresh token left here would belong to another session, and a later refresh could bring
    // that account back.
    fake.store.set('refresh_token', 'rt_someone_else')
    await saveLoginResult({ ...result, refreshToken: undefined })
    expect(fake.store.has('refresh_token')).toBe(false)
    expect(fake.store.get('user_token')).toBe('at_new')
  })

  it('keeps the stored settings when their fetch fails', async () => {
    fake.store.set('user_settings', JSON.stringify({ darkMode: true }))
    // The login still resolves when the settings request fails, and shows no toast: the session
    // matters more than the settings.
    serve({ 'GET /user/settings': json({}, 500) })
    await saveLoginResult(result)
    expect(JSON.parse(fake.store.get('user_settings')!)).toEqual({ darkMode: true })
    expect(fake.toasts).toEqual([])
  })
})

describe('useCountdown', () => {
  it('runs one countdown at a time, stops at 0 and with its component', async () => {
    // Only the interval functions are faked, so promises and other timers keep running normally.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let c!: ReturnType<typeof useCountdown>
    // The countdown is created inside setup so that it can tie its cleanup to the component's
    // unmounting.
    const w = mount(defineComponent({ setup: () => ((c = useCountdown()), () => h('i')) }))
    c.start(3)
    vi.advanceTimersByTime(1000)
    // The first start has gone from 3 to 2. This one sets 3 again, and one second later the value
    // is 2; with both timers running it would be 1.
    c.start(3) // a second start replaces the first timer instead of running beside it
    vi.advanceTimersByTime(1000)
    expect(c.countdown.value).toBe(2)
    // Five seconds is longer than the two left, so this also shows that the value does not go
    // below 0 and that the interval is cleared at the end.
    vi.advanceTimersByTime(5000)
    expect(c.countdown.value).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    c.start(60)
    // Unmounting with 60 seconds still to run must clear the interval, or it would go on ticking
    // for a component that is gone.
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await flushPromises()
  })
})
