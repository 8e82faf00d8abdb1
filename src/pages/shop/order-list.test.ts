/*
 * Mounts the shop's order list and checks its cards, tabs, paging and order actions. Handlers
 * answer by status, refund flag or page, and some return promises that the test settles itself,
 * which lets answers arrive late or in the wrong order. Cards are drawn over several frames, so
 * tests with full pages let the frames run before they count. Actions are judged by the requests
 * sent, the toasts shown and the screen on top of the stack.
 */
import { describe, expect, it } from 'vitest'
import OrderList from './order-list.vue'
import { flushPromises, mountScreen, queryOf, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { stack } from '@/platform/nav'
import type { HttpRequest } from '@/platform/types'
import type { ShopOrder } from '@/shop'

/**
 * Amounts are in hundredths: 38400 less 100 from points leaves 38300, drawn as ¥383.00.
 */
const order = (id: number, orderStatus: string, over: Partial<ShopOrder> = {}): ShopOrder => ({ id, orderNo: 'S' + id, orderStatus, productName: '鱼油', quantity: 3, totalAmount: 38400, pointsDeduction: 100, cashAmount: 38300, ...over })

/** A page's cards come a few a frame: lets the frames run. */
async function frames(n = 12) {
  // Each flush lets another batch of cards appear; counting sooner could catch a page half drawn.
  // Twelve rounds cover a page of 20.
  for (let i = 0; i < n; i++) await flushPromises()
}

/**
 * `routes` adds the action endpoints a test needs beside the list route.
 */
async function open(orders: (req: HttpRequest) => unknown, routes: Parameters<typeof serve>[0] = {}) {
  fake.store.set('user_token', 't')
  serve({ 'GET /shop/orders': orders, ...routes })
  return mountScreen(OrderList, 'pages/shop/order-list')
}

describe('shop order list', () => {
  it('shows the card amounts, the status badge and the buttons of each status', async () => {
    const s = await open(() => ({ list: [order(1, 'PENDING_PAY'), order(2, 'COMPLETED', { pointsDeduction: 0 }), order(3, 'CANCELLED')], hasMore: false }))
    expect(queryOf(sent('GET', '/shop/orders')[0])).toEqual({ page: '1', pageSize: '20' })
    const cards = s.wrapper.findAll('.order-card')
    expect(cards[0].find('.status-badge').text()).toBe('待付款')
    expect(cards[0].find('.cash').text()).toBe('实付金额 ¥383.00')
    expect(cards[0].find('.deduct').text()).toBe('元气抵扣：-¥1.00')
    expect(cards[0].findAll('.action').map((b) => b.text())).toEqual(['取消订单', '立即付款'])
    // A deduction of 0 leaves the row out instead of showing ¥0.00.
    expect(cards[1].find('.deduct').exists()).toBe(false)
    expect(cards[1].findAll('.action').map((b) => b.text())).toEqual(['再次购买'])
    // A cancelled order offers no action, so even the container of the buttons is missing.
    expect(cards[2].find('.actions').exists()).toBe(false)
  })

  it('refund tab: sends refund, drops other statuses, and keeps paging by the page as sent', async () => {
    const s = await open((req) => {
      const q = queryOf(req)
      if (q.refund !== 'true') return { list: [], hasMore: false }
      // Even positions are CANCELLED and odd ones REFUNDING, so 10 of each 20 survive the filter.
      // The second page shifts its ids by 20 to keep them distinct.
      const list = Array.from({ length: 20 }, (_, i) => order(100 + i + (q.page === '2' ? 20 : 0), i % 2 ? 'REFUNDING' : 'CANCELLED'))
      return { list, hasMore: q.page === '1' }
    })
    await s.wrapper.findAll('.tab')[5].trigger('click')
    await frames()
    expect(queryOf(sent('GET', '/shop/orders')[1])).toEqual({ page: '1', pageSize: '20', refund: 'true' })
    expect(s.wrapper.findAll('.order-card')).toHaveLength(10)
    await s.fire('reachBottom')
    await frames()
    // Only 10 cards were kept from page 1, but it was sent with 20 orders and `hasMore`. Judging
    // the end by the kept cards would take it for a short page and never ask for page 2.
    expect(queryOf(sent('GET', '/shop/orders')[2]).page).toBe('2')
    expect(s.wrapper.findAll('.order-card')).toHaveLength(20)
  })

  it('a tab left behind never fills the list', async () => {
    // Filled in by the PENDING_PAY request, so its answer can be held until the SHIPPED list is on
    // screen.
    let release!: () => void
    const s = await open((req) => {
      const q = queryOf(req)
      if (q.status === 'PENDING_PAY') return new Promise((r) => (release = () => r(json({ code: 200, data: { list: [order(1, 'PENDING_PAY')], hasMore: false } }))))
      if (q.status === 'SHIPPED') return { list: [order(2, 'SHIPPED')], hasMore: false }
      return { list: [], hasMore: false }
    })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await s.wrapper.findAll('.tab')[3].trigger('click')
    await flushPromises()
    release()
    await flushPromises()
    expect(s.wrapper.findAll('.order-no').map((w) => w.text())).toEqual(['订单编号：S2'])
  })

  it('cancel: dialog, one call while it runs, toast, page 1 again', async () => {
    let answer!: (v: unknown) => void
    // The list handler reads this on every request, which is how the reload after cancelling finds
    // the new status.
    let status = 'PENDING_PAY'
    const s = await open(() => ({ list: [order(1, status)], hasMore: false }), {
      'POST /shop/orders/1/cancel': () => new Promise((r) => (answer = r)),
    })
    await s.wrapper.find('.action-cancel').trigger('click')
    await flushPromises()
    expect(fake.modals[0]).toMatchObject({ title: '取消订单', content: '确定要取消该订单吗？' })
    // The dialog has been answered by now and the request is pending, so the button is disabled by
    // the running call and no longer by the dialog.
    expect(s.wrapper.find('.action-cancel').attributes('disabled')).toBeDefined()
    await s.wrapper.find('.action-cancel').trigger('click')
    // Changed before the answer, since success reloads page 1 at once.
    status = 'CANCELLED'
    answer(json({ code: 200, data: null }))
    await flushPromises()
    expect(sent('POST', '/shop/orders/1/cancel')).toHaveLength(1)
    expect(toastTitles()).toEqual(['订单已取消'])
    expect(s.wrapper.find('.status-badge').text()).toBe('已取消')
  })

  it('pay now opens the order; buy again opens the product, or says it is gone', async () => {
    const s = await open(() => ({ list: [order(1, 'PENDING_PAY'), order(2, 'COMPLETED', { productId: 7 }), order(3, 'COMPLETED')], hasMore: false }))
    // From the list, paying only opens the order's own screen; no pay request is made here, and no
    // route is served for one.
    await s.wrapper.find('.action-pay').trigger('click')
    expect(stack.at(-1)?.url).toBe('/pages/shop/order-detail?id=1')
    const again = s.wrapper.findAll('.action-buyAgain')
    await again[0].trigger('click')
    expect(stack.at(-1)?.url).toBe('/pages/shop/detail?id=7')
    // The second completed order has no `productId`, so there is no product to open and a toast
    // appears instead.
    await again[1].trigger('click')
    expect(toastTitles()).toEqual(['商品已下架'])
  })

  it('empty: go shopping', async () => {
    const s = await open(() => ({ list: [], hasMore: false }))
    await s.wrapper.find('.go-shopping').trigger('click')
    expect(stack.at(-1)?.route).toBe('pages/shop/index')
  })

  it('300 orders in pages of 20, answered late and out of order: every order is drawn, a few a frame, as its page lands', async () => {
    const total = 300
    // Requests wait here in order of arrival until the test answers them by page number.
    const waiting: { page: number; answer: () => void }[] = []
    // The last page is 15: 15 * 20 is 300, which is no longer below the total, so `hasMore` turns
    // false on a full page.
    const pageOf = (page: number) => ({ list: Array.from({ length: 20 }, (_, i) => order((page - 1) * 20 + i + 1, 'COMPLETED')), hasMore: page * 20 < total })
    const s = await open((req) => {
      const page = Number(queryOf(req).page)
      return new Promise((r) => waiting.push({ page, answer: () => r(json({ code: 200, data: pageOf(page) })) }))
    })
    const answer = async (page: number) => {
      // The request for this page must already be waiting. It is taken out of the queue, so a
      // later request for the same page is answered separately.
      const i = waiting.findIndex((w) => w.page === page)
      waiting.splice(i, 1)[0].answer()
      await frames()
    }
    const cards = () => s.wrapper.findAll('.order-card').length
    await answer(1)
    expect(cards()).toBe(20)
    // The end reached twice while page 2 is on its way: one request.
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    expect(waiting.map((w) => w.page)).toEqual([2])
    // Shown again meanwhile: page 1 afresh, answered before the late page 2, which then lands on nothing.
    await s.show()
    await answer(1)
    await answer(2)
    // Twenty cards, not forty: the late page 2 belonged to the list before the refresh and is
    // dropped.
    expect(cards()).toBe(20)
    // Starts at 2 again because the dropped answer added nothing and the refreshed list has only
    // its first page.
    for (let page = 2; page <= 15; page++) {
      await s.fire('reachBottom')
      await answer(page)
      expect(cards()).toBe(page * 20)
    }
    await s.fire('reachBottom')
    // After page 15 the end is known, so reaching the bottom leaves no request waiting.
    expect(waiting).toEqual([])
    expect(s.wrapper.find('.list-foot').text()).toBe('— 没有更多了 —')
    // The last id is (15 - 1) * 20 + 19 + 1 = 300, which shows that the final row is drawn and in
    // order.
    expect(s.wrapper.findAll('.order-no').at(-1)?.text()).toBe('订单编号：S300')
  })
})
