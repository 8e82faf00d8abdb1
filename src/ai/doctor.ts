// The AI doctor's rules: chat records, the health context sent with a question, the quota
// figures, reply typing, the clean-up and writing direction of messages, times and sharing.
// Pure: the screen passes in what it knows of the phone (the interface language, the script test).

import { asNumber, asText, isPlainObject } from '@/shared/guards'
import { monthDayText, parseServerTime, recentTimeLabel } from '@/shared/time'
import { screenUrl, type RouteUrl } from '@/config/screens'

export type ChatRole = 'USER' | 'ASSISTANT'
export type ReplyLang = 'zh' | 'ug'

/** A product of the health shop that an answer recommends. */
export interface ProductRecommendation {
  productId: number
  productName: string
  /** Image address shown unchanged; empty means the placeholder. */
  icon?: string
  recommendReason?: string
  /** Fen. */
  retailPrice?: number
}

/** One entry of the conversation. */
export interface ChatMessage {
  id: number
  sessionId: string
  role: ChatRole
  content: string
  /** ISO 8601. */
  createdAt: string
  /** User messages: the pictures sent with the question. */
  images?: string[]
  /** Assistant messages: the reply language asked for (absent on older ones). */
  responseLang?: ReplyLang
  recommendedProducts?: ProductRecommendation[]
}

/** The answer of one question. */
export interface AiChatResult {
  sessionId: string
  reply: string
  currentPoints?: number
  remainingFree?: number
  remainingConsultCards?: number
  cardUsed: boolean
  pointsCost: number
  recommendedProducts: ProductRecommendation[]
}

/** One earlier conversation kept by the server. */
export interface ChatSession {
  sessionId: string
  title: string
  isFree: boolean
  lastMessage: string
  lastTime: string
  messageCount: number
}

export const thinkingTextKeys = ['aiThinking', 'aiAnalyzingYourQuestion', 'aiGeneratingPlan', 'pleaseWait'] as const
export const quickQuestionKeys = ['qBloodPressure', 'qBloodSugar', 'qMedication', 'qSymptom'] as const

/** The message sent when a question is only pictures. */
export const imageOnlyMessage = '请分析我上传的图片'
/** What the user's bubble shows for such a question. */
export const imageOnlyBubble = '[图片咨询]'
export const maxInputLength = 500
export const maxAttachedImages = 3
export const typingTickMs = 35
export const thinkingTickMs = 2000
export const productPlaceholder = '/static/default-product.png'
export const replyLangKey = 'ai_reply_lang_choice'
export const recordingSettings = { maxDurationMs: 60000 } as const
/** How far up a held finger must slide to cancel the recording. */
export const slideCancelPx = 50

// ---- answers read defensively ----

export function asProducts(v: unknown): ProductRecommendation[] {
  if (!Array.isArray(v)) return []
  return v.filter(isPlainObject).map((p) => ({
    productId: asNumber(p.productId) ?? 0,
    productName: asText(p.productName),
    icon: asText(p.icon),
    recommendReason: asText(p.recommendReason),
    retailPrice: asNumber(p.retailPrice),
  }))
}

export function asChatResult(v: unknown): AiChatResult {
  const r = isPlainObject(v) ? v : {}
  return {
    sessionId: asText(r.sessionId),
    reply: asText(r.reply),
    currentPoints: asNumber(r.currentPoints),
    remainingFree: asNumber(r.remainingFree),
    remainingConsultCards: asNumber(r.remainingConsultCards),
    cardUsed: r.cardUsed === true,
    pointsCost: asNumber(r.pointsCost) ?? 0,
    recommendedProducts: asProducts(r.recommendedProducts),
  }
}

export function asChatMessages(v: unknown): ChatMessage[] {
  if (!Array.isArray(v)) return []
  return v.filter(isPlainObject).map((m, i) => {
    const msg: ChatMessage = {
      id: asNumber(m.id) ?? i + 1,
      sessionId: asText(m.sessionId),
      role: m.role === 'USER' ? 'USER' : 'ASSISTANT',
      content: asText(m.content),
      createdAt: asText(m.createdAt),
    }
    const images = Array.isArray(m.images) ? m.images.filter((x): x is string => typeof x === 'string' && x !== '') : []
    if (images.length) msg.images = images
    if (m.responseLang === 'zh' || m.responseLang === 'ug') msg.responseLang = m.responseLang
    const products = asProducts(m.recommendedProducts)
    if (products.length) msg.recommendedProducts = products
    return msg
  })
}

export function asChatSessions(v: unknown): ChatSession[] {
  if (!Array.isArray(v)) return []
  return v.filter(isPlainObject).map((s) => ({
    sessionId: asText(s.sessionId),
    title: asText(s.title),
    isFree: s.isFree === true,
    lastMessage: asText(s.lastMessage),
    lastTime: asText(s.lastTime),
    messageCount: asNumber(s.messageCount) ?? 0,
  })).filter((s) => s.sessionId !== '')
}

// ---- quota ----

export interface QuotaFigures {
  points: number
  freeChats: number
  consultCards: number
}

export const noQuota: QuotaFigures = { points: 0, freeChats: 0, consultCards: 0 }

/** The figures of a profile; an absent counter is 0. */
export function quotaFromProfile(profile: unknown): QuotaFigures {
  const p = isPlainObject(profile) ? profile : {}
  return { points: asNumber(p.points) ?? 0, freeChats: asNumber(p.aiFreeRemaining) ?? 0, consultCards: asNumber(p.aiConsultCards) ?? 0 }
}

/**
 * The figures after an answer. A missing points balance or free count keeps the figure shown
 * (never NaN); missing consult cards are 0, as the answer's contract states.
 */
export function quotaAfterChat(before: QuotaFigures, r: AiChatResult): QuotaFigures {
  return {
    points: r.currentPoints ?? before.points,
    freeChats: r.remainingFree ?? before.freeChats,
    consultCards: r.remainingConsultCards ?? 0,
  }
}

export const chatsLeft = (q: QuotaFigures): number => q.freeChats + q.consultCards
export const hasChatQuota = (q: QuotaFigures): boolean => q.freeChats > 0 || q.consultCards > 0

export type QuotaBadge = { kind: 'free'; count: number } | { kind: 'card'; count: number } | { kind: 'buy' }

export function quotaBadge(q: QuotaFigures): QuotaBadge {
  if (q.freeChats > 0) return { kind: 'free', count: q.freeChats }
  if (q.consultCards > 0) return { kind: 'card', count: q.consultCards }
  return { kind: 'buy' }
}

/** The toast after an answer: a card used, points spent, or none. */
export function chatCostToast(r: AiChatResult, after: QuotaFigures): { key: 'usedConsultCard' | 'consumedPoints'; arg: number } | null {
  if (r.cardUsed) return { key: 'usedConsultCard', arg: after.consultCards }
  if (r.pointsCost > 0) return { key: 'consumedPoints', arg: r.pointsCost }
  return null
}

// ---- reply language ----

/** The stored choice, or null when the user has not chosen. */
export function storedReplyLang(v: unknown): ReplyLang | null {
  return v === 'zh' || v === 'ug' ? v : null
}

// ---- health context ----

export interface MetricTypeLike {
  id: number
  code?: string | null
  name?: string | null
}
export interface ReadingLike {
  value1?: number | string | null
  value2?: number | string | null
  measuredAt?: string | null
}
export interface PlanLike {
  medicationName?: string | null
  dosagePerTime?: number | string | null
  dosageUnit?: string | null
  disease?: string | null
}

/** The kinds the context reads, in the server's order. */
export function contextMetricTypes<T extends MetricTypeLike>(types: T[]): T[] {
  return types.filter((m) => m.code === 'BP' || m.code === 'GLUCOSE')
}

const present = (v: unknown) => v !== null && v !== undefined && v !== ''

export function readingLine(name: string, r: ReadingLike): string {
  const at = r.measuredAt ? parseServerTime(r.measuredAt) : null
  const day = at ? monthDayText(at) : ''
  const value = present(r.value2) ? `${asText(r.value1)}/${asText(r.value2)}` : asText(r.value1)
  return `${name}(${day}): ${value}`
}

export function planLine(p: PlanLike): string {
  return `用药: ${p.medicationName || '未知'} - ${asText(p.dosagePerTime)}${p.dosageUnit ?? ''} (${p.disease ?? ''})`
}

/**
 * The context lines: up to three readings per kind (kinds in the server's order, records newest
 * first), then up to three plans. Nothing at all gives undefined, so the request leaves it out.
 */
export function healthContextLines(readings: { name: string; records: ReadingLike[] }[], plans: PlanLike[] | null): string[] | undefined {
  const lines: string[] = []
  for (const kind of readings) for (const r of kind.records.slice(0, 3)) lines.push(readingLine(kind.name, r))
  for (const p of (plans ?? []).slice(0, 3)) lines.push(planLine(p))
  return lines.length ? lines : undefined
}

// ---- typing ----

/**
 * What shows after `tick` ticks of typing (counted from 1): one UTF-16 unit per tick, and the
 * tick after the last unit ends it, so a text of n units finishes on tick n + 1.
 */
export function typingFrame(reply: string, tick: number): { shown: string; done: boolean } {
  return { shown: reply.slice(0, Math.min(tick, reply.length)), done: tick > reply.length }
}

// ---- attachments ----

export type UploadStatus = 'uploading' | 'done' | 'failed'

/** One attached picture: its local path, and its address once the upload answered. */
export interface ChatAttachment {
  path: string
  url: string
  status: UploadStatus
}

export const freeImageSlots = (attached: number): number => Math.max(0, maxAttachedImages - attached)

/** Only uploaded addresses travel: a local path means nothing to the server. */
export const sendableImageUrls = (list: ChatAttachment[]): string[] => list.filter((a) => a.status === 'done' && a.url).map((a) => a.url)

// ---- voice ----

export function appendRecognised(input: string, recognised: string): string {
  const add = recognised.trim()
  if (!add) return input
  return input ? input + ' ' + add : add
}

/** The toast of a failed recognition: the format hint, the failure's message, or the fixed text. */
export function recognitionFailure(message: string | undefined): { key: string } | { text: string } {
  if (message && (message.includes('3311') || message.includes('3312'))) return { key: 'voiceFormatNotSupportedUpgradeApp' }
  if (message) return { text: message }
  return { key: 'voiceRecognitionFail' }
}

export const isSlideCancel = (startY: number, y: number): boolean => startY - y >= slideCancelPx

/** The speed label's figure: one decimal. */
export const speedText = (speed: number): string => (Math.round(speed * 10) / 10).toFixed(1)

// ---- display ----

// List marks at a line start: the white space before the mark may span line breaks, so a run of
// blank lines is walked once, not once per line start in it.
const spaceRun = /\s*/y
const oneSpace = /\s/
function listMarksToDots(s: string): string {
  let out = ''
  let last = 0
  let p = 0
  while (p <= s.length) {
    spaceRun.lastIndex = p
    spaceRun.exec(s)
    const e = spaceRun.lastIndex
    const mark = s[e]
    if ((mark === '-' || mark === '*' || mark === '+') && e + 1 < s.length && oneSpace.test(s[e + 1])) {
      out += s.slice(last, p) + '· '
      last = p = e + 2
      if (s[p - 1] === '\n') continue
    } else if (e > p) {
      // Every line start inside this run ends at the same mark, so none of them matches either.
      p = e
    }
    const nl = s.indexOf('\n', p)
    if (nl < 0) break
    p = nl + 1
  }
  return last === 0 ? s : out + s.slice(last)
}

// "[label](target)" -> label, shortest runs within one line. Positions only move forward: once a
// line has no "](" with a ")" after it, no later "[" on that line can match either.
function linksToLabels(s: string): string {
  let out = ''
  let last = 0
  let i = s.indexOf('[')
  let close = -1
  let paren = -1
  let lineEnd = -1
  while (i >= 0) {
    if (lineEnd < i) {
      lineEnd = s.indexOf('\n', i)
      if (lineEnd < 0) lineEnd = s.length
    }
    if (close < i + 1) close = s.indexOf('](', i + 1)
    if (close >= 0 && close < lineEnd && paren < close + 2) paren = s.indexOf(')', close + 2)
    if (close < 0 || close >= lineEnd || paren < 0 || paren >= lineEnd) {
      if (lineEnd >= s.length) break
      i = s.indexOf('[', lineEnd + 1)
      continue
    }
    out += s.slice(last, i) + s.slice(i + 1, close)
    last = paren + 1
    i = s.indexOf('[', last)
  }
  return last === 0 ? s : out + s.slice(last)
}

const digit = /\d/

// A preview comes as one line, so marks of a line start may stand mid-line: " ### " goes, and
// " - " or " * " reads as a list dot, except between figures ("120 - 130", "3 * 4").
function midLineMarks(s: string): string {
  return s
    .replace(/([ \t])#{1,6}[ \t]+/g, '$1')
    .replace(/[ \t][-*][ \t]+/g, (m: string, at: number, all: string) =>
      digit.test(all[at - 1] ?? '') && digit.test(all[at + m.length] ?? '') ? m : m[0] + '· ')
}

// A star left without its pair (a preview cut inside an emphasis) is a mark, not text; a star
// with white space on both sides is kept ("3 * 4" after the figures rule, a spaced star).
const loneStar = /\*/g
function dropLoneStars(s: string): string {
  return s.includes('*') ? s.replace(loneStar, (m: string, at: number, all: string) => (/\s/.test(all[at - 1] ?? '') && /\s/.test(all[at + 1] ?? '') ? m : '')) : s
}

const stripped = new Map<string, string>()

/**
 * Display only: copy, share and read-aloud use the raw text. Every step is linear in the text,
 * and the last results are kept: a typed reply and the rows around it render on every tick.
 */
export function stripMarkdown(raw: string): string {
  if (!raw) return ''
  const known = stripped.get(raw)
  if (known !== undefined) return known
  const shown = dropLoneStars(
    linksToLabels(
      midLineMarks(
        listMarksToDots(
          raw
            .replace(/```[\s\S]*?```/g, '')
            .replace(/\*\*([^\n]*?)\*\*/g, '$1')
            .replace(/\*([^\n]*?)\*/g, '$1')
            .replace(/__([^\n]*?)__/g, '$1')
            .replace(/~~([^\n]*?)~~/g, '$1')
            .replace(/`([^\n]*?)`/g, '$1')
            .replace(/^#{1,6}[ \t]*/gm, ''),
        ),
      ),
    ),
  )
    .replace(/\n{3,}/g, '\n\n')
    .trim()
  if (stripped.size >= 64) stripped.delete(stripped.keys().next().value as string)
  stripped.set(raw, shown)
  return shown
}

export interface DirectionEnv {
  uiLang: string
  hasArabic(text: string): boolean
}

export function isRtlMessage(m: Pick<ChatMessage, 'role' | 'content' | 'responseLang'>, env: DirectionEnv): boolean {
  if (m.role === 'ASSISTANT') {
    if (m.responseLang === 'ug') return true
    if (m.responseLang === 'zh') return false
    return env.hasArabic(m.content)
  }
  return env.uiLang === 'ug' || env.hasArabic(m.content)
}

export function isForceLtrMessage(m: Pick<ChatMessage, 'role' | 'content' | 'responseLang'>, env: DirectionEnv): boolean {
  if (m.role !== 'ASSISTANT') return false
  if (m.responseLang === 'zh') return true
  if (m.responseLang) return false
  return !env.hasArabic(m.content) && m.content.trim() !== ''
}

export function messageTextDir(m: Pick<ChatMessage, 'role' | 'content' | 'responseLang'>, env: DirectionEnv): 'ltr' | 'auto' {
  if (m.role !== 'ASSISTANT') return 'auto'
  if (m.responseLang === 'zh') return 'ltr'
  if (m.responseLang === 'ug' || env.hasArabic(m.content)) return 'auto'
  return 'ltr'
}

export function formatChatTime(time: string, now: Date = new Date()): string {
  if (!time) return ''
  const d = parseServerTime(time)
  return d ? recentTimeLabel(d, now) : time
}

/** `template` is the share sentence with {0}. */
export function buildShareText(raw: string, template: string): string {
  const body = raw.length > 200 ? raw.slice(0, 200) + '...' : raw
  return template.split('{0}').join(body)
}

export function formatPrice(fen: number | undefined): string {
  return '¥' + (fen && Number.isFinite(fen) ? fen / 100 : 0).toFixed(2)
}

export const productImage = (p: ProductRecommendation): string => p.icon || productPlaceholder

export const shopDetailRoute = (productId: number | string): RouteUrl => screenUrl('pages/shop/detail', { id: productId })
