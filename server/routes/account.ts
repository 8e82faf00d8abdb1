// Profile and security of the stand-in server: avatar, the daily tip, WeChat binding, e-mail,
// phone and password changes, cancellation, invitations with posters, and feature wishes.
// Codes are printed in the log and answered as `devCode` outside production, as sign-in does.
import { randomBytes } from 'node:crypto'
import type { Ctx, Router } from '../http'
import { ApiFail, RAW, corsHeaders, fail } from '../http'
import { accounts, dayText, demo, findAccount, findByPhone, revokeUser } from '../db'
import { OneTimeCodes } from '../codes'
import { checkSmsCode, invitedBy, spendSmsCode } from './auth'
import { keepBytes, keepCounters, keepList } from '../persist'

/**
 * Read once when the module loads; an unset NODE_ENV counts as not production.
 */
const showDevCodes = process.env.NODE_ENV !== 'production'
/**
 * 10485760 bytes. The check uses `>`, so a picture of exactly this size is accepted.
 */
const maxImageBytes = 10 * 1024 * 1024

/**
 * Numbers become text, so a code sent as 123456 equals '123456'. Missing values, lists and objects
 * become '', which the later checks treat as not given.
 */
const str = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const isPhone = (phone: string) => /^1[3-9]\d{9}$/.test(phone)

/**
 * Forwarded headers win over `host`, so behind a proxy that sets them the links carry the outside
 * address.
 */
function origin(headers: Ctx['headers']): string {
  const host = String(headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1')
  const proto = String(headers['x-forwarded-proto'] ?? 'http')
  return `${proto}://${host}`
}

// ---- one-time codes of this module, per account and purpose ----

const codes = new OneTimeCodes()

/**
 * The key joins account and purpose, such as `7:email`, so codes for different purposes do not
 * replace each other. `target` goes along both here and in `checkCode`, which ties a code to the
 * address or number it was issued for.
 */
function issueCode(userId: number, purpose: string, target: string): { devCode: string } | null {
  const code = codes.issue(userId + ':' + purpose, target)
  console.log(`[code] ${purpose} ${target}: ${code}`)
  return showDevCodes ? { devCode: code } : null
}

/** Fails unless the code is the one sent for this purpose to `target`; five wrong tries void it. */
function checkCode(userId: number, purpose: string, target: string, code: string): void {
  if (!codes.check(userId + ':' + purpose, target, code)) fail('验证码错误或已过期')
}

/**
 * Kept apart from `checkCode` so that a handler can finish its other checks first; a request
 * refused for another reason leaves the code unspent.
 */
const spendCode = (userId: number, purpose: string) => codes.spend(userId + ':' + purpose)

// ---- pictures: avatars and wish pictures ----

const files = new Map<string, { type: string; data: Buffer }>()
// Keys have the form `avatars/<name>` or `wishes/<name>`. The map is restored in place, so `files`
// must stay this same object.
keepBytes('account.pictures', files)

/**
 * Judges the first bytes and ignores the type the client claims. The length tests come first
 * because `readUInt32BE` throws on a buffer that is too short. RIFF is a container for other
 * formats too, so WEBP must also stand at bytes 8 to 11.
 */
function imageType(b: Buffer): string | null {
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/** Keeps an uploaded picture and answers its path under the API base. */
function storePicture(ctx: Ctx, folder: 'avatars' | 'wishes'): string {
  // Only the form field named `file` counts. The `!` marks below rely on `fail` throwing, so
  // nothing after it runs without a file or a type.
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) fail('未收到图片文件')
  if (file!.data.length > maxImageBytes) fail('图片太大，请选择 10MB 以内的图片')
  const type = imageType(file!.data)
  if (!type) fail('只能上传图片')
  // Nine random bytes give 18 hex digits, and the ending comes from the detected type:
  // `image/jpeg` gives `.jpeg`. The client's own file name is not used.
  const name = randomBytes(9).toString('hex') + '.' + type!.split('/')[1]
  // The key leaves out `/uploads/`; the two serving routes rebuild it from their folder and the
  // name in the path. Changing one side alone would lose the pictures.
  files.set(folder + '/' + name, { type: type!, data: file!.data })
  return '/uploads/' + folder + '/' + name
}

function servePicture(ctx: Ctx, key: string) {
  const img = files.get(key)
  if (!img) throw new ApiFail(404, '图片不存在', 404)
  // A day of caching fits because a new upload gets a new random name, so the bytes behind a name
  // do not change. `nosniff` holds the browser to the detected type.
  ctx.res.writeHead(200, { ...corsHeaders(), 'Content-Type': img.type, 'Content-Length': String(img.data.length), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=86400' })
  ctx.res.end(img.data)
  return RAW
}

// ---- posters ----

const posterLooks: Record<string, { bg: string; fg: string; accent: string; title: Record<string, string> }> = {
  A: { bg: '#dcfce7', fg: '#14532d', accent: '#16a34a', title: { zh: '把健康送给TA', ug: 'ساغلاملىقنى ئۇنىڭغا سوۋغا قىلىڭ' } },
  B: { bg: '#0f172a', fg: '#e2e8f0', accent: '#38bdf8', title: { zh: '健康路上一起同行', ug: 'ساغلاملىق يولىدا بىللە ماڭايلى' } },
  C: { bg: '#ffedd5', fg: '#7c2d12', accent: '#ea580c', title: { zh: '+50元气值', ug: '‎+50 VTL' } },
  D: { bg: '#ffffff', fg: '#111827', accent: '#6b7280', title: { zh: '一份安静的健康礼物', ug: 'تىنچ ساغلاملىق سوۋغىسى' } },
}

/**
 * One pass over the text, so the `&` of an entity it has just written is not escaped again: `<`
 * becomes `&#60;`.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/**
 * `template` must be a key of `posterLooks`, or reading `look.bg` throws; the poster route's
 * pattern lets only A to D through. `template` and `lang` go in unescaped for the same reason,
 * while the invite code is escaped.
 */
function posterSvg(template: string, lang: string, code: string): string {
  const look = posterLooks[template]
  const dir = lang === 'ug' ? 'rtl' : 'ltr'
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">
<rect width="600" height="900" fill="${look.bg}"/>
<text x="300" y="120" text-anchor="middle" font-size="40" font-weight="bold" fill="${look.accent}" font-family="sans-serif">ZORVIK</text>
<text x="300" y="300" text-anchor="middle" direction="${dir}" font-size="44" fill="${look.fg}" font-family="sans-serif">${esc(look.title[lang] ?? look.title.zh)}</text>
<rect x="200" y="420" width="200" height="200" fill="none" stroke="${look.accent}" stroke-width="6"/>
<text x="300" y="530" text-anchor="middle" font-size="22" fill="${look.fg}" font-family="monospace">QR</text>
<text x="300" y="720" text-anchor="middle" font-size="36" fill="${look.fg}" font-family="monospace">${esc(code)}</text>
<text x="300" y="800" text-anchor="middle" font-size="20" fill="${look.fg}" font-family="monospace">${template} · ${lang}</text>
</svg>`
}

// ---- wishes ----

interface WishRow {
  id: number
  userId: number
  category: string
  categoryLabel: string
  content: string
  images: string[]
  status: string
  adminReply: string
  repliedAt: string | null
  pointsRewarded: boolean
  pointsAmount: number
  createdAt: string
}

/**
 * Restoring and seeding both refill this array in place. Assigning a new one would leave
 * persistence saving the old rows.
 */
const wishes: WishRow[] = []
let nextWishId = 1
keepList('wishes', wishes)
keepCounters('wishes.ids', () => ({ nextWishId }), (v) => {
  // A saved file without a usable counter leaves the current one. With rows up to 5 and a saved
  // counter of 6, the next wish gets 6.
  nextWishId = v.nextWishId ?? nextWishId
})
const wishCategories = ['FEATURE_REQUEST', 'BUG_REPORT', 'IMPROVEMENT', 'OTHER']

/**
 * Uses the server's local time zone for the time of day, and pads to two digits so that 9:05:03
 * reads 09:05:03.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayText(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const tips = [
  { tip: '饭后散步 20 分钟，有助于平稳血糖。', tipUg: 'تاماقتىن كېيىن 20 مىنۇت سەيلە قىلىش قان شېكىرىنى تۇراقلاشتۇرىدۇ.' },
  { tip: '每天同一时间测量血压，读数更有参考价值。', tipUg: 'قان بېسىمىنى ھەر كۈنى ئوخشاش ۋاقىتتا ئۆلچىسىڭىز، نەتىجە تېخىمۇ ئىشەنچلىك بولىدۇ.' },
  { tip: '少盐饮食：每天食盐不超过 5 克。', tipUg: 'تۇزنى ئاز يەڭ: كۈنىگە 5 گرامدىن ئاشمىسۇن.' },
]

/**
 * Needs the demo account to exist already; without it the list is left empty. The counter is not
 * reset, so a second call in the same process gives ids 3 and 4 after 1 and 2.
 */
export function seed(): void {
  wishes.splice(0, wishes.length)
  const me = findByPhone(demo.phone)
  if (!me) return
  const now = Date.now()
  // 86400000 ms is one day: the first wish was written three days ago and answered yesterday, the
  // second was written yesterday and is still waiting.
  wishes.push(
    { id: nextWishId++, userId: me.id, category: 'FEATURE_REQUEST', categoryLabel: '功能建议', content: '希望可以导出一个月的血压记录给医生看。', images: [], status: 'REPLIED', adminReply: '感谢建议！导出功能已在计划中。', repliedAt: stamp(new Date(now - 86400000)), pointsRewarded: true, pointsAmount: 20, createdAt: stamp(new Date(now - 3 * 86400000)) },
    { id: nextWishId++, userId: me.id, category: 'IMPROVEMENT', categoryLabel: '体验优化', content: '用药提醒的声音可以再大一些。', images: [], status: 'PENDING', adminReply: '', repliedAt: null, pointsRewarded: false, pointsAmount: 0, createdAt: stamp(new Date(now - 86400000)) },
  )
}

export function register(r: Router): void {
  // Assumes that a signed-in id has an account. Cancelling keeps this true by revoking the user's
  // sign-ins together with removing the row.
  const me = (userId: number) => findAccount(userId)!

  r.post('/user/avatar', (ctx) => {
    const avatar = storePicture(ctx, 'avatars')
    me(ctx.userId).profile.avatar = avatar
    return { avatar }
  })
  r.publicGet('/uploads/avatars/:name', (ctx) => servePicture(ctx, 'avatars/' + ctx.params.name))
  r.publicGet('/uploads/wishes/:name', (ctx) => servePicture(ctx, 'wishes/' + ctx.params.name))

  // Goes by the day of the month: on the 5th, 5 % 3 = 2 gives the third tip, and everyone gets the
  // same one that day.
  r.get('/points/tips/daily', () => tips[new Date().getDate() % tips.length])

  // WeChat binding: the code stands for the WeChat account, as at sign-in.
  r.get('/user/wechat/status', ({ userId }) => ({ bound: Boolean(me(userId).wechatOpenId) }))
  r.post('/user/wechat/bind', ({ userId, body }) => {
    const code = str(body.code)
    if (!code || str(body.platform) !== 'app') fail('微信授权失败，请重试')
    const openId = 'wx_' + code
    // The caller's own account is left out, so binding the same WeChat again succeeds.
    if (accounts.some((a) => a.wechatOpenId === openId && a.id !== userId)) fail('该微信已绑定其他账号')
    me(userId).wechatOpenId = openId
    return null
  })
  r.post('/user/wechat/unbind', ({ userId }) => {
    delete me(userId).wechatOpenId
    return null
  })

  r.post('/user/email/code', ({ userId, body }) => {
    const email = str(body.email)
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) fail('邮箱格式不正确')
    return issueCode(userId, 'email', email)
  })
  // Asks for two proofs: the code for the new address and an SMS code for the current phone. Both
  // are spent only after the address is found to be free, so a taken address does not use them up.
  r.put('/user/email', ({ userId, body }) => {
    const acc = me(userId)
    const email = str(body.email)
    checkCode(userId, 'email', email, str(body.code))
    checkSmsCode(acc.phone, str(body.smsCode))
    if (accounts.some((a) => a.id !== userId && a.profile.email === email)) fail('该邮箱已绑定其他账号')
    spendCode(userId, 'email')
    spendSmsCode(acc.phone)
    acc.profile.email = email
    return acc.profile
  })

  r.post('/user/phone/send-current-code', ({ userId }) => issueCode(userId, 'phone-current', me(userId).phone))
  // The new number is checked before a code is issued, and again when the change is made, since
  // another account may have taken it in between.
  r.post('/user/phone/send-new-code', ({ userId, body }) => {
    const newPhone = str(body.newPhone)
    if (!isPhone(newPhone)) fail('手机号格式不正确')
    if (findByPhone(newPhone)) fail('该手机号已被使用')
    return issueCode(userId, 'phone-new', newPhone)
  })
  r.put('/user/phone', ({ userId, body }) => {
    const acc = me(userId)
    const newPhone = str(body.newPhone)
    if (!isPhone(newPhone)) fail('手机号格式不正确')
    // Comes before the lookup below, which would find the caller's own account and report the
    // number as used by someone.
    if (newPhone === acc.phone) fail('不能与当前手机号相同')
    if (findByPhone(newPhone)) fail('该手机号已被使用')
    checkCode(userId, 'phone-current', acc.phone, str(body.currentCode))
    checkCode(userId, 'phone-new', newPhone, str(body.newCode))
    spendCode(userId, 'phone-current')
    spendCode(userId, 'phone-new')
    // The number is held twice, on the account and in its profile, and both have to change
    // together.
    acc.phone = newPhone
    acc.profile.phone = newPhone
    return acc.profile
  })

  r.put('/user/password', ({ userId, body, token }) => {
    const acc = me(userId)
    // Not passed through `str`: spaces at either end are part of a password, and a number is not
    // accepted as text.
    const oldPassword = typeof body.oldPassword === 'string' ? body.oldPassword : ''
    const newPassword = typeof body.newPassword === 'string' ? body.newPassword : ''
    if (oldPassword !== acc.password) fail('当前密码不正确')
    if (newPassword.length < 6) fail('密码至少6位')
    acc.password = newPassword
    // Other devices signed in with the old password end; this one stays signed in.
    revokeUser(userId, token)
    return null
  })

  r.post('/user/cancel-account', ({ userId, body }) => {
    const acc = me(userId)
    checkSmsCode(acc.phone, str(body.smsCode))
    spendSmsCode(acc.phone)
    // `acc` has to be the very object held in `accounts`. If `indexOf` gave -1, `splice` would
    // remove the last account instead.
    accounts.splice(accounts.indexOf(acc), 1)
    // No token is passed as an exception here, unlike after a password change, so this device's
    // sign-in ends too.
    revokeUser(userId)
    return null
  })

  r.get('/user/invite', (ctx) => {
    const acc = me(ctx.userId)
    const seeded = acc.phone === demo.phone || acc.profile.nickname === '演示用户'
    const invited = accounts
      .filter((a) => invitedBy.get(a.id) === acc.id)
      .map((a) => ({ userId: a.id, nickname: String(a.profile.nickname ?? ''), phone: a.phone, registeredAt: stamp(new Date()) }))
    const demoInvited = seeded
      ? [
          { userId: 90001, nickname: '李叔叔', phone: '13612345678', registeredAt: '2026-11-02 09:15:00' },
          { userId: 90002, nickname: '', phone: '13798765432', registeredAt: '2026-12-01 18:40:00' },
        ]
      : []
    // The sample rows are counted as well: a demo account with one real invitation reports three.
    const invitedUsers = [...invited, ...demoInvited]
    return {
      inviteCode: acc.inviteCode,
      shareLink: `${origin(ctx.headers)}/#/pages/register/index?inviteCode=${encodeURIComponent(acc.inviteCode)}`,
      invitedCount: invitedUsers.length,
      invitedUsers,
    }
  })

  r.get('/invite/poster', (ctx) => {
    // Lower-case letters are accepted, so `a` picks template A. An unknown template is refused,
    // while an unknown language falls back to `zh`.
    const template = str(ctx.query.template).toUpperCase()
    const lang = str(ctx.query.lang) === 'ug' ? 'ug' : 'zh'
    if (!posterLooks[template]) fail('海报模板不存在')
    const code = me(ctx.userId).inviteCode
    return { url: `${origin(ctx.headers)}/api/invite/posters/${encodeURIComponent(code)}-${template}-${lang}.svg` }
  })
  r.publicGet('/invite/posters/:name', (ctx) => {
    // The first group is greedy, so an invite code may itself contain dashes: `AB-C-D-ug.svg`
    // splits into code `AB-C`, template D and language `ug`. This must match the name built in
    // `/invite/poster`.
    const m = /^(.+)-([ABCD])-(zh|ug)\.svg$/.exec(ctx.params.name)
    // The code must belong to a current account, so posters stop being served once that account is
    // cancelled.
    if (!m || !accounts.some((a) => a.inviteCode === m[1])) throw new ApiFail(404, '海报不存在', 404)
    // Made into bytes first because Content-Length counts bytes, and the Chinese and Uyghur titles
    // take more than one per character.
    const svg = Buffer.from(posterSvg(m[2], m[3], m[1]))
    ctx.res.writeHead(200, { ...corsHeaders(), 'Content-Type': 'image/svg+xml', 'Content-Length': String(svg.length), 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
    ctx.res.end(svg)
    return RAW
  })

  r.post('/user/upload-wish-image', (ctx) => ({ url: storePicture(ctx, 'wishes') }))
  // `filter` gives a new array, so sorting newest first does not disturb the stored order.
  // `userId` is taken out of the rows before they are sent.
  r.get('/user/wishes', ({ userId }) =>
    wishes
      .filter((w) => w.userId === userId)
      .sort((a, b) => b.id - a.id)
      .map(({ userId: _u, ...w }) => w),
  )
  r.post('/user/wishes', ({ userId, body }) => {
    const content = str(body.content)
    if (content.length < 5) fail('描述至少5个字')
    if (content.length > 500) fail('描述最多500字')
    const category = wishCategories.includes(str(body.category)) ? str(body.category) : 'OTHER'
    // Entries that are not paths from the wish upload are dropped silently, before the count: five
    // entries with two such paths pass as two pictures.
    const images = Array.isArray(body.images) ? body.images.filter((u: unknown) => typeof u === 'string' && u.startsWith('/uploads/wishes/')) : []
    if (images.length > 3) fail('最多上传3张图片')
    wishes.push({ id: nextWishId++, userId, category, categoryLabel: str(body.categoryLabel), content, images, status: 'PENDING', adminReply: '', repliedAt: null, pointsRewarded: false, pointsAmount: 0, createdAt: stamp(new Date()) })
    return null
  })
}
