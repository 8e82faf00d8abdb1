// A way back from any screen, and the address followed while the app runs.
import { test, expect } from '@playwright/test'
import { shot, signInByApi, topScreen } from './support'

test('a screen opened by its address has a back button to the home tab', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/health/trend?metricCode=BP')
  const back = topScreen(page).locator('.nav-back')
  await expect(back).toBeVisible()
  await shot(page, 'way-back-trend-alone')
  await back.click()
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)
  await expect(topScreen(page).locator('.dashboard')).toBeVisible()
})

test('a typed address opens its screen; back and forward step through the screens', async ({ page, request }) => {
  await signInByApi(page, request)
  await page.goto('/#/pages/dashboard/index')
  await expect(topScreen(page).locator('.dashboard')).toBeVisible()
  // Same document, new address: as typed, or a link followed.
  await page.goto('/#/pages/health/trend?metricCode=BP')
  await expect(topScreen(page).locator('.trend')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/health\/trend\?metricCode=BP$/)
  await page.goBack()
  await expect(topScreen(page).locator('.dashboard')).toBeVisible()
  await expect(page.locator('.page-frame')).toHaveCount(1)
  await page.goForward()
  await expect(topScreen(page).locator('.trend')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/health\/trend\?metricCode=BP$/)
  // The app's own back button steps the browser back with it.
  await topScreen(page).locator('.nav-back').click()
  await expect(topScreen(page).locator('.dashboard')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/dashboard\/index$/)
})
