// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'

/**
 * Sends requests to one running server and checks the address book, profile, account security,
 * invite poster and wish routes from the caller's side. The server, its origin and a login token
 * are set up once and shared, so what one case leaves behind is seen by those after it. That is
 * why the phone cases put the demo number back and why the address cases count from the seeded
 * entries. Verification codes are read from devCode in the response body and passed on to the
 * request that needs them.
 */
let server: TestServer
let base = ''
let token = ''

/**
 * Reads server and token when it runs, not when it is defined, so the login itself can go out with
 * auth = false and later calls pick up the token it stored.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)

// The stand-in prints each code it sends; mocks are restored after every test, so silence each one.
let printed: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The spy is kept in printed so a case can still check what was logged while nothing reaches the
  // console.
  printed = vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

beforeAll(async () => {
  // The order matters: call needs a started server, and the login must finish before a case sends
  // the token.
  server = await startTestServer()
  base = server.origin
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => server.close())

describe('address book', () => {
  // Fetches the list again on each use, so the assertions see the server's state after a change
  // and not an earlier copy.
  const book = async () => (await call('GET', '/mall/addresses')).body.data as { id: number; isDefault: boolean; detailAddress: string; county: string }[]
  // Passes the route's checks as it stands, since county may be empty. Cases spread it and
  // override one field at a time.
  const entry = { receiverName: '李四', receiverPhone: '13700137000', province: '650000', city: '650100', county: '', detailAddress: '幸福路1号' }

  it('seeds two entries in the demo region, one default', async () => {
    const list = await book()
    expect(list).toHaveLength(2)
    expect(list.filter((a) => a.isDefault)).toHaveLength(1)
    expect(list[0]).toMatchObject({ province: '650000', city: '650100', county: '650102' })
  })

  it('creates, updates, moves the default mark and deletes', async () => {
    expect((await call('POST', '/mall/addresses', { ...entry, isDefault: true })).body.code).toBe(200)
    let list = await book()
    // New rows are appended, so the last element is the one just created.
    const added = list[list.length - 1]
    expect(added).toMatchObject({ county: '', isDefault: true })
    // Comparing the whole filtered list with the new entry proves two things: it holds the mark,
    // and the seeded default has lost it.
    expect(list.filter((a) => a.isDefault)).toEqual([added])

    // The spread carries the id, so the same POST route updates that row instead of adding one;
    // the length stays at two seeded plus one created.
    await call('POST', '/mall/addresses', { ...added, detailAddress: '幸福路2号', extra: 'kept?' })
    list = await book()
    expect(list.find((a) => a.id === added.id)?.detailAddress).toBe('幸福路2号')
    expect(list).toHaveLength(3)

    const first = list[0]
    expect((await call('PUT', `/mall/addresses/${first.id}/default`)).body.code).toBe(200)
    expect((await book()).filter((a) => a.isDefault).map((a) => a.id)).toEqual([first.id])

    // The mark was moved to the first entry beforehand, so this delete leaves the two seeded rows
    // with one default, as at the start.
    expect((await call('DELETE', `/mall/addresses/${added.id}`)).body.code).toBe(200)
    expect((await book()).map((a) => a.id)).not.toContain(added.id)
  })

  it.each([
    ['an empty city', { ...entry, city: '' }],
    ['a malformed phone', { ...entry, receiverPhone: '123' }],
    ['an unknown id', { ...entry, id: 99999 }],
  ])('refuses %s', async (_, body) => {
    // The first two bodies fail the field checks. The third has valid fields and fails on the
    // lookup, because a body with an id is never turned into a new row.
    expect((await call('POST', '/mall/addresses', body)).body.code).not.toBe(200)
  })

  it('refuses without a session and for an unknown entry', async () => {
    // A missing session shows up in the HTTP status, while an unknown entry is reported through
    // the code inside the body.
    expect((await call('GET', '/mall/addresses', undefined, false)).status).toBe(401)
    expect((await call('DELETE', '/mall/addresses/99999')).body.code).toBe(404)
  })
})

describe('profile', () => {
  it('clears an emptied height and weight sent as null', async () => {
    // Stores numbers first, so the nulls read back below come from the clearing request and not
    // from fields that were empty already.
    await call('PUT', '/user/profile', { height: 171, weight: 66 })
    const cleared = (await call('PUT', '/user/profile', { height: null, weight: null })).body.data
    expect(cleared).toMatchObject({ height: null, weight: null })
    await call('PUT', '/user/profile', { height: 170, weight: 68 })
  })

  it('stores an avatar and serves it under the API base', async () => {
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const avatar = (await server.upload('/user/avatar', form, token)).data.avatar as string
    expect(avatar).toMatch(/^\/uploads\/avatars\/\w+\.png$/)
    // The stored path starts at /uploads, so the /api prefix has to be added before it can be
    // fetched.
    const img = await fetch(base + '/api' + avatar)
    expect(img.headers.get('content-type')).toBe('image/png')
    const text = new FormData()
    text.append('file', new Blob(['<svg/>'], { type: 'image/svg+xml' }), 'a.svg')
    expect((await server.upload('/user/avatar', text, token)).code).not.toBe(200)
  })
})

describe('account security and wishes', () => {
  it('changes the password only with the old one', async () => {
    expect((await call('PUT', '/user/password', { oldPassword: 'wrong', newPassword: 'abcdef' })).body.code).not.toBe(200)
    expect((await call('PUT', '/user/password', { oldPassword: demo.password, newPassword: '123' })).body.code).not.toBe(200)
    // The new password equals the old one, so the success path is covered while the demo login
    // stays valid.
    expect((await call('PUT', '/user/password', { oldPassword: demo.password, newPassword: demo.password })).body.code).toBe(200)
  })

  it('changes the phone with both codes and refuses a taken number', async () => {
    // A taken number is refused when its code is requested, before the change itself is attempted.
    expect((await call('POST', '/user/phone/send-new-code', { newPhone: '13900139000' })).body.code).not.toBe(200)
    const current = (await call('POST', '/user/phone/send-current-code')).body.data.devCode
    expect(printed).toHaveBeenCalledWith(`[code] phone-current ${demo.phone}: ${current}`)
    const fresh = (await call('POST', '/user/phone/send-new-code', { newPhone: '13611112222' })).body.data.devCode
    // This failed try must not use up either code: the next request succeeds with the same current
    // and fresh values.
    expect((await call('PUT', '/user/phone', { currentCode: '000000', newPhone: '13611112222', newCode: fresh })).body.code).not.toBe(200)
    const ok = await call('PUT', '/user/phone', { currentCode: current, newPhone: '13611112222', newCode: fresh })
    expect(ok.body.data.phone).toBe('13611112222')
    // and back, so the other cases sign in as the demo
    const c2 = (await call('POST', '/user/phone/send-current-code')).body.data.devCode
    const n2 = (await call('POST', '/user/phone/send-new-code', { newPhone: demo.phone })).body.data.devCode
    expect((await call('PUT', '/user/phone', { currentCode: c2, newPhone: demo.phone, newCode: n2 })).body.code).toBe(200)
  })

  it('five wrong tries void a phone-change code', async () => {
    const target = '13611113333'
    const current = (await call('POST', '/user/phone/send-current-code')).body.data.devCode
    const fresh = (await call('POST', '/user/phone/send-new-code', { newPhone: target })).body.data.devCode
    // Guarantees a wrong guess: if the real code happens to be 000000, 111111 is sent instead.
    const wrong = current === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await call('PUT', '/user/phone', { currentCode: wrong, newPhone: target, newCode: fresh })).body.code).not.toBe(200)
    // Both codes are the right ones here, so the refusal shows that the five misses voided the
    // code.
    expect((await call('PUT', '/user/phone', { currentCode: current, newPhone: target, newCode: fresh })).body.code).not.toBe(200)

    // Newly requested codes work at once, so the limit applies to the code and does not lock the
    // account.
    const c2 = (await call('POST', '/user/phone/send-current-code')).body.data.devCode
    const n2 = (await call('POST', '/user/phone/send-new-code', { newPhone: target })).body.data.devCode
    expect((await call('PUT', '/user/phone', { currentCode: c2, newPhone: target, newCode: n2 })).body.data.phone).toBe(target)
    // and back, so the other cases sign in as the demo
    const c3 = (await call('POST', '/user/phone/send-current-code')).body.data.devCode
    const n3 = (await call('POST', '/user/phone/send-new-code', { newPhone: demo.phone })).body.data.devCode
    expect((await call('PUT', '/user/phone', { currentCode: c3, newPhone: demo.phone, newCode: n3 })).body.code).toBe(200)
  })

  it('binds an e-mail with its code and the SMS code of the phone', async () => {
    const code = (await call('POST', '/user/email/code', { email: 'me@example.com' })).body.data.devCode
    // Relies on the phone cases having restored the demo number, since the SMS code is requested
    // for that phone.
    const sms = (await call('POST', '/sms/send', { phone: demo.phone })).body.data.devCode
    expect((await call('PUT', '/user/email', { email: 'me@example.com', code, smsCode: '999999' })).body.code).not.toBe(200)
    expect((await call('PUT', '/user/email', { email: 'me@example.com', code, smsCode: sms })).body.data.email).toBe('me@example.com')
  })

  it('serves a poster per template and language on the same origin', async () => {
    const a = (await call('GET', '/invite/poster?template=A&lang=zh')).body.data.url as string
    const c = (await call('GET', '/invite/poster?template=C&lang=ug')).body.data.url as string
    expect(a).not.toBe(c)
    expect(a.startsWith(base + '/api/')).toBe(true)
    // Plain fetch sends no token, so the poster has to load without a session.
    const res = await fetch(c)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    const invite = (await call('GET', '/user/invite')).body.data
    expect(invite.shareLink).toBe(`${base}/#/pages/register/index?inviteCode=${invite.inviteCode}`)
    expect(invite.invitedUsers).toHaveLength(2)
  })

  it('lists the seeded wishes and a new one as pending', async () => {
    // Without its surrounding spaces the content is a single character, which is too short to be
    // accepted.
    expect((await call('POST', '/user/wishes', { category: 'OTHER', categoryLabel: '其他', content: '  短  ', images: [] })).body.code).not.toBe(200)
    expect((await call('POST', '/user/wishes', { category: 'BUG_REPORT', categoryLabel: 'مەسىلە', content: '页面偶尔卡住了', images: [] })).body.code).toBe(200)
    const list = (await call('GET', '/user/wishes')).body.data
    // The newest wish comes first, and its label is returned exactly as it was sent.
    expect(list[0]).toMatchObject({ status: 'PENDING', categoryLabel: 'مەسىلە' })
    expect(list.some((w: { status: string; pointsRewarded: boolean }) => w.status === 'REPLIED' && w.pointsRewarded)).toBe(true)
  })
})
