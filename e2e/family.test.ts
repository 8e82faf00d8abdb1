/*
 * Follows one family relation across two accounts: the demo account sends a request, the relative
 * accepts it in a second browser context, and the demo account then reads her day on the detail
 * screen and the dashboard. Each step relies on what the server stored in the one before, so their
 * order is fixed and the demo account must start without relatives. The Uyghur part at the end
 * reuses the accepted relation, with a fresh document for each further screen.
 */
import { test, expect, type Page } from '@playwright/test'
import { demo, relative, shot, signInByApi, toast, topScreen } from './support'

const title = (page: Page) => topScreen(page).locator('.nav-title')

/** Opens a screen by its address as a fresh start: a change of the hash alone moves no screen. */
async function openFresh(page: Page, url: string) {
  // Coming from another document makes the next goto load the app anew. The stored session and
  // language survive, because localStorage belongs to the app's origin and not to the document.
  await page.goto('about:blank')
  await page.goto(url)
}

async function toUyghur(page: Page) {
  // The page must already be on the app's address, since localStorage is kept per origin. The
  // reload lets the app start with the new language.
  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
}

test('a relative invited by phone accepts on her account, and her day is followed on the detail screen and the dashboard', async ({ page, browser, request }) => {
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/family/index')
  const screen = topScreen(page)
  await expect(title(page)).toHaveText('亲属关怀')
  await expect(screen.locator('.empty-state')).toContainText('还没有亲属')

  // Invite her by phone.
  await screen.locator('.invite-btn').click()
  await expect(title(page)).toHaveText('邀请亲属')
  const invite = topScreen(page)
  // Ten digits, one short of a mobile number: the form refuses it and stays open, so the same
  // field is filled again below.
  await invite.locator('.phone-input').fill('1390013900')
  await invite.locator('.submit-btn').click()
  await expect(toast(page)).toHaveText('请输入手机号')
  await invite.locator('.phone-input').fill(relative.phone)
  await invite.getByRole('radio', { name: '父母' }).click()
  await invite.locator('.name-input').fill('妈妈')
  await shot(page, 'family-invite-zh')
  await invite.locator('.submit-btn').click()
  await expect(toast(page)).toContainText('邀请已发送')
  // This has to be seen between the success toast and the return to the family screen, which the
  // next check waits for. A disabled button keeps a second tap from sending the request twice.
  await expect(invite.locator('.submit-btn')).toBeDisabled()
  await expect(title(page)).toHaveText('亲属关怀')
  await topScreen(page).getByRole('tab', { name: '发出的请求' }).click()
  await expect(topScreen(page).locator('.sent-card')).toContainText('妈妈')
  await expect(topScreen(page).locator('.sent-card .status-badge')).toHaveText('待审批')

  // She approves on her own phone.
  const hers = await browser.newContext()
  // Her own context has its own localStorage, so signing her in leaves the demo session on the
  // first page untouched.
  const her = await hers.newPage()
  await signInByApi(her, request, relative)
  await her.goto('/#/pages/family/index')
  const herScreen = topScreen(her)
  await expect(herScreen.locator('.tab-badge')).toHaveText('1')
  await herScreen.getByRole('tab', { name: /收到的请求/ }).click()
  await expect(herScreen.locator('.request-card')).toContainText('演示用户')
  // The relation is shown as the sender chose it: the card names the demo user but still says
  // parent.
  await expect(herScreen.locator('.request-card .relation-type')).toHaveText('父母')
  await shot(her, 'family-received-zh')
  await herScreen.locator('.approve-btn').click()
  await expect(toast(her)).toContainText('操作成功')
  await expect(herScreen.locator('.empty-state')).toContainText('暂无待审批请求')
  await herScreen.getByRole('tab', { name: '亲属列表' }).click()
  await expect(herScreen.locator('.relation-card')).toContainText('演示用户')
  await hers.close()

  // Back on the demo phone: the relation is there and her day can be followed.
  await page.reload()
  const list = topScreen(page)
  await list.getByRole('tab', { name: '亲属列表' }).click()
  // The name typed in the invitation comes first, then the one the dashboard shows alone.
  await expect(list.locator('.relation-card .person-name')).toHaveText('妈妈 王阿姨')
  await shot(page, 'family-index-zh')
  await list.locator('.relation-card').click()
  await expect(title(page)).toHaveText('亲属详情')
  const detail = topScreen(page)
  await expect(detail.locator('.member-name')).toHaveText('妈妈')
  // A list of texts fixes the order and the count of the figures too. The 5 and 3 return on the
  // dashboard as 3/5.
  await expect(detail.locator('.figure-value')).toHaveText(['5', '3', '2'])
  await expect(detail.locator('.stock-alert')).toContainText('2 种药品库存不足')
  await expect(detail.locator('.med-card')).toHaveCount(4)
  await expect(detail.locator('.med-card.low')).toHaveCount(2)
  await expect(detail.locator('.record-card').first()).toContainText('148/92')
  await expect(detail.locator('.record-card').first()).toContainText('异常')
  await shot(page, 'family-detail-zh')

  await topScreen(page).locator('.nav-back').click()
  await expect(title(page)).toHaveText('亲属关怀')
  await topScreen(page).locator('.dashboard-entry').click()
  await expect(title(page)).toHaveText('家庭健康看板')
  const board = topScreen(page)
  // The summary covers the whole family. With one relative its figures must agree with her card
  // below: 3 of 5 doses and 2 medicines low in stock.
  await expect(board.locator('.summary .figure')).toHaveText(['1位家人', '3/5今日服药', '⚠️2库存不足', '🔴1指标异常'])
  const card = board.locator('.member-card')
  await expect(card.locator('.member-name')).toHaveText('王阿姨')
  await expect(card.locator('.progress-text')).toHaveText('3/5 已服 · 60%')
  // Two doses are still due, 5 - 3 = 2, which fits the progress of 3 / 5 = 60%.
  await expect(card.locator('.tag')).toHaveText(['📦 库存低 2', '⚠️ 有异常记录', '⏰ 待服 2'])
  // The family dashboard marks the home tab as current although it is a different screen from
  // home.
  await expect(board.locator('.tab-item').first()).toHaveAttribute('aria-current', 'page')
  await shot(page, 'family-dashboard-zh')
  await card.click()
  await expect(title(page)).toHaveText('亲属详情')
  await expect(topScreen(page).locator('.member-name')).toHaveText('妈妈')

  // The same screens in Uyghur, right to left.
  await toUyghur(page)
  await expect(topScreen(page).locator('.screen')).toHaveClass(/app-rtl/)
  // The medicine's name changes with the language too, not just the labels around it.
  await expect(topScreen(page).locator('.med-name').first()).toHaveText('ئاملودىپىن تابلېتى')
  await shot(page, 'family-detail-ug')
  await openFresh(page, '/#/pages/family/dashboard')
  await expect(topScreen(page).locator('.member-card')).toBeVisible()
  await shot(page, 'family-dashboard-ug')
  await openFresh(page, '/#/pages/family/index')
  await expect(topScreen(page).locator('.relation-card')).toBeVisible()
  await shot(page, 'family-index-ug')
  await openFresh(page, '/#/pages/family/invite')
  await expect(topScreen(page).locator('.submit-btn')).toBeEnabled()
  await shot(page, 'family-invite-ug')

  // Home on the dashboard's tab bar goes to the home tab.
  await openFresh(page, '/#/pages/family/dashboard')
  // The tapped tab is already marked as current here, yet it must still navigate.
  await topScreen(page).locator('.tab-item').first().click()
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)
})
