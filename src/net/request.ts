// The only way to the server: envelope unwrapping, failure toasts, one shared token renewal,
// and the redirect to login when the session is gone.
import { platform } from '@/platform'
import { apiBaseUrl, sessionExpiredCodes, appConfig } from '@/config/app'
import type { HttpResponse, PlatformFailure, UploadResponse } from '@/platform/types'
import { stripBidiControls, stripBidiControlsDeep } from '@/shared/bidi'
import { isPlainObject as isRecord } from '@/shared/guards'
import {
  REFRESH_KEY, SESSION_LOST, clearSession, redirectToLogin, resetSessionState, saveTokens, storedText, storedToken, toast,
} from './session'

export {
  SESSION_LOST, clearSession, dropSessionValues, findInviteCode, keepSessionValue, loginTarget, onSessionCleared,
  prefetchScreen, redirectToLogin, requireLogin, saveTokens, sessionValue, storedToken,
} from './session'

export interface ApiEnvelope<T = unknown> {
  code: number
  message?: string
  data?: T
}

export interface PageResult<T> {
  content: T[]
  last: boolean
}

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: Method
  data?: unknown
  header?: Record<string, string>
  auth?: boolean
  silent?: boolean
  /** The answer is not an envelope: a 2xx resolves the raw response (bytes and headers). */
  binary?: boolean
  /** false: a lost session only fails the call; no login redirect, the stored session stays. */
  redirect?: boolean
}

export type VerbOptions = Omit<RequestOptions, 'url' | 'method' | 'data'> & { data?: unknown }

export interface UploadOptions {
  url: string
  filePath: string
  name?: string
  fileName?: string
  formData?: Record<string, string>
  header?: Record<string, string>
  compressImage?: boolean
  maxImageKB?: number
  success?: (res: UploadResponse) => void
  fail?: (err: Error | PlatformFailure) => void
}


export class ApiError extends Error {
  constructor(
    message: string,
    readonly code?: number,
    readonly status?: number,
  ) {
    super(message)
    this.name = 'ApiError'
  }
}




/** Query text of a GET: null, missing and empty fields left out; 0 and false kept. */
export function buildQueryString(data: unknown): string {
  if (!isRecord(data)) return ''
  const parts: string[] = []
  for (const [k, v] of Object.entries(data)) {
    if (v === null || v === undefined || v === '') continue
    const text = typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(encodeURIComponent(k) + '=' + encodeURIComponent(text))
  }
  return parts.join('&')
}

function joinQuery(url: string, qs: string): string {
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

// Module state: the renewal in flight.
let pendingRefresh: Promise<boolean> | null = null



export function refreshAccessToken(): Promise<boolean> {
  if (pendingRefresh) return pendingRefresh
  const refreshToken = storedText(REFRESH_KEY)
  if (!refreshToken) return Promise.resolve(false)
  const run = (async () => {
    try {
      const res = await platform.http.request({
        url: apiBaseUrl + '/auth/refresh',
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: { refreshToken },
        timeoutMs: appConfig.timeouts.request,
      })
      const body = res.data
      if (res.status >= 200 && res.status < 300 && isRecord(body) && body.code === 200 && isRecord(body.data)) {
        const token = body.data.token
        if (typeof token === 'string' && token) {
          saveTokens(body.data)
          return true
        }
      }
      return false
    } catch {
      return false
    }
  })()
  // Emptied before the waiting callers continue, so a later expiry starts a new renewal.
  pendingRefresh = run.finally(() => {
    pendingRefresh = null
  })
  return pendingRefresh
}

/**
 * Renewal after a 401 to a request sent with `sentWith`. When the stored token has changed since
 * (a renewal finished while the request was on its way), the request simply repeats with it:
 * a second renewal would spend the refresh token just issued, which servers rotate or revoke.
 */
export function renewAfter(sentWith: string | null): Promise<boolean> {
  const now = storedToken()
  if (now && now !== sentWith) return Promise.resolve(true)
  return refreshAccessToken()
}

// A failure never shows a success word, whatever the server put in its message.
const SUCCESS_WORDS = new Set(['success', 'succeed', 'succeeded', 'successful', 'ok', '成功', '操作成功', '请求成功'])
function failureMessage(message: unknown): string {
  if (typeof message !== 'string' || !message.trim()) return ''
  return SUCCESS_WORDS.has(message.trim().toLowerCase()) ? '' : stripBidiControls(message)
}

function isPlatformFailure(e: unknown): e is PlatformFailure {
  return isRecord(e) && typeof e.errMsg === 'string'
}

export async function executeRequest<T = unknown>(options: RequestOptions, retried: boolean): Promise<T> {
  const method = options.method ?? 'GET'
  const header = options.header ?? {}
  const auth = options.auth ?? true
  const silent = options.silent ?? false
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...header }
  const sentWith = auth ? storedToken() : null
  if (sentWith) headers.Authorization = 'Bearer ' + sentWith
  let url = apiBaseUrl + options.url
  let body: unknown
  if (method === 'GET') url = joinQuery(url, buildQueryString(options.data))
  else body = options.data

  let res: HttpResponse
  try {
    res = await platform.http.request({ url, method, headers, body, timeoutMs: appConfig.timeouts.request, ...(options.binary ? { binary: true } : {}) })
  } catch (e) {
    const failure = isPlatformFailure(e) ? e : { errMsg: 'request:fail ' + String((e as Error)?.message ?? e) }
    if (!silent) throw shown(failure, '网络连接失败')
    throw failure
  }

  const data = res.data
  const envelope = isRecord(data) ? data : null
  const unauthorised = res.status === 401 || envelope?.code === 401

  if (auth && !retried && unauthorised) {
    if (await renewAfter(sentWith)) return executeRequest<T>(options, true)
    if (options.redirect !== false) {
      clearSession()
      redirectToLogin()
    }
    throw new ApiError(SESSION_LOST, 401, res.status)
  }
  if (options.binary) {
    if (res.status >= 200 && res.status < 300) return res as T
    throw new ApiError('HTTP ' + res.status, undefined, res.status)
  }
  if (res.status < 200 || res.status > 299) {
    if (res.status === 401) {
      if (auth) redirectToLogin()
      throw new ApiError(SESSION_LOST, 401, 401)
    }
    const error = new ApiError('HTTP ' + res.status, undefined, res.status)
    if (!silent) throw shown(error, '请求错误(' + res.status + ')')
    throw error
  }
  // Direction controls in server texts would mirror names on screen; they go before anyone reads them.
  if (envelope && envelope.code === 200) return (res.noBidiControls ? envelope.data : stripBidiControlsDeep(envelope.data)) as T
  const msg = failureMessage(envelope?.message)
  if (envelope && typeof envelope.code === 'number' && sessionExpiredCodes.includes(envelope.code)) {
    if (auth) redirectToLogin()
    throw new ApiError(msg || SESSION_LOST, envelope.code, res.status)
  }
  const text = msg || '请求失败'
  const error = new ApiError(text, typeof envelope?.code === 'number' ? envelope.code : undefined, res.status)
  throw silent ? error : shown(error, text)
}

export function apiRequest<T = unknown>(options: RequestOptions): Promise<T> {
  return executeRequest<T>(options, false)
}

export function apiGet<T = unknown>(url: string, options: VerbOptions = {}): Promise<T> {
  return apiRequest<T>({ ...options, url, method: 'GET' })
}
export function apiPost<T = unknown>(url: string, body?: unknown, options: VerbOptions = {}): Promise<T> {
  return apiRequest<T>({ ...options, url, method: 'POST', data: body })
}
export function apiPut<T = unknown>(url: string, body?: unknown, options: VerbOptions = {}): Promise<T> {
  return apiRequest<T>({ ...options, url, method: 'PUT', data: body })
}
export function apiPatch<T = unknown>(url: string, body?: unknown, options: VerbOptions = {}): Promise<T> {
  return apiRequest<T>({ ...options, url, method: 'PATCH', data: body })
}
export function apiDelete<T = unknown>(url: string, options: VerbOptions = {}): Promise<T> {
  return apiRequest<T>({ ...options, url, method: 'DELETE' })
}

export function apiUpload(options: UploadOptions): void {
  if (options.compressImage === false || !options.filePath) {
    void executeUpload(options, false)
    return
  }
  const maxKB = options.maxImageKB && options.maxImageKB > 0 ? options.maxImageKB : 200
  platform.images.compress(options.filePath, maxKB, 1600).then(
    (path) => {
      if (!path) return executeUpload(options, false)
      return executeUpload({ ...options, filePath: path }, false, options)
    },
    () => executeUpload(options, false),
  )
}

/**
 * Upload core. `original` is the caller's options when `options` carries a compressed file:
 * should that upload not start, the original file is sent instead.
 */
export async function executeUpload(options: UploadOptions, retried: boolean, original?: UploadOptions): Promise<void> {
  const headers: Record<string, string> = { ...(options.header ?? {}) }
  const sentWith = storedToken()
  if (sentWith) headers.Authorization = 'Bearer ' + sentWith
  let res: UploadResponse
  try {
    res = await platform.http.upload({
      url: apiBaseUrl + options.url,
      filePath: options.filePath,
      name: options.name ?? 'file',
      fileName: options.fileName,
      formData: options.formData,
      headers,
      timeoutMs: appConfig.timeouts.upload,
    })
  } catch (e) {
    if (original && !retried) return executeUpload(original, false)
    options.fail?.(isPlatformFailure(e) ? e : { errMsg: 'uploadFile:fail ' + String(e) })
    return
  }
  let body: unknown = null
  if (typeof res.data === 'string') {
    try {
      body = JSON.parse(res.data)
    } catch {
      body = null
    }
  }
  if (res.status === 401 || (isRecord(body) && body.code === 401)) {
    if (!retried && (await renewAfter(sentWith))) return executeUpload(options, true)
    clearSession()
    redirectToLogin()
    options.fail?.(new ApiError(SESSION_LOST, 401, res.status))
    return
  }
  options.success?.(res)
}

const shownFailures = new WeakMap<object, string>()

/** Toasts a failure's text and remembers it, so no caller says the same twice. */
function shown<E extends object>(failure: E, text: string): E {
  toast(text)
  shownFailures.set(failure, text)
  return failure
}

/** The text the request layer toasted for this failure, or null when it said nothing. */
export function shownFailureText(e: unknown): string | null {
  return typeof e === 'object' && e !== null ? (shownFailures.get(e) ?? null) : null
}

/** Whether the request layer has already told the user about this failure (a toast, or a lost session). */
export function failureShown(e: unknown): boolean {
  if (e instanceof ApiError && e.code === 401 && e.message === SESSION_LOST) return true
  return shownFailureText(e) !== null
}

/** Message of a failure for a toast: the layer's or server's text, else the caller's fallback. */
export function failureText(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message
  if (isRecord(e) && typeof e.message === 'string' && e.message) return e.message
  return fallback
}

/** Parses an upload's body text as an envelope; null when it is not one. */
export function parseEnvelope(text: string): ApiEnvelope | null {
  try {
    const v = JSON.parse(text)
    return isRecord(v) && typeof v.code === 'number' ? (v as unknown as ApiEnvelope) : null
  } catch {
    return null
  }
}

/** Tests start from a clean module state. */
export function resetRequestState(): void {
  pendingRefresh = null
  resetSessionState()
}
