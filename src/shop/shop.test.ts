/*
 * Runs the shop's pure rules on tables of inputs and expected results, with no screen, network or
 * store involved. Everything is imported through the folder's index, so its re-exports are
 * exercised too. The groups go from money to paging and list queries, then to order states, where
 * one row per status is checked against the label, tone and action lists together. Where a rule
 * has a fallback, the tables also hold unknown, empty or unreadable input.
 */
import { describe, expect, it } from 'vitest'
import { formatShopDateTime, formatYuan, shopPriceKnown, readShopPage, shopMoney, shopOrderActions, shopOrderStatusInfo, shopOrderSteps, shopOrderUnitPrice, shopOrdersQuery, shopPayChannelKey, isRefundOrder, shopCategories } from '.'

describe('yuan', () => {
  // For -150 the sign is taken off before dividing; flooring -1.5 directly would give -2 yuan.
  // Absent amounts read as 0.00, but an empty string counts as unreadable and gives "-".
  it.each([
    [199, '1.99'], [5, '0.05'], [0, '0.00'], [17000, '170.00'], [155, '1.55'], [undefined, '0.00'], [null, '0.00'], [-150, '-1.50'],
    // numeric text reads as its number; an amount that cannot be read is never shown as free
    ['1250', '12.50'], ['abc', '-'], ['', '-'], [NaN, '-'],
  ])('%s fen → %s', (fen, text) => expect(formatYuan(fen)).toBe(text))
})

describe('order money', () => {
  // The goods cost 90 × 3 = 270 in most rows, and the points used are the smallest of balance,
  // limit and goods. The limit is floored after multiplying: 0.5 × 3 = 1.5 becomes 1, whereas
  // flooring per unit would give 0.
  it.each([
    ['limit 150 above balance 100', { retailPrice: 90, maxPointsDeduction: 50, quantity: 3, balance: 100, usePoints: true }, { deductionLimit: 150, pointsUsed: 100, payAmount: 170 }],
    ['balance 500', { retailPrice: 90, maxPointsDeduction: 50, quantity: 3, balance: 500, usePoints: true }, { deductionLimit: 150, pointsUsed: 150, payAmount: 120 }],
    ['limit above the price is capped by the price', { retailPrice: 90, maxPointsDeduction: 200, quantity: 1, balance: 500, usePoints: true }, { deductionLimit: 200, pointsUsed: 90, payAmount: 0 }],
    ['non-whole limit', { retailPrice: 90, maxPointsDeduction: 0.5, quantity: 3, balance: 500, usePoints: true }, { deductionLimit: 1, pointsUsed: 1, payAmount: 269 }],
    ['switch off', { retailPrice: 90, maxPointsDeduction: 50, quantity: 3, balance: 500, usePoints: false }, { deductionLimit: 150, pointsUsed: 0, payAmount: 270 }],
    ['no balance', { retailPrice: 90, maxPointsDeduction: 50, quantity: 1, balance: 0, usePoints: true }, { pointsUsed: 0, payAmount: 90 }],
    ['figures as text', { retailPrice: '90', maxPointsDeduction: '50', quantity: 3, balance: 100, usePoints: true }, { unitPrice: 90, deductionLimit: 150, pointsUsed: 100, payAmount: 170 }],
    ['missing figures', { quantity: 2, balance: 100, usePoints: true }, { unitPrice: 0, deductionLimit: 0, pointsUsed: 0, payAmount: 0 }],
  ])('%s', (_, input, out) => expect(shopMoney(input)).toMatchObject(out))

  // Absent figures count as known, since shopMoney reads them as 0; unreadable text or a negative
  // price does not. One bad figure is enough, even beside a good price.
  it.each<[unknown, boolean]>([
    [{ retailPrice: 90, maxPointsDeduction: 50 }, true],
    [{ retailPrice: '90' }, true],
    [{}, true],
    [{ retailPrice: 'abc' }, false],
    [{ retailPrice: 90, maxPointsDeduction: 'n/a' }, false],
    [{ retailPrice: -1 }, false],
  ])('price of %o known: %s', (product, known) => expect(shopPriceKnown(product as never)).toBe(known))

  // Halves round up: 5 / 2 computes floor((10 + 2) / 4) = 3. A quantity of 0 is taken as 1, so 100
  // / 0 gives 100 instead of dividing by zero.
  it.each<[unknown, unknown, number]>([[100, 3, 33], [300, 3, 100], [5, 2, 3], [100, 0, 100], ['300', '3', 100]])('unit price of %i / %i = %i fen', (totalAmount, quantity, unit) => {
    expect(shopOrderUnitPrice({ totalAmount, quantity })).toBe(unit)
  })
})

describe('paging', () => {
  // Odd ids are REFUNDING and even ones CANCELLED, so isRefundOrder keeps exactly half of a full
  // page.
  const page = (n: number, hasMore?: boolean) => ({ list: Array.from({ length: n }, (_, i) => ({ id: i, orderStatus: i % 2 ? 'REFUNDING' : 'CANCELLED' })), hasMore })
  // A list goes on only when the page is full and `hasMore` is true; 19 items end it even though
  // the server says there are more.
  it.each([
    [page(19, true), true],
    [page(20, true), false],
    [page(20, false), true],
    [page(20, undefined), true],
    [{}, true],
  ])('%#: end %s', (answer, end) => expect(readShopPage(answer).end).toBe(end))

  // Ten of the twenty items survive the filter. Were the end judged from those ten, being under
  // the page size of 20 would stop the list too early.
  it('ends by the page as sent, then filters', () => {
    const out = readShopPage(page(20, true), isRefundOrder)
    expect(out.items).toHaveLength(10)
    expect(out.end).toBe(false)
  })

  it.each([
    ['ALL', { page: 1, pageSize: 20 }],
    ['REFUND', { page: 1, pageSize: 20, refund: true }],
    ['SHIPPED', { page: 1, pageSize: 20, status: 'SHIPPED' }],
  ] as const)('tab %s queries %o', (tab, q) => expect(shopOrdersQuery(tab, 1, 20)).toEqual(q))

  // The slice skips the first entry, the one with an empty value, and pins the next three labels
  // by position, so reordering the categories fails here too.
  it('writes the three mended Uyghur tab labels', () => {
    expect(shopCategories.map((c) => c.ugLabel).slice(1, 4)).toEqual(['ساغلاملىق يېمەكلىكلىرى', 'داۋالاش ئۈسكۈنىلىرى', 'كۈندىلىك بۇيۇملار'])
  })
})

describe('order states', () => {
  // Columns are status, label key, tone, list actions and detail actions. The order inside the
  // action arrays counts, because toEqual compares them item by item.
  it.each([
    ['PENDING_PAY', 'sdStatusPendingPay', 'amber', ['cancel', 'pay'], ['cancel', 'pay']],
    ['PENDING_SHIP', 'sdStatusPendingShip', 'blue', ['refund'], ['refund']],
    ['SHIPPED', 'sdStatusShipped', 'green', ['refund', 'confirm'], ['refund', 'confirm']],
    ['COMPLETED', 'orderStatusCompleted', 'muted', ['buyAgain'], ['logistics', 'buyAgain']],
    ['CANCELLED', 'sdStatusCancelled', 'light', [], []],
    ['REFUNDING', 'sdStatusRefunding', 'amber', ['cancelRefund'], ['cancelRefund']],
    ['REFUNDED', 'sdStatusRefunded', 'light', [], []],
    ['ODD', null, 'none', [], []],
  ])('%s', (status, labelKey, tone, list, detail) => {
    expect(shopOrderStatusInfo(status)).toMatchObject({ labelKey, tone })
    expect(shopOrderActions(status, 'list')).toEqual(list)
    expect(shopOrderActions(status, 'detail')).toEqual(detail)
  })

  // The last column is the fill: the index of the current step, or null where no line is drawn.
  // Refund states keep the first step current, while an unknown status has none.
  it.each([
    ['PENDING_PAY', ['current', 'todo', 'todo', 'todo'], 0],
    ['PENDING_SHIP', ['done', 'current', 'todo', 'todo'], 1],
    ['COMPLETED', ['done', 'done', 'done', 'current'], 3],
    ['CANCELLED', ['current', 'todo', 'todo', 'todo'], null],
    ['REFUNDING', ['current', 'todo', 'todo', 'todo'], null],
    ['REFUNDED', ['current', 'todo', 'todo', 'todo'], null],
    ['ODD', ['todo', 'todo', 'todo', 'todo'], null],
  ])('%s steps', (status, states, fill) => {
    const s = shopOrderSteps(status)
    expect(s.steps.map((x) => x.state)).toEqual(states)
    expect(s.fill).toBe(fill)
  })

  it.each([['WECHAT', 'sdWechatPay'], ['ALIPAY', 'sdAlipay'], ['BALANCE', 'sdBalancePay'], ['CASH', null], ['', null]])('pay channel %s', (c, key) => {
    expect(shopPayChannelKey(c)).toBe(key)
  })

  // Both the space and the "T" separator are read, and seconds are dropped, not rounded: 23:59:00
  // shows as 23:59.
  it.each([['2025-03-04 05:06:07', '2025-03-04 05:06'], ['2025-03-04T23:59:00', '2025-03-04 23:59'], ['', '-'], ['later', 'later']])('%s → %s', (text, out) => {
    expect(formatShopDateTime(text)).toBe(out)
  })
})
