/*
 * Runs the splash screen on fake time and checks what it shows, when it leaves and what it stores.
 * The tests fall into two groups: with a stored advertisement the screen counts down from that
 * copy while a fresh one is fetched for the next launch, and without one it waits up to 2 s for
 * the server. `open` fills the store, serves the answer and mounts into the shared `s`, which the
 * small readers below it use, so it has to run first. Time moves only when `seconds` or `ms` is
 * called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import Splash from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles, type MountedScreen } from '@/testing/mount'
import { nav, stack, topPage } from '@/platform/nav'
import type { SplashConfig } from '@/services/splash'

/**
 * The default has two images, a first count of 3 and no link, so a full run takes 3 s for the
 * first image and 1 s for the second.
 */
const ad = (over: Partial<SplashConfig> = {}): SplashConfig => ({
  enabled: true, images: ['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], countdown: 3, jumpEnabled: false, ...over,
})

/**
 * The delay starts when the request is served and runs on the fake clock, so it counts from the
 * mount.
 */
const later = <T>(ms: number, value: T) => () => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))
const offline = () => {
  throw { errMsg: 'request:fail timeout' }
}

let s: MountedScreen
/**
 * The default answer counts from 9 while the stored copy counts from 3, so a badge starting at 3
 * proves that the stored copy is the one on screen. A null `stored` stands for a first launch.
 */
async function open(stored: SplashConfig | null, answer: unknown = ad({ countdown: 9 })) {
  if (stored) fake.store.set('app_splash_config', JSON.stringify(stored))
  serve({ 'GET /splash-config': answer })
  s = await mountScreen(Splash, 'pages/splash/index')
}
const badge = () => s.wrapper.find('[data-testid="splash-skip"]').text()
/**
 * All images are in the page at once and the visible one is marked by `aria-hidden`; the result is
 * -1 when none is visible.
 */
const shownImage = () => s.wrapper.findAll('.splash-image').findIndex((img) => img.attributes('aria-hidden') === 'false')
const route = () => topPage()?.route
/**
 * Goes second by second with a flush after each, so the screen can redraw and set its next timer
 * before the clock moves on. One large jump would not give it that chance.
 */
async function seconds(n: number) {
  for (let i = 0; i < n; i++) {
    vi.advanceTimersByTime(1000)
    await flushPromises()
  }
}
async function ms(n: number) {
  vi.advanceTimersByTime(n)
  await flushPromises()
}

beforeEach(() => {
  // Must come before mounting, or the screen would set its timers on the real clock.
  vi.useFakeTimers()
})

describe('splash with a stored advertisement', () => {
  it('counts the first image from its seconds, the next from 1, then opens the home tab', async () => {
    await open(ad())
    const seen = [badge()]
    for (let i = 0; i < 3; i++) {
      await seconds(1)
      seen.push(badge() + '@' + shownImage())
    }
    // The first image shows 3, 2 and 1. The third second moves on to image 1, whose count starts
    // at 1, so the home tab opens after 4 s.
    expect(seen).toEqual(['3s 跳过', '2s 跳过@0', '1s 跳过@0', '1s 跳过@1'])
    expect(route()).toBe('pages/splash/index')
    await seconds(1)
    expect(route()).toBe('pages/dashboard/index')
  })

  it('gives the next images 5 s when the images carry a link', async () => {
    await open(ad({ jumpEnabled: true, jumpUrl: 'https://example.com' }))
    // Three seconds use up the first image. The second then gets 5 instead of 1, which puts the
    // home tab at 8 s in total.
    await seconds(3)
    expect([badge(), shownImage()]).toEqual(['5s 跳过', 1])
    await seconds(4)
    expect(route()).toBe('pages/splash/index')
    await seconds(1)
    expect(route()).toBe('pages/dashboard/index')
  })

  it('a swipe to the next image restarts its count at 5', async () => {
    await open(ad())
    await seconds(1)
    const track = s.wrapper.find('[data-testid="splash-images"]')
    await track.trigger('pointerdown', { clientX: 300 })
    // The pointer travels 180 px to the left, which moves one image forward. The click that
    // follows, as in a browser, must not change the image again.
    await track.trigger('pointerup', { clientX: 120 })
    await track.trigger('click')
    // A swipe gives 5 even though these images have no link; reaching the same image by the
    // countdown would give 1.
    expect([badge(), shownImage()]).toEqual(['5s 跳过', 1])
    await seconds(4)
    expect(badge()).toBe('1s 跳过')
  })

  it('refreshes the stored copy quietly for the next launch', async () => {
    await open(ad(), ad({ images: ['https://cdn.example/new.jpg'] }))
    expect(sent('GET', '/splash-config')).toHaveLength(1)
    expect(JSON.parse(fake.store.get('app_splash_config')!).images).toEqual(['https://cdn.example/new.jpg'])
    // Still the two stored images: the fetched copy with one image is written to the store but
    // does not replace what is running.
    expect(s.wrapper.findAll('.splash-image')).toHaveLength(2)
  })

  it('runs the stored advertisement when the server is unreachable, keeping the copy', async () => {
    await open(ad(), offline)
    expect(s.wrapper.find('[data-testid="splash-images"]').exists()).toBe(true)
    expect(toastTitles()).toEqual(['网络连接失败'])
    expect(JSON.parse(fake.store.get('app_splash_config')!)).toEqual(ad())
  })

  it('an enabled record without images leaves 200 ms later', async () => {
    await open(ad({ images: [] }))
    expect(s.wrapper.find('[data-testid="splash-blank"]').exists()).toBe(true)
    // One millisecond short of the delay the splash must still be there; the next one opens the
    // home tab.
    await ms(199)
    expect(route()).toBe('pages/splash/index')
    await ms(1)
    expect(route()).toBe('pages/dashboard/index')
  })

  it('the skip badge leaves at once and does not count as a tap on the images', async () => {
    await open(ad({ images: ['a', 'b', 'c'], jumpEnabled: true, jumpUrl: 'https://example.com' }))
    await s.wrapper.find('[data-testid="splash-skip"]').trigger('click')
    // No time has been advanced, so the skip itself opened the home tab. The empty clipboard below
    // shows the tap did not also count as one on the linked images.
    expect(route()).toBe('pages/dashboard/index')
    expect(fake.clipboardText).toBeNull()
  })

  it('a web link is copied on a tap and the countdown goes on', async () => {
    await open(ad({ jumpEnabled: true, jumpUrl: 'https://example.com/x', jumpType: 'h5' }))
    await s.wrapper.find('[data-testid="splash-images"]').trigger('click')
    await flushPromises()
    expect(fake.clipboardText).toBe('https://example.com/x')
    expect(toastTitles()).toEqual(['链接已复制'])
    await seconds(1)
    // One second after the tap the badge has gone from 3 to 2, so copying the link neither paused
    // nor restarted the count.
    expect(badge()).toBe('2s 跳过')
  })

  it('a screen link opens on top', async () => {
    await open(ad({ jumpEnabled: true, jumpUrl: '/pages/alerts/index', jumpType: 'page' }))
    await s.wrapper.find('[data-testid="splash-images"]').trigger('click')
    await flushPromises()
    expect(route()).toBe('pages/alerts/index')

  })

  it('without the link switch a tap does nothing', async () => {
    await open(ad({ jumpEnabled: false, jumpUrl: '/pages/alerts/index', jumpType: 'page' }))
    await s.wrapper.find('[data-testid="splash-images"]').trigger('click')
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/splash/index'])
    expect(fake.clipboardText).toBeNull()
  })

  it('relaunches the home tab when switching to it fails', async () => {
    // Makes the normal way out fail, so the screen has to fall back on relaunching; images are
    // left out to get there after 200 ms.
    vi.spyOn(nav, 'switchTab').mockRejectedValue(new Error('switchTab failed'))
    const relaunch = vi.spyOn(nav, 'relaunch')
    await open(ad({ images: [] }))
    await ms(200)
    expect(relaunch).toHaveBeenCalledWith('/pages/dashboard/index')
  })

  it('stops counting once destroyed', async () => {
    await open(ad())
    s.wrapper.unmount()
    // Far longer than the 4 s of a full run, so a timer that outlived the screen would have opened
    // the home tab by now.
    await seconds(10)
    expect(route()).toBe('pages/splash/index')
  })
})

describe('splash on the first launch', () => {
  it('stores and shows an advertisement that comes within 2 s', async () => {
    await open(null, later(500, ad()))
    expect(s.wrapper.find('[data-testid="splash-blank"]').exists()).toBe(true)
    // The answer arrives at 500 ms, within the 2 s limit, and the count starts from its full 3 at
    // that moment, not from the mount.
    await ms(500)
    expect(badge()).toBe('3s 跳过')
    expect(JSON.parse(fake.store.get('app_splash_config')!)).toEqual(ad())
  })

  it('leaves 200 ms after the 2 s have run out and drops a later answer', async () => {
    await open(null, later(2500, ad()))
    // The limit of 2000 ms and the 200 ms delay make 2200, so at 2199 the splash is still on top.
    await ms(2199)
    expect(route()).toBe('pages/splash/index')
    await ms(1)
    expect(route()).toBe('pages/dashboard/index')
    // Takes the clock to 2700, past the answer due at 2500. By then the screen has been left, so
    // the answer must not be stored.
    await ms(500)
    expect(fake.store.has('app_splash_config')).toBe(false)
  })

  // Both answers come at once, so the screen leaves 200 ms later and does not wait for the 2 s to
  // run out.
  it.each([
    ['an empty answer', null],
    ['a disabled advertisement', ad({ enabled: false })],
  ])('%s leaves after 200 ms', async (_, answer) => {
    await open(null, answer)
    await ms(200)
    expect(route()).toBe('pages/dashboard/index')
  })

  it('logs a failure, shows the network toast and leaves after 200 ms', async () => {
    // Keeps the expected error out of the test output and records it, so its first argument can be
    // checked.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await open(null, offline)
    expect(toastTitles()).toEqual(['网络连接失败'])
    expect(logged.mock.calls[0][0]).toBe('加载启动页配置失败:')
    await ms(200)
    expect(route()).toBe('pages/dashboard/index')
  })
})
