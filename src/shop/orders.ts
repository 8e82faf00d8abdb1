// Shop order statuses, the actions each offers, the progress steps and the date format.
import { dateTimeText, parseServerTime } from '@/shared/time'
import type { ShopOrder } from './types'

export type ShopAction = 'cancel' | 'pay' | 'refund' | 'cancelRefund' | 'confirm' | 'logistics' | 'buyAgain'
export type ShopTone = 'amber' | 'blue' | 'green' | 'muted' | 'light' | 'none'

/**
 * `list` and `detail` hold the actions of the two screens, in display order. shopOrderActions uses
 * its `where` argument as the property name, so these two names and that argument's values must
 * change together.
 */
interface StatusRow {
  labelKey: string
  descKey: string
  tone: ShopTone
  list: ShopAction[]
  detail: ShopAction[]
}

/**
 * Keyed by plain string, so the compiler does not notice a status without a row: such a status
 * falls through to the unknown case in shopOrderStatusInfo and offers no actions. COMPLETED is the
 * one row whose lists differ, with logistics on the detail screen only.
 */
const table: Record<string, StatusRow> = {
  PENDING_PAY: { labelKey: 'sdStatusPendingPay', descKey: 'sdDescPendingPay', tone: 'amber', list: ['cancel', 'pay'], detail: ['cancel', 'pay'] },
  PENDING_SHIP: { labelKey: 'sdStatusPendingShip', descKey: 'sdDescPendingShip', tone: 'blue', list: ['refund'], detail: ['refund'] },
  SHIPPED: { labelKey: 'sdStatusShipped', descKey: 'orderStatusShippedDesc', tone: 'green', list: ['refund', 'confirm'], detail: ['refund', 'confirm'] },
  COMPLETED: { labelKey: 'orderStatusCompleted', descKey: 'orderStatusCompletedDesc', tone: 'muted', list: ['buyAgain'], detail: ['logistics', 'buyAgain'] },
  CANCELLED: { labelKey: 'sdStatusCancelled', descKey: 'orderStatusCancelledDesc', tone: 'light', list: [], detail: [] },
  REFUNDING: { labelKey: 'sdStatusRefunding', descKey: 'sdDescRefunding', tone: 'amber', list: ['cancelRefund'], detail: ['cancelRefund'] },
  REFUNDED: { labelKey: 'sdStatusRefunded', descKey: 'sdDescRefunded', tone: 'light', list: [], detail: [] },
}

/**
 * The own-property test keeps a status such as "toString" from finding something inherited from
 * Object.prototype. Null, undefined, empty and unlisted statuses all give null, which both readers
 * below handle.
 */
const row = (status: string | null | undefined) => (status && Object.hasOwn(table, status) ? table[status] : null)

/** Label key (or the status itself), description key (none for an unknown status), colour. */
export function shopOrderStatusInfo(status: string | null | undefined): { labelKey: string | null; label: string; descKey: string | null; tone: ShopTone } {
  // For a known status `label` is empty and the caller looks up `labelKey`; for an unknown one
  // `labelKey` is null and `label` carries the raw status, so "ODD" still shows as "ODD".
  const r = row(status)
  return r ? { labelKey: r.labelKey, label: '', descKey: r.descKey, tone: r.tone } : { labelKey: null, label: status ?? '', descKey: null, tone: 'none' }
}

/**
 * Returns the table's own array, not a copy: sorting or pushing into it would change the actions
 * of every later order with that status.
 */
export function shopOrderActions(status: string | null | undefined, where: 'list' | 'detail'): ShopAction[] {
  return row(status)?.[where] ?? []
}

/**
 * The shape of an action that asks before it runs, with all four texts required. In
 * shopActionTexts the entries cancel, refund, cancelRefund and confirm fill it; pay, logistics and
 * buyAgain have no title or content.
 */
export interface ConfirmedAction {
  buttonKey: string
  titleKey: string
  contentKey: string
  successKey: string
}

export const shopActionTexts: Record<ShopAction, { buttonKey: string; titleKey?: string; contentKey?: string; successKey?: string }> = {
  cancel: { buttonKey: 'cancelOrder', titleKey: 'cancelOrder', contentKey: 'sdCancelOrderConfirm', successKey: 'sdOrderCancelled' },
  refund: { buttonKey: 'sdApplyRefund', titleKey: 'sdApplyRefund', contentKey: 'sdApplyRefundConfirm', successKey: 'sdRefundApplied' },
  cancelRefund: { buttonKey: 'sdCancelRefund', titleKey: 'sdCancelRefund', contentKey: 'sdCancelRefundConfirm', successKey: 'sdRefundCancelled' },
  confirm: { buttonKey: 'confirmReceive', titleKey: 'confirmReceive', contentKey: 'sdConfirmReceiveDesc', successKey: 'confirmReceiveSuccess' },
  pay: { buttonKey: 'sdPayNow', successKey: 'sdPaySuccess' },
  logistics: { buttonKey: 'sdViewLogistics' },
  buyAgain: { buttonKey: 'sdBuyAgain' },
}

/** The text key of a pay channel, or null for a value shown as sent. */
export function shopPayChannelKey(channel: string | null | undefined): string | null {
  return channel === 'WECHAT' ? 'sdWechatPay' : channel === 'ALIPAY' ? 'sdAlipay' : channel === 'BALANCE' ? 'sdBalancePay' : null
}

export type ShopOrderTab = 'ALL' | 'PENDING_PAY' | 'PENDING_SHIP' | 'SHIPPED' | 'COMPLETED' | 'REFUND'

/**
 * Every value except ALL and REFUND is sent to the server unchanged as the status, so it must
 * match a status name exactly.
 */
export const shopOrderTabs: readonly { value: ShopOrderTab; key: string }[] = [
  { value: 'ALL', key: 'all' },
  { value: 'PENDING_PAY', key: 'sdTabPendingPay' },
  { value: 'PENDING_SHIP', key: 'orderTabPending' },
  { value: 'SHIPPED', key: 'sdTabShipped' },
  { value: 'COMPLETED', key: 'orderTabCompleted' },
  { value: 'REFUND', key: 'sdTabRefund' },
]

/** The list query of a tab: `status` for the four status tabs, `refund` for "REFUND". */
export function shopOrdersQuery(tab: ShopOrderTab, page: number, pageSize: number): Record<string, string | number | boolean> {
  const q: Record<string, string | number | boolean> = { page, pageSize }
  // REFUND is no order status; it covers REFUNDING and REFUNDED together, as isRefundOrder does,
  // and so travels as its own flag.
  if (tab === 'REFUND') q.refund = true
  else if (tab !== 'ALL') q.status = tab
  return q
}

export const isRefundOrder = (o: Pick<ShopOrder, 'orderStatus'>) => o.orderStatus === 'REFUNDING' || o.orderStatus === 'REFUNDED'

/**
 * Parallel to stepStatuses by index: the position of a status there is the position of its step
 * here, so both lists need the same length and order.
 */
const stepKeys = ['sdStepSubmit', 'sdStepPendingShip', 'sdStepDelivering', 'sdStepCompleted'] as const
const stepStatuses = ['PENDING_PAY', 'PENDING_SHIP', 'SHIPPED', 'COMPLETED']

export interface ShopStep {
  key: (typeof stepKeys)[number]
  state: 'done' | 'current' | 'todo'
}

/** The four steps and how far the line behind them is filled (0 to 3 thirds; null: not at all). */
export function shopOrderSteps(status: string | null | undefined): { steps: ShopStep[]; fill: number | null } {
  if (status === 'CANCELLED' || status === 'REFUNDING' || status === 'REFUNDED') {
    return { steps: stepKeys.map((key, i) => ({ key, state: i === 0 ? 'current' : 'todo' })), fill: null }
  }
  const p = stepStatuses.indexOf(status ?? '')
  if (p < 0) return { steps: stepKeys.map((key) => ({ key, state: 'todo' })), fill: null }
  return { steps: stepKeys.map((key, i) => ({ key, state: i < p ? 'done' : i === p ? 'current' : 'todo' })), fill: p }
}

/**
 * Empty or absent text gives "-", while text that parseServerTime cannot read is shown as it came,
 * so a strange value stays visible.
 */
export function formatShopDateTime(text: string | null | undefined): string {
  if (!text) return '-'
  const d = parseServerTime(text)
  return d ? dateTimeText(d) : text
}
