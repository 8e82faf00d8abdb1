// The launch advertisement: fetched from the server, kept for the next launch, and the rules of
// its countdown.
import { platform } from '@/platform'
import { apiGet } from '@/net/request'
import { isPlainObject } from '@/shared/guards'

/** The launch advertisement as the server sends it and the phone stores it. */
export interface SplashConfig {
  enabled?: boolean
  /** Full image addresses, shown in order. */
  images?: string[]
  /** Seconds the first image stays (5 when missing or 0). */
  countdown?: number
  /** A tap on the images follows the link. */
  jumpEnabled?: boolean
  /** A screen route (with query) or a web address. */
  jumpUrl?: string
  /** "page": `jumpUrl` is a screen to open; anything else is a web link that is copied. */
  jumpType?: string
}

/** What the splash screen runs on. */
export interface SplashView {
  show: boolean
  images: string[]
  seconds: number
  jumpEnabled: boolean
  jumpUrl: string
  jumpType: string
}

export const SPLASH_KEY = 'app_splash_config'

/** A record with at least one field; anything else counts as no configuration. */
export function isSplashConfig(v: unknown): v is SplashConfig {
  return isPlainObject(v) && Object.keys(v).length > 0
}

export function fetchSplashConfig(): Promise<SplashConfig | null> {
  return apiGet<SplashConfig | null>('/splash-config')
}

export function readStoredSplash(): SplashConfig | null {
  try {
    const v = platform.storage.get(SPLASH_KEY)
    return isPlainObject(v) ? (v as SplashConfig) : null
  } catch {
    return null
  }
}

export function storeSplash(config: SplashConfig): void {
  try {
    platform.storage.set(SPLASH_KEY, config)
  } catch {
    /* shown from the server again next time */
  }
}

export function splashViewOf(c: SplashConfig | null): SplashView {
  const images = Array.isArray(c?.images) ? c.images.filter((u): u is string => typeof u === 'string' && u !== '') : []
  const countdown = Number(c?.countdown)
  return {
    show: c?.enabled === true && images.length > 0,
    images,
    seconds: Number.isFinite(countdown) && countdown > 0 ? Math.ceil(countdown) : 5,
    jumpEnabled: c?.jumpEnabled === true,
    jumpUrl: typeof c?.jumpUrl === 'string' ? c.jumpUrl : '',
    jumpType: typeof c?.jumpType === 'string' && c.jumpType ? c.jumpType : 'h5',
  }
}

/**
 * One second of the countdown. At 0 it moves to the next image (5 s with a link, else 1 s; the
 * configured seconds are the first image's only) or, on the last image, ends.
 */
export function splashTick(s: { index: number; seconds: number; count: number; jumpEnabled: boolean }): { index: number; seconds: number; done: boolean } {
  const seconds = s.seconds - 1
  if (seconds > 0) return { index: s.index, seconds, done: false }
  if (s.index < s.count - 1) return { index: s.index + 1, seconds: s.jumpEnabled ? 5 : 1, done: false }
  return { index: s.index, seconds: 0, done: true }
}

/** Seconds left once the user swipes to another image. */
export const SWIPE_SECONDS = 5
