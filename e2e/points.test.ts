/*
 * Drives the points pages in a browser as the demo account: signing in for the day, claiming a
 * task, paging and verifying the ledger, unlocking an achievement, reading the privileges, and an
 * accessibility sweep. The seed is reset on the server before each test, so one test can use up
 * the make-up card or the claimable task and the next still finds it. Most tests begin with
 * `open`, which signs in through the API, loads a hash route and returns the top screen for scoped
 * lookups; dialogs and toasts are looked up on the page instead. `authed` and `foregroundAgain`
 * act inside the loaded page, so they must come after it.
 */
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { demo, shot, signInByApi, toast, topScreen } from './support'

// Each journey starts from the demo's seeded points story: a streak of six ending yesterday,
// the day before it missed, one make-up card and a long ledger.
test.beforeEach(async ({ request }) => {
  // A failed reset stops the test here, before stale counts can show up as puzzling failures
  // further down.
  expect((await request.post('/api/dev/points-reset')).ok()).toBe(true)
})

/**
 * Fetches from inside the page, so the call carries the token the app itself keeps in
 * localStorage, and unwraps the `data` field of the answer. The page must already be signed in on
 * the app's origin; without a stored token the header would read "Bearer null".
 */
async function authed(page: Page, path: string, method = 'GET') {
  return page.evaluate(
    async ([p, m]) => {
      const res = await fetch('/api' + p, { method: m, headers: { Authorization: 'Bearer ' + localStorage.getItem('user_token') } })
      return (await res.json()).data
    },
    [path, method] as const,
  )
}

/**
 * Imitates leaving the app and coming back by shadowing the document's read-only `visibilityState`
 * and firing the event that goes with it.
 */
async function foregroundAgain(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      // Without `configurable` the second call, for 'visible', would throw, because a property
      // defined this way is otherwise locked.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    // Hidden comes first so that listeners see a real change to visible and not the same state
    // twice.
    set('hidden')
    set('visible')
  })
}

/**
 * Signing in precedes the navigation, so the route's first load already has the session and the
 * language.
 */
async function open(page: Page, request: APIRequestContext, route: string, lang = 'zh') {
  await signInByApi(page, request, demo, lang)
  await page.goto('/#/' + route)
  return topScreen(page)
}

test('sign in for the day: seven days with fireworks, then the missed day made up with the card', async ({ page, request }) => {
  const screen = await open(page, request, 'pages/points/sign-in')
  await expect(screen.locator('.nav-title')).toHaveText('每日签到')
  await expect(screen.locator('.streak')).toHaveText('6')
  await expect(screen.locator('.cards')).toHaveText('1')
  await shot(page, 'points-sign-in-zh')
  // The seeded streak of 6 plus today makes 7, which is what brings up the full-week dialog.
  await screen.locator('.sign-btn').click()
  const fireworks = page.getByRole('dialog', { name: '一周签到完成！' })
  await expect(fireworks).toContainText('连续签到 7 天！')
  await expect(screen.locator('.streak')).toHaveText('7')
  // Waits for the text's running animations to end so the screenshot isn't taken halfway through;
  // with none running, the promise resolves at once.
  await fireworks.locator('.fw-text').evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, 'points-fireworks')
  await fireworks.click()
  await expect(fireworks).toHaveCount(0)
  await expect(screen.locator('.signed-badge')).toContainText('今日已签到')

  // The missed day lies in the week before: browse back when this month still covers it.
  const prev = screen.locator('.arrow.prev')
  // Six signed days end yesterday, so the missed day lies seven days back, on the same weekday one
  // week earlier: run on the 20th, it is the 13th. Early in a month it can fall in the month
  // before, where the arrow is disabled, and the test records a note instead of failing.
  if ((await prev.getAttribute('aria-disabled')) === 'true') {
    test.info().annotations.push({ type: 'note', description: 'the missed day falls before this month; the make-up step is skipped today' })
  } else {
    await prev.click()
    // The label must lose "this week" before a patchable day is looked for, or the click could
    // land in the week still on display.
    await expect(screen.locator('.range')).not.toContainText('本周')
    await screen.locator('.day.patchable .reward-circle').first().click()
    const dialog = page.getByRole('dialog', { name: '补签确认' })
    await expect(dialog).toContainText('消耗 1 张补签卡补签')
    await shot(page, 'points-make-up')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect(toast(page)).toContainText('补签成功！消耗1张补签卡')
    await expect(screen.locator('.cards')).toHaveText('0')
    await expect(screen.locator('.range')).toContainText('本周')
  }
  // The balance is compared with the server's figure and not a constant, since the total depends
  // on whether the make-up branch ran.
  const profile = await authed(page, '/user/profile')
  await expect(screen.locator('.balance')).toHaveText(String(profile.points))
})

test('claim the finished task once, then go from another task to the sign-in', async ({ page, request }) => {
  const screen = await open(page, request, 'pages/points/task-center')
  const claim = screen.locator('.task .claim')
  await expect(claim).toHaveCount(1)
  const before = Number(await screen.locator('.head-points').innerText())
  const posts: string[] = []
  // Listening starts before the click, so the later count of exactly one claim request covers
  // whatever the click sets off.
  page.on('request', (r) => {
    if (r.method() === 'POST' && /\/api\/task\/\d+\/claim$/.test(r.url())) posts.push(r.url())
  })
  // The button's own label supplies the reward: with "+20" on it and 100 points in the header, the
  // header must then read 120.
  const reward = (await claim.innerText()).replace('+', '').trim()
  await claim.click()
  await expect(toast(page)).toContainText(`领取成功 +${reward}`)
  await expect(screen.locator('.head-points')).toHaveText(String(before + Number(reward)))
  await expect(screen.locator('.task .claim')).toHaveCount(0)
  expect(posts).toHaveLength(1)
  await shot(page, 'points-tasks-zh')
  await screen.locator('.task .go', { hasText: '去签到' }).first().click()
  await expect(topScreen(page).locator('.nav-title')).toHaveText('每日签到')
})

test('the log pages on, and a seeded entry verifies without a session; an unknown hash is not found', async ({ page, request }) => {
  const proofs = await (await request.get('/api/dev/points-proofs')).json()
  // The dev endpoint supplies a log entry already known to be verified, so its id can be typed in
  // further down.
  const single = proofs.data.find((p: { type: string; verified: boolean }) => p.type === 'single' && p.verified)
  const screen = await open(page, request, 'pages/points/logs')
  await expect(screen.locator('.entry').first()).toBeVisible()
  await expect(screen.locator('.load-more')).toHaveText('加载更多')
  // The wait is registered before the click, because a request sent before the wait began would be
  // missed.
  const second = page.waitForRequest((r) => r.url().includes('/api/points/logs') && r.url().includes('page=1'))
  await screen.locator('.load-more').click()
  await second
  await expect(screen.locator('.load-more')).toHaveCount(0)
  await shot(page, 'points-logs-zh')

  await screen.locator('.verify-entry').click()
  const verify = topScreen(page)
  await expect(verify.locator('.nav-title')).toHaveText('链上验真')
  const asked = page.waitForRequest((r) => r.url().includes('/api/public/chain/verify/log/'))
  await verify.locator('.code-input').fill(String(single.logIds[0]))
  await verify.locator('.code-input').press('Enter')
  const req = await asked
  expect(req.url()).toContain('/api/public/chain/verify/log/' + single.logIds[0])
  // The browser is signed in, yet the public verification call must go out without the session's
  // token.
  expect(req.headers()['authorization']).toBeUndefined()
  await expect(verify.locator('.state-title')).toHaveText('✓ 验证通过')
  await expect(verify.locator('.explorer')).toBeVisible()
  await shot(page, 'points-verify-zh')

  await verify.getByRole('tab', { name: '按交易哈希' }).click()
  await verify.locator('.code-input').fill('0xdeadbeef')
  await verify.getByRole('button', { name: '立即验证' }).click()
  await expect(verify.locator('.state-title')).toHaveText('未找到记录')
})

test('back in the foreground after a new unlock, the achievement card shows once and shares its text', async ({ page, request, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  const screen = await open(page, request, 'pages/points/achievements')
  await expect(screen.locator('.tile').first()).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  // The seventh sign-in goes straight to the server, so the open page hasn't handled the unlock
  // itself; the return to the foreground is what makes the card appear.
  await authed(page, '/points/sign-in', 'POST')
  await foregroundAgain(page)
  const card = page.getByRole('dialog', { name: '🎉 成就解锁！' })
  await expect(card).toContainText('连续签到7天')
  await shot(page, 'points-unlock')
  await card.getByRole('button', { name: /分享/ }).click()
  await expect(toast(page)).toContainText('分享文案已复制')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('我在健康APP解锁了「连续签到7天」成就！获得50元气值奖励快来一起健康生活吧！')
  await card.getByRole('button', { name: '确定' }).click()
  await expect(card).toHaveCount(0)
  // A second return must not bring the card back, since the unlock has already been shown.
  await foregroundAgain(page)
  await expect(screen.locator('.ring-figure')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
})

test('the privileges in Uyghur: translated levels and privileges, right to left, the decay warning', async ({ page, request }) => {
  const screen = await open(page, request, 'pages/points/privilege', 'ug')
  const root = screen.locator('.screen.privilege')
  await expect(root).toHaveClass(/app-rtl/)
  await expect(screen.locator('.level-card')).toHaveCount(6)
  await expect(screen.locator('.decay')).toBeVisible()
  await expect(screen.locator('.decay-text')).toContainText('120')
  const text = await root.innerText()
  // Chinese left in the page means a missing translation. The list includes the discount character
  // 折, because the Uyghur line gives a percentage of the price instead.
  for (const zh of ['健康达人', '健康萌新', '使用所有基础健康功能', '折', '元气值累积']) expect(text).not.toContain(zh)
  await expect(screen.locator('.line').first()).toContainText('90% باھادا')
  await shot(page, 'points-privilege-ug')
})

/**
 * Each route is paired with a selector whose first match shows that the screen has rendered its
 * content.
 */
const screens = [
  { route: 'pages/points/sign-in', ready: '.day' },
  { route: 'pages/points/logs', ready: '.entry' },
  { route: 'pages/points/achievements', ready: '.tile' },
  { route: 'pages/points/task-center', ready: '.task' },
  { route: 'pages/points/verify', ready: '.code-input' },
  { route: 'pages/points/privilege', ready: '.level-card' },
]

test('every points screen in dark mode, in both languages, passes the accessibility checks', async ({ page, request }) => {
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const auth = { Authorization: 'Bearer ' + login.data.token }
  // Dark mode is stored on the server for the shared demo account, which is why the `finally`
  // block switches it off again even when a check fails.
  await request.post('/api/user/settings', { headers: auth, data: { darkMode: true } })
  try {
    await signInByApi(page, request)
    // localStorage belongs to an origin, so a page of the app has to be loaded before the language
    // can be written.
    await page.goto('/#/pages/points/verify')
    for (const lang of ['zh', 'ug']) {
      await page.evaluate((l) => localStorage.setItem('user_lang', l), lang)
      // The index makes each address differ in its query, from `/?zh0` to `/?ug5`. A change in the
      // hash alone would not load a new document, and the language just stored would not be read
      // afresh.
      for (const [i, s] of screens.entries()) {
        // A fresh document each time, as opening the app at that address would be.
        await page.goto(`/?${lang}${i}#/${s.route}`)
        const screen = topScreen(page)
        await expect(screen.locator(s.ready).first()).toBeVisible()
        await expect(screen.locator('.screen')).toHaveClass(/theme-dark/)
        if (lang === 'ug') await expect(screen.locator('.screen')).toHaveClass(/app-rtl/)
        await shot(page, `points-${s.route.split('/').pop()}-dark-${lang}`)
        const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
        // A soft expectation lets the sweep go on through all twelve combinations of screen and
        // language and report their violations together.
        expect.soft(axe.violations.map((v) => `${s.route} ${lang} ${v.id}: ` + v.nodes.map((n) => n.target.join(' ')).join(', '))).toEqual([])
      }
    }
  } finally {
    await request.post('/api/user/settings', { headers: auth, data: { darkMode: false } })
  }
})
