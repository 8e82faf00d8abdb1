// A screen whose code cannot be fetched (network lost) must not strand the user.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { PageEntry, currentRoute, stack } from '@/platform/nav'
import PageFrame from './PageFrame.vue'
import { installAppAdditions } from './plugin'
import { useThemeStore } from '@/stores/theme'
import { overlay } from '@/platform/overlay'

/**
 * Hoisted because the mock factories below run before this module's own constants exist. Each load
 * takes one entry of `answers`, and an empty queue means success; `next`, when set, replaces the
 * queue.
 */
const loads = vi.hoisted(() => ({ answers: [] as ('fail' | 'ok')[], calls: 0, next: null as null | (() => Promise<never>) }))
vi.mock('./screens', () => ({
  readyScreen: () => undefined,
  screenLoader: () => () => {
    // Counted before an answer is chosen, so failed and hanging loads count too.
    loads.calls++
    if (loads.next) return loads.next()
    const answer = loads.answers.shift() ?? 'ok'
    if (answer === 'fail') return Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
    return Promise.resolve(defineComponent({ render: () => h('p', { class: 'the-screen' }, '用药') }))
  },
}))

/**
 * `asked` gets one entry for each request for a new document; `underWay` is the answer to it, true
 * meaning that the document is about to be replaced.
 */
const reloads = vi.hoisted(() => ({ asked: [] as boolean[], underWay: false }))
vi.mock('./lostChunks', () => ({
  noteLostChunk: () => undefined,
  reloadForLostChunk: () => {
    reloads.asked.push(true)
    return Promise.resolve(reloads.underWay)
  },
}))

enableAutoUnmount(afterEach)
afterEach(() => {
  reloads.asked = []
  reloads.underWay = false
})

/**
 * Opens a signed-in page on top of the stack and waits for its first load to settle. The stored
 * token matters: without one a guarded route goes to sign-in and fetches nothing. The console spy
 * keeps expected failures quiet and is handed back so a test can count them.
 */
async function openFrame(route: string, answers: ('fail' | 'ok')[]) {
  loads.answers = answers
  loads.calls = 0
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  fake.store.set('user_token', 't')
  const page = new PageEntry(route, {})
  stack.push(page)
  const w = mount(PageFrame, { props: { page, active: true }, global: { plugins: [getActivePinia()!, { install: installAppAdditions }] } })
  await flushPromises()
  return { w, errors }
}

describe('a screen whose code failed to load', () => {
  it('offers a retry that loads it, and keeps the tab bar meanwhile', async () => {
    // The first failure answers the opening, the second the first tap. The second tap finds the
    // queue empty and succeeds, which gives the three loads and two logged errors checked at the
    // end.
    const { w, errors } = await openFrame('pages/medication/index', ['fail', 'fail'])
    expect(w.find('[role="alert"]').text()).toBe('加载失败')
    // The tab bar's own code was asked for beside the screen's.
    await vi.waitFor(() => expect(w.find('.tab-bar').exists()).toBe(true))
    expect(w.find('.tab-item.current').attributes('aria-current')).toBe('page')
    await w.find('.screen-retry').trigger('click')
    await flushPromises()
    expect(w.find('[role="alert"]').exists()).toBe(true)
    await w.find('.screen-retry').trigger('click')
    await flushPromises()
    expect(w.find('.the-screen').exists()).toBe(true)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('.tab-bar').exists()).toBe(false) // the screen draws its own
    // The loading spinner leaves once the screen is drawn.
    expect(w.find('.screen-loading').exists()).toBe(false)
    expect(loads.calls).toBe(3)
    expect(errors).toHaveBeenCalledTimes(2)
  })

  it('tries again by itself when the page comes back online', async () => {
    const { w } = await openFrame('pages/health/index', ['fail'])
    expect(w.find('[role="alert"]').exists()).toBe(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(w.find('.the-screen').exists()).toBe(true)
    // Online again later changes nothing once loaded.
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The opening and one automatic retry make two; a listener still acting after success would
    // make it three.
    expect(loads.calls).toBe(2)
  })

  it('lets the tab bar take the user to another tab', async () => {
    const { w } = await openFrame('pages/medication/index', ['fail'])
    const tabs = w.findAll('.tab-item')
    await tabs[3].trigger('click')
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/health/index')
  })

  it('draws the failure in the display mode of the screens', async () => {
    useThemeStore().state.darkMode = true
    const { w } = await openFrame('pages/health/index', ['fail'])
    expect(w.find('.screen-error').classes()).toContain('theme-dark')
  })

  it('shows no tab bar on a screen that is not a tab', async () => {
    const { w } = await openFrame('pages/medication/add', ['fail'])
    expect(w.find('[role="alert"]').exists()).toBe(true)
    expect(w.find('.tab-bar').exists()).toBe(false)
  })
})

describe('a screen whose failed code the browser keeps', () => {
  // Like openFrame, but with two failures queued, so that one retry fails as well, and with
  // `active` chosen by the test: false stands for a page covered by another screen.
  async function openAt(active: boolean) {
    loads.answers = ['fail', 'fail']
    loads.calls = 0
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fake.store.set('user_token', 't')
    const page = new PageEntry('pages/health/index', {})
    stack.push(page)
    const w = mount(PageFrame, { props: { page, active }, global: { plugins: [getActivePinia()!, { install: installAppAdditions }] } })
    await flushPromises()
    return w
  }

  it('its first failure reloads nothing; the tap asks for a new document and waits for it', async () => {
    const w = await openAt(true)
    expect(reloads.asked).toHaveLength(0)
    // Set only after the opening, so the tap is the first to be told that a new document is
    // coming.
    reloads.underWay = true
    await w.find('.screen-retry').trigger('click')
    await flushPromises()
    expect(reloads.asked).toHaveLength(1)
    // The page is about to be replaced: the retry stays busy, not offered again.
    expect(w.find('.screen-retry').attributes('disabled')).toBeDefined()
  })

  it('back online on top, it asks for a new document by itself', async () => {
    await openAt(true)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(reloads.asked).toHaveLength(1)
  })

  it('back online below another screen, it only tries again and waits for the tap', async () => {
    const w = await openAt(false)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    // The opening plus one automatic try. No new document is asked for, since that would also
    // replace the screen the user has in front of this one.
    expect(loads.calls).toBe(2)
    expect(reloads.asked).toHaveLength(0)
    expect(w.find('[role="alert"]').exists()).toBe(true)
  })
})

describe('a guarded screen with no session', () => {
  it('sends to sign-in as the screen would, without fetching the screen', async () => {
    // Only these two timers are faked, so promises still settle while the delayed move to sign-in
    // is held back until the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    loads.calls = 0
    // Mounted by hand, because openFrame would store a token and the guard would then let the
    // screen load.
    const page = new PageEntry('pages/dashboard/index', {})
    stack.push(page)
    mount(PageFrame, { props: { page, active: true }, global: { plugins: [getActivePinia()!, { install: installAppAdditions }] } })
    await flushPromises()
    expect(loads.calls).toBe(0)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    // The message is already out at this point; only the change of page waits for the timer, and
    // 800 ms is enough to reach it.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(currentRoute()?.route).toBe('pages/login/index')
  })
})

describe('coming back online during a retry', () => {
  it('tries once more when the retry in flight fails', async () => {
    // Assigned when the hanging load starts, so it can be called only after the tap has reached
    // the loader.
    let failNow!: () => void
    const { w } = await openFrame('pages/health/index', ['fail'])
    // The next try hangs until told to fail, as a request does while the network is away.
    loads.answers = []
    const slow = vi.fn(() => new Promise<never>((_, reject) => (failNow = () => reject(new TypeError('offline')))))
    loads.next = slow
    await w.find('.screen-retry').trigger('click')
    // Arrives while the tapped retry still hangs. The frame has to remember it, as no second
    // online event follows the failure.
    window.dispatchEvent(new Event('online'))
    // The hanging load has already taken `next`; clearing it sends the following load to the empty
    // queue, which succeeds.
    loads.next = null
    failNow()
    await flushPromises()
    expect(w.find('.the-screen').exists()).toBe(true)
  })
})

describe('a way back from a screen opened by its address', () => {
  it.each([
    ['signed in', 't', 'pages/dashboard/index'],
    ['signed out', null, 'pages/login/index'],
  ])('alone on the stack and %s, its back button relaunches the start screen', async (_, token, home) => {
    const { w } = await openFrame('pages/health/trend', ['ok'])
    // Removed after mounting, so the expected route shows that the back button looks at the
    // session when tapped, not when the frame was drawn.
    if (token === null) fake.store.delete('user_token')
    const back = w.find('.nav-back')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await flushPromises()
    expect(currentRoute()?.route).toBe(home)
    expect(stack).toHaveLength(1)
  })

  it('the public visit card alone has none, and its bar keeps the default colours in dark mode', async () => {
    useThemeStore().state.darkMode = true
    // Colours as a dark screen would leave them in the shared overlay; the public card's bar must
    // ignore them.
    overlay.navColors = { front: '#ffffff', background: '#0F172A' }
    const { w } = await openFrame('pages/visit-card/public', ['ok'])
    expect(w.find('.nav-back').exists()).toBe(false)
    const bar = w.find('.nav-bar').element as HTMLElement
    expect([bar.style.color, bar.style.background]).toEqual(['#000000', '#FFFFFF'])
    // The overlay is module state that outlives the test, so its colours are put back by hand.
    overlay.navColors = { front: '#000000', background: '#FFFFFF' }
  })

  it('a tab screen alone has none', async () => {
    const { w } = await openFrame('pages/medication/index', ['ok'])
    expect(w.find('.nav-back').exists()).toBe(false)
  })
})
