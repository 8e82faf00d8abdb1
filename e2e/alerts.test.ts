import { test, expect, type Page } from '@playwright/test'
import { demo, shot, signInByApi, toast, topScreen } from './support'

async function unresolvedCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const res = await fetch('/api/alerts/unresolved/count', { headers: { Authorization: 'Bearer ' + localStorage.getItem('user_token') } })
    return (await res.json()).data.count as number
  })
}

test('health alerts are listed, analysed and resolved, in Chinese and in Uyghur', async ({ page, request }) => {
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/alerts/index')
  const screen = topScreen(page)
  await expect(screen.locator('.nav-title')).toHaveText('健康预警')
  const cards = screen.locator('.alert-card')
  // Other journeys may share the server, so the seeded alerts are found by title, not by place.
  const seeded = cards.filter({ has: page.locator('.alert-title', { hasText: /^血压偏高$/ }) })
  await expect(seeded.locator('.badge')).toContainText('高风险')
  await expect(seeded).toHaveClass(/edge-red/)
  await expect(cards.filter({ hasText: '空腹血糖偏高' }).locator('.badge')).toContainText('中风险')
  const before = await cards.count()
  const handled = await screen.locator('.alert-card.handled').count()
  expect(handled).toBeGreaterThan(0)
  const openBefore = await unresolvedCount(page)
  expect(openBefore).toBe(before - handled)
  await shot(page, 'alerts-zh')

  // An analysis puts what it found on top; what was already listed is not doubled.
  await screen.locator('.analyze-card').click()
  await expect(toast(page)).toHaveText(/分析完成，发现\d+条预警/)
  await expect(cards).toHaveCount(before + 1)
  const fresh = cards.first()
  await expect(fresh.locator('.badge')).toContainText('风险')
  await expect(fresh.locator('.alert-suggestion')).toContainText('💡')

  // Handling it removes its button and keeps it handled after a reload.
  const title = await fresh.locator('.alert-title').innerText()
  await fresh.locator('.resolve-btn').click()
  await expect(toast(page)).toContainText('标记成功')
  await expect(fresh).toHaveClass(/handled/)
  await expect(fresh.locator('.resolve-btn')).toHaveCount(0)
  await expect(fresh).toContainText('已处理')
  expect(await unresolvedCount(page)).toBe(openBefore)
  await page.reload()
  // Analyses of other runs may repeat the title; the newest card is the one just handled.
  const again = topScreen(page).locator('.alert-card').first()
  await expect(again.locator('.alert-title')).toHaveText(title)
  await expect(again).toHaveClass(/handled/)
  await shot(page, 'alerts-after-zh')

  await page.evaluate(() => localStorage.setItem('user_lang', 'ug'))
  await page.reload()
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl')
  await expect(topScreen(page).locator('.screen')).toHaveClass(/app-rtl/)
  await expect(topScreen(page).locator('.analyze-title')).toHaveText('ساغلاملىق تەھلىلى')
  await expect(topScreen(page).locator('.alert-card').first()).toBeVisible()
  await shot(page, 'alerts-ug')
})
