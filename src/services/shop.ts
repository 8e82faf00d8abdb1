// The health shop's server calls: products, the shop's own balance and addresses, orders.
import { apiGet, apiPost } from '@/net/request'
import { asNumber, asRecordList } from '@/shared/guards'
import { SHOP_PAGE_SIZE, shopOrdersQuery, type ShopAddress, type ShopOrder, type ShopOrderBody, type ShopOrderTab, type ShopPageResult, type ShopProduct } from '@/shop'

/**
 * Keeps an id to a single path segment; an ordinary whole number such as 42 passes through
 * unchanged.
 */
const seg = (id: number) => encodeURIComponent(String(id))

export function fetchShopGoods(query: { category: string; keyword: string; page: number }): Promise<ShopPageResult<ShopProduct>> {
  const data: Record<string, string | number> = { page: query.page, pageSize: SHOP_PAGE_SIZE }
  // Empty filters are left out of the query altogether instead of being sent as empty values.
  if (query.category) data.category = query.category
  if (query.keyword) data.keyword = query.keyword
  return apiGet<ShopPageResult<ShopProduct>>('/shop/goods', { data })
}

export function fetchShopProduct(id: number): Promise<ShopProduct> {
  return apiGet<ShopProduct>('/shop/goods/' + seg(id))
}

/** The shop's points balance (silent); a missing value is 0. */
export async function fetchShopPoints(): Promise<number> {
  const answer = await apiGet<{ points?: unknown } | null>('/user/points', { silent: true })
  const n = asNumber(answer?.points)
  // Undefined, zero and negative balances all come back as 0, so -5 is never shown as a debt.
  return n && n > 0 ? n : 0
}

/** The shop's delivery addresses (silent). */
export async function fetchShopAddresses(): Promise<ShopAddress[]> {
  return asRecordList<ShopAddress>(await apiGet<unknown>('/user/addresses', { silent: true }))
}

/** Creates the order; `id` is null when the answer names no order (nothing to pay or open). */
export async function placeShopOrder(body: ShopOrderBody): Promise<{ id: number | null }> {
  const answer = await apiPost<{ id?: unknown } | null>('/shop/order', body)
  const id = asNumber(answer?.id)
  // Only a positive whole number names an order: 0, -3 and 12.5 all give null. Callers must check
  // for null before they call `payShopOrder`.
  return { id: id !== undefined && Number.isInteger(id) && id > 0 ? id : null }
}

export function payShopOrder(id: number): Promise<unknown> {
  // Placing and paying use the singular `/shop/order`, while reading and the later steps use
  // `/shop/orders`; the two are not interchangeable here.
  return apiPost('/shop/order/' + seg(id) + '/pay')
}

export function fetchShopOrders(tab: ShopOrderTab, page: number): Promise<ShopPageResult<ShopOrder>> {
  // Shares the page size with the goods list; `shopOrdersQuery` turns the tab into query fields.
  return apiGet<ShopPageResult<ShopOrder>>('/shop/orders', { data: shopOrdersQuery(tab, page, SHOP_PAGE_SIZE) })
}

export function fetchShopOrder(id: number): Promise<ShopOrder> {
  return apiGet<ShopOrder>('/shop/orders/' + seg(id))
}

/**
 * These four steps send no body: the id and the end of the path say everything. Their answers are
 * not typed as an order, so the updated order is read through `fetchShopOrder`.
 */
export const cancelShopOrder = (id: number) => apiPost('/shop/orders/' + seg(id) + '/cancel')
export const requestShopRefund = (id: number) => apiPost('/shop/orders/' + seg(id) + '/refund')
export const cancelShopRefund = (id: number) => apiPost('/shop/orders/' + seg(id) + '/refund/cancel')
export const confirmShopOrderReceipt = (id: number) => apiPost('/shop/orders/' + seg(id) + '/confirm')
