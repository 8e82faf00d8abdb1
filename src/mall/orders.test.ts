/*
 * Checks the mall's order rules as tables of input and expected output, from status labels and
 * filters to prices, dates and the result of a purchase. `translateKey` is passed in as `t`, and
 * since no test sets a language, the expected labels are the Chinese it gives here. Purchase
 * notices are compared as bare keys instead, because the outcome carries the key and its
 * arguments; only the reward label inside the arguments is already translated.
 */
import { describe, expect, it } from 'vitest'
import { filterMallOrders, formatEstimatedArrival, formatOrderDateTime, mallOrderBanner, mallOrderIdOf, mallOrderStatusText, mallOrderUnitPrice, mallPurchaseOutcome, mallTrackingSteps } from './orders'
import { translateKey as t } from '@/locale'

describe('mall order statuses', () => {
  // LOST has no row in the status table, so its label is the raw status and its banner the 📦
  // fallback.
  it.each([
    ['PENDING', '待处理', '⏳', 'amber'],
    ['PENDING_ADDRESS', '待填写地址', '📍', 'amber'],
    ['SHIPPED', '已发货', '🚚', 'blue'],
    ['COMPLETED', '已完成', '✅', 'green'],
    ['CANCELLED', '已取消', '❌', 'grey'],
    ['LOST', 'LOST', '📦', 'none'],
  ])('%s', (status, label, icon, tone) => {
    expect(mallOrderStatusText(status, t)).toBe(label)
    expect(mallOrderBanner(status, t)).toMatchObject({ icon, tone })
  })

  it('an unknown status has no description', () => expect(mallOrderBanner('LOST', t).desc).toBe(''))

  it('filters: pending takes both pending statuses, cancelled and unknown only under all', () => {
    const orders = ['PENDING', 'PENDING_ADDRESS', 'SHIPPED', 'COMPLETED', 'CANCELLED', 'LOST'].map((status) => ({ status }))
    const of = (f: Parameters<typeof filterMallOrders>[1]) => filterMallOrders(orders, f).map((o) => o.status)
    // Six of six: CANCELLED has a row whose own filter is ALL and LOST has none, so no narrower
    // filter matches either.
    expect(of('ALL')).toHaveLength(6)
    expect(of('PENDING')).toEqual(['PENDING', 'PENDING_ADDRESS'])
    expect(of('SHIPPED')).toEqual(['SHIPPED'])
    expect(of('COMPLETED')).toEqual(['COMPLETED'])
  })
})

describe('order figures', () => {
  // Halves round up in integers: 5 points over 2 units is floor((10 + 2) / 4) = 3. A missing or
  // zero quantity counts as one unit, which also avoids dividing by zero.
  it.each([
    [100, 3, 33],
    [5, 2, 3],
    [7, 2, 4],
    [100, undefined, 100],
    [100, 0, 100],
    [undefined, 2, 0],
    ['40', '2', 20],
    ['abc', 2, 0],
  ])('price %s × quantity %s → unit %i', (price, quantity, unit) => {
    expect(mallOrderUnitPrice({ price, quantity })).toBe(unit)
  })

  it('shows the newest step first', () => {
    expect(mallTrackingSteps({ traces: [{ desc: 'a' }, { desc: 'b' }, { desc: 'c' }] }).map((s) => s.desc)).toEqual(['c', 'b', 'a'])
    expect(mallTrackingSteps({ traces: null })).toEqual([])
  })
})

describe('order dates', () => {
  it.each([
    ['2025-03-04 05:06:07', '2025/03/04 05:06:07'],
    ['2025-03-04T15:06:07', '2025/03/04 15:06:07'],
    ['2025-03-04', '2025/03/04 00:00:00'],
    ['', '-'],
    [null, '-'],
    ['yesterday', 'yesterday'],
  ])('order time %s → %s', (text, out) => {
    expect(formatOrderDateTime(text)).toBe(out)
  })

  // Only the hour is read, with cuts at 12 and 18, so 17:59 is still afternoon. A bare day or
  // unreadable text comes back as sent.
  it.each([
    ['2025-03-04', '2025-03-04'],
    ['2025-03-04 09:00:00', '2025-03-04 上午'],
    ['2025-03-04T14:00', '2025-03-04 下午'],
    ['2025-03-04 17:59', '2025-03-04 下午'],
    ['2025-03-04 18:00', '2025-03-04 晚上'],
    ['', ''],
    ['明天', '明天'],
  ])('arrival %s → %s', (text, out) => {
    expect(formatEstimatedArrival(text, t)).toBe(out)
  })
})

describe('purchase outcome', () => {
  const virtual = { category: 'VIRTUAL', virtualRewardType: 'DRUG_SCAN_CARD', virtualRewardValue: 2 } as const
  const physical = { category: 'PHYSICAL', virtualRewardType: null, virtualRewardValue: null } as const
  // The reward row multiplies 2 per unit by the 3 units bought. "constructor" exists on every
  // plain object, so the table is asked for own keys only.
  it.each([
    { name: 'waiting for an address', status: 'PENDING_ADDRESS', goods: physical, kind: 'dialog', key: 'pendingAddressNotice', args: [] },
    { name: 'waiting to ship', status: 'PENDING', goods: physical, kind: 'dialog', key: 'pendingShipNotice', args: [] },
    { name: 'a reward for every unit', status: 'COMPLETED', goods: virtual, kind: 'dialog', key: 'rewardGrantedHint', args: ['药品识别卡（1张=1次药品识别+相互作用检查）', 6] },
    { name: 'a done order without a reward', status: 'COMPLETED', goods: physical, kind: 'toast', key: 'goodsPurchased' },
    { name: 'a status of no own key (prototype name)', status: 'constructor', goods: physical, kind: 'toast', key: 'goodsPurchased' },
  ])('$name', ({ status, goods, kind, key, args }) => {
    expect(mallPurchaseOutcome({ status }, goods, 3, t)).toEqual(args ? { kind, key, args } : { kind, key })
  })

  // Digit text is accepted inside an order object, but a bare '41' is not an order.
  it.each([
    [{ id: 41 }, 41],
    [{ id: '41' }, 41],
    [{ id: 0 }, null],
    [{ id: -3 }, null],
    [{ id: 1.5 }, null],
    [{}, null],
    [null, null],
    ['41', null],
  ])('order id of %j is %s', (order, id) => expect(mallOrderIdOf(order)).toBe(id))
})
