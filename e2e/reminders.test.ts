// A due dose and a low stock raise system notices through the service worker, on launch and on a
// return to the app, and no more often than once a minute.
import { test, expect, type Page } from '@playwright/test'
import { postedNotices, recordNotices, signInByApi, topScreen } from './support'

// Notices are shown through the service worker.
test.use({ serviceWorkers: 'allow' })

const returnToApp = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))

function todayAt(hour: number, minute: number): Date {
  const d = new Date()
  d.setHours(hour, minute, 0, 0)
  return d
}

test('dose and low-stock notices on launch and on return, at most once a minute', async ({ page, context, request }) => {
  await context.grantPermissions(['notifications'])
  await recordNotices(page)
  await signInByApi(page, request)

  // A plan of our own: due just after midnight, and already below its warning level.
  const login = await (await request.post('/api/auth/login', { data: { phone: '13800138000', password: '123456' } })).json()
  const auth = { Authorization: 'Bearer ' + login.data.token }
  const now = new Date()
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()].map((n) => String(n).padStart(2, '0')).join('-')
  const created = await request.post('/api/user/medications', {
    headers: auth,
    data: { medicationId: 5, timesPerDay: 1, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['00:00'], startDate: today, endDate: null, notes: '', stockQuantity: 1, lowStockThreshold: 5 },
  })
  expect((await created.json()).code).toBe(200)

  // The phone's clock stands a few minutes after midnight: only the earliest doses are due.
  await page.clock.install({ time: todayAt(0, 6) })
  const checks: string[] = []
  const foregroundings: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/api/user/medications/today')) checks.push(r.url())
    // The update check goes out on every foregrounding, so it counts them.
    if (r.url().includes('/api/app/check-update')) foregroundings.push(r.url())
  })

  await page.goto('/#/pages/medication/logs')
  await expect(topScreen(page).locator('.nav-title')).toHaveText('用药历史')

  await expect.poll(async () => (await postedNotices(page)).map((n) => n.title).sort(), { timeout: 15_000 }).toEqual(
    expect.arrayContaining(['用药提醒', '药品库存不足']),
  )
  const first = await postedNotices(page)
  const dose = first.find((n) => n.body.startsWith('厄贝沙坦片'))
  expect(dose).toMatchObject({ title: '用药提醒', channel: 'medication' })
  expect(dose!.body).toBe('厄贝沙坦片  1片 · 到服药时间了，别忘了')
  expect(first.filter((n) => n.title === '药品库存不足').every((n) => n.channel === 'medication')).toBe(true)
  const reminders = first.filter((n) => n.title === '用药提醒' || n.title === '药品库存不足')
  // One run posts three notices at most, and every notice has a tag of its own.
  expect(reminders.length).toBeLessThanOrEqual(3)
  expect(new Set(reminders.map((n) => n.tag)).size).toBe(reminders.length)
  expect(checks).toHaveLength(1)

  // Back in the app half a minute later: the check does not run again.
  await page.clock.fastForward(30_000)
  await returnToApp(page)
  await expect.poll(() => foregroundings.length).toBe(2)

  // A minute on it runs again: what the first run posted is not posted again, and what the cap
  // held back (a further low plan) may come now.
  await page.clock.fastForward(31_000)
  await returnToApp(page)
  await expect.poll(() => foregroundings.length).toBe(3)
  await expect.poll(() => checks.length).toBe(2)
  await page.waitForLoadState('networkidle')
  const again = (await postedNotices(page)).slice(first.length)
  for (const n of reminders) expect(again.filter((m) => m.tag === n.tag)).toEqual([])
  const added = again.filter((n) => n.title === '用药提醒' || n.title === '药品库存不足')
  expect(added.length).toBeLessThanOrEqual(3)

  // Markers written for the next runs.
  // The return half a minute in started no check of its own.
  expect(checks).toHaveLength(2)
  const markers = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('reminder_sent_')))
  expect(markers.some((k) => k.startsWith('reminder_sent_med_'))).toBe(true)
  expect(markers.some((k) => k.startsWith('reminder_sent_stock_'))).toBe(true)
})
