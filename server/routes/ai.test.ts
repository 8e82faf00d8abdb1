// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo, relative } from '../db'
import { isIssuedImageUrl } from './ai'

/**
 * The round-trip test compares the served bytes with these, so they must come back exactly.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Shared by all tests below. Quotas, uploads and sessions carry over from one test to the next,
 * which is why tests that change the quota set it again at the end.
 */
let server: TestServer
let base = ''
let token = ''
let otherToken = ''
const call = (method: string, path: string, body?: unknown, t = token) => server.call(method, path, body, t)
/**
 * Returns the whole answer, not just the address, because refusals are examined too. With `null`
 * the form carries a text field and no file, while an empty buffer still sends a file of zero
 * length.
 */
const upload = async (bytes: Buffer | null, field = 'file', t = token) => {
  const form = new FormData()
  if (bytes) form.append(field, new Blob([new Uint8Array(bytes)]), 'photo.png')
  else form.append('note', 'x')
  return server.upload('/ai-doctor/upload-image', form, t)
}

beforeAll(async () => {
  server = await startTestServer()
  base = server.api
  token = (await call('POST', '/auth/login', demo, '')).data.token
  otherToken = (await call('POST', '/auth/login', relative, '')).data.token
})
afterAll(() => server.close())

describe('picture upload', () => {
  it('keeps a picture and serves it from the absolute address it answers', async () => {
    const answer = await upload(png)
    expect(answer.code).toBe(200)
    const url = answer.data.url as string
    // The trailing '/api' is taken off and put back, so the check holds for the server's origin
    // and shows that the address is absolute and under the API path.
    expect(url.startsWith(base.replace(/\/api$/, '') + '/api/')).toBe(true)
    const got = await fetch(url)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true)
    // Asked without a user, this tells whether the address was issued to anyone.
    expect(isIssuedImageUrl(url)).toBe(true)
  })

  // Only a refusal with some message is required; the exact code is left open.
  it.each([
    ['no file', null, 'file'],
    ['an empty file', Buffer.alloc(0), 'file'],
    ['a file under another field', png, 'image'],
  ])('refuses %s with a message', async (_, bytes, field) => {
    const answer = await upload(bytes, field)
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBeTruthy()
  })

  it('serves bytes that are no picture as opaque bytes, never as a page', async () => {
    // The form still calls this file 'photo.png', as in the first test, yet the content type
    // differs. The type therefore has to follow the bytes, not the name.
    const { data } = await upload(Buffer.from('<script>alert(1)</script>'))
    const got = await fetch(data.url)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    // Tells browsers to keep to the declared type, so they don't guess that the bytes are a page.
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('needs a session to upload', async () => {
    expect((await upload(png, 'file', 'nope')).code).toBe(401)
  })

  it('tells its own addresses from any other, per user when asked', async () => {
    const { data } = await upload(png)
    const url = data.url as string
    // The id is the last path segment; two of the bad addresses below are built from it.
    const id = url.slice(url.lastIndexOf('/') + 1)
    expect(isIssuedImageUrl(url, (await call('GET', '/user/profile')).data.id)).toBe(true)
    expect(isIssuedImageUrl(url, (await call('GET', '/user/profile', undefined, otherToken)).data.id)).toBe(false)
    // Besides values that aren't text and other schemes, the list has near misses: the right
    // address with another id, the right one with a query added, and the right id on another host.
    // The whole address has to match, not just a part of it.
    for (const bad of [
      '', null, 42, 'blob:http://127.0.0.1/abc', 'file:///tmp/a.png', 'javascript:alert(1)',
      url.replace(id, 'f'.repeat(18)), url + '?x=1', 'http://evil.example/uploads/' + id, 'not a url',
    ]) {
      expect(isIssuedImageUrl(bad)).toBe(false)
    }
  })
})

describe('chat and sessions', () => {
  const profile = async () => (await call('GET', '/user/profile')).data
  const setQuota = (q: Record<string, number>) => call('POST', '/dev/ai-quota', q)

  it('answers in a new session, paying with a free chat, then a card, then points, then refusing', async () => {
    // Set so that each way of paying is used once: one free chat, one card, then 5 of the 7
    // points. The 2 points left are too few for a fourth chat.
    await setQuota({ aiFreeRemaining: 1, aiConsultCards: 1, points: 7 })
    const first = await call('POST', '/ai-doctor/chat', { message: '我的血压偏高怎么办？', responseLang: 'zh', medicalData: ['血压(3/5): 150/95'] })
    expect(first.code).toBe(200)
    // The free chat goes first, so the card and all 7 points are untouched.
    expect(first.data).toMatchObject({ cardUsed: false, pointsCost: 0, remainingFree: 0, remainingConsultCards: 1, currentPoints: 7 })
    expect(first.data.sessionId).toBeTruthy()
    expect(first.data.reply).toMatch(/\*\*|###/)
    // The blood pressure question brings product suggestions, while the sleep question further
    // down expects an empty list.
    expect(first.data.recommendedProducts.length).toBeGreaterThan(0)

    const sessionId = first.data.sessionId
    const second = await call('POST', '/ai-doctor/chat', { message: '血糖正常值是多少？', sessionId, responseLang: 'ug' })
    expect(second.data).toMatchObject({ sessionId, cardUsed: true, remainingConsultCards: 0 })
    // The answer follows `responseLang`, not the language of the question: a Chinese question gets
    // a reply in Arabic-script letters.
    expect(second.data.reply).toMatch(/[\u0600-\u06ff]/)

    const third = await call('POST', '/ai-doctor/chat', { message: '睡不好', sessionId, responseLang: 'zh' })
    expect(third.data).toMatchObject({ pointsCost: 5, currentPoints: 2, recommendedProducts: [] })

    const refused = await call('POST', '/ai-doctor/chat', { message: '还有问题', sessionId, responseLang: 'zh' })
    expect(refused).toMatchObject({ code: 400, message: '余额不足' })
    expect((await profile()).points).toBe(2)

    const messages = (await call('GET', '/ai-doctor/sessions/' + encodeURIComponent(sessionId))).data
    // Three pairs for three paid chats: the refused question left no message behind, just as it
    // left the points at 2.
    expect(messages.map((m: { role: string }) => m.role)).toEqual(['USER', 'ASSISTANT', 'USER', 'ASSISTANT', 'USER', 'ASSISTANT'])
    // Index 3 is the answer to the second question, the one asked with 'ug'. The language is kept
    // per message, not per session.
    expect(messages[3].responseLang).toBe('ug')
    // Later tests chat on the same account, so they need free chats again.
    await setQuota({ aiFreeRemaining: 3, aiConsultCards: 0, points: 560 })
  })

  // The last row pairs a valid balance with a bad counter: the request has to be refused whole,
  // with the good half not applied either.
  it.each<[string, Record<string, unknown>]>([
    ['points far above any account', { points: 99_999_999 }],
    ['negative points', { points: -1 }],
    ['a huge negative', { points: -1e308 }],
    ['a fraction', { points: 1.5 }],
    ['points as text', { points: '100' }],
    ['a counter out of range', { aiFreeRemaining: 5000 }],
    ['a negative counter beside a good balance', { points: 100, aiConsultCards: -2 }],
  ])('the development quota refuses %s and changes nothing', async (_, q) => {
    const before = await profile()
    expect((await call('POST', '/dev/ai-quota', q)).code).toBe(400)
    const after = await profile()
    expect([after.points, after.aiFreeRemaining, after.aiConsultCards]).toEqual([before.points, before.aiFreeRemaining, before.aiConsultCards])
    // Checks that the account can still be read after the refused values.
    expect((await call('GET', '/user/token/balance')).code).toBe(200)
  })

  // One million is itself allowed. The earlier values are written back so the large balance
  // doesn't leak into other tests.
  it('the development quota takes whole numbers up to a million points', async () => {
    const before = await profile()
    expect((await call('POST', '/dev/ai-quota', { points: 1_000_000, aiConsultCards: 0 })).data).toMatchObject({ points: 1_000_000, aiConsultCards: 0 })
    await setQuota({ points: before.points, aiConsultCards: before.aiConsultCards })
  })

  it('says how many pictures it saw, and refuses an address it did not issue', async () => {
    const a = (await upload(png)).data.url
    const b = (await upload(png)).data.url
    const seen = await call('POST', '/ai-doctor/chat', { message: '请分析我上传的图片', images: [a, b], responseLang: 'zh' })
    expect(seen.data.reply).toContain('2 张图片')
    const messages = (await call('GET', '/ai-doctor/sessions/' + seen.data.sessionId)).data
    // The question is the first message, and it keeps its pictures in the order they were sent.
    expect(messages[0].images).toEqual([a, b])

    // A foreign scheme, a valid address followed by one that was not issued, and a value that is
    // no list. One bad picture is enough to refuse the whole question.
    for (const images of [['blob:http://127.0.0.1/x'], [a, 'http://evil.example/p.png'], 'x']) {
      const before = await profile()
      const refused = await call('POST', '/ai-doctor/chat', { message: '看图', images, responseLang: 'zh' })
      expect(refused.code).not.toBe(200)
      // Comparing the full profile shows that a refused question costs no free chat, card or
      // points.
      expect(await profile()).toEqual(before)
    }
    // The server did issue this address, but to the other account.
    const foreign = (await upload(png, 'file', otherToken)).data.url
    expect((await call('POST', '/ai-doctor/chat', { message: '看图', images: [foreign], responseLang: 'zh' })).code).not.toBe(200)
  })

  it('lists, opens and deletes sessions of the user only, with the seeded older chats', async () => {
    const list = (await call('GET', '/ai-doctor/sessions')).data as { sessionId: string; title: string; messageCount: number; lastTime: string }[]
    expect(list.length).toBeGreaterThanOrEqual(2)
    // Sessions come with the latest first. A copy is sorted because `sort` works in place and
    // would otherwise compare the list with itself.
    expect([...list].sort((x, y) => y.lastTime.localeCompare(x.lastTime))).toEqual(list)
    // Picks an older chat by the Arabic-script letters in its title; the sessions begun above open
    // with Chinese questions.
    const older = list.find((s) => /[\u0600-\u06ff]/.test(s.title))!
    const msgs = (await call('GET', '/ai-doctor/sessions/' + older.sessionId)).data
    // Messages may lack `responseLang`, so code reading them can't rely on it.
    expect(msgs.at(-1)).not.toHaveProperty('responseLang')

    // The other account tries first, while the session still exists; after the owner's delete a
    // 404 would prove nothing about ownership.
    expect((await call('GET', '/ai-doctor/sessions/' + older.sessionId, undefined, otherToken)).code).toBe(404)
    expect((await call('DELETE', '/ai-doctor/sessions/' + older.sessionId, undefined, otherToken)).code).toBe(404)
    expect((await call('DELETE', '/ai-doctor/sessions/' + older.sessionId)).code).toBe(200)
    expect((await call('GET', '/ai-doctor/sessions')).data.map((s: { sessionId: string }) => s.sessionId)).not.toContain(older.sessionId)
    // Sending the id of a deleted session must be refused, not bring the session back.
    expect((await call('POST', '/ai-doctor/chat', { message: '继续', sessionId: older.sessionId, responseLang: 'zh' })).code).not.toBe(200)
  })

  // Empty, blank and absent text are treated alike, so the message has to be trimmed before it is
  // judged.
  it.each([{ message: '' }, { message: '   ' }, {}])('refuses a question without text: %j', async (body) => {
    expect((await call('POST', '/ai-doctor/chat', { ...body, responseLang: 'zh' })).code).not.toBe(200)
  })
})
