/*
 * Checks the app's screens in a browser, in Chinese and in Uyghur, in two passes. The first gives
 * each entry of `screens` a test of its own, with axe, the touch-target scan, a search for
 * leftover Chinese where it applies, and axe again on an open dialog. The second walks one page
 * through a longer list of addresses per display mode, gathers contrast faults as it goes and
 * fails at the end if there are some. Both passes share one family account, made on first need,
 * held in a module variable and unlinked from the relative after the tests.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { axeFindings, smallTargets } from './axe'
import { demo, relative, shot, signInByApi, topScreen } from './support'
import { lowContrast } from './contrast'
import { layoutFaults } from './layout'

/**
 * The code decides what the tests expect of the page: `ug` must give dir="rtl" and the app-rtl
 * class, `zh` must give ltr and no such class.
 */
const langs = ['zh', 'ug'] as const

type Account = { phone: string; password: string }
const bearer = (token: string) => ({ Authorization: 'Bearer ' + token })

async function tokenOf(request: APIRequestContext, who: Account): Promise<string> {
  const res = await request.post('/api/auth/login', { data: who })
  return (await res.json()).data.token as string
}

/**
 * The family screens are seen by an account of their own that follows the relative, so the demo
 * account keeps no relative and the family journey still starts from an empty list.
 */
let follower: { who: Account; relationId: number } | null = null

/**
 * Builds the account through the API in an order that matters: register, finish the setup, invite
 * the relative, approve as the relative, then read the relation's id. The result is stored after
 * the last step, so a failure on the way leaves nothing half-made for a later call to reuse.
 */
async function familyFollower(request: APIRequestContext): Promise<{ who: Account; relationId: number }> {
  if (follower) return follower
  // The last eight digits of the millisecond clock make a fresh number for the registration: a
  // clock ending in 00012345 gives 137 followed by 00012345, eleven digits in all. The digits come
  // round again after 100,000,000 ms, a little under 28 hours.
  const who = { phone: '137' + String(Date.now()).slice(-8), password: '123456' }
  // The code is read from the reply itself (`devCode`), so the registration needs no message to
  // arrive on a phone.
  const sms = await (await request.post('/api/sms/send', { data: { phone: who.phone } })).json()
  const signedUp = await (await request.post('/api/auth/register', { data: { ...who, code: sms.data.devCode } })).json()
  expect(signedUp.code).toBe(200)
  const mine = bearer(signedUp.data.token)
  // A first-run account would be sent to the setup screens instead.
  const setUp = { gender: 2, birthDate: '1960-05-01', height: 160, weight: 58, province: '650000', city: '650100', county: '650102' }
  expect((await (await request.post('/api/user/onboarding', { headers: mine, data: setUp })).json()).code).toBe(200)
  const invited = await (await request.post('/api/family/invite', { headers: mine, data: { phone: relative.phone, relationType: 'parent', relationName: '妈妈' } })).json()
  expect(invited.code).toBe(200)
  const hers = bearer(await tokenOf(request, relative))
  const pending = (await (await request.get('/api/family/requests/pending', { headers: hers })).json()).data as { id: number; phone: string }[]
  // The relative may have requests waiting from other accounts; the phone filter approves just the
  // ones this account sent.
  for (const q of pending.filter((q) => q.phone === who.phone)) await request.post(`/api/family/requests/${q.id}/approve`, { headers: hers })
  const relations = (await (await request.get('/api/family/relations', { headers: mine })).json()).data as { id: number }[]
  // A new account with one approved invitation must have exactly one relation. This also proves
  // the approval took effect before the first entry's id is used for addresses and for the
  // clean-up.
  expect(relations).toHaveLength(1)
  follower = { who, relationId: relations[0].id }
  return follower
}

// Runs once per worker process, and each worker has its own `follower`, so a worker that made none
// has nothing to undo. The test-scoped request fixture does not fit here, hence a context of its
// own, given the base address and disposed by hand. The relation is deleted; the account itself
// stays.
test.afterAll(async ({ playwright }, testInfo) => {
  if (!follower) return
  const request = await playwright.request.newContext({ baseURL: testInfo.project.use.baseURL })
  await request.delete('/api/family/relations/' + follower.relationId, { headers: bearer(await tokenOf(request, follower.who)) })
  await request.dispose()
})

interface Screen {
  name: string
  /**
   * May be a promise, because the family detail address contains a relation id that exists only
   * after the follower has been set up.
   */
  url: (request: APIRequestContext) => Promise<string> | string
  /** Seen by the relative's follower rather than the demo account. */
  family?: boolean
  /** Shown once the screen has its data. */
  ready: string
  /** Shows no server text, so no Chinese may be left in Uyghur. */
  ownTextsOnly?: boolean
  /** Lists a year of measurements, which axe and the target scan take long to walk. */
  slow?: boolean
  /** A dialog of the screen worth checking too. */
  dialog?: { open: (page: Page) => Promise<void>; name: string }
}

const screens: Screen[] = [
  {
    name: 'med-add',
    url: () => '/#/pages/medication/add',
    ready: '.save-btn',
    ownTextsOnly: true,
    dialog: {
      name: 'picker',
      // The tap is looked up inside the top screen, the sheet in the whole page. Waiting until it
      // is visible keeps the scan that follows from running on the screen without it.
      open: async (page) => {
        await topScreen(page).locator('.disease-picker').click()
        await expect(page.locator('.ov-sheet[role="dialog"]')).toBeVisible()
      },
    },
  },
  { name: 'health-index', url: () => '/#/pages/health/index', ready: '.kind-card .kind-value' },
  {
    name: 'health-record',
    url: () => '/#/pages/health/record?metricId=1',
    slow: true,
    ready: '.record-row',
    dialog: {
      name: 'edit',
      open: async (page) => {
        await topScreen(page).locator('.record-row .edit-btn').first().click()
        await expect(page.locator('.edit-dialog')).toBeVisible()
      },
    },
  },
  {
    name: 'health-trend',
    url: () => '/#/pages/health/trend?metricCode=BP',
    ready: '.point-row',
    dialog: {
      name: 'delete',
      // The button repeats on the rows, so the first is taken. The dialog is opened but not
      // confirmed, which leaves the reading in place for the other tests.
      open: async (page) => {
        await topScreen(page).locator('.point-row .delete-btn').first().click()
        await expect(page.locator('.ov-dialog')).toBeVisible()
      },
    },
  },
  { name: 'health-all-trends', url: () => '/#/pages/health/all-trends', ready: '.trend-card' },
  { name: 'family-index', url: () => '/#/pages/family/index', family: true, ready: '.relation-card' },
  { name: 'family-invite', url: () => '/#/pages/family/invite', ready: '.submit-btn', ownTextsOnly: true },
  {
    name: 'family-detail',
    url: async (request) => '/#/pages/family/detail?id=' + (await familyFollower(request)).relationId,
    family: true,
    ready: '.med-card',
  },
  { name: 'family-dashboard', url: () => '/#/pages/family/dashboard', family: true, ready: '.member-card' },
  { name: 'alerts', url: () => '/#/pages/alerts/index', ready: '.alert-card', ownTextsOnly: true },
  { name: 'challenge', url: () => '/#/pages/challenge/index', ready: '.offer-card' },
]

/** Chinese left in the visible screen, its labels and placeholders; server texts shown with dir="auto" are left out. */
async function chineseLeft(page: Page): Promise<string[]> {
  // The callback runs inside the page and sees nothing of this module; the strings it returns are
  // all that comes back.
  return topScreen(page).evaluate((root) => {
    const found: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      // One ideograph is enough to report the text. The exemption looks at the parent and its
      // ancestors, so text nested deeper inside a dir="auto" block is left out too, as is the
      // navigation title.
      if (/[\u4e00-\u9fff]/.test(text) && !n.parentElement?.closest('[dir="auto"], .nav-title')) found.push(text)
    }
    // Attributes get no dir="auto" exemption. Each is reported with its name, as in
    // `placeholder=…`, and an element with two faulty attributes gives two findings.
    for (const el of root.querySelectorAll('[aria-label], [placeholder], [title]'))
      for (const a of ['aria-label', 'placeholder', 'title']) {
        const v = el.getAttribute(a) ?? ''
        if (/[\u4e00-\u9fff]/.test(v)) found.push(`${a}=${v}`)
      }
    return found
  })
}

for (const lang of langs) {
  for (const s of screens) {
    // The 11 screens in two languages make 22 tests.
    test(`${s.name} passes axe and keeps its layout in ${lang === 'zh' ? 'Chinese' : 'Uyghur'}`, async ({ page, request }) => {
      if (s.slow) test.slow()
      // For the family detail screen this already creates the follower; the sign-in below then
      // gets the same account back from `familyFollower`.
      const url = await s.url(request)
      await signInByApi(page, request, s.family ? (await familyFollower(request)).who : demo, lang)
      await page.goto(url)
      const screen = topScreen(page)
      await expect(screen.locator(s.ready).first()).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('dir', lang === 'ug' ? 'rtl' : 'ltr')
      if (lang === 'ug') await expect(screen.locator('.screen').first()).toHaveClass(/app-rtl/)
      else await expect(screen.locator('.screen').first()).not.toHaveClass(/app-rtl/)
      // The ready element can show while another part of the screen is still loading, so the
      // spinners must be gone as well before the picture and the scans.
      await expect(screen.locator('[role="status"] .spinner')).toHaveCount(0)
      // A notice toast at start-up would cover the screen in the picture.
      await expect(page.locator('.ov-toast')).toHaveCount(0, { timeout: 10_000 })
      await shot(page, `a11y-${s.name}-${lang}`)

      // Soft expectations record a failure and go on, so one run reports axe, targets, leftover
      // Chinese and the dialog together. The test still fails at its end.
      expect.soft(await axeFindings(page), 'axe').toEqual([])
      expect.soft(await smallTargets(page), 'touch targets').toEqual([])
      if (lang === 'ug' && s.ownTextsOnly) expect.soft(await chineseLeft(page), 'Chinese in Uyghur').toEqual([])

      if (s.dialog) {
        await s.dialog.open(page)
        await shot(page, `a11y-${s.name}-${s.dialog.name}-${lang}`)
        expect.soft(await axeFindings(page), 'axe on the dialog').toEqual([])
      }
    })
  }
}

// Every built screen in each display mode, text contrast read from computed colours (axe leaves
// Arabic-script text out, so the Uyghur screens need this). One page walks the screens of a mode.
type Mode = { name: string; settings: Record<string, boolean> }
const modes: Mode[] = [
  { name: 'large', settings: { largeFontMode: true } },
  { name: 'dark', settings: { darkMode: true } },
  { name: 'eye', settings: { eyeCareMode: true } },
]
/**
 * These screens are seen with the demo session. The family and signed-out screens have lists of
 * their own because the session must change before them.
 */
const walk: { name: string; url: string; open?: (page: Page) => Promise<void> }[] = [
  { name: 'onboarding', url: '/#/pages/onboarding/index' },
  { name: 'preferences', url: '/#/pages/preferences/index' },
  { name: 'home', url: '/#/pages/dashboard/index' },
  { name: 'medication', url: '/#/pages/medication/index' },
  {
    name: 'med-add',
    url: '/#/pages/medication/add',
    open: async (page) => {
      await topScreen(page).locator('.disease-picker').click()
      await expect(page.locator('.ov-sheet[role="dialog"]')).toBeVisible()
    },
  },
  { name: 'med-logs', url: '/#/pages/medication/logs' },
  { name: 'week', url: '/#/pages/medication/week-calendar' },
  { name: 'health', url: '/#/pages/health/index' },
  { name: 'record', url: '/#/pages/health/record?metricId=1' },
  {
    name: 'trend',
    url: '/#/pages/health/trend?metricCode=BP',
    open: async (page) => {
      await topScreen(page).locator('.point-row .delete-btn').first().click()
      await expect(page.locator('.ov-dialog')).toBeVisible()
    },
  },
  { name: 'all-trends', url: '/#/pages/health/all-trends' },
  { name: 'family-invite', url: '/#/pages/family/invite' },
  { name: 'alerts', url: '/#/pages/alerts/index' },
  { name: 'challenge', url: '/#/pages/challenge/index' },
]
/**
 * The detail screen is added during the walk, when the relation's id is known.
 */
const familyWalk = ['/#/pages/family/index', '/#/pages/family/dashboard']
// Seen signed out, last: opening login ends the session.
const signedOutWalk = ['login', 'register', 'forgot']

/** A full load of the address, as a reload or a shared link opens it. */
const openFresh = (page: Page, url: string) => page.goto('/?walk=' + Date.now() + url.slice(1))

async function settle(page: Page): Promise<void> {
  await expect(topScreen(page).locator('.screen').first()).toBeVisible()
  // A failed wait for a quiet network is swallowed; what decides is the visible screen before it
  // and the absence of spinners after it.
  await page.waitForLoadState('networkidle').catch(() => undefined)
  await expect(topScreen(page).locator('.spinner')).toHaveCount(0)
}

for (const lang of langs) {
  for (const mode of modes) {
    test(`every screen reads at 4.5:1 in ${mode.name} mode in ${lang === 'zh' ? 'Chinese' : 'Uyghur'}`, async ({ page, request }) => {
      test.slow()
      // Switches all three modes off and then one on: `dark` gives darkMode true and the other two
      // false, so modes do not mix.
      const settings = { darkMode: false, eyeCareMode: false, largeFontMode: false, ...mode.settings }
      // An init script runs before the page's own scripts on each document load, so every fresh
      // opening in the walk starts in this mode.
      await page.addInitScript((s) => localStorage.setItem('user_settings', JSON.stringify(s)), settings)
      // The launch replaces the phone's settings with the server's: answer with this mode.
      await page.route('**/api/user/settings', (route) =>
        route.request().method() === 'GET' ? route.fulfill({ json: { code: 200, message: 'success', data: settings } }) : route.continue(),
      )
      await signInByApi(page, request, demo, lang)
      // Faults are collected instead of asserted on the spot, so a single run names the failing
      // screens of the whole walk.
      const faults: string[] = []
      const look = async (name: string) => {
        // The week calendar's today column keeps its own bright gradient by design.
        for (const f of await lowContrast(page)) if (!/\.day-(name|num|status)/.test(f)) faults.push(`${name}: ${f}`)
        // At normal text size the layout at 390 px holds too.
        if (mode.name === 'dark') for (const f of await layoutFaults(page)) faults.push(`${name}: ${f}`)
        await shot(page, `mode-${mode.name}-${name}-${lang}`)
      }
      for (const s of walk) {
        // Going to an address that differs only after the # would not load the document again. The
        // changing query forces it: `/#/pages/alerts/index` becomes
        // `/?walk=<time>#/pages/alerts/index`.
        await openFresh(page, s.url)
        await settle(page)
        await look(s.name)
        if (s.open) {
          await s.open(page)
          await look(s.name + '-dialog')
        }
      }
      const { who, relationId } = await familyFollower(request)
      const session = (await (await request.post('/api/auth/login', { data: who })).json()).data
      // Changes the account by overwriting the stored session in the open page; the full load that
      // follows starts from these values.
      await page.evaluate((d) => {
        localStorage.setItem('user_token', d.token)
        localStorage.setItem('refresh_token', d.refreshToken)
        localStorage.setItem('user_info', JSON.stringify({ id: d.userId, phone: d.phone, nickname: d.nickname }))
      }, session)
      for (const url of [...familyWalk, '/#/pages/family/detail?id=' + relationId]) {
        await openFresh(page, url)
        await settle(page)
        // Takes the picture's name from the address: `/#/pages/family/detail?id=7` gives
        // `family-detail`.
        await look(url.replace(/^.*pages\/family\/(\w+).*$/, 'family-$1'))
      }
      // Must come after the family screens, which need the session this ends.
      await page.evaluate(() => localStorage.removeItem('user_token'))
      for (const name of signedOutWalk) {
        await openFresh(page, `/#/pages/${name}/index`)
        await settle(page)
        await look(name)
      }
      expect(faults).toEqual([])
    })
  }
}
