import { test, expect, type APIRequestContext, type Page } from '@playwright/test'
import { foregroundAgain, shot, toast } from './support'

// With the app shell's worker on and no newer build waiting, the package flow stays.
test.use({ serviceWorkers: 'allow' })

const setOffer = (request: APIRequestContext, mode: 'none' | 'offer' | 'force') => request.post('/api/dev/app-update', { data: { mode } })

const offer = (page: Page) => page.getByRole('dialog', { name: '发现新版本' })

test.beforeEach(async ({ request }) => {
  await setOffer(request, 'offer')
})

test.afterEach(async ({ request }) => {
  await setOffer(request, 'none')
})

// Signed out on purpose: the check needs no session, and no reminder toast covers the dialogs.
test('an update offered on foregrounding: put off, offered again, then downloaded with progress and handed over', async ({ page, request }) => {
  await page.goto('/#/pages/login/index')

  // Offered at launch; put off.
  await expect(offer(page)).toBeVisible()
  await expect(offer(page)).toContainText('新版本：1.1.0')
  await expect(offer(page)).toContainText('安装包大小：192KB')
  await expect(offer(page)).toContainText('修复若干问题')
  await shot(page, 'update-offer-zh')
  await offer(page).getByRole('button', { name: '稍后再说' }).click()
  await expect(offer(page)).toBeHidden()

  // The next return to the app offers it again.
  await foregroundAgain(page)
  await expect(offer(page)).toBeVisible()

  // Accepted: the waiting dialog shows the progress and the file goes to the browser; nothing restarts.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
  const download = page.waitForEvent('download')
  await offer(page).getByRole('button', { name: '立即更新' }).click()
  const progress = page.getByRole('dialog').filter({ has: page.getByRole('progressbar') })
  await expect(progress).toContainText(/\d+%  .*KB\/192KB/)
  await shot(page, 'update-progress-zh')
  const file = await download
  expect(file.suggestedFilename()).toBe('velmira-update.apk')
  await expect(toast(page)).toHaveText('下载完成，正在安装...')
  await expect(progress).toBeHidden()
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)

  // A browser cannot install it, so a later return offers it again.
  await foregroundAgain(page)
  await expect(offer(page)).toBeVisible()
  await offer(page).getByRole('button', { name: '稍后再说' }).click()

  // With no update on the server, a return offers nothing.
  await setOffer(request, 'none')
  const answered = page.waitForResponse((r) => r.url().includes('/api/app/check-update'))
  await foregroundAgain(page)
  expect((await (await answered).json()).data.hasUpdate).toBe(false)
  await expect(offer(page)).toBeHidden()
})

test('a forced update in Uyghur offers no way to decline', async ({ page, request }) => {
  await setOffer(request, 'force')
  await page.addInitScript(() => localStorage.setItem('user_lang', 'ug'))
  await page.goto('/#/pages/login/index')
  const dialog = page.getByRole('dialog').filter({ hasText: '1.1.0' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('\u26A0\uFE0F')
  await expect(dialog).toContainText('مەسىلە ئوڭشالدى')
  await expect(dialog.getByRole('button')).toHaveCount(1)
  await shot(page, 'update-offer-ug')

  const download = page.waitForEvent('download')
  await dialog.getByRole('button').click()
  const progress = page.getByRole('dialog').filter({ has: page.getByRole('progressbar') })
  await expect(progress).toContainText(/\d+%/)
  await shot(page, 'update-progress-ug')
  await download
})
