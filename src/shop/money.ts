// Shop money in whole fen: yuan display and the points deduction of an order.

/** A fen amount in yuan with exactly two decimals, in integer arithmetic. */
export function formatYuan(fen: number | null | undefined): string {
  const n = typeof fen === 'number' && Number.isFinite(fen) ? Math.round(fen) : 0
  const abs = Math.abs(n)
  return (n < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

export interface ShopMoneyInput {
  retailPrice?: number | null
  maxPointsDeduction?: number | null
  quantity: number
  balance: number
  usePoints: boolean
}

export interface ShopMoney {
  unitPrice: number
  /** The most points may pay for this quantity. */
  deductionLimit: number
  pointsUsed: number
  payAmount: number
}

const fen = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0)

/**
 * Points pay one fen each, up to the product's limit per unit, the balance and the goods amount
 * itself: a limit above the price never makes the server refuse the order.
 */
export function shopMoney(input: ShopMoneyInput): ShopMoney {
  const unitPrice = Math.round(fen(input.retailPrice))
  const quantity = Math.max(1, Math.floor(input.quantity))
  const goods = unitPrice * quantity
  const deductionLimit = Math.floor(fen(input.maxPointsDeduction) * quantity)
  const pointsUsed = input.usePoints ? Math.min(Math.floor(fen(input.balance)), deductionLimit, goods) : 0
  return { unitPrice, deductionLimit, pointsUsed, payAmount: Math.max(0, goods - pointsUsed) }
}

/** The unit price of an order, to the nearest fen. */
export function shopOrderUnitPrice(order: { totalAmount?: number | null; quantity?: number | null }): number {
  const total = Math.round(fen(order.totalAmount))
  const q = typeof order.quantity === 'number' && order.quantity > 0 ? Math.round(order.quantity) : 1
  return Math.floor((2 * total + q) / (2 * q))
}
