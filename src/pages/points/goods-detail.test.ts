/*
 * Drives the goods detail screen through loading, pricing, confirmation, purchase and the move to
 * the order detail. The local open stacks the mall below, serves default goods, balance, profile
 * and addresses, and mounts with id 3; tests override single routes. Results are read from the
 * faked requests, toasts and modals and from the page stack, which shows whether the order detail
 * replaced this screen. Routes given as functions read local variables, so a test can change the
 * server's answer between steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import GoodsDetail from './goods-detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import type { MallGoods } from '@/mall'
import { lang as setLang, loadUyghur } from '@/locale'

/**
 * The defaults are a virtual card that grants 2 per unit for 20 points. Fields in over are spread
 * last, so each test states only what matters to it.
 */
const goods = (over: Partial<MallGoods> = {}): MallGoods => ({ id: 3, name: '药品识别卡', nameUg: 'دورا', icon: '💊', category: 'VIRTUAL', virtualRewardType: 'DRUG_SCAN_CARD', virtualRewardValue: 2, price: 20, ...over })
const address = (id: number, isDefault = false) => ({ id, receiverName: '收件人' + id, receiverPhone: '13800138000', province: '', city: '', county: '', detailAddress: '路' + id, isDefault })

/**
 * The profile answers 0 points while the current balance answers 560, which keeps the two sources
 * apart. The routes argument comes last in the spread and replaces a default under the same key.
 */
async function open(g: MallGoods, routes: Parameters<typeof serve>[0] = {}, points = 560) {
  fake.store.set('user_token', 't')
  stack.push(new PageEntry('pages/points/mall', {}))
  serve({ 'GET /mall/goods/3': g, 'GET /points/current': { points }, 'GET /user/profile': { id: 1, points: 0 }, 'GET /mall/addresses': [], ...routes })
  return mountScreen(GoodsDetail, 'pages/points/goods-detail', { id: '3' })
}

describe('goods detail', () => {
  it('buys a virtual goods: confirmation, the granted dialog, then the order detail replaces it', async () => {
    const s = await open(goods(), { 'POST /mall/purchase': { id: 41, status: 'COMPLETED', price: 60 } })
    // The quantity starts at 1, so two taps make 3 and the total is 20 × 3 = 60.
    await s.wrapper.find('.plus').trigger('click')
    await s.wrapper.find('.plus').trigger('click')
    expect(s.wrapper.find('.total').text()).toContain('60')
    expect(s.wrapper.find('.per-unit').text()).toBe('(20 × 3)')
    await s.wrapper.find('.exchange-now').trigger('click')
    await flushPromises()
    // No step here answers the dialog, yet the purchase is sent, so the faked modal confirms by
    // itself.
    expect(fake.modals[0]).toMatchObject({ title: '确定兑换', content: '60 元气值 - 药品识别卡 ×3' })
    expect(sent('POST', '/mall/purchase')[0].body).toEqual({ goodsId: 3, quantity: 3 })
    // The granted amount is the reward per unit times the quantity: 2 × 3 = 6. The dialog opens
    // some asynchronous steps after the purchase, hence the waiting.
    await vi.waitFor(() => expect(fake.modals[1]?.content).toBe('已发放 药品识别卡（1张=1次药品识别+相互作用检查） ×6\n可在"我的订单"中查看'))
    // The order detail takes the place of the goods detail instead of going on top of it, so going
    // back from the order leads to the mall.
    await vi.waitFor(() => expect(stack.map((p) => p.route)).toEqual(['pages/points/mall', 'pages/points/order-detail']))
    expect(stack.at(-1)?.query).toEqual({ id: '41' })
    expect(sent('GET', '/user/profile')).toHaveLength(1)
  })

  // The cast in the last row puts text where the type promises a number, as a server could send
  // it. An unreadable price must block the exchange instead of counting as zero.
  it.each([
    ['sold out', goods({ stock: 0 }), 560, '已售罄'],
    ['too few points', goods({ price: 100 }), 50, '元气值不足'],
    ['a price that cannot be read', goods({ price: 'twenty' as unknown as number }), 560, '价格暂时无法读取，不能兑换'],
  ])('%s: a toast and no order', async (_, g, points, toast) => {
    const s = await open(g, {}, points)
    // In all three cases the quantity row is hidden, while the exchange button still reacts and
    // explains itself with one toast.
    expect(s.wrapper.find('.qty-row').exists()).toBe(false)
    await s.wrapper.find('.exchange-now').trigger('click')
    expect(toastTitles()).toEqual([toast])
    expect(fake.modals).toHaveLength(0)
  })

  it('physical goods without a book opens the editor and orders nothing; skipping sends no address', async () => {
    // The address route returns this variable at the time of each request, so reassigning it
    // changes what the next fetch sees.
    let book: unknown[] = []
    const s = await open(goods({ category: 'PHYSICAL', virtualRewardType: null, price: 100 }), {
      'GET /mall/addresses': () => book,
      'POST /mall/purchase': { id: 42, status: 'PENDING_ADDRESS', price: 100 },
    })
    await s.wrapper.find('.exchange-now').trigger('click')
    await flushPromises()
    expect(stack.at(-1)?.route).toBe('pages/profile/address-edit')
    expect(sent('POST', '/mall/purchase')).toHaveLength(0)
    stack.pop()
    // Address 6 is the default but second in the list, so the preselection has to follow the flag
    // and not the position.
    book = [address(5), address(6, true)]
    await s.wrapper.find('.exchange-now').trigger('click')
    await flushPromises()
    expect(s.wrapper.findAll('.addr-card')[1].classes()).toContain('chosen')
    // The editor adds an entry while the panel is open: it shows on return.
    book = [...book, address(7)]
    // The show event must fetch the addresses again while the panel is open; that is how the third
    // card appears.
    await s.show()
    expect(s.wrapper.findAll('.addr-card')).toHaveLength(3)
    await s.wrapper.find('.skip-addr').trigger('click')
    // Four dialogs have opened over both attempts. The last two are the question about skipping
    // the address and the closing notice, which asks for the address to be filled in on the order.
    await vi.waitFor(() => expect(fake.modals).toHaveLength(4))
    expect(fake.modals.at(-2)).toMatchObject({ title: '暂不填写地址？', confirmText: '确认兑换', cancelText: '去填写' })
    // toEqual ignores keys whose value is undefined, so this accepts a body where addressId is
    // absent or undefined, but not one with an id.
    expect(sent('POST', '/mall/purchase')[0].body).toEqual({ goodsId: 3, quantity: 1 })
    await vi.waitFor(() => expect(fake.modals.at(-1)?.content).toBe('兑换成功！请尽快在订单中填写收货地址，以便我们为您安排发货。'))
  })

  // The total is derived from the price, so both are checked: '20' must behave as the number 20,
  // and 'free' must give a dash in both places.
  it.each([
    ['numeric text reads as its number', '20', '20'],
    ['an unreadable price never reads as free', 'free', '—'],
  ])('the price sent as text: %s', async (_, price, shown) => {
    const s = await open(goods({ price: price as unknown as number }))
    expect(s.wrapper.find('.price .num').text()).toBe(shown)
    expect(s.wrapper.find('.total .num').text()).toBe(shown)
  })

  it('a refused purchase shows the message and keeps the quantity', async () => {
    const s = await open(goods(), { 'POST /mall/purchase': json({ code: 400, message: '该商品每人限购5件' }) })
    await s.wrapper.find('.plus').trigger('click')
    await s.wrapper.find('.exchange-now').trigger('click')
    await flushPromises()
    // Said once: the request layer's toast is the screen's.
    expect(toastTitles()).toEqual(['该商品每人限购5件'])
    // One tap on plus raised the quantity from 1 to 2. It has to survive the refusal so the user
    // can adjust it and try again.
    expect(s.wrapper.find('.qty').text()).toBe('2')
    expect(stack.at(-1)?.route).toBe('pages/points/goods-detail')
  })

  it('a missing id toasts and asks nothing', async () => {
    fake.store.set('user_token', 't')
    serve({})
    // The id 'x' is not a number, so the screen must stop before its first request; no routes are
    // served at all.
    await mountScreen(GoodsDetail, 'pages/points/goods-detail', { id: 'x' })
    expect(toastTitles()).toEqual(['缺少商品ID'])
    expect(fake.requests).toHaveLength(0)
  })

  it('a failed goods load says so with a retry', async () => {
    const s = await open(goods(), { 'GET /mall/goods/3': json({ code: 500, message: '商品不存在' }) })
    expect(toastTitles()).toEqual(['商品不存在'])
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(true)
  })

  describe('after a purchase answered with a plain toast', () => {
    // Gives the real timers back, so later tests do not inherit the faked setTimeout.
    afterEach(() => void vi.useRealTimers())
    // Without a reward type there is no granted dialog, and success is told by a toast. The screen
    // then stays for a moment before it moves on, which is the gap these tests look at.
    const plain = goods({ virtualRewardType: null })
    const buyOnce = async (routes: Parameters<typeof serve>[0] = {}) => {
      // Only the two timeout functions are faked, so the delay before the order detail is under
      // the test's control while other timers and the clock stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const s = await open(plain, { 'POST /mall/purchase': { id: 41, status: 'COMPLETED', price: 20 }, ...routes })
      await s.wrapper.find('.exchange-now').trigger('click')
      await flushPromises()
      expect(toastTitles()).toEqual(['兑换成功'])
      return s
    }

    it('takes no new purchase until the order detail replaces it, however often the thumb lands', async () => {
      const s = await buyOnce()
      // Six taps 100 ms apart cover the first 600 ms of the wait, and the 200 ms after the loop
      // bring it to 800, by which time the order detail must be in place. An unguarded button
      // would send up to six more purchases.
      for (let i = 0; i < 6; i++) {
        await vi.advanceTimersByTimeAsync(100)
        await s.wrapper.find('.exchange-now').trigger('click')
        await flushPromises()
      }
      expect(sent('POST', '/mall/purchase')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(200)
      expect(stack.map((p) => p.route)).toEqual(['pages/points/mall', 'pages/points/order-detail'])
      expect(stack.at(-1)?.query).toEqual({ id: '41' })
    })

    it('a user who went back sees no order detail appear', async () => {
      const s = await buyOnce()
      // The page is taken off the stack while its component stays mounted, so the pending timer
      // can still fire. It then has to notice that its page is gone; 1000 ms is well past the
      // moment it would have navigated.
      stack.splice(stack.indexOf(s.page), 1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(stack.map((p) => p.route)).toEqual(['pages/points/mall'])
    })
  })

  it('an answer without an order says it could not be confirmed, reloads the balance and stays', async () => {
    let points = 560
    // The purchase spends 20 points but answers null, so the charge may have happened without an
    // order id to open. The balance has to be read again to show 540.
    const s = await open(goods(), { 'POST /mall/purchase': () => { points = 540; return null }, 'GET /points/current': () => ({ points }) })
    await s.wrapper.find('.exchange-now').trigger('click')
    await vi.waitFor(() => expect(s.wrapper.find('.balance-line').text()).toContain('540'))
    expect(toastTitles()).toEqual(['订单未能确认，请在"我的订单"中查看'])
    // The only dialog is the confirmation, so no success is claimed, and the button is usable
    // again afterwards.
    expect(fake.modals.map((m) => m.title)).toEqual(['确定兑换'])
    expect(sent('GET', '/points/current')).toHaveLength(2)
    expect(stack.at(-1)?.route).toBe('pages/points/goods-detail')
    expect(s.wrapper.find('.exchange-now').attributes('disabled')).toBeUndefined()
  })

  it('goods answered as nothing ends in the error state, and its retry loads', async () => {
    let answer: MallGoods | null = null
    // The route reads answer on each request: null for the first load, then the goods once the
    // variable is set before the retry.
    const s = await open(goods(), { 'GET /mall/goods/3': () => answer })
    expect(s.wrapper.text()).not.toContain('加载中')
    expect(s.wrapper.find('[role="alert"]').exists()).toBe(true)
    answer = goods()
    await s.wrapper.find('.retry-btn').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.name').text()).toBe('药品识别卡')
  })

  it.each([
    ['zh' as const, '减少数量', '增加数量'],
    ['ug' as const, 'سانىنى ئازايتىش', 'سانىنى كۆپەيتىش'],
  ])('the quantity steppers are named in words (%s)', async (lang, less, more) => {
    await loadUyghur()
    // setLang is the shared language ref under another name, since lang is already the parameter
    // here. The Uyghur texts are loaded and the language set before mounting, so the first render
    // already has them.
    setLang.value = lang
    const s = await open(goods())
    expect([s.wrapper.find('.minus').attributes('aria-label'), s.wrapper.find('.plus').attributes('aria-label')]).toEqual([less, more])
  })
})
