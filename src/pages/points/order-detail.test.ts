/*
 * Checks the order detail screen: amounts, logistics steps, confirming receipt, and the failure
 * and empty states. The local open can put the mall below the screen, serves the given routes and
 * mounts with order id 5. Confirming receipt is the longest path: one request, a toast, a delay on
 * fake timers, and then a step back that is verified on the page stack. The failure tests swap the
 * served answer before pressing retry.
 */
import { describe, expect, it, vi } from 'vitest'
import OrderDetail from './order-detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import type { MallOrder } from '@/mall'

/**
 * The price is the total for all three pieces: the unit price is 100 / 3 = 33.33, shown as 33,
 * while the total stays -100.
 */
const order = (over: Partial<MallOrder> = {}): MallOrder => ({ id: 5, orderNo: 'M0005', status: 'PENDING', goodsName: '血压计', goodsIcon: '📦', quantity: 3, price: 100, createdAt: '2025-03-04 05:06:07', ...over })

/**
 * With below set to false nothing is pushed underneath, for tests that never go back.
 */
async function open(routes: Parameters<typeof serve>[0], below = true) {
  fake.store.set('user_token', 't')
  if (below) stack.push(new PageEntry('pages/points/mall', {}))
  serve(routes)
  return mountScreen(OrderDetail, 'pages/points/order-detail', { id: '5' })
}

describe('mall order detail', () => {
  it('shows the unit price half up, no address card without a receiver, and no tracking call', async () => {
    const s = await open({ 'GET /mall/orders/5': order() })
    expect(s.wrapper.find('.unit-line').text()).toBe('单价：33 元气值')
    expect(s.wrapper.find('.total').text()).toBe('-100 元气值')
    expect(s.wrapper.find('.address-card').exists()).toBe(false)
    expect(s.wrapper.find('.address-hint').exists()).toBe(false)
    expect(s.wrapper.find('.banner-title').text()).toBe('待处理')
    expect(s.wrapper.text()).toContain('2025/03/04 05:06:07')
    // The default order has no tracking number, so the carrier must not be asked.
    expect(sent('GET', '/mall/orders/5/tracking')).toHaveLength(0)
  })

  it('lists the newest logistics step first and marks it', async () => {
    // The traces arrive oldest first and must be shown reversed, with the newest one marked as
    // current. The carrier's full name comes from the tracking answer, as the order holds only the
    // code SF.
    const s = await open({
      'GET /mall/orders/5': order({ status: 'SHIPPED', trackingNumber: 'SF1', shippingCompany: 'SF', receiverName: '王', receiverPhone: '13800138000' }),
      'GET /mall/orders/5/tracking': { success: true, companyName: '顺丰速运', estimatedArrivalTime: '2025-03-06 14:00:00', traces: [{ desc: '发货' }, { desc: '运输' }, { desc: '派送' }] },
    })
    expect(s.wrapper.findAll('.step-desc').map((w) => w.text())).toEqual(['派送', '运输', '发货'])
    expect(s.wrapper.find('.step').classes()).toContain('current')
    expect(s.wrapper.find('.carrier').text()).toContain('顺丰速运')
    // The arrival time is reduced to a part of the day: 14:00 becomes 下午.
    expect(s.wrapper.find('.eta').text()).toContain('2025-03-06 下午')
    expect(s.wrapper.find('.receiver').text()).toContain('138****8000')
  })

  it('a failed carrier query without a message shows the fixed text', async () => {
    const s = await open({ 'GET /mall/orders/5': order({ status: 'SHIPPED', trackingNumber: 'SF1' }), 'GET /mall/orders/5/tracking': { success: false } })
    expect(s.wrapper.find('.tracking-failed').text()).toBe('物流信息查询失败')
  })

  it('confirms receipt once, then goes back to the screen below', async () => {
    vi.useFakeTimers()
    // The exclamation mark tells TypeScript that the variable is assigned before use. That happens
    // when the route is called, so answer may be used only after the button has been clicked.
    let answer!: (v: unknown) => void
    const s = await open({
      'GET /mall/orders/5': order({ status: 'SHIPPED' }),
      'POST /mall/orders/5/confirm-receive': () => new Promise((r) => (answer = r)),
    })
    const btn = s.wrapper.find('.confirm-btn')
    await btn.trigger('click')
    // The first request is still open at this second tap, so it must neither send another nor
    // leave the button enabled.
    await btn.trigger('click')
    expect(sent('POST', '/mall/orders/5/confirm-receive')).toHaveLength(1)
    expect(btn.attributes('disabled')).toBeDefined()
    answer(json({ code: 200, data: order({ status: 'COMPLETED' }) }))
    await flushPromises()
    expect(toastTitles()).toEqual(['收货已确认'])
    // The confirmation's answer carries the completed order, and the button disappears with the
    // SHIPPED status.
    expect(s.wrapper.find('.confirm-btn').exists()).toBe(false)
    // The step back comes after a delay, so that the toast can be seen; 800 ms is enough for it to
    // have happened.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/points/mall'])
  })

  it('a refused confirmation keeps the order', async () => {
    // The message is empty, so the toast falls back to the general 请求失败 instead of showing
    // nothing.
    const s = await open({ 'GET /mall/orders/5': order({ status: 'SHIPPED' }), 'POST /mall/orders/5/confirm-receive': json({ code: 400, message: '' }) })
    await s.wrapper.find('.confirm-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['请求失败'])
    expect(s.wrapper.find('.confirm-btn').exists()).toBe(true)
  })

  it('a cancelled order shows its red row', async () => {
    const s = await open({ 'GET /mall/orders/5': order({ status: 'CANCELLED', cancelledAt: '2025-03-05 10:00:00' }) })
    expect(s.wrapper.find('.row.cancelled').text()).toContain('2025/03/05 10:00:00')
  })

  // The second answer is a function, so its rejected promise is created only when the request is
  // made. Created in the table, it would reject before any code could handle it.
  it.each([
    { name: 'a refused load', answer: json({ code: 404, message: '订单不存在' }) },
    { name: 'an unreachable server', answer: () => Promise.reject(new Error('offline')) },
  ])('$name shows the failure with a retry, never "no order"', async ({ answer }) => {
    let reply: unknown = answer
    // The route looks at reply on each request, calling it if it is a function. Setting reply to
    // an order is therefore enough to make the retry succeed.
    const f = await open({ 'GET /mall/orders/5': () => (typeof reply === 'function' ? (reply as () => unknown)() : reply) }, false)
    expect(f.wrapper.text()).not.toContain('暂无订单')
    expect(f.wrapper.find('[role="alert"]').exists()).toBe(true)
    reply = order()
    await f.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(f.wrapper.find('.banner-title').text()).toBe('待处理')
  })

  // The empty state is kept for a missing id, where no request is made at all; a failed load must
  // show the error with a retry instead.
  it('an order that is not there (no id) shows the empty state', async () => {
    fake.store.set('user_token', 't')
    serve({})
    const s = await mountScreen(OrderDetail, 'pages/points/order-detail', {})
    expect(s.wrapper.text()).toContain('暂无订单')
    expect(fake.requests).toHaveLength(0)
  })

  it('a user who went back during the delay loses no further screen', async () => {
    vi.useFakeTimers()
    stack.push(new PageEntry('pages/dashboard/index', {}))
    const s = await open({ 'GET /mall/orders/5': order({ status: 'SHIPPED' }), 'POST /mall/orders/5/confirm-receive': order({ status: 'COMPLETED' }) })
    await s.wrapper.find('.confirm-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['收货已确认'])
    // The stack is now dashboard and mall, as after the user has gone back by hand. The delayed
    // step back is still pending and must not remove the mall as well.
    stack.pop()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/dashboard/index', 'pages/points/mall'])
  })
})
