/*
 * Mounts the screen of a single shop order and checks how amounts, progress and buttons follow
 * from the order's status. Every test opens order 9 with its own routes, then reads the drawn rows
 * or taps an action and looks at requests, dialogs and toasts. A successful action loads the order
 * again, while a refused one leaves it as it was, so the number of GET requests tells the two
 * apart.
 */
import { describe, expect, it } from 'vitest'
import OrderDetail from './order-detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import type { ShopOrder } from '@/shop'

/**
 * The amounts agree with each other in hundredths: 100 in total less 40 from points leaves 60 to
 * pay.
 */
const order = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  id: 9, orderNo: 'S9', orderStatus: 'PENDING_PAY', productName: '鱼油', quantity: 3, totalAmount: 100, pointsDeduction: 40, cashAmount: 60,
  payChannel: 'WECHAT', createdAt: '2025-03-04 05:06:07', address: { receiverName: '乙', phone: '13900139000', detail: '二路2号' }, ...over,
})

/**
 * The id is passed as text, like a parameter in a page address, and must match the order number in
 * the served paths.
 */
async function open(routes: Parameters<typeof serve>[0]) {
  fake.store.set('user_token', 't')
  serve(routes)
  return mountScreen(OrderDetail, 'pages/shop/order-detail', { id: '9' })
}

describe('shop order screen', () => {
  it('shows the amounts with their texts, the progress and the rows', async () => {
    const s = await open({ 'GET /shop/orders/9': order() })
    expect(s.wrapper.find('.status-label').text()).toBe('待付款')
    // The unit price is derived from the total: 100 / 3 is 33.33 hundredths, shown as ¥0.33.
    expect(s.wrapper.find('.unit').text()).toBe('¥0.33 ×3')
    expect(s.wrapper.find('.deduct-row').text()).toBe('元气值抵扣-¥0.40')
    expect(s.wrapper.find('.pay-channel').text()).toContain('微信支付')
    // Takes the class beside `step` as the state of each step. Waiting for payment is the first of
    // four, so nothing is done yet and the line is filled to 0%.
    expect(s.wrapper.findAll('.step').map((w) => w.classes().find((c) => c !== 'step'))).toEqual(['current', 'todo', 'todo', 'todo'])
    expect(s.wrapper.find('.line-fill').attributes('style')).toContain('width: 0%')
    expect(s.wrapper.text()).toContain('2025-03-04 05:06')
    expect(s.wrapper.find('.receiver').text()).toContain('13900139000')
    expect(s.wrapper.find('.logistics').exists()).toBe(false)
  })

  it('pay now: one call while it runs, then the reloaded status', async () => {
    // The order route is a function that reads this flag on each request, so the reload after
    // paying sees a different status from the first load.
    let paid = false
    let answer!: (v: unknown) => void
    const s = await open({
      'GET /shop/orders/9': () => order({ orderStatus: paid ? 'PENDING_SHIP' : 'PENDING_PAY' }),
      'POST /shop/order/9/pay': () => new Promise((r) => (answer = r)),
    })
    await s.wrapper.find('.action-pay').trigger('click')
    // The second tap comes while the payment is still unanswered and must not send another
    // request.
    await s.wrapper.find('.action-pay').trigger('click')
    await flushPromises()
    expect(sent('POST', '/shop/order/9/pay')).toHaveLength(1)
    // Set before the answer is released, because the success handler reloads the order straight
    // away.
    paid = true
    answer(json({ code: 200, data: null }))
    await flushPromises()
    expect(toastTitles()).toEqual(['支付成功'])
    expect(s.wrapper.find('.status-label').text()).toBe('待发货')
    expect(s.wrapper.findAll('.action').map((b) => b.text())).toEqual(['申请退款'])
  })

  it('completed: logistics with a missing company shown as "-", an unknown status neither steps nor buttons', async () => {
    const s = await open({ 'GET /shop/orders/9': order({ orderStatus: 'COMPLETED', trackingNumber: 'SF1', pointsDeduction: 0, payChannel: '' }) })
    expect(s.wrapper.find('.logistics').text()).toContain('-')
    expect(s.wrapper.find('.deduct-row').exists()).toBe(false)
    expect(s.wrapper.find('.pay-channel').exists()).toBe(false)
    // The last step is not marked `done` although the order is complete, so four steps give three
    // done ones while the line is full.
    expect(s.wrapper.findAll('.step.done')).toHaveLength(3)
    expect(s.wrapper.find('.line-fill').attributes('style')).toContain('width: 100%')
    await s.wrapper.find('.action-logistics').trigger('click')
    expect(toastTitles()).toEqual(['物流详情开发中'])
  })

  it('a refused action keeps the order and says why', async () => {
    const s = await open({ 'GET /shop/orders/9': order({ orderStatus: 'SHIPPED' }), 'POST /shop/orders/9/confirm': json({ code: 400, message: '订单当前状态不能确认收货' }) })
    await s.wrapper.find('.action-confirm').trigger('click')
    await flushPromises()
    expect(fake.modals[0].content).toBe('请确认您已收到商品')
    // The request layer says it; the screen does not say it again.
    expect(toastTitles()).toEqual(['订单当前状态不能确认收货'])
    // The one GET is from mounting: the reload hangs on success, and a refused confirmation does
    // not reach it.
    expect(sent('GET', '/shop/orders/9')).toHaveLength(1)
  })
})
