// Order statuses, the order detail's figures and its two date formats.
import { dateTimeText, parseServerTime } from '@/shared/time'
import { asCount, asNumber } from '@/shared/guards'
import type { MallGoods, MallOrder, MallTrace, MallTracking } from './types'
import type { Translate } from '@/shared/types'
import { virtualRewardLabel } from './goods'

export type MallOrderTone = 'amber' | 'blue' | 'green' | 'grey' | 'none'
export type MallOrderFilter = 'ALL' | 'PENDING' | 'SHIPPED' | 'COMPLETED'

interface StatusRow {
  labelKey: string
  filter: MallOrderFilter
  icon: string
  descKey: string
  tone: MallOrderTone
  /** What the success dialog of a purchase says when the order comes back in this status. */
  purchaseNoticeKey?: string
}

const statusTable: Record<string, StatusRow> = {
  PENDING: { labelKey: 'orderStatusPending', filter: 'PENDING', icon: '⏳', descKey: 'pendingShipNotice', tone: 'amber', purchaseNoticeKey: 'pendingShipNotice' },
  PENDING_ADDRESS: { labelKey: 'orderStatusPendingAddress', filter: 'PENDING', icon: '📍', descKey: 'pendingAddressNotice', tone: 'amber', purchaseNoticeKey: 'pendingAddressNotice' },
  SHIPPED: { labelKey: 'orderStatusShipped', filter: 'SHIPPED', icon: '🚚', descKey: 'orderStatusShippedDesc', tone: 'blue' },
  COMPLETED: { labelKey: 'orderStatusCompleted', filter: 'COMPLETED', icon: '✅', descKey: 'orderStatusCompletedDesc', tone: 'green' },
  CANCELLED: { labelKey: 'orderStatusCancelled', filter: 'ALL', icon: '❌', descKey: 'orderStatusCancelledDesc', tone: 'grey' },
}

const own = (status: string | null | undefined) => (status && Object.hasOwn(statusTable, status) ? statusTable[status] : null)

export function mallOrderStatusText(status: string | null | undefined, t: Translate): string {
  const row = own(status)
  return row ? t(row.labelKey) : (status ?? '')
}

/** The banner of the order detail: icon, description (empty for an unknown status) and colour. */
export function mallOrderBanner(status: string | null | undefined, t: Translate): { icon: string; desc: string; tone: MallOrderTone } {
  const row = own(status)
  return row ? { icon: row.icon, desc: t(row.descKey), tone: row.tone } : { icon: '📦', desc: '', tone: 'none' }
}

/** How a purchase's success is said: a dialog with a notice (its key and arguments), or a toast. */
export type MallPurchaseOutcome =
  | { kind: 'dialog'; key: string; args: (string | number)[] }
  | { kind: 'toast'; key: 'goodsPurchased' }

/**
 * The outcome of an answered purchase: an order waiting for an address or for shipping says so,
 * a virtual reward says what was granted (for every unit bought), anything else is a toast.
 */
export function mallPurchaseOutcome(
  order: Pick<MallOrder, 'status'>,
  goods: Pick<MallGoods, 'category' | 'virtualRewardType' | 'virtualRewardValue'>,
  count: number,
  t: Translate,
): MallPurchaseOutcome {
  const notice = own(order.status)?.purchaseNoticeKey
  if (notice) return { kind: 'dialog', key: notice, args: [] }
  if (goods.category === 'VIRTUAL' && goods.virtualRewardType) {
    const value = typeof goods.virtualRewardValue === 'number' && Number.isFinite(goods.virtualRewardValue) ? goods.virtualRewardValue : 0
    return { kind: 'dialog', key: 'rewardGrantedHint', args: [virtualRewardLabel(goods.virtualRewardType, t), value * count] }
  }
  return { kind: 'toast', key: 'goodsPurchased' }
}

/** The id of an answered order; an answer without one (or with a bad one) is no order. */
export function mallOrderIdOf(order: unknown): number | null {
  const id = typeof order === 'object' && order !== null ? (order as { id?: unknown }).id : undefined
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id.trim()) ? Number(id) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

export const mallOrderTone = (status: string | null | undefined): MallOrderTone => own(status)?.tone ?? 'none'

export const mallOrderFilters: readonly { value: MallOrderFilter; key: string }[] = [
  { value: 'ALL', key: 'all' },
  { value: 'PENDING', key: 'orderTabPending' },
  { value: 'SHIPPED', key: 'orderTabShipped' },
  { value: 'COMPLETED', key: 'orderTabCompleted' },
]

/** The loaded orders under a filter chip; cancelled and unknown statuses show under "ALL" only. */
export function filterMallOrders<T extends Pick<MallOrder, 'status'>>(orders: readonly T[], filter: MallOrderFilter): T[] {
  if (filter === 'ALL') return [...orders]
  return orders.filter((o) => own(o.status)?.filter === filter)
}

export function mallOrderQuantity(order: { quantity?: unknown }): number {
  const q = asNumber(order.quantity)
  return q !== undefined && q > 0 ? q : 1
}

/** The points of one unit, to the nearest whole point (halves upwards), in integers. */
export function mallOrderUnitPrice(order: { price?: unknown; quantity?: unknown }): number {
  const price = Math.round(asCount(order.price))
  const q = Math.round(mallOrderQuantity(order))
  return Math.floor((2 * price + q) / (2 * q))
}

/** The order's goods name: the Uyghur one in Uyghur when it is not empty. */
export function mallOrderGoodsName(order: Pick<MallOrder, 'goodsName' | 'goodsNameUg'>, lang: string): string {
  return lang === 'ug' && order.goodsNameUg ? order.goodsNameUg : (order.goodsName ?? '')
}

/** Logistics steps, newest first (the server sends them oldest first). */
export function mallTrackingSteps(tracking: MallTracking | null | undefined): MallTrace[] {
  return Array.isArray(tracking?.traces) ? [...tracking.traces].reverse() : []
}

export function formatOrderDateTime(text: string | null | undefined): string {
  if (!text) return '-'
  const d = parseServerTime(text)
  return d ? dateTimeText(d, { sep: '/', seconds: true }) : text
}

export function formatEstimatedArrival(text: string | null | undefined, t: Translate): string {
  if (!text) return ''
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text
  const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):/.exec(text)
  if (!m) return text
  const hour = Number(m[2])
  const part = hour < 12 ? 'pdMorning' : hour < 18 ? 'pdAfternoon' : 'pdEvening'
  return m[1] + ' ' + t(part)
}
