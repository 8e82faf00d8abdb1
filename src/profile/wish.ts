// Feature wishes: the categories, the status badge, times and picture addresses of the list.
import { dateTimeText, dayText, parseServerTime } from '@/shared/time'

export type WishCategory = 'FEATURE_REQUEST' | 'BUG_REPORT' | 'IMPROVEMENT' | 'OTHER'

/** The categories in the picker's order; the first is the default. */
export const wishCategories: { value: WishCategory; key: string }[] = [
  { value: 'FEATURE_REQUEST', key: 'wishCategoryFeature' },
  { value: 'BUG_REPORT', key: 'wishCategoryBug' },
  { value: 'IMPROVEMENT', key: 'wishCategoryImprovement' },
  { value: 'OTHER', key: 'wishCategoryOther' },
]

/** One wish as the list receives it. */
export interface FeatureWish {
  id: number
  category: string
  /** Stored in the language the wish was sent in. */
  categoryLabel: string
  content: string
  images: string[]
  status: string
  adminReply?: string
  repliedAt?: string
  pointsRewarded?: boolean
  pointsAmount?: number
  createdAt?: string
}

export const WISH_MAX_IMAGES = 3
export const WISH_MAX_LENGTH = 500
export const WISH_MIN_LENGTH = 5

/** The content may go out once it holds five characters besides the blanks around it. */
export const wishContentReady = (content: string): boolean => content.trim().length >= WISH_MIN_LENGTH

export type WishTone = 'pending' | 'replied' | 'closed'

/** The badge's text key and colour for a status; anything not handled yet is pending. */
export function wishStatus(status: unknown): { key: string; tone: WishTone } {
  const s = typeof status === 'string' ? status.toLowerCase() : ''
  if (s === 'replied') return { key: 'wishStatusReplied', tone: 'replied' }
  if (s === 'closed') return { key: 'wishStatusClosed', tone: 'closed' }
  return { key: 'wishStatusPending', tone: 'pending' }
}

/** "YYYY-MM-DD HH:mm" in local time; a text that is not a date-time is shown as sent. */
export function formatWishTime(value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  const d = parseServerTime(value)
  return d ? dateTimeText(d) : value
}

/** "YYYY-MM-DD" in local time; a text that is not a date is shown as sent. */
export function formatRegistrationDate(value: unknown): string {
  if (typeof value !== 'string' || !value) return ''
  const d = parseServerTime(value)
  return d ? dayText(d) : value
}

/** Local pictures and full addresses as they are; any other value is a path on the server. */
export function resolveWishImageUrl(value: unknown, apiBaseUrl: string): string {
  if (typeof value !== 'string' || !value) return ''
  if (/^(http|blob:|data:|file:)/.test(value)) return value
  return apiBaseUrl.replace(/\/+$/, '') + (value.startsWith('/') ? '' : '/') + value
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A list entry read safely. */
export function readWish(raw: Record<string, unknown>, index: number): FeatureWish {
  const amount = Number(raw.pointsAmount)
  return {
    id: typeof raw.id === 'number' ? raw.id : -1 - index,
    category: text(raw.category),
    categoryLabel: text(raw.categoryLabel),
    content: text(raw.content),
    images: Array.isArray(raw.images) ? raw.images.filter((u): u is string => typeof u === 'string' && !!u) : [],
    status: text(raw.status),
    adminReply: text(raw.adminReply),
    repliedAt: text(raw.repliedAt),
    pointsRewarded: raw.pointsRewarded === true,
    pointsAmount: Number.isFinite(amount) ? amount : 0,
    createdAt: text(raw.createdAt),
  }
}

/** How many more pictures may be picked: the held ones and those still uploading take places. */
export const wishPlacesLeft = (held: number, uploading: number): number => Math.max(0, WISH_MAX_IMAGES - held - uploading)
