/*
 * Mounts the shop catalogue screen against served replies, then checks both the cards it draws and
 * the queries it sends. Each test passes `open` a goods handler that receives the request, so one
 * handler can answer differently by page or category, or hold an answer back. The request log is
 * read by position: entry 0 is the load made on mounting, and later entries come from taps and
 * scrolling. The language is state shared between tests, so the test that changes it also puts it
 * back.
 */
import { describe, expect, it } from 'vitest'
import ShopIndex from './index.vue'
import { flushPromises, mountScreen, queryOf, sent, serve } from '@/testing/mount'
import { json } from '@/platform/fake'
import { lang, loadUyghur } from '@/locale'
import { stack } from '@/platform/nav'
import type { HttpRequest } from '@/platform/types'
import type { ShopProduct } from '@/shop'

/**
 * Amounts are in hundredths of a yuan: 199 is drawn as ¥1.99 and 155 as 1.55. `over` is spread
 * last, so an explicit `undefined` in it removes a default, which is how a test makes a product
 * without sales or deduction.
 */
const product = (id: number, over: Partial<ShopProduct> = {}): ShopProduct => ({ id, name: '产品' + id, nameUg: 'مەھسۇلات' + id, retailPrice: 199, maxPointsDeduction: 155, salesCount: 3, icon: '💊', ...over })
/**
 * Ids count up from `from`, so successive pages can hold different products: `pageOf(20, true,
 * 21)` gives 21 to 40.
 */
const pageOf = (n: number, hasMore: boolean, from = 1) => ({ list: Array.from({ length: n }, (_, i) => product(from + i)), hasMore })

/**
 * The token and both routes are set before mounting, because the screen sends its first requests
 * while it mounts.
 */
async function open(goods: (req: HttpRequest) => unknown) {
  fake.store.set('user_token', 't')
  serve({ 'GET /shop/goods': goods, 'GET /user/points': { points: 88 } })
  return mountScreen(ShopIndex, 'pages/shop/index')
}

describe('shop catalogue', () => {
  it('shows two-decimal money, the picture rule and the badge; the first query has no category or keyword', async () => {
    const s = await open(() => ({ list: [product(1), product(2, { icon: '/uploads/x.png', maxPointsDeduction: undefined, salesCount: undefined, blueHat: true })], hasMore: false }))
    // Comparing the whole query makes a stray category or keyword fail the test.
    expect(queryOf(sent('GET', '/shop/goods')[0])).toEqual({ page: '1', pageSize: '20' })
    expect(s.wrapper.find('.points-badge').text()).toBe('💎 88')
    const cards = s.wrapper.findAll('.product')
    expect(cards[0].find('.price').text()).toBe('¥1.99起')
    expect(cards[0].find('.deduct').text()).toBe('元气值最高抵1.55元')
    // The icon 💊 is not a path, so the card draws 📦 instead; the second card's `/uploads/x.png`
    // becomes an image under `/api`.
    expect(cards[0].find('.goods-emoji').text()).toBe('📦')
    expect(cards[1].find('img').attributes('src')).toBe('/api/uploads/x.png')
    expect(cards[1].find('.deduct').text()).toBe('元气值最高抵0.00元')
    expect(cards[1].find('.sold').text()).toBe('已售0')
    expect(cards[1].find('.blue-hat').exists()).toBe(true)
    expect(s.wrapper.find('.list-foot').text()).toBe('— 没有更多了 —')
  })

  it('19 products with hasMore end the list; 20 ask for the next page on reach bottom', async () => {
    // Page 2 is empty yet still claims `hasMore`. The short page ends the list all the same, so
    // the second reach-bottom leaves the request count at 2.
    const s = await open((req) => (queryOf(req).page === '1' ? pageOf(20, true) : pageOf(0, true)))
    await s.fire('reachBottom')
    expect(sent('GET', '/shop/goods').map((r) => queryOf(r).page)).toEqual(['1', '2'])
    expect(s.wrapper.findAll('.product')).toHaveLength(20)
    await s.fire('reachBottom')
    expect(sent('GET', '/shop/goods')).toHaveLength(2)
  })

  it('a typed keyword rides with a category tap; the selected tab sends nothing; clear reloads without it', async () => {
    const s = await open(() => pageOf(2, false))
    await s.wrapper.find('.search-input').setValue('鱼油')
    await s.wrapper.findAll('.cat')[0].trigger('click')
    // Still the one request from mounting: neither the typed text nor the tap on the tab already
    // selected has added another.
    expect(sent('GET', '/shop/goods')).toHaveLength(1)
    await s.wrapper.findAll('.cat')[1].trigger('click')
    await flushPromises()
    expect(queryOf(sent('GET', '/shop/goods')[1])).toEqual({ page: '1', pageSize: '20', category: 'HEALTH_FOOD', keyword: '鱼油' })
    await s.wrapper.find('.clear-mark').trigger('click')
    await flushPromises()
    // Clearing drops the keyword but keeps the chosen category, and starts again from page 1.
    expect(queryOf(sent('GET', '/shop/goods')[2])).toEqual({ page: '1', pageSize: '20', category: 'HEALTH_FOOD' })
  })

  it('an answer for a query left behind never lands', async () => {
    // Assigned when the NUTRITION request arrives, so the test decides when that answer is
    // delivered.
    let release!: () => void
    const s = await open((req) => {
      const q = queryOf(req)
      if (q.category === 'NUTRITION') return new Promise((r) => (release = () => r(json({ code: 200, data: { list: [product(9, { name: '旧的' })], hasMore: false } }))))
      if (q.category === 'OTHER') return { list: [product(10, { name: '新的' })], hasMore: false }
      return pageOf(1, false)
    })
    const cats = s.wrapper.findAll('.cat')
    await cats[4].trigger('click')
    await cats[5].trigger('click')
    await flushPromises()
    // The older answer comes in after the newer one is drawn; a list that took whatever arrived
    // last would now show 旧的.
    release()
    await flushPromises()
    expect(s.wrapper.findAll('.name').map((w) => w.text())).toEqual(['新的'])
  })

  it('a failed first page is not shown as an empty shop', async () => {
    const s = await open(() => json({ code: 500, message: '服务器错误' }))
    expect(s.wrapper.find('.empty').text()).toContain('加载失败')
  })

  it('opens the order list from the header and shows the mended Uyghur tabs', async () => {
    await loadUyghur()
    const s = await open(() => pageOf(1, false))
    await s.wrapper.find('.orders-link').trigger('click')
    expect(stack.at(-1)?.route).toBe('pages/shop/order-list')
    // The language changes on a mounted screen, so the texts below must follow without a new
    // mount.
    lang.value = 'ug'
    await flushPromises()
    expect(s.wrapper.findAll('.cat').map((w) => w.text()).slice(1, 4)).toEqual(['ساغلاملىق يېمەكلىكلىرى', 'داۋالاش ئۈسكۈنىلىرى', 'كۈندىلىك بۇيۇملار'])
    expect(s.wrapper.find('.name').text()).toBe('مەھسۇلات1')
    // Whole sentences with the figure in its isolate; the strip is named for what it holds.
    expect(s.wrapper.find('.price').text()).toBe('¥1.99 دىن باشلاپ')
    expect(s.wrapper.find('.price bdi').text()).toBe('¥1.99')
    expect(s.wrapper.find('.deduct').text()).toBe('VTL بىلەن ئەڭ كۆپ 1.55 يۈەن تۆلىگىلى بولىدۇ')
    expect(s.wrapper.find('.deduct bdi').text()).toBe('1.55')
    expect(s.wrapper.find('.cats').attributes('aria-label')).toBe('مال تۈرلىرى')
    // The next test expects a Chinese footer, so the shared language has to be back at `zh`.
    lang.value = 'zh'
  })

  it('draws every product of the pages so far: a third page shows 60', async () => {
    const s = await open((req) => {
      const page = Number(queryOf(req).page)
      // The ids run 1 to 20, 21 to 40 and 41 to 60. Page 3 is full but says there is no more, so
      // here the flag alone ends the list and a further reach-bottom sends nothing.
      return pageOf(20, page < 3, (page - 1) * 20 + 1)
    })
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    expect(s.wrapper.findAll('.product')).toHaveLength(60)
    await s.fire('reachBottom')
    expect(sent('GET', '/shop/goods')).toHaveLength(3)
    expect(s.wrapper.find('.list-foot').text()).toBe('— 没有更多了 —')
  })
})
