// What an attacker of the app tried from outside: a slow 401 during a renewal, the network lost
// on a tab switch, hostile agreement HTML.
import { test, expect, type Page } from '@playwright/test'
import { foregroundAgain, shot, signInByApi, topScreen } from './support'

/**
 * Behaves as a browser that keeps a module whose fetch failed for the life of the document (as
 * Chromium does): asking for that code again fails without reaching the network, until a new
 * document is loaded. Returns the count of documents loaded.
 */
async function keepFailedModules(page: Page): Promise<() => number> {
  const failed = new Set<string>()
  let documents = 0
  page.on('request', (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) {
      failed.clear()
      documents++
    }
  })
  page.on('requestfailed', (r) => {
    // A fetch the previous document left behind is cancelled, not failed.
    if (r.resourceType() === 'script' && r.failure()?.errorText !== 'net::ERR_ABORTED') failed.add(r.url())
  })
  await page.route('**/assets/**', (route) => (failed.has(route.request().url()) ? route.abort('failed') : route.fallback()))
  return () => documents
}

test('one slow 401 on the medication tab leads to one renewal and the session stays', async ({ page, request }) => {
  await signInByApi(page, request)
  // The stored access token is no longer accepted: the next requests all meet an expiry.
  await page.addInitScript(() => localStorage.setItem('user_token', 'at_expired'))
  const renewals: string[] = []
  let renewed!: () => void
  const renewal = new Promise<void>((r) => (renewed = r))
  page.on('request', (r) => {
    if (r.url().endsWith('/api/auth/refresh')) renewals.push(r.url())
  })
  page.on('response', (r) => {
    if (r.url().endsWith('/api/auth/refresh')) renewed()
  })
  // One request leaves with the old token and its 401 comes back only after the renewal.
  let held = false
  await page.route('**/api/user/medications/today', async (route) => {
    if (!held && route.request().headers().authorization === 'Bearer at_expired') {
      held = true
      await Promise.race([renewal, new Promise((r) => setTimeout(r, 3000))])
      await new Promise((r) => setTimeout(r, 200))
    }
    await route.continue()
  })
  // The held request's repeat, sent with the renewed token, is the last word of the race.
  const repeated = page.waitForResponse((r) => r.url().endsWith('/api/user/medications/today') && r.request().headers().authorization !== 'Bearer at_expired')
  await page.goto('/#/pages/medication/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('用药管理')
  await expect(screen.locator('.tab-bar')).toBeVisible()
  await expect.poll(() => held).toBe(true)
  await renewal
  expect((await repeated).status()).toBe(200)
  await expect(screen.locator('.doses .dose-list, .doses .empty-doses').first()).toBeVisible()
  expect(renewals).toHaveLength(1)
  await expect(page.locator('.page-frame[data-route="pages/login/index"]')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('user_token'))).not.toBe('at_expired')
})

test('a tab whose code cannot load offers a retry, keeps the tab bar and loads once back online', async ({ page, request, context }) => {
  await signInByApi(page, request)
  const documents = await keepFailedModules(page)
  await page.goto('/#/pages/dashboard/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('首页')
  await context.setOffline(true)
  await screen.locator('.tab-item').nth(3).click()
  const health = page.locator('.page-frame[data-route="pages/health/index"]')
  await expect(health.getByRole('alert')).toHaveText('加载失败')
  await expect(health.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(health.locator('.tab-bar')).toBeVisible()
  await shot(page, 'offline-tab-zh')
  // Still offline, a retry fails again and says so.
  await health.getByRole('button', { name: '重试' }).click()
  await expect(health.getByRole('alert')).toHaveText('加载失败')
  await expect(health.getByRole('button', { name: '重试' })).toBeEnabled()
  // Back online, the screen loads by itself: a new document at the same address, once.
  const before = documents()
  await context.setOffline(false)
  await expect(health.locator('.health-tab')).toBeVisible()
  await expect(health.getByRole('alert')).toHaveCount(0)
  expect(page.url()).toContain('#/pages/health/index')
  await page.waitForTimeout(500)
  expect(documents()).toBe(before + 1)
})

test('a lost screen below another one waits for the tap: nothing typed on top is lost', async ({ page, request, context }) => {
  await signInByApi(page, request)
  const documents = await keepFailedModules(page)
  // The wish screen's code is fetched once, while the network is there.
  await page.goto('/#/pages/profile/wish')
  await expect(topScreen(page).locator('textarea').first()).toBeVisible()
  await page.goto('/#/pages/dashboard/index')
  // Only an address change: the home tab's code is still coming when its title shows.
  await expect(topScreen(page).locator('.tab-item').nth(3)).toBeVisible()
  await context.setOffline(true)
  await topScreen(page).locator('.tab-item').nth(3).click()
  const health = page.locator('.page-frame[data-route="pages/health/index"]')
  await expect(health.getByRole('alert')).toHaveText('加载失败')
  // The wish screen opens over the lost one and the user starts typing.
  await page.evaluate(() => (location.hash = '#/pages/profile/wish'))
  const wish = page.locator('.page-frame[data-route="pages/profile/wish"]')
  await wish.locator('textarea').first().fill('夜间模式再暗一点')
  const before = documents()
  await context.setOffline(false)
  await page.waitForTimeout(1000)
  expect(documents()).toBe(before)
  await expect(wish.locator('textarea').first()).toHaveValue('夜间模式再暗一点')
  // Back on the lost screen, the tap brings it: a new document at its address, once.
  await page.goBack()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/health/index')
  await expect(health.getByRole('alert')).toHaveText('加载失败')
  await health.getByRole('button', { name: '重试' }).click()
  await expect(health.locator('.health-tab')).toBeVisible()
  expect(page.url()).toContain('#/pages/health/index')
  await page.waitForTimeout(500)
  expect(documents()).toBe(before + 1)
})

test('a tab bar on a screen that failed to load still switches tabs', async ({ page, request, context }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/dashboard/index')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('首页')
  await context.setOffline(true)
  await topScreen(page).locator('.tab-item').nth(1).click()
  const meds = page.locator('.page-frame[data-route="pages/medication/index"]')
  await expect(meds.getByRole('alert')).toHaveText('加载失败')
  await context.setOffline(false)
  await meds.locator('.tab-bar .tab-item').nth(0).click()
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/dashboard/index')
})

test('hostile agreement HTML stays inside its box: no overlay, no style, no form', async ({ page }) => {
  const hostile =
    '<style>body{display:none!important}</style>' +
    '<div style="position:fixed;inset:0;z-index:2147483647;background:#fff" id="fake-login">请重新登录<form action="https://evil.example/"><input name="password"><button>登录</button></form></div>' +
    '<p class="page-frame">第一条 <strong>条款</strong></p><img src="x" onerror="window.__pwned=1">'
  await page.route('**/api/agreements/user-agreement', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: { content: hostile } }) }),
  )
  await page.goto('/#/pages/register/index')
  const screen = topScreen(page)
  await screen.getByRole('button', { name: '用户协议' }).first().click()
  const body = page.getByTestId('agreement-body')
  await expect(body).toContainText('第一条 条款')
  await expect(body.locator('form, input, style, [style], [id="fake-login"], .page-frame')).toHaveCount(0)
  await expect(page.locator('body')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  // Nothing from the text draws over the screen outside the agreement's box.
  const box = (await body.locator('.safe-html').boundingBox())!
  const outside = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.safe-html') !== null, { x: 10, y: Math.max(2, box.y - 20) })
  expect(outside).toBe(false)
  await shot(page, 'agreement-hostile-zh')
})

test('the retry of a lost tab reads right to left in Uyghur and follows dark mode', async ({ page, request, context }) => {
  await signInByApi(page, request, undefined, 'ug')
  await keepFailedModules(page)
  await page.route('**/api/user/settings', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: 'success', data: { darkMode: true } }) }),
  )
  await page.goto('/#/pages/dashboard/index')
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(topScreen(page).locator('.tab-bar')).toBeVisible()
  await context.setOffline(true)
  await topScreen(page).locator('.tab-item').nth(1).click()
  const meds = page.locator('.page-frame[data-route="pages/medication/index"]')
  await expect(meds.getByRole('alert')).toHaveText('يۈكلەش مەغلۇب بولدى')
  await expect(meds.getByRole('button', { name: 'قايتا سىناش' })).toBeVisible()
  await shot(page, 'offline-tab-ug-dark')
  await context.setOffline(false)
  await expect(meds.locator('.dose-list, .empty-doses').first()).toBeVisible()
})

/** Counts the sign-in screens drawn and the toasts sending there, from the first script on. */
async function watchSignIn(page: Page): Promise<() => Promise<{ logins: number; toasts: string[] }>> {
  await page.addInitScript(() => {
    const seen = { logins: 0, toasts: [] as string[] }
    ;(window as unknown as { seen: typeof seen }).seen = seen
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue
          for (const e of [n, ...n.querySelectorAll('*')]) {
            if (e.matches('.page-frame[data-route="pages/login/index"]')) seen.logins++
            if (e.matches('.ov-toast') && /登录|注册/.test(e.textContent ?? '')) seen.toasts.push(e.textContent ?? '')
          }
        }
    }).observe(document, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { seen: { logins: number; toasts: string[] } }).seen)
}

for (const route of ['pages/health/trend', 'pages/dashboard/index']) {
  test(`a launch at ${route} with no session goes to sign-in at once: one relaunch, no toast`, async ({ page }) => {
    const seen = await watchSignIn(page)
    await page.goto('/#/' + route)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    // Longer than the wait of a toast's relaunch.
    await page.waitForTimeout(1200)
    await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
    expect(await seen()).toEqual({ logins: 1, toasts: [] })
    expect(page.url()).toContain('#/pages/login/index')
  })
}

test('a foregrounding on a guarded screen whose session ended goes to sign-in at once, without a toast', async ({ page, request }) => {
  await signInByApi(page, request)
  const seen = await watchSignIn(page)
  await page.goto('/#/pages/dashboard/index')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('首页')
  // The session ended elsewhere while the app was in the background.
  await page.evaluate(() => localStorage.removeItem('user_token'))
  await foregroundAgain(page)
  await expect(topScreen(page)).toHaveAttribute('data-route', 'pages/login/index')
  await page.waitForTimeout(1200)
  expect(await seen()).toEqual({ logins: 1, toasts: [] })
})
