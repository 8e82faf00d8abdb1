/*
 * Walks the shop from search to refund in a browser, checking both what the screens show and which
 * requests leave the page. The first two journeys place orders through the app's own API, while
 * the third answers the order list itself from a route handler, so its 300 orders need no stored
 * data. The result of topScreen is looked up afresh at each use, so `shop`, `detail` and `order`
 * mean whichever screen is on top at that moment. Listeners and routes are set before the step
 * that triggers them, because Playwright does not replay earlier traffic.
 */
import { test, expect, type Page } from '@playwright/test'
import { demo, enoughPoints, shot, signInByApi, toast, topScreen } from './support'

// Returning the promise makes Playwright finish the top-up before the test body starts. The
// default floor of 300 points is twice the 150 that the first journey spends.
test.beforeEach(({ request }) => enoughPoints(request))

const dialog = (page: Page) => page.locator('.ov-dialog')
/**
 * Checking the text first keeps a different dialog from being confirmed by mistake. Waiting until
 * it has gone keeps the next step from meeting a dialog that is still closing.
 */
async function confirmDialog(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text)
  await dialog(page).locator('.ov-btn-primary').click()
  await expect(dialog(page)).toHaveCount(0)
}

test('shop: search, order three with points, paid, refund applied and withdrawn', async ({ page, request }) => {
  // This token serves the test's own API reads; the page gets a separate session from signInByApi
  // further down.
  const login = await (await request.post('/api/auth/login', { data: demo })).json()
  const auth = { Authorization: 'Bearer ' + login.data.token }
  const balance = (await (await request.get('/api/user/points', { headers: auth })).json()).data.points as number
  // The id is looked up by the same keyword that the screen will search for, so the order body can
  // be compared without a fixed id.
  const [swabs] = (await (await request.get('/api/shop/goods?keyword=' + encodeURIComponent('棉片') + '&page=1&pageSize=20', { headers: auth })).json()).data.list
  await signInByApi(page, request, demo)
  await page.goto('/#/pages/shop/index')
  const shop = topScreen(page)
  await expect(shop.locator('.nav-title')).toHaveText('健康商城')
  await expect(shop.locator('.product')).toHaveCount(20)
  await shot(page, 'shop-zh')
  await shop.locator('.search-input').fill('棉片')
  await shop.locator('.search-input').press('Enter')
  // Waiting for a single product shows that the search has replaced the first 20, so the click
  // below cannot land on an unfiltered card.
  await expect(shop.locator('.product')).toHaveCount(1)
  await expect(shop.locator('.product .deduct')).toHaveText('元气值最高抵0.50元')
  await shop.locator('.product').click()

  const detail = topScreen(page)
  await expect(detail.locator('.name')).toHaveText('酒精棉片')
  await detail.locator('.buy-btn').click()
  const popup = page.getByRole('dialog', { name: '确认购买' })
  await expect(popup.locator('.address-text')).toContainText('王阿姨')
  await popup.locator('.plus').click()
  await popup.locator('.plus').click()
  // One item takes at most 0.50 yuan in points, so three take 1.50, which is 150 points. With a
  // balance of 560 this gives 150; with 90 it would give 90.
  const used = Math.min(balance, 150)
  await expect(popup.locator('.deducted-row')).toContainText(`已抵扣 ${used} 元气值`)
  await shot(page, 'shop-buy-zh')
  const created = page.waitForRequest((r) => r.url().endsWith('/api/shop/order') && r.method() === 'POST')
  await popup.locator('.submit-btn').click()
  // Two taps on plus must make the quantity 3, so the popup starts at 1. The whole body is
  // compared, so an extra field would fail here too.
  expect((await created).postDataJSON()).toEqual({ productId: swabs.id, quantity: 3, addressId: 2, pointsUsed: used, payChannel: 'WECHAT' })
  await expect(toast(page)).toContainText('订单创建成功')

  // The pay call runs, then the order screen replaces the product screen.
  const order = topScreen(page)
  await expect(order.locator('.nav-title')).toHaveText('订单详情')
  await expect(order.locator('.status-label')).toHaveText('待发货')
  // Amounts are counted in cents and one point is worth one cent: 2970 less 150 leaves 2820, shown
  // as ¥28.20.
  await expect(order.locator('.pay-row')).toContainText('¥' + ((2970 - used) / 100).toFixed(2))
  await shot(page, 'shop-order-zh')
  await order.locator('.action-refund').click()
  await confirmDialog(page, '确定要申请退款吗？')
  await expect(toast(page)).toContainText('退款申请已提交')
  await expect(order.locator('.status-label')).toHaveText('退款中')
  // The order number is the key that finds this same order in the list, where other orders may
  // stand beside it.
  const orderNo = (await order.locator('.info .row .num').first().innerText()).trim()

  await order.locator('.nav-back').click()
  // Leaving for a blank page forces a full load; changing just the hash would keep the running app
  // and its screens.
  await page.goto('about:blank')
  await page.goto('/#/pages/shop/order-list')
  const list = topScreen(page)
  await list.locator('.tab', { hasText: '退款' }).click()
  const card = list.locator('.order-card', { hasText: orderNo })
  await expect(card.locator('.status-badge')).toHaveText('退款中')
  await shot(page, 'shop-orders-refund-zh')
  await card.locator('.action-cancelRefund').click()
  await confirmDialog(page, '确定要取消退款申请吗？')
  await expect(toast(page)).toContainText('已取消退款申请')
  // A withdrawn refund must leave the refund tab without a reload, and the order then turns up
  // again under the tab for goods to be sent.
  await expect(card).toHaveCount(0)
  await list.locator('.tab', { hasText: '待发货' }).click()
  await expect(list.locator('.order-card', { hasText: orderNo }).locator('.status-badge')).toHaveText('待发货')
})

test('shop: seven taps on one spot over 1.5 s make one order and one payment', async ({ page, request }) => {
  await signInByApi(page, request, demo)
  const orders: string[] = []
  page.on('request', (r) => {
    // The pattern takes the create call and a pay call such as /api/shop/order/12/pay, but not the
    // list call under /orders.
    if (r.method() === 'POST' && /\/api\/shop\/order(\/\d+\/pay)?$/.test(r.url())) orders.push(new URL(r.url()).pathname)
  })
  await page.goto('/#/pages/shop/index')
  const shop = topScreen(page)
  await shop.locator('.search-input').fill('棉片')
  await shop.locator('.search-input').press('Enter')
  await expect(shop.locator('.product')).toHaveCount(1)
  await shop.locator('.product').click()
  const detail = topScreen(page)
  await detail.locator('.buy-btn').click()
  const submit = page.getByRole('dialog', { name: '确认购买' }).locator('.submit-btn')
  await expect(page.getByRole('dialog', { name: '确认购买' }).locator('.address-text')).toContainText('王阿姨')
  // The spot is measured once, before the first tap. Raw mouse clicks then hit it whether or not
  // the button is still there or enabled, whereas a locator click would wait for the button. Seven
  // rounds of 210 ms make about 1.5 s.
  const box = (await submit.boundingBox())!
  for (let i = 0; i < 7; i++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(210)
  }
  const order = topScreen(page)
  await expect(order.locator('.nav-title')).toHaveText('订单详情')
  // Leaves time for a late second order or payment to go out before the counts are taken.
  await page.waitForTimeout(1200)
  expect(orders.filter((p) => p === '/api/shop/order')).toHaveLength(1)
  expect(orders.filter((p) => p.endsWith('/pay'))).toHaveLength(1)
})

test('shop orders: 300 orders in pages of 20, all reached by scrolling', async ({ page, request }) => {
  await signInByApi(page, request, demo)
  const asked: number[] = []
  await page.route(/\/api\/shop\/orders\?/, async (route) => {
    const q = new URL(route.request().url()).searchParams
    const pageNo = Number(q.get('page'))
    asked.push(pageNo)
    // Late answers, as on a slow line.
    await new Promise((r) => setTimeout(r, 150))
    const list = Array.from({ length: 20 }, (_, i) => {
      // Ids run on across pages: page 1 gives 1 to 20, and the last card of page 15 gives 14 * 20
      // + 19 + 1 = 300, hence SO0300.
      const id = (pageNo - 1) * 20 + i + 1
      return { id, orderNo: 'SO' + String(id).padStart(4, '0'), orderStatus: 'COMPLETED', productName: '酒精棉片', productIcon: '🧴', quantity: 1, totalAmount: 990, pointsDeduction: 0, cashAmount: 990 }
    })
    // Page 15 is the first to answer that nothing follows, which ends the list at 15 * 20 = 300.
    await route.fulfill({ json: { code: 200, data: { list, hasMore: pageNo < 15 } } })
  })
  // A tall screen: the first cards of a page drawn must not pass for the end of the list.
  await page.setViewportSize({ width: 390, height: 1000 })
  await page.goto('/#/pages/shop/order-list')
  const list = topScreen(page)
  await expect(list.locator('.order-card')).toHaveCount(20)
  // Until the user scrolls, the end is not reached: page 1 only.
  await page.waitForTimeout(600)
  expect(asked).toEqual([1])
  // Wheel events go to whatever lies under the mouse, so the pointer must rest on the list first.
  await list.locator('.order-card').first().hover()
  // Each round scrolls and then counts, because new cards push the end of the list further down
  // and one long scroll would stop at the end of a page.
  await expect.poll(async () => {
    await page.mouse.wheel(0, 4000)
    return list.locator('.order-card').count()
  }, { timeout: 30_000, intervals: [100] }).toBe(300)
  await list.locator('.order-card').last().scrollIntoViewIfNeeded()
  await expect(list.locator('.order-card').last()).toContainText('SO0300')
  await expect(list.locator('.list-foot')).toHaveText('— 没有更多了 —')
  // Repeated requests are folded together, so this proves that no page was skipped and none past
  // 15 was asked for. The numeric compare matters, as the default sort would put 10 before 2.
  expect([...new Set(asked)].sort((a, b) => a - b)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1))
})
