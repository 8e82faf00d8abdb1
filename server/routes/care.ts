// Health alerts, family care and health challenges of the stand-in server.
// A relative's day (plans, today's doses, measurements) is kept here in a small table of its
// own, so the family screens have something to follow without the medication routes.
import type { Router } from '../http'
import { fail, pathId } from '../http'
import { dayText, demo, findAccount, findByPhone, relative } from '../db'
import { keepList, keepMap, keepTable } from '../persist'
import { metricTypeByCode, recordsOf, type StoredRecord } from './health'

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time at fixed width, such as "2024-05-01 07:30:00". Other helpers cut the day, hour and
 * minutes out by position, so the layout must not change.
 */
function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/** A moment `daysAgo` days back at "HH:mm". */
function at(daysAgo: number, time: string): string {
  const d = new Date()
  // setDate accepts zero and negative days and rolls into the month before: on 2 March, three days
  // back is day -1, which gives 27 February in a common year.
  d.setDate(d.getDate() - daysAgo)
  const [h, m] = time.split(':').map(Number)
  d.setHours(h, m, 0, 0)
  return dateTimeText(d)
}
/** An id from the path: digits only; anything else names no row. */
const idOf = (v: unknown): number => {
  // Bad input becomes 0, which matches no row because the counters are raised before use and so
  // start at 1 or higher.
  const n = typeof v === 'string' ? pathId(v) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

// ---- Health alerts ----

interface Alert {
  id: number
  userId: number
  /**
   * Values stored here include 1, 2, 3, '1', 'HIGH' and 'low', so a reader has to normalise before
   * comparing.
   */
  level: number | string
  type: string
  title: string
  content: string
  suggestion: string
  /**
   * 0 open, 1 resolved; a number, not a boolean.
   */
  isResolved: number
  createdAt: string
}

const alerts: Alert[] = []
/**
 * Raised before use, so the first alert gets id 101.
 */
let nextAlertId = 100

/**
 * The default time is worked out anew on each call. Seeding passes the time of the reading
 * instead, and can enter an alert as already resolved.
 */
function addAlert(userId: number, a: Omit<Alert, 'id' | 'userId' | 'isResolved' | 'createdAt'>, createdAt = dateTimeText(new Date()), isResolved = 0): Alert {
  const alert: Alert = { id: ++nextAlertId, userId, isResolved, createdAt, ...a }
  alerts.push(alert)
  return alert
}

// What the alerts say is worked out from the user's own readings, so an alert never quotes
// figures the health screens do not show.
const readingsOf = (userId: number, code: string): StoredRecord[] => recordsOf(userId, metricTypeByCode(code)!.id)
/**
 * Characters 11 and 12 of measuredAt are the hour, so "07" counts as morning and "12" does not.
 * Taking the first three gives the latest three as long as recordsOf lists the newest first.
 */
const morningBp = (userId: number) => readingsOf(userId, 'BP').filter((r) => Number(r.measuredAt.slice(11, 13)) < 12).slice(0, 3)
/**
 * Rounded to a whole number: 148, 139 and 142 sum to 429 and give 143. An empty list gives 0
 * instead of dividing by zero.
 */
const mean = (xs: number[]) => (xs.length ? Math.round(xs.reduce((a, b) => a + b, 0) / xs.length) : 0)
/**
 * Month, day and minutes without year or seconds: "2024-05-01 07:30:00" becomes "05-01 07:30".
 */
const clock = (r: StoredRecord) => r.measuredAt.slice(5, 16)

/**
 * Without any morning reading the text is "0/0".
 */
function bpAverageText(userId: number): string {
  const bp = morningBp(userId)
  return `${mean(bp.map((r) => r.value1))}/${mean(bp.map((r) => r.value2 ?? 0))}`
}

// What an analysis finds, in turn; the server sends levels both as numbers and as words.
function finding(userId: number, turn: number): Omit<Alert, 'id' | 'userId' | 'isResolved' | 'createdAt'> {
  switch (turn % 3) {
    case 0:
      return { level: 'HIGH', type: 'BP', title: '晨起血压偏高', content: `最近三次晨起血压平均 ${bpAverageText(userId)} mmHg，高于正常范围。`, suggestion: '按时服用降压药，少盐饮食；若持续偏高请及时就医。' }
    case 1: {
      // Either one is undefined when the user has fewer than two weights; the difference then
      // counts as 0 and a missing latest weight shows as "--".
      const [latest, before] = readingsOf(userId, 'WEIGHT')
      // Rounding to one decimal removes floating-point noise: 65.2 - 64.9 is not exactly 0.3, but
      // times ten, rounded and divided by ten it is.
      const diff = latest && before ? Math.round((latest.value1 - before.value1) * 10) / 10 : 0
      // The wording carries the direction, so a loss is negated: -0.3 reads as 减少 0.3 kg.
      const change = diff > 0 ? `增加 ${diff} kg` : diff < 0 ? `减少 ${-diff} kg` : '没有变化'
      return { level: 2, type: 'WEIGHT', title: '体重有变化', content: `最近一次体重 ${latest?.value1 ?? '--'} kg，较上次${change}。`, suggestion: '注意饮食结构，每天保持 30 分钟步行。' }
    }
    default: {
      // A reading with a remark is left out of the resting figures; at most ten of the others are
      // used.
      const resting = readingsOf(userId, 'HR').filter((r) => !r.remark).slice(0, 10).map((r) => r.value1)
      // Math.min and Math.max of nothing give Infinity and -Infinity, hence the length check.
      const range = resting.length ? `${Math.min(...resting)} 到 ${Math.max(...resting)}` : '--'
      return { level: '1', type: 'HEART_RATE', title: '静息心率略有波动', content: `最近几次静息心率在 ${range} 次/分之间。`, suggestion: '保证睡眠，避免熬夜和浓茶。' }
    }
  }
}
/**
 * Next turn by user id. It is not among the stores handed to the keep functions below, so the
 * rotation starts again with the process.
 */
const analysisTurn = new Map<number, number>()

/**
 * Ids only rise, so sorting by id puts the latest added first, whatever createdAt says. filter
 * makes a new array, so the sort leaves the shared list in its own order.
 */
const alertsOf = (userId: number) => alerts.filter((a) => a.userId === userId).sort((a, b) => b.id - a.id)
const shownAlert = ({ userId: _owner, ...a }: Alert) => a

/**
 * Added in this order, the blood pressure alert gets the highest id and heads the list. The first
 * two appear only if a matching reading exists; the heart rate one is entered as resolved, the
 * rest stay open.
 */
function seedAlerts(userId: number): void {
  const fastHr = readingsOf(userId, 'HR').find((r) => r.value1 > 100 && !r.remark)
  if (fastHr) addAlert(userId, { level: 'low', type: 'HEART_RATE', title: '心率偏快', content: `${clock(fastHr)} 静息心率 ${fastHr.value1} 次/分。`, suggestion: '' }, fastHr.measuredAt, 1)
  const highGlucose = readingsOf(userId, 'GLUCOSE').find((r) => r.value1 > 6.1)
  if (highGlucose) addAlert(userId, { level: 2, type: 'GLUCOSE', title: '空腹血糖偏高', content: `${clock(highGlucose)} 空腹血糖 ${highGlucose.value1} mmol/L，高于 6.1 的参考上限。`, suggestion: '晚餐减少主食，饭后散步 20 分钟。' }, highGlucose.measuredAt)
  addAlert(userId, { level: 1, type: 'MED_MISSED', title: '昨日有一次漏服', content: '昨天 18:00 的二甲双胍未打卡。', suggestion: '' }, at(1, '21:00'))
  const lastMorning = morningBp(userId)[0]
  // Dated by the first morning reading, or 08:05 today when there is none.
  addAlert(userId, { level: 3, type: 'BP', title: '血压偏高', content: `近三次血压测量平均 ${bpAverageText(userId)} mmHg，高于正常范围。`, suggestion: '减少盐分摄入，按时服用降压药，如持续偏高请及时就医。' }, lastMorning?.measuredAt ?? at(0, '08:05'))
}

// ---- Family care ----

type RelationType = 'parent' | 'child' | 'spouse' | 'sibling' | 'other'
/**
 * The type above does not exist at run time, so the invite route checks request bodies against
 * this list.
 */
const relationTypes: RelationType[] = ['parent', 'child', 'spouse', 'sibling', 'other']

interface FamilyRequest {
  id: number
  fromId: number
  /**
   * The one account that may approve or reject.
   */
  toId: number
  relationType: RelationType
  /**
   * What the sender calls the other person; on approval it goes to the sender's row only.
   */
  relationName: string
  /** 0 pending, 1 approved, 2 rejected, 3 removed. */
  status: number
}
/** One side of a relation: what `ownerId` sees of `relativeId`. */
interface Relation {
  id: number
  ownerId: number
  relativeId: number
  relationName: string
  /**
   * Shared by the two rows that one approval creates, which lets a removal find both sides.
   */
  requestId: number
}

/**
 * Requests are never deleted, only moved to another status, so the sent list doubles as a history.
 */
const requests: FamilyRequest[] = []
const relations: Relation[] = []
let nextRequestId = 0
let nextRelationId = 0

interface CarePlan {
  planId: number
  medicationName: string
  medicationNameUg: string
  dosagePerTime: number
  dosageUnit: string
  timesPerDay: number
  /**
   * null means the stock is not tracked: never low, and no estimate of days left. 0 means it has
   * run out.
   */
  stockQuantity: number | null
  lowStockThreshold: number
  /** Today's doses in order: 1 taken, 0 pending. */
  today: number[]
}
interface CareRecord {
  id: number
  metricName: string
  metricNameUg: string
  abnormal: boolean
  value1: number
  value2: number | null
  unit: string
  /**
   * Kept relative to today and turned into a date when the overview is read, so a record from day
   * 0 always shows as today's.
   */
  daysAgo: number
  time: string
}
/**
 * Keyed by account id. An account without an entry is shown as an empty day.
 */
const careData = new Map<number, { plans: CarePlan[]; records: CareRecord[] }>()

/**
 * The accounts have to exist first: a phone that is not found is skipped without an error. Running
 * it again replaces the entries.
 */
function seedCare(): void {
  const aunt = findByPhone(relative.phone)
  if (aunt) {
    // These plans make 5 doses, of which 3 are taken and 2 pending. Two medicines are low (4
    // against 7, 2 against 5), none has run out, and one record is abnormal.
    careData.set(aunt.id, {
      plans: [
        { planId: 1, medicationName: '氨氯地平片', medicationNameUg: 'ئاملودىپىن تابلېتى', dosagePerTime: 1, dosageUnit: '片', timesPerDay: 1, stockQuantity: 4, lowStockThreshold: 7, today: [1] },
        { planId: 2, medicationName: '二甲双胍缓释片', medicationNameUg: 'مېتفورمىن ئاستا تارقىلىدىغان تابلېتى', dosagePerTime: 1, dosageUnit: '片', timesPerDay: 2, stockQuantity: 30, lowStockThreshold: 6, today: [1, 0] },
        { planId: 3, medicationName: '阿司匹林肠溶片', medicationNameUg: 'ئاسپىرىن تابلېتى', dosagePerTime: 1, dosageUnit: '片', timesPerDay: 1, stockQuantity: 2, lowStockThreshold: 5, today: [0] },
        { planId: 4, medicationName: '维生素D滴剂', medicationNameUg: 'ۋىتامىن D تامچىسى', dosagePerTime: 1, dosageUnit: '粒', timesPerDay: 1, stockQuantity: null, lowStockThreshold: 0, today: [1] },
      ],
      records: [
        { id: 1, metricName: '血压', metricNameUg: 'قان بېسىمى', abnormal: true, value1: 148, value2: 92, unit: 'mmHg', daysAgo: 0, time: '07:30' },
        { id: 2, metricName: '血糖', metricNameUg: 'قان شېكىرى', abnormal: false, value1: 5.6, value2: null, unit: 'mmol/L', daysAgo: 0, time: '07:05' },
        { id: 3, metricName: '心率', metricNameUg: 'يۈرەك سوقۇش سۈرئىتى', abnormal: false, value1: 76, value2: null, unit: 'bpm', daysAgo: 1, time: '20:10' },
      ],
    })
  }
  const me = findByPhone(demo.phone)
  if (me) {
    // The day the relative sees from the other side: 4 doses, 2 taken, and one medicine that has
    // run out and so also counts as low.
    careData.set(me.id, {
      plans: [
        { planId: 11, medicationName: '缬沙坦胶囊', medicationNameUg: 'ۋالسارتان كاپسۇلى', dosagePerTime: 1, dosageUnit: '粒', timesPerDay: 1, stockQuantity: 20, lowStockThreshold: 5, today: [1] },
        { planId: 12, medicationName: '二甲双胍片', medicationNameUg: 'مېتفورمىن تابلېتى', dosagePerTime: 1, dosageUnit: '片', timesPerDay: 3, stockQuantity: 0, lowStockThreshold: 6, today: [1, 0, 0] },
      ],
      records: [{ id: 11, metricName: '血压', metricNameUg: 'قان بېسىمى', abnormal: false, value1: 128, value2: 82, unit: 'mmHg', daysAgo: 0, time: '08:00' }],
    })
  }
}

/**
 * Returns null for anything but a YYYY-MM-DD text. One year is taken off until the birthday comes:
 * born 1960-08-20, a person is 64 on 2025-08-19 and 65 the next day.
 */
function ageOf(birthDate: unknown): number | null {
  if (typeof birthDate !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(birthDate)) return null
  const [y, m, d] = birthDate.split('-').map(Number)
  const now = new Date()
  return now.getFullYear() - y - (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d) ? 1 : 0)
}

/**
 * The threshold itself counts as low: with a threshold of 6, a stock of 6 is low and 7 is not.
 */
const isLow = (p: CarePlan) => p.stockQuantity !== null && p.stockQuantity <= p.lowStockThreshold

/** A relative's day in the figures both family screens show. */
function dayOf(userId: number) {
  // The fallback makes all figures zero for a relative without data, so both screens still work.
  const data = careData.get(userId) ?? { plans: [], records: [] }
  const doses = data.plans.flatMap((p) => p.today)
  const total = doses.length
  const taken = doses.filter((s) => s === 1).length
  return {
    data,
    total,
    taken,
    pending: total - taken,
    lowStock: data.plans.filter(isLow).length,
    outOfStock: data.plans.filter((p) => p.stockQuantity === 0).length,
    abnormal: data.records.some((r) => r.abnormal),
  }
}

/**
 * An unknown account or an absent profile field gives an empty string, so callers need no null
 * checks.
 */
function person(userId: number) {
  const p = findAccount(userId)?.profile ?? {}
  return { avatar: String(p.avatar ?? ''), nickname: String(p.nickname ?? ''), phone: String(findAccount(userId)?.phone ?? '') }
}

/**
 * The way in for the routes that name one relation. It takes the id and the owner together, so the
 * other side's row id is answered like a missing one. The return relies on fail not coming back.
 */
function ownRelation(userId: number, id: unknown): Relation {
  const rel = relations.find((r) => r.id === idOf(id) && r.ownerId === userId)
  if (!rel) fail('亲属关系不存在')
  return rel!
}

/**
 * Missing, addressed to someone else and already decided all get one answer. The status leaves 0
 * before the rows are added, so a request can create its pair only once.
 */
function decide(userId: number, id: unknown, approve: boolean): null {
  const req = requests.find((q) => q.id === idOf(id) && q.toId === userId)
  if (!req || req.status !== 0) fail('请求不存在或已处理')
  req!.status = approve ? 1 : 2
  if (approve) {
    // One row for each direction: a request from 5 to 8 gives 5 seeing 8 under the chosen name,
    // and 8 seeing 5 without a name.
    relations.push({ id: ++nextRelationId, ownerId: req!.fromId, relativeId: req!.toId, relationName: req!.relationName, requestId: req!.id })
    relations.push({ id: ++nextRelationId, ownerId: req!.toId, relativeId: req!.fromId, relationName: '', requestId: req!.id })
  }
  return null
}

// ---- Health challenges ----

interface Challenge {
  id: number
  name: string
  description: string
  icon: string
  targetCount: number
  durationDays: number
  rewardPoints: number
}
interface UserChallenge {
  id: number
  userId: number
  challengeId: number
  progressCount: number
  startDate: string
  /** 0 in progress, 1 completed, 2 given up. */
  status: number
  /**
   * Stays null when a challenge is given up.
   */
  completedAt: string | null
}

/**
 * A fixed catalogue that is not handed to the keep functions; participations store just the id, so
 * ids must stay stable.
 */
const challenges: Challenge[] = [
  { id: 1, name: '每日步行打卡', description: '每天步行 6000 步并打卡', icon: '🚶', targetCount: 7, durationDays: 10, rewardPoints: 50 },
  { id: 2, name: '按时服药', description: '连续按时完成全部用药打卡', icon: '💊', targetCount: 14, durationDays: 0, rewardPoints: 80 },
  { id: 3, name: '血压监测周', description: '每天测量并记录一次血压', icon: '🩺', targetCount: 7, durationDays: 7, rewardPoints: 40 },
  { id: 4, name: '早睡早起', description: '23 点前入睡，坚持打卡', icon: '🌙', targetCount: 21, durationDays: 30, rewardPoints: 120 },
]
const userChallenges: UserChallenge[] = []
let nextUserChallengeId = 0

// The keepers get references to the arrays and the map, so the code must change these in place
// with push, splice or set. A reassigned store would leave the keeper holding the old one.
keepList('care.alerts', alerts)
keepList('care.requests', requests)
keepList('care.relations', relations)
keepMap('care.relativeDays', careData)
keepList('care.userChallenges', userChallenges)
// Plain numbers cannot be shared by reference, so the counters go through a function that reads
// them and one that puts them back. They must come back along with the rows, or new rows would
// reuse ids already taken.
keepTable('care.ids', () => ({ nextAlertId, nextRequestId, nextRelationId, nextUserChallengeId }), (v) => {
  const ids = (v ?? {}) as Record<string, unknown>
  // A counter that is absent or not a number keeps its current value.
  if (typeof ids.nextAlertId === 'number') nextAlertId = ids.nextAlertId
  if (typeof ids.nextRequestId === 'number') nextRequestId = ids.nextRequestId
  if (typeof ids.nextRelationId === 'number') nextRelationId = ids.nextRelationId
  if (typeof ids.nextUserChallengeId === 'number') nextUserChallengeId = ids.nextUserChallengeId
})

/**
 * Drops the owner and swaps the id for the challenge itself, which is undefined if the catalogue
 * no longer has that id.
 */
function participation(uc: UserChallenge) {
  const { userId: _owner, challengeId, ...rest } = uc
  return { ...rest, challenge: challenges.find((c) => c.id === challengeId) }
}

/**
 * Needs the demo account and its readings in place, since the alerts are worked out from them. A
 * second call would add the alerts and participations again.
 */
export function seed(): void {
  const me = findByPhone(demo.phone)
  if (me) {
    seedAlerts(me.id)
    userChallenges.push({ id: ++nextUserChallengeId, userId: me.id, challengeId: 1, progressCount: 3, startDate: at(3, '09:00').slice(0, 10), status: 0, completedAt: null })
    // A finished example: progress 7 meets the target of 7, and it ended 13 days ago.
    userChallenges.push({ id: ++nextUserChallengeId, userId: me.id, challengeId: 3, progressCount: 7, startDate: at(20, '09:00').slice(0, 10), status: 1, completedAt: at(13, '21:30') })
  }
  seedCare()
}

/**
 * Handlers that touch a user's rows take the user from the request context and match it against
 * the row, never from the path or body.
 */
export function register(r: Router): void {
  r.get('/alerts', ({ userId }) => alertsOf(userId).map(shownAlert))

  r.post('/alerts/analyze', ({ userId }) => {
    const turn = analysisTurn.get(userId) ?? 0
    // Advanced on each call, so repeated analyses walk through the three findings.
    analysisTurn.set(userId, turn + 1)
    const found = addAlert(userId, finding(userId, turn))
    // The analysis also names the latest alert still open, as a real analysis finds it again.
    const stillOpen = alertsOf(userId).find((a) => a.id !== found.id && a.isResolved === 0)
    return (stillOpen ? [found, stillOpen] : [found]).map(shownAlert)
  })

  r.put('/alerts/:id/resolve', ({ userId, params }) => {
    const alert = alerts.find((a) => a.id === idOf(params.id) && a.userId === userId)
    if (!alert) fail('预警不存在')
    // Resolving an alert twice succeeds both times and changes nothing the second time.
    alert!.isResolved = 1
    return null
  })

  r.get('/alerts/unresolved/count', ({ userId }) => ({ count: alertsOf(userId).filter((a) => a.isResolved === 0).length }))

  r.get('/family/relations', ({ userId }) =>
    relations
      .filter((rel) => rel.ownerId === userId)
      .map((rel) => ({ id: rel.id, relationName: rel.relationName, ...person(rel.relativeId) })),
  )

  r.get('/family/requests/pending', ({ userId }) =>
    requests
      .filter((q) => q.toId === userId && q.status === 0)
      .map((q) => {
        const { nickname, phone } = person(q.fromId)
        return { id: q.id, nickname, phone, relationType: q.relationType }
      }),
  )

  // Requests in every status are listed, newest first. filter has already copied the list, so
  // sorting does not reorder the stored one.
  r.get('/family/requests/sent', ({ userId }) =>
    requests
      .filter((q) => q.fromId === userId)
      .sort((a, b) => b.id - a.id)
      .map((q) => {
        const { nickname, phone } = person(q.toId)
        return { id: q.id, nickname, phone, relationName: q.relationName, status: q.status }
      }),
  )

  r.post('/family/requests/:id/approve', ({ userId, params }) => decide(userId, params.id, true))
  r.post('/family/requests/:id/reject', ({ userId, params }) => decide(userId, params.id, false))

  // The checks on the form of the input come first, then those that need the target account.
  // Nothing is stored until all have passed.
  r.post('/family/invite', ({ userId, body }) => {
    const phone = typeof body.phone === 'string' ? body.phone : ''
    // Eleven digits starting with 1 and then 3 to 9: 13800138000 passes, 12345 does not.
    if (!/^1[3-9]\d{9}$/.test(phone)) fail('请输入正确的手机号')
    // The cast checks nothing; the next line does.
    const relationType = body.relationType as RelationType
    if (!relationTypes.includes(relationType)) fail('请选择关系类型')
    const relationName = typeof body.relationName === 'string' ? body.relationName : ''
    if (relationName.length > 20) fail('称呼不能超过20个字')
    const target = findByPhone(phone)
    if (!target) fail('该手机号尚未注册')
    if (target!.id === userId) fail('不能邀请自己')
    // Looking at the inviter's side is enough, because approval adds both rows and removal takes
    // both away.
    if (relations.some((rel) => rel.ownerId === userId && rel.relativeId === target!.id)) fail('对方已是您的亲属')
    // Checked in both directions, since two crossing invitations could both be approved and leave
    // double relations. Rejected and removed requests do not block a new one.
    const open = requests.some((q) => q.status === 0 && ((q.fromId === userId && q.toId === target!.id) || (q.fromId === target!.id && q.toId === userId)))
    if (open) fail('已有待处理的邀请')
    requests.push({ id: ++nextRequestId, fromId: userId, toId: target!.id, relationType, relationName, status: 0 })
    return null
  })

  r.get('/family/relations/:id/overview', ({ userId, params }) => {
    const rel = ownRelation(userId, params.id)
    const who = findAccount(rel.relativeId)
    const day = dayOf(rel.relativeId)
    // estimatedDaysLeft divides the stock by the daily use and rounds down: 30 tablets at 1 per
    // dose, twice a day, last 15 days. lowStockCount includes medicines that have run out, unlike
    // the field of that name on the dashboard.
    return {
      avatar: person(rel.relativeId).avatar,
      nickname: person(rel.relativeId).nickname,
      relationName: rel.relationName,
      age: ageOf(who?.profile.birthDate),
      gender: Number(who?.profile.gender ?? 0),
      totalMedsToday: day.total,
      takenMedsToday: day.taken,
      pendingMedsToday: day.pending,
      lowStockCount: day.lowStock,
      medications: day.data.plans.map((p) => ({
        planId: p.planId,
        medicationName: p.medicationName,
        medicationNameUg: p.medicationNameUg,
        lowStock: isLow(p),
        dosagePerTime: p.dosagePerTime,
        dosageUnit: p.dosageUnit,
        timesPerDay: p.timesPerDay,
        stockQuantity: p.stockQuantity,
        estimatedDaysLeft: p.stockQuantity === null ? null : Math.floor(p.stockQuantity / (p.dosagePerTime * p.timesPerDay)),
      })),
      recentRecords: day.data.records.map(({ daysAgo, time, ...rec }) => ({ ...rec, measuredAt: at(daysAgo, time) })),
    }
  })

  r.delete('/family/relations/:id', ({ userId, params }) => {
    const rel = ownRelation(userId, params.id)
    // Walks backwards because splice shifts the later rows down; going forwards would skip the row
    // after a removed one. Either relative can end the relation this way.
    for (let i = relations.length - 1; i >= 0; i--) if (relations[i].requestId === rel.requestId) relations.splice(i, 1)
    const req = requests.find((q) => q.id === rel.requestId)
    // The request stays with status 3, which lets the two invite each other again.
    if (req) req.status = 3
    return null
  })

  r.get('/family/dashboard', ({ userId }) => {
    const mine = relations.filter((rel) => rel.ownerId === userId)
    const members = mine.map((rel) => {
      const day = dayOf(rel.relativeId)
      const who = person(rel.relativeId)
      // The rate is a whole percentage: 3 of 5 doses give 60, and a day without doses gives 0
      // instead of NaN. Medicines that have run out are also low, so they are subtracted to keep
      // the two counts apart.
      return {
        relationId: rel.id,
        avatar: who.avatar,
        nickname: who.nickname,
        relationName: rel.relationName,
        age: ageOf(findAccount(rel.relativeId)?.profile.birthDate),
        totalMedsToday: day.total,
        takenMedsToday: day.taken,
        pendingMedsToday: day.pending,
        adherenceRate: day.total ? Math.round((day.taken / day.total) * 100) : 0,
        outOfStockCount: day.outOfStock,
        lowStockCount: day.lowStock - day.outOfStock,
        hasAbnormalRecord: day.abnormal,
        lowStockTotal: day.lowStock,
      }
    })
    // The total of low stock includes what has run out, which is why members carry lowStockTotal
    // until here; it is then removed from the answer. Without relatives all sums are 0.
    return {
      memberCount: members.length,
      takenMedsToday: members.reduce((n, m) => n + m.takenMedsToday, 0),
      totalMedsToday: members.reduce((n, m) => n + m.totalMedsToday, 0),
      totalLowStock: members.reduce((n, m) => n + m.lowStockTotal, 0),
      abnormalMemberCount: members.filter((m) => m.hasAbnormalRecord).length,
      members: members.map(({ lowStockTotal: _total, ...m }) => m),
    }
  })

  r.get('/challenge/list', () => challenges)
  r.get('/challenge/my/active', ({ userId }) => userChallenges.filter((uc) => uc.userId === userId && uc.status === 0).map(participation))
  r.get('/challenge/my/all', ({ userId }) => userChallenges.filter((uc) => uc.userId === userId).map(participation))

  r.post('/challenge/join/:id', ({ userId, params }) => {
    const c = challenges.find((x) => x.id === idOf(params.id))
    if (!c) fail('挑战不存在')
    // Only a participation in progress blocks joining, so a completed or abandoned challenge can
    // be started again as a new row.
    if (userChallenges.some((uc) => uc.userId === userId && uc.challengeId === c!.id && uc.status === 0)) fail('您已参与该挑战')
    userChallenges.push({ id: ++nextUserChallengeId, userId, challengeId: c!.id, progressCount: 0, startDate: dayText(new Date()), status: 0, completedAt: null })
    return null
  })

  r.post('/challenge/abandon/:id', ({ userId, params }) => {
    // The status is part of the lookup, so a finished or already abandoned one counts as not
    // found.
    const uc = userChallenges.find((x) => x.id === idOf(params.id) && x.userId === userId && x.status === 0)
    if (!uc) fail('挑战不存在或已结束')
    uc!.status = 2
    return null
  })
}
