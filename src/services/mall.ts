// The points mall's server calls. Each shows the request layer's toast on failure, then rejects.
import { apiGet, apiPost, apiPut } from '@/net/request'
import { asRecordList } from '@/shared/guards'
import type { MallGoods, MallOrder, MallTracking } from '@/mall'

/**
 * Makes an id fit for one path segment; the order and goods paths below all build on it.
 */
const seg = (id: number) => encodeURIComponent(String(id))

export async function fetchMallGoods(category: string | null | undefined): Promise<MallGoods[]> {
  // Null, undefined and empty text all ask for the whole list. A category is encoded so that "a&b"
  // is sent as a%26b and stays one parameter.
  const url = category ? '/mall/goods?category=' + encodeURIComponent(category) : '/mall/goods'
  return asRecordList<MallGoods>(await apiGet<unknown>(url))
}

export function fetchMallGoodsDetail(id: number): Promise<MallGoods> {
  return apiGet<MallGoods>('/mall/goods/' + seg(id))
}

export function purchaseMallGoods(goodsId: number, addressId: number | null | undefined, quantity: number): Promise<MallOrder> {
  const body: Record<string, number> = { goodsId, quantity }
  // Null, undefined and 0 leave the key out of the body altogether, so an order can be placed
  // without an address.
  if (addressId) body.addressId = addressId
  return apiPost<MallOrder>('/mall/purchase', body)
}

export async function fetchMallOrders(): Promise<MallOrder[]> {
  return asRecordList<MallOrder>(await apiGet<unknown>('/mall/orders'))
}

/**
 * Sends an address for an order that already exists; the answer is passed on untyped.
 */
export function fillMallOrderAddress(orderId: number, addressId: number): Promise<unknown> {
  return apiPut('/mall/orders/' + seg(orderId) + '/address', { addressId })
}

export function fetchMallOrder(id: number): Promise<MallOrder> {
  return apiGet<MallOrder>('/mall/orders/' + seg(id))
}

export function fetchMallOrderTracking(id: number): Promise<MallTracking> {
  return apiGet<MallTracking>('/mall/orders/' + seg(id) + '/tracking')
}

/**
 * Sends no body, since the path names the order; resolves with the order as the server answers it.
 */
export function confirmMallOrderReceipt(id: number): Promise<MallOrder> {
  return apiPost<MallOrder>('/mall/orders/' + seg(id) + '/confirm-receive')
}
