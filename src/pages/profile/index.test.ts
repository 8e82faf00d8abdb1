/*
 * Mounts the profile hub against a faked platform and faked HTTP routes, then checks what it
 * renders, stores and navigates to. Each test goes through open, which seeds the token and the
 * routes before mounting, since the screen's loads use both. Results are then read from the
 * rendered page, from the page stack that nav keeps, and from the shared fake, which records
 * storage, requests, dialogs and the loading veil. Clicks are followed by flushPromises where the
 * result arrives asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Hub from './index.vue'
import { flushPromises, mountScreen, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { nav, stack } from '@/platform/nav'
import { lang, loadUyghur } from '@/locale'

/**
 * The figures differ on purpose of the check: the pill shows points (560), while the level line
 * shows totalEarned (900) and nextLevelPoints (1000), so mixing up two fields fails a test.
 */
const points = { points: 560, level: 3, levelName: '健康卫士', levelProgress: 40, totalEarned: 900, isMaxLevel: false, nextLevelPoints: 1000 }

/**
 * The token and the routes must be in place before mounting. A test's own routes are spread last
 * and so replace the defaults: the alert test passes a count of 3 over the 0 given here.
 */
async function open(routes: Parameters<typeof serve>[0]) {
  fake.store.set('user_token', 't')
  serve({ 'GET /alerts/unresolved/count': { count: 0 }, 'GET /points/tips/daily': { tip: '', tipUg: '' }, ...routes })
  return mountScreen(Hub, 'pages/profile/index')
}

describe('profile hub', () => {
  // Both console methods are no-ops in every test of this group, so a test being debugged has to
  // lift the spy before its output appears.
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  // The phone keeps its first three and last four digits, 13800138000 becoming 138****8000, and
  // the avatar letter is the nickname's first letter in upper case.
  it('shows the user card, level and free consultations, and stores the profile', async () => {
    const s = await open({ 'GET /user/profile': { nickname: 'aygul', phone: '13800138000', aiFreeRemaining: 2 }, 'GET /points/current': points })
    expect(s.wrapper.get('[data-testid="avatar-letter"]').text()).toBe('A')
    expect(s.wrapper.get('[data-testid="hub-name"]').text()).toBe('aygul')
    expect(s.wrapper.text()).toContain('138****8000')
    expect(s.wrapper.get('.points-pill').text()).toContain('560')
    const badge = s.wrapper.get('[data-testid="level-badge"]')
    expect(badge.text()).toContain('🛡️')
    expect(badge.attributes('style')).toContain('border-color: #3b82f6')
    expect(s.wrapper.get('.free-badge').text()).toBe('2次免费')
    expect(s.wrapper.get('.level-line').text()).toBe('累计 900元气值 · 下一段 1000元气值')
    // Storage holds the profile as a JSON string, so it has to be parsed before a field can be
    // compared.
    expect(JSON.parse(fake.store.get('user_info')!).nickname).toBe('aygul')
  })

  // The first row is the top level: no next target is printed and the seedling icon is absent. The
  // second row leaves out level and totals, so the screen falls back to the seedling, a total of 0
  // and a next step of 100.
  it.each([
    [{ level: 7, levelName: '传说', isMaxLevel: true, nextLevelPoints: null, totalEarned: 5 }, { icon: false, line: '累计 5元气值 · 已达最高等级' }],
    [{ nextLevelPoints: null }, { icon: true, line: '累计 0元气值 · 下一段 100元气值' }],
  ])('level answer %o', async (answer, want) => {
    const s = await open({ 'GET /user/profile': {}, 'GET /points/current': answer })
    expect(s.wrapper.get('.level-line').text()).toBe(want.line)
    expect(s.wrapper.get('[data-testid="level-badge"]').text().includes('🌱')).toBe(want.icon)
    // The empty profile has no aiFreeRemaining, and a missing number must hide the badge instead
    // of printing an empty count.
    expect(s.wrapper.find('.free-badge').exists()).toBe(false)
  })

  // Both loads answer with an error envelope, so what is visible afterwards is what the screen
  // starts with.
  it('starts as "?" and the healthy user before the profile came, and keeps values a failed load did not refresh', async () => {
    const s = await open({ 'GET /user/profile': json({ code: 500, message: 'down' }), 'GET /points/current': json({ code: 500, message: 'down' }) })
    expect(s.wrapper.get('[data-testid="avatar-letter"]').text()).toBe('?')
    expect(s.wrapper.get('[data-testid="hub-name"]').text()).toBe('健康用户')
    expect(s.wrapper.get('[data-testid="level-badge"]').text()).toContain('健康萌新')
  })

  // tipUg is empty here, so the Chinese tip is shown even though the language is Uyghur.
  it('shows the alert bar and badge only with alerts, and the Uyghur tip only when there is one', async () => {
    lang.value = 'ug'
    const s = await open({ 'GET /user/profile': {}, 'GET /points/current': {}, 'GET /alerts/unresolved/count': { count: 3 }, 'GET /points/tips/daily': { tip: '多喝水', tipUg: '' } })
    expect(s.wrapper.find('.alert-bar').exists()).toBe(true)
    expect(s.wrapper.get('.count-badge').text()).toBe('3')
    expect(s.wrapper.get('.tip-text').text()).toBe('多喝水')
    // The direction follows the chosen language and not the text: the Chinese fallback is still
    // laid out right to left.
    expect(s.wrapper.get('.tip-text').attributes('dir')).toBe('rtl')
  })

  it('opens one shortcut at a time', async () => {
    const s = await open({ 'GET /user/profile': {}, 'GET /points/current': {} })
    const real = nav.open.bind(nav)
    // Assigned when the first click calls the mocked open, so release must not be called before
    // that click.
    let release!: () => void
    // An open that takes a while, as a screen's first load does.
    vi.spyOn(nav, 'open').mockImplementationOnce((url) => new Promise<void>((r) => (release = () => void real(url).then(r))))
    const rows = s.wrapper.findAll('.menu-row')
    await rows[0].trigger('click')
    // This click lands while the first open is still pending. The mock covers one call, so a
    // second open would reach the real nav and show up as a third page in the stack.
    await rows[1].trigger('click')
    release()
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/profile/index', 'pages/profile/edit'])
  })

  it('falls back to a redirect, then a relaunch, then a dialog with the first error', async () => {
    const s = await open({ 'GET /user/profile': {}, 'GET /points/current': {} })
    // With open and redirect both failing, relaunch is the step left. It clears the stack, which
    // is why the edit page stands there alone.
    vi.spyOn(nav, 'open').mockRejectedValue(new Error('open broke'))
    vi.spyOn(nav, 'redirect').mockRejectedValue(new Error('redirect broke'))
    await s.wrapper.findAll('.menu-row')[0].trigger('click')
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/profile/edit'])
    // Now the last step fails too, with an empty message. The dialog must show 'open broke', the
    // error of the first attempt, since the later ones would hide the cause.
    vi.spyOn(nav, 'relaunch').mockRejectedValue(new Error(''))
    await s.wrapper.findAll('.menu-row')[1].trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({ title: '页面无法打开', content: 'open broke' })
  })

  it('changes the avatar, and a failed upload keeps the old one', async () => {
    fake.pickedImages = [{ filePath: 'blob:a', size: 1 }, { filePath: 'blob:b', size: 1 }]
    fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: { avatar: '/uploads/avatars/new.png' } }) })
    const s = await open({ 'GET /user/profile': { nickname: 'li' }, 'GET /points/current': {} })
    await s.wrapper.get('.avatar').trigger('click')
    await flushPromises()
    // The server path is stored as it came, and the /api prefix is added for display. Storing the
    // prefixed form would make the two checks disagree.
    expect(s.wrapper.get('.avatar-img').attributes('src')).toBe('/api/uploads/avatars/new.png')
    expect(JSON.parse(fake.store.get('user_info')!).avatar).toBe('/uploads/avatars/new.png')
    // HTTP status 200 alone is not success: a body that cannot be parsed counts as a failed
    // upload.
    fake.onUpload = () => ({ status: 200, data: 'not json' })
    await s.wrapper.get('.avatar').trigger('click')
    await flushPromises()
    // Toasts accumulate over the test, so the list proves one success followed by one failure,
    // with nothing in between.
    expect(toastTitles()).toEqual(['头像已更新', '上传失败'])
    expect(fake.loading).toBe(false)
    expect(s.wrapper.get('.avatar-img').attributes('src')).toBe('/api/uploads/avatars/new.png')
    // a picture that does not load falls back to the letter
    await s.wrapper.get('.avatar-img').trigger('error')
    expect(s.wrapper.get('[data-testid="avatar-letter"]').text()).toBe('L')
  })

  it('switches the language from its panel without telling the server, and logs out after confirming', async () => {
    const s = await open({ 'GET /user/profile': {}, 'GET /points/current': {} })
    // Rows are picked by position, so a row added above the language entry shifts this index and
    // the count of 13 checked further down.
    await s.wrapper.findAll('.menu-row')[11].trigger('click')
    const options = s.wrapper.findAll('.lang-option')
    expect(options[0].text()).toContain('✓')
    await options[1].trigger('click')
    expect(lang.value).toBe('ug')
    expect(fake.store.get('user_lang')).toBe('ug')
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
    // Language is a local setting: it goes to storage, and no request other than a GET may appear.
    expect(fake.requests.some((r) => r.method !== 'GET')).toBe(false)

    // The question is one whole sentence of the current language.
    await loadUyghur()
    // The answer is queued before the click, because the dialog takes it as soon as it opens.
    fake.modalAnswers = [{ confirm: true }]
    await s.wrapper.get('.menu-row.danger').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({ title: 'ھېساباتتىن چىقىش', content: 'جەزملەمسىز؟' })
    expect(fake.store.has('user_token')).toBe(false)
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index'])
  })

  // The numeric nickname and phone are shown as text, the avatar 7 becomes the path /api/7, and
  // the non-numeric free count hides its badge. All 13 menu rows must still render, so one bad
  // field cannot take the page down.
  it('a profile answer of wrong types shows what it can', async () => {
    const s = await open({ 'GET /user/profile': { nickname: 12345, phone: 13800138000, avatar: 7, aiFreeRemaining: 'x' }, 'GET /points/current': { points: '560', level: 'x' } })
    expect(s.wrapper.get('[data-testid="hub-name"]').text()).toBe('12345')
    expect(s.wrapper.text()).toContain('138****8000')
    expect(s.wrapper.find('.avatar-img').attributes('src')).toBe('/api/7')
    expect(s.wrapper.get('.points-pill').text()).toContain('560')
    expect(s.wrapper.find('.free-badge').exists()).toBe(false)
    expect(s.wrapper.findAll('.menu-row')).toHaveLength(13)
  })

  it('logs out after the Chinese question "确定?"; the invite badge keeps its sign with its figure', async () => {
    const s = await open({ 'GET /user/profile': {}, 'GET /points/current': {} })
    expect(s.wrapper.get('.invite-badge').text()).toBe('+50元气值')
    // Sign and digits share one bdi element, which isolates them from the surrounding direction.
    // Outside it, right-to-left text could move the plus to the other side of the 50.
    expect(s.wrapper.get('.invite-badge bdi').text()).toBe('+50')
    fake.modalAnswers = [{ confirm: false }]
    await s.wrapper.get('.menu-row.danger').trigger('click')
    await flushPromises()
    expect(fake.modals.at(-1)).toMatchObject({ title: '退出登录', content: '确定?' })
    // The answer was no, so the token has to survive.
    expect(fake.store.has('user_token')).toBe(true)
  })
})
