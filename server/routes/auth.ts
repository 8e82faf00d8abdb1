// Sign-in of the stand-in server: password login (a picture code after a failed password),
// WeChat login, registration and password reset by SMS code, and the agreement texts.
// SMS and picture codes are printed in the server log and, outside production, returned as
// `devCode` so journeys can type them; the app never reads it.
import { randomBytes, randomInt } from 'node:crypto'
import type { Router } from '../http'
import { fail } from '../http'
import { accounts, createAccount, demo, findByPhone, revokeUser } from '../db'
import { CODE_TTL_MS, OneTimeCodes } from '../codes'
import { loginResult } from './core'
import { keepMap } from '../persist'

/**
 * Read once when the module loads. An unset NODE_ENV counts as not production, so codes are then
 * returned.
 */
const showDevCodes = process.env.NODE_ENV !== 'production'
/**
 * 1,800,000 ms, time enough to fill in the registration form between the WeChat login and the
 * request that redeems the ticket.
 */
const TICKET_TTL_MS = 30 * 60 * 1000

const smsCodes = new OneTimeCodes()
const captchas = new Map<string, { code: string; expires: number }>()
/** Numbers whose next password login needs a picture code. */
const captchaPhones = new Set<string>()
/**
 * Registration takes the WeChat identity from here and not from the request, so a client can bind
 * only an identity that a login has issued a ticket for.
 */
const wechatTickets = new Map<string, { openId: string; expires: number }>()
/** Invitee id → inviter id, for the invitation features. */
export const invitedBy = new Map<number, number>()
keepMap('invitedBy', invitedBy)

/** WECHAT_APP_ENABLED=0 closes WeChat sign-in. */
export const wechatConfig = { appEnabled: process.env.WECHAT_APP_ENABLED !== '0' }

/** The WeChat code that belongs to the demo account. */
export const demoWechatCode = 'demo-wechat'
/**
 * The same code gives the same identity each time: "demo-wechat" becomes "wx_demo-wechat".
 */
const openIdOf = (code: string) => 'wx_' + code

/**
 * Missing and null become the empty string, so the emptiness checks in the routes cover them. A
 * number is turned into text, so a code sent as a JSON number can still match.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))
const isPhone = (phone: string) => /^1\d{10}$/.test(phone)

function captchaImage(code: string): string {
  const chars = [...code]
    .map((c, i) => {
      // Four characters land at x = 14, 36, 58 and 80, inside the width of 100. A longer code
      // would need a wider picture.
      const x = 14 + i * 22
      // The upper bound is exclusive, so the tilt runs from -20 to 20 degrees.
      const rotate = randomInt(-20, 21)
      return `<text x="${x}" y="29" transform="rotate(${rotate} ${x} 22)" font-size="24" font-family="monospace" font-weight="bold" fill="#1e3a8a">${c}</text>`
    })
    .join('')
  const lines = Array.from({ length: 3 }, () => {
    const y1 = randomInt(4, 36)
    const y2 = randomInt(4, 36)
    return `<line x1="0" y1="${y1}" x2="100" y2="${y2}" stroke="#94a3b8" stroke-width="1"/>`
  }).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40" viewBox="0 0 100 40"><rect width="100" height="40" fill="#e0f2fe"/>${lines}${chars}</svg>`
  // Base64 spares the quotes, # and angle brackets of the SVG from being escaped in the data
  // address.
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

/**
 * Fails unless the code is the one last sent to the number and still fresh; five wrong tries void
 * it. The caller spends it with `spendSmsCode` once the request has succeeded.
 */
export function checkSmsCode(phone: string, code: string): void {
  if (!smsCodes.check(phone, phone, code)) fail('验证码错误或已过期')
}

/**
 * Kept apart from the check so that a later refusal, such as a password that is too short, doesn't
 * cost the user the code.
 */
export function spendSmsCode(phone: string): void {
  smsCodes.spend(phone)
}

const agreements: Record<string, string> = {
  'user-agreement': [
    '<h3>Velmira 用户协议</h3>',
    '<p>欢迎使用 Velmira。注册即表示您同意本协议。</p>',
    '<h4>一、服务内容</h4><p>Velmira 提供用药提醒、健康记录、AI 健康助手等服务。AI 建议仅供参考，不能替代医生的诊断。</p>',
    '<h4>二、账号</h4><p>请妥善保管您的账号和密码，因保管不善造成的损失由您自行承担。</p>',
    '<h4>三、元气值</h4><p>元气值仅可在本应用内使用，不可兑换现金。</p>',
  ].join(''),
  privacy: [
    '<h3>Velmira 隐私政策</h3>',
    '<p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的信息。</p>',
    '<h4>一、收集的信息</h4><p>手机号、您录入的健康数据和用药计划，仅用于为您提供服务。</p>',
    '<h4>二、信息的使用</h4><p>未经您的同意，我们不会向第三方提供您的个人信息。</p>',
    '<h4>三、您的权利</h4><p>您可以随时查看、修改或注销您的账号。</p>',
  ].join(''),
}

export function seed(): void {
  const me = findByPhone(demo.phone)
  if (me) me.wechatOpenId = openIdOf(demoWechatCode)
}

export function register(r: Router): void {
  r.publicPost('/auth/login', ({ body }) => {
    const phone = str(body.phone)
    const password = str(body.password)
    if (!phone || !password) fail('请输入手机号和密码')
    // Comes before the password is looked at, so a marked number learns nothing about its password
    // without solving a picture.
    if (captchaPhones.has(phone)) {
      const id = str(body.captchaId)
      const typed = str(body.captchaCode)
      if (!id || !typed) fail('请输入图形验证码')
      const c = captchas.get(id)
      // Deleted before the comparison, so right or wrong the picture serves one try. A request
      // missing the id or the text was refused earlier and leaves the picture usable.
      captchas.delete(id)
      if (!c || c.expires < Date.now() || c.code.toLowerCase() !== typed.toLowerCase()) fail('图形验证码错误或已过期')
    }
    const acc = findByPhone(phone)
    // An unknown number and a wrong password get the same answer, and both mark the number for a
    // picture code.
    if (!acc || acc.password !== password) {
      captchaPhones.add(phone)
      fail('手机号或密码错误，请输入图形验证码后重试')
    }
    captchaPhones.delete(phone)
    return loginResult(acc!)
  })

  r.publicGet('/auth/captcha', () => {
    // Leaves out I, O, 0 and 1, which are easily confused. The remaining 32 characters give
    // 1,048,576 possible codes.
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
    const code = Array.from({ length: 4 }, () => alphabet[randomInt(alphabet.length)]).join('')
    const captchaId = 'cap_' + randomBytes(8).toString('hex')
    captchas.set(captchaId, { code, expires: Date.now() + CODE_TTL_MS })
    console.log(`[captcha] ${captchaId}: ${code}`)
    return { captchaId, imageBase64: captchaImage(code), ...(showDevCodes ? { devCode: code } : {}) }
  })

  r.publicGet('/auth/wechat/config', () => ({ appEnabled: wechatConfig.appEnabled }))

  r.publicPost('/auth/wechat/login', ({ body }) => {
    if (!wechatConfig.appEnabled || str(body.platform) !== 'app') fail('微信登录暂未开通')
    const code = str(body.code)
    if (!code) fail('微信授权失败，请重试')
    const openId = openIdOf(code)
    const acc = accounts.find((a) => a.wechatOpenId === openId)
    if (acc) return { ...loginResult(acc), bound: true }
    // No account has this identity yet, so the client gets a ticket to hand to registration
    // instead of a session.
    const ticket = 'wxt_' + randomBytes(12).toString('hex')
    wechatTickets.set(ticket, { openId, expires: Date.now() + TICKET_TTL_MS })
    return { bound: false, ticket }
  })

  r.publicPost('/sms/send', ({ body }) => {
    const phone = str(body.phone)
    if (!isPhone(phone)) fail('手机号格式不正确')
    const code = smsCodes.issue(phone, phone)
    console.log(`[sms] ${phone}: ${code}`)
    return showDevCodes ? { devCode: code } : null
  })

  r.publicPost('/auth/register', ({ body }) => {
    const phone = str(body.phone)
    const code = str(body.code)
    const password = str(body.password)
    const inviteCode = str(body.inviteCode).trim()
    const ticket = str(body.wechatTicket)
    if (!isPhone(phone)) fail('手机号格式不正确')
    if (findByPhone(phone)) fail('该手机号已注册，请直接登录')
    // The refusals from here down to the spending of the code leave it valid, so the user can
    // correct the form and send the same code again.
    checkSmsCode(phone, code)
    if (password.length < 6) fail('密码至少6位')
    // Case is ignored. An empty invite code means no inviter and no error; one that matches no
    // account is refused.
    const inviter = inviteCode ? accounts.find((a) => a.inviteCode.toLowerCase() === inviteCode.toLowerCase()) : undefined
    if (inviteCode && !inviter) fail('邀请码不存在')
    let openId: string | undefined
    if (ticket) {
      const t = wechatTickets.get(ticket)
      if (!t || t.expires < Date.now()) fail('微信授权已失效，请重新微信登录')
      openId = t!.openId
      // One person can hold two tickets by signing in twice before registering. Once the first is
      // redeemed, this stops the second from binding the same identity to another account.
      if (accounts.some((a) => a.wechatOpenId === openId)) fail('该微信已绑定其他账号')
    }
    // No check follows, so the code and ticket are used up only when the account is about to be
    // created.
    spendSmsCode(phone)
    if (ticket) wechatTickets.delete(ticket)
    const lang = str(body.preferredLanguage) === 'ug' ? 'ug' : 'zh'
    const acc = createAccount(phone, password, { preferredLanguage: lang, points: 50 })
    acc.preferences.preferredLanguage = lang
    if (openId) acc.wechatOpenId = openId
    if (inviter) invitedBy.set(acc.id, inviter.id)
    return loginResult(acc)
  })

  r.publicPost('/auth/reset-password', ({ body }) => {
    const phone = str(body.phone)
    const code = str(body.code)
    const newPassword = str(body.newPassword)
    const acc = findByPhone(phone)
    if (!acc) fail('该手机号未注册')
    // The account is looked up first, so a request for an unregistered number ends before it
    // reaches the code check.
    checkSmsCode(phone, code)
    if (newPassword.length < 6) fail('密码至少6位')
    spendSmsCode(phone)
    acc!.password = newPassword
    // The new password was just set by the holder of the phone, so the next login isn't asked for
    // a picture because of earlier failures.
    captchaPhones.delete(phone)
    // Sessions signed in with the old password end.
    revokeUser(acc!.id)
    return null
  })

  r.publicGet('/agreements/:doc', ({ params }) => {
    const content = agreements[params.doc]
    if (!content) fail('协议不存在', 404)
    return { content }
  })
}
