/*
 * Checks how the settings screen keeps three copies in step: the switches shown, the settings in
 * local storage and those on the server. A change appears on screen and in storage at once and is
 * then posted as a single key; a refused post is undone in both places. Writes of one key run one
 * after another, and the tests hold answers back to look at the state in between. The first server
 * read is merged with changes made while it was under way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import SettingsScreen from './index.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json, ok } from '@/platform/fake'
import { useThemeStore } from '@/stores/theme'
import type { HttpRequest, HttpResponse } from '@/platform/types'

async function open(routes: Parameters<typeof serve>[0], stored?: Record<string, unknown>) {
  // Token and stored settings have to be in place before the mount, since the screen starts from
  // them.
  fake.store.set('user_token', 't')
  if (stored) fake.store.set('user_settings', JSON.stringify(stored))
  serve(routes)
  return mountScreen(SettingsScreen, 'pages/settings/index')
}

/**
 * Unlike find, get throws when nothing matches, so a mistyped key fails right here.
 */
const sw = (s: Awaited<ReturnType<typeof open>>, key: string) => s.wrapper.get(`[data-testid="switch-${key}"] [role="switch"]`)
const storedSettings = () => JSON.parse(fake.store.get('user_settings') ?? '{}')
const deferred = () => {
  // The promise runs its executor at once, so resolve is set before it is returned; the
  // exclamation mark tells TypeScript so.
  let resolve!: (r: HttpResponse) => void
  const promise = new Promise<HttpResponse>((r) => (resolve = r))
  return { promise, resolve }
}

describe('system settings', () => {
  let warned: ReturnType<typeof vi.spyOn>
  beforeEach(() => {
    // Keeps expected warnings out of the test output and records them for the failed write below.
    warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  })

  it('starts from the defaults, reads the server copy and stores all nine keys', async () => {
    // Only real booleans from the server count. The numbers 0 and 1 are ignored, so
    // stockAlertEnabled keeps its default of true and darkMode its default of false, while
    // voiceReminderEnabled takes the server's true.
    const s = await open({ 'GET /user/settings': { stockAlertEnabled: 0, darkMode: 1, voiceReminderEnabled: true } })
    expect(sw(s, 'stockAlertEnabled').attributes('aria-checked')).toBe('true')
    expect(sw(s, 'darkMode').attributes('aria-checked')).toBe('false')
    expect(sw(s, 'voiceReminderEnabled').attributes('aria-checked')).toBe('true')
    // The server sent three keys, but the complete set is stored, with defaults for the rest.
    expect(Object.keys(storedSettings())).toHaveLength(9)
    expect(s.wrapper.find('[data-testid="sync-banner"]').text()).toMatch(/设置已同步到云端 · \d\d:\d\d/)
  })

  it('turns dark mode on at once, posts one key and asks for no permission', async () => {
    // The first read fails, so the screen works from its defaults and shows no banner claiming a
    // sync.
    const s = await open({ 'GET /user/settings': json({ code: 500 }, 500), 'POST /user/settings': null })
    expect(s.wrapper.find('[data-testid="sync-banner"]').exists()).toBe(false)
    await sw(s, 'darkMode').trigger('click')
    expect(useThemeStore().state.darkMode).toBe(true)
    // Read before any flush: storage changes with the tap and does not wait for the server.
    expect(storedSettings().darkMode).toBe(true)
    await flushPromises()
    expect(sent('POST', '/user/settings').map((r) => r.body)).toEqual([{ darkMode: true }])
    expect(fake.notices.permission()).toBe('granted')
  })

  it('asks for the notice permission when a reminder is turned on, not when off', async () => {
    fake.noticePermission = 'default'
    const s = await open({ 'GET /user/settings': { voiceReminderEnabled: false }, 'POST /user/settings': null })
    // This reminder is on by default, so the tap turns it off and the permission stays undecided.
    // The voice reminder starts off, so its tap turns it on and asks.
    await sw(s, 'stockAlertEnabled').trigger('click')
    expect(fake.noticePermission).toBe('default')
    await sw(s, 'voiceReminderEnabled').trigger('click')
    expect(fake.noticePermission).toBe('granted')
  })

  it('puts a refused write back on screen and in storage, with a message', async () => {
    const s = await open({ 'GET /user/settings': {}, 'POST /user/settings': json({ code: 500, message: 'down' }) }, { stockAlertEnabled: true })
    await sw(s, 'stockAlertEnabled').trigger('click')
    // The new value is already stored while the request is still open; the refusal then brings
    // back true.
    expect(storedSettings().stockAlertEnabled).toBe(false)
    await flushPromises()
    expect(sw(s, 'stockAlertEnabled').attributes('aria-checked')).toBe('true')
    expect(storedSettings().stockAlertEnabled).toBe(true)
    expect(toastTitles()).toEqual(['同步失败，已恢复原设置'])
    expect(warned).toHaveBeenCalledWith('[Settings] sync failed for', 'stockAlertEnabled', expect.anything())
  })

  it('sends quick changes of one key in order and ends with the latest on the server', async () => {
    const first = deferred()
    const bodies: unknown[] = []
    const s = await open({
      'GET /user/settings': {},
      'POST /user/settings': (req: HttpRequest) => {
        bodies.push(req.body)
        // Only the first write is held back; a later one is answered at once.
        return bodies.length === 1 ? first.promise : ok(null)
      },
    })
    // Starting from false, three taps give true, false, true. Only the first is sent while its
    // answer is pending, and by then the wanted value equals what the server has.
    await sw(s, 'largeFontMode').trigger('click')
    await sw(s, 'largeFontMode').trigger('click')
    await sw(s, 'largeFontMode').trigger('click')
    await flushPromises()
    expect(bodies).toEqual([{ largeFontMode: true }])
    expect(s.wrapper.find('[data-testid="syncing-banner"]').exists()).toBe(true)
    first.resolve(ok(null))
    await flushPromises()
    // The server already holds the final value: nothing more goes out.
    expect(bodies).toEqual([{ largeFontMode: true }])
    expect(sw(s, 'largeFontMode').attributes('aria-checked')).toBe('true')
    expect(s.wrapper.find('[data-testid="syncing-banner"]').exists()).toBe(false)
  })

  it('a change back and forth while the first write runs sends the final value after it', async () => {
    const first = deferred()
    const bodies: unknown[] = []
    const s = await open({
      'GET /user/settings': {},
      'POST /user/settings': (req: HttpRequest) => {
        bodies.push(req.body)
        return bodies.length === 1 ? first.promise : ok(null)
      },
    })
    await sw(s, 'eyeCareMode').trigger('click')
    // Two taps end on false while the write under way carries true, so a second write has to
    // follow the first.
    await sw(s, 'eyeCareMode').trigger('click')
    first.resolve(ok(null))
    await flushPromises()
    expect(bodies).toEqual([{ eyeCareMode: true }, { eyeCareMode: false }])
    expect(storedSettings().eyeCareMode).toBe(false)
  })

  it('keeps a key changed while the first server read was under way', async () => {
    const read = deferred()
    const s = await open({ 'GET /user/settings': () => read.promise, 'POST /user/settings': null })
    await sw(s, 'darkMode').trigger('click')
    // The read answers after the tap. The key the user touched keeps its local value, while the
    // untouched one takes the server's.
    read.resolve(ok({ darkMode: false, stockAlertEnabled: false }))
    await flushPromises()
    expect(sw(s, 'darkMode').attributes('aria-checked')).toBe('true')
    expect(sw(s, 'stockAlertEnabled').attributes('aria-checked')).toBe('false')
    expect(storedSettings()).toMatchObject({ darkMode: true, stockAlertEnabled: false })
  })

  it('greys and disables the five reminders while the master switch is off, keeping their values', async () => {
    const s = await open({ 'GET /user/settings': {}, 'POST /user/settings': null })
    // The master switch is on by default, so one tap turns it off.
    await sw(s, 'notificationEnabled').trigger('click')
    for (const key of ['medicationReminderEnabled', 'voiceReminderEnabled', 'stockAlertEnabled', 'healthAlertEnabled', 'aiActiveNoticeEnabled']) {
      expect(s.wrapper.get(`[data-testid="switch-${key}"]`).classes()).toContain('greyed')
      expect(sw(s, key).attributes('disabled')).toBeDefined()
    }
    // Being disabled is not being off: the value survives, ready for when the master switch is
    // turned on again.
    expect(sw(s, 'stockAlertEnabled').attributes('aria-checked')).toBe('true')
    expect(sw(s, 'darkMode').attributes('disabled')).toBeUndefined()
  })
})
