/*
 * Runs the user, theme and feature stores and the settings reader against the global `fake` phone,
 * which the test setup renews before each test along with pinia and the theme modes. Each test
 * seeds storage or scripts `fake.onRequest`, calls the code, then compares the state with what was
 * stored or sent. `fake.store` holds the raw text and `fake.storage` reads and writes values, so
 * broken text is planted through the first.
 */
import { describe, it, expect, vi } from 'vitest'
import { useUserStore } from './user'
import { useThemeStore } from './theme'
import { useFeaturesStore } from './features'
import { readSettings } from './settings'
import { json, ok } from '@/platform/fake'

describe('user store', () => {
  it('merges partial profiles and keeps storage equal to the state', () => {
    const u = useUserStore()
    u.setProfile({ id: 1, phone: '138' })
    u.setProfile({ nickname: 'N' })
    expect(u.state.profile).toEqual({ id: 1, phone: '138', nickname: 'N' })
    expect(fake.storage.get('user_info')).toEqual({ id: 1, phone: '138', nickname: 'N' })
  })

  it.each([
    ['an unparsable profile', '{oops', { id: 9 }],
    ['a text profile', 'hello', { id: 9 }],
  ])('loads %s as absent', (_, raw, kept) => {
    // Creating the store already loads from storage, so the raw texts are planted afterwards and
    // loaded by hand. The profile is assigned directly because `setProfile` would also write it to
    // storage.
    const u = useUserStore()
    u.state.profile = { ...kept }
    fake.store.set('user_info', raw)
    fake.store.set('user_token', 'tok')
    u.loadFromStorage()
    expect(u.state.token).toBe('tok')
    expect(u.state.profile).toEqual(kept)
  })

  it('treats a non-text token as empty and survives a storage failure', () => {
    const u = useUserStore()
    fake.store.set('user_token', '{"a":1}')
    u.loadFromStorage()
    expect(u.state.token).toBe('')
    fake.storage.get = () => {
      throw new Error('storage gone')
    }
    // The id gives the reset something to remove: a read that throws empties token and profile,
    // whereas unreadable text leaves the profile alone.
    u.state.profile = { id: 1 }
    u.loadFromStorage()
    expect(u.state).toEqual({ token: '', profile: {} })
  })

  it('fetchProfile merges a non-empty answer and never fails', async () => {
    const u = useUserStore()
    u.setProfile({ id: 1 })
    fake.onRequest = () => ok({ nickname: 'S' })
    expect(await u.fetchProfile()).toEqual({ id: 1, nickname: 'S' })
    // A null answer is no plain object, so `setProfile` is skipped and nickname S stays.
    fake.onRequest = () => ok(null)
    expect(await u.fetchProfile()).toEqual({ id: 1, nickname: 'S' })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail' })
    expect(await u.fetchProfile()).toEqual({ id: 1, nickname: 'S' })
    // Three fetches give one toast, for the rejected one. The store itself only warns; the toast
    // comes from beneath `apiGet`.
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败'])
    expect(warn).toHaveBeenCalledWith('fetchProfile failed', { errMsg: 'request:fail' })
  })

  it('logout empties memory and the three session keys only', () => {
    const u = useUserStore()
    u.setToken('t')
    u.setProfile({ id: 1 })
    fake.store.set('refresh_token', 'r')
    fake.store.set('user_lang', 'ug')
    u.logout()
    // Loading again shows that storage was emptied too: a leftover token or profile would refill
    // the state here.
    u.loadFromStorage()
    expect(u.state).toEqual({ token: '', profile: {} })
    expect([...fake.store.keys()]).toEqual(['user_lang'])
  })
})

describe('settings record', () => {
  it('gives the defaults when nothing or no record is stored', () => {
    const d = readSettings()
    expect(d).toMatchObject({ notificationEnabled: true, voiceReminderEnabled: false, darkMode: false, aiActiveNoticeEnabled: true })
    fake.store.set('user_settings', 'oops')
    expect(readSettings()).toEqual(d)
  })

  // A switch that defaults to on stays on for null or 0 and goes off for false; one that defaults
  // to off needs a real true, not the text.
  it.each([
    [{ notificationEnabled: null }, 'notificationEnabled', true],
    [{ notificationEnabled: false }, 'notificationEnabled', false],
    [{ stockAlertEnabled: 0 }, 'stockAlertEnabled', true],
    [{ voiceReminderEnabled: 'true' }, 'voiceReminderEnabled', false],
    [{ voiceReminderEnabled: true }, 'voiceReminderEnabled', true],
  ])('%j counts %s as %s', (rec, key, want) => {
    fake.storage.set('user_settings', rec)
    expect(readSettings()[key as keyof ReturnType<typeof readSettings>]).toBe(want)
  })
})

describe('display modes', () => {
  it('persists the three modes over the stored record, keeping the other keys', () => {
    fake.storage.set('user_settings', { notificationEnabled: false, healthAlertEnabled: true })
    const th = useThemeStore()
    // Only darkMode is given, so `take` sets the other two modes to false and `persist` writes all
    // three.
    th.syncFromSettings({ darkMode: true })
    expect(fake.storage.get('user_settings')).toEqual({ notificationEnabled: false, healthAlertEnabled: true, darkMode: true, eyeCareMode: false, largeFontMode: false })
    th.state.eyeCareMode = true
    expect(th.themeClasses).toEqual({ 'theme-dark': true, 'theme-eye': true, 'theme-large': false })
    th.syncFromSettings('nope')
    expect(th.state.darkMode).toBe(true)
  })

  it('initTheme reads truthy values and writes nothing', () => {
    fake.storage.set('user_settings', { darkMode: 1, largeFontMode: 'yes' })
    // The raw text is compared because `persist` would rewrite 1 and 'yes' as true.
    const before = fake.store.get('user_settings')
    const th = useThemeStore()
    th.initTheme()
    expect(th.state).toEqual({ darkMode: true, eyeCareMode: false, largeFontMode: true })
    expect(fake.store.get('user_settings')).toBe(before)
  })
})

describe('AI feature switches', () => {
  it('turns off an input the answer lacks and fetches once', async () => {
    fake.onRequest = () => ok({ asrEnabled: false })
    const f = useFeaturesStore()
    await f.loadFeatures()
    await f.loadFeatures()
    expect(f.state).toEqual({ asrEnabled: false, ocrEnabled: false, loaded: true })
    expect(fake.requests.length).toBe(1)
  })

  it('leaves both on after a failure, not repeated in the run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // A failed request leaves both inputs on, unlike an answer that lacks a key, yet still sets
    // `loaded`.
    fake.onRequest = () => json({ code: 500 }, 500)
    const f = useFeaturesStore()
    await f.loadFeatures()
    await f.loadFeatures()
    expect(f.state).toEqual({ asrEnabled: true, ocrEnabled: true, loaded: true })
    expect(fake.requests.length).toBe(1)
    expect(error).toHaveBeenCalledOnce()
  })
})
