/*
 * Tests the screen where a user chooses the diseases they follow and saves them together with the
 * language. `open` optionally signs in, serves the catalogue and the stored choice, and mounts the
 * screen above a profile entry. It fills the shared `s`, which the small query helpers read, so
 * they work only after `open` has finished. Timers are faked for every test, because a successful
 * save goes back after a delay that the tests step through by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Preferences from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles, type MountedScreen } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang } from '@/locale'
import { PageEntry, stack, topPage } from '@/platform/nav'
import { useUserStore } from '@/stores/user'
import type { Disease } from '@/onboarding'

/**
 * The second name mentions both a kidney disease and joint pain, which makes it the deciding case
 * for the icon check. Its Uyghur name is empty.
 */
const catalogue: Disease[] = [
  { id: 1, name: '高血压', nameUg: 'قان بېسىمى يۇقىرى' },
  { id: 2, name: '慢性肾病伴关节痛', nameUg: '' },
  { id: 3, name: '糖尿病', nameUg: 'دىئابىت' },
]
const failure = json({ code: 500, message: '服务器错误' })

let s: MountedScreen
/**
 * Later routes override the defaults. By default the stored choice is id 3, the third card. With
 * `signedIn` false no token is stored.
 */
async function open(routes: Parameters<typeof serve>[0] = {}, signedIn = true) {
  if (signedIn) fake.store.set('user_token', 'tok')
  serve({ 'GET /public/diseases': catalogue, 'GET /user/preferences': { onboarded: 1, diseaseIds: [3] }, 'POST /user/onboarding': null, ...routes })
  // Opened from the profile hub.
  stack.push(new PageEntry('pages/profile/index', {}))
  s = await mountScreen(Preferences, 'pages/preferences/index')
}
const cards = () => s.wrapper.findAll('[data-testid="disease"]')
/**
 * Gives the strings 'true' and 'false' in card order, since `aria-pressed` is an attribute and not
 * a boolean.
 */
const pressed = () => cards().map((c) => c.attributes('aria-pressed'))
const save = () => s.wrapper.find('[data-testid="save"]')
const posts = () => sent('POST', '/user/onboarding').map((r) => r.body)

beforeEach(() => {
  // Must be in place before the screen is mounted, so that the timer it starts is one the tests
  // control.
  vi.useFakeTimers()
})

describe('preferences screen', () => {
  it('without a session starts the way to login and loads nothing', async () => {
    await open({}, false)
    expect(fake.requests).toHaveLength(0)
    expect(toastTitles()).toEqual(['请重新登录'])
  })

  it('shows the catalogue with the current choice; its icons skip the liver-and-kidney row', async () => {
    await open()
    // The bone icon on the second card shows that the joint pain decides, although the name begins
    // with the kidney disease.
    expect(cards().map((c) => c.find('.disease-icon').text())).toEqual(['🫀', '🦴', '🍬'])
    expect(pressed()).toEqual(['false', 'false', 'true'])
    expect(save().text()).toBe('保存')
  })

  it('saves the choice with the current language, keeps the language in the profile and goes back', async () => {
    lang.value = 'ug'
    await open()
    await cards()[0].trigger('click')
    await save().trigger('click')
    await flushPromises()
    // The stored id comes first and the newly tapped one is appended: the list keeps the order of
    // choosing and is not sorted by id.
    expect(posts()).toEqual([{ diseaseIds: [3, 1], preferredLanguage: 'ug' }])
    expect(useUserStore().state.profile.preferredLanguage).toBe('ug')
    expect(fake.toasts.at(-1)?.icon).toBe('success')
    // The way back takes 600 ms: at 599 the screen is still on top, and one millisecond later the
    // profile is.
    vi.advanceTimersByTime(599)
    expect(topPage()?.route).toBe('pages/preferences/index')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(topPage()?.route).toBe('pages/profile/index')
  })

  it('saves an empty list when the user unchose everything', async () => {
    await open()
    // Card 2 holds id 3, the only stored choice, so this tap leaves nothing selected. An empty
    // list is a valid answer here and must still be sent.
    await cards()[2].trigger('click')
    await save().trigger('click')
    await flushPromises()
    expect(posts()).toEqual([{ diseaseIds: [], preferredLanguage: 'zh' }])
  })

  it('cannot save while the current choice is still loading', async () => {
    let answer!: (v: unknown) => void
    // Holds back the stored choice while the catalogue arrives, so the cards are already drawn but
    // must not react. Saving now would overwrite the stored choice with an empty one.
    await open({ 'GET /user/preferences': () => new Promise((r) => (answer = r)) })
    expect(save().attributes('disabled')).toBeDefined()
    expect(cards()[0].attributes('disabled')).toBeDefined()
    await save().trigger('click')
    expect(posts()).toEqual([])
    answer({ diseaseIds: [1, 2] })
    await flushPromises()
    // Ids 1 and 2 are the first two cards, so the late answer is applied to cards that were
    // already on screen.
    expect(pressed()).toEqual(['true', 'true', 'false'])
    await save().trigger('click')
    await flushPromises()
    expect(posts()).toEqual([{ diseaseIds: [1, 2], preferredLanguage: 'zh' }])
  })

  it('after a failed load of the current choice it says so and never saves an empty list', async () => {
    let fail = true
    await open({ 'GET /user/preferences': () => (fail ? failure : { diseaseIds: [2] }) })
    expect(s.wrapper.find('[data-testid="choice-failed"]').text()).toContain('未能读取您当前关注的疾病')
    expect(save().attributes('disabled')).toBeDefined()
    await save().trigger('click')
    // A tap on a card during the failure must not leave a trace: the list posted after the retry
    // is `[2]`, without id 1.
    await cards()[0].trigger('click')
    expect(posts()).toEqual([])
    fail = false
    await s.wrapper.find('[data-testid="choice-retry"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('[data-testid="choice-failed"]').exists()).toBe(false)
    await save().trigger('click')
    await flushPromises()
    expect(posts()).toEqual([{ diseaseIds: [2], preferredLanguage: 'zh' }])
  })

  it('a failed catalogue says it failed rather than that there is nothing', async () => {
    await open({ 'GET /public/diseases': failure })
    expect(s.wrapper.text()).not.toContain('暂无数据')
    expect(s.wrapper.find('[role="alert"]').text()).toContain('加载失败')
  })

  it('a failed save keeps the choice and only the request layer speaks', async () => {
    await open({ 'POST /user/onboarding': json({ code: 500, message: '保存出错' }) })
    await cards()[0].trigger('click')
    await save().trigger('click')
    await flushPromises()
    // The exact list proves that the screen adds no second toast to the server's message.
    expect(toastTitles()).toEqual(['保存出错'])
    expect(pressed()).toEqual(['true', 'false', 'true'])
    expect(save().attributes('disabled')).toBeUndefined()
    // Well past the 600 ms of a successful save, so a wrongly started return would have happened
    // by now.
    vi.advanceTimersByTime(1000)
    expect(topPage()?.route).toBe('pages/preferences/index')
  })

  it('sends once however often the button is tapped', async () => {
    let answer!: (v: unknown) => void
    await open({ 'POST /user/onboarding': () => new Promise((r) => (answer = r)) })
    await save().trigger('click')
    expect(save().text()).toBe('加载中...')
    await save().trigger('click')
    answer(null)
    await flushPromises()
    // The third tap comes after the save succeeded but before the screen goes back. Time stands
    // still under the fake timers, so the screen is still there to receive it.
    await save().trigger('click')
    expect(posts()).toHaveLength(1)
  })
})
