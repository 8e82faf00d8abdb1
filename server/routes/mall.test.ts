// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'

/**
 * One server and one signed-in account serve the whole file, so points, cards and orders carry
 * over from test to test. That is why the tests compare a value read before with one read after,
 * not fixed totals.
 */
let server: TestServer
let base = ''
let token = ''

/**
 * Passing auth as false sends null in place of the token, which the login and the development
 * shipping route are called with.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)

beforeAll(async () => {
  server = await startTestServer()
  base = server.origin
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => server.close())

const profile = async () => (await call('GET', '/user/profile')).body.data
const cards = async () => (await call('GET', '/ai-capability/cards')).body.data

describe('make-up cards', () => {
  it('a make-up card from the mall is one the sign-in can use', async () => {
    const before = (await call('GET', '/points/sign-in/status')).body.data?.makeUpCards
    // Checked first so that a missing count fails here and not in the sum below.
    expect(typeof before).toBe('number')
    expect((await call('POST', '/mall/purchase', { goodsId: 10, quantity: 1 })).body.code).toBe(200)
    expect((await call('GET', '/points/sign-in/status')).body.data.makeUpCards).toBe(before + 1)
  })
})

describe('mall purchases', () => {
  it('a drug-scan card spends the one balance and is granted at once', async () => {
    const before = await profile()
    const cardsBefore = (await cards()).DRUG_SCAN
    const { body } = await call('POST', '/mall/purchase', { goodsId: 3, quantity: 2 })
    // Goods 3 costs 20 and gives one card, so two of them give a price of 40 and a reward value of
    // 2: both are totals for the order, not per piece.
    expect(body.data).toMatchObject({ status: 'COMPLETED', virtualRewardType: 'DRUG_SCAN_CARD', virtualRewardValue: 2, virtualGranted: true, price: 40, quantity: 2 })
    expect((await cards()).DRUG_SCAN).toBe(cardsBefore + 2)
    expect((await profile()).points).toBe(before.points - 40)
    // The profile and the points route must show the same balance after the purchase.
    expect((await call('GET', '/points/current')).body.data.points).toBe(before.points - 40)
  })

  it('profile counters grow for the cards kept on the profile', async () => {
    const before = await profile()
    await call('POST', '/mall/purchase', { goodsId: 1, quantity: 1 })
    await call('POST', '/mall/purchase', { goodsId: 8, quantity: 1 })
    const after = await profile()
    expect(after.aiConsultCards).toBe(before.aiConsultCards + 1)
    // Goods 8 gives three free consultations per piece, so one purchase adds 3.
    expect(after.aiFreeRemaining).toBe(before.aiFreeRemaining + 3)
    // The offer price (40) is what is charged.
    expect(after.points).toBe(before.points - 30 - 40)
  })

  // Stock and per-user limits are tested before the balance. Four of goods 11 would cost 1200
  // points, yet the answer is about stock.
  it.each([
    ['sold out', { goodsId: 13, quantity: 1 }, '商品已售罄'],
    ['past the stock', { goodsId: 11, quantity: 4 }, '库存不足'],
    ['one per user', { goodsId: 9, quantity: 2 }, '该商品每人限购1件'],
    ['past the per-user limit', { goodsId: 10, quantity: 6 }, '该商品每人限购5件'],
    ['bad quantity', { goodsId: 3, quantity: 0 }, '购买数量不正确'],
  ])('refuses %s', async (_, body, message) => {
    expect((await call('POST', '/mall/purchase', body)).body).toMatchObject({ code: 400, message })
  })

  it('refuses too few points', async () => {
    // Two of goods 11 cost 600 and fit its stock of 3, so with a balance below 600 the points are
    // the one thing left to refuse.
    expect((await profile()).points).toBeLessThan(600)
    expect((await call('POST', '/mall/purchase', { goodsId: 11, quantity: 2 })).body).toMatchObject({ code: 400, message: '元气值不足' })
  })
})

describe('physical orders', () => {
  it('no address → PENDING_ADDRESS; filled → PENDING; shipped; received → COMPLETED', async () => {
    const { body } = await call('POST', '/mall/purchase', { goodsId: 14, quantity: 1 })
    expect(body.data.status).toBe('PENDING_ADDRESS')
    expect(body.data.price).toBe(120)
    const id = body.data.id
    const addressId = (await call('GET', '/mall/addresses')).body.data[0].id
    expect((await call('PUT', `/mall/orders/${id}/address`, { addressId })).body.data).toMatchObject({ status: 'PENDING', receiverName: '演示用户', receiverProvince: '650000' })
    // The first call moved the order on to PENDING, so a second address is refused.
    expect((await call('PUT', `/mall/orders/${id}/address`, { addressId })).body.code).toBe(400)
    // Before shipping, tracking answers with success false and not with an error, while confirming
    // receipt is refused outright.
    expect((await call('GET', `/mall/orders/${id}/tracking`)).body.data.success).toBe(false)
    expect((await call('POST', `/mall/orders/${id}/confirm-receive`)).body.code).toBe(400)
    expect((await call('POST', `/dev/mall/orders/${id}/ship`, undefined, false)).body.data.status).toBe('SHIPPED')
    const tracking = (await call('GET', `/mall/orders/${id}/tracking`)).body.data
    expect(tracking.success).toBe(true)
    // The times are fixed-width text with the largest unit first, so sorting them as strings also
    // sorts them by time.
    expect(tracking.traces.map((t: { time: string }) => t.time)).toEqual([...tracking.traces.map((t: { time: string }) => t.time)].sort())
    expect((await call('POST', `/mall/orders/${id}/confirm-receive`)).body.data.status).toBe('COMPLETED')
    // Orders come newest first, so the one just bought leads the list.
    expect((await call('GET', '/mall/orders')).body.data[0].id).toBe(id)
  })

  it('an address given at purchase makes the order PENDING; a stranger address is refused', async () => {
    const addressId = (await call('GET', '/mall/addresses')).body.data[0].id
    expect((await call('POST', '/mall/purchase', { goodsId: 14, quantity: 1, addressId })).body.data.status).toBe('PENDING')
    // The goods are in stock and the quantity is allowed, so the refusal comes from the address
    // id, which is looked up among the account's own addresses.
    expect((await call('POST', '/mall/purchase', { goodsId: 11, quantity: 1, addressId: 99999 })).body.message).toBe('收货地址不存在')
  })

  it('serves the goods pictures and keeps the unsafe detail for the app to clean', async () => {
    // Fetched directly and without a token, as a picture tag would do it, so the /api prefix has
    // to be written out here.
    const res = await fetch(base + '/api/uploads/mall/monitor.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const cup = (await call('GET', '/mall/goods/12')).body.data
    expect(cup.detail).toContain('onerror')
    expect((await call('GET', '/mall/goods?category=VIRTUAL')).body.data.every((g: { category: string }) => g.category === 'VIRTUAL')).toBe(true)
  })
})
