/*
 * Checks the navigation stack, the address parsing and building beneath it, and the screen table
 * both rely on. The navigation cases share the module's one stack and do not reset it, so each
 * starts with what the previous one left; they stay independent by relaunching or by switching to
 * a tab, which clears it. No screen is mounted here, so life events are driven by hand. The
 * registry cases pin exact counts and lists, and a changed screen table has to be matched here.
 */
import { describe, it, expect } from 'vitest'
import type { RouteUrl } from '@/config/screens'
import { nav, stack, PageEntry, currentRoute, onAnyShow } from './nav'
import { parseUrl, buildUrl, safeDecode } from './url'
import { screens, findScreen, tabItems, nativeTabScreens, authExemptRoutes } from '@/config/screens'
import { navTitleKeys } from '@/config/screens'

describe('navigation stack', () => {
  it('opens, redirects, goes back and relaunches, firing show on the uncovered screen', async () => {
    const events: string[] = []
    await nav.relaunch('/pages/dashboard/index' as RouteUrl)
    // Normally set once a screen has mounted. Without it nav would skip hide and show for this
    // entry and the event list would stay empty.
    stack[0].loaded = true
    stack[0].on('show', () => events.push('dash show'))
    stack[0].on('hide', () => events.push('dash hide'))
    await nav.open('/pages/medication/add?x=1&name=%E9%98%BF' as RouteUrl)
    // The three escaped bytes %E9%98%BF are the UTF-8 form of one character, so the query arrives
    // decoded.
    expect(currentRoute()).toEqual({ route: 'pages/medication/add', query: { x: '1', name: '阿' } })
    await nav.redirect('/pages/medication/logs' as RouteUrl)
    expect(stack.map((p) => p.route)).toEqual(['pages/dashboard/index', 'pages/medication/logs'])
    await nav.back()
    // Opening the second screen hides the dashboard and going back shows it; the redirect in
    // between replaces only the top and fires nothing on the covered screen.
    expect(events).toEqual(['dash hide', 'dash show'])
    // Only the dashboard is left, and the last screen cannot be popped.
    await expect(nav.back()).rejects.toThrow()
    await nav.relaunch('/pages/login/index' as RouteUrl)
    expect(stack.length).toBe(1)
  })

  it('switches only to the four native tab screens', async () => {
    // This screen has a place in tabItems but is not a native tab, so it can be opened but not
    // switched to.
    await expect(nav.switchTab('/pages/ai-doctor/index' as RouteUrl)).rejects.toThrow()
    await nav.open('/pages/alerts/index' as RouteUrl)
    await nav.switchTab('/pages/health/index' as RouteUrl)
    expect(stack.map((p) => p.route)).toEqual(['pages/health/index'])
  })

  it('refuses a route outside the registry', async () => {
    await expect(nav.open('/pages/nowhere/index' as RouteUrl)).rejects.toThrow('not found')
  })

  it('tells show listeners about every show', () => {
    const seen: string[] = []
    const stop = onAnyShow((p) => seen.push(p.route))
    // The entry never joins the stack: show listeners hang on fire itself, not on navigation.
    new PageEntry('pages/login/index', {}).fire('show')
    stop()
    expect(seen).toEqual(['pages/login/index'])
  })
})

describe('addresses', () => {
  it.each([
    ['/pages/a/b?code=%E4%ZZ', { code: '%E4%ZZ' }],
    ['/pages/a/b?x=a%20b&y=', { x: 'a b', y: '' }],
    ['pages/a/b', {}],
  ])('parses %s safely', (url, query) => {
    // A value with a broken escape comes back whole and undecoded instead of throwing, and a key
    // with nothing after "=" is kept as an empty string.
    expect(parseUrl(url).query).toEqual(query)
  })

  it('encodes what goes into a query', () => {
    // & = and # would otherwise end the value or the query early; a key whose value is undefined
    // is left out altogether.
    expect(buildUrl('pages/a/b', { code: 'A&B=C#', n: 1, skip: undefined })).toBe('/pages/a/b?code=A%26B%3DC%23&n=1')
    expect(safeDecode('%')).toBe('%')
  })
})

describe('screen registry', () => {
  it('names 58 screens with the splash first and 30 language-aware titles', () => {
    expect(screens.length).toBe(58)
    expect(screens[0]).toMatchObject({ route: 'pages/splash/index', entry: true, customNav: true })
    expect(screens[0].title).toBeUndefined()
    // Both sides are sorted because only the set of routes has to agree, not their order.
    expect(screens.filter((s) => s.languageAware).map((s) => s.route).sort()).toEqual(Object.keys(navTitleKeys).sort())
    expect(screens.filter((s) => s.pullDownRefresh).map((s) => s.route)).toEqual(['pages/health/all-trends'])
    expect(screens.filter((s) => s.nativeTab !== undefined).map((s) => s.route)).toEqual([
      'pages/dashboard/index', 'pages/medication/index', 'pages/health/index', 'pages/profile/index',
    ])
    expect(findScreen('/pages/settings/index')?.title).toBe('系统设置')
  })

  it('places both tab bars and the sign-in exemptions from the same rows', () => {
    expect(tabItems).toEqual([
      { route: '/pages/dashboard/index', key: 'home', icon: 'home' },
      { route: '/pages/medication/index', key: 'medication', icon: 'medication' },
      { route: '/pages/ai-doctor/index', key: 'aiDoctor', icon: '' },
      { route: '/pages/health/index', key: 'health', icon: 'health' },
      { route: '/pages/profile/index', key: 'profile', icon: 'profile' },
    ])
    expect(nativeTabScreens.map((s) => s.tabKey)).toEqual(['home', 'medication', 'health', 'profile'])
    // Spread into a new array first, since sort works in place and would reorder a shared one.
    expect([...authExemptRoutes].sort()).toEqual([
      '/pages/forgot/index', '/pages/login/index', '/pages/onboarding/index', '/pages/register/index', '/pages/splash/index', '/pages/visit-card/public',
    ])
    // A language-aware title needs its key, and every key names a title in the table.
    expect(screens.filter((s) => s.languageAware && !s.titleKey)).toEqual([])
  })
})
