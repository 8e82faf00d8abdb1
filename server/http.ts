// A small router speaking the app's envelope: {code, message, data}.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { parseMultipart, type MultipartFile } from './multipart'
import { dataChanged } from './persist'

/** Largest JSON body; uploads may add their framing to a 10 MB file. */
export const maxJsonBytes = 10 * 1024 * 1024
export const maxUploadBytes = maxJsonBytes + 1024 * 1024
export const badEscapeMessage = '请求地址中的转义字符无效'

export interface Ctx {
  method: string
  path: string
  params: Record<string, string>
  query: Record<string, string>
  body: any
  files: MultipartFile[]
  fields: Record<string, string>
  headers: IncomingMessage['headers']
  /** The signed-in user's id; set for routes that need a session. */
  userId: number
  /** The bearer token the request came with. */
  token: string | undefined
  res: ServerResponse
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>

/** Answered as an envelope with this code (and HTTP status when given). */
export class ApiFail extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 200,
  ) {
    super(message)
  }
}

/** A handler's answer that is already written (files, audio). */
export const RAW = Symbol('raw')

interface Route {
  method: string
  parts: string[]
  handler: Handler
  auth: boolean
}

export class Router {
  private routes: Route[] = []
  /**
   * `devRoutes`: whether the development routes under "/dev/" (journeys set balances, ship
   * orders, switch offers) are mounted; without it they do not exist.
   */
  constructor(
    private authenticate: (token: string | undefined) => number | null,
    private devRoutes = false,
  ) {}

  private add(method: string, path: string, handler: Handler, auth: boolean) {
    if (!this.devRoutes && (path === '/dev' || path.startsWith('/dev/'))) return
    this.routes.push({ method, parts: path.split('/').filter(Boolean), handler, auth })
  }
  /** Routes that need a session. */
  get(p: string, h: Handler) { this.add('GET', p, h, true) }
  post(p: string, h: Handler) { this.add('POST', p, h, true) }
  put(p: string, h: Handler) { this.add('PUT', p, h, true) }
  patch(p: string, h: Handler) { this.add('PATCH', p, h, true) }
  delete(p: string, h: Handler) { this.add('DELETE', p, h, true) }
  /** Routes open without a session (the user id is still read when a token comes). */
  publicGet(p: string, h: Handler) { this.add('GET', p, h, false) }
  publicPost(p: string, h: Handler) { this.add('POST', p, h, false) }

  private match(method: string, path: string): { route: Route; params: Record<string, string> } | 'bad-escape' | null {
    const parts = path.split('/').filter(Boolean)
    for (const route of this.routes) {
      if (route.method !== method || route.parts.length !== parts.length) continue
      const params: Record<string, string> = {}
      let ok = true
      for (let i = 0; i < parts.length; i++) {
        const want = route.parts[i]
        if (want.startsWith(':')) {
          const value = decodeEscapes(parts[i])
          if (value === null) return 'bad-escape'
          params[want.slice(1)] = value
        } else if (want !== parts[i]) {
          ok = false
          break
        }
      }
      if (ok) return { route, params }
    }
    return null
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, search: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      res.writeHead(204, corsHeaders())
      res.end()
      return
    }
    const found = this.match(method, path)
    if (found === 'bad-escape') return sendJson(res, 400, { code: 400, message: badEscapeMessage })
    if (!found) return sendJson(res, 404, { code: 404, message: '接口不存在: ' + method + ' ' + path })
    const auth = req.headers.authorization
    const token = auth?.startsWith('Bearer ') ? auth.slice(7) : undefined
    const userId = this.authenticate(token)
    if (found.route.auth && userId === null) return sendJson(res, 401, { code: 401, message: '未登录或登录已过期' })
    const type = req.headers['content-type'] ?? ''
    const limit = type.startsWith('multipart/form-data') ? maxUploadBytes : maxJsonBytes
    const raw = await readBody(req, limit)
    if (raw === null) return refuseTooLarge(res)
    let body: any = undefined
    let files: MultipartFile[] = []
    let fields: Record<string, string> = {}
    if (type.startsWith('multipart/form-data')) {
      const parsed = parseMultipart(raw, type)
      if (!parsed) return sendJson(res, 400, { code: 400, message: '无法解析上传内容' })
      files = parsed.files
      fields = parsed.fields
    } else if (raw.length) {
      try {
        body = JSON.parse(raw.toString('utf8'))
      } catch {
        return sendJson(res, 400, { code: 400, message: '请求体不是 JSON' })
      }
    }
    const ctx: Ctx = { method, path, params: found.params, query: Object.fromEntries(search), body: body ?? {}, files, fields, headers: req.headers, userId: userId ?? 0, token, res }
    try {
      const data = await found.route.handler(ctx)
      dataChanged()
      if (data === RAW) return
      sendJson(res, 200, { code: 200, message: 'success', data: data ?? null })
    } catch (e) {
      dataChanged()
      if (e instanceof ApiFail) return sendJson(res, e.status, { code: e.code, message: e.message })
      console.error('[server]', method, path, e)
      sendJson(res, 500, { code: 500, message: '服务器错误' })
    }
  }
}

export function corsHeaders(): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'Authorization, Content-Type',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Expose-Headers': 'X-Audio-Url',
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', ...corsHeaders() })
  res.end(JSON.stringify(body))
}

/** A path segment decoded, or null when it holds a malformed escape such as "%E4%B8" or "%zz". */
export function decodeEscapes(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/**
 * The body, or null once it passes `limit` bytes: a declared length above it is refused before
 * anything is read, and a body that runs past it is not read further.
 */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  const declared = Number(req.headers['content-length'])
  if (Number.isFinite(declared) && declared > limit) return Promise.resolve(null)
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    const onData = (c: Buffer) => {
      size += c.length
      if (size > limit) {
        req.off('data', onData)
        req.pause()
        chunks.length = 0
        resolve(null)
        return
      }
      chunks.push(c)
    }
    req.on('data', onData)
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', reject)
  })
}

/** 413, and the connection closes so the rest of the body is never taken in. */
function refuseTooLarge(res: ServerResponse): void {
  res.shouldKeepAlive = false
  res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close', ...corsHeaders() })
  res.end(JSON.stringify({ code: 413, message: '请求内容过大' }), () => res.socket?.destroy())
}

export const fail = (message: string, code = 400): never => {
  throw new ApiFail(code, message)
}

/** An id in a path: digits only, so "0x1", " 1 " or "1e0" name no row (NaN matches none). */
export function pathId(v: string | undefined): number {
  return v !== undefined && /^[0-9]{1,15}$/.test(v) ? Number(v) : NaN
}

/** An id in a JSON body: a whole number, never its text or a list holding it (NaN matches none). */
export function bodyId(v: unknown): number {
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : NaN
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' })

/**
 * Whether a text holds at most `max` characters as a reader counts them: a family emoji or a
 * letter with its marks is one. A text of more than 32 code units a character is refused without
 * counting it (no character takes that many, and segmenting a huge text is slow).
 */
export function fitsLength(text: string, max: number): boolean {
  if (text.length <= max) return true
  if (text.length > max * 32) return false
  let n = 0
  for (const _ of graphemes.segment(text)) if (++n > max) return false
  return true
}

/** A whole number from a query value, at most `max`; anything else is the fallback. */
export function whole(v: unknown, fallback: number, max: number): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback
}
