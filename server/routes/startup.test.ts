// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type Answer, type TestServer } from '../testing'
import { createAccount, issueTokens } from '../db'

let server: TestServer

/**
 * Without a token argument the request goes out with no session, which the public routes accept
 * and the preferences route answers with 401.
 */
const call = (method: string, path: string, body?: unknown, token?: string): Promise<Answer> => server.call(method, path, body, token)

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * The counter gives each test an account of its own: the first phone is 17700000001, the next
 * 17700000002. Answers saved by one test therefore never show up in another.
 */
let phoneSeq = 0
function newUser(): string {
  // The account is created directly through the db module, without a registration request, and the
  // server under test accepts its token.
  const acc = createAccount('1770000' + String(++phoneSeq).padStart(4, '0'), 'secret1')
  return issueTokens(acc.id).token
}

/**
 * Holds every basic field, the region, a disease choice and a language, so saving it completes
 * onboarding. The tests below send it whole or with one field replaced.
 */
const full = { gender: 2, birthDate: '1962-08-01', height: 158.5, weight: 55, diseaseIds: [1, 3], province: '650000', city: '650100', county: '650102', preferredLanguage: 'ug' }

describe('start-up data', () => {
  it('gives the launch advertisement with full image addresses, off by default', async () => {
    const { code, data } = await call('GET', '/splash-config')
    expect(code).toBe(200)
    expect(data.enabled).toBe(false)
    // The port is matched loosely because the addresses are built from the request's own host.
    for (const url of data.images) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/static\/splash\//)
  })

  it('answers the announcement question without a session', async () => {
    expect((await call('GET', '/announcements/latest?platform=APP')).data).toEqual({ exists: false })
  })

  it('lists the diseases with both names', async () => {
    const { data } = await call('GET', '/public/diseases')
    expect(data.length).toBeGreaterThan(3)
    // toEqual also fails on extra fields, so a disease may expose nothing beyond its id and two
    // names.
    for (const d of data) expect(d).toEqual({ id: expect.any(Number), name: expect.any(String), nameUg: expect.any(String) })
  })
})

describe('onboarding answers', () => {
  it('a new account is not onboarded until its first full save', async () => {
    const token = newUser()
    expect((await call('GET', '/user/preferences', undefined, token)).data).toMatchObject({ onboarded: 0, gender: 0, diseaseIds: [] })
    // This save is valid but has no basic fields, so the diseases are kept while the account stays
    // at onboarded 0.
    await call('POST', '/user/onboarding', { diseaseIds: [2], preferredLanguage: 'zh' }, token)
    expect((await call('GET', '/user/preferences', undefined, token)).data).toMatchObject({ onboarded: 0, diseaseIds: [2] })
    const saved = await call('POST', '/user/onboarding', full, token)
    // The answer repeats the profile fields and the language; diseaseIds is saved but not part of
    // it, and the exact comparison holds that shape.
    expect(saved.data).toEqual({ gender: 2, birthDate: '1962-08-01', height: 158.5, weight: 55, province: '650000', city: '650100', county: '650102', preferredLanguage: 'ug' })
    expect((await call('GET', '/user/preferences', undefined, token)).data).toMatchObject({ ...full, onboarded: 1 })
    expect((await call('GET', '/user/profile', undefined, token)).data).toMatchObject({ height: 158.5, county: '650102' })
  })

  it('a partial update keeps the fields it does not send', async () => {
    const token = newUser()
    await call('POST', '/user/onboarding', full, token)
    // An empty list counts as sent, so it clears the diseases, while the fields left out keep
    // their values. Onboarding stays complete after a partial save.
    await call('POST', '/user/onboarding', { diseaseIds: [], preferredLanguage: 'zh' }, token)
    expect((await call('GET', '/user/preferences', undefined, token)).data).toMatchObject({ gender: 2, height: 158.5, county: '650102', diseaseIds: [], preferredLanguage: 'zh', onboarded: 1 })
  })

  // Each case spoils one field of an otherwise complete answer, so the message shows which check
  // refused it. The weight limit is 400, and a region must be six digits.
  it.each([
    ['a height that is no number', { height: null }, '身高数值不正确'],
    ['a weight out of range', { weight: 4000 }, '体重数值不正确'],
    ['a birth date in the future', { birthDate: '2999-01-01' }, '出生日期不正确'],
    ['a region that is no code', { county: '天山区' }, '请选择所在地区'],
  ])('refuses %s and saves nothing', async (_, over, message) => {
    const token = newUser()
    const answer = await call('POST', '/user/onboarding', { ...full, ...over }, token)
    expect([answer.code, answer.message]).toEqual([400, message])
    // The gender sent was valid, yet it still reads 0: all checks finish before anything is
    // written.
    expect((await call('GET', '/user/preferences', undefined, token)).data).toMatchObject({ onboarded: 0, gender: 0 })
  })

  it('needs a session', async () => {
    expect((await call('GET', '/user/preferences')).code).toBe(401)
  })
})
