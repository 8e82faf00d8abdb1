/*
 * Covers the product screen from loading to payment: price and points in the purchase popup, the
 * order request, the pay call after a short wait, and the move to the order screen. Amounts are
 * whole hundredths of a yuan and one point is worth one of them, so 90 shows as ¥0.90. A helper
 * mounts the screen above the shop entry with product, points and addresses answered. Many tests
 * move faked timers through the wait after an order, where repeated taps and leaving the screen
 * must not cause a second purchase or a stray page.
 */
import { describe, expect, it, vi } from 'vitest'
import { lang, loadUyghur } from '@/locale'
import ShopDetail from './detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import type { ShopProduct } from '@/shop'

const product = (over: Partial<ShopProduct> = {}): ShopProduct => ({ id: 7, name: '鱼油', nameUg: 'بېلىق مېيى', retailPrice: 90, maxPointsDeduction: 50, icon: '💊', ...over })
/**
 * The default address comes second, so choosing it can be told from merely taking the first.
 */
const addresses = [
  { id: 1, receiverName: '甲', phone: '13800138000', detail: '一路1号', isDefault: false },
  { id: 2, receiverName: '乙', phone: '13900139000', detail: '二路2号', isDefault: true },
]

async function open(p: ShopProduct, routes: Parameters<typeof serve>[0] = {}, points = 100) {
  fake.store.set('user_token', 't')
  stack.push(new PageEntry('pages/shop/index', {}))
  // The product path matches the id in the query below; routes passed by a test come last and
  // override these.
  serve({ 'GET /shop/goods/7': p, 'GET /user/points': { points }, 'GET /user/addresses': addresses, ...routes })
  return mountScreen(ShopDetail, 'pages/shop/detail', { id: '7' })
}

async function popup(s: Awaited<ReturnType<typeof open>>) {
  await s.wrapper.find('.buy-btn').trigger('click')
  await flushPromises()
}

describe('shop product', () => {
  it('orders 3 with points: the body, the pay call, then the order screen replaces it', async () => {
    vi.useFakeTimers()
    const s = await open(product(), { 'POST /shop/order': { id: 55 }, 'POST /shop/order/55/pay': null })
    await popup(s)
    expect(s.wrapper.find('.address-text').text()).toBe('乙 13900139000 二路2号')
    await s.wrapper.find('.plus').trigger('click')
    await s.wrapper.find('.plus').trigger('click')
    // The limit is per item: 3 × 50 = 150 points, or ¥1.50. The balance holds only 100, so the
    // price of 3 × 90 = 270 drops to 170, shown as ¥1.70.
    expect(s.wrapper.find('.pop-hint').text()).toBe('可用元气值：100，最多可抵扣 ¥1.50')
    expect(s.wrapper.find('.pay').text()).toBe('¥1.70')
    expect(s.wrapper.find('.deducted-row').text()).toContain('已抵扣 100 元气值')
    expect(s.wrapper.find('.submit-btn').text()).toBe('提交订单')
    await s.wrapper.find('.remark').setValue('  ')
    await s.wrapper.find('.submit-btn').trigger('click')
    // A second tap before the first order is answered; the single body below shows that it was
    // ignored.
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    expect(sent('POST', '/shop/order').map((r) => r.body)).toEqual([{ productId: 7, quantity: 3, addressId: 2, pointsUsed: 100, payChannel: 'WECHAT', remark: '  ' }])
    expect(toastTitles()).toEqual(['订单创建成功'])
    // The pay call and the order screen are looked for only after this wait, which follows the
    // success toast.
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(sent('POST', '/shop/order/55/pay')).toHaveLength(1)
    // The product screen has been replaced, so going back leads to the shop and not to a finished
    // purchase.
    expect(stack.map((p) => p.route)).toEqual(['pages/shop/index', 'pages/shop/order-detail'])
    expect(stack.at(-1)?.query).toEqual({ id: '55' })
  })

  it('caps the points at the price: a deduction above it pays 0.00', async () => {
    // The balance of 500 and the limit of 200 both exceed the price of 90, so only 90 points are
    // used and the total stops at zero.
    const s = await open(product({ retailPrice: 90, maxPointsDeduction: 200 }), {}, 500)
    await popup(s)
    expect(s.wrapper.find('.pay').text()).toBe('¥0.00')
    expect(s.wrapper.find('.deducted-row').text()).toContain('已抵扣 90 元气值')
  })

  it('the switch off sends no points and hides the deduction; an empty remark stays out', async () => {
    const s = await open(product(), { 'POST /shop/order': json({ code: 400, message: '库存不足' }) })
    await popup(s)
    await s.wrapper.find('.switch').setValue(false)
    expect(s.wrapper.find('.deducted-row').exists()).toBe(false)
    expect(s.wrapper.find('.pay').text()).toBe('¥0.90')
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    // An untouched remark is left out of the body, whereas the two spaces typed in the first test
    // are sent as they are.
    expect(sent('POST', '/shop/order')[0].body).toEqual({ productId: 7, quantity: 1, addressId: 2, pointsUsed: 0, payChannel: 'WECHAT' })
    // Refused: the popup stays with what was entered, and can be sent again; the refusal is said once.
    expect(s.wrapper.find('.submit-btn').attributes('disabled')).toBeUndefined()
    expect(toastTitles()).toEqual(['库存不足'])
  })

  it('no address: the picker says so and submitting only toasts', async () => {
    const s = await open(product(), { 'GET /user/addresses': [] })
    await popup(s)
    expect(s.wrapper.find('.address-text').text()).toBe('请先选择收货地址')
    await s.wrapper.find('.address-row').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.addr-empty').text()).toContain('还没有收货地址')
    // Two close marks exist now, because the picker lies over the purchase popup. The second
    // belongs to the picker; closing the first would take away the submit button needed next.
    await s.wrapper.findAll('.panel-close')[1].trigger('click')
    await s.wrapper.find('.submit-btn').trigger('click')
    expect(toastTitles()).toEqual(['请先选择收货地址'])
    expect(sent('POST', '/shop/order')).toHaveLength(0)
  })

  it('a price that cannot be read shows a dash, never free, and opens no purchase', async () => {
    // The cast slips a text past the number type, as a server answer could. Showing it as 0.00
    // would present the product as free.
    const s = await open(product({ retailPrice: 'ninety' as unknown as number }))
    expect(s.wrapper.text()).not.toContain('0.00')
    await s.wrapper.find('.buy-btn').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['价格暂时无法读取，不能购买'])
    expect(sent('POST', '/shop/order')).toHaveLength(0)
  })

  it('a bad id toasts and goes back after a second', async () => {
    vi.useFakeTimers()
    // The setup is repeated here because open() passes the id 7. An id of 0 is rejected before
    // anything is requested, as the empty request list confirms.
    fake.store.set('user_token', 't')
    stack.push(new PageEntry('pages/shop/index', {}))
    serve({})
    await mountScreen(ShopDetail, 'pages/shop/detail', { id: '0' })
    expect(toastTitles()).toEqual(['缺少商品ID'])
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(stack.map((p) => p.route)).toEqual(['pages/shop/index'])
    expect(fake.requests).toHaveLength(0)
  })

  it('from a placed order until the order screen, taps on the same spot buy nothing more', async () => {
    vi.useFakeTimers()
    const s = await open(product(), { 'POST /shop/order': { id: 55 }, 'POST /shop/order/55/pay': null })
    await popup(s)
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    // The thumb keeps landing where the submit button was: on the bottom bar's "立即购买".
    for (let i = 0; i < 6; i++) {
      // Six rounds of 120 ms make 720 ms, less than the 800 ms that the other tests allow for the
      // wait, so these taps fall before the order screen opens.
      vi.advanceTimersByTime(120)
      await s.wrapper.find('.buy-btn').trigger('click')
      // Submits again if the popup has reopened; triggering on a missing element would throw.
      if (s.wrapper.find('.submit-btn').exists()) await s.wrapper.find('.submit-btn').trigger('click')
      await flushPromises()
    }
    expect(s.wrapper.find('.submit-btn').exists()).toBe(false)
    expect(s.wrapper.find('.buy-btn').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect([sent('POST', '/shop/order').length, sent('POST', '/shop/order/55/pay').length]).toEqual([1, 1])
    expect(stack.at(-1)?.route).toBe('pages/shop/order-detail')
  })

  // The two settings decide how the screen is left and when: during the wait after the order was
  // answered, or while the order request is still open. Payment must run in each case, as the
  // order exists on the server.
  it.each([
    { name: 'gone back', leave: 'back', when: 'delay' },
    { name: 'covered by another screen', leave: 'cover', when: 'delay' },
    { name: 'gone back before the answer', leave: 'back', when: 'call' },
  ])('left ($name): the payment still runs, the order screen does not open', async ({ leave, when }) => {
    vi.useFakeTimers()
    let answer!: (v: unknown) => void
    const s = await open(product(), { 'POST /shop/order': () => new Promise((r) => (answer = r)), 'POST /shop/order/55/pay': null })
    await popup(s)
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    if (when === 'delay') {
      answer(json({ code: 200, data: { id: 55 } }))
      await flushPromises()
    }
    if (leave === 'back') {
      stack.pop()
      // Going back destroys the component, so the payment has to run without it. A covering screen
      // leaves it mounted.
      s.wrapper.unmount()
    } else stack.push(new PageEntry('pages/dashboard/index', {}))
    if (when === 'call') {
      answer(json({ code: 200, data: { id: 55 } }))
      await flushPromises()
    }
    // Taken after leaving, so a later page change made by the abandoned purchase would show up as
    // a difference.
    const below = stack.map((p) => p.route)
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(sent('POST', '/shop/order/55/pay')).toHaveLength(1)
    expect(stack.map((p) => p.route)).toEqual(below)
    if (leave === 'cover') {
      // Uncovered later, the screen takes a purchase again.
      stack.pop()
      // The purchase lock must end although the order screen never opened, or the button would
      // stay dead.
      expect(s.wrapper.find('.buy-btn').attributes('disabled')).toBeUndefined()
    }
  })

  it.each([
    { name: 'no id', answer: {} },
    { name: 'a null order', answer: null },
    { name: 'an id of 0', answer: { id: 0 } },
  ])('an order answer with $name: nothing paid or opened, the balance reloaded, the screen stays', async ({ answer }) => {
    vi.useFakeTimers()
    const s = await open(product(), { 'POST /shop/order': answer, 'POST /shop/order/0/pay': null })
    await popup(s)
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    // Well past the 800 ms used elsewhere, so a payment or page change that was merely delayed
    // would have shown by now.
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toastTitles()).toEqual(['订单未能确认，请稍后在我的订单中查看'])
    // Searches for any pay request, whatever id it carries, since a missing id could end up in the
    // path as text.
    expect(fake.requests.filter((r) => r.url.includes('/pay'))).toHaveLength(0)
    // One read belongs to the opening and one follows the unclear answer, as points may have been
    // spent on the server.
    expect(sent('GET', '/user/points')).toHaveLength(2)
    expect(stack.at(-1)?.route).toBe('pages/shop/detail')
    expect(s.wrapper.find('.buy-btn').attributes('disabled')).toBeUndefined()
  })

  it('a product answer that is no product ends in the failure with its retry, which can load it', async () => {
    let answer: unknown = null
    // The route reads answer at each request, so the retry gets the product assigned further down.
    const s = await open(product(), { 'GET /shop/goods/7': () => answer })
    expect(s.wrapper.find('.state-error').exists()).toBe(true)
    expect(s.wrapper.find('.bar').exists()).toBe(false)
    expect(toastTitles()).toEqual(['操作失败'])
    answer = product()
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.name').text()).toBe('鱼油')
    expect(s.wrapper.find('.bar').exists()).toBe(true)
  })

  it('in Uyghur: whole sentences, the figures with their marks in isolates, the steppers named in words', async () => {
    await loadUyghur()
    lang.value = 'ug'
    // The language is shared with the other tests, so it is put back even when an expectation
    // fails.
    try {
      const s = await open(product({ retailPrice: 6900, maxPointsDeduction: 1000 }), {}, 100)
      expect(s.wrapper.find('.info .price').text()).toBe('¥69.00 دىن باشلاپ')
      // The bdi element keeps the currency mark and digits together in left-to-right order inside
      // the right-to-left sentence.
      expect(s.wrapper.find('.info .price bdi').text()).toBe('¥69.00')
      expect(s.wrapper.find('.deduct bdi').text()).toBe('¥10.00')
      await popup(s)
      expect([s.wrapper.find('.minus').attributes('aria-label'), s.wrapper.find('.plus').attributes('aria-label')]).toEqual(['سانىنى ئازايتىش', 'سانىنى كۆپەيتىش'])
      expect(s.wrapper.findAll('.pop-hint bdi').map((b) => b.text())).toEqual(['100', '¥10.00'])
      // The limit allows 1000 points but the balance is 100, so 100 are used and ¥1.00 comes off,
      // with the minus sign inside the isolate.
      expect(s.wrapper.findAll('.deducted-row bdi').map((b) => b.text())).toEqual(['100', '-¥1.00'])
    } finally {
      lang.value = 'zh'
    }
  })
})
