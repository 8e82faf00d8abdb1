/*
 * Runs foreground() against served answers and the fake platform, then checks what is left on the
 * stack and which requests went out. Each test puts a screen on the stack, foregrounds, lets the
 * dynamically imported checks load and flushes promises before it counts requests; counting sooner
 * could miss some. The startup and update state outlives a test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageEntry, stack } from '@/platform/nav'
import { flushPromises, sent, serve } from '@/testing/mount'
import { foreground, resetStartupState } from './startup'
import { resetUpdateState } from '@/services/update'

const open = (route: string) => stack.push(new PageEntry(route, {}))
const NOW = new Date('2024-05-01T09:00:00').getTime()

beforeEach(() => {
  resetStartupState()
  resetUpdateState()
  // Only Date is faked: setTimeout stays real, so awaited work still finishes while a test sets
  // the clock by hand.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  serve({
    'GET /app/check-update': { hasUpdate: false },
    'GET /user/preferences': { onboarded: 1 },
    'GET /alerts': [],
    'GET /ai-capability/history': { content: [], last: true },
    'GET /user/medications/today': [],
    'GET /user/medications': [],
    'GET /user/medications/stock-alerts': [],
  })
})

describe('foreground checks', () => {
  it('without a session the update check still asks while the guard sends the user to login', async () => {
    open('pages/medication/index')
    foreground()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/login/index'])
    expect(sent('GET', '/app/check-update')).toHaveLength(1)
    expect(sent('GET', '/alerts')).toEqual([])
    expect(sent('GET', '/ai-capability/history')).toEqual([])
  })

  it('two foregroundings 30 seconds apart: two update checks, one notice check', async () => {
    fake.store.set('user_token', 'tok')
    open('pages/dashboard/index')
    foreground()
    await vi.dynamicImportSettled()
    await flushPromises()
    // After 30 seconds the update check asks again, while the notice requests stay at the one from
    // the first foregrounding.
    vi.setSystemTime(NOW + 30_000)
    foreground()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(sent('GET', '/app/check-update')).toHaveLength(2)
    expect(sent('GET', '/alerts')).toHaveLength(1)
    expect(sent('GET', '/ai-capability/history')).toHaveLength(1)
  })

  it('a guard that fails on the way does not keep the checks from starting', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // With no token the guard heads for login and meets this error on the way. foreground()
    // catches errors step by step, so its last step still sets the bar colours.
    fake.ui.fragment = () => {
      throw new Error('no address bar')
    }
    open('pages/health/index')
    foreground()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(sent('GET', '/app/check-update')).toHaveLength(1)
    expect(fake.navColors).not.toEqual([])
    expect(warn).toHaveBeenCalledWith('foreground step failed', expect.any(Error))
  })
})
