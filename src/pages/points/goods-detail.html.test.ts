// @vitest-environment jsdom
// The sanitiser only works in a real DOM implementation.
import { describe, expect, it } from 'vitest'
import GoodsDetail from './goods-detail.vue'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import { json } from '@/platform/fake'
import { PageEntry, stack } from '@/platform/nav'
import type { MallGoods } from '@/mall'

const goods = (over: Partial<MallGoods> = {}): MallGoods => ({ id: 3, name: '药品识别卡', nameUg: 'دورا', icon: '💊', category: 'VIRTUAL', virtualRewardType: 'DRUG_SCAN_CARD', virtualRewardValue: 2, price: 20, ...over })
const address = (id: number, isDefault = false) => ({ id, receiverName: '收件人' + id, receiverPhone: '13800138000', province: '', city: '', county: '', detailAddress: '路' + id, isDefault })

/**
 * The mall page is pushed first so the detail has a screen below it, and the caller's routes are
 * spread last so they win over the defaults.
 */
async function open(g: MallGoods, routes: Parameters<typeof serve>[0] = {}, points = 560) {
  fake.store.set('user_token', 't')
  stack.push(new PageEntry('pages/points/mall', {}))
  serve({ 'GET /mall/goods/3': g, 'GET /points/current': { points }, 'GET /user/profile': { id: 1, points: 0 }, 'GET /mall/addresses': [], ...routes })
  return mountScreen(GoodsDetail, 'pages/points/goods-detail', { id: '3' })
}

describe('goods detail HTML', () => {
  it('shows the detail only through the sanitiser, with upload pictures made absolute', async () => {
    // The markup mixes what must survive, a paragraph and a picture with a relative path, with
    // what must go, an event handler attribute and a script element.
    const s = await open(goods({ detail: '<p>说明</p><img src="/uploads/a.png" onerror="window.__x=1"><script>window.__x=2</script>' }))
    // The checks read the rendered HTML, so they cover what reaches the page. Leaving the closing
    // bracket off '<script' makes the last one match a tag with attributes too.
    const html = s.wrapper.find('.detail-html').html()
    expect(html).toContain('/api/uploads/a.png')
    expect(html).not.toContain('onerror')
    expect(html).not.toContain('<script')
  })

})
