// The shop's category table and the paging rule of its lists.
import type { ShopPageResult, ShopProduct } from './types'

export interface ShopCategory {
  label: string
  ugLabel: string
  value: string
}

export const shopCategories: readonly ShopCategory[] = [
  { label: '全部', ugLabel: 'ھەممىسى', value: '' },
  { label: '保健食品', ugLabel: 'ساغلاملىق يېمەكلىكلىرى', value: 'HEALTH_FOOD' },
  { label: '医疗器械', ugLabel: 'داۋالاش ئۈسكۈنىلىرى', value: 'MEDICAL_DEVICE' },
  { label: '生活用品', ugLabel: 'كۈندىلىك بۇيۇملار', value: 'DAILY_USE' },
  { label: '营养补充', ugLabel: 'ئوزۇقلۇق قوشۇمچە', value: 'NUTRITION' },
  { label: '其他', ugLabel: 'باشقىلار', value: 'OTHER' },
]

export const SHOP_PAGE_SIZE = 20

/**
 * One answered page: the items to show and whether the list has ended. The end is read from
 * `hasMore` and the page as sent, before any filtering on the phone.
 */
export function readShopPage<T>(answer: ShopPageResult<T> | null | undefined, keep: (item: T) => boolean = () => true): { items: T[]; end: boolean } {
  const raw = Array.isArray(answer?.list) ? answer.list : []
  return { items: raw.filter(keep), end: answer?.hasMore !== true || raw.length < SHOP_PAGE_SIZE }
}

/**
 * The product an answer holds (asked for by `id`, which stands in when the record names none); an
 * answer that is no record at all fails like a refused load.
 */
export function readShopProduct(answer: unknown, id: number): ShopProduct {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw new Error('')
  const own = Number((answer as { id?: unknown }).id)
  return { ...(answer as ShopProduct), id: Number.isInteger(own) && own > 0 ? own : id }
}
