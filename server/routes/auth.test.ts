// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startTestServer, type Answer, type TestServer } from '../testing'
import { demo, relative, findByPhone, sessionConfig } from '../db'
import { demoWechatCode } from './auth'

/**
 * Shared by the tests in this file, so accounts and picture-code marks carry over from one to the
 * next. Most tests register a number of their own for that reason.
 */
let server: TestServer

const call = (method: string, path: string, body?: unknown, token?: string): Promise<Answer> => server.call(method, path, body, token)
const post = (path: string, body: unknown, token?: string) => call('POST', path, body, token)

/**
 * Reads devCode, which the server returns only while NODE_ENV is not "production".
 */
async function smsCode(phone: string): Promise<string> {
  const { code, data } = await post('/sms/send', { phone })
  expect(code).toBe(200)
  return data.devCode
}

// The codes the server prints are for people trying the app, not for the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('password login', () => {
  it('wants a picture code after a failure, until the next success', async () => {
    const phone = relative.phone
    // The failure marks this number, and the steps that follow depend on that mark.
    const first = await post('/auth/login', { phone, password: 'wrong', platform: 'APP' })
    expect(first.code).not.toBe(200)
    expect(first.message).toContain('验证码')

    // The password is right here. The picture code is checked before the password, so the request
    // is still refused.
    const without = await post('/auth/login', { phone, password: relative.password, platform: 'APP' })
    expect(without.message).toContain('验证码')

    const pic = (await call('GET', '/auth/captcha')).data
    expect(pic.imageBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    // The picture is deleted before its code is compared, so this wrong answer also uses it up for
    // the next attempt.
    const wrongPic = await post('/auth/login', { phone, password: relative.password, captchaId: pic.captchaId, captchaCode: 'ZZZZ' })
    expect(wrongPic.message).toContain('验证码')

    // a picture is good for one try only
    const used = await post('/auth/login', { phone, password: relative.password, captchaId: pic.captchaId, captchaCode: pic.devCode })
    expect(used.code).not.toBe(200)

    const fresh = (await call('GET', '/auth/captcha')).data
    // Sent in lower case to show that the comparison ignores case.
    const ok = await post('/auth/login', { phone, password: relative.password, captchaId: fresh.captchaId, captchaCode: fresh.devCode.toLowerCase() })
    expect(ok.code).toBe(200)
    expect(ok.data).toMatchObject({ userId: findByPhone(phone)!.id, phone, nickname: '王阿姨' })
    expect(ok.data.token).toBeTruthy()
    expect(ok.data.refreshToken).toBeTruthy()

    // The success above cleared the mark, so no picture is needed now.
    expect((await post('/auth/login', { phone, password: relative.password })).code).toBe(200)
  })
})

describe('SMS codes and registration', () => {
  // The second value has ten digits, one short of the eleven a number needs. %j prints the values
  // as JSON, so the empty string stays visible in the test name.
  it.each(['', '1380013800', 'abc'])('refuses to send to %j', async (phone) => {
    expect((await post('/sms/send', { phone })).code).not.toBe(200)
  })

  it('registers with the code sent, binds the inviter, and the session works', async () => {
    const phone = '10000000001'
    const code = await smsCode(phone)
    expect(code).toMatch(/^\d{6}$/)
    // The wrong code is 000000 unless that happens to be the real one. One wrong try leaves the
    // code usable for the steps below.
    expect((await post('/auth/register', { phone, code: code === '000000' ? '111111' : '000000', password: 'secret' })).message).toContain('验证码')
    // The invite code is refused after the SMS code was checked but before it is spent, which is
    // why the same code still registers on the next request.
    expect((await post('/auth/register', { phone, code, password: 'secret', inviteCode: 'NOPE' })).message).toBe('邀请码不存在')
    const reg = await post('/auth/register', { phone, code, password: 'secret', inviteCode: findByPhone(demo.phone)!.inviteCode, preferredLanguage: 'ug', agreementVersion: 'v1.0' })
    expect(reg.code).toBe(200)
    expect(reg.data).toMatchObject({ phone })
    expect((await call('GET', '/user/profile', undefined, reg.data.token)).data).toMatchObject({ phone, preferredLanguage: 'ug', points: 50 })
    // The points a new account starts with are the ledger's first entry: its sum is the balance.
    const ledger = (await call('GET', '/points/logs?page=0&size=100', undefined, reg.data.token)).data
    // Comparing the whole list, not just the sum, also catches a starting balance booked twice or
    // in pieces.
    expect(ledger.content.map((e: { points: number }) => e.points)).toEqual([50])
    // the code is spent, and the number taken
    expect((await post('/auth/register', { phone, code, password: 'secret' })).code).not.toBe(200)
    // A code can be sent to a registered number, since the same route serves password resets;
    // registration is what refuses it.
    expect((await post('/auth/register', { phone: demo.phone, code: await smsCode(demo.phone), password: 'secret' })).message).toBe('该手机号已注册，请直接登录')
  })

  it('binds a new account to the WeChat account of the ticket', async () => {
    const config = await call('GET', '/auth/wechat/config')
    // Holds while WECHAT_APP_ENABLED is not "0" in the environment running the tests.
    expect(config.data).toEqual({ appEnabled: true })
    // The WeChat identity is derived from the code, so using the same code again further down
    // stands for the same person coming back.
    const unbound = await post('/auth/wechat/login', { code: 'wx-new-user', platform: 'app' })
    expect(unbound.data).toMatchObject({ bound: false })
    expect(unbound.data.ticket).toBeTruthy()
    expect(unbound.data.token).toBeUndefined()

    const phone = '10000000002'
    const reg = await post('/auth/register', { phone, code: await smsCode(phone), password: 'secret', wechatTicket: unbound.data.ticket })
    expect(reg.code).toBe(200)
    const bound = await post('/auth/wechat/login', { code: 'wx-new-user', platform: 'app' })
    expect(bound.data).toMatchObject({ bound: true, phone })
    expect(bound.data.token).toBeTruthy()

    // A fresh number with a valid SMS code, so the refusal can only come from the ticket, which
    // the first registration deleted.
    const again = await post('/auth/register', { phone: '10000000003', code: await smsCode('10000000003'), password: 'secret', wechatTicket: unbound.data.ticket })
    expect(again.code).not.toBe(200)
  })

  it('signs the demo in by its WeChat code, and refuses another platform', async () => {
    // Works because the seed gives the demo account the identity derived from this code.
    expect((await post('/auth/wechat/login', { code: demoWechatCode, platform: 'app' })).data).toMatchObject({ bound: true, phone: demo.phone })
    expect((await post('/auth/wechat/login', { code: demoWechatCode, platform: 'mp' })).code).not.toBe(200)
  })
})

describe('password reset', () => {
  it('sets the new password with the code sent and ends the old sessions', async () => {
    const phone = '10000000009'
    const reg = await post('/auth/register', { phone, code: await smsCode(phone), password: 'old-pass' })
    const oldToken = reg.data.token
    expect((await post('/auth/reset-password', { phone, code: '12', newPassword: 'new-pass' })).code).not.toBe(200)
    // The SMS code is valid for this number, so the message shows that the missing account is the
    // reason.
    expect((await post('/auth/reset-password', { phone: '10000000077', code: await smsCode('10000000077'), newPassword: 'new-pass' })).message).toBe('该手机号未注册')
    const reset = await post('/auth/reset-password', { phone, code: await smsCode(phone), newPassword: 'new-pass' })
    expect(reset.code).toBe(200)
    // The old token was issued at registration. A reset ends such sessions, so it must answer 401
    // even though the account still exists.
    expect((await call('GET', '/user/profile', undefined, oldToken)).code).toBe(401)
    expect((await post('/auth/login', { phone, password: 'old-pass' })).code).not.toBe(200)
    // The failed login just above marked the number again, so the new password needs a picture
    // code with it.
    const pic = (await call('GET', '/auth/captcha')).data
    expect((await post('/auth/login', { phone, password: 'new-pass', captchaId: pic.captchaId, captchaCode: pic.devCode })).code).toBe(200)
  })
})

describe('one-time codes', () => {
  // Shared by the tests in this group so that no number comes up twice. The first is 10000002000
  // and the next 10000002001, both eleven digits as the server requires.
  let n = 0
  const newPhone = () => '1000000' + String(2000 + n++)
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000')

  it('five wrong tries void the code, four do not', async () => {
    const [voided, kept] = [newPhone(), newPhone()]
    const c1 = await smsCode(voided)
    // The password is long enough and the number is free, so the code is the one thing that can
    // fail here.
    for (let i = 0; i < 5; i++) expect((await post('/auth/register', { phone: voided, code: wrongFor(c1), password: 'secret' })).message).toContain('验证码')
    expect((await post('/auth/register', { phone: voided, code: c1, password: 'secret' })).message).toContain('验证码')
    const c2 = await smsCode(kept)
    for (let i = 0; i < 4; i++) await post('/auth/register', { phone: kept, code: wrongFor(c2), password: 'secret' })
    // Four wrong tries and then the right code: the fifth try succeeds because only wrong ones
    // count.
    expect((await post('/auth/register', { phone: kept, code: c2, password: 'secret' })).code).toBe(200)
    // A new code starts its own count.
    const c3 = await smsCode(voided)
    expect((await post('/auth/register', { phone: voided, code: c3, password: 'secret' })).code).toBe(200)
  })

  it('guessing against the public password reset stops after five tries', async () => {
    const phone = newPhone()
    await post('/auth/register', { phone, code: await smsCode(phone), password: 'old-pass' })
    const code = await smsCode(phone)
    // Six candidates, so that five are left even when one of them is the real code.
    const guesses = ['000000', '111111', '222222', '333333', '444444', '555555'].filter((g) => g !== code).slice(0, 5)
    for (const g of guesses) expect((await post('/auth/reset-password', { phone, code: g, newPassword: 'taken-over' })).code).not.toBe(200)
    expect((await post('/auth/reset-password', { phone, code, newPassword: 'taken-over' })).code).not.toBe(200)
    // The old password still signs in, and without a picture: failed resets do not mark the number
    // the way failed logins do.
    expect((await post('/auth/login', { phone, password: 'old-pass' })).code).toBe(200)
  })

  it('a used code is spent: the reset code resets once, the e-mail binding SMS code cancels nothing', async () => {
    const phone = newPhone()
    await post('/auth/register', { phone, code: await smsCode(phone), password: 'old-pass' })
    const code = await smsCode(phone)
    expect((await post('/auth/reset-password', { phone, code, newPassword: 'new-pass' })).code).toBe(200)
    expect((await post('/auth/reset-password', { phone, code, newPassword: 'other-pass' })).code).not.toBe(200)

    const { token } = (await post('/auth/login', { phone, password: 'new-pass' })).data
    const emailCode = (await post('/user/email/code', { email: 'once@example.com' }, token)).data.devCode
    const sms = await smsCode(phone)
    // Binding takes two codes, one sent to the address and one to the phone. The SMS code is spent
    // here, so the cancellation below must refuse it.
    expect((await call('PUT', '/user/email', { email: 'once@example.com', code: emailCode, smsCode: sms }, token)).code).toBe(200)
    expect((await post('/user/cancel-account', { smsCode: sms }, token)).code).not.toBe(200)
    // Shows both that the address was stored and that the account survived the refused
    // cancellation.
    expect((await call('GET', '/user/profile', undefined, token)).data.email).toBe('once@example.com')
  })
})

describe('sessions', () => {
  const signIn = (phone: string, password: string) => post('/auth/login', { phone, password }).then((a) => a.data as { token: string; refreshToken: string })

  it('a password change ends the other sessions and keeps the one that made it', async () => {
    const phone = '10000003001'
    await post('/auth/register', { phone, code: await smsCode(phone), password: 'old-pass' })
    const here = await signIn(phone, 'old-pass')
    // A second sign-in to the same account gives a separate session, which the password change has
    // to end.
    const other = await signIn(phone, 'old-pass')
    expect((await call('PUT', '/user/password', { oldPassword: 'old-pass', newPassword: 'new-pass' }, here.token)).code).toBe(200)
    expect((await call('GET', '/user/profile', undefined, other.token)).code).toBe(401)
    // The refresh token must die with the access token, or the ended session could renew itself.
    expect((await post('/auth/refresh', { refreshToken: other.refreshToken })).code).toBe(401)
    expect((await call('GET', '/user/profile', undefined, here.token)).code).toBe(200)
    const renewed = await post('/auth/refresh', { refreshToken: here.refreshToken })
    expect(renewed.code).toBe(200)
    expect((await call('GET', '/user/profile', undefined, renewed.data.token)).data.phone).toBe(phone)
  })

  it('a refresh token ends with its lifetime; each renewal gives a new one', async () => {
    // This setting is shared with the running server, so it is put back in finally; otherwise a
    // failure here would leave later sign-ins with 200 ms tokens.
    const saved = sessionConfig.refreshTtlMs
    try {
      sessionConfig.refreshTtlMs = 200
      const first = await signIn(demo.phone, demo.password)
      const second = (await post('/auth/refresh', { refreshToken: first.refreshToken })).data
      expect(second.refreshToken).toBeTruthy()
      // The first token was used for the renewal and is refused the second time, well before its
      // lifetime is meant to matter.
      expect((await post('/auth/refresh', { refreshToken: first.refreshToken })).code).toBe(401)
      // 250 ms outlasts the 200 ms lifetime. The second token has not been used yet, so its
      // refusal comes from age alone.
      await new Promise((r) => setTimeout(r, 250))
      expect((await post('/auth/refresh', { refreshToken: second.refreshToken })).code).toBe(401)
    } finally {
      sessionConfig.refreshTtlMs = saved
    }
  })
})

describe('agreements', () => {
  it.each(['user-agreement', 'privacy'])('serves %s as HTML', async (doc) => {
    const { code, data } = await call('GET', '/agreements/' + doc)
    expect(code).toBe(200)
    expect(data.content).toMatch(/^<h3>/)
  })

  it('answers 404 for an unknown document', async () => {
    expect((await call('GET', '/agreements/other')).code).toBe(404)
  })
})
