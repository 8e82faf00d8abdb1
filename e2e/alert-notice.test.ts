// New health alerts and AI results raise system notices on a return to the app, once the
// ten-minute throttle has passed; the first check only learns what is already there.
import { test, expect } from '@playwright/test'
import { demo, foregroundAgain, postedNotices, recordNotices, signInByApi } from './support'

// Notices are shown through the service worker.
test.use({ serviceWorkers: 'allow' })

const isAlertList = (url: string) => /\/api\/alerts(\?|$)/.test(url)

test('a new alert raises one notice on the next foregrounding after the throttle', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications'])
  await recordNotices(page)
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const auth = { Authorization: 'Bearer ' + login.data.token }
  const alertLists: string[] = []
  page.on('request', (r) => {
    if (isAlertList(r.url())) alertLists.push(r.url())
  })

  // The first check at launch only records where the server stands.
  await signInByApi(page, request)
  const firstRun = page.waitForResponse((r) => r.url().includes('/api/ai-capability/history'))
  await page.goto('/#/pages/dashboard/index')
  await firstRun
  await expect.poll(() => page.evaluate(() => localStorage.getItem('proactive_notice_last_alert'))).toMatch(/^\d+$/)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('proactive_notice_last_ai'))).toMatch(/^\d+$/)
  expect(alertLists).toHaveLength(1)
  expect(await postedNotices(page, 'velmira-3000')).toEqual([])

  // The server raises new alerts (one analysis of each level) and a new AI result.
  for (let i = 0; i < 3; i++) expect((await (await request.post('/api/alerts/analyze', { headers: auth })).json()).code).toBe(200)
  expect((await (await request.post('/api/dev/ai-result', { headers: auth, data: { capabilityType: 'LAB_REPORT' } })).json()).code).toBe(200)

  // Within ten minutes a return asks nothing (the update check's answer marks the foregrounding).
  const updateAnswered = page.waitForResponse((r) => r.url().includes('/api/app/check-update'))
  await foregroundAgain(page)
  await updateAnswered
  expect(alertLists).toHaveLength(1)

  // Ten minutes later (the stored check time moved back), the next return tells of them once.
  await page.evaluate(() => localStorage.setItem('proactive_notice_last_check', String(Date.now() - 11 * 60_000)))
  await foregroundAgain(page)
  await expect.poll(() => postedNotices(page, 'velmira-3000')).toEqual([
    { title: '健康预警提醒', body: '您有新的健康预警，请及时查看', tag: 'velmira-3000', channel: 'medication' },
  ])
  await expect.poll(() => postedNotices(page, 'velmira-4000')).toEqual([
    { title: 'AI 分析结果', body: '化验单解读 · AI 已生成新的分析结果', tag: 'velmira-4000', channel: 'general' },
  ])
  expect(alertLists).toHaveLength(2)
})
