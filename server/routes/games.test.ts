// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'

/**
 * The tests below share this account and run in order: boxes, draws and points used by one are
 * gone for the next.
 */
let server: TestServer
let token = ''

/**
 * Passing false sends no token, which the login needs because none exists yet.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)

beforeAll(async () => {
  server = await startTestServer()
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => server.close())

describe('games', () => {
  it('a box costs 10 and gives four to six foods; the answers are marked and rewarded', async () => {
    const before = (await call('GET', '/game/status')).body.data
    expect(before).toMatchObject({ treasureBoxRemaining: 3, luckyDrawRemaining: 1 })
    const c = (await call('POST', '/game/treasure-box/start')).body.data
    expect(c.newBalance).toBe(before.points - 10)
    expect(c.foods.length).toBeGreaterThanOrEqual(4)
    expect(c.foods.length).toBeLessThanOrEqual(6)
    // Calling every food recommended is sure to hit a forbidden one, as each condition has at
    // least one. That forces the loss whatever the share of correct answers.
    const answers = c.foods.map((f: { id: number }) => ({ foodId: f.id, category: 'RECOMMEND' }))
    const result = (await call('POST', '/game/treasure-box/submit', { diseaseName: c.diseaseName, answers })).body.data
    expect(result).toMatchObject({ result: 'LOSE', hasCriticalError: true, rewardPoints: 0, totalCount: c.foods.length })
    // The first submission used up the challenge, so the same answers cannot be sent again.
    expect((await call('POST', '/game/treasure-box/submit', { diseaseName: c.diseaseName, answers })).body.code).toBe(400)
  })

  // Starts the second and third box of the day, the first having gone in the test above, so the
  // next start must be refused.
  it('three boxes a day; an unanswered challenge loses', async () => {
    const c = (await call('POST', '/game/treasure-box/start')).body.data
    const result = (await call('POST', '/game/treasure-box/submit', { diseaseName: c.diseaseName, answers: [] })).body.data
    expect(result).toMatchObject({ result: 'LOSE', correctCount: 0, accuracy: 0 })
    // Foods without an answer still appear in the details, each marked wrong.
    expect(result.details).toHaveLength(c.foods.length)
    await call('POST', '/game/treasure-box/start')
    expect((await call('POST', '/game/treasure-box/start')).body.message).toBe('今日宝箱次数已用完')
    expect((await call('GET', '/game/status')).body.data.treasureBoxRemaining).toBe(0)
  })

  it('a draw costs 20 once a day and pays no points first', async () => {
    const before = (await call('GET', '/game/status')).body.data.points
    const prize = (await call('POST', '/game/lucky-draw')).body.data
    // The first prize of the rotation is certain here because no draw came before it on this
    // server.
    expect(prize).toMatchObject({ success: true, prizeName: '补签卡×2' })
    // The balance falls by the full 20, which shows that this prize added no points.
    expect((await call('GET', '/game/status')).body.data).toMatchObject({ points: before - 20, luckyDrawRemaining: 0 })
    expect((await call('POST', '/game/lucky-draw')).body.message).toBe('今日抽奖次数已用完')
  })
})

describe('invite rankings', () => {
  it('tiers, stats and the demo fourth', async () => {
    expect((await call('GET', '/invite/rewards')).body.data.map((t: { minInvites: number; maxInvites: number }) => `${t.minInvites}-${t.maxInvites}`)).toEqual(['1-5', '6-19', '20-9999'])
    const info = (await call('GET', '/invite/my-info')).body.data
    // Three invitations all fall in the first tier: 3 x 10 = 30.
    expect(info).toMatchObject({ totalInvites: 3, monthInvites: 3, totalReward: 30 })
    expect(info.shareLink).toContain('inviteCode=VM')
    const ranking = (await call('GET', '/invite/rankings')).body.data
    // The demo's 3 comes after 12, 9 and 5, hence index 3 and rank 4.
    expect(ranking[3]).toMatchObject({ rank: 4, nickname: '演示用户', inviteCount: 3 })
  })
})
