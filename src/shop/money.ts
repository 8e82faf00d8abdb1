// Shop money in whole fen: yuan display and the points deduction of an order.
import { asNumber } from '@/shared/guards'

/**
 * A fen amount in yuan with exactly two decimals, in integer arithmetic; numeric text reads as its
 * number, absent as 0, and an amount that cannot be read as "-", never as free.
 */
export function formatYuan(fen: unknown): string {
  if (fen !== null && fen !== undefined && asNumber(fen) === undefined) return '-'
  const n = Math.round(asNumber(fen) ?? 0)
  const abs = Math.abs(n)
  return (n < 0 ? '-' : '') + Math.floor(abs / 100) + '.' + String(abs % 100).padStart(2, '0')
}

export interface ShopMoneyInput {
  retailPrice?: number | string | null
  maxPointsDeduction?: number | string | null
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

const fen = (v: unknown) => Math.max(0, asNumber(v) ?? 0)

/** Whether a product's price can be read (absent, numeric or numeric text); else nothing is sold. */
export function shopPriceKnown(product: { retailPrice?: unknown; maxPointsDeduction?: unknown }): boolean {
  const known = (v: unknown) => v === null || v === undefined || (asNumber(v) ?? -1) >= 0
  return known(product.retailPrice) && known(product.maxPointsDeduction)
}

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
export function shopOrderUnitPrice(order: { totalAmount?: unknown; quantity?: unknown }): number {
  const total = Math.round(fen(order.totalAmount))
  const given = asNumber(order.quantity)
  const q = given !== undefined && given >= 1 ? Math.round(given) : 1
  return Math.floor((2 * total + q) / (2 * q))
}
