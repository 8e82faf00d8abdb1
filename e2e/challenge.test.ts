/*
 * Joins an offered challenge, gives it up through the confirmation dialog, then reloads the screen
 * in Uyghur. The abandon step also undoes the join, so a repeat run on the same server can again
 * start from one active card.
 */
import { test, expect } from '@playwright/test'
import { demo, shot, signInByApi, toast, topScreen } from './support'

test('a health challenge is joined and given up again, in Chinese and in Uyghur', async ({ page, request }) => {
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/challenge/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('健康挑战')
  // Exactly one active card must exist before joining; with two, the unfiltered count locator
  // below would match both and fail.
  await expect(screen.locator('.active-card')).toHaveCount(1)
  await expect(screen.locator('.active-card .ch-count')).toHaveText('3/7')
  await expect(screen.locator('.done-card')).toContainText('血压监测周')
  await shot(page, 'challenge-zh')

  const offer = screen.locator('.offer-card', { hasText: '按时服药' })
  await offer.locator('.join-btn').click()
  await expect(toast(page)).toContainText('参与成功！')
  // Filtered by title, because the card already at 3/7 is active too.
  const joined = screen.locator('.active-card', { hasText: '按时服药' })
  await expect(joined.locator('.ch-count')).toHaveText('0/14')

  await joined.locator('.abandon-btn').click()
  const dialog = page.getByRole('dialog', { name: '确认放弃？' })
  await expect(dialog).toContainText('放弃后进度不会保留')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(screen.locator('.active-card', { hasText: '按时服药' })).toHaveCount(0)

  // The stored language outlives the reload, which starts the app afresh with it.
  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(topScreen(page).locator('.screen')).toHaveClass(/app-rtl/)
  await expect(topScreen(page).locator('.group-title').first()).toHaveText('🔥 داۋاملىشىۋاتىدۇ')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('健康挑战')
  await shot(page, 'challenge-ug')
})
