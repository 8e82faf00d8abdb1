// The session as stored: token reads, the values kept for this run when storage refuses them,
// the sign-in target and the redirect to it. Light enough for start-up, which needs only these;
// the request layer follows with the first request.
import { platform } from '@/platform'
import { screenUrl, type RouteUrl } from '@/config/screens'
import { currentRoute, nav } from '@/platform/nav'
import { inviteCodeFromFragment } from '@/platform/url'
import { translateKey } from '@/locale'

export const SESSION_LOST = '未登录或登录已过期'
export const TOKEN_KEY = 'user_token'
export const REFRESH_KEY = 'refresh_token'
const USER_INFO_KEY = 'user_info'

// Session values storage refused to keep (quota full, storage off): they hold for this run only.
const keptForRun = new Map<string, unknown>()
let storageFailureTold = false

function tellStorageFailed(): void {
  if (storageFailureTold) return
  storageFailureTold = true
  const text = translateKey('storageNotKept')
  toast(text === 'storageNotKept' ? '存储空间不可用，本次登录仅在本次使用期间有效' : text)
}

/** Stores a session value; when storage refuses, keeps it for the run and tells the user once. */
export function keepSessionValue(key: string, value: unknown): void {
  try {
    platform.storage.set(key, value)
    keptForRun.delete(key)
  } catch {
    keptForRun.set(key, value)
    tellStorageFailed()
  }
}

/** The session value of this run: the one storage refused, else the stored one (a read may throw). */
export function sessionValue(key: string): unknown {
  return keptForRun.has(key) ? keptForRun.get(key) : platform.storage.get(key)
}

/** Removes session values from storage and from this run. */
export function dropSessionValues(keys: readonly string[]): void {
  for (const k of keys) {
    keptForRun.delete(k)
    try {
      platform.storage.remove(k)
    } catch {
      /* storage gone: nothing to remove */
    }
  }
}

/** A stored text that is non-empty, else null. Anything else in storage counts as absent. */
export function storedText(key: string): string | null {
  if (keptForRun.has(key)) {
    const v = keptForRun.get(key)
    return typeof v === 'string' && v !== '' ? v : null
  }
  try {
    const v = platform.storage.get(key)
    return typeof v === 'string' && v !== '' ? v : null
  } catch {
    return null
  }
}

export function storedToken(): string | null {
  return storedText(TOKEN_KEY)
}

export function toast(title: string) {
  platform.ui.showToast({ title, icon: 'none' })
}

let redirectInProgress = false

const sessionListeners = new Set<() => void>()
/** The user store empties its memory when the session is cleared. */
export function onSessionCleared(fn: () => void): () => void {
  sessionListeners.add(fn)
  return () => sessionListeners.delete(fn)
}

export function saveTokens(rec: { token?: unknown; refreshToken?: unknown } | null | undefined): void {
  if (!rec) return
  if (typeof rec.token === 'string' && rec.token) keepSessionValue(TOKEN_KEY, rec.token)
  if (typeof rec.refreshToken === 'string' && rec.refreshToken) keepSessionValue(REFRESH_KEY, rec.refreshToken)
}

export function clearSession(): void {
  dropSessionValues([TOKEN_KEY, USER_INFO_KEY, REFRESH_KEY])
  for (const fn of sessionListeners) fn()
}

/** Invite code from the top screen's query, else from the URL fragment. */
export function findInviteCode(): string | null {
  const q = currentRoute()?.query?.inviteCode
  if (typeof q === 'string' && q) return q
  return inviteCodeFromFragment(platform.ui.fragment())
}

/** Where a user without a session goes: registration with the invite code found, else login. */
export function loginTarget(code: string | null = findInviteCode()): RouteUrl {
  return code ? screenUrl('pages/register/index', { inviteCode: code }) : screenUrl('pages/login/index')
}

let redirectTimer: ReturnType<typeof setTimeout> | null = null

/** Asks the app to fetch a screen's code ahead of opening it (main.ts listens). */
export function prefetchScreen(url: string): void {
  try {
    platform.events.emit('prefetchScreen', url)
  } catch {
    /* only a head start */
  }
}

export function redirectToLogin(): void {
  if (redirectInProgress) return
  redirectInProgress = true
  clearSession()
  const code = findInviteCode()
  toast(code ? '请先注册' : '请重新登录')
  const target = loginTarget(code)
  // The sign-in screen's code is fetched during the wait, not after it.
  prefetchScreen(target)
  redirectTimer = setTimeout(() => {
    redirectTimer = null
    nav.relaunch(target).catch(() => undefined)
    redirectInProgress = false
  }, 800)
}

export function requireLogin(): boolean {
  if (storedToken()) return true
  redirectToLogin()
  return false
}

/** Tests start from a clean module state. */
export function resetSessionState(): void {
  redirectInProgress = false
  keptForRun.clear()
  storageFailureTold = false
  if (redirectTimer) clearTimeout(redirectTimer)
  redirectTimer = null
}
