// Price, stock, limit, badge and picture rules of a mall goods.
import { apiBaseUrl } from '@/config/app'
import { parseServerTime } from '@/shared/time'
import { asNumber } from '@/shared/guards'
import type { MallGoods } from './types'
import type { Translate } from '@/shared/types'

// A price field: absent counts as 0, numeric text as its number; anything else (or below 0)
// cannot be read, and such goods offer no exchange.
function priceField(v: unknown): number | null {
  if (v === undefined || v === null) return 0
  const n = asNumber(v)
  return n === undefined || n < 0 ? null : n
}

/** The offer price when one applies (present and above 0), 0 for none, null when unreadable. */
function offerOf(goods: MallGoods): number | null {
  const v = goods.discountPrice
  if (v === undefined || v === null) return 0
  const n = asNumber(v)
  return n === undefined ? null : Math.max(0, n)
}

/** An offer at or above the full price is no discount. */
export function mallHasDiscount(goods: MallGoods): boolean {
  const offer = offerOf(goods)
  const price = priceField(goods.price)
  return offer !== null && offer > 0 && price !== null && offer < price
}

/**
 * The price of one unit: the offer price when one is set, else the price; null when a price is
 * sent that is no number, so that it is never shown or charged as free.
 */
export function mallUnitPrice(goods: MallGoods): number | null {
  const offer = offerOf(goods)
  if (offer === null) return null
  return offer > 0 ? offer : priceField(goods.price)
}

/** Whether the goods' price can be read: without it the screens offer no exchange. */
export const mallPriceKnown = (goods: MallGoods): boolean => mallUnitPrice(goods) !== null

/** The unit price as a number for sums; 0 when unreadable, so check `mallPriceKnown` first. */
export function mallEffectivePrice(goods: MallGoods): number {
  return mallUnitPrice(goods) ?? 0
}

export function isLimitedOfferActive(goods: MallGoods, now: Date = new Date()): boolean {
  if (goods.limited !== true) return false
  const start = parseServerTime(goods.limitedStart)
  const end = parseServerTime(goods.limitedEnd)
  if (!start || !end) return false
  const t = Math.floor(now.getTime() / 1000) * 1000
  return start.getTime() <= t && t <= end.getTime()
}

/** Units left; null for unlimited (absent, null or -1). */
export function mallStock(goods: MallGoods): number | null {
  const s = asNumber(goods.stock)
  if (s === undefined || s === -1) return null
  return Math.max(0, s)
}

export const mallSoldOut = (goods: MallGoods) => mallStock(goods) === 0

export type MallBadge = 'limitedOffer' | 'limitOnePerUser' | 'lowStockAlert' | 'soldOut'

export function mallGoodsBadge(goods: MallGoods, now: Date = new Date()): MallBadge | null {
  if (isLimitedOfferActive(goods, now)) return 'limitedOffer'
  if (goods.limitOnePerUser === true) return 'limitOnePerUser'
  const stock = mallStock(goods)
  if (stock !== null && stock >= 1 && stock <= 10) return 'lowStockAlert'
  if (stock === 0) return 'soldOut'
  return null
}

/** The stock line: unlimited, or how many are left. */
export function mallStockText(goods: MallGoods, t: Translate): string {
  const stock = mallStock(goods)
  return stock === null ? t('unlimitedStock') : t('stockCountHint', stock)
}

/** A picture address for "/uploads/…" and "http…" values; anything else is no picture. */
export function resolveMallImageUrl(value: string | null | undefined, base: string = apiBaseUrl): string | null {
  if (typeof value !== 'string' || value === '') return null
  if (value.startsWith('/uploads/')) return base + value
  if (value.startsWith('http')) return value
  return null
}

export function virtualRewardLabel(type: string | null | undefined, t: Translate): string {
  if (!type) return ''
  const text = t('virtual_' + type)
  return text.startsWith('virtual_') ? type : text
}


/**
 * The most units one purchase may take: 99, the per-user limit, the stock left and what the
 * balance pays for, never below 1 (and 1 for a sold-out goods).
 */
export function mallMaxQuantity(goods: MallGoods | null | undefined, balance: number): number {
  if (!goods) return 1
  if (goods.limitOnePerUser === true) return 1
  // Sold out: nothing to choose; the exchange check stops it.
  if (mallSoldOut(goods)) return 1
  let bound = 99
  if (!mallPriceKnown(goods)) return 1
  const perUser = asNumber(goods.stockLimitPerUser)
  if (perUser !== undefined && perUser > 0) bound = Math.min(bound, Math.floor(perUser))
  const stock = mallStock(goods)
  if (stock !== null && stock > 0) bound = Math.min(bound, stock)
  const unit = mallEffectivePrice(goods)
  if (unit > 0) bound = Math.min(bound, Math.floor(Math.max(0, balance) / unit))
  return Math.max(1, bound)
}
