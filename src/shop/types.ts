// Records of the health shop as the server sends them. Money is whole fen.

export interface ShopProduct {
  id: number
  name?: string
  nameUg?: string
  description?: string
  descriptionUg?: string
  icon?: string
  retailPrice?: number
  /** The most points may pay for one unit, in fen. */
  maxPointsDeduction?: number
  salesCount?: number
  blueHat?: boolean
  detail?: string | null
  detailUg?: string | null
}

/** The shop's paging shape: `page` from 1, `pageSize`; the answer `list` and `hasMore`. */
export interface ShopPageResult<T> {
  list?: T[] | null
  hasMore?: boolean
}

export interface ShopAddress {
  id: number
  receiverName?: string
  phone?: string
  detail?: string
  isDefault?: boolean
}

export type ShopOrderStatus = 'PENDING_PAY' | 'PENDING_SHIP' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED' | 'REFUNDING' | 'REFUNDED'
export type ShopPayChannel = 'WECHAT' | 'ALIPAY' | 'BALANCE'

export interface ShopOrder {
  id: number
  orderNo?: string
  orderStatus?: ShopOrderStatus | string
  /** The product ordered; older orders may lack it. */
  productId?: number | null
  productName?: string
  productIcon?: string
  quantity?: number
  totalAmount?: number
  pointsDeduction?: number
  cashAmount?: number
  payChannel?: ShopPayChannel | string | null
  address?: Pick<ShopAddress, 'receiverName' | 'phone' | 'detail'> | null
  remark?: string | null
  createdAt?: string | null
  paidAt?: string | null
  shippedAt?: string | null
  completedAt?: string | null
  shippingCompany?: string | null
  trackingNumber?: string | null
}

export interface ShopOrderBody {
  productId: number
  quantity: number
  addressId: number
  pointsUsed: number
  payChannel: 'WECHAT'
  remark?: string
}
