// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { dayText, demo, relative } from '../db'

/**
 * The server and its data are shared by all the tests below, and several build on the stock or the
 * marked doses that earlier ones left, so their order matters.
 */
let server: TestServer
const tokens: Record<string, string> = {}

/**
 * Requests go out as demo unless the relative is named, which is used to check that plans stay
 * with their owner.
 */
const call = (method: string, path: string, body?: unknown, who: 'demo' | 'relative' = 'demo') => server.call(method, path, body, tokens[who])

beforeAll(async () => {
  server = await startTestServer()
  // Both accounts are signed in before the first test, so call can look up either token.
  for (const [who, acc] of [['demo', demo], ['relative', relative]] as const) tokens[who] = await server.login(acc)
})
afterAll(() => server.close())

/**
 * Worked out once when the file loads, so the run is expected to stay within one day.
 */
const today = dayText(new Date())
const plans = async () => (await call('GET', '/user/medications')).data as any[]
/**
 * Asks the server again on each call, so reading it before and after a change shows the change.
 * Gives undefined when no plan has the name.
 */
const planNamed = async (name: string) => (await plans()).find((p) => p.medicationName === name)

describe('medication stand-in routes', () => {
  it("makes today's doses from the plans, the same in today's list and the day's history", async () => {
    const todayList = (await call('GET', '/user/medications/today')).data
    expect(todayList.length).toBeGreaterThanOrEqual(4)
    // Holds only while no dose of today has been marked, so this test has to stay ahead of those
    // that take or skip one. Today's list gives the time alone, while the history gives day and
    // time.
    expect(todayList.every((d: any) => /^\d{2}:\d{2}$/.test(d.plannedTime) && d.status === 0)).toBe(true)
    const day = (await call('GET', '/user/medications/logs?date=' + today)).data
    // Both id lists are sorted, so the test asks for the same doses and not for the same order.
    expect(day.map((d: any) => d.logId).sort()).toEqual(todayList.map((d: any) => d.logId).sort())
    expect(day[0].plannedTime).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:00$`))
  })

  it('seeds past days and answers the whole history newest first', async () => {
    const all = (await call('GET', '/user/medications/logs')).data
    // The first ten characters of the planned time are the day.
    const days = all.map((d: any) => d.plannedTime.slice(0, 10))
    expect(days[0]).toBe(today)
    // Sorted on a copy, because sort changes its array in place. This checks the order of the
    // days, not of the doses within one day.
    expect([...days].sort().reverse()).toEqual(days)
    // Eight different days are today and at least seven before it.
    expect(new Set(days).size).toBeGreaterThanOrEqual(8)
    expect(all.some((d: any) => d.status === 1 && d.takenAt)).toBe(true)
  })

  it('lowers the stock once when a dose is taken, and refuses a second marking', async () => {
    const before = await planNamed('二甲双胍片')
    // Picks a dose that is still open, because a marked one would be refused from the start.
    const dose = (await call('GET', '/user/medications/today')).data.find((d: any) => d.medicationName === '二甲双胍片' && d.status === 0)
    expect((await call('POST', '/user/medications/log', { logId: dose.logId, status: 1 })).code).toBe(200)
    const again = await call('POST', '/user/medications/log', { logId: dose.logId, status: 1 })
    expect(again.code).not.toBe(200)
    // Two calls were made, but the stock is down by one dose, so the refused second marking took
    // nothing.
    expect((await planNamed('二甲双胍片')).stockQuantity).toBe(before.stockQuantity - 1)
    const marked = (await call('GET', '/user/medications/today')).data.find((d: any) => d.logId === dose.logId)
    expect(marked.status).toBe(1)
    expect(marked.takenAt).toMatch(new RegExp(`^${today} `))
  })

  it('a skipped dose leaves the stock as it was; a bad status is refused', async () => {
    const before = await planNamed('苯磺酸氨氯地平片')
    const dose = (await call('GET', '/user/medications/today')).data.find((d: any) => d.medicationName === '苯磺酸氨氯地平片' && d.status === 0)
    // The refused status must leave the dose open, since the next line marks the same dose as
    // skipped.
    expect((await call('POST', '/user/medications/log', { logId: dose.logId, status: 3 })).code).not.toBe(200)
    expect((await call('POST', '/user/medications/log', { logId: dose.logId, status: 2 })).code).toBe(200)
    expect((await planNamed('苯磺酸氨氯地平片')).stockQuantity).toBe(before.stockQuantity)
  })

  it('flags a low plan, lists it as a stock alert, and clears both after a top-up', async () => {
    const low = await planNamed('苯磺酸氨氯地平片')
    expect(low.lowStock).toBe(true)
    const alert = (await call('GET', '/user/medications/stock-alerts')).data.find((a: any) => a.id === low.id)
    // The stock of 3 lasts 3 days at one a day. It is still 3 here because the test above skipped
    // this plan's dose and didn't take it.
    expect(alert).toMatchObject({ outOfStock: false, remainingDays: 3, stockQuantity: 3, dosageUnit: '片' })
    expect((await call('PATCH', `/user/medications/${low.id}/stock`, { addQuantity: 0 })).code).not.toBe(200)
    // Adding 0 is refused, but fractions are accepted: 3 and 10.5 make 13.5, which is enough to
    // clear the flag and the alert.
    expect((await call('PATCH', `/user/medications/${low.id}/stock`, { addQuantity: 10.5 })).code).toBe(200)
    expect(await planNamed('苯磺酸氨氯地平片')).toMatchObject({ stockQuantity: 13.5, lowStock: false })
    expect((await call('GET', '/user/medications/stock-alerts')).data.some((a: any) => a.id === low.id)).toBe(false)
    // A top-up starts tracking a plan that had no stock.
    const untracked = await planNamed('阿托伐他汀钙片')
    await call('PATCH', `/user/medications/${untracked.id}/stock`, { addQuantity: 30 })
    // The stock becomes exactly 30, so the untracked amount counted as nothing.
    expect((await planNamed('阿托伐他汀钙片')).stockQuantity).toBe(30)
  })

  it.each([
    [{ timesPerDay: 2, dosagePerTime: 0 }],
    [{ timesPerDay: 13, dosagePerTime: 1 }],
    [{ timesPerDay: 1.5, dosagePerTime: 1 }],
    [{ timesPerDay: 2, dosagePerTime: 1, lowStockThreshold: -1 }],
  ])('refuses the edit %j', async (edit) => {
    const p = await planNamed('二甲双胍片')
    // The edit is spread last over fields that are otherwise valid, so each refusal comes from the
    // one bad value in its row.
    expect((await call('PUT', `/user/medications/${p.id}`, { dosageUnit: '片', lowStockThreshold: null, active: 1, ...edit })).code).not.toBe(200)
  })

  it('creates a plan whose doses are today, refuses bad dates, and keeps plans to their owner', async () => {
    const body = { medicationId: 99, timesPerDay: 2, dosagePerTime: 1, dosageUnit: '粒', reminderTimes: ['08:00', '20:00'], startDate: today, endDate: null, notes: '', stockQuantity: null, lowStockThreshold: null }
    // The end date lies before the start date. The next request has no reminder times. Both must
    // fail without leaving a plan behind.
    expect((await call('POST', '/user/medications', { ...body, endDate: '2000-01-01' })).code).not.toBe(200)
    expect((await call('POST', '/user/medications', { ...body, reminderTimes: [] })).code).not.toBe(200)
    expect((await call('POST', '/user/medications', body)).code).toBe(200)
    // New plans are expected at the end of the list, so the last one is the plan just created.
    const created = (await plans()).at(-1)
    expect(created).toMatchObject({ timesPerDay: 2, dosageUnit: '粒', active: 1, lowStock: false, stockQuantity: null })
    const mine = (await call('GET', '/user/medications/today')).data.filter((d: any) => d.medicationName === created.medicationName)
    // One dose for each reminder time, in order of time.
    expect(mine.map((d: any) => d.plannedTime)).toEqual(['08:00', '20:00'])
    // To the relative, the demo account's plan answers as not found, and their own list stays
    // empty.
    expect((await call('DELETE', `/user/medications/${created.id}`, undefined, 'relative')).code).toBe(404)
    expect((await call('GET', '/user/medications', undefined, 'relative')).data).toEqual([])
  })

  it("deleting a plan takes its coming doses along and keeps the marked ones in the history", async () => {
    // The times are the first and last minute of the day, so at nearly any hour one dose is
    // already due and the other is still to come.
    const body = { medicationId: 98, timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['00:00', '23:59'], startDate: today, endDate: null, notes: '', stockQuantity: 5, lowStockThreshold: 1 }
    await call('POST', '/user/medications', body)
    const p = (await plans()).at(-1)
    const doses = (await call('GET', '/user/medications/today')).data.filter((d: any) => d.medicationName === p.medicationName)
    // Marks the 00:00 dose, the first in the list, and leaves the 23:59 one open for the deletion
    // to remove.
    await call('POST', '/user/medications/log', { logId: doses[0].logId, status: 1 })
    expect((await call('DELETE', `/user/medications/${p.id}`)).code).toBe(200)
    const left = (await call('GET', '/user/medications/today')).data.filter((d: any) => d.medicationName === p.medicationName)
    // Only the marked dose is left, though its plan is gone from the plan list.
    expect(left.map((d: any) => d.logId)).toEqual([doses[0].logId])
    expect((await plans()).some((x) => x.id === p.id)).toBe(false)
  })

  it('a stopped plan makes no doses for a new day and raises no stock alert', async () => {
    const low = await planNamed('苯磺酸氨氯地平片')
    // Brings the stock from the 13.5 left by the top-up test to 14.
    await call('PATCH', `/user/medications/${low.id}/stock`, { addQuantity: 0.5 })
    // A threshold of 100 keeps the plan low on stock, so when no alert appears below, the reason
    // is that the plan is stopped and not that it has enough.
    await call('PUT', `/user/medications/${low.id}`, { timesPerDay: 1, dosagePerTime: 1, dosageUnit: '片', lowStockThreshold: 100, active: 0 })
    expect(await planNamed('苯磺酸氨氯地平片')).toMatchObject({ active: 0, lowStock: true, lowStockThreshold: 100 })
    expect((await call('GET', '/user/medications/stock-alerts')).data.some((a: any) => a.id === low.id)).toBe(false)
    const tomorrow = dayText(new Date(Date.now() + 86_400_000))
    const next = (await call('GET', '/user/medications/logs?date=' + tomorrow)).data
    expect(next.some((d: any) => d.medicationName === '苯磺酸氨氯地平片')).toBe(false)
    // The running plan is the control: it shows that tomorrow does have doses, so the stopped plan
    // isn't missing just because the list is empty.
    expect(next.some((d: any) => d.medicationName === '二甲双胍片')).toBe(true)
  })
})
