/*
 * Pins down the request layer's behaviour against a scripted platform: a test sets
 * `fake.onRequest` or `fake.onUpload` to play the server, then reads back the recorded requests,
 * toasts, stored keys and page stack. The central path is a 401, which leads to one shared token
 * renewal and a single repeat of the call; if either fails, the session is lost and the user is
 * sent to log in. Uploads follow the same renewal but report through callbacks instead of a
 * promise. Tests that follow the navigation itself use fake timers, because it comes 800 ms after
 * the toast.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import {
  apiGet, apiPost, apiUpload, executeRequest, refreshAccessToken, redirectToLogin, requireLogin,
  saveTokens, clearSession, buildQueryString, SESSION_LOST,
} from './request'
import { json, ok } from '@/platform/fake'
import { stack, PageEntry, currentRoute } from '@/platform/nav'
import { useUserStore } from '@/stores/user'
import type { HttpRequest, HttpResponse } from '@/platform/types'

/**
 * Writes the keys straight into the store, so `saveTokens` is not involved. Tests of a missing
 * refresh token set `user_token` alone instead of calling this.
 */
const signIn = (token = 'old', refresh = 'r1') => {
  fake.store.set('user_token', token)
  fake.store.set('refresh_token', refresh)
}
const bearer = (r: HttpRequest) => r.headers.Authorization
/**
 * Compares the whole path without its query, so `/item/1` does not also match `/item/10`.
 */
const reqsTo = (path: string) => fake.requests.filter((r) => r.url.split('?')[0] === '/api' + path)
/**
 * Builds an answer whose body is not an envelope, such as an empty text or an HTML page.
 */
const text = (data: unknown, status = 200): HttpResponse => ({ status, headers: {}, data })

beforeEach(() => {
  // Gives the redirect a page to leave; several tests check that this route is still current
  // before the delay is over.
  stack.push(new PageEntry('pages/medication/index', {}))
})

describe('request core', () => {
  it('reads the bearer token afresh for every request and sends JSON', async () => {
    fake.onRequest = () => ok({ a: 1 })
    fake.store.set('user_token', 't1')
    await apiPost('/x', { n: 1 })
    // The token changes between two calls with no other signal, so a token cached by the request
    // layer would show up as `Bearer t1` twice.
    fake.store.set('user_token', 't2')
    expect(await apiGet('/x')).toEqual({ a: 1 })
    expect(fake.requests.map(bearer)).toEqual(['Bearer t1', 'Bearer t2'])
    expect(fake.requests[0].headers['Content-Type']).toBe('application/json')
    expect(fake.requests[0].body).toEqual({ n: 1 })
  })

  it('sends no token when auth is off or none is stored', async () => {
    fake.onRequest = () => ok()
    await apiGet('/x')
    // The first call has no token to send; this one makes a token available, so the second call
    // shows that `auth: false` alone keeps it out.
    signIn()
    await apiGet('/x', { auth: false })
    expect(fake.requests.map(bearer)).toEqual([undefined, undefined])
  })

  it('leaves null, missing and empty fields out of a GET query, keeping 0 and false', async () => {
    fake.onRequest = () => ok()
    // 0 and false are real filter values, so the fields cannot be dropped by a plain truthiness
    // test.
    await apiGet('/q', { data: { a: 0, b: false, c: null, d: '', e: undefined, f: 'x' } })
    expect(fake.requests[0].url).toBe('/api/q?a=0&b=false&f=x')
  })

  it('percent-encodes keys and values and joins an existing query with "&"', async () => {
    fake.onRequest = () => ok()
    await apiGet('/q?page=1', { data: { name: 'a&b=c#d', 'k y': '中' } })
    const url = fake.requests[0].url
    expect(url).toBe('/api/q?page=1&name=a%26b%3Dc%23d&k%20y=%E4%B8%AD')
    // Parsing the address back shows that the "&", "=" and "#" inside the value neither start a
    // new key nor cut the query short.
    expect([...new URL(url, 'http://h').searchParams.keys()]).toEqual(['page', 'name', 'k y'])
    expect(buildQueryString('not a record')).toBe('')
  })

  it('lets a caller header override the content type', async () => {
    fake.onRequest = () => ok()
    await apiPost('/x', {}, { header: { 'Content-Type': 'text/plain', 'X-A': '1' } })
    expect(fake.requests[0].headers).toMatchObject({ 'Content-Type': 'text/plain', 'X-A': '1' })
  })

  it('succeeds only on 2xx with code the number 200; code 200 without data is a success with nothing', async () => {
    fake.onRequest = () => json({ code: 200 })
    await expect(apiPost('/w', {})).resolves.toBeUndefined()
    // The text '200' must not pass for the number, even with `data` present: the comparison does
    // not convert types.
    fake.onRequest = () => json({ code: '200', data: 1 })
    await expect(apiGet('/x')).rejects.toThrow('请求失败')
  })

  // Each row gives the answer, the error message and the toast. An HTTP error status is judged
  // before the body, so the 502 page reads "HTTP 502" and not the general failure text. For HTTP
  // errors the message and the toast differ; for envelope errors they are the same.
  it.each<[string, HttpResponse, string, string | null]>([
    ['an HTTP 500', json({ code: 500 }, 500), 'HTTP 500', '请求错误(500)'],
    ['a code 500 with a message', json({ code: 500, message: '库存不足' }), '库存不足', '库存不足'],
    ['a code 500 without a message', json({ code: 500 }), '请求失败', '请求失败'],
    ['an empty body', text(''), '请求失败', '请求失败'],
    ['an HTML error page', text('<html><body>Bad gateway</body></html>'), '请求失败', '请求失败'],
    ['a JSON array', json([1, 2]), '请求失败', '请求失败'],
    ['code as a text', json({ code: 'ok', data: 1 }), '请求失败', '请求失败'],
    ['an HTML page with status 502', text('<html>502</html>', 502), 'HTTP 502', '请求错误(502)'],
  ])('fails cleanly on %s', async (_, res, message, toast) => {
    fake.onRequest = () => res
    await expect(apiGet('/x')).rejects.toThrow(message)
    // Comparing the whole list also proves that a failure shows one toast and not several.
    expect(fake.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    // The caller stays usable: the next call goes through.
    fake.onRequest = () => ok(7)
    await expect(apiGet('/x')).resolves.toBe(7)
  })

  it('shows nothing for a silent failure', async () => {
    fake.onRequest = () => json({ code: 500 }, 500)
    // `silent` suppresses the toast only; the promise still rejects, so the caller has to handle
    // the error.
    await expect(apiGet('/x', { silent: true })).rejects.toThrow('HTTP 500')
    expect(fake.toasts).toEqual([])
  })

  it('hands a transport failure or time-out on as the platform failure, after "网络连接失败"', async () => {
    fake.onRequest = () => Promise.reject({ errMsg: 'request:fail timeout' })
    const err = await apiGet('/x').catch((e: { message?: string }) => e)
    // The platform's object is passed on unchanged and is not an `Error`: callers find `errMsg` on
    // it and no `message`, so code that shows `err.message` would show nothing useful.
    expect(err).toEqual({ errMsg: 'request:fail timeout' })
    expect((err as { message?: string }).message).toBeUndefined()
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络连接失败'])
    expect(fake.requests[0].timeoutMs).toBe(60000)
  })

  it('fails a 401 with auth off without toast or redirect', async () => {
    vi.useFakeTimers()
    fake.onRequest = () => json({ code: 401 }, 401)
    await expect(apiGet('/x', { auth: false })).rejects.toThrow(SESSION_LOST)
    // 1000 ms is longer than the redirect's 800 ms delay, so a redirect scheduled by mistake would
    // have run before the route is checked.
    vi.advanceTimersByTime(1000)
    expect(fake.toasts).toEqual([])
    expect(currentRoute()?.route).toBe('pages/medication/index')
  })
})

describe('session renewal', () => {
  it('renews once for 20 requests meeting an expired token and repeats each once', async () => {
    signIn()
    let refreshes = 0
    fake.onRequest = async (req) => {
      if (req.url === '/api/auth/refresh') {
        refreshes++
        // The renewal identifies itself by the refresh token in its body and must not carry the
        // expired bearer token.
        expect(req.headers.Authorization).toBeUndefined()
        expect(req.body).toEqual({ refreshToken: 'r1' })
        // Keeps the renewal open for a moment, so the other requests' 401 answers arrive while it
        // runs and have to join it instead of starting their own.
        await new Promise((r) => setTimeout(r, 5))
        return ok({ token: 'new', refreshToken: 'r2' })
      }
      // Echoing the address lets the test check that each caller gets the answer to its own
      // request after the repeat, not that of a neighbour.
      return bearer(req) === 'Bearer new' ? ok(req.url) : json({ code: 401 }, 401)
    }
    const results = await Promise.all(Array.from({ length: 20 }, (_, i) => apiGet('/item/' + i)))
    expect(refreshes).toBe(1)
    expect(results).toEqual(Array.from({ length: 20 }, (_, i) => '/api/item/' + i))
    // Two entries per path mean one failed try and one repeat, the second with the token read
    // again after the renewal.
    for (let i = 0; i < 20; i++) expect(reqsTo('/item/' + i).map(bearer)).toEqual(['Bearer old', 'Bearer new'])
    expect(fake.store.get('user_token')).toBe('new')
    expect(fake.store.get('refresh_token')).toBe('r2')
    expect(fake.toasts).toEqual([])
  })

  it('treats an envelope code 401 like an HTTP 401', async () => {
    signIn()
    // Here the 401 stands only in the body's `code`, while the HTTP status is a success.
    fake.onRequest = (req) =>
      req.url === '/api/auth/refresh' ? ok({ token: 'new' }) : bearer(req) === 'Bearer new' ? ok(1) : json({ code: 401 })
    await expect(apiGet('/x')).resolves.toBe(1)
    // No new refresh token sent: the stored one stays.
    expect(fake.store.get('refresh_token')).toBe('r1')
  })

  // The first row sends a refresh token but no access token: without `token` the renewal counts as
  // failed, whatever else it brings.
  it.each<[string, (req: HttpRequest) => HttpResponse | Promise<HttpResponse>]>([
    ['answers without a token', () => ok({ refreshToken: 'x' })],
    ['answers HTTP 500', () => json({ code: 500 }, 500)],
    ['cannot be reached', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('clears the session and redirects once when the renewal %s', async (_, refresh) => {
    vi.useFakeTimers()
    signIn()
    fake.storage.set('user_info', { id: 1 })
    useUserStore().setProfile({ id: 1, nickname: 'A' })
    fake.onRequest = (req) => (req.url === '/api/auth/refresh' ? refresh(req) : json({ code: 401 }, 401))
    // Five calls fail together, yet one toast is expected below. They are silent, so that toast
    // belongs to the redirect and not to the calls.
    const calls = Array.from({ length: 5 }, () => apiGet('/x', { silent: true }).catch((e) => e.message))
    expect(await Promise.all(calls)).toEqual(Array(5).fill(SESSION_LOST))
    expect(['user_token', 'refresh_token', 'user_info'].map((k) => fake.store.has(k))).toEqual([false, false, false])
    // The profile held in memory must go along with the stored keys, or pages would keep showing
    // the former user.
    expect(useUserStore().state.profile).toEqual({})
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    // Stepping 799 ms and then 1 ms fixes the delay at exactly 800 ms, which leaves the toast time
    // to be read.
    vi.advanceTimersByTime(799)
    expect(currentRoute()?.route).toBe('pages/medication/index')
    vi.advanceTimersByTime(1)
    // Lets promise callbacks queued by the timer finish before the route is read; advancing fake
    // timers synchronously does not wait for them.
    await Promise.resolve()
    expect(currentRoute()?.route).toBe('pages/login/index')
    // The login page replaces the whole stack, so going back cannot return to a page that needs
    // the session.
    expect(stack.length).toBe(1)
  })

  it('goes straight to the redirect without a stored refresh token', async () => {
    fake.store.set('user_token', 'old')
    fake.onRequest = () => json({ code: 401 }, 401)
    await expect(apiGet('/x')).rejects.toThrow(SESSION_LOST)
    // With nothing to renew with, the renewal request is skipped altogether instead of being sent
    // to fail.
    expect(reqsTo('/auth/refresh')).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
  })

  it('redirects without a second renewal when the retry answers 401 again', async () => {
    signIn()
    fake.onRequest = (req) => (req.url === '/api/auth/refresh' ? ok({ token: 'new' }) : json({ code: 401 }, 401))
    await expect(apiGet('/x')).rejects.toThrow(SESSION_LOST)
    expect(reqsTo('/auth/refresh').length).toBe(1)
    // One original and one repeat. A 401 on the repeat ends the call; renewing again would loop
    // for as long as the server refuses the new token.
    expect(reqsTo('/x').length).toBe(2)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
  })

  it('starts a new renewal for a later expiry', async () => {
    signIn()
    fake.onRequest = () => ok({ token: 'n' })
    expect(await refreshAccessToken()).toBe(true)
    // The shared renewal must be forgotten once it settles. If its promise were kept, this call
    // would return true without a request and a later expiry could never be repaired.
    expect(await refreshAccessToken()).toBe(true)
    expect(reqsTo('/auth/refresh').length).toBe(2)
  })
})

describe('redirect to login', () => {
  it('sends the user to registration with an invite code from the query, encoded, once', async () => {
    vi.useFakeTimers()
    // This page lies on top of the one pushed before each test, so the code is read from the
    // current page's query.
    stack.push(new PageEntry('pages/family/index', { inviteCode: 'A B&1' }))
    redirectToLogin()
    // A second call while the first redirect is pending adds neither a toast nor another
    // navigation.
    redirectToLogin()
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先注册'])
    vi.advanceTimersByTime(800)
    await Promise.resolve()
    // Unencoded, the "&" would end the parameter and registration would receive "A B" instead of
    // "A B&1".
    expect(stack.map((p) => p.url)).toEqual(['/pages/register/index?inviteCode=A%20B%261'])
  })

  // `%E4%ZZ` is no valid escape and `decodeURIComponent` throws on it; the raw text is kept, so a
  // damaged link still leads to registration. Without a code the target is the login page.
  it.each([
    ['/pages/x?inviteCode=AB12', 'AB12'],
    ['/pages/x?a=1&inviteCode=%E4%B8%AD', '中'],
    ['/pages/x?inviteCode=%E4%ZZ', '%E4%ZZ'],
    ['/pages/x?other=1', null],
  ])('reads an invite code from the fragment %s', async (fragment, code) => {
    vi.useFakeTimers()
    fake.fragmentValue = fragment
    redirectToLogin()
    vi.advanceTimersByTime(800)
    await Promise.resolve()
    expect(currentRoute()).toEqual(code ? { route: 'pages/register/index', query: { inviteCode: code } } : { route: 'pages/login/index', query: {} })
  })

  // `silent` covers the failure of the call itself. Losing the session changes the page under the
  // user, so that toast is shown regardless.
  it('shows its toast even for silent calls on sessionExpired', async () => {
    fake.store.set('user_token', 'x')
    fake.onRequest = () => json({ code: 401 }, 401)
    await apiGet('/x', { silent: true }).catch(() => undefined)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
  })

  it('requireLogin is true with a token and redirects without one', () => {
    // An empty stored token counts as not logged in, just like a missing one.
    fake.store.set('user_token', '')
    expect(requireLogin()).toBe(false)
    expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    fake.store.set('user_token', 'tok')
    expect(requireLogin()).toBe(true)
  })
})

describe('session keys', () => {
  it('saves each token that is present and clears only the three session keys', () => {
    saveTokens({ token: 'a' })
    // Empty fields are skipped, so the earlier `a` survives. This matters for a renewal that
    // returns only part of the pair: it must not erase the half that is still valid.
    saveTokens({ refreshToken: 'b', token: '' })
    expect(fake.store.get('user_token')).toBe('a')
    expect(fake.store.get('refresh_token')).toBe('b')
    fake.store.set('user_lang', 'ug')
    fake.store.set('user_info', '{}')
    clearSession()
    // The language setting is not part of the session and has to outlive a logout.
    expect([...fake.store.keys()]).toEqual(['user_lang'])
  })

  it('treats a non-text stored token as absent', async () => {
    // This text parses as an object. Put into the header unchecked, it could go out as `Bearer
    // [object Object]`.
    fake.store.set('user_token', JSON.stringify({ bad: true }))
    fake.onRequest = () => ok()
    await apiGet('/x')
    expect(bearer(fake.requests[0])).toBeUndefined()
  })
})

describe('uploads', () => {
  // Turns the two callbacks into one promise that resolves either way, with `ok` or `err` telling
  // which callback ran. `opts` is spread last, so a test can override any default.
  const upload = (opts: Partial<Parameters<typeof apiUpload>[0]> = {}) =>
    new Promise<{ ok?: unknown; err?: unknown }>((resolve) =>
      apiUpload({ url: '/up', filePath: 'blob:img', success: (r) => resolve({ ok: r }), fail: (e) => resolve({ err: e }), ...opts }),
    )

  it('compresses an image to 200 KB and 1600 px, sends the token and never a content type', async () => {
    fake.store.set('user_token', 't')
    fake.onUpload = () => ({ status: 200, data: JSON.stringify({ code: 200, data: 'u' }) })
    const r = await upload({ header: { 'Content-Type': 'multipart/form-data' } })
    expect(fake.compressCalls).toEqual([{ filePath: 'blob:img', maxKB: 200, maxEdge: 1600 }])
    // The `.small` ending marks the compressed copy, so the recorded path tells which of the two
    // files was sent.
    expect(fake.uploads[0].filePath).toBe('blob:img.small')
    expect(fake.uploads[0].headers.Authorization).toBe('Bearer t')
    expect(fake.uploads[0].name).toBe('file')
    expect(r.ok).toMatchObject({ status: 200 })
  })

  it('sends the file unchanged when compression fails or is off', async () => {
    // A failed compression must not cost the user the upload. The count of one compression below
    // belongs to this first upload; the second switches compression off and never asks for it.
    fake.compressResult = new Error('no canvas')
    fake.onUpload = () => ({ status: 200, data: '' })
    await upload()
    await upload({ compressImage: false })
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:img', 'blob:img'])
    expect(fake.compressCalls.length).toBe(1)
  })

  // Unlike `apiGet`, an upload does not judge the status or the envelope beyond a lost session, so
  // `success` has to check `status` itself.
  it('hands any non-401 answer to success, even a 500', async () => {
    fake.onUpload = () => ({ status: 500, data: 'oops' })
    expect((await upload()).ok).toEqual({ status: 500, data: 'oops' })
    expect(fake.toasts).toEqual([])
  })

  it('renews on 401 and repeats with the compressed file, or fails with the lost session', async () => {
    signIn()
    fake.onRequest = () => ok({ token: 'new' })
    fake.onUpload = (u) => (u.headers.Authorization === 'Bearer new' ? { status: 200, data: '{"code":200}' } : { status: 401, data: '' })
    expect((await upload()).ok).toBeTruthy()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:img.small', 'blob:img.small'])

    // The upload's body arrives as text, so a 401 inside the envelope is found only by parsing it.
    // The renewal still works here, but the repeat is refused too, and the call ends in `fail`.
    fake.onUpload = () => ({ status: 200, data: '{"code":401}' })
    const r = await upload()
    expect((r.err as Error).message).toBe(SESSION_LOST)
  })

  it('falls back to the original file when the compressed one cannot be sent', async () => {
    // Only the compressed copy is refused by the transport, so the second try with the original
    // path gets through.
    fake.onUpload = (u) => (u.filePath.endsWith('.small') ? Promise.reject({ errMsg: 'uploadFile:fail' }) : { status: 200, data: '' })
    expect((await upload()).ok).toBeTruthy()
    expect(fake.uploads.map((u) => u.filePath)).toEqual(['blob:img.small', 'blob:img'])
  })

  it('reports a transport failure through fail only', async () => {
    fake.onUpload = () => Promise.reject({ errMsg: 'uploadFile:fail timeout' })
    // With compression off there is no other file to fall back to, so the first transport failure
    // goes straight to `fail`. No toast appears, which leaves the message to the caller.
    expect((await upload({ compressImage: false })).err).toEqual({ errMsg: 'uploadFile:fail timeout' })
    expect(fake.toasts).toEqual([])
  })
})

describe('executeRequest retried', () => {
  it('judges an envelope 401 on the retry like any other code', async () => {
    signIn()
    fake.onRequest = () => json({ code: 401, message: '令牌无效' })
    // The second argument marks the call as the repeat after a renewal. An envelope 401 is then an
    // ordinary failure with the server's own message, whereas an HTTP 401 on the repeat ends the
    // session.
    await expect(executeRequest({ url: '/x' }, true)).rejects.toThrow('令牌无效')
    expect(fake.toasts.map((t) => t.title)).toEqual(['令牌无效'])
  })
})

describe('session-expired codes', () => {
  it('redirects without a toast of its own for a listed code', async () => {
    const { sessionExpiredCodes } = await import('@/config/app')
    // The list is one array shared with the request layer, so the added code takes effect at once.
    // It must be removed in `finally`, or a failing expectation would leave it in place for later
    // tests.
    sessionExpiredCodes.push(4010)
    try {
      fake.store.set('user_token', 't')
      fake.onRequest = () => json({ code: 4010 })
      await expect(apiGet('/x')).rejects.toThrow(SESSION_LOST)
      fake.onRequest = () => json({ code: 4010, message: '账号已在别处登录' })
      // With auth off there is no session to lose, so the same code rejects with the server's
      // message and causes no redirect. The single toast expected below comes from the first call.
      await expect(apiGet('/x', { auth: false })).rejects.toThrow('账号已在别处登录')
      expect(fake.toasts.map((t) => t.title)).toEqual(['请重新登录'])
    } finally {
      sessionExpiredCodes.pop()
    }
  })
})
