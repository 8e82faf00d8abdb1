// The route tests' harness: the stand-in server on a free port, a JSON call and a sign-in.
import { spawn, type ChildProcess } from 'node:child_process'
import { connect, createServer as createNetServer, type AddressInfo } from 'node:net'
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

/**
 * The server in this test process. The development routes are mounted, as DEV_ROUTES=1 does,
 * unless `devRoutes` is false.
 */
export async function startTestServer(opts: { devRoutes?: boolean; distDir?: string } = {}): Promise<TestServer> {
  const server = createApp({ distDir: opts.distDir ?? '/nonexistent', devRoutes: opts.devRoutes ?? true })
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

// ---- the server as its own process (start-up, signals, the data file) ----

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = createNetServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo
      s.close(() => resolve(port))
    })
  })
}

/** Whether something listens on the port. */
export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

export interface ServerProcess {
  child: ChildProcess
  port: number
  /** What it has printed so far. */
  out(): string
  call(method: string, path: string, body?: unknown, token?: string): Promise<Answer>
  /** Sends a signal; whether the process ended within five seconds. */
  stop(signal?: NodeJS.Signals): Promise<boolean>
}

/**
 * Runs `command` (the server's own command line) with PORT set to a free port (or `env`'s), the built app
 * absent and no data file unless `env` names one; resolves once the server listens.
 * The process leads its own group, so `killGroup` also ends anything it left behind.
 */
export async function spawnServer(env: Record<string, string> = {}, command: string[] = [process.execPath, '--import', 'tsx', 'server/main.ts']): Promise<ServerProcess> {
  const port = env.PORT ? Number(env.PORT) : await freePort()
  const child = spawn(command[0], command.slice(1), {
    env: { ...process.env, PORT: String(port), DIST_DIR: '/nonexistent', DATA_FILE: '', DEV_ROUTES: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  })
  let out = ''
  child.stderr!.on('data', (c) => (out += c))
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (c) => {
      out += c
      if (out.includes('is running at')) resolve()
    })
    child.once('exit', (code) => reject(new Error('server ended with ' + code + ': ' + out)))
  })
  const base = `http://127.0.0.1:${port}/api`
  const call = async (method: string, path: string, body?: unknown, token?: string) => {
    const res = await fetch(base + path, {
      method,
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await res.json()) as Answer
  }
  const stop = (signal: NodeJS.Signals = 'SIGTERM') =>
    new Promise<boolean>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve(true)
      const timer = setTimeout(() => resolve(false), 5000)
      child.once('exit', () => {
        clearTimeout(timer)
        resolve(true)
      })
      child.kill(signal)
    })
  return { child, port, out: () => out, call, stop }
}

/** Ends a spawned server's whole process group (what a failed test leaves running). */
export function killGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL')
  } catch {
    /* already gone */
  }
}
