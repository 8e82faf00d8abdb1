// The app's code is kept by its service worker: after one visit it opens with no network, every
// screen's code is there, the API is never answered from a cache, and a new build arrives
// through the update offer.
import { test, expect, type Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { shot, signInByApi, topScreen } from './support'

test.use({ serviceWorkers: 'allow' })

const dist = process.env.DIST_DIR ?? 'dist'

/** Waits until the worker has kept the whole build and controls the page. */
async function appKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Every JS and CSS file of the build, screens included, as the build's manifest lists them. */
function builtFiles(): { screens: string[]; all: string[] } {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Record<string, { file: string; css?: string[] }>
  const all = new Set<string>()
  const screens: string[] = []
  for (const [src, c] of Object.entries(manifest)) {
    all.add(c.file)
    for (const css of c.css ?? []) all.add(css)
    if (/^src\/pages\/[^/]+\/[^/]+\.vue$/.test(src)) screens.push(c.file)
  }
  return { screens, all: [...all] }
}

test('after one visit the app opens with no network: splash, home and tab bar, data areas offer a retry, every screen is there', async ({ page, request, context }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/dashboard/index')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('首页')
  await appKept(page)

  // Notes whether the splash screen itself (not index.html's blank page) was drawn.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.splash:not(.splash-blank)')) (window as unknown as { splashDrawn: boolean }).splashDrawn = true
    }).observe(document, { childList: true, subtree: true })
  })
  await context.setOffline(true)
  // Opened afresh at the root, as from the launcher icon: the splash, then home.
  await page.goto('/')
  const home = page.locator('.page-frame[data-route="pages/dashboard/index"]')
  await expect(home).toBeVisible({ timeout: 15_000 })
  await expect(home.locator('.nav-title')).toHaveText('首页')
  await expect(home.locator('.tab-bar')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { splashDrawn?: boolean }).splashDrawn)).toBe(true)
  await expect(home.getByRole('button', { name: '重试' }).first()).toBeVisible()
  await shot(page, 'app-shell-offline-home-zh')

  // A reload of the screen itself opens it too.
  await page.reload()
  await expect(topScreen(page).locator('.tab-bar')).toBeVisible()

  // Another tab, never opened before, is drawn from the kept code; its data says it failed.
  await topScreen(page).locator('.tab-item').nth(1).click()
  const meds = page.locator('.page-frame[data-route="pages/medication/index"]')
  await expect(meds.locator('.nav-title')).toHaveText('用药管理')
  await expect(meds.getByRole('button', { name: '重试' }).first()).toBeVisible()
  // The screen itself is there, not a frame saying its code failed to load.
  await expect(meds.getByRole('button', { name: /添加药品/ })).toBeVisible()
  await expect(meds.locator('.tab-bar')).toBeVisible()
  await shot(page, 'app-shell-offline-medication-zh')

  // Every chunk of the build, each screen's among them, comes without a network.
  const { screens, all } = builtFiles()
  expect(screens.length).toBeGreaterThan(50)
  const missing = await page.evaluate(async (files) => {
    const out: string[] = []
    for (const f of files) {
      const res = await fetch('/' + f).catch(() => null)
      if (!res || !res.ok) out.push(f)
    }
    return out
  }, all)
  expect(missing).toEqual([])
  // Signed out, the app opens on the login screen.
  await page.evaluate(() => ['user_token', 'refresh_token', 'user_info'].forEach((k) => localStorage.removeItem(k)))
  await page.goto('/#/pages/login/index')
  await page.reload()
  await expect(page.locator('.page-frame[data-route="pages/login/index"]')).toBeVisible()
  await expect(page.getByRole('button', { name: '登录' }).first()).toBeVisible()
  await shot(page, 'app-shell-offline-login-zh')
  await context.setOffline(false)
})

test('offline in Uyghur and dark mode: the kept app opens right to left with its retries', async ({ page, request, context }) => {
  await page.addInitScript(() => localStorage.setItem('user_settings', JSON.stringify({ darkMode: true, eyeCareMode: false, largeFontMode: false })))
  await signInByApi(page, request, undefined, 'ug')
  await page.goto('/#/pages/dashboard/index')
  await expect(topScreen(page).locator('.tab-bar')).toBeVisible()
  await appKept(page)
  await context.setOffline(true)
  await page.reload()
  const home = page.locator('.page-frame[data-route="pages/dashboard/index"]')
  await expect(home.locator('.tab-bar')).toBeVisible()
  await expect(home.getByRole('button', { name: 'قايتا سىناش' }).first()).toBeVisible()
  await expect(home.locator('.app-rtl').first()).toBeVisible()
  await shot(page, 'app-shell-offline-home-ug-dark')
  await context.setOffline(false)
})

test('the manifest comes from the app configuration and Chrome finds the app installable', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  await appKept(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(href!)).json()
  expect(manifest).toMatchObject({
    name: 'Velmira',
    description: '日常健康记录和建议',
    start_url: '/',
    display: 'standalone',
    background_color: '#F8FAFC',
    theme_color: '#FFFFFF',
  })
  const sizes = (manifest.icons as { sizes: string; purpose?: string }[]).map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
  for (const icon of manifest.icons as { src: string }[]) expect((await page.request.get(icon.src)).headers()['content-type']).toBe('image/png')
  const cdp = await page.context().newCDPSession(page)
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  // A test browser's context is a private window, which Chrome never offers to install from.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

test('no API answer comes from a cache: a changed answer shows after a reload', async ({ page, request }) => {
  const setOffer = (mode: 'none' | 'offer') => request.post('/api/dev/app-update', { data: { mode } })
  await setOffer('none')
  try {
    const first = page.waitForResponse((r) => r.url().includes('/api/app/check-update'))
    await page.goto('/#/pages/login/index')
    expect((await (await first).json()).data.hasUpdate).toBe(false)
    await appKept(page)

    await setOffer('offer')
    const second = page.waitForResponse((r) => r.url().includes('/api/app/check-update'))
    await page.reload()
    const answer = await second
    expect(answer.fromServiceWorker()).toBe(false)
    expect((await answer.json()).data.hasUpdate).toBe(true)
    await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible()
    // Nothing of the API is among the kept files.
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
      return urls
    })
    expect(kept.length).toBeGreaterThan(50)
    expect(kept.filter((u) => new URL(u).pathname.startsWith('/api'))).toEqual([])
  } finally {
    await setOffer('none')
  }
})

test('a new build waits, the update offer brings it: accepting reloads once onto it', async ({ page, request }) => {
  const setOffer = (mode: 'none' | 'offer') => request.post('/api/dev/app-update', { data: { mode } })
  const htmlPath = join(dist, 'index.html')
  const swPath = join(dist, 'sw.js')
  const html = readFileSync(htmlPath, 'utf8')
  const sw = readFileSync(swPath, 'utf8')
  await setOffer('none')
  try {
    await page.goto('/#/pages/login/index')
    await expect(page.locator('.page-frame[data-route="pages/login/index"]')).toBeVisible()
    await appKept(page)

    // The next build: another page and a worker whose list says so.
    const revision = /\{"revision":"([^"]+)","url":"index\.html"\}/.exec(sw)
    expect(revision).not.toBeNull()
    writeFileSync(htmlPath, html.replace('<title>', '<meta name="velmira-build" content="next" />\n    <title>'))
    writeFileSync(swPath, sw.replace(revision![0], '{"revision":"next-build","url":"index.html"}'))
    await setOffer('offer')

    // Opening the app again finds it; until the user accepts, the kept build runs.
    await page.reload()
    const offer = page.getByRole('dialog', { name: '发现新版本' })
    await expect(offer).toBeVisible()
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), { timeout: 15_000 }).toBe(true)
    expect(await page.locator('meta[name="velmira-build"]').count()).toBe(0)
    await shot(page, 'app-shell-update-offer-zh')

    await page.evaluate(() => sessionStorage.setItem('before-update', '1'))
    let downloads = 0
    page.on('download', () => downloads++)
    const reloaded = page.waitForEvent('framenavigated', (f) => f === page.mainFrame())
    await setOffer('none')
    await offer.getByRole('button', { name: '立即更新' }).click()
    await reloaded
    await expect(page.locator('meta[name="velmira-build"]')).toHaveCount(1)
    await expect(page.locator('.page-frame[data-route="pages/login/index"]')).toBeVisible()
    expect(await page.evaluate(() => sessionStorage.getItem('before-update'))).toBe('1')
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull()
    expect(downloads).toBe(0)
    await expect(offer).toBeHidden()
  } finally {
    writeFileSync(htmlPath, html)
    writeFileSync(swPath, sw)
    await setOffer('none')
  }
})

test('the blank splash paints before the shared stylesheet arrives, and no screen draws before it', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let sheetRequested = false
  await page.route(/\/assets\/index-[^/]+\.css$/, async (route) => {
    sheetRequested = true
    await held
    await route.continue()
  })
  await page.goto('/', { waitUntil: 'commit' })
  await expect.poll(() => sheetRequested).toBe(true)
  // The blank page has painted while the sheet is held.
  await expect.poll(() => page.evaluate(() => performance.getEntriesByType('paint').some((e) => e.name === 'first-paint'))).toBe(true)
  await page.waitForTimeout(800)
  // Still index.html's blank page: the app has drawn nothing without its styles.
  expect(await page.locator('.page-stack').count()).toBe(0)
  expect(await page.locator('#app .splash-blank').count()).toBe(1)
  const blank = await page.evaluate(() => getComputedStyle(document.querySelector('#app .page-frame')!).backgroundColor)
  expect(blank).toBe('rgb(248, 250, 252)')
  release()
  await expect(page.locator('.page-stack')).toHaveCount(1)
  // The screens' shared rules are in once anything is drawn.
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--nav-h').trim())).toBe('48px')
})
