import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import ForgotScreen from './index.vue'
import SliderCaptcha from '@/components/SliderCaptcha.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import { lang } from '@/locale'

enableAutoUnmount(afterEach)

async function open(routes: Parameters<typeof serve>[0] = {}) {
  serve(routes)
  stack.push(new PageEntry('pages/login/index', {}))
  const s = await mountScreen(ForgotScreen, 'pages/forgot/index')
  const w = s.wrapper
  const input = (name: string) => w.find(`input[name="${name}"]`)
  const fill = async (f: { phone?: string; code?: string; newPassword?: string; confirmation?: string }) => {
    for (const [k, v] of Object.entries(f)) await input(k).setValue(v)
  }
  const sendButton = () => w.find('[data-testid="code-button"]')
  const sliderPanel = () => w.find('[data-testid="slider-panel"]')
  const passSlider = async () => {
    w.findComponent(SliderCaptcha).vm.$emit('success')
    await flushPromises()
  }
  const submitButton = () => w.find('.signin-submit')
  const submit = async () => {
    await submitButton().trigger('click')
    await flushPromises()
  }
  return { ...s, w, input, fill, sendButton, sliderPanel, passSlider, submitButton, submit }
}

const valid = { phone: '13800138000', code: '654321', newPassword: 'abcdef', confirmation: 'abcdef' }

describe('password recovery', () => {
  it('shows the key, the brand and both hidden password fields with their own eye toggles', async () => {
    const s = await open()
    expect(s.w.find('.signin-key').text()).toBe('🔑')
    expect(s.w.find('h1').text()).toBe('忘记密码')
    await s.w.find('[data-testid="confirmation-eye"]').trigger('click')
    expect(s.input('newPassword').attributes('type')).toBe('password')
    expect(s.input('confirmation').attributes('type')).toBe('text')
    expect(s.w.find('[data-testid="confirmation-eye"]').text()).toBe('🙈')
    expect(s.w.find('[data-testid="new-eye"]').text()).toBe('👁')
  })

  it.each([
    ['', false],
    ['1380013800', false],
    ['12800138000', false], // registration would take it; recovery does not
    ['10012345678', false],
    ['13800138000', true],
    ['19912345678', true],
  ])('the send button with %j is enabled: %s', async (phone, enabled) => {
    const s = await open()
    await s.fill({ phone })
    expect(s.sendButton().attributes('disabled') === undefined).toBe(enabled)
    expect(s.sendButton().text()).toBe('获取验证码')
  })

  it('sends the code after the slider check and counts down, disabled meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const s = await open({ 'POST /sms/send': null })
    await s.fill({ phone: '13800138000' })
    await s.sendButton().trigger('click')
    expect(s.sliderPanel().exists()).toBe(true)
    await s.passSlider()
    expect(s.sliderPanel().exists()).toBe(false)
    expect(sent('POST', '/sms/send').map((r) => [r.body, r.headers.Authorization])).toEqual([[{ phone: '13800138000' }, undefined]])
    expect(fake.toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(s.sendButton().text()).toBe('60秒后重试')
    expect(s.sendButton().attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(s.sendButton().text()).toBe('获取验证码')
    expect(s.sendButton().attributes('disabled')).toBeUndefined()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('is disabled while a send is under way, so one check sends one code', async () => {
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'POST /sms/send': () => new Promise((r) => (answer = r)) })
    await s.fill({ phone: '13800138000' })
    await s.sendButton().trigger('click')
    await s.passSlider()
    expect(s.sendButton().attributes('disabled')).toBeDefined()
    answer(json({ code: 400, message: '该手机号未注册' }))
    await flushPromises()
    expect(toastTitles()).toEqual(['该手机号未注册'])
    expect(s.sendButton().attributes('disabled')).toBeUndefined()
    expect(s.sendButton().text()).toBe('获取验证码')
  })

  it.each([
    [{ phone: '12800138000' }, '请输入手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ newPassword: '', confirmation: '' }, '请输入新密码'],
    [{ newPassword: 'abcde', confirmation: 'abcde' }, '密码至少6位'],
    [{ confirmation: 'ABCDEF' }, '两次密码输入不一致'],
  ])('refuses %j with the toast %s', async (change, toast) => {
    const s = await open()
    await s.fill({ ...valid, ...change })
    await s.submit()
    expect(fake.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(sent('POST', '/auth/reset-password')).toHaveLength(0)
  })

  it('resets the password and relaunches login 1500 ms later, the button usable meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open({ 'POST /auth/reset-password': null })
    await s.fill(valid)
    await s.submit()
    const [req] = sent('POST', '/auth/reset-password')
    expect(req.body).toEqual({ phone: '13800138000', code: '654321', newPassword: 'abcdef' })
    expect(req.headers.Authorization).toBeUndefined()
    expect(fake.toasts).toEqual([{ title: '密码重置成功', icon: 'success' }])
    expect(s.submitButton().attributes('disabled')).toBeUndefined()
    expect(fake.store.has('user_token')).toBe(false)
    vi.advanceTimersByTime(1499)
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/forgot/index'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(stack.map((p) => p.url)).toEqual(['/pages/login/index'])
  })

  it('does not relaunch login over a screen the user went to during the toast', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const s = await open({ 'POST /auth/reset-password': null })
    await s.fill(valid)
    await s.submit()
    stack.push(new PageEntry('pages/register/index', {}))
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/forgot/index', 'pages/register/index'])
  })

  it('keeps the form after a failed reset, shown only by the request layer', async () => {
    const s = await open({ 'POST /auth/reset-password': json({ code: 400, message: '验证码错误或已过期' }) })
    await s.fill(valid)
    await s.submit()
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect((s.input('newPassword').element as HTMLInputElement).value).toBe('abcdef')
    expect(s.submitButton().attributes('disabled')).toBeUndefined()
  })

  it('disables the submit button while the reset runs', async () => {
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'POST /auth/reset-password': () => new Promise((r) => (answer = r)) })
    await s.fill(valid)
    await s.submit()
    expect(s.submitButton().attributes('disabled')).toBeDefined()
    expect(s.submitButton().text()).toBe('加载中...')
    answer(json({ code: 500, message: '服务器错误' }))
    await flushPromises()
    expect(s.submitButton().text()).toBe('重置密码')
  })

  it('the go-login link replaces recovery with login; Uyghur runs right to left', async () => {
    lang.value = 'ug'
    const s = await open()
    expect(s.w.find('.screen').classes()).toContain('app-rtl')
    await s.w.find('.signin-footer .signin-link').trigger('click')
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index', 'pages/login/index'])
  })
})
