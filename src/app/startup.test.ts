/*
 * Covers launch, the login guard, foregrounding and the UTF-8 encoder against the fake platform,
 * whose stored values, requests, toasts and bar colours the tests set or read. Navigation is
 * judged by the page stack. Settings and preferences are read through dynamically imported code,
 * so their effects come later than the call and are waited for, while the sign-in relaunch can be
 * checked straight after it.
 */
import { describe, it, expect, vi, beforeEach, afterAll } from 'vitest'
import { launch, foreground, loginGuard, navBarColors, resetStartupState, authExemptRoutes } from './startup'
import { needsOnboarding } from '@/services/preferences'
import { stack, PageEntry, currentRoute } from '@/platform/nav'
import { ok, json } from '@/platform/fake'
import { lang } from '@/locale'
import { useThemeStore } from '@/stores/theme'
import { nextTick } from 'vue'
import { Utf8Encoder, installTextEncoder } from './utf8'

const open = (route: string, query: Record<string, string> = {}) => stack.push(new PageEntry(route, query))
/**
 * Drops the /api prefix and the query, so '/api/alerts?page=1' sent with GET reads 'GET /alerts'.
 */
const paths = () => fake.requests.map((r) => r.method + ' ' + r.url.replace('/api', '').split('?')[0])

// The guard stays busy for 800 ms after a preferences check; left set by an earlier test, that
// flag would make loginGuard return before it asks.
beforeEach(() => resetStartupState())
const settleBackgroundChecks = async () => {
  await vi.dynamicImportSettled()
  // One turn of the event loop lets the promise callbacks that follow the imports run.
  await new Promise((r) => setTimeout(r, 0))
}
// foreground() loads the background checks on its own: let that load end before the file does.
afterAll(() => vi.dynamicImportSettled())

describe('launch', () => {
  it('starts in Chinese for an unknown stored language', () => {
    fake.store.set('user_lang', 'en')
    launch()
    expect(lang.value).toBe('zh')
  })

  // The same settings arrive either inside a further `data` object or as the answer itself; both
  // must end in the same stored record.
  it.each([
    ['wrapped once more', { data: { darkMode: true, notificationEnabled: false } }],
    ['given directly', { darkMode: true, notificationEnabled: false }],
  ])('stores the server settings %s, replacing the local record whole', async (_, answer) => {
    fake.store.set('user_token', 't')
    fake.storage.set('user_settings', { largeFontMode: true, voiceReminderEnabled: true })
    fake.onRequest = () => ok(answer)
    launch()
    await vi.waitFor(() => expect(useThemeStore().state.darkMode).toBe(true))
    // Nothing local survives: largeFontMode was true but is missing from the answer, so it becomes
    // false, and voiceReminderEnabled is gone.
    expect(fake.storage.get('user_settings')).toEqual({ darkMode: true, notificationEnabled: false, eyeCareMode: false, largeFontMode: false })
    expect(fake.requests[0].url).toBe('/api/user/settings')
  })

  it('sends no settings request without a token and colours the bar for the modes', async () => {
    launch()
    expect(fake.requests).toEqual([])
    expect(fake.navColors.at(-1)).toEqual({ front: '#000000', background: '#FFFFFF' })
    const th = useThemeStore()
    th.state.eyeCareMode = true
    th.state.darkMode = true
    // Vue runs the watcher set up by launch() after the current code, so the new colour shows only
    // after a tick, with both mode changes already in.
    await nextTick()
    expect(fake.navColors.at(-1)).toEqual({ front: '#ffffff', background: '#1C1A16' })
  })

  it.each([
    [true, true, '#ffffff', '#1C1A16'],
    [true, false, '#ffffff', '#0F172A'],
    [false, true, '#000000', '#FFF8DC'],
    [false, false, '#000000', '#FFFFFF'],
  ])('dark %s eye %s colours the bar %s on %s', (d, e, front, background) => {
    expect(navBarColors(d, e)).toEqual({ front, background })
  })
})

describe('login guard', () => {
  it('relaunches login at once without a toast when no token is stored', async () => {
    open('pages/dashboard/index')
    open('pages/medication/index')
    foreground()
    // Nothing is awaited between foreground() and this line: the relaunch has to empty the stack
    // of both screens within the call itself.
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index'])
    expect(fake.toasts).toEqual([])
    // The background checks this started must run here, not inside a later test's requests.
    await settleBackgroundChecks()
  })

  it('sends an invite code with a blank to registration, encoded', () => {
    open('pages/family/index', { inviteCode: 'AB 12' })
    loginGuard()
    // The address carries the blank as %20, while the parsed query below holds the plain text
    // again.
    expect(stack[0].url).toBe('/pages/register/index?inviteCode=AB%2012')
    expect(stack[0].query.inviteCode).toBe('AB 12')
  })

  it('takes an invite code from the fragment; a malformed one is kept as written', () => {
    // %ZZ is no valid percent escape, and decodeURIComponent throws on such text, so the code has
    // to come through undecoded. The screen's own query is empty, which leaves the fragment as the
    // source.
    fake.fragmentValue = '/pages/x/y?inviteCode=%ZZ'
    open('pages/health/index')
    loginGuard()
    expect(currentRoute()).toEqual({ route: 'pages/register/index', query: { inviteCode: '%ZZ' } })
  })

  it.each(authExemptRoutes)('leaves %s alone', (route) => {
    // The exempt routes are written with a leading slash and stack entries without one, hence the
    // slice here and the slash added back below.
    open(route.slice(1))
    loginGuard()
    expect(stack.map((p) => '/' + p.route)).toEqual([route])
    expect(fake.requests).toEqual([])
  })

  it('replaces the screen with onboarding when preferences say 0, at most one check per 800 ms', async () => {
    // Faked before the guard runs, so that the timer releasing it after 800 ms is on the clock
    // this test moves.
    vi.useFakeTimers()
    fake.store.set('user_token', 't')
    fake.onRequest = () => ok({ onboarded: 0 })
    open('pages/dashboard/index')
    open('pages/health/index')
    loginGuard()
    // The preferences read comes with the request layer, loaded on first use.
    await import('@/services/preferences')
    await vi.advanceTimersByTimeAsync(0)
    // Only the top screen is replaced; the dashboard below it stays.
    expect(stack.map((p) => p.route)).toEqual(['pages/dashboard/index', 'pages/onboarding/index'])
    open('pages/medication/index')
    loginGuard()
    await vi.advanceTimersByTimeAsync(700)
    loginGuard()
    expect(fake.requests.length).toBe(1)
    // 700 ms in, the guard was still busy and sent nothing. 700 + 101 = 801 ms passes the 800 ms
    // limit, so the next call asks a second time.
    await vi.advanceTimersByTimeAsync(101)
    loginGuard()
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.requests.length).toBe(2)
  })

  // A value that is present but null, empty or false counts as zero. A missing key or a null
  // answer does not, so an answer without the field sends nobody to onboarding.
  it.each([
    [{ onboarded: 0 }, true],
    [{ onboarded: '0' }, true],
    [{ onboarded: false }, true],
    [{ onboarded: null }, true],
    [{ onboarded: '' }, true],
    [{ onboarded: 1 }, false],
    [{}, false],
    [null, false],
  ])('onboarded of %j reads as zero: %s', (prefs, zero) => {
    expect(needsOnboarding(prefs)).toBe(zero)
  })

  it('ignores a failed preferences check', async () => {
    fake.store.set('user_token', 't')
    fake.onRequest = () => json({ code: 500 }, 500)
    open('pages/health/index')
    loginGuard()
    await vi.waitFor(() => expect(fake.requests.length).toBe(1))
    expect(stack.map((p) => p.route)).toEqual(['pages/health/index'])
    expect(fake.toasts).toEqual([])
  })
})

describe('foregrounding', () => {
  it('still sets the title, tabs and bar colours after the guard relaunched login', () => {
    open('pages/medication/index')
    foreground()
    // The guard is the first step of foreground(), so the title step after it already finds login
    // on top and not the medication screen.
    expect(fake.titles.at(-1)).toBe('登录')
    expect(fake.navColors.length).toBe(1)
    // The background checks begin in a later promise callback, so no request can have gone out
    // yet.
    expect(paths()).toEqual([])
  })
})

describe('UTF-8 encoder', () => {
  it.each([
    ['A', [0x41]],
    ['é', [0xc3, 0xa9]],
    ['€', [0xe2, 0x82, 0xac]],
    ['😀', [0xf0, 0x9f, 0x98, 0x80]],
    ['\ud800', [0xed, 0xa0, 0x80]],
  ])('encodes %s', (s, bytes) => {
    expect([...new Utf8Encoder().encode(s)]).toEqual(bytes)
  })

  it('installs itself only where the runtime has none', () => {
    // A plain object stands in for the global one, which keeps the test runtime's own TextEncoder
    // untouched.
    const g: Record<string, unknown> = {}
    installTextEncoder(g)
    expect(g.TextEncoder).toBe(Utf8Encoder)
    const own = class {}
    const h: Record<string, unknown> = { TextEncoder: own }
    installTextEncoder(h)
    expect(h.TextEncoder).toBe(own)
  })
})
