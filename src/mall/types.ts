// Records of the points mall as the server sends them.

export type MallGoodsCategory = 'VIRTUAL' | 'PHYSICAL'

/** What one unit of a virtual goods grants; other values may come and are shown as sent. */
export type VirtualRewardType =
  | 'AI_FREE_TIMES'
  | 'AI_CONSULT_CARD'
  | 'FOOD_SCAN_CARD'
  | 'DRUG_SCAN_CARD'
  | 'LAB_REPORT_CARD'
  | 'MEAL_REC_CARD'
  | 'HEALTH_REPORT_CARD'
  | 'VISIT_CARD_CARD'
  | 'POINTS_BONUS'
  | 'MAKE_UP_CARD'
  | 'FREE_HEALTH_REPORT'

/** The card types: the goods list adds no reward tag for these. */
export const mallCardRewardTypes: readonly string[] = [
  'AI_CONSULT_CARD', 'FOOD_SCAN_CARD', 'DRUG_SCAN_CARD', 'LAB_REPORT_CARD', 'MEAL_REC_CARD', 'HEALTH_REPORT_CARD', 'VISIT_CARD_CARD',
]

export interface MallGoods {
  id: number
  name?: string
  nameUg?: string
  description?: string
  descriptionUg?: string
  /** A picture (server path or full address) or an emoji. */
  icon?: string
  category?: MallGoodsCategory | string
  virtualRewardType?: VirtualRewardType | string | null
  virtualRewardValue?: number | null
  /** Numeric text reads as its number. */
  price?: number | string | null
  discountPrice?: number | string | null
  /** Absent, null or -1: unlimited; 0: sold out. */
  stock?: number | null
  limited?: boolean
  limitedStart?: string | null
  limitedEnd?: string | null
  limitOnePerUser?: boolean
  stockLimitPerUser?: number | null
  detail?: string | null
  detailUg?: string | null
}

export type MallOrderStatus = 'PENDING' | 'PENDING_ADDRESS' | 'SHIPPED' | 'COMPLETED' | 'CANCELLED'

export interface MallOrder {
  id: number
  orderNo?: string
  status?: MallOrderStatus | string
  goodsName?: string
  goodsNameUg?: string
  goodsIcon?: string
  quantity?: number | null
  /** Points paid for all units. */
  price?: number | null
  receiverName?: string | null
  receiverPhone?: string | null
  receiverProvince?: string | null
  receiverCity?: string | null
  receiverCounty?: string | null
  receiverDetail?: string | null
  shippingCompany?: string | null
  shippingCompanyName?: string | null
  trackingNumber?: string | null
  virtualRewardType?: VirtualRewardType | string | null
  virtualRewardValue?: number | null
  virtualGranted?: boolean
  createdAt?: string | null
  shippedAt?: string | null
  deliveredAt?: string | null
  cancelledAt?: string | null
}

export interface MallTrace {
  desc?: string
  time?: string
}

export interface MallTracking {
  success?: boolean
  message?: string | null
  companyName?: string | null
  estimatedArrivalTime?: string | null
  location?: string | null
  traces?: MallTrace[] | null
}
