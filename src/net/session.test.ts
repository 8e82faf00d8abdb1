// The session under stress: answers that interleave with a renewal, storage that refuses to
// write, and failure envelopes that claim success.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { apiGet, apiUpload, saveTokens, SESSION_LOST } from './request'
import { json, ok } from '@/platform/fake'
import { stack, PageEntry } from '@/platform/nav'
import { useUserStore } from '@/stores/user'
import { flushPromises, mountScreen, sent, serve, toastTitles } from '@/testing/mount'
import LoginScreen from '@/pages/login/index.vue'
import { resetWechatConfig } from '@/services/auth'
import { resetAnnouncements } from '@/services/announcements'
import type { HttpRequest, HttpResponse } from '@/platform/types'

enableAutoUnmount(afterEach)

/**
 * Undefined when the request went out without a token.
 */
const bearer = (r: HttpRequest) => r.headers.Authorization
const refreshes = () => fake.requests.filter((r) => r.url === '/api/auth/refresh')

/** A promise with its resolver, to decide when an answer arrives. */
function later<T>() {
  // The executor runs synchronously, so resolve is assigned before the object is returned; the "!"
  // tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A server that rotates refresh tokens: each renewal spends the one it is given and a spent one is
 * refused, as a server that revokes on reuse would. Only the latest access token is accepted; the
 * session starts with an expired one ("t0"). Answers to the paths in `slow` wait for their gate,
 * judged by the token the request was sent with.
 */
function rotatingServer(slow: Record<string, Promise<void>> = {}, refreshGate?: Promise<void>) {
  // The counter starts at 1 with r1 as the valid refresh token. The first renewal raises it to 2
  // and issues t2 and r2, so t1 is never handed out, and the generation > 1 test keeps it from
  // being accepted.
  let generation = 1
  fake.store.set('user_token', 't0')
  fake.store.set('refresh_token', 'r1')
  const accepted = (auth: string | undefined) => auth === 'Bearer t' + generation && generation > 1
  fake.onRequest = async (req: HttpRequest): Promise<HttpResponse> => {
    if (req.url === '/api/auth/refresh') {
      // The gate comes before the token check, so a test can hold the renewal open while other
      // 401s arrive.
      if (refreshGate) await refreshGate
      const body = req.body as { refreshToken: string }
      if (body.refreshToken !== 'r' + generation) return json({ code: 401, message: 'refresh token reused' }, 401)
      generation++
      return ok({ token: 't' + generation, refreshToken: 'r' + generation })
    }
    const path = req.url.replace(/^\/api/, '')
    // Judged before the wait: a request sent with t0 still gets its 401 even if t2 was issued
    // while it was held. Judging after the wait would give the same answer here, but would tie it
    // to the server's later state.
    const wasAccepted = accepted(bearer(req))
    if (path in slow) await slow[path]
    return wasAccepted ? ok(path) : json({ code: 401 }, 401)
  }
  return { accepted }
}

describe('one expiry, one renewal', () => {
  it('repeats a 401 that arrives after the renewal finished with the new token, renewing no more', async () => {
    const slow = later<void>()
    rotatingServer({ '/slow': slow.promise })
    // Sent first and held, so it carries t0. The call to /fast then gets a 401, renews to t2 and
    // repeats. When /slow is released no renewal is in flight, but the stored t2 differs from t0,
    // so renewAfter lets it repeat at once. The repeat passes the gate, which is already open.
    const slowCall = apiGet('/slow')
    await expect(apiGet('/fast')).resolves.toBe('/fast')
    slow.resolve()
    await expect(slowCall).resolves.toBe('/slow')
    expect(refreshes()).toHaveLength(1)
    expect(fake.requests.filter((r) => r.url === '/api/slow').map(bearer)).toEqual(['Bearer t0', 'Bearer t2'])
    expect([fake.store.get('user_token'), fake.store.get('refresh_token')]).toEqual(['t2', 'r2'])
    expect(toastTitles()).toEqual([])
  })

  it('lets a 401 that arrives while the renewal runs wait for that renewal', async () => {
    const slow = later<void>()
    const gate = later<void>()
    rotatingServer({ '/slow': slow.promise }, gate.promise)
    const calls = [apiGet('/slow'), apiGet('/fast')]
    // Lets /fast receive its 401 and start the renewal, which stops at the gate. Only then is
    // /slow released: the stored token is still t0, so its 401 has to join the pending promise.
    // Opening the gate first would test the changed-token path instead.
    await flushPromises()
    slow.resolve()
    await flushPromises()
    gate.resolve()
    expect(await Promise.all(calls)).toEqual(['/slow', '/fast'])
    expect(refreshes()).toHaveLength(1)
  })

  it('keeps the session through many slow 401s landing one after another', async () => {
    const gates = Array.from({ length: 5 }, () => later<void>())
    rotatingServer(Object.fromEntries(gates.map((g, i) => ['/s' + i, g.promise])))
    const calls = gates.map((_, i) => apiGet('/s' + i))
    await expect(apiGet('/first')).resolves.toBe('/first')
    for (const g of gates) {
      // Released one at a time with a flush between, so the 401s are handled after the shared
      // renewal has ended and its promise was emptied. The comparison of t0 with the stored t2 is
      // what prevents a second renewal.
      g.resolve()
      await flushPromises()
    }
    expect(await Promise.all(calls)).toEqual(gates.map((_, i) => '/s' + i))
    expect(refreshes()).toHaveLength(1)
    expect(fake.store.get('user_token')).toBe('t2')
  })

  it('repeats an upload whose 401 arrives after the renewal with the new token, without renewing', async () => {
    const { accepted } = rotatingServer()
    const gate = later<void>()
    fake.onUpload = async (req) => {
      // Taken before the gate, as in the server above: the first upload is judged on t0 and later
      // answers 401, the repeat on t2 and answers 200.
      const ok = accepted(req.headers.Authorization)
      await gate.promise
      return ok ? { status: 200, data: '{"code":200}' } : { status: 401, data: '' }
    }
    // apiUpload returns nothing and reports through callbacks, so they are wrapped in a promise.
    // With compression off, the upload reads its token before apiGet below is called, which fixes
    // its header at t0.
    const done = new Promise<number>((resolve, reject) =>
      apiUpload({ url: '/up', filePath: 'f', compressImage: false, success: (r) => resolve(r.status), fail: reject }),
    )
    await expect(apiGet('/renews')).resolves.toBe('/renews')
    gate.resolve()
    await expect(done).resolves.toBe(200)
    expect(fake.uploads.map((u) => u.headers.Authorization)).toEqual(['Bearer t0', 'Bearer t2'])
    expect(refreshes()).toHaveLength(1)
  })

  it('still ends a session whose renewal is refused, once', async () => {
    // The redirect waits 800 ms in a timer. With the clock faked it does not fire, so
    // redirectInProgress stays true and the second lost call adds no toast.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    stack.push(new PageEntry('pages/medication/index', {}))
    rotatingServer()
    // The server expects r1, so this token is refused and the renewal resolves false for both
    // calls.
    fake.store.set('refresh_token', 'spent')
    const calls = [apiGet('/a'), apiGet('/b')].map((c) => c.catch((e: Error) => e.message))
    expect(await Promise.all(calls)).toEqual([SESSION_LOST, SESSION_LOST])
    expect(refreshes()).toHaveLength(1)
    expect(toastTitles()).toEqual(['请重新登录'])
  })
})

// Only a whole message that equals a success word, after trimming and lowercasing, is replaced by
// the fallback: " OK " becomes "ok" and is dropped, while "success rate too low" is kept. A code
// of "200" as text fails the strict comparison with 200, so it counts as a failure too.
describe('a failure never reads as success', () => {
  it.each<[string, unknown, string]>([
    ['code "200" as text with "success"', { code: '200', message: 'success' }, '请求失败'],
    ['code 500 with "success"', { code: 500, message: 'success' }, '请求失败'],
    ['code 500 with " OK "', { code: 500, message: ' OK ' }, '请求失败'],
    ['code 500 with "Success"', { code: 500, message: 'Success' }, '请求失败'],
    ['code 500 with "操作成功"', { code: 500, message: '操作成功' }, '请求失败'],
    ['code 500 with a real reason', { code: 500, message: '库存不足' }, '库存不足'],
    ['code 500 with a reason that mentions success', { code: 500, message: 'success rate too low' }, 'success rate too low'],
  ])('%s fails with %j', async (_, body, text) => {
    fake.onRequest = () => json(body)
    await expect(apiGet('/x')).rejects.toThrow(text)
    // toThrow accepts a partial match; this comparison pins the exact text and that it was toasted
    // once.
    expect(toastTitles()).toEqual([text])
  })
})

describe('storage that refuses to write', () => {
  const refuse = () =>
    vi.spyOn(fake.storage, 'set').mockImplementation(() => {
      throw new DOMException('quota', 'QuotaExceededError')
    })

  it('keeps the renewed tokens for the run and tells the user once', async () => {
    rotatingServer()
    refuse()
    await expect(apiGet('/a')).resolves.toBe('/a')
    await expect(apiGet('/b')).resolves.toBe('/b')
    // A single request to /b, already with t2: reads look at the values kept for the run before
    // storage, so the expired t0 does not come back.
    expect(fake.requests.filter((r) => r.url === '/api/b').map(bearer)).toEqual(['Bearer t2'])
    // Another refused write. The renewal had already failed to store two values, yet the notice
    // stays at one because the flag is set on the first refusal.
    saveTokens({ token: 't2' })
    expect(toastTitles()).toEqual(['存储空间不可用，本次登录仅在本次使用期间有效'])
  })

  it('signs in all the same: the session works for the run, with one notice', async () => {
    resetWechatConfig()
    resetAnnouncements()
    refuse()
    serve({
      'GET /auth/wechat/config': { appEnabled: false },
      'GET /user/settings': {},
      'GET /user/preferences': { onboarded: 1 },
      'POST /auth/login': { token: 'at_1', refreshToken: 'rt_1', userId: 1001, phone: '13800138000', nickname: '演示用户' },
      'GET /medication/today': [],
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = await mountScreen(LoginScreen, 'pages/login/index')
    await s.wrapper.find('input[name="phone"]').setValue('13800138000')
    await s.wrapper.find('input[name="password"]').setValue('123456')
    await s.wrapper.find('.signin-submit').trigger('click')
    await flushPromises()
    expect(toastTitles()).toEqual(['存储空间不可用，本次登录仅在本次使用期间有效', '登录成功'])
    // The request after sign-in carries the new token although storage refused it, so it was read
    // from the values kept for the run.
    expect(sent('GET', '/user/preferences')[0].headers.Authorization).toBe('Bearer at_1')
    const user = useUserStore()
    expect(user.state.profile).toMatchObject({ id: 1001, nickname: '演示用户' })
    // A store set up again in this run finds the session.
    user.loadFromStorage()
    expect(user.state.token).toBe('at_1')
    await expect(apiGet('/medication/today')).resolves.toEqual([])
    expect(bearer(sent('GET', '/medication/today')[0])).toBe('Bearer at_1')
    expect(errors).not.toHaveBeenCalled()
    // Signing out forgets what the run kept.
    user.logout()
    user.loadFromStorage()
    // Signing out has to clear the kept values as well as storage, or this reload would bring at_1
    // back.
    expect(user.state.token).toBe('')
  })
})

describe('direction controls in server texts', () => {
  it('are gone from every text an answer hands over, and from a failure toast', async () => {
    // One control sits at the top level and a pair sits inside an array of objects, so the
    // stripping has to go through nested values; the number 68 must come through unchanged.
    fake.onRequest = () => ok({ nickname: '\u202E张三', relatives: [{ name: '\u2066妈妈\u2069', age: 68 }] })
    expect(await apiGet('/x')).toEqual({ nickname: '张三', relatives: [{ name: '妈妈', age: 68 }] })
    fake.onRequest = () => json({ code: 500, message: '\u202E名称重复' })
    await expect(apiGet('/x')).rejects.toThrow('名称重复')
    // The exact comparison matters here: toThrow above would also pass if the control were still
    // in front of the text.
    expect(toastTitles()).toEqual(['名称重复'])
  })

  it('never reach a relative card, whether sent by the server or held from input', async () => {
    const { default: FamilyScreen } = await import('@/pages/family/index.vue')
    const { familyCardName, relationNicknameAside } = await import('@/family')
    fake.store.set('user_token', 't')
    serve({
      'GET /family/relations': [{ id: 4, nickname: '\u202E王阿姨', phone: '13900139000', relationName: '\u202D妈妈\u202C', avatar: '' }],
      'GET /family/requests/pending': [],
      'GET /family/requests/sent': [],
    })
    const s = await mountScreen(FamilyScreen, 'pages/family/index')
    expect(s.wrapper.find('.relation-card .person-name').text()).toBe('妈妈 王阿姨')
    // These values do not pass through the request layer, so the two family functions have to
    // strip the controls themselves. The identity function stands in for the translator.
    const typed = { relationName: '\u2067爸爸', nickname: '\u202B老王' }
    expect([familyCardName(typed, (k) => k), relationNicknameAside(typed)]).toEqual(['爸爸', '老王'])
  })
})
