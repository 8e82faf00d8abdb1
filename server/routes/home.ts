// The home tab's own endpoints: the update check with a package to download, the visit-card
// history and the AI result history (the AI screens themselves are not part of this server yet).
import type { ServerResponse } from 'node:http'
import { randomBytes } from 'node:crypto'
import type { Ctx, Router } from '../http'
import { ApiFail, RAW, corsHeaders, fail, whole } from '../http'
import { dayText, demo, findByPhone } from '../db'
import { keepCounters, keepList } from '../persist'

// ---- app update -------------------------------------------------------------------------------

/** What the check offers: nothing (the default, so other journeys never meet a dialog), a normal or a forced update. */
type UpdateMode = 'none' | 'offer' | 'force'
const modes: UpdateMode[] = ['none', 'offer', 'force']
const envMode = process.env.APP_UPDATE as UpdateMode | undefined
let updateMode: UpdateMode = envMode && modes.includes(envMode) ? envMode : 'none'

const latest = { name: '1.1.0', code: 101, file: 'velmira-1.1.0.apk' }

// A small stand-in package: a zip signature and filler, big enough to show progress.
const packageBytes = (() => {
  const b = Buffer.alloc(192 * 1024)
  b.write('PK\u0003\u0004', 0, 'latin1')
  for (let i = 4; i < b.length; i++) b[i] = (i * 31) & 0xff
  return b
})()

const packageChunks = 12
const chunkDelayMs = 120

function sendPackage(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'application/vnd.android.package-archive',
    'Content-Length': String(packageBytes.length),
    'Content-Disposition': `attachment; filename="${latest.file}"`,
    'Cache-Control': 'no-store',
    ...corsHeaders(),
  })
  // Sent in slices with pauses, as over a phone network, so the progress can be watched.
  const size = Math.ceil(packageBytes.length / packageChunks)
  let i = 0
  const next = () => {
    if (res.destroyed) return
    if (i >= packageChunks) {
      res.end()
      return
    }
    res.write(packageBytes.subarray(i * size, (i + 1) * size))
    i++
    setTimeout(next, chunkDelayMs)
  }
  next()
}

function sizeText(bytes: number): string {
  return bytes >= 1048576 ? (bytes / 1048576).toFixed(1) + 'MB' : Math.round(bytes / 1024) + 'KB'
}

// ---- visit cards and AI history ---------------------------------------------------------------

export interface VisitCard {
  id: number
  userId: number
  /** Public and unguessable: it opens the card without a session. */
  visitNo: string
  status: 'DRAFT' | 'READY' | 'VISITED' | 'ARCHIVED'
  symptoms: string
  allergy: string
  department: string
  summaryText: string
  structuredJson: { chief_complaint: string }
  structured: { questions: string[] }
  doctorDiagnosis: string
  doctorPrescription: string
  doctorTests: string
  actualVisitDate: string
  visitDate: string
  createdAt: string
}

interface AiResult {
  id: number
  userId: number
  capabilityType: 'DRUG_SCAN' | 'LAB_REPORT' | 'MEAL_REC' | 'HEALTH_REPORT'
  capabilityLabel: string
  summary: string
  createdAt: string
  /** The model's reply as stored. */
  resultJson: string
  /** What was asked (text and picture), so a stored reply answers only the same question. */
  question: string
}

export const visitCards: VisitCard[] = []
const aiResults: AiResult[] = []
let nextVisitCardId = 0
let nextAiResultId = 0
keepList('visitCards', visitCards)
keepList('ai.results', aiResults)
keepCounters('home.ids', () => ({ nextVisitCardId, nextAiResultId }), (v) => {
  nextVisitCardId = v.nextVisitCardId ?? nextVisitCardId
  nextAiResultId = v.nextAiResultId ?? nextAiResultId
})

const labels: Record<AiResult['capabilityType'], string> = {
  DRUG_SCAN: '药物相互作用',
  LAB_REPORT: '化验单解读',
  MEAL_REC: '营养餐推荐',
  HEALTH_REPORT: '健康周报',
}

function dayAgo(days: number): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return dayText(d)
}
const daysAgo = (days: number, time: string) => dayAgo(days) + ' ' + time

/** The form in which two questions are the same: the picture and the text, spacing aside. */
export function questionKey(input: { extraText?: string; imageUrl?: string }): string {
  return (input.imageUrl ?? '') + '\n' + (input.extraText ?? '').replace(/\s+/g, ' ').trim()
}

/** Stores a new AI result; ids grow with each, as the notice check relies on. */
export function addAiResult(userId: number, capabilityType: AiResult['capabilityType'], summary: string, createdAt = daysAgo(0, '08:00:00'), resultJson = '', question = ''): AiResult {
  const rec: AiResult = { id: ++nextAiResultId, userId, capabilityType, capabilityLabel: labels[capabilityType], summary, createdAt, resultJson, question }
  aiResults.push(rec)
  return rec
}

const shownResult = ({ userId: _owner, question: _q, ...rest }: AiResult) => rest

/** A user's stored AI results, newest first. */
export function userAiResults(userId: number, type?: string): ReturnType<typeof shownResult>[] {
  return aiResults
    .filter((a) => a.userId === userId && (!type || a.capabilityType === type))
    .sort((a, b) => b.id - a.id)
    .map(shownResult)
}

/** Today's newest stored reply to exactly this question, if any. */
export function storedToday(userId: number, type: AiResult['capabilityType'], question: string): AiResult | undefined {
  const today = dayText(new Date())
  return aiResults
    .filter((a) => a.userId === userId && a.capabilityType === type && a.question === question && a.createdAt.startsWith(today) && a.resultJson)
    .sort((a, b) => b.id - a.id)[0]
}

type VisitCardFields = Pick<VisitCard, 'status' | 'createdAt' | 'department'> & Partial<Omit<VisitCard, 'id' | 'userId' | 'visitNo'>>

export function addVisitCard(userId: number, card: VisitCardFields): VisitCard {
  const rec: VisitCard = {
    id: ++nextVisitCardId, userId, visitNo: 'VC' + randomBytes(9).toString('hex').toUpperCase(),
    symptoms: '', allergy: '', summaryText: '', structuredJson: { chief_complaint: '' }, structured: { questions: [] },
    doctorDiagnosis: '', doctorPrescription: '', doctorTests: '', actualVisitDate: '', visitDate: '',
    ...card,
  }
  visitCards.push(rec)
  return rec
}

/** A card as the owner sees it; the link opens this app's public view on the same origin. */
export function visitCardView(c: VisitCard, headers: Ctx['headers']): Omit<VisitCard, 'userId'> & { shareUrl: string } {
  const host = String(headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1')
  const proto = String(headers['x-forwarded-proto'] ?? 'http')
  return { ...shown(c), shareUrl: `${proto}://${host}/#/pages/visit-card/public?visitNo=${encodeURIComponent(c.visitNo)}` }
}

/** A summary laid out as the model writes it: disclaimer, framed sections, blank lines. */
export function visitSummary(f: { complaint: string; allergy: string; department: string; history?: string }): string {
  return [
    '⚠️ 本摘要由患者口述经AI整理，仅供接诊医生参考，不作为诊断依据',
    '',
    '━━ 主诉 ━━',
    f.complaint,
    '',
    '━━ 患者基本信息 ━━',
    '性别：男　年龄：58岁',
    // Without an allergy the marker stands alone, so the doctor's view asks for it.
    f.allergy ? '【过敏史】⚠️ ' + f.allergy : '【过敏史】⚠️',
    '',
    '━━ 现病史 ━━',
    f.history || f.complaint + '，无明显诱因。',
    '',
    '━━ 建议就诊科室 ━━',
    f.department || '全科',
  ].join('\n')
}

const shown = <T extends { userId: number }>({ userId: _owner, ...rest }: T) => rest

export function seed(): void {
  const me = findByPhone(demo.phone)
  if (!me) return
  addVisitCard(me.id, {
    status: 'VISITED', actualVisitDate: dayAgo(40), createdAt: daysAgo(42, '19:20:00'), department: '心内科',
    symptoms: '头晕两周，早上起床时明显', allergy: '青霉素过敏', structuredJson: { chief_complaint: '头晕两周' },
    summaryText: visitSummary({ complaint: '头晕两周', allergy: '青霉素过敏', department: '心内科' }),
    doctorDiagnosis: '原发性高血压', doctorPrescription: '氨氯地平 5mg 每日一次', doctorTests: '24小时动态血压',
  })
  addVisitCard(me.id, {
    status: 'READY', createdAt: daysAgo(1, '20:05:00'), department: '内分泌科',
    symptoms: '最近一周空腹血糖偏高，口渴', allergy: '青霉素过敏', structuredJson: { chief_complaint: '空腹血糖偏高一周' },
    summaryText: visitSummary({ complaint: '空腹血糖偏高一周，伴口渴', allergy: '青霉素过敏', department: '内分泌科' }),
    structured: { questions: ['最近的空腹血糖具体是多少？', '是否有多尿、体重下降？'] },
  })
  // The demo's AI results, with their replies, are seeded by the capability routes.
}

export function register(r: Router): void {
  r.publicGet('/app/check-update', ({ query, headers }) => {
    const code = Number(query.versionCode)
    const newer = updateMode !== 'none' && (!query.versionCode || !Number.isFinite(code) || code < latest.code)
    if (!newer) return { hasUpdate: false, downloadUrl: '', forceUpdate: false, latestName: latest.name, fileSize: '', changelogZh: '', changelogUg: '' }
    // The package comes from this server's own origin, as the address the app was served from.
    const host = String(headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1')
    const proto = String(headers['x-forwarded-proto'] ?? 'http')
    return {
      hasUpdate: true,
      downloadUrl: `${proto}://${host}/api/app/package/${latest.file}`,
      forceUpdate: updateMode === 'force',
      latestName: latest.name,
      fileSize: sizeText(packageBytes.length),
      changelogZh: '· 首页新增就诊卡入口\n· 修复若干问题',
      changelogUg: '· باش بەتكە دوختۇرغا كۆرۈنۈش كارتىسى كىرىش ئېغىزى قوشۇلدى\n· بىر قانچە مەسىلە ئوڭشالدى',
    }
  })

  r.publicGet('/app/package/:file', ({ params, res }) => {
    // A real 404, so a download of a wrong address fails as a download.
    if (params.file !== latest.file) throw new ApiFail(404, '安装包不存在', 404)
    sendPackage(res)
    return RAW
  })

  // Journeys switch the offer on and off; the app never calls this.
  r.publicPost('/dev/app-update', ({ body }) => {
    const mode = body?.mode as UpdateMode
    if (!modes.includes(mode)) fail('mode 只能是 none、offer 或 force')
    updateMode = mode
    return { mode }
  })

  r.get('/visit-card/history', ({ userId, headers }) =>
    visitCards
      .filter((c) => c.userId === userId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id)
      .map((c) => visitCardView(c, headers)),
  )

  r.get('/ai-capability/history', ({ userId, query }) => {
    const page = whole(query.page, 0, 10_000)
    const size = whole(query.size, 10, 100) || 10
    const list = userAiResults(userId, query.type)
    const content = list.slice(page * size, (page + 1) * size)
    return { content, last: (page + 1) * size >= list.length }
  })

  // Journeys add a fresh AI result to see the notice; the app never calls this.
  r.post('/dev/ai-result', ({ userId, body }) => {
    const type = (body?.capabilityType ?? 'LAB_REPORT') as AiResult['capabilityType']
    if (!(type in labels)) fail('未知的能力类型')
    return shownResult(addAiResult(userId, type, String(body?.summary ?? '新的分析结果')))
  })
}
