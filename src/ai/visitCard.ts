// Doctor-visit card rules: what each status permits, the list row texts, the request bodies, the
// voice append, the visit day, and the summary split into sections for the public view.
import type { VisitCard } from './types'

export type VisitStatusTone = 'grey' | 'amber' | 'green' | 'none'

export interface VisitStatusRule {
  /** The card list label: a text key, or the value itself. */
  label: { key: 'visitStatusDraft' | 'visitStatusReady' | 'visitStatusVisited' } | { text: string }
  /** The public view's fixed Chinese label. */
  publicLabel: string
  tone: VisitStatusTone
  /** Edit, regenerate and the allergy edit; otherwise the card shows as locked. */
  editable: boolean
  deletable: boolean
  /** The AI's questions are shown (when there are any). */
  questions: boolean
  postVisit: boolean
}

const rules: Record<string, VisitStatusRule> = {
  DRAFT: { label: { key: 'visitStatusDraft' }, publicLabel: '待完善', tone: 'grey', editable: true, deletable: true, questions: false, postVisit: false },
  READY: { label: { key: 'visitStatusReady' }, publicLabel: '待就诊', tone: 'amber', editable: true, deletable: true, questions: true, postVisit: true },
  VISITED: { label: { key: 'visitStatusVisited' }, publicLabel: '已就诊', tone: 'green', editable: false, deletable: false, questions: false, postVisit: false },
  ARCHIVED: { label: { text: 'ARCHIVED' }, publicLabel: '已归档', tone: 'none', editable: false, deletable: false, questions: false, postVisit: false },
}

export function visitStatusRule(status: unknown): VisitStatusRule {
  const s = typeof status === 'string' ? status : ''
  if (Object.hasOwn(rules, s)) return rules[s]
  // Unknown statuses stay editable (the server decides), but nothing irreversible is offered.
  return { label: { text: s }, publicLabel: s || '-', tone: 'none', editable: true, deletable: false, questions: false, postVisit: false }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/** The AI's questions of a card, only where its status shows them. */
export function visitQuestions(card: VisitCard | null | undefined): string[] {
  if (!card || !visitStatusRule(card.status).questions) return []
  const s = card.structured
  const list = typeof s === 'object' && s !== null ? (s as { questions?: unknown }).questions : undefined
  return Array.isArray(list) ? list.filter((q): q is string => typeof q === 'string' && q.trim() !== '') : []
}

/** The list row's complaint line; null when the card gives none (the row then shows `noChiefComplaint`). */
export function complaintPreview(card: VisitCard): string | null {
  const s = card.structuredJson
  if (typeof s === 'object' && s !== null && !Array.isArray(s)) {
    const cc = (s as { chief_complaint?: unknown }).chief_complaint
    if (typeof cc === 'string' && cc !== '') return cc.slice(0, 30)
  }
  const summary = text(card.summaryText)
  const at = summary.indexOf('主诉')
  if (at >= 0) {
    // Past the heading's own frame ("━━ 主诉 ━━") and the line break, to the complaint itself.
    const rest = summary.slice(at + 2).replace(/^[━─ \t]*/, '').replace(/^\s*/, '')
    const line = rest.split('\n')[0].trim()
    if (line !== '') return line.slice(0, 30)
  }
  const symptoms = text(card.symptoms)
  return symptoms !== '' ? symptoms.slice(0, 30) : null
}

/** The list row's date: the visit day, else the server's visit day, else the creation month-day. */
export function visitRowDate(card: VisitCard): string {
  return text(card.actualVisitDate) || text(card.visitDate) || text(card.createdAt).slice(5, 10)
}

/**
 * The day as "YYYY-MM-DD" at a place `offsetMinutes` east of UTC. The visit day is the user's own:
 * in China the UTC day is still yesterday before 08:00.
 */
export function localDayText(epochMs: number, offsetMinutes: number): string {
  return new Date(epochMs + offsetMinutes * 60_000).toISOString().slice(0, 10)
}

/** Today on this phone. */
export function todayOnPhone(now = new Date()): string {
  return localDayText(now.getTime(), -now.getTimezoneOffset())
}

export interface VisitFormTexts {
  symptoms: string
  department: string
  allergy: string
}

export interface VisitCardUpdateRequest {
  symptoms?: string
  department?: string
  updateAllergy?: string
}

export interface VisitCardGenerateRequest extends VisitCardUpdateRequest {
  includePrevious: boolean
}

export interface PostVisitRecord {
  doctorDiagnosis: string
  doctorPrescription: string
  doctorTests: string
  actualVisitDate: string
}

/** The form texts trimmed, empty ones left out. */
export function visitUpdateBody(form: VisitFormTexts): VisitCardUpdateRequest {
  const body: VisitCardUpdateRequest = {}
  const put = (k: keyof VisitCardUpdateRequest, v: string) => {
    const s = (v ?? '').trim()
    if (s) body[k] = s
  }
  put('symptoms', form.symptoms)
  put('department', form.department)
  put('updateAllergy', form.allergy)
  return body
}

/** `includePrevious` lets the server draw on the earlier cards. */
export function visitGenerateBody(form: VisitFormTexts, hasCards: boolean): VisitCardGenerateRequest {
  return { ...visitUpdateBody(form), includePrevious: hasCards }
}

/** The post-visit form a selected card starts with: a visited card shows what was recorded. */
export function postVisitFormFor(card: VisitCard, current: PostVisitRecord, today: string): PostVisitRecord {
  if (card.status === 'VISITED') {
    return {
      doctorDiagnosis: text(card.doctorDiagnosis),
      doctorPrescription: text(card.doctorPrescription),
      doctorTests: text(card.doctorTests),
      actualVisitDate: text(card.actualVisitDate) || text(card.visitDate) || today,
    }
  }
  return { doctorDiagnosis: '', doctorPrescription: '', doctorTests: '', actualVisitDate: current.actualVisitDate }
}

/** Appends a recognised text to the symptoms; null when nothing was heard. */
export function appendRecognized(current: string, recognised: string | null | undefined): string | null {
  const heard = (recognised ?? '').trim()
  if (!heard) return null
  if (current.trim() === '') return heard
  return /[。.]$/.test(current) ? current + ' ' + heard : current + '，' + heard
}

/** A card answer replaces the entry with its id (generation puts it first). */
export function putCardFirst(list: VisitCard[], card: VisitCard): VisitCard[] {
  return [card, ...list.filter((c) => c.id !== card.id)]
}

export function replaceCard(list: VisitCard[], card: VisitCard): VisitCard[] {
  return list.map((c) => (c.id === card.id ? card : c))
}

// ---- the public view ----------------------------------------------------------------------------

export interface VisitSummarySection {
  title: string
  content: string
}

export interface ParsedVisitSummary {
  disclaimer: string
  allergy: string
  sections: VisitSummarySection[]
}

const WARN = '⚠️'
// A run of "━", a title, a run of "━": the title is the shortest text before the closing run.
const frameLine = /^━+[ \t]*(.+?)[ \t]*━+$/

export function parseVisitSummary(summary: string | null | undefined): ParsedVisitSummary {
  const out: ParsedVisitSummary = { disclaimer: '', allergy: '', sections: [] }
  if (!summary) return out
  let open: VisitSummarySection | null = null
  for (const raw of summary.split('\n')) {
    const line = raw.trimEnd()
    const tested = line.trimStart()
    const frame = frameLine.exec(tested)
    if (frame) {
      open = { title: frame[1], content: '' }
      out.sections.push(open)
    } else if (open) {
      open.content = open.content === '' ? line : open.content + '\n' + line
    } else if (tested.startsWith(WARN)) {
      out.disclaimer = tested
    }
  }
  const basic = out.sections.find((s) => s.title.includes('患者基本信息'))
  if (basic) {
    const kept: string[] = []
    for (const line of basic.content.split('\n')) {
      if (!line.includes('过敏史')) {
        kept.push(line)
        continue
      }
      const allergy = line.split('【过敏史】').join('').split(WARN).join('').trim()
      if (allergy) out.allergy = allergy
    }
    basic.content = kept.join('\n')
  }
  for (const s of out.sections) s.content = s.content.trim()
  return out
}

/** The disclaimer as shown: without its warning sign and the blanks after it. */
export function disclaimerBody(disclaimer: string): string {
  return disclaimer.startsWith(WARN) ? disclaimer.slice(WARN.length).trimStart() : disclaimer
}

/** "-" for nothing, the day of a date-time, a short text as it is. */
export function shortDate(value: string | null | undefined): string {
  if (!value) return '-'
  return value.length > 10 ? value.slice(0, 10) : value
}

export const publicTexts = {
  missingNumber: '缺少就诊卡编号',
  notFound: '就诊卡不存在或链接已失效',
  offline: '网络连接失败，请稍后重试',
} as const

/**
 * What the public view says for a failed load: a lost connection is not a missing card, and an
 * HTTP refusal reads as the request layer's own words.
 */
export function publicFailureText(e: unknown): string {
  if (typeof e === 'object' && e !== null) {
    const rec = e as { message?: unknown; errMsg?: unknown; status?: unknown }
    const message = typeof rec.message === 'string' ? rec.message : ''
    if (message && /^HTTP \d+$/.test(message) && typeof rec.status === 'number') return '请求错误(' + rec.status + ')'
    if (message) return message
    if (typeof rec.errMsg === 'string') return publicTexts.offline
  }
  return publicTexts.notFound
}
