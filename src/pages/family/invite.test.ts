/*
 * Exercises the form that invites a relative by phone number. `open` signs in, serves the routes,
 * mounts the screen above the family list and returns helpers to fill in and submit the form. The
 * tests follow a submission from the number check through the POST to the toast and the delayed
 * step back, and make sure that one invite is sent once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import InviteScreen from './invite.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { PageEntry, currentRoute, stack } from '@/platform/nav'

async function open(routes: Parameters<typeof serve>[0]) {
  fake.store.set('user_token', 't')
  serve(routes)
  // The invite screen is always opened on top of another.
  stack.push(new PageEntry('pages/family/index', {}))
  const s = await mountScreen(InviteScreen, 'pages/family/invite')
  const fill = async (phone: string, relationName = '') => {
    await s.wrapper.find('.phone-input').setValue(phone)
    await s.wrapper.find('.name-input').setValue(relationName)
  }
  // Submits the form itself instead of clicking the button, so the event arrives even while the
  // button is disabled. Repeated submits therefore test the handler's own guard.
  const submit = () => s.wrapper.find('form').trigger('submit')
  // A function, so each check looks the button up afresh.
  const button = () => s.wrapper.find('.submit-btn')
  return { ...s, fill, submit, button }
}

// One test here installs a fake clock, which would otherwise carry over into the tests after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('invite screen', () => {
  // In order: empty, ten digits, a second digit of 2, a first digit of 2, and eleven characters
  // ending in a letter.
  it.each(['', '1380013800', '12800138000', '23800138000', '1380013800a'])('refuses %j with a toast and sends nothing', async (phone) => {
    const s = await open({})
    await s.fill(phone)
    await s.submit()
    await flushPromises()
    expect(fake.toasts).toEqual([{ title: '请输入手机号', icon: 'none' }])
    expect(fake.requests).toHaveLength(0)
  })

  it('sends the number and chosen type, and leaves an empty form of address out', async () => {
    const s = await open({ 'POST /family/invite': null })
    const chips = s.wrapper.findAll('[role="radio"]')
    expect(chips.map((c) => c.text())).toEqual(['父母', '子女', '配偶', '兄弟姐妹', '其他'])
    // The first type is preselected, which is why tests that touch no chip send "parent".
    expect(chips[0].attributes('aria-checked')).toBe('true')
    await chips[2].trigger('click')
    await s.fill('19912345678')
    await s.submit()
    await flushPromises()
    expect(sent('POST', '/family/invite')[0].body).toEqual({ phone: '19912345678', relationType: 'spouse' })
  })

  it('sends the form of address as typed', async () => {
    const s = await open({ 'POST /family/invite': null })
    await s.fill('13900139000', ' 妈妈 ')
    await s.submit()
    await flushPromises()
    // The surrounding spaces are kept: the form of address goes out untrimmed.
    expect(sent('POST', '/family/invite')[0].body).toEqual({ phone: '13900139000', relationType: 'parent', relationName: ' 妈妈 ' })
  })

  it('is disabled while sending and after the invite went out, then goes back once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let answer: (v: unknown) => void = () => undefined
    const s = await open({ 'POST /family/invite': () => new Promise((r) => (answer = r)) })
    await s.fill('13900139000')
    await s.submit()
    expect(s.button().attributes('disabled')).toBeDefined()
    expect(s.button().text()).toBe('加载中...')
    await s.submit()
    answer(ok(null))
    await flushPromises()
    expect(fake.toasts.at(-1)).toEqual({ title: '邀请已发送', icon: 'success' })
    expect(s.button().attributes('disabled')).toBeDefined()
    // The third submit comes after success but before the screen closes. It must be ignored as
    // well, or the same invite would go out twice.
    await s.submit()
    await flushPromises()
    expect(sent('POST', '/family/invite')).toHaveLength(1)
    expect(currentRoute()?.route).toBe('pages/family/invite')
    // The step back waits, so the success toast can be seen on this screen first.
    vi.advanceTimersByTime(1200)
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/family/index')
  })

  it('a failed invite keeps the form and lets the user send again', async () => {
    let fail = true
    const s = await open({ 'POST /family/invite': () => (fail ? json({ code: 400, message: '该用户不存在' }, 200) : null) })
    await s.fill('13700137000', '舅舅')
    await s.submit()
    await flushPromises()
    expect(toastTitles()).toEqual(['该用户不存在'])
    expect(s.button().attributes('disabled')).toBeUndefined()
    expect((s.wrapper.find('.phone-input').element as HTMLInputElement).value).toBe('13700137000')
    expect((s.wrapper.find('.name-input').element as HTMLInputElement).value).toBe('舅舅')
    fail = false
    await s.submit()
    await flushPromises()
    // The failed attempt and the repeated one. The form still held its values, so nothing was
    // typed again.
    expect(sent('POST', '/family/invite')).toHaveLength(2)
    expect(currentRoute()?.route).toBe('pages/family/invite')
  })
})
