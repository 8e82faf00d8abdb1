// The AI analyses against the stand-in server: the drug scan opened for a new medicine, the lab
// report from a picture, the stored results browsed, and the drug scan in Uyghur.
import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { axeFindings, smallTargets } from './axe'
import { demo, shot, signInByApi, toast, topScreen } from './support'

/**
 * Narrows the top screen to its first `.screen` element, whose classes (`drug-scan`, `app-rtl`,
 * `theme-dark`) tell the tests what is showing and how.
 */
const screenOf = (page: Page) => topScreen(page).locator('.screen').first()
const dialog = (page: Page) => page.locator('.ov-dialog')
const sheet = (page: Page) => page.locator('.ov-sheet')

/**
 * Logs in apart from the page and returns readers that carry the token, so a test can hold the
 * screen against the server's own figures. That works only while the page is signed in as the same
 * account. Each call fetches afresh, so cards() before and after a run may differ.
 */
async function api(request: APIRequestContext) {
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const headers = { Authorization: 'Bearer ' + login.data.token }
  return {
    cards: async (): Promise<Record<string, number>> => (await (await request.get('/api/ai-capability/cards', { headers })).json()).data,
    plans: async (): Promise<{ active: number; medicationName: string }[]> => (await (await request.get('/api/user/medications', { headers })).json()).data,
  }
}

test('a new medicine opens the drug scan prefilled; a run counts a card, the same question again is the stored one', async ({ page, request }) => {
  const server = await api(request)
  await signInByApi(page, request)
  await page.goto('/#/pages/medication/add')
  const add = topScreen(page)
  await add.locator('.disease-picker').click()
  await sheet(page).getByRole('button', { name: '糖尿病', exact: true }).click()
  await add.locator('.medication-picker').click()
  await sheet(page).getByRole('button', { name: '格列美脲片', exact: true }).click()
  await add.locator('.dose-input').fill('1')
  await add.locator('.time-picker').first().click()
  await sheet(page).locator('input[type="time"]').fill('08:00')
  await sheet(page).locator('.ov-btn-primary').click()
  await add.locator('.save-btn').click()
  await dialog(page).getByRole('button', { name: '查一查' }).click()

  const scan = screenOf(page)
  await expect(scan).toHaveClass(/drug-scan/)
  // Rebuilds the text the screen should have prefilled: active plans in the order the server lists
  // them, without the new medicine itself. With A and B active, the second line ends in A、B. The
  // comparison is exact, so a changed separator or order fails.
  const taken = (await server.plans()).filter((p) => p.active === 1 && p.medicationName !== '格列美脲片').map((p) => p.medicationName)
  const question = '新增药物：格列美脲片\n正在服用：' + taken.join('、')
  await expect(scan.locator('textarea')).toHaveValue(question)
  // Prefilling alone must not run the analysis or bring up an older result.
  await expect(scan.locator('.result-banner')).toHaveCount(0)
  // The starting balance is read rather than assumed, because other runs spend cards too. From 5
  // cards the screen has to show 5 now, 4 after the run, and still 4 after the repeated question.
  const before = (await server.cards()).DRUG_SCAN
  await expect(scan.locator('.balance-count')).toHaveText(`${before} 张`)

  // The listener is set before the press so the request cannot go by unseen.
  const ran = page.waitForRequest((r) => r.url().endsWith('/api/ai-capability/execute'))
  await scan.locator('.text-run-btn').click()
  expect((await ran).postDataJSON()).toMatchObject({ type: 'DRUG_SCAN', force: false })
  await expect(scan.locator('.result-banner')).toBeVisible()
  await expect(scan.locator('.cap-banner-title')).toHaveText('格列美脲片')
  await expect(scan.locator('.cap-badge')).not.toBeEmpty()
  await expect(scan.locator('.interaction').first()).toBeVisible()
  await expect(scan.locator('.interaction .risk-tag').first()).toHaveText(/高危|中危|低危/)
  await expect(scan.locator('.balance-count')).toHaveText(`${before - 1} 张`)
  await shot(page, 'drug-scan-zh')

  // The same question again is answered from today's stored result.
  await scan.locator('.restart-btn').click()
  await expect(scan.locator('textarea')).toHaveValue(/正在服用的药物：/)
  // Restarting puts a different text in the box, so the first question is filled in again; only
  // the same wording counts as the same question here.
  await scan.locator('textarea').fill(question)
  await scan.locator('.text-run-btn').click()
  // The date is matched by its shape only, which keeps the test independent of the day it runs on.
  await expect(toast(page)).toHaveText(/📚 读取了\d{4}-\d{2}-\d{2}的分析结果（未扣卡）/)
  await expect(scan.locator('.result-banner')).toBeVisible()
  await expect(scan.locator('.balance-count')).toHaveText(`${before - 1} 张`)
  // Asked of the server as well, since a screen that merely kept its old number would pass the
  // check above.
  expect((await server.cards()).DRUG_SCAN).toBe(before - 1)
})

test('a lab sheet from a picture file: upload, run with its address, the table and the amber banner', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/ai-capability/lab-report')
  const lab = screenOf(page)
  // A figure in front of the unit shows that the balance has loaded.
  await expect(lab.locator('.balance-count')).toHaveText(/\d+ 张/)
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), lab.locator('.photo-box').click()])
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/ai-doctor/upload-image'))
  // Both waits are set before the file is chosen, because choosing it starts the upload and then
  // the run with no further press.
  const ran = page.waitForRequest((r) => r.url().endsWith('/api/ai-capability/execute'))
  await chooser.setFiles('public/static/app.png')
  const url = (await (await uploaded).json()).data.url as string
  const body = (await ran).postDataJSON()
  expect(body).toMatchObject({ type: 'LAB_REPORT', imageUrl: url })
  // toMatchObject lets extra fields through, so the absence of `force` needs a check of its own.
  expect(body).not.toHaveProperty('force')
  await expect(lab.locator('.result-banner')).toHaveClass(/banner-warn/)
  await expect(lab.locator('.indicator-row.row-high').first().locator('.status-cell')).toHaveText('↑偏高')
  await shot(page, 'lab-report-zh')

  // Listening starts before the screen is left, so the balance request made on return is not
  // missed. The result table has to survive the trip to the points mall.
  const refetched = page.waitForRequest((r) => r.url().endsWith('/api/ai-capability/cards'))
  await lab.locator('.recharge-btn').click()
  await expect(page).toHaveURL(/#\/pages\/points\/mall/)
  await topScreen(page).locator('.nav-back').click()
  await refetched
  await expect(screenOf(page).locator('.indicator-table')).toBeVisible()
})

test('the history pages to its end, filters by drug scan and opens a record', async ({ page, request }) => {
  await signInByApi(page, request)
  // Set before the screen opens, as the request may go out as soon as the list is scrolled.
  const second = page.waitForRequest((r) => r.url().includes('/api/ai-capability/history?') && r.url().includes('page=1'))
  await page.goto('/#/pages/ai-capability/history')
  const list = screenOf(page)
  await expect(list.locator('.history-item')).toHaveCount(20)
  const scroller = topScreen(page).locator('.page-scroll')
  // The list grows with each page loaded, so every retry scrolls to the new bottom. The short
  // inner timeout lets the loop come round again instead of spending its time at one position.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(list.locator('.no-more')).toHaveText('没有更多了', { timeout: 1000 })
  }).toPass()
  await second
  await shot(page, 'ai-history-zh')

  await list.getByRole('tab', { name: /药品/ }).click()
  // The active tab and the first icon are checked before the click, so that it opens a row of the
  // filtered list and not one left from the full list.
  await expect(list.locator('.tab.active')).toContainText('药品')
  await expect(list.locator('.item-icon').first()).toHaveText('💊')
  await list.locator('.history-item').first().click()
  const detail = screenOf(page)
  await expect(detail.locator('.drug-card .cap-card-title')).toHaveText('💊 药品信息')
  await shot(page, 'ai-history-detail-zh')
})

test('the drug scan in Uyghur: the screen runs right to left, the result blocks left to right', async ({ page, request }) => {
  await signInByApi(page, request, demo, 'ug')
  await page.goto('/#/pages/ai-capability/drug-scan')
  const scan = screenOf(page)
  await expect(scan).toHaveClass(/app-rtl/)
  // No question is asked in this test: the banner has to come from a result the account already
  // holds.
  await expect(scan.locator('.result-banner')).toBeVisible()
  expect(await scan.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl')
  const blocks = scan.locator('.ai-ltr')
  // The loop below would pass on an empty list, so at least three blocks are required first.
  expect(await blocks.count()).toBeGreaterThan(2)
  for (const dir of await blocks.evaluateAll((els) => els.map((e) => [getComputedStyle(e).direction, getComputedStyle(e).unicodeBidi]))) {
    // Isolation matters beside direction: it keeps a left-to-right block from disturbing the order
    // of the right-to-left text around it.
    expect(dir).toEqual(['ltr', 'isolate'])
  }
  await expect(scan.locator('.restart-btn')).not.toContainText('开始新分析')
  await shot(page, 'drug-scan-ug')
})

/**
 * `ready` is an element that stands for the screen's loaded content, so the checks do not run on a
 * half-filled page. `name` goes into the address, the picture's file name and the failure message.
 */
const capabilityScreens = [
  { name: 'drug-scan', url: '/#/pages/ai-capability/drug-scan', ready: '.result-banner' },
  { name: 'lab-report', url: '/#/pages/ai-capability/lab-report', ready: '.photo-box' },
  { name: 'meal-rec', url: '/#/pages/ai-capability/meal-rec', ready: '.principle-card' },
  { name: 'health-report', url: '/#/pages/ai-capability/health-report', ready: '.score-ring' },
  { name: 'history', url: '/#/pages/ai-capability/history', ready: '.history-item' },
]

// Two modes and two languages make four tests, each walking through the whole list of screens
// after a single sign-in.
for (const dark of [false, true]) {
  for (const lang of ['zh', 'ug']) {
    test(`the capability screens pass axe in ${lang === 'zh' ? 'Chinese' : 'Uyghur'}${dark ? ' in dark mode' : ''}`, async ({ page, request }) => {
      const login = await (await request.post('/api/auth/login', { data: demo })).json()
      const auth = { Authorization: 'Bearer ' + login.data.token }
      // Dark mode is kept on the server for the account, so it outlives the test. It is set before
      // the sign-in and put back in the finally block, even when a check throws.
      if (dark) await request.post('/api/user/settings', { headers: auth, data: { darkMode: true } })
      try {
        await signInByApi(page, request, demo, lang)
        for (const s of capabilityScreens) {
          // A new hash alone would be taken for a back gesture: a new address opens each screen afresh.
          await page.goto(s.url.replace('/#', `/?screen=${s.name}#`))
          const screen = screenOf(page)
          await expect(screen.locator(s.ready).first()).toBeVisible()
          if (dark) await expect(screen).toHaveClass(/theme-dark/)
          // A toast still on the page could cover content or be scanned along with it.
          await expect(page.locator('.ov-toast')).toHaveCount(0, { timeout: 10_000 })
          // The drug scan in dark Uyghur is stored as drug-scan-dark-ug; the light Chinese pass
          // takes no pictures.
          if (dark || lang === 'ug') await shot(page, `${s.name}-${dark ? 'dark-' : ''}${lang}`)
          // Soft checks let the loop go on to the remaining screens and still fail the test at the
          // end; the label says which screen it was.
          expect.soft(await axeFindings(page), `${s.name}`).toEqual([])
          expect.soft(await smallTargets(page, '.screen button:visible, .screen textarea:visible'), `${s.name} targets`).toEqual([])
        }
      } finally {
        if (dark) await request.post('/api/user/settings', { headers: auth, data: { darkMode: false } })
      }
    })
  }
}

test('leaving the drug scan during a run: nothing of the run shows on the tab the user went back to', async ({ page, request }) => {
  await signInByApi(page, request)
  // A slow stored answer, whose toast the screen would say when it lands.
  await page.route('**/api/ai-capability/execute', async (route) => {
    // The delay leaves time to see the busy ring and go back while the run is still open.
    await new Promise((r) => setTimeout(r, 1500))
    await route.fulfill({ json: { code: 200, message: 'ok', data: { reply: '{}', cached: true, cachedAt: '2026-12-30 08:00:00' } } })
  })
  // The tab is opened first so that goBack() has a screen of the app to return to.
  await page.goto('/#/pages/medication/index')
  await topScreen(page).locator('.scan-btn').click()
  const scan = screenOf(page)
  await expect(scan).toHaveClass(/drug-scan/)
  // The stored result of the demo account shows first.
  await expect(scan.locator('.result-banner')).toBeVisible()
  await scan.locator('.restart-btn').click()
  await scan.locator('.drug-text').fill('阿莫西林')
  const ran = page.waitForResponse((r) => r.url().endsWith('/api/ai-capability/execute'))
  await scan.locator('.text-run-btn').click()
  await expect(scan.locator('.busy-ring')).toBeVisible()
  await page.goBack()
  // Makes sure the scan was left before the answer lands; otherwise a missing toast would prove
  // nothing.
  await expect(screenOf(page)).not.toHaveClass(/drug-scan/)
  await ran
  // A toast lasts 2.5 s: looked at once, shortly after the answer, not waited away.
  await page.waitForTimeout(500)
  expect(await page.locator('.ov-toast', { hasText: '读取了' }).count()).toBe(0)
})
