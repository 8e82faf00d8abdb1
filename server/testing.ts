// The route tests' harness: the stand-in server on a free port, a JSON call and a sign-in.
import type { AddressInfo } from 'node:net'
import { createApp } from './app'

/** An envelope as the routes answer it; `data` is read loosely by the tests. */
export type Answer = { code: number; message: string; data: any }

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  origin: string
  /** The API's base, `origin` + "/api". */
  api: string
  /** A JSON request under "/api"; its envelope and HTTP status. */
  request(method: string, path: string, body?: unknown, token?: string | null): Promise<{ status: number; body: Answer }>
  /** A JSON request under "/api"; its envelope. */
  call(method: string, path: string, body?: unknown, token?: string | null): Promise<Answer>
  /** A multipart form under "/api" (no JSON type, so the boundary stands); its envelope. */
  upload(path: string, form: FormData, token?: string | null): Promise<Answer>
  /** The access token of a password sign-in. */
  login(account: { phone: string; password: string }): Promise<string>
  close(): Promise<void>
}

export async function startTestServer(): Promise<TestServer> {
  const server = createApp({ distDir: '/nonexistent' })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const api = origin + '/api'
  async function request(method: string, path: string, body?: unknown, token?: string | null) {
    const res = await fetch(api + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Answer }
  }
  const call = async (method: string, path: string, body?: unknown, token?: string | null) => (await request(method, path, body, token)).body
  async function upload(path: string, form: FormData, token?: string | null) {
    const res = await fetch(api + path, { method: 'POST', body: form, headers: token ? { Authorization: 'Bearer ' + token } : {} })
    return (await res.json()) as Answer
  }
  return {
    origin,
    api,
    request,
    call,
    upload,
    login: async (account) => (await call('POST', '/auth/login', account)).data.token,
    close: () => new Promise<void>((r) => server.close(() => r())),
  }
}
