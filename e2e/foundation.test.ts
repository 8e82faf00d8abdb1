/*
 * Opens screens by address without signing in. The login screen is read in Chinese, then in Uyghur
 * after the stored language is changed and the page reloaded; a screen that needs a session gives
 * way to login.
 */
import { test, expect } from '@playwright/test'
import { shot, topScreen } from './support'

test('a shared link opens its screen, and Uyghur turns the title and layout right to left', async ({ page }) => {
  await page.goto('/#/pages/login/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('登录')
  await expect(page).toHaveTitle('登录')
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr')
  await expect(screen.locator('.screen').first()).not.toHaveClass(/app-rtl/)
  await shot(page, 'foundation-zh')

  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(screen.locator('.nav-title')).toHaveText('كىرىش')
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(screen.locator('.screen').first()).toHaveClass(/app-rtl/)
  await shot(page, 'foundation-ug')
})

test('a screen that needs a session sends a visitor to login', async ({ page }) => {
  await page.goto('/#/pages/medication/logs?x=1')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('登录')
  // The pattern ends right after the login path, so the query of the refused address must be gone.
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
})
