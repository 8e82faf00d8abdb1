// @vitest-environment node
// The stand-in refuses what a real server would: fields a client may not write, malformed
// escapes and bodies too large to take in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { startTestServer, type TestServer } from './testing'
import { demo } from './db'

let server: TestServer
let base = ''
let port = 0
/**
 * Empty until the sign-in in `beforeAll` fills it. `call` leaves out the Authorization header
 * while it is empty, so the sign-in request itself goes without one.
 */
let token = ''

/**
 * A string body is sent exactly as written, so a test can choose the raw JSON text; other values
 * are serialised, and `undefined` sends no body. The answer must be JSON: anything else makes
 * `JSON.parse` throw and fails the test.
 */
async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, text, body: JSON.parse(text) as { code: number; message?: string; data: any } }
}

// The order matters: `call` needs `base`, and the later tests need the token. `port` is kept apart
// for the raw `node:http` request further down.
beforeAll(async () => {
  server = await startTestServer()
  base = server.origin
  port = Number(new URL(base).port)
  token = (await call('POST', '/auth/login', demo)).body.data.token
})

afterAll(() => server.close())

describe('profile and settings take only their named fields', () => {
  it('ignores balances, ids and unknown fields, and a prototype key', async () => {
    const before = (await call('GET', '/user/profile')).body.data
    // Written as text because `__proto__` in an object literal would set the prototype and be lost
    // in `JSON.stringify`. Parsed from JSON it becomes an own key, which is the case to try.
    const sent = '{"nickname":"新名字","height":171,"points":999999,"aiConsultCards":50,"id":1,"phone":"1","isAdmin":true,"__proto__":{"polluted":true}}'
    const { body } = await call('PUT', '/user/profile', sent)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ nickname: '新名字', height: 171, points: before.points, aiConsultCards: before.aiConsultCards, id: before.id, phone: before.phone })
    expect(body.data).not.toHaveProperty('isAdmin')
    expect(Object.hasOwn(body.data, '__proto__')).toBe(false)
    // A fresh object would show `polluted` if the merge had reached `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Read again, so the stored value is checked as well as the answer to the PUT.
    expect((await call('GET', '/user/profile')).body.data.points).toBe(before.points)
  })

  // Each row changes one field to a bad value. The status of the PUT is not looked at; the rule is
  // that the whole profile reads the same afterwards.
  it.each<[string, Record<string, unknown>]>([
    ['a gender out of range', { gender: 7 }],
    ['a height as text', { height: '170' }],
    ['a language the app does not have', { preferredLanguage: 'en' }],
    ['a birth date that is not one', { birthDate: '12/04/1958' }],
    ['a nickname longer than the form allows', { nickname: '名'.repeat(31) }],
    ['a 2 MB nickname', { nickname: '名'.repeat(700_000) }],
  ])('ignores %s', async (_, change) => {
    const before = (await call('GET', '/user/profile')).body.data
    await call('PUT', '/user/profile', change)
    expect((await call('GET', '/user/profile')).body.data).toEqual(before)
  })

  it('takes a nickname of 30 characters as a reader counts them', async () => {
    // One family is three emoji held together by two joiners, 8 UTF-16 units, so 30 of them have a
    // `length` of 240. A limit based on `length` would refuse this name.
    const nickname = '👨‍👩‍👧'.repeat(30)
    expect((await call('PUT', '/user/profile', { nickname })).body.data.nickname).toBe(nickname)
  })

  it('keeps the nine switches, booleans only', async () => {
    await call('POST', '/user/settings', '{"darkMode":true,"largeFontMode":"yes","points":5,"__proto__":{"x":1}}')
    const s = (await call('GET', '/user/settings')).body.data
    expect(s.darkMode).toBe(true)
    expect(s.largeFontMode).toBe(false)
    // Comparing the full sorted key list also shows that `points` and `__proto__` were not stored;
    // checking the two switches alone would miss extra keys.
    expect(Object.keys(s).sort()).toEqual([
      'aiActiveNoticeEnabled', 'darkMode', 'eyeCareMode', 'healthAlertEnabled', 'largeFontMode',
      'medicationReminderEnabled', 'notificationEnabled', 'stockAlertEnabled', 'voiceReminderEnabled',
    ])
  })
})

describe('malformed escapes', () => {
  // The escapes fail in different ways: a UTF-8 sequence cut short, digits that are not
  // hexadecimal, and a percent sign with nothing after it. Paths inside and outside `/api` are
  // both covered.
  it.each(['/api/user/health/records/%E4%B8', '/api/user/health/records/%zz', '/%E0%A4%A', '/assets/%'])('answer %s with 400 and a plain message', async (path) => {
    // The spy keeps the log quiet and records calls, so the last expectation can prove that a bad
    // address is not logged as a server error.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await fetch(base + path, { headers: { Authorization: 'Bearer ' + token } })
    const text = await res.text()
    expect(res.status).toBe(400)
    expect(text).toContain('请求地址中的转义字符无效')
    expect(text).not.toMatch(/URIError|malformed|at /)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('bodies above the limit', () => {
  /** Sends a declared length and only part of the body; resolves with the status it got back. */
  function declare(length: number, type = 'application/json'): Promise<{ status: number; body: string }> {
    // `end` is never called, so the request stays unfinished. An answer can arrive only if the
    // server decides from the declared length; one that waited for the whole body would leave this
    // promise open until the test times out.
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/user/health/records', headers: { 'Content-Type': type, 'Content-Length': length, Authorization: 'Bearer ' + token } }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      // These 18 bytes are all that is sent of a body declared as more than 10 MB.
      req.write('{"metricTypeId":1,')
    })
  }

  // The JSON case declares 10485761 bytes, one above 10 MB, so it pins the edge of the limit; the
  // upload case declares 12 MB.
  it.each([
    ['a JSON body', 'application/json', 10 * 1024 * 1024 + 1],
    ['an upload', 'multipart/form-data; boundary=x', 12 * 1024 * 1024],
  ])('refuses %s declared too large before reading it', async (_, type, length) => {
    const res = await declare(length, type)
    expect(res.status).toBe(413)
    expect(JSON.parse(res.body)).toEqual({ code: 413, message: '请求内容过大' })
  })

  it('stops reading a body without a length once it runs past the limit', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(32)
    // Counts how often the client was asked for more. The stream makes a chunk only on request, so
    // the count follows how much was taken from it, including what is buffered on the way.
    let sentChunks = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sentChunks++ >= 40) return c.close()
        c.enqueue(chunk)
      },
    })
    // A stream has no known size, so no Content-Length is sent and the server has to count as it
    // reads. Node's `fetch` requires `duplex: 'half'` for such a body.
    const res = await fetch(base + '/api/user/health/records', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: stream,
      duplex: 'half',
    } as RequestInit).catch(() => null)
    // The server answers 413 and closes; a client still sending may see the connection drop instead.
    if (res) expect(res.status).toBe(413)
    // Holds even when the connection dropped and there is no status to check. Reading everything
    // would take all 40 chunks of 1 MB and push the count past 40.
    expect(sentChunks).toBeLessThan(40)
  })

  it('takes a body just under the limit', async () => {
    // `pad` alone is 9437184 characters of one byte each, and the other fields add fewer than 200,
    // which stays below 10485760.
    const big = JSON.stringify({ metricTypeId: 1, value1: 120, value2: 80, remark: 'x'.repeat(100), pad: 'y'.repeat(9 * 1024 * 1024) })
    const res = await call('POST', '/user/health/records', big)
    expect(res.status).toBe(200)
  })
})

describe('ids are whole numbers, pay channels and address fields are bounded', () => {
  const points = async () => (await call('GET', '/points/current')).body.data.points as number

  // Apart from the fraction, each of these becomes 1 under a loose `Number(...)`, and row 1
  // exists. A lenient conversion would therefore buy something instead of answering 404.
  it.each<[string, unknown]>([
    ['numeric text', '1'],
    ['hexadecimal text', '0x1'],
    ['text with spaces', ' 1 '],
    ['a list', [1]],
    ['a fraction', 1.5],
    ['true', true],
  ])('a body id given as %s names nothing and takes no points', async (_, id) => {
    const before = await points()
    expect((await call('POST', '/mall/purchase', { goodsId: id })).body).toMatchObject({ code: 404 })
    expect((await call('POST', '/shop/order', { productId: id, quantity: 1, addressId: 2, pointsUsed: 10 })).body).toMatchObject({ code: 404 })
    // Here the product id is good and the address id is the bad one, so the refusal has to come
    // from the address.
    expect((await call('POST', '/shop/order', { productId: 1, quantity: 1, addressId: id, pointsUsed: 10 })).body.message).toBe('请先选择收货地址')
    expect(await points()).toBe(before)
  })

  // Decoded, `%201%20` is a 1 between spaces and `%5B1%5D` is `[1]`. The others are spellings of 1
  // that `Number` accepts.
  it.each(['0x1', '%201%20', '1e0', '1.0', '+1', '%5B1%5D'])('a path id %s is not digits and names nothing', async (id) => {
    for (const path of ['/mall/goods/', '/shop/goods/', '/mall/orders/', '/shop/orders/', '/ai-capability/history/']) {
      const { body } = await call('GET', path + id)
      // The path is compared along with the code only so that a failure names the route it
      // happened on.
      expect([path, body.code]).toEqual([path, 404])
    }
  })

  // The counterpart of the two tests above: row 1 exists in both shops, so their 404 answers come
  // from the form of the id.
  it('the same ids as numbers and digits do name their rows', async () => {
    expect((await call('GET', '/mall/goods/1')).body.data.id).toBe(1)
    expect((await call('GET', '/shop/goods/1')).body.data.id).toBe(1)
  })

  it.each(['WECHAT', 'ALIPAY', 'BALANCE', undefined])('an order paid by %s is taken', async (payChannel) => {
    // For `undefined` the key is left out altogether, and the order then reads back as WECHAT.
    const { body } = await call('POST', '/shop/order', { productId: 2, quantity: 1, addressId: 2, pointsUsed: 0, ...(payChannel ? { payChannel } : {}) })
    expect(body.code).toBe(200)
    expect((await call('GET', '/shop/orders/' + body.data.id)).body.data.payChannel).toBe(payChannel ?? 'WECHAT')
  })

  // `null` is sent as a value and refused, unlike a missing key. The points balance is compared
  // because a check made after the deduction would give the same message but cost 50 points.
  it.each<unknown>(['PAYPAL', 'wechat', '', 1, ['WECHAT'], null])('an order paid by %j is refused before any points are taken', async (payChannel) => {
    const before = await points()
    const { body } = await call('POST', '/shop/order', { productId: 2, quantity: 1, addressId: 2, pointsUsed: 50, payChannel })
    expect(body).toMatchObject({ code: 400, message: '支付方式不正确' })
    expect(await points()).toBe(before)
  })

  const family = '👨‍👩‍👧'
  const address = { receiverName: '李四', receiverPhone: '13700137000', province: '650000', city: '650100', county: '650102', detailAddress: '幸福路1号' }
  // Takes the last row of the list, so it relies on a new address being added at the end.
  const saved = async () => ((await call('GET', '/mall/addresses')).body.data as { receiverName: string; detailAddress: string }[]).at(-1)!

  it('counts address fields in whole characters: the form\'s own limits fit, one more is refused', async () => {
    const name = family.repeat(30)
    // Letters with combining marks: one character each as a reader sees them.
    const detail = 'é'.repeat(120)
    // Guards the test itself: the name must be longer than 30 in UTF-16 units, or it would not
    // tell the two ways of counting apart.
    expect(name.length).toBeGreaterThan(30)
    expect((await call('POST', '/mall/addresses', { ...address, receiverName: name, detailAddress: detail })).body.code).toBe(200)
    expect(await saved()).toMatchObject({ receiverName: name, detailAddress: detail })
    expect((await call('POST', '/mall/addresses', { ...address, receiverName: name + family })).body).toMatchObject({ code: 400, message: '收货人姓名最多30个字' })
    expect((await call('POST', '/mall/addresses', { ...address, detailAddress: detail + 'é' })).body).toMatchObject({ code: 400, message: '详细地址最多120个字' })
  })

  // `repeat` drops the fraction, so 699050 characters of three UTF-8 bytes each make just under 2
  // MB. That is below the body limit, so the field check has to refuse it.
  it.each([
    ['a 2 MB name', { receiverName: '名'.repeat(2 * 1024 * 1024 / 3) }],
    ['a 2 MB detail', { detailAddress: '路'.repeat(2 * 1024 * 1024 / 3) }],
    ['a long region', { province: '6'.repeat(500) }],
    ['a phone of twelve digits', { receiverPhone: '137001370001' }],
  ])('refuses %s and stores nothing', async (_, change) => {
    const before = (await call('GET', '/mall/addresses')).body.data.length
    expect((await call('POST', '/mall/addresses', { ...address, ...change })).body.code).toBe(400)
    expect((await call('GET', '/mall/addresses')).body.data).toHaveLength(before)
  })
})
