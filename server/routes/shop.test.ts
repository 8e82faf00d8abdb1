// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'

let server: TestServer
let token = ''

/**
 * The token is read when a request goes out, not when this helper is defined, so calls made after
 * beforeAll carry the session. Passing auth as false sends null instead, as the login and the
 * public /dev route do.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)

beforeAll(async () => {
  server = await startTestServer()
  // This login has to go out without a session because token is still empty here. The answer's
  // envelope sits in body, so the payload is under body.data.
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => server.close())

/**
 * The balance belongs to the one demo account that all these tests share, so they compare it
 * before and after an action and never expect a fixed number.
 */
const points = async () => (await call('GET', '/user/points')).body.data.points

describe('shop catalogue', () => {
  it('pages over more than 20 products and filters by category and keyword', async () => {
    const first = (await call('GET', '/shop/goods?page=1&pageSize=20')).body.data
    // The seed holds 22 products. Page 1 ends at 20, which is below 22, so more follow; page 2
    // ends at 40, so nothing does.
    expect(first.list).toHaveLength(20)
    expect(first.hasMore).toBe(true)
    const second = (await call('GET', '/shop/goods?page=2&pageSize=20')).body.data
    expect(second.hasMore).toBe(false)
    const devices = (await call('GET', '/shop/goods?category=MEDICAL_DEVICE&page=1&pageSize=20')).body.data.list
    expect(devices.length).toBeGreaterThan(0)
    expect(devices.every((p: { category: string }) => p.category === 'MEDICAL_DEVICE')).toBe(true)
    expect((await call('GET', '/shop/goods?keyword=' + encodeURIComponent('血压') + '&page=1&pageSize=20')).body.data.list.map((p: { name: string }) => p.name)).toEqual(['电子血压计'])
    const addresses = (await call('GET', '/user/addresses')).body.data
    expect(addresses).toHaveLength(2)
    expect(addresses.filter((a: { isDefault: boolean }) => a.isDefault)).toHaveLength(1)
  })
})

describe('shop orders', () => {
  it('takes the points, pays, refunds and withdraws the refund, then receipt', async () => {
    const before = await points()
    const { body } = await call('POST', '/shop/order', { productId: 1, quantity: 3, addressId: 2, pointsUsed: 100, payChannel: 'WECHAT', remark: '请尽快' })
    const id = body.data.id
    // The points leave the balance when the order is placed, before it is paid.
    expect(await points()).toBe(before - 100)
    let order = (await call('GET', `/shop/orders/${id}`)).body.data
    // Product 1 costs 12800 fen, so three cost 38400, and 100 points leave 38300 to pay in money.
    expect(order).toMatchObject({ orderStatus: 'PENDING_PAY', productId: 1, totalAmount: 38400, pointsDeduction: 100, cashAmount: 38300, remark: '请尽快' })
    await call('POST', `/shop/order/${id}/pay`)
    expect((await call('GET', `/shop/orders/${id}`)).body.data.orderStatus).toBe('PENDING_SHIP')
    // Paying is allowed from PENDING_PAY alone, and the first payment has already moved the order
    // on.
    expect((await call('POST', `/shop/order/${id}/pay`)).body.code).toBe(400)
    await call('POST', `/shop/orders/${id}/refund`)
    // Exactly one id is expected because this is the first order placed on the fresh server.
    expect((await call('GET', '/shop/orders?refund=true&page=1&pageSize=20')).body.data.list.map((o: { id: number }) => o.id)).toEqual([id])
    await call('POST', `/shop/orders/${id}/refund/cancel`)
    expect((await call('GET', '/shop/orders?status=PENDING_SHIP&page=1&pageSize=20')).body.data.list[0].id).toBe(id)
    // Receipt can be confirmed from SHIPPED alone, so the refusal here shows that withdrawing the
    // refund brought the order back to PENDING_SHIP. The /dev route then ships it.
    expect((await call('POST', `/shop/orders/${id}/confirm`)).body.code).toBe(400)
    await call('POST', `/dev/shop/orders/${id}/ship`, undefined, false)
    await call('POST', `/shop/orders/${id}/confirm`)
    order = (await call('GET', `/shop/orders/${id}`)).body.data
    expect(order).toMatchObject({ orderStatus: 'COMPLETED', shippingCompany: '顺丰速运' })
  })

  it('cancelling an unpaid order gives the points back', async () => {
    const before = await points()
    const id = (await call('POST', '/shop/order', { productId: 2, quantity: 1, addressId: 1, pointsUsed: 50, payChannel: 'WECHAT' })).body.data.id
    await call('POST', `/shop/orders/${id}/cancel`)
    expect(await points()).toBe(before)
    expect((await call('GET', `/shop/orders/${id}`)).body.data.orderStatus).toBe('CANCELLED')
  })

  // Each case breaks one rule. Product 22 costs 90 fen but allows 200 in points, so 91 fails on
  // the price and not on the limit; product 2 costs 6900 and allows 500, so 501 fails on the
  // limit.
  it.each([
    ['more points than the price', { productId: 22, quantity: 1, pointsUsed: 91 }, '抵扣元气值不能超过商品金额'],
    ['more than the deduction limit', { productId: 2, quantity: 1, pointsUsed: 501 }, '超出该商品的最高抵扣'],
    ['no address', { productId: 2, quantity: 1, pointsUsed: 0, addressId: 77 }, '请先选择收货地址'],
  ])('refuses %s', async (_, over, message) => {
    // The case is spread last, so its addressId 77 replaces the valid address 1.
    const { body } = await call('POST', '/shop/order', { addressId: 1, payChannel: 'WECHAT', ...over })
    expect(body).toMatchObject({ code: 400, message })
  })

  it('a deduction capped at the price pays nothing in money', async () => {
    const id = (await call('POST', '/shop/order', { productId: 22, quantity: 1, addressId: 1, pointsUsed: 90, payChannel: 'WECHAT' })).body.data.id
    expect((await call('GET', `/shop/orders/${id}`)).body.data).toMatchObject({ totalAmount: 90, pointsDeduction: 90, cashAmount: 0 })
  })
})
