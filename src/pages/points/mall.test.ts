/*
 * Covers the mall screen's two tabs: goods with category chips and a stored view mode, and orders
 * with status chips and address filling. The local open stores a token, serves a balance, one
 * goods entry and empty address and order lists, and mounts; tests override single routes. Orders
 * are fetched when their tab is opened, so those tests click the tab and flush before looking for
 * cards. Navigation is read from the page stack and saved choices from the faked storage.
 */
import { describe, expect, it } from 'vitest'
import MallScreen from './mall.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { stack } from '@/platform/nav'
import type { MallGoods, MallOrder } from '@/mall'
import type { HttpRequest } from '@/platform/types'

const goods = (id: number, over: Partial<MallGoods> = {}): MallGoods => ({ id, name: '商品' + id, nameUg: 'مال' + id, icon: '🎁', category: 'VIRTUAL', price: 10, ...over })
const order = (id: number, status: string, over: Partial<MallOrder> = {}): MallOrder => ({ id, orderNo: 'M' + id, status, goodsName: '货' + id, price: 10, ...over })
const address = (id: number, isDefault = false) => ({ id, receiverName: '收件人' + id, receiverPhone: '13800138000', province: '', city: '', county: '', detailAddress: '路' + id, isDefault })

async function open(routes: Parameters<typeof serve>[0] = {}) {
  fake.store.set('user_token', 't')
  serve({ 'GET /points/current': { points: 560 }, 'GET /mall/goods': [goods(1)], 'GET /mall/addresses': [], 'GET /mall/orders': [], ...routes })
  return mountScreen(MallScreen, 'pages/points/mall')
}

describe('mall screen', () => {
  it('first show fetches the balance, goods and addresses, not the orders', async () => {
    // The first entry grants 3 and carries a tag with ×3; the second grants 1 and gets none. Its
    // offer of 120 lies above the price of 100.
    const s = await open({ 'GET /mall/goods': [goods(1, { virtualRewardType: 'AI_FREE_TIMES', virtualRewardValue: 3 }), goods(2, { virtualRewardType: 'DRUG_SCAN_CARD', virtualRewardValue: 1, price: 100, discountPrice: 120 })] })
    expect(s.wrapper.find('.balance-value').text()).toBe('560')
    expect(sent('GET', '/mall/orders')).toHaveLength(0)
    expect(sent('GET', '/mall/addresses')).toHaveLength(1)
    const items = s.wrapper.findAll('.goods-item')
    expect(items[0].find('.reward-tag').text()).toBe('AI医生免费咨询次数 ×3')
    expect(items[1].find('.reward-tag').exists()).toBe(false)
    // An offer above the price is charged but not struck through.
    expect(items[1].find('.price').text()).toContain('120')
    expect(items[1].find('s').exists()).toBe(false)
  })

  it('shows only the answer for the category chosen last', async () => {
    // Collects the resolvers of the VIRTUAL requests, so that category stays unanswered until the
    // test releases it.
    const waiting: ((v: unknown) => void)[] = []
    const s = await open({
      'GET /mall/goods': (req: HttpRequest) => {
        if (req.url.includes('VIRTUAL')) return new Promise((r) => waiting.push(() => r(json({ code: 200, data: [goods(7, { name: '虚拟' })] }))))
        if (req.url.includes('PHYSICAL')) return [goods(8, { name: '实体', category: 'PHYSICAL' })]
        return [goods(1)]
      },
    })
    const chips = s.wrapper.findAll('.goods-tab .chip')
    // The first chip's request hangs while the second one is answered at once. When the older
    // answer is released it must not overwrite the newer list, so only 实体 may remain.
    await chips[1].trigger('click')
    await chips[2].trigger('click')
    await flushPromises()
    waiting.forEach((w) => w(null))
    await flushPromises()
    expect(s.wrapper.findAll('.goods-name').map((w) => w.text())).toEqual(['实体'])
  })

  it('keeps the grid view in storage and opens sold-out goods too', async () => {
    const s = await open({ 'GET /mall/goods': [goods(5, { stock: 0 })] })
    await s.wrapper.find('.view-switch').trigger('click')
    expect(fake.store.get('mall_view_mode')).toBe('grid')
    expect(s.wrapper.find('.goods').classes()).toContain('grid')
    // Stock 0 does not block this button: it leads to the detail page like any other goods.
    await s.wrapper.find('.exchange-btn').trigger('click')
    expect(stack.at(-1)?.url).toBe('/pages/points/goods-detail?id=5')
    s.wrapper.unmount()
    // Mounted directly instead of through open, with the store left as it is, so the grid can only
    // come from the saved view mode.
    const again = await mountScreen(MallScreen, 'pages/points/mall')
    expect(again.wrapper.find('.goods').classes()).toContain('grid')
  })

  it('orders: fetched on the tab, filtered by chip; pending takes both pending statuses', async () => {
    const s = await open({ 'GET /mall/orders': [order(1, 'PENDING'), order(2, 'PENDING_ADDRESS'), order(3, 'CANCELLED'), order(4, 'SHIPPED')] })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    expect(sent('GET', '/mall/orders')).toHaveLength(1)
    expect(s.wrapper.findAll('.order-card')).toHaveLength(4)
    // This chip stands for pending and must match both PENDING and PENDING_ADDRESS, leaving out
    // the cancelled and the shipped order.
    await s.wrapper.findAll('.orders-tab .chip')[1].trigger('click')
    expect(s.wrapper.findAll('.order-no').map((w) => w.text())).toEqual(['#M1', '#M2'])
    expect(s.wrapper.find('.warn').text()).toBe('尚未填写收货地址')
    // The orders tab is still open, so a show fetches the orders a second time.
    await s.show()
    expect(sent('GET', '/mall/orders')).toHaveLength(2)
  })

  it('fill address: an empty book opens the editor; on return the new address is chosen and saved', async () => {
    let book: unknown[] = []
    let orders = [order(2, 'PENDING_ADDRESS')]
    // Both lists are read through functions. The PUT replaces the order but answers null, so the
    // screen has to fetch the orders again to learn the receiver.
    const s = await open({
      'GET /mall/addresses': () => book,
      'GET /mall/orders': () => orders,
      'PUT /mall/orders/2/address': () => { orders = [order(2, 'PENDING', { receiverName: '收件人9', receiverPhone: '13800138000' })]; return null },
    })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    await s.wrapper.find('.fill-btn').trigger('click')
    expect(stack.at(-1)?.route).toBe('pages/profile/address-edit')
    // With an empty book there is nothing to choose from, so the editor opens directly and no
    // dialog is left behind on the mall.
    expect(s.wrapper.find('[role="dialog"]').exists()).toBe(false)
    book = [address(9)]
    stack.pop()
    await s.show()
    // After the show the book holds address 9, so the same button now opens the chooser. The entry
    // is not marked as default, yet it is preselected.
    await s.wrapper.find('.fill-btn').trigger('click')
    expect(s.wrapper.find('.addr-card').classes()).toContain('chosen')
    await s.wrapper.find('.save-btn').trigger('click')
    await flushPromises()
    expect(sent('PUT', '/mall/orders/2/address')[0].body).toEqual({ addressId: 9 })
    expect(toastTitles()).toContain('地址已填写')
    // The phone keeps its first three and last four digits: 13800138000 is shown as 138****8000.
    expect(s.wrapper.find('.order-line').text()).toContain('138****8000')
  })

  it('a refused filling says why and leaves the button', async () => {
    const s = await open({
      'GET /mall/addresses': [address(1, true), address(2)],
      'GET /mall/orders': [order(2, 'PENDING_ADDRESS')],
      'PUT /mall/orders/2/address': json({ code: 400, message: '该订单已填写地址' }),
    })
    await s.wrapper.findAll('.tab')[1].trigger('click')
    await flushPromises()
    await s.wrapper.find('.fill-btn').trigger('click')
    expect(s.wrapper.findAll('.addr-card')[0].classes()).toContain('chosen')
    await s.wrapper.find('.save-btn').trigger('click')
    await flushPromises()
    // The exact list means the refusal is said once and no success toast comes with it. The button
    // stays, so the user can try again.
    expect(toastTitles()).toEqual(['该订单已填写地址'])
    expect(s.wrapper.find('.fill-btn').exists()).toBe(true)
  })
})
