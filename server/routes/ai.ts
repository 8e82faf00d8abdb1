// The AI doctor of the stand-in server: picture uploads (shared by every AI feature that sends
// a photo), the chat with its paying rules, and the stored chat sessions.
import { randomBytes } from 'node:crypto'
import type { Router, Ctx } from '../http'
import { ApiFail, RAW, corsHeaders, fail } from '../http'
import { demo, findAccount, findByPhone } from '../db'
import { addPoints, logTypes } from './points'
import { keepBytes, keepCounters, keepList } from '../persist'

// ---- pictures ----

interface StoredImage {
  /**
   * Owner of the picture. isIssuedImageUrl compares it with the caller, so an address issued to
   * one account is refused in another account's chat.
   */
  userId: number
  /**
   * Taken from the bytes by sniffImageType, or application/octet-stream when they match no known
   * signature. The image route sends it as Content-Type; the uploader's own claim is not
   * consulted.
   */
  type: string
  data: Buffer
}

const images = new Map<string, StoredImage>()
// Kept with the sessions whose messages show them.
keepBytes('ai.images', images)
/**
 * Used both to build addresses and to recognise them, so it has to stay in step with the path at
 * which the image route is reached.
 */
const imagePath = '/api/ai-doctor/images/'
const maxImageBytes = 10 * 1024 * 1024

/** The image type the bytes really are; anything else is served as opaque bytes. */
function sniffImageType(b: Buffer): string | null {
  // Each length test comes before the reads it protects: readUInt32BE throws on a buffer shorter
  // than four bytes, while a tiny file should just fall through to null.
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  // The four characters shared by GIF87a and GIF89a.
  if (b.length >= 6 && b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  // RIFF also wraps other formats such as WAV, so bytes 8 to 11 must name WEBP too. Bytes 4 to 7
  // hold the size and are skipped.
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

/**
 * Behind a proxy the Host header may name the inner server, so the forwarded values win. With
 * neither header the address falls back to plain http on the local machine.
 */
function origin(headers: Ctx['headers']): string {
  const host = String(headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1')
  const proto = String(headers['x-forwarded-proto'] ?? 'http')
  return `${proto}://${host}`
}

/** Keeps a picture and answers the absolute address it is served from. */
export function storeImage(userId: number, data: Buffer, headers: Ctx['headers']): string {
  const id = randomBytes(9).toString('hex')
  images.set(id, { userId, type: sniffImageType(data) ?? 'application/octet-stream', data })
  return origin(headers) + imagePath + id
}

/**
 * Gives the id only when the address parses, is http or https, has the image path, carries no
 * query or fragment, and names a stored picture. The host plays no part, since origin() builds it
 * from headers that can differ between requests.
 */
function issuedImageId(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (!parsed.pathname.startsWith(imagePath) || parsed.search || parsed.hash) return null
  const id = parsed.pathname.slice(imagePath.length)
  // The lookup also refuses a path with further segments: "abc/def" is not a key even when "abc"
  // is.
  return images.has(id) ? id : null
}

/**
 * Whether an address was issued by the picture upload of this server (and, with a user id,
 * to that user). Routes that take an `imageUrl` check it with this before using it.
 */
export function isIssuedImageUrl(url: unknown, userId?: number): boolean {
  const id = issuedImageId(url)
  if (!id) return false
  // Without a user id, being stored is enough. The assertion holds because issuedImageId has just
  // found the id in the map.
  return userId === undefined || images.get(id)!.userId === userId
}

// ---- chat ----

interface StoredMessage {
  /**
   * Numbered from one counter for the whole server, so ids are unique across sessions and not just
   * within one.
   */
  id: number
  sessionId: string
  role: 'USER' | 'ASSISTANT'
  content: string
  /**
   * An ISO string in UTC. The session list sorts these as text, which gives time order only while
   * they share this format.
   */
  createdAt: string
  images?: string[]
  /**
   * Set on answers from the chat route. One seeded answer lacks it, so readers have to cope with
   * its absence.
   */
  responseLang?: 'zh' | 'ug'
  recommendedProducts?: Product[]
}

interface Session {
  sessionId: string
  userId: number
  title: string
  /**
   * Fixed when the session is created, from how its first question was paid. Later questions in
   * the session do not change it.
   */
  isFree: boolean
  messages: StoredMessage[]
}

interface Product {
  productId: number
  productName: string
  icon: string
  recommendReason: string
  retailPrice: number
}

const sessions: Session[] = []
let nextMessageId = 1
keepList('ai.sessions', sessions)
// The first function gives the value to save, the second puts a saved one back. If the counter
// restarted at 1 beside restored sessions, new messages would repeat old ids; a store without this
// key leaves the current value.
keepCounters('ai.ids', () => ({ nextMessageId }), (v) => {
  nextMessageId = v.nextMessageId ?? nextMessageId
})
export const chatPointsCost = 5
const devMaxPoints = 1_000_000
const devMaxCounter = 1000
const maxQuestionChars = 2000

const products: Record<'bp' | 'sugar', Product[]> = {
  bp: [
    { productId: 101, productName: '欧姆龙上臂式电子血压计', icon: '/static/app.png', recommendReason: '在家每天定时测量，记录血压变化', retailPrice: 29900 },
    { productId: 102, productName: '低钠盐 400g', icon: '', recommendReason: '替代普通食盐，帮助减少钠摄入', retailPrice: 990 },
  ],
  sugar: [{ productId: 201, productName: '血糖试纸 50片装', icon: '', recommendReason: '配合血糖仪监测空腹和餐后血糖', retailPrice: 8800 }],
}

type Topic = 'bp' | 'sugar' | 'medicine' | 'general'

/**
 * The first match wins, so order decides mixed questions: "降血压药" contains both 血压 and 药 and gives
 * bp, while "降糖药" matches neither of the first two patterns and gives medicine. Both languages are
 * tried whatever reply language was asked for.
 */
function topicOf(question: string): Topic {
  if (/血压|高压|低压|头晕|قان بېسىم/.test(question)) return 'bp'
  if (/血糖|糖尿|شېكەر|قان شېكىرى/.test(question)) return 'sugar'
  if (/药|دورا/.test(question)) return 'medicine'
  return 'general'
}

const replies: Record<'zh' | 'ug', Record<Topic, string>> = {
  zh: {
    bp: '### 关于血压偏高\n\n根据您的情况，建议注意以下几点：\n\n- **减少盐的摄入**：每天不超过 5 克\n- 规律作息，*避免熬夜*\n- 每天早晚各测一次血压并记录\n\n如果收缩压持续高于 `160 mmHg`，请尽快就医。更多内容见[高血压防治指南](https://example.com/guide)。',
    sugar: '## 血糖参考范围\n\n1. 空腹血糖：3.9–6.1 mmol/L\n2. 餐后 2 小时：低于 7.8 mmol/L\n\n- **控制主食**，粗细搭配\n- 饭后散步 30 分钟\n\n```\n空腹 ≥ 7.0 提示糖尿病可能\n```\n\n请定期复查糖化血红蛋白。',
    medicine: '### 用药建议\n\n- 请**严格按照医嘱**服药，不要自行加减剂量\n- 漏服时不要一次吃双倍\n- 服药期间如有不适，及时联系医生\n\n~~不要~~随意停药。',
    general: '### 健康建议\n\n- 保持规律作息，**每天睡够 7 小时**\n- 饮食清淡，多吃蔬菜水果\n- 适量运动，每周至少 150 分钟\n\n如症状持续，请及时就医。',
  },
  ug: {
    bp: '### قان بېسىمى يۇقىرى بولسا\n\n- **تۇزنى ئاز يەڭ**: كۈنىگە 5 گىرامدىن ئاشمىسۇن\n- ۋاقتىدا ئۇخلاڭ، *كېچىچە ئويغاق قالماڭ*\n- ھەر كۈنى ئەتىگەن ۋە كەچتە قان بېسىمىڭىزنى ئۆلچەڭ\n\nقان بېسىمىڭىز داۋاملىق يۇقىرى بولسا، دوختۇرغا كۆرۈنۈڭ.',
    sugar: '## قان شېكىرىنىڭ نورمال دائىرىسى\n\n1. ئاچ قورساق: 3.9–6.1 mmol/L\n2. تاماقتىن 2 سائەت كېيىن: 7.8 mmol/L دىن تۆۋەن\n\n- **ئاشلىقنى كونترول قىلىڭ**\n- تاماقتىن كېيىن 30 مىنۇت مېڭىڭ',
    medicine: '### دورا ئىشلىتىش تەۋسىيەسى\n\n- دورىنى **دوختۇرنىڭ كۆرسەتمىسى بويىچە** ئىچىڭ\n- ئۇنتۇپ قالسىڭىز، ئىككى ھەسسە ئىچمەڭ\n- بىئارام بولسىڭىز دوختۇرغا مۇراجىئەت قىلىڭ',
    general: '### ساغلاملىق تەۋسىيەسى\n\n- **ھەر كۈنى 7 سائەت ئۇخلاڭ**\n- يېمەك-ئىچمىكىڭىزنى يېنىك قىلىڭ\n- ھەپتىدە كەم دېگەندە 150 مىنۇت ھەرىكەت قىلىڭ\n\nئالامەتلەر داۋاملاشسا، دوختۇرغا كۆرۈنۈڭ.',
  },
}

/**
 * Joins up to three blocks with blank lines, which keeps them separate Markdown paragraphs. Two
 * pictures and no medical data give the picture sentence followed by the topic's text. Only the
 * first context entry is quoted.
 */
function replyFor(question: string, lang: 'zh' | 'ug', imageCount: number, context: string[]): string {
  const parts: string[] = []
  if (imageCount > 0) parts.push(lang === 'ug' ? `سىز يوللىغان ${imageCount} پارچە رەسىمنى كۆردۈم.` : `我看到了您上传的 ${imageCount} 张图片。`)
  if (context.length) parts.push(lang === 'ug' ? `يېقىنقى سانلىق مەلۇماتلىرىڭىز: ${context[0]}` : `结合您最近的数据（${context[0]}）：`)
  parts.push(replies[lang][topicOf(question)])
  return parts.join('\n\n')
}

/**
 * Matches the owner as well as the id, so another user's session looks the same as one that
 * doesn't exist.
 */
const sessionOf = (userId: number, id: string) => sessions.find((s) => s.userId === userId && s.sessionId === id)

function summary(s: Session) {
  // Undefined for a session without messages; the text and time then become empty strings.
  // Otherwise line breaks and runs of spaces shrink to one space before the cut at 60, so a
  // Markdown answer fits a single line.
  const last = s.messages.at(-1)
  return {
    sessionId: s.sessionId,
    title: s.title,
    isFree: s.isFree,
    lastMessage: last ? last.content.replace(/\s+/g, ' ').slice(0, 60) : '',
    lastTime: last?.createdAt ?? '',
    messageCount: s.messages.length,
  }
}

/**
 * The session joins the list while still empty, so callers add its messages straight away. A
 * chat's title is its first question cut to 20 characters.
 */
function newSession(userId: number, title: string, isFree: boolean): Session {
  const s: Session = { sessionId: 'chat_' + randomBytes(6).toString('hex'), userId, title: title.slice(0, 20), isFree, messages: [] }
  sessions.push(s)
  return s
}

function addMessage(s: Session, m: Omit<StoredMessage, 'id' | 'sessionId'>): StoredMessage {
  const msg = { id: nextMessageId++, sessionId: s.sessionId, ...m }
  s.messages.push(msg)
  return msg
}

/**
 * Reads a missing, non-numeric, NaN or infinite profile value as 0, so it means "none left" and
 * can't spread through the subtractions.
 */
const counter = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Pays for one question: a free chat, else a consult card, else points; refuses when none is left. */
function payForQuestion(userId: number, profile: Record<string, unknown>): { cardUsed: boolean; pointsCost: number; free: boolean } {
  // The order is the price rule. With 1 free chat, 2 cards and 30 points, the first question is
  // free, the next two use the cards, and the fourth costs 5 points.
  if (counter(profile.aiFreeRemaining) > 0) {
    profile.aiFreeRemaining = counter(profile.aiFreeRemaining) - 1
    return { cardUsed: false, pointsCost: 0, free: true }
  }
  if (counter(profile.aiConsultCards) > 0) {
    profile.aiConsultCards = counter(profile.aiConsultCards) - 1
    return { cardUsed: true, pointsCost: 0, free: false }
  }
  // A balance of exactly 5 still pays for a question; 4 is refused.
  if (counter(profile.points) >= chatPointsCost) {
    // Through the points ledger, so the level's cumulative figure stays right.
    addPoints(userId, -chatPointsCost, { type: logTypes.aiChat, description: 'AI医生咨询' })
    return { cardUsed: false, pointsCost: chatPointsCost, free: false }
  }
  throw new ApiFail(400, '余额不足')
}

export function seed(): void {
  const me = findByPhone(demo.phone)
  if (!me) return
  // Sets the clock time in the server's own time zone, then converts to UTC. setDate accepts zero
  // and negative days, so going back past the first of a month works.
  const at = (daysAgo: number, h: number, m: number) => {
    const d = new Date()
    d.setDate(d.getDate() - daysAgo)
    d.setHours(h, m, 0, 0)
    return d.toISOString()
  }
  // Dated 2 days back against 10 for the other conversation, so it comes first in the session list
  // although both are stored in this order.
  const zh = newSession(me.id, '我的血压偏高怎么办？', true)
  addMessage(zh, { role: 'USER', content: '我的血压偏高怎么办？', createdAt: at(2, 9, 12) })
  addMessage(zh, { role: 'ASSISTANT', content: replies.zh.bp, createdAt: at(2, 9, 12), responseLang: 'zh', recommendedProducts: products.bp })
  // An older conversation: its answer predates the reply-language field.
  const ug = newSession(me.id, 'قان شېكىرى ھەققىدە', false)
  addMessage(ug, { role: 'USER', content: 'قان شېكىرىنىڭ نورمال قىممىتى قانچە؟', createdAt: at(10, 20, 40) })
  addMessage(ug, { role: 'ASSISTANT', content: replies.ug.sugar, createdAt: at(10, 20, 41) })
}

// ---- routes ----

export function register(r: Router): void {
  r.post('/ai-doctor/upload-image', (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    // The assertions on file below rely on fail throwing instead of returning.
    if (!file || file.data.length === 0) fail('未收到图片文件')
    // Exactly 10,485,760 bytes still passes.
    if (file!.data.length > maxImageBytes) fail('图片太大，请选择 10MB 以内的图片')
    return { url: storeImage(ctx.userId, file!.data, ctx.headers) }
  })

  r.post('/ai-doctor/chat', ({ userId, body }) => {
    const message = typeof body.message === 'string' ? body.message.trim() : ''
    if (!message) fail('请输入您的问题')
    if (message.length > maxQuestionChars) fail('问题太长，请精简后再问')
    const lang = body.responseLang === 'ug' ? 'ug' : 'zh'
    // Leaving the field out means no pictures. Any other value that isn't an array becomes [null],
    // which the address check refuses, so a malformed field gives an error instead of being
    // quietly dropped.
    const pictures: unknown[] = body.images === undefined ? [] : Array.isArray(body.images) ? body.images : [null]
    if (pictures.length > 3) fail('最多上传3张图片')
    // Only pictures this server stored for this user: a phone's local path or a foreign address is refused.
    if (!pictures.every((u) => isIssuedImageUrl(u, userId))) fail('图片地址无效，请重新上传图片')
    // Entries that aren't strings are dropped without an error, and a value that isn't an array
    // counts as no data.
    const context = Array.isArray(body.medicalData) ? body.medicalData.filter((x: unknown): x is string => typeof x === 'string') : []
    let session: Session | undefined
    if (body.sessionId !== undefined && body.sessionId !== '') {
      session = sessionOf(userId, String(body.sessionId))
      if (!session) fail('会话不存在或已删除')
    }
    const profile = findAccount(userId)!.profile
    // Payment follows the checks above, so a request they refuse costs nothing. It precedes the
    // session and messages, so a user who can't pay leaves no empty session behind.
    const paid = payForQuestion(userId, profile)
    session ??= newSession(userId, message, paid.free)
    // Question and answer share this time, so their order within a session rests on their place in
    // the array.
    const now = new Date().toISOString()
    addMessage(session, { role: 'USER', content: message, createdAt: now, ...(pictures.length ? { images: pictures as string[] } : {}) })
    const reply = replyFor(message, lang, pictures.length, context)
    const topic = topicOf(message)
    const recommended = topic === 'bp' || topic === 'sugar' ? products[topic] : []
    addMessage(session, { role: 'ASSISTANT', content: reply, createdAt: now, responseLang: lang, ...(recommended.length ? { recommendedProducts: recommended } : {}) })
    // The remaining counters are read after payment, so they already reflect this question.
    return {
      sessionId: session.sessionId,
      reply,
      currentPoints: counter(profile.points),
      remainingFree: counter(profile.aiFreeRemaining),
      remainingConsultCards: counter(profile.aiConsultCards),
      cardUsed: paid.cardUsed,
      pointsCost: paid.pointsCost,
      recommendedProducts: recommended,
    }
  })

  // filter and map build new arrays, so sorting here leaves the stored order alone.
  r.get('/ai-doctor/sessions', ({ userId }) =>
    sessions
      .filter((s) => s.userId === userId)
      .map(summary)
      .sort((a, b) => b.lastTime.localeCompare(a.lastTime)),
  )

  r.get('/ai-doctor/sessions/:id', ({ userId, params }) => {
    const s = sessionOf(userId, params.id)
    if (!s) throw new ApiFail(404, '会话不存在或已删除')
    return s.messages
  })

  r.delete('/ai-doctor/sessions/:id', ({ userId, params }) => {
    const s = sessionOf(userId, params.id)
    if (!s) throw new ApiFail(404, '会话不存在或已删除')
    // The session was just found in this array, so indexOf can't give -1, which would make splice
    // remove the last session instead.
    sessions.splice(sessions.indexOf(s), 1)
    return null
  })

  // Journeys set the demo counters to reach a case; the app never calls this. Whole numbers in a
  // range a real account could hold, and the points through the ledger like any other change.
  r.post('/dev/ai-quota', ({ userId, body }) => {
    const profile = findAccount(userId)!.profile
    const limits = { points: devMaxPoints, aiFreeRemaining: devMaxCounter, aiConsultCards: devMaxCounter } as const
    // Checks the three values before any is applied, so one bad value leaves the whole profile as
    // it was. Zero is allowed, which lets a journey reach the "can't pay" case.
    for (const [k, max] of Object.entries(limits)) {
      const v = body[k]
      if (v !== undefined && !(Number.isInteger(v) && v >= 0 && v <= max)) fail(`${k} 须是 0 到 ${max} 的整数`)
    }
    // The ledger takes a change, not a balance: going from 50 to 20 is booked as -30.
    if (body.points !== undefined) addPoints(userId, body.points - counter(profile.points), { type: logTypes.adjustment, description: '开发调整元气值', earns: false })
    for (const k of ['aiFreeRemaining', 'aiConsultCards'] as const) if (body[k] !== undefined) profile[k] = body[k]
    return { points: profile.points, aiFreeRemaining: profile.aiFreeRemaining, aiConsultCards: profile.aiConsultCards }
  })

  // Public like any picture address: an <img> sends no bearer token.
  r.publicGet('/ai-doctor/images/:id', ({ params, res }) => {
    const img = images.get(params.id)
    if (!img) throw new ApiFail(404, '图片不存在', 404)
    // The handler writes the response itself and returns RAW in place of data.
    res.writeHead(200, {
      ...corsHeaders(),
      'Content-Type': img.type,
      'Content-Length': String(img.data.length),
      // Served as what the bytes are, never as a page.
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    })
    res.end(img.data)
    return RAW
  })
}
