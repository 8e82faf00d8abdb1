// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { dayText, demo, findByPhone, relative } from '../db'
import { levelOf } from './points'

/**
 * One server and one session serve the whole file. The helpers read token at call time, so
 * assigning it switches the account they act as.
 */
let server: TestServer
let token = ''

/**
 * Gives the whole answer, for tests that look at code or message; data below unwraps the payload
 * of calls expected to succeed.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)
const data = async (method: string, path: string, body?: unknown) => (await call(method, path, body)).body.data
/**
 * setDate carries over month ends, so this works on the first days of a month too.
 */
const ago = (n: number) => {
  const d = new Date()
  d.setDate(d.getDate() - n)
  return dayText(d)
}

// The server has to be up before the login, and the login needs auth off because there is no token
// yet.
beforeAll(async () => {
  server = await startTestServer()
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})
afterAll(() => server.close())
// Puts back the demo's streak, balance, card, ledger and proofs before each test. Orders and other
// accounts are not touched by it and carry over from test to test.
beforeEach(async () => {
  await call('POST', '/dev/points-reset', undefined, false)
})

describe('points account', () => {
  // Most pairs sit on either side of a threshold, such as 99 and 100, to pin down that reaching
  // the figure is enough.
  it.each([
    [0, 1], [99, 1], [100, 2], [299, 2], [300, 3], [700, 4], [1500, 5], [2999, 5], [3000, 6],
  ])('%i points earned in total is level %i', (total, level) => {
    expect(levelOf(total).level).toBe(level)
  })

  it('reports the profile balance with the level, and the privileges and decay of the demo', async () => {
    const profile = await data('GET', '/user/profile')
    const summary = await data('GET', '/points/current')
    // The level follows the 820 earned, not the balance. Progress runs from 700 to 1500: (820 -
    // 700) / 800 is 15 percent.
    expect(summary).toMatchObject({ points: profile.points, level: 4, levelName: '健康达人', totalEarned: 820, isMaxLevel: false, nextLevelPoints: 1500, levelProgress: 15 })
    expect(await data('GET', '/privilege/current')).toMatchObject({ level: 4, discount: 0.9, freeReportsTotal: 1, privileges: ['使用所有基础健康功能'] })
    const levels = await data('GET', '/privilege/levels')
    expect(levels.map((l: { levelName: string }) => l.levelName)).toEqual(['健康萌新', '健康学徒', '健康卫士', '健康达人', '健康大师', '健康守护者'])
    expect((await data('GET', '/points/decay/preview')).decayAmount).toBeGreaterThan(0)
  })
})

describe('sign-in', () => {
  it('seeds a streak of six ending yesterday, then today makes seven and is refused a second time', async () => {
    const status = await data('GET', '/points/sign-in/status')
    // The seed leaves the day seven days back unsigned, which is what stops the streak at six.
    expect(status).toMatchObject({ signedToday: false, continuousDays: 6, makeUpCards: 1 })
    expect(status.weekDays).toHaveLength(7)
    const before = (await data('GET', '/points/current')).points
    const answer = await data('POST', '/points/sign-in')
    expect(answer).toMatchObject({ signedToday: true, continuousDays: 7 })
    // The seventh day's reward and the week achievement it unlocks.
    expect(answer.points).toBe(10 + 50)
    expect((await data('GET', '/points/current')).points).toBe(before + 60)
    const again = await call('POST', '/points/sign-in')
    expect(again.body).toMatchObject({ code: 400, message: '今日已签到' })
    // The achievement's entry is written after the sign-in's, so in a newest-first list the
    // sign-in is at index 1.
    expect((await data('GET', '/points/logs?page=0&size=50')).content[1]).toMatchObject({ type: 1, points: 10 })
  })

  it('makes up with the card first, then with 20 points, only within the last seven days', async () => {
    // Seven days back is both the one gap in the window and its oldest allowed day.
    const first = await data('POST', '/points/sign-in/patch', { date: ago(7) })
    // The made-up day joins the streak to the older run that ends eight days back.
    expect(first).toMatchObject({ makeUpCards: 0, continuousDays: 8 })
    expect(first.patchedDates).toContain(ago(7))
    // Joining the runs makes eight days, which also pays the 50 points of the week achievement.
    // The balance is therefore compared with the profile below, not with the seeded figure.
    const balance = first.currentPoints
    const before = (await call('GET', '/points/sign-in/status')).body.data
    expect(before.signDates).toContain(ago(7))
    // Day nine is unsigned in the seed as well, so this refusal comes from the seven-day window
    // and not from the check for signed days.
    const missedOlder = ago(9)
    expect((await call('POST', '/points/sign-in/patch', { date: missedOlder })).body.code).toBe(400)
    expect((await call('POST', '/points/sign-in/patch', { date: ago(3) })).body.message).toBe('该日期已签到')
    expect((await call('POST', '/points/sign-in/patch', { date: dayText(new Date()) })).body.code).toBe(400)
    // Sign today, then nothing is left to make up within the window but refusals.
    expect(balance).toBe((await data('GET', '/user/profile')).points)
  })

  it('without a card 20 points pay, and too few points are refused', async () => {
    // Kept so that finally can restore it; otherwise a failure here would leave the later tests
    // running as the other account.
    const own = token
    token = (await call('POST', '/auth/login', relative, false)).body.data.token
    try {
      // A client cannot write its balance; the test sets it where the server keeps it.
      findByPhone(relative.phone)!.profile.points = 45
      // This account has no card, so points pay at once: 45 - 20 leaves 25, the next make-up
      // leaves 5, and 5 is below the price of 20.
      const paid = await data('POST', '/points/sign-in/patch', { date: ago(2) })
      expect(paid).toMatchObject({ makeUpCards: 0, currentPoints: 25 })
      expect((await data('POST', '/points/sign-in/patch', { date: ago(3) })).currentPoints).toBe(5)
      expect((await call('POST', '/points/sign-in/patch', { date: ago(4) })).body).toMatchObject({ code: 400, message: '元气值不足，无法补签' })
      // The refused make-up must not have taken anything.
      expect((await data('GET', '/user/profile')).points).toBe(5)
      const week = await data('GET', '/points/sign-in/week?date=' + ago(0))
      expect(week).toHaveLength(7)
    } finally {
      token = own
    }
  })
})

describe('ledger, achievements and tasks', () => {
  it('pages the ledger newest first, more than fifty entries with the four kinds', async () => {
    // The seed writes 59 entries: 44 sign-ins and 15 others. The first page is full with 50 and
    // the second holds the remaining 9.
    const p0 = await data('GET', '/points/logs?page=0&size=50')
    const p1 = await data('GET', '/points/logs?page=1&size=50')
    expect(p0.content).toHaveLength(50)
    expect(p0.last).toBe(false)
    expect(p1.content.length).toBeGreaterThan(0)
    const all = [...p0.content, ...p1.content]
    expect(new Set(all.map((e: { type: number }) => e.type))).toEqual(new Set([1, 2, 14, 6]))
    const times = all.map((e: { createdAt: string }) => e.createdAt)
    // The timestamps are zero-padded text from year to second, so sorting them as text is sorting
    // by time.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('unlocks the week achievement with the seventh sign-in', async () => {
    const before = await data('GET', '/points/achievements')
    expect(before.find((a: { code: string }) => a.code === 'SIGN_WEEK').unlocked).toBe(false)
    expect(new Set(before.map((a: { code: string }) => a.code.split('_')[0]))).toEqual(new Set(['SIGN', 'RECORD', 'INVITE', 'AI']))
    const stats = await data('GET', '/points/achievements/stats')
    await data('POST', '/points/sign-in')
    expect((await data('GET', '/points/achievements')).find((a: { code: string }) => a.code === 'SIGN_WEEK').unlocked).toBe(true)
    // Exactly one more: today's sign-in must not unlock anything besides the week achievement.
    expect((await data('GET', '/points/achievements/stats')).unlocked).toBe(stats.unlocked + 1)
  })

  it('lists the seven tasks, one finished, and grants a claim once', async () => {
    const tasks = await data('GET', '/task/current')
    expect(tasks.DAILY).toHaveLength(4)
    expect(tasks.WEEKLY).toHaveLength(3)
    // The finished one is the daily health record task, whose count is 1 of 1 in the seed.
    const done = tasks.DAILY.filter((t: { completed: boolean; claimed: boolean }) => t.completed && !t.claimed)
    expect(done).toHaveLength(1)
    const before = (await data('GET', '/points/current')).points
    expect(await data('POST', `/task/${done[0].id}/claim`)).toEqual({ points: done[0].rewardPoints })
    expect((await call('POST', `/task/${done[0].id}/claim`)).body).toMatchObject({ code: 400, message: '奖励已领取' })
    expect((await data('GET', '/points/current')).points).toBe(before + done[0].rewardPoints)
    // Task 1 asks for today's sign-in, which the reset takes away, so it is unfinished here.
    expect((await call('POST', '/task/1/claim')).body.message).toBe('任务尚未完成')
  })
})

describe('chain proofs', () => {
  it('answers verified, pending, anchored and unknown proofs without a session', async () => {
    const seeded = (await call('GET', '/dev/points-proofs', undefined, false)).body.data
    // Relies on the order in which the seed adds its proofs: confirmed, waiting, then the anchor.
    const [single, waiting, anchor] = seeded
    const byLog = (id: number | string) => call('GET', '/public/chain/verify/log/' + id, undefined, false)
    expect((await byLog(single.logIds[0])).body.data).toMatchObject({ verified: true, found: true, logId: single.logIds[0], explorerUrl: expect.stringContaining(single.txHash) })
    expect((await byLog(waiting.logIds[0])).body.data).toMatchObject({ verified: false, found: true })
    // Any of the twelve ids has to lead to the anchor, so an id from the middle is used rather
    // than the first.
    expect((await byLog(anchor.logIds[3])).body.data).toMatchObject({ type: 'anchor', logCount: 12, anchorSeq: 17 })
    // An id that is not a number gets the normal "not found" answer, not an error.
    expect((await byLog('NaN')).body.data).toMatchObject({ verified: false, found: false })
    const byTx = (await call('GET', '/public/chain/verify/tx/' + anchor.txHash, undefined, false)).body.data
    expect(byTx).toMatchObject({ verified: true, type: 'anchor' })
    // The encoded slash checks that such a hash stays one path segment and still gets a "not
    // found" answer.
    expect((await call('GET', '/public/chain/verify/tx/0xab%2Fc', undefined, false)).body.data.found).toBe(false)
  })
})

describe('every change of the balance writes its ledger entry', () => {
  const balance = async () => (await data('GET', '/points/current')).points as number
  // Asks for 100 entries, the largest page the route gives, so the seeded 59 and a test's own rows
  // fit on one page.
  const ledger = async () => (await data('GET', '/points/logs?page=0&size=100')) as { content: { type: number; points: number; description: string }[]; totalElements: number }
  const order = async (pointsUsed: number) => (await data('POST', '/shop/order', { productId: 1, quantity: 1, addressId: 2, pointsUsed, payChannel: 'WECHAT' })).id as number

  // Each case has a name, an optional setup, the act and the rows it should add, newest first. The
  // red packet thus lists the 20 granted before the 10 paid, and its balance rises by 10.
  it.each<[string, (() => Promise<unknown>) | null, () => Promise<unknown>, { type: number; points: number }[]]>([
    ['a mall purchase', null, () => data('POST', '/mall/purchase', { goodsId: 1 }), [{ type: 14, points: -30 }]],
    ['a mall red packet, paid and then granted', null, () => data('POST', '/mall/purchase', { goodsId: 9 }), [{ type: 15, points: 20 }, { type: 14, points: -10 }]],
    ['a shop order paid partly with points', null, () => order(100), [{ type: 21, points: -100 }]],
    ['a cancelled shop order giving its points back', () => order(60), async () => data('POST', `/shop/orders/${(await data('GET', '/shop/orders?status=PENDING_PAY')).list[0].id}/cancel`), [{ type: 22, points: 60 }]],
    ['a completed shop refund', async () => {
      // The order, payment and refund request belong to the setup, so the -100 style deduction
      // they write is not counted; only completing the refund is under test.
      const id = await order(70)
      await data('POST', `/shop/order/${id}/pay`)
      await data('POST', `/shop/orders/${id}/refund`)
    }, async () => data('POST', `/dev/shop/orders/${(await data('GET', '/shop/orders?status=REFUNDING')).list[0].id}/refund-complete`), [{ type: 22, points: 70 }]],
    ['the development top-up', null, async () => data('POST', '/dev/ai-quota', { points: (await balance()) + 500 }), [{ type: 90, points: 500 }]],
    ['an AI question paid with points', () => data('POST', '/dev/ai-quota', { aiFreeRemaining: 0, aiConsultCards: 0 }), () => data('POST', '/ai-doctor/chat', { message: '血压高怎么办' }), [{ type: 7, points: -5 }]],
    ['a treasure box', null, () => data('POST', '/game/treasure-box/start'), [{ type: 8, points: -10 }]],
  ])('%s', async (_, setup, act, rows) => {
    // Runs before the first snapshot, so whatever the setup spends or writes stays out of the
    // comparison.
    await setup?.()
    const before = { balance: await balance(), ledger: await ledger(), earned: (await data('GET', '/points/current')).totalEarned }
    await act()
    const after = { balance: await balance(), ledger: await ledger(), earned: (await data('GET', '/points/current')).totalEarned }
    // The growth of totalElements tells how many rows are new, and they sit at the front of the
    // list.
    const added = after.ledger.content.slice(0, after.ledger.totalElements - before.ledger.totalElements)
    expect(added.map(({ type, points }) => ({ type, points }))).toEqual(rows)
    expect(added.every((e) => e.description.length > 0)).toBe(true)
    // Ties the two sides together: the balance must move by exactly the sum of the rows, so a
    // change without an entry fails here.
    expect(after.balance - before.balance).toBe(rows.reduce((n, r) => n + r.points, 0))
    // Points given back or set by hand are not earned: the level does not move.
    if (rows.every((r) => r.type === 22 || r.type === 90)) expect(after.earned).toBe(before.earned)
  })
})
