// Sign-in shared by the login, registration and password-recovery screens: saving a new
// session, the WeChat road, invite codes in routes and the SMS code with its countdown.
import { getCurrentInstance, onUnmounted, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/platform/nav'
import { safeDecode } from '@/platform/url'
import { screenUrl, type RouteUrl } from '@/config/screens'
import { apiGet, apiPost, dropSessionValues, failureText, saveTokens } from '@/net/request'
import { useUserStore } from '@/stores/user'
import { fetchPreferences, fetchServerSettings, needsOnboarding, type UserPreferences } from '@/services/preferences'
import { translateKey } from '@/locale'
import { isPlainObject as isRecord } from '@/shared/guards'

export type { UserPreferences }

/** What password login, WeChat login and registration answer. */
export interface LoginResult {
  /** Access token. */
  token: string
  /** Refresh token; stored when present. */
  refreshToken?: string
  /** Becomes `id` of the profile. */
  userId: number
  phone: string
  nickname: string
  /** WeChat login only: the WeChat account belongs to a user. */
  bound?: boolean
  /** WeChat login only, when not bound: lets registration bind the new account. */
  ticket?: string
}

/** The answer of GET "/auth/wechat/config"; only `appEnabled` is read. */
export interface WechatConfig {
  appEnabled?: boolean
  [key: string]: unknown
}

/** The answer of GET "/auth/captcha". */
export interface Captcha {
  captchaId: string
  /** A data URL, used as the picture's source unchanged. */
  imageBase64: string
}

export type WechatPlatform = 'app' | ''

const toastSuccess = (title: string) => platform.ui.showToast({ title, icon: 'success' })

// ---- Session -------------------------------------------------------------------------------

/**
 * Stores a new session and the first profile fields, then replaces the local settings with the
 * new account's (resolves once that fetch has ended; its failure is swallowed).
 */
export function saveLoginResult(result: LoginResult): Promise<void> {
  const user = useUserStore()
  // A different account must not inherit the held profile (avatar, balances, e-mail).
  const heldId = user.state.profile.id
  if (heldId !== undefined && heldId !== null && String(heldId) !== String(result.userId)) user.logout()
  // A refresh token belongs to the session it came with: an old one must never renew this one.
  if (typeof result.refreshToken !== 'string' || !result.refreshToken) dropSessionValues(['refresh_token'])
  saveTokens({ token: result.token, refreshToken: result.refreshToken })
  user.setToken(result.token)
  user.setProfile({ id: result.userId, phone: result.phone, nickname: result.nickname })
  return fetchServerSettings()
}

/**
 * The end of a password or WeChat login: session saved, success toast, then onboarding or the
 * home tab 600 ms after the preferences answer (a failed request lands on the home tab).
 */
export async function completeSignIn(result: LoginResult): Promise<void> {
  void saveLoginResult(result)
  toastSuccess(translateKey('loginSuccess'))
  let toOnboarding = false
  try {
    const prefs = await fetchPreferences({ silent: true })
    toOnboarding = needsOnboarding(prefs)
  } catch {
    /* lands on the home tab */
  }
  setTimeout(() => {
    const go = toOnboarding ? nav.redirect(screenUrl('pages/onboarding/index')) : nav.relaunch(screenUrl('pages/dashboard/index'))
    go.catch(() => undefined)
  }, 600)
}

// ---- Requests of the sign-in screens -----------------------------------------------------------

/** POST "/auth/login" (phone, password, platform, and the captcha when one is asked for). */
export function passwordLogin(body: Record<string, string>): Promise<LoginResult | null> {
  return apiPost<LoginResult | null>('/auth/login', body, { auth: false })
}

/** POST "/auth/wechat/login", silent: the WeChat road shows its own failure. */
export function wechatLogin(code: string, platform: WechatPlatform): Promise<LoginResult | null> {
  return apiPost<LoginResult | null>('/auth/wechat/login', { code, platform }, { auth: false, silent: true })
}

/** POST "/auth/register". */
export function registerAccount(body: Record<string, unknown>): Promise<LoginResult | null> {
  return apiPost<LoginResult | null>('/auth/register', body, { auth: false })
}

/** POST "/auth/reset-password". */
export function resetPassword(body: { phone: string; code: string; newPassword: string }): Promise<unknown> {
  return apiPost('/auth/reset-password', body, { auth: false })
}

/** GET "/auth/captcha", silent: a failure keeps the old picture. */
export function fetchCaptcha(): Promise<Captcha | null> {
  return apiGet<Captcha | null>('/auth/captcha', { auth: false, silent: true })
}

/** The text of an agreement ("user-agreement" or "privacy"); '' when the answer has none. */
export async function fetchAgreement(path: 'user-agreement' | 'privacy'): Promise<string> {
  const data = await apiGet<{ content?: string } | null>('/agreements/' + path, { auth: false })
  return isRecord(data) && typeof data.content === 'string' ? data.content : ''
}

// ---- WeChat --------------------------------------------------------------------------------

// Kept for the rest of the run once a fetch returned one; a failed or empty fetch is repeated.
let wechatConfigSlot: WechatConfig | null = null

/** The WeChat configuration, from the slot or fetched (silent); null when none came. */
export async function loadWechatConfig(): Promise<WechatConfig | null> {
  if (wechatConfigSlot) return wechatConfigSlot
  try {
    const data = await apiGet<unknown>('/auth/wechat/config', { auth: false, silent: true })
    if (isRecord(data)) wechatConfigSlot = data as WechatConfig
  } catch {
    /* asked again at the next opening */
  }
  return wechatConfigSlot
}

/** "app" when the configuration opens WeChat sign-in to the app, else none. */
export function wechatPlatformOf(config: WechatConfig | null | undefined): WechatPlatform {
  return config?.appEnabled === true ? 'app' : ''
}

/**
 * A one-time WeChat authorisation code. An answer without a code fails with "微信授权失败";
 * a platform failure is passed on unchanged (it carries `errMsg`).
 */
export async function getWechatAuthCode(): Promise<string> {
  const code = await platform.wechat.authorize()
  if (typeof code !== 'string' || !code) throw new Error('微信授权失败')
  return code
}

/** The platform's own failure text, when the failure is one of the platform's. */
export function platformFailureText(e: unknown): string {
  if (!isRecord(e) || typeof e.errMsg !== 'string') return ''
  // "login:fail <reason>": the reason is what the user should read.
  return e.errMsg.replace(/^[\w.]+:fail\s*/, '').trim()
}

/**
 * A failure's message for a toast of the silent WeChat road; '' for a network failure and for
 * the layer's bare "HTTP <status>" text, so the caller shows its own.
 */
export function signInFailureText(e: unknown): string {
  const text = failureText(e, '')
  return /^HTTP \d+$/.test(text) ? '' : text
}

/** Tests start without a cached configuration. */
export function resetWechatConfig(): void {
  wechatConfigSlot = null
}

// ---- Invite codes and routes ---------------------------------------------------------------

/** The first invite code of a URL fragment as it stands there, not decoded. */
export function rawFragmentInviteCode(fragment: string | null | undefined): string | null {
  if (!fragment) return null
  const m = /[?&]inviteCode=([^&]+)/.exec(fragment)
  return m ? m[1] : null
}

/** A fragment's invite code decoded; a malformed escape keeps the raw text. */
export function fragmentInviteCode(fragment: string | null | undefined): string | null {
  const raw = rawFragmentInviteCode(fragment)
  return raw === null ? null : safeDecode(raw)
}

/** The registration route with its query encoded. */
export function registerUrl(query: { inviteCode?: string; wechatTicket?: string } = {}): RouteUrl {
  return screenUrl('pages/register/index', query)
}

// ---- SMS code ------------------------------------------------------------------------------

/**
 * POST "/sms/send"; the success toast on success. Resolves whether the code went out (the
 * request layer has shown a failure). `auth` is on only where a session sends it.
 */
export async function sendSmsCode(phone: string, options: { auth?: boolean } = {}): Promise<boolean> {
  try {
    await apiPost('/sms/send', { phone }, { auth: options.auth ?? false })
  } catch {
    return false
  }
  toastSuccess(translateKey('codeSent'))
  return true
}

/** A seconds countdown with one timer at a time; stops at 0 and with its component. */
export function useCountdown(): { countdown: Ref<number>; start(seconds?: number): void; stop(): void } {
  const countdown = ref(0)
  let timer: ReturnType<typeof setInterval> | null = null
  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function start(seconds = 60): void {
    stop()
    countdown.value = seconds
    timer = setInterval(() => {
      countdown.value = Math.max(0, countdown.value - 1)
      if (countdown.value === 0) stop()
    }, 1000)
  }
  if (getCurrentInstance()) onUnmounted(stop)
  return { countdown, start, stop }
}

/**
 * The send-code button's state: one send at a time, then a 60 s countdown. `send` does nothing
 * while a send is under way or the countdown runs.
 */
export function useSmsCode(options: { auth?: boolean } = {}) {
  const { countdown, start, stop } = useCountdown()
  const sending = ref(false)
  async function send(phone: string): Promise<boolean> {
    if (sending.value || countdown.value > 0) return false
    sending.value = true
    try {
      const sent = await sendSmsCode(phone, options)
      if (sent) start(60)
      return sent
    } finally {
      sending.value = false
    }
  }
  return { countdown, sending, send, stop }
}

