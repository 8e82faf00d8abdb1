/*
 * Drives the account security screen through its panels: phone, password, e-mail, WeChat and
 * account cancellation. open mounts it with a profile and an unbound WeChat state, fill types into
 * fields by test id, and passSlider plays the captcha's success event. The tests then compare
 * toasts, request bodies, storage and the page stack. Order matters in the code flows, because a
 * send button first raises the slider and the request goes out after it succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import Security from './security.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { stack } from '@/platform/nav'

/**
 * The empty e-mail makes the e-mail panel one for binding, and the phone is the number the change
 * form must refuse as unchanged.
 */
const me = { id: 1, phone: '13800138000', nickname: '老王', email: '' }

/**
 * A test's routes replace the defaults, and the second argument replaces the whole profile, which
 * is why callers spread me when they want to change one field.
 */
async function open(routes: Parameters<typeof serve>[0] = {}, profile: Record<string, unknown> = me) {
  fake.store.set('user_token', 't')
  serve({ 'GET /user/profile': profile, 'GET /user/wechat/status': { bound: false }, ...routes })
  return mountScreen(Security, 'pages/profile/security')
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * get throws when no panel is open, so using this helper also asserts that one is.
 */
const panel = (s: Screen) => s.wrapper.get('.panel')
/**
 * Fields are filled one after another, each awaited, so the screen has reacted to one value before
 * the next arrives.
 */
const fill = async (s: Screen, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) await s.wrapper.get(`[data-testid="${id}"]`).setValue(v)
}
// The slider's success, as the component reports it.
const passSlider = async (s: Screen) => {
  // The panel is found by its component name, so renaming it breaks these tests. The flush lets
  // the request that follows the success event finish.
  s.wrapper.findComponent({ name: 'SliderCaptchaPanel' }).vm.$emit('success')
  await flushPromises()
}

describe('account security', () => {
  it('shows the masked phone, the e-mail and WeChat state', async () => {
    const s = await open({}, { ...me, email: 'a@b.cn' })
    expect(s.wrapper.get('[data-testid="phone-row"]').text()).toContain('138****8000')
    expect(s.wrapper.get('[data-testid="email-row"]').text()).toContain('a@b.cn')
    expect(s.wrapper.get('[data-testid="wechat-row"]').text()).toContain('未绑定')
  })

  // The rows follow the order of the checks: an empty field, then the number's format (a 129
  // prefix, then ten digits instead of eleven), then equality with the current number.
  it.each([
    [{ currentCode: '', newPhone: '13912345678', newCode: '1' }, '请填写完整'],
    [{ currentCode: '1', newPhone: '12912345678', newCode: '1' }, '新手机号格式不正确'],
    [{ currentCode: '1', newPhone: '1391234567', newCode: '1' }, '新手机号格式不正确'],
    [{ currentCode: '1', newPhone: '13800138000', newCode: '1' }, '不能与当前手机号相同'],
  ])('the phone change refuses %o with %s', async (form, text) => {
    const s = await open()
    await s.wrapper.get('[data-testid="phone-row"]').trigger('click')
    await fill(s, { 'current-code': form.currentCode, 'new-phone': form.newPhone, 'new-code': form.newCode })
    await s.wrapper.get('[data-testid="submit-phone"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual([text])
    // A refusal has to happen on the client, before a PUT is sent.
    expect(sent('PUT', '/user/phone')).toHaveLength(0)
  })

  it('changes the phone after the slider sends both codes, and stores the new profile', async () => {
    const s = await open({ 'POST /user/phone/send-current-code': null, 'POST /user/phone/send-new-code': null, 'PUT /user/phone': { ...me, phone: '13912345678' } })
    await s.wrapper.get('[data-testid="phone-row"]').trigger('click')
    // The code for the new number cannot be requested at the start; the button becomes usable
    // after the steps below.
    expect(s.wrapper.get('[data-testid="send-new"]').attributes('disabled')).toBeDefined()
    await s.wrapper.get('[data-testid="send-current"]').trigger('click')
    // The click raises the slider and sends nothing yet. The request count goes from 0 to 1 after
    // passSlider.
    expect(sent('POST', '/user/phone/send-current-code')).toHaveLength(0)
    await passSlider(s)
    expect(sent('POST', '/user/phone/send-current-code')).toHaveLength(1)
    expect(s.wrapper.get('[data-testid="send-current"]').text()).toBe('60s')
    // The new number is typed before its code is requested, because the request body carries it.
    await fill(s, { 'new-phone': '13912345678' })
    await s.wrapper.get('[data-testid="send-new"]').trigger('click')
    await passSlider(s)
    expect(sent('POST', '/user/phone/send-new-code')[0].body).toEqual({ newPhone: '13912345678' })
    // The spaces around the first code are deliberate: the PUT body below must hold 111111 without
    // them.
    await fill(s, { 'current-code': ' 111111 ', 'new-code': '222222' })
    await s.wrapper.get('[data-testid="submit-phone"]').trigger('click')
    await flushPromises()
    expect(sent('PUT', '/user/phone')[0].body).toEqual({ currentCode: '111111', newPhone: '13912345678', newCode: '222222' })
    expect(toastTitles().at(-1)).toBe('手机号修改成功')
    // The profile returned by the PUT replaces the stored one, so other screens reading user_info
    // see the new number.
    expect(JSON.parse(fake.store.get('user_info')!).phone).toBe('13912345678')
    expect(s.wrapper.find('.panel').exists()).toBe(false)
  })

  // The second row breaks two rules, five characters and a mismatch, and must report the length,
  // which fixes the order of the checks. In the third row 'abc de' reaches six by counting its
  // space, so the mismatch is what gets reported.
  it.each([
    [{ oldPassword: '', newPassword: 'abcdef', confirmPassword: 'abcdef' }, '请填写完整'],
    [{ oldPassword: 'old', newPassword: 'abcde', confirmPassword: 'zzz' }, '密码至少6位'],
    [{ oldPassword: 'old', newPassword: 'abc de', confirmPassword: 'abc dd' }, '两次密码输入不一致'],
  ])('the password change refuses %o with %s', async (form, text) => {
    const s = await open()
    await s.wrapper.get('[data-testid="password-row"]').trigger('click')
    await fill(s, { 'old-password': form.oldPassword, 'new-password': form.newPassword, 'confirm-password': form.confirmPassword })
    await s.wrapper.get('[data-testid="submit-password"]').trigger('click')
    expect(toastTitles()).toEqual([text])
  })

  it('changes the password as typed and shows the server refusal', async () => {
    // The route handler reads this flag on each request, so one mounted screen can be refused
    // first and accepted later.
    let refuse = true
    const s = await open({ 'PUT /user/password': () => (refuse ? json({ code: 400, message: '当前密码不正确' }) : json({ code: 200, data: null })) })
    await s.wrapper.get('[data-testid="password-row"]').trigger('click')
    // Passwords go out exactly as typed, unlike the codes: the leading space of the old one is
    // still in the body checked below.
    await fill(s, { 'old-password': ' 123456', 'new-password': 'abc def', 'confirm-password': 'abc def' })
    await s.wrapper.get('[data-testid="submit-password"]').trigger('click')
    await flushPromises()
    expect(toastTitles().at(-1)).toBe('当前密码不正确')
    // After a refusal the panel stays open with its fields, so the second submit sends the same
    // values without typing them again.
    expect(s.wrapper.find('.panel').exists()).toBe(true)
    refuse = false
    await s.wrapper.get('[data-testid="submit-password"]').trigger('click')
    await flushPromises()
    // The confirmation is compared on the client and is not part of the request.
    expect(sent('PUT', '/user/password').at(-1)!.body).toEqual({ oldPassword: ' 123456', newPassword: 'abc def' })
    expect(toastTitles().at(-1)).toBe('密码修改成功')
  })

  it('binds an e-mail: the SMS code needs the slider, closing the panel resets both countdowns', async () => {
    const s = await open({ 'POST /user/email/code': null, 'POST /sms/send': null, 'PUT /user/email': { ...me, email: 'new@b.cn' } })
    await s.wrapper.get('[data-testid="email-row"]').trigger('click')
    expect(panel(s).text()).toContain('绑定邮箱')
    // By position, the first button sends the e-mail code and the second the SMS code.
    const [codeBtn, smsBtn] = panel(s).findAll('.send-btn')
    await codeBtn.trigger('click')
    expect(toastTitles()).toEqual(['请输入邮箱'])
    await fill(s, { 'email-input': ' new@b.cn ' })
    // The e-mail code goes out without a slider, to the address with its spaces trimmed, while the
    // SMS below waits for passSlider.
    await codeBtn.trigger('click')
    await flushPromises()
    expect(sent('POST', '/user/email/code')[0].body).toEqual({ email: 'new@b.cn' })
    expect(codeBtn.text()).toBe('60s 后重发')
    await smsBtn.trigger('click')
    await passSlider(s)
    // The SMS goes to the profile's phone, since this form has no phone field of its own.
    expect(sent('POST', '/sms/send')[0].body).toEqual({ phone: '13800138000' })
    await s.wrapper.get('.panel-close').trigger('click')
    await s.wrapper.get('[data-testid="email-row"]').trigger('click')
    // The buttons are looked up again because the panel was closed and reopened. undefined means
    // the disabled attribute is absent, so neither countdown is still running.
    expect(panel(s).findAll('.send-btn').map((b) => b.attributes('disabled'))).toEqual([undefined, undefined])
  })

  it('without a phone: the row and the SMS send say so', async () => {
    // This profile has no phone key at all. The phone row toasts instead of starting a change, and
    // the SMS button toasts instead of sending.
    const s = await open({}, { id: 1 })
    await s.wrapper.get('[data-testid="phone-row"]').trigger('click')
    expect(toastTitles()).toEqual(['未绑定手机号'])
    await s.wrapper.get('[data-testid="email-row"]').trigger('click')
    await panel(s).findAll('.send-btn')[1].trigger('click')
    expect(toastTitles().at(-1)).toBe('未绑定手机号，无法发送')
  })

  it('WeChat binding in the browser fails with the platform message and stays unbound', async () => {
    const s = await open()
    // The platform rejects with an errMsg that starts with 'login:fail '. The toast must show the
    // text after that prefix, and the loading veil must come down.
    fake.wechat.authorize = () => Promise.reject({ errMsg: 'login:fail 微信登录仅在 App 中可用' })
    await s.wrapper.get('[data-testid="wechat-row"]').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['微信登录仅在 App 中可用'])
    expect(s.wrapper.get('[data-testid="wechat-row"]').text()).toContain('未绑定')
    expect(fake.loading).toBe(false)
  })

  it('cancels the account: confirm, code, then logout and login 1.2 s later', async () => {
    vi.useFakeTimers()
    const s = await open({ 'POST /sms/send': null, 'POST /user/cancel-account': null })
    await s.wrapper.get('[data-testid="cancel-row"]').trigger('click')
    await flushPromises()
    // The SMS has already gone out at this point, and no slider was passed for it.
    expect(sent('POST', '/sms/send')).toHaveLength(1)
    // Of the two actions the second confirms. With an empty code it toasts, and the form stays
    // usable for the next try.
    await panel(s).findAll('.two-actions .btn')[1].trigger('click')
    expect(toastTitles().at(-1)).toBe('请输入验证码')
    await panel(s).get('input').setValue('123456')
    await panel(s).findAll('.two-actions .btn')[1].trigger('click')
    await flushPromises()
    expect(sent('POST', '/user/cancel-account')[0].body).toEqual({ smsCode: '123456' })
    expect(toastTitles().at(-1)).toBe('账号已注销')
    // The token is gone before any time has passed. The move to the login page waits for the 1200
    // ms advanced below, which leaves the toast readable.
    expect(fake.store.has('user_token')).toBe(false)
    vi.advanceTimersByTime(1200)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index'])
  })
})
