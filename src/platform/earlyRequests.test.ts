// The splash's request sent from index.html: the page sends it only on a start at the splash,
// with the headers the request layer would send, and the platform takes its answer once, only
// for the same request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { earlyRequestScript } from '../../build/early-request'
import { createBrowserPlatform } from './browser'

/**
 * The page script leaves its request on the global object, where the platform finds it. The tests
 * type it as unknown because they only delete it or check that it is absent.
 */
const g = globalThis as { __earlyRequests?: unknown }
/**
 * Builds a new Response at each call, as a body can be read only once and some tests answer two
 * requests.
 */
const answer = (body: unknown) => new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } })

/**
 * The address and the token are set first because the script reads them while it runs. A null
 * token removes the entry; storing it would leave the text 'null', which is a token of its own.
 */
function runPageScript(hash: string, token: string | null, base = '/api') {
  location.hash = hash
  if (token === null) localStorage.removeItem('user_token')
  else localStorage.setItem('user_token', token)
  // The script is text meant for the page, so it is compiled and run here in the global scope,
  // where it sees the stubbed fetch and the test's storage.
  new Function(earlyRequestScript(base))()
}

beforeEach(() => {
  // An answer left over from one test would be taken by the next one that asks for the same
  // address, and its count of fetches would be wrong.
  delete g.__earlyRequests
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  delete g.__earlyRequests
  location.hash = ''
})

describe('the early splash request in index.html', () => {
  it.each([
    ['no address, no session', '', null, { 'Content-Type': 'application/json' }],
    ['the splash address, a session', '#/pages/splash/index', 'tok', { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }],
  ])('asks on a start at the splash (%s) with the request layer headers', (_, hash, token, headers) => {
    const fetched = vi.fn(async () => answer({ code: 200, data: null }))
    vi.stubGlobal('fetch', fetched)
    runPageScript(hash, token, 'https://api.example.com/v1')
    // The second argument is compared as a whole, so an option added to the script's fetch, as
    // well as a changed header, fails this test.
    expect(fetched).toHaveBeenCalledWith('https://api.example.com/v1/splash-config', { headers })
  })

  it.each([
    ['an address naming another screen', '#/pages/health/index', 'tok'],
    ['a stored token that is a record', '', '{"a":1}'],
  ])('leaves the request to the app for %s', (_, hash, token) => {
    const fetched = vi.fn(async () => answer({}))
    vi.stubGlobal('fetch', fetched)
    runPageScript(hash, token)
    expect(fetched).not.toHaveBeenCalled()
    // With nothing left on the global object the platform finds no early answer and sends the
    // request itself.
    expect(g.__earlyRequests).toBeUndefined()
  })

  it('does not report a failed early request as unhandled', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    runPageScript('', null)
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the test waits on a real timer before it removes its listener.
    await new Promise((r) => setTimeout(r, 10))
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
  })
})

describe('the platform taking the early answer', () => {
  const request = (headers: Record<string, string>, url = '/api/splash-config') =>
    createBrowserPlatform({ setTitle() {} }).http.request({ url, method: 'GET', headers, timeoutMs: 1000 })

  it('takes it once for the same address and headers, then asks the server', async () => {
    const fetched = vi.fn(async () => answer({ code: 200, data: { enabled: false, n: 'early' } }))
    vi.stubGlobal('fetch', fetched)
    runPageScript('', 'tok')
    // The count follows who asked: 1 is the page script, it stays 1 when the platform takes that
    // answer, and it becomes 2 when the second request goes to the server.
    expect(fetched).toHaveBeenCalledTimes(1)
    const first = await request({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' })
    expect(first).toMatchObject({ status: 200, data: { code: 200, data: { n: 'early' } } })
    expect(fetched).toHaveBeenCalledTimes(1)
    await request({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' })
    expect(fetched).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other headers (the token changed since)', { 'Content-Type': 'application/json', Authorization: 'Bearer new' }, '/api/splash-config'],
    ['another address', { 'Content-Type': 'application/json', Authorization: 'Bearer tok' }, '/api/user/profile'],
  ])('asks the server itself for %s', async (_, headers, url) => {
    // The parameters are unused but typed, so that the test can read the address from the recorded
    // calls. Call 0 is the page script's, call 1 the platform's.
    const fetched = vi.fn(async (_url: string, _init?: RequestInit) => answer({ code: 200, data: null }))
    vi.stubGlobal('fetch', fetched)
    runPageScript('', 'tok')
    await request(headers, url)
    expect(fetched).toHaveBeenCalledTimes(2)
    expect(fetched.mock.calls[1][0]).toBe(url)
  })

  it('holds an early answer that never comes to the request time-out', async () => {
    // This fetch neither settles nor heeds a signal, so only the platform's own time-out can end
    // the wait.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined))
    runPageScript('', null)
    // The clock is replaced before the request is made, as the time-out must be set on the fake
    // timer for the advance of 1000 ms to reach it.
    vi.useFakeTimers()
    const sent = request({ 'Content-Type': 'application/json' })
    // The expectation is attached before the clock moves. Otherwise the rejection would come while
    // nothing handles it and be reported as unhandled.
    const failed = expect(sent).rejects.toEqual({ errMsg: 'request:fail timeout' })
    await vi.advanceTimersByTimeAsync(1000)
    await failed
  })

  it('passes a failed early request on as the platform failure', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')))
    runPageScript('', null)
    // The rejected answer is still kept for the platform, which takes it and turns it into a
    // failure of its own request. It does not send the request a second time.
    await expect(request({ 'Content-Type': 'application/json' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail/) })
  })
})
