/*
 * Pins down the mall rules for price, offer window, badge, stock, pictures and purchase quantity,
 * and the rewriting of goods detail HTML. Most tests are tables of rows, each overriding a few
 * fields of one plain goods. Time-dependent rules get a fixed `now`, so results don't depend on
 * the day of the run. Expected labels are Chinese, so the text table must be filled and the
 * language "zh".
 */
import { describe, expect, it } from 'vitest'
import { isLimitedOfferActive, mallEffectivePrice, mallPriceKnown, mallUnitPrice, mallGoodsBadge, mallHasDiscount, mallMaxQuantity, mallStockText, resolveMallImageUrl, virtualRewardLabel } from './goods'
import { rewriteGoodsDetailHtml } from './html'
import { translateKey as t } from '@/locale'
import type { MallGoods } from './types'

/**
 * The defaults have no offer, stock or limits. An override given as undefined still replaces the
 * default, which is how a row removes the price.
 */
const goods = (over: Partial<MallGoods> = {}): MallGoods => ({ id: 1, name: '商品', price: 100, ...over })
/**
 * Months count from 0, so this is 10 May 2025, 12:00:00 local time.
 */
const now = new Date(2025, 4, 10, 12, 0, 0)

describe('mall prices', () => {
  // An offer of 0 or null means no offer, so the full price of 100 is charged.
  it.each([
    [{ price: 100, discountPrice: 80 }, 80, true],
    [{ price: 100, discountPrice: 0 }, 100, false],
    [{ price: 100, discountPrice: null }, 100, false],
    [{ price: undefined, discountPrice: null }, 0, false],
    // An offer at or above the price is charged but never shown as a discount.
    [{ price: 100, discountPrice: 120 }, 120, false],
    [{ price: 100, discountPrice: 100 }, 100, false],
  ])('%o: effective %i, discount %s', (over, price, discount) => {
    expect(mallEffectivePrice(goods(over))).toBe(price)
    expect(mallHasDiscount(goods(over))).toBe(discount)
  })

  // Numeric text is the number it spells; a price that is sent but cannot be read is unknown,
  // never free; an absent one counts as 0.
  it.each<[Partial<MallGoods>, number | null, boolean]>([
    [{ price: '20' }, 20, false],
    [{ price: ' 20 ' }, 20, false],
    [{ price: '20', discountPrice: '15' }, 15, true],
    [{ price: 20, discountPrice: '0' }, 20, false],
    [{ price: 'abc' }, null, false],
    [{ price: '' }, null, false],
    [{ price: -5 }, null, false],
    [{ price: 20, discountPrice: 'soon' }, null, false],
    [{ price: 20, discountPrice: -1 }, 20, false],
    [{ price: undefined }, 0, false],
    [{ price: null }, 0, false],
  ])('%o: unit price %s, discount %s', (over, unit, discount) => {
    const g = goods(over)
    // A negative price is unreadable, but a negative offer is raised to 0 and counts as none:
    // price 20 with offer -1 still costs 20. An unreadable offer makes the whole price unknown,
    // even beside a readable 20.
    expect(mallUnitPrice(g)).toBe(unit)
    expect(mallPriceKnown(g)).toBe(unit !== null)
    // An unknown price also reads as 0 here, the same as free goods; only `mallPriceKnown` tells
    // the two apart.
    expect(mallEffectivePrice(g)).toBe(unit ?? 0)
    expect(mallHasDiscount(g)).toBe(discount)
  })
})

describe('limited window, badge and stock', () => {
  // Both ends of the window are inclusive: an offer starting or ending exactly at `now` is active,
  // and one that ended a second earlier is not. A missing or unreadable end of the window turns
  // the offer off.
  it.each([
    [{ limited: true, limitedStart: '2025-05-10 12:00:00', limitedEnd: '2025-05-11 00:00:00' }, true],
    [{ limited: true, limitedStart: '2025-05-01T00:00:00', limitedEnd: '2025-05-10 12:00:00' }, true],
    [{ limited: true, limitedStart: '2025-05-01 00:00:00', limitedEnd: '2025-05-10 11:59:59' }, false],
    [{ limited: true, limitedStart: '2025-05-01 00:00:00', limitedEnd: 'soon' }, false],
    [{ limited: true, limitedStart: null, limitedEnd: '2025-06-01 00:00:00' }, false],
    [{ limited: false, limitedStart: '2025-05-01 00:00:00', limitedEnd: '2025-06-01 00:00:00' }, false],
  ])('%o is active: %s', (over, active) => {
    expect(isLimitedOfferActive(goods(over), now)).toBe(active)
  })

  const running = { limited: true, limitedStart: '2025-05-01 00:00:00', limitedEnd: '2025-06-01 00:00:00' }
  // The order of precedence shows in the rows with several causes: a running offer hides the
  // one-per-user badge, which in turn hides "soldOut". Low stock covers 1 to 10, and -1 means
  // unlimited, hence no badge.
  it.each([
    [{ ...running, stock: 0, limitOnePerUser: true }, 'limitedOffer'],
    [{ stock: 0, limitOnePerUser: true }, 'limitOnePerUser'],
    [{ stock: 10 }, 'lowStockAlert'],
    [{ stock: 1 }, 'lowStockAlert'],
    [{ stock: 11 }, null],
    [{ stock: 0 }, 'soldOut'],
    [{ stock: -1 }, null],
    [{ stock: null }, null],
    [{}, null],
  ])('%o badge %s', (over, badge) => {
    expect(mallGoodsBadge(goods(over), now)).toBe(badge)
  })

  it.each([
    [{ stock: -1 }, '库存无限'],
    [{ stock: undefined }, '库存无限'],
    [{ stock: 3 }, '库存3件'],
    [{ stock: 0 }, '库存0件'],
  ])('%o stock text %s', (over, text) => {
    expect(mallStockText(goods(over), t)).toBe(text)
  })
})

describe('pictures and rewards', () => {
  // The base already ends in "/api" and the value brings its own slash, so the two are simply
  // joined. Without the leading slash, "uploads/a.png" is no picture.
  it.each([
    ['/uploads/a.png', 'https://api.example/api/uploads/a.png'],
    ['uploads/a.png', null],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['🎁', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (value, url) => {
    expect(resolveMallImageUrl(value, 'https://api.example/api')).toBe(url)
  })

  // For an unknown type the lookup returns the key, "virtual_SOMETHING_NEW"; that prefix is how
  // the label function notices, and it shows the bare type instead.
  it.each([
    ['AI_FREE_TIMES', 'AI医生免费咨询次数'],
    ['DRUG_SCAN_CARD', '药品识别卡（1张=1次药品识别+相互作用检查）'],
    ['SOMETHING_NEW', 'SOMETHING_NEW'],
    [null, ''],
  ])('%s reads %s', (type, label) => {
    expect(virtualRewardLabel(type, t)).toBe(label)
  })
})

describe('quantity bound', () => {
  // The smallest bound wins, with 99 as the ceiling: a per-user limit of 5 and stock of 3 give 3.
  // Balance 250 at price 100 pays for 2, but for 5 at an offer of 50. Balance 50 at price 100 pays
  // for 0, which is raised to 1, so a result of 1 doesn't prove the purchase is affordable. Free
  // goods skip the division by price.
  it.each([
    ['balance 250, price 100, no limits', goods({ price: 100 }), 250, 2],
    ['per-user limit 5', goods({ price: 10, stockLimitPerUser: 5 }), 10000, 5],
    ['per-user 5, stock 3', goods({ price: 10, stockLimitPerUser: 5, stock: 3 }), 10000, 3],
    ['no limits', goods({ price: 10 }), 10000, 99],
    ['unaffordable', goods({ price: 100 }), 50, 1],
    ['one per user', goods({ price: 1, limitOnePerUser: true }), 10000, 1],
    ['free goods', goods({ price: 0 }), 0, 99],
    ['sold out', goods({ price: 10, stock: 0 }), 1000, 1],
    ['offer price counts', goods({ price: 100, discountPrice: 50 }), 250, 5],
    ['price as text', goods({ price: '100' }), 250, 2],
    ['unreadable price', goods({ price: 'abc' }), 10000, 1],
    ['limit and stock as text', goods({ price: 10, stockLimitPerUser: '5' as never, stock: '3' as never }), 10000, 3],
  ])('%s', (_, g, balance, bound) => {
    expect(mallMaxQuantity(g, balance)).toBe(bound)
  })
  it('no goods: 1', () => expect(mallMaxQuantity(null, 1000)).toBe(1))
})

describe('detail HTML', () => {
  const base = 'https://api.example/api'
  // The style expected on every picture. It ends in a semicolon and goes after the picture's own
  // style, so its width:100% overrides an earlier width:50px.
  const fit = 'max-width:100% !important;height:auto !important;width:100%;box-sizing:border-box;display:block;'
  // An empty or null text in the chosen language falls back to the other language, in both
  // directions.
  it.each([
    ['zh', { detail: '<p>中</p>', detailUg: '<p>ئۇ</p>' }, '<p>中</p>'],
    ['ug', { detail: '<p>中</p>', detailUg: '<p>ئۇ</p>' }, '<p>ئۇ</p>'],
    ['ug', { detail: '<p>中</p>', detailUg: '' }, '<p>中</p>'],
    ['zh', { detail: null, detailUg: '<p>ئۇ</p>' }, '<p>ئۇ</p>'],
    ['zh', { detail: '', detailUg: '' }, ''],
  ])('%s picks the language: %o', (lang, rec, html) => {
    expect(rewriteGoodsDetailHtml(rec, lang, base)).toBe(html)
  })

  // A video source is made absolute too, but the video gets no style or alt.
  it('makes double-quoted upload sources absolute and leaves single quotes alone', () => {
    const html = rewriteGoodsDetailHtml({ detail: `<img src="/uploads/a.png"><img src='/uploads/b.png'><video src="/uploads/c.mp4">` }, 'zh', base)
    expect(html).toBe(`<img style="${fit}" alt="" src="${base}/uploads/a.png"><img style="${fit}" alt="" src='/uploads/b.png'><video src="${base}/uploads/c.mp4">`)
  })

  // The style moves to the front in double quotes, and a semicolon is added only where the own
  // style lacks one. An empty alt is added only when the picture has none, so "杯" stays.
  it.each([
    [`<img style="border:1px solid red" src="x.png">`, `<img style="border:1px solid red;${fit}" alt="" src="x.png">`],
    [`<IMG src="x.png" style='width:50px;'/>`, `<img style="width:50px;${fit}" alt="" src="x.png"/>`],
    [`<img src="x.png" alt="杯">`, `<img style="${fit}" src="x.png" alt="杯">`],
  ])('merges the own style ahead of the fixed one: %s', (input, out) => {
    expect(rewriteGoodsDetailHtml({ detail: input }, 'zh', base)).toBe(out)
  })
})
