/*
 * Types a blood pressure into the record form and follows it to the top of the history and to the
 * health tab, in Chinese and then in Uyghur. A second test scrolls through the demo account's long
 * history, which is drawn in steps. Both work on the same account, but the second takes its
 * expected row count from the server's answer, so a measurement added by the first does not upset
 * it.
 */
import { test, expect, type Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { demo, shot, signInByApi, toast, topScreen } from './support'

// The shared tab bar is checked with its own component.
async function axeFindings(page: Page, root: string): Promise<string[]> {
  const axe = await new AxeBuilder({ page }).include(root).exclude('.tab-bar').analyze()
  // Joins each broken rule with the selectors of its elements, so that a failed check names the
  // places on the screen.
  return axe.violations.map((v) => v.id + ': ' + v.nodes.map((n) => n.target.join(' ')).join(', '))
}

test('a blood pressure typed in with a remark tag is the latest on the health tab, with its direction', async ({ page, request }) => {
  // The record screen lists the demo's year of blood pressure, which axe takes long to walk.
  test.slow()
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/health/index')
  const tab = topScreen(page)
  // Found by its code and not its name, so the same selector serves in Uyghur.
  const bp = tab.locator('.kind-card[data-code="BP"]')
  await expect(bp.locator('.kind-name')).toHaveText('血压')
  // Any pair of numbers will do, as the latest stored value is not fixed before the test adds its
  // own.
  await expect(bp.locator('.kind-value')).toHaveText(/^\d+\/\d+$/)
  await expect(tab.locator('.kind-card')).toHaveCount(9)
  await expect(tab.locator('.tab-item').nth(3)).toHaveAttribute('aria-current', 'page')
  await expect(page.locator('.ov-toast')).toHaveCount(0)
  await shot(page, 'health-tab-zh')
  expect(await axeFindings(page, '.health-tab')).toEqual([])

  await bp.locator('.kind-main').click()
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('录入记录')
  await expect(screen.locator('.kind-value')).toHaveText('血压')
  await expect(screen.locator('.record-row').first()).toBeVisible()
  await screen.locator('.value1').fill('162')
  await screen.locator('.value2').fill('96')
  const tag = screen.locator('.form-card .chip', { hasText: '左手测量' })
  await tag.click()
  await expect(tag).toHaveClass(/active/)
  await screen.locator('.form-card .chip', { hasText: '喝了咖啡' }).click()
  // The tapped tags are joined in the order of the taps, with a Chinese comma between them.
  await expect(screen.locator('.remark')).toHaveValue('左手测量，喝了咖啡')
  await screen.locator('.save-btn').click()
  await expect(toast(page)).toContainText('记录已保存')
  // The locator is resolved again at each check, so it finds whichever row is first after the
  // save. The newest record stands on top.
  const first = screen.locator('.record-row').first()
  await expect(first.locator('.record-value')).toHaveText('162/96 mmHg')
  await expect(first.locator('.record-remark')).toHaveText('备注: 左手测量，喝了咖啡')
  // By the usual blood pressure grades, 162 falls in grade 2 (160 to 179) and 96 in grade 1 (90 to
  // 99); the higher grade names the flag.
  await expect(first.locator('.flag')).toHaveText('2级偏高')
  await expect(first).toHaveClass(/abnormal/)
  await expect(screen.locator('.value1')).toHaveValue('')
  // The toast of the save has to be gone before the pictures are taken.
  await expect(page.locator('.ov-toast')).toHaveCount(0)
  await first.scrollIntoViewIfNeeded()
  await shot(page, 'health-record-history-zh')
  // The screen scrolls inside its own container, so that element, not the window, is moved back to
  // the top to show the form.
  await screen.locator('.page-scroll').evaluate((el) => el.scrollTo(0, 0))
  await shot(page, 'health-record-zh')
  expect(await axeFindings(page, '.record')).toEqual([])

  // Back on the tab: the new measurement is the latest, higher than the one before.
  await screen.locator('.nav-back').click()
  await expect(bp.locator('.kind-value')).toHaveText('162/96')
  await expect(bp.locator('.kind-value')).toHaveClass(/value-red/)
  // The arrow compares with the measurement before, so the demo data must end with a value lower
  // than the new one.
  await expect(bp.locator('.arrow')).toHaveText('↑')

  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  const ugTab = topScreen(page)
  await expect(ugTab.locator('.screen').first()).toHaveClass(/app-rtl/)
  await expect(ugTab.locator('.kind-card[data-code="BP"] .kind-name')).toHaveText('قان بېسىمى')
  await expect(ugTab.locator('.kind-card[data-code="BP"] .kind-value')).toHaveText('162/96')
  await expect(page.locator('.ov-toast')).toHaveCount(0)
  await shot(page, 'health-tab-ug')

  await ugTab.locator('.kind-card[data-code="BP"] .kind-main').click()
  const ugRecord = topScreen(page)
  await expect(ugRecord.locator('.screen').first()).toHaveClass(/app-rtl/)
  const ugFirst = ugRecord.locator('.record-row').first()
  await expect(ugFirst.locator('.record-value')).toHaveText('162/96 mmHg')
  await shot(page, 'health-record-ug')
  await ugFirst.scrollIntoViewIfNeeded()
  await shot(page, 'health-record-history-ug')
})

test("the year's history is drawn ahead of the scroll and every row is reached by scrolling", async ({ page, request }) => {
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/health/index')
  // The wait is set up before the tap, because opening the record screen sends the request.
  const answer = page.waitForResponse((r) => r.url().includes('/api/user/health/records'))
  await topScreen(page).locator('.kind-card[data-code="BP"] .kind-main').click()
  // The whole history arrives in this one answer. What grows while scrolling is the number of rows
  // drawn, not the data.
  const total = ((await (await answer).json()).data as unknown[]).length
  // Makes sure the history is long enough for drawing in steps to matter.
  expect(total).toBeGreaterThan(700)
  const screen = topScreen(page)
  const list = screen.locator('.record-list[role="list"]')
  await expect(list.locator('.record-row').first()).toBeVisible()
  // Scrolled until the end of the drawn rows is near but still out of sight, the next rows come
  // without reaching the bottom: the end moves well away.
  const scroller = screen.locator('.page-scroll')
  // Measures how far the end of the drawn rows lies below the visible area, in pixels. With the
  // sentinel at 1500 and the container's bottom at 800 it gives 700; a negative result means the
  // sentinel has passed the bottom edge.
  const below = () => scroller.evaluate((el) => {
    const sentinel = el.querySelector('.step-sentinel')
    // Without a sentinel no rows are left to draw, and Infinity satisfies the check for a distant
    // end.
    return sentinel ? sentinel.getBoundingClientRect().top - el.getBoundingClientRect().bottom : Infinity
  })
  const drawn = await list.locator('.record-row').count()
  // Leaves the end 300 pixels out of sight: from a distance of 1000 it scrolls by 700.
  await scroller.evaluate((el, by) => el.scrollBy(0, by), (await below()) - 300)
  // Nothing scrolls any more at this point, so the distance can pass from 300 to over 400 when new
  // rows push the end down.
  await expect.poll(below).toBeGreaterThan(400)
  expect(await list.locator('.record-row').count()).toBeGreaterThan(drawn)

  // Scrolled a screen at a time, the list grows to its last row.
  await expect.poll(async () => {
    // Each poll scrolls by one container height before it counts, so the polling itself drives the
    // list on, every 50 ms for at most 20 seconds.
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight))
    return list.locator('[role="listitem"]').count()
  }, { timeout: 20_000, intervals: [50] }).toBe(total)
  // The sentinel must disappear with the last step, as it stands for rows still to come.
  await expect(screen.locator('.step-sentinel')).toHaveCount(0)
  await list.locator('.record-row').last().scrollIntoViewIfNeeded()
  await expect(list.locator('.record-row').last()).toBeInViewport()
})
