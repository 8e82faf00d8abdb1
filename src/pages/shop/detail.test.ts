import { describe, expect, it, vi } from 'vitest'
import ShopDetail from './detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import type { ShopProduct } from '@/shop'

const product = (over: Partial<ShopProduct> = {}): ShopProduct => ({ id: 7, name: '鱼油', nameUg: 'بېلىق مېيى', retailPrice: 90, maxPointsDeduction: 50, icon: '💊', ...over })
const addresses = [
  { id: 1, receiverName: '甲', phone: '13800138000', detail: '一路1号', isDefault: false },
  { id: 2, receiverName: '乙', phone: '13900139000', detail: '二路2号', isDefault: true },
]

async function open(p: ShopProduct, routes: Parameters<typeof serve>[0] = {}, points = 100) {
  fake.store.set('user_token', 't')
  stack.push(new PageEntry('pages/shop/index', {}))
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
    expect(s.wrapper.find('.pop-hint').text()).toBe('可用元气值：100，最多可抵扣 ¥1.50')
    expect(s.wrapper.find('.pay').text()).toBe('¥1.70')
    expect(s.wrapper.find('.deducted-row').text()).toContain('已抵扣 100 元气值')
    expect(s.wrapper.find('.submit-btn').text()).toBe('提交订单')
    await s.wrapper.find('.remark').setValue('  ')
    await s.wrapper.find('.submit-btn').trigger('click')
    await s.wrapper.find('.submit-btn').trigger('click')
    await flushPromises()
    expect(sent('POST', '/shop/order').map((r) => r.body)).toEqual([{ productId: 7, quantity: 3, addressId: 2, pointsUsed: 100, payChannel: 'WECHAT', remark: '  ' }])
    expect(toastTitles()).toEqual(['订单创建成功'])
    vi.advanceTimersByTime(800)
    await flushPromises()
    expect(sent('POST', '/shop/order/55/pay')).toHaveLength(1)
    expect(stack.map((p) => p.route)).toEqual(['pages/shop/index', 'pages/shop/order-detail'])
    expect(stack.at(-1)?.query).toEqual({ id: '55' })
  })

  it('caps the points at the price: a deduction above it pays 0.00', async () => {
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
    expect(sent('POST', '/shop/order')[0].body).toEqual({ productId: 7, quantity: 1, addressId: 2, pointsUsed: 0, payChannel: 'WECHAT' })
    // Refused: the popup stays with what was entered, and can be sent again.
    expect(s.wrapper.find('.submit-btn').attributes('disabled')).toBeUndefined()
    expect(toastTitles()).toEqual(['库存不足', '库存不足'])
  })

  it('no address: the picker says so and submitting only toasts', async () => {
    const s = await open(product(), { 'GET /user/addresses': [] })
    await popup(s)
    expect(s.wrapper.find('.address-text').text()).toBe('请先选择收货地址')
    await s.wrapper.find('.address-row').trigger('click')
    await flushPromises()
    expect(s.wrapper.find('.addr-empty').text()).toContain('还没有收货地址')
    await s.wrapper.findAll('.panel-close')[1].trigger('click')
    await s.wrapper.find('.submit-btn').trigger('click')
    expect(toastTitles()).toEqual(['请先选择收货地址'])
    expect(sent('POST', '/shop/order')).toHaveLength(0)
  })

  it('a bad id toasts and goes back after a second', async () => {
    vi.useFakeTimers()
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
})
