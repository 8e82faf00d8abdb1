// Medication plans, their dose logs and stock. Dose logs of a day are made from the plans the
// first time that day is asked for (today's list, a day's history, the week calendar).
import type { Router } from '../http'
import { fail, pathId } from '../http'
import { dayText, demo, findByPhone } from '../db'
import { keepList, keepSet, keepTable } from '../persist'

/**
 * The plan as it stands now; logs copy what they need from it when a day is made. A day's doses
 * come from reminderTimes, one log for each entry.
 */
export interface Plan {
  id: number
  userId: number
  medicationId: number
  medicationName: string
  medicationNameUg: string
  timesPerDay: number
  dosagePerTime: number
  dosageUnit: string
  reminderTimes: string[]
  startDate: string
  /**
   * The last day counts as covered; null means the plan runs on without an end.
   */
  endDate: string | null
  notes: string
  /**
   * Null means stock is not tracked, which differs from 0: a plan at 0 is tracked and reported as
   * out of stock.
   */
  stockQuantity: number | null
  lowStockThreshold: number | null
  active: 0 | 1
}

export interface Log {
  logId: number
  userId: number
  planId: number
  day: string
  time: string
  /**
   * 0 is not marked yet, 1 is taken and 2 is skipped. The log route moves a dose from 0 to 1 or 2
   * and not back.
   */
  status: 0 | 1 | 2
  takenAt: string
  /**
   * The names, dose and unit are copies from the day the log was made, so the history still reads
   * properly after the plan is edited or deleted.
   */
  medicationName: string
  medicationNameUg: string
  dosagePerTime: number
  dosageUnit: string
}

export interface CatalogEntry {
  name: string
  nameUg?: string
  unit?: string
}

const plans: Plan[] = []
const logs: Log[] = []
/** Days whose logs were made, per user and plan ("userId|planId|day"). */
const madeDays = new Set<string>()
/**
 * Both counters are saved along with the lists. If they fell back to these start values while old
 * rows were restored, new rows would reuse ids already taken.
 */
let nextPlanId = 100
let nextLogId = 5000
keepList('medication.plans', plans)
keepList('medication.logs', logs)
keepSet('medication.madeDays', madeDays)
keepTable('medication.ids', () => ({ nextPlanId, nextLogId }), (v) => {
  const ids = v as { nextPlanId?: number; nextLogId?: number }
  // A missing or non-numeric saved value leaves the start value in place.
  if (typeof ids?.nextPlanId === 'number') nextPlanId = ids.nextPlanId
  if (typeof ids?.nextLogId === 'number') nextLogId = ids.nextLogId
})

// The catalogue lives with its own routes; it tells this module how to name a catalogue id.
let catalogLookup: (medicationId: number) => CatalogEntry | null = () => null
/**
 * Until this is called, the lookup answers null for every id and a new plan is named '药品' plus its
 * medication id.
 */
export function setCatalogLookup(fn: (medicationId: number) => CatalogEntry | null): void {
  catalogLookup = fn
}

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
const stamp = (d: Date) => `${dayText(d)} ${clock(d)}:${pad(d.getSeconds())}`
/**
 * The fixed zero-padded shape matters beyond validation: days are compared as text throughout,
 * which is date order only in this form. Date.parse then turns away values such as month 13.
 */
const isDay = (s: unknown): s is string => typeof s === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(s) && !Number.isNaN(Date.parse(s))
const isTime = (s: unknown): s is string => typeof s === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(s)
/**
 * Numbers sent as text are not converted: "2" gives null, as do NaN and infinity.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null)

/**
 * Builds the date from its parts in local time and lets Date carry over month ends. For
 * '2024-03-01' and -1 it makes Date(2024, 2, 0), the last day of February.
 */
function shiftDay(day: string, by: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return dayText(new Date(y, m - 1, d + by))
}

/**
 * Both ends are inclusive. A paused plan covers no day, so no new logs are made while active is 0.
 */
function coversDay(p: Plan, day: string): boolean {
  return p.active === 1 && p.startDate <= day && (p.endDate === null || day <= p.endDate)
}

/** Makes a plan's logs of one day once; later edits of the plan leave made days alone. */
function ensureDay(userId: number, day: string): void {
  for (const p of plans) {
    if (p.userId !== userId || !coversDay(p, day)) continue
    // The key holds the plan id, so a plan added after today's list was first opened still gets
    // its logs on the next call, while the older plans are passed over.
    const key = `${userId}|${p.id}|${day}`
    if (madeDays.has(key)) continue
    madeDays.add(key)
    // Sorting a copy leaves the plan's own order of times alone. "HH:MM" text sorts by the clock,
    // so log ids rise through the day within one plan.
    for (const time of [...p.reminderTimes].sort()) {
      logs.push({
        logId: nextLogId++,
        userId,
        planId: p.id,
        day,
        time,
        status: 0,
        takenAt: '',
        medicationName: p.medicationName,
        medicationNameUg: p.medicationNameUg,
        dosagePerTime: p.dosagePerTime,
        dosageUnit: p.dosageUnit,
      })
    }
  }
}

/**
 * Day and time have fixed widths, so the joined text sorts by moment. Doses planned for the same
 * minute fall back to the log id, which keeps their order steady between calls.
 */
const byPlanned = (a: Log, b: Log) => (a.day + a.time < b.day + b.time ? -1 : a.day + a.time > b.day + b.time ? 1 : a.logId - b.logId)

/**
 * The planned time has two shapes: '07:30' for today's list and '2024-05-01 07:30:00' for the
 * history.
 */
function logView(l: Log, form: 'today' | 'history') {
  return {
    logId: l.logId,
    status: l.status,
    medicationName: l.medicationName,
    medicationNameUg: l.medicationNameUg,
    plannedTime: form === 'today' ? l.time : `${l.day} ${l.time}:00`,
    dosagePerTime: l.dosagePerTime,
    dosageUnit: l.dosageUnit,
    takenAt: l.takenAt,
  }
}

/**
 * Counts the reminder times, so two times with 1 tablet each use 2 a day.
 */
function dailyUse(p: Plan): number {
  return p.reminderTimes.length * p.dosagePerTime
}

/**
 * For a stock of 3, a threshold of 5 and a use of 1 a day, this gives lowStock true, outOfStock
 * false and remainingDays 3.
 */
function stockFlags(p: Plan) {
  const tracked = p.stockQuantity !== null
  const outOfStock = tracked && p.stockQuantity! <= 0
  // Stock equal to the threshold is already low. Without a threshold, a tracked plan is low only
  // once it is empty.
  const lowStock = tracked && (outOfStock || (p.lowStockThreshold !== null && p.stockQuantity! <= p.lowStockThreshold))
  const use = dailyUse(p)
  // Counts whole days: 5 in stock at 2 a day gives 2. Null stands for untracked stock or a daily
  // use of zero, which also avoids dividing by zero.
  const remainingDays = tracked && use > 0 ? Math.floor(Math.max(0, p.stockQuantity!) / use) : null
  return { lowStock, outOfStock, remainingDays }
}

function planView(p: Plan) {
  return {
    id: p.id,
    medicationId: p.medicationId,
    medicationName: p.medicationName,
    medicationNameUg: p.medicationNameUg,
    active: p.active,
    timesPerDay: p.timesPerDay,
    dosagePerTime: p.dosagePerTime,
    dosageUnit: p.dosageUnit,
    reminderTimes: p.reminderTimes,
    startDate: p.startDate,
    endDate: p.endDate,
    notes: p.notes,
    stockQuantity: p.stockQuantity,
    lowStockThreshold: p.lowStockThreshold,
    lowStock: stockFlags(p).lowStock,
  }
}

/**
 * Matches the id and the owner together, so another user's plan gets the same 404 as one that does
 * not exist. The return relies on fail not coming back.
 */
function ownPlan(userId: number, idText: string): Plan {
  const id = pathId(idText)
  const p = plans.find((x) => x.id === id && x.userId === userId)
  if (!p) fail('用药计划不存在', 404)
  return p!
}

function readDose(v: unknown): number {
  const n = num(v)
  if (n === null || n <= 0) fail('剂量须为大于 0 的数字')
  return n!
}

function readTimesPerDay(v: unknown): number {
  const n = num(v)
  if (n === null || !Number.isInteger(n) || n < 1 || n > 12) fail('每日次数须在 1 到 12 之间')
  return n!
}

/**
 * An empty field means "not set" and gives null, while 0 is kept as a real amount. Negative or
 * non-numeric input is refused with the caller's message.
 */
function readOptionalAmount(v: unknown, message: string): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = num(v)
  if (n === null || n < 0) fail(message)
  return n
}

/**
 * Does no checks of its own; the POST route validates first and seed passes fixed values. The
 * fields are spread after id and userId, so they must not carry either.
 */
export function addPlan(userId: number, fields: Omit<Plan, 'id' | 'userId'>): Plan {
  const p: Plan = { id: nextPlanId++, userId, ...fields }
  plans.push(p)
  return p
}

export function register(r: Router): void {
  r.get('/user/medications', ({ userId }) => plans.filter((p) => p.userId === userId).map(planView))

  r.post('/user/medications', ({ userId, body }) => {
    const medicationId = num(body.medicationId)
    if (medicationId === null) fail('请选择药品')
    const timesPerDay = readTimesPerDay(body.timesPerDay)
    const dosagePerTime = readDose(body.dosagePerTime)
    const reminderTimes: unknown[] = Array.isArray(body.reminderTimes) ? body.reminderTimes : []
    // The length check is needed because every() is true for an empty array.
    if (reminderTimes.length === 0 || !reminderTimes.every(isTime)) fail('请选择提醒时间')
    const today = dayText(new Date())
    const startDate = body.startDate === undefined || body.startDate === null || body.startDate === '' ? today : body.startDate
    if (!isDay(startDate)) fail('开始日期无效')
    const endDate = body.endDate === null || body.endDate === undefined || body.endDate === '' ? null : body.endDate
    // Text comparison holds here because both values have passed isDay. A plan of a single day,
    // with equal dates, is allowed.
    if (endDate !== null && (!isDay(endDate) || endDate < startDate)) fail('结束日期不能早于开始日期')
    const notes = typeof body.notes === 'string' ? body.notes : ''
    // Spreading counts code points, so an emoji outside the basic range counts as one, not two.
    if ([...notes].length > 200) fail('备注最多 200 字')
    const entry = catalogLookup(medicationId!)
    addPlan(userId, {
      medicationId: medicationId!,
      medicationName: entry?.name ?? '药品' + medicationId,
      medicationNameUg: entry?.nameUg ?? '',
      timesPerDay,
      dosagePerTime,
      dosageUnit: typeof body.dosageUnit === 'string' ? body.dosageUnit : (entry?.unit ?? ''),
      reminderTimes: reminderTimes as string[],
      startDate,
      endDate,
      notes,
      stockQuantity: readOptionalAmount(body.stockQuantity, '请输入有效的库存数量'),
      lowStockThreshold: readOptionalAmount(body.lowStockThreshold, '请输入有效的低库存预警值'),
      active: 1,
    })
    return null
  })

  r.put('/user/medications/:id', ({ userId, params, body }) => {
    const p = ownPlan(userId, params.id)
    const timesPerDay = readTimesPerDay(body.timesPerDay)
    const dosagePerTime = readDose(body.dosagePerTime)
    const lowStockThreshold = readOptionalAmount(body.lowStockThreshold, '请输入有效的低库存预警值')
    // Writing starts only after the three readers above have passed, so a refused field leaves the
    // plan unchanged.
    p.timesPerDay = timesPerDay
    p.dosagePerTime = dosagePerTime
    if (typeof body.dosageUnit === 'string') p.dosageUnit = body.dosageUnit
    // A body without a threshold clears the stored one, since the reader answers null for it.
    p.lowStockThreshold = lowStockThreshold
    p.active = body.active === 0 || body.active === false ? 0 : 1
    return null
  })

  r.delete('/user/medications/:id', ({ userId, params }) => {
    const p = ownPlan(userId, params.id)
    plans.splice(plans.indexOf(p), 1)
    // Marked doses stay in the history; doses still to come go with the plan.
    const today = dayText(new Date())
    // Runs backwards because splice shifts the later items down; going forwards would skip the log
    // after each removed one.
    for (let i = logs.length - 1; i >= 0; i--) {
      const l = logs[i]
      // Unmarked doses of earlier days also stay, so the history still shows what was missed.
      if (l.planId === p.id && l.status === 0 && l.day >= today) logs.splice(i, 1)
    }
    return null
  })

  r.patch('/user/medications/:id/stock', ({ userId, params, body }) => {
    const p = ownPlan(userId, params.id)
    const add = num(body.addQuantity)
    if (add === null || add <= 0) fail('补充数量须大于 0')
    // The first refill of an untracked plan turns tracking on: null counts as 0, so adding 30
    // gives 30.
    p.stockQuantity = (p.stockQuantity ?? 0) + add!
    return null
  })

  r.get('/user/medications/stock-alerts', ({ userId }) =>
    plans
      .filter((p) => p.userId === userId && p.active === 1)
      .map((p) => ({ p, f: stockFlags(p) }))
      .filter(({ f }) => f.lowStock || f.outOfStock)
      .map(({ p, f }) => ({
        id: p.id,
        medicationName: p.medicationName,
        outOfStock: f.outOfStock,
        remainingDays: f.remainingDays,
        stockQuantity: p.stockQuantity,
        dosageUnit: p.dosageUnit,
      })),
  )

  r.get('/user/medications/today', ({ userId }) => {
    const today = dayText(new Date())
    // Must run before the filter, or the first request of the day would answer an empty list.
    ensureDay(userId, today)
    return logs.filter((l) => l.userId === userId && l.day === today).sort(byPlanned).map((l) => logView(l, 'today'))
  })

  r.post('/user/medications/log', ({ userId, body }) => {
    const logId = num(body.logId)
    const status = body.status
    // 0 is not accepted, so a mark cannot be taken back through this route.
    if (status !== 1 && status !== 2) fail('打卡状态无效')
    const l = logs.find((x) => x.logId === logId && x.userId === userId)
    if (!l) fail('服药记录不存在', 404)
    // A dose is marked once; a second tap must not lower the stock again.
    if (l!.status !== 0) fail('该次服药已打卡')
    l!.status = status
    if (status === 1) {
      l!.takenAt = stamp(new Date())
      const p = plans.find((x) => x.id === l!.planId)
      // Takes off the dose stored in the log, not the plan's current one. Stock stops at 0, so 1
      // left with a dose of 2 gives 0. A deleted plan or untracked stock is left alone.
      if (p && p.stockQuantity !== null) p.stockQuantity = Math.max(0, p.stockQuantity - l!.dosagePerTime)
    }
    return null
  })

  r.get('/user/medications/logs', ({ userId, query }) => {
    const today = dayText(new Date())
    if (query.date !== undefined && query.date !== '') {
      if (!isDay(query.date)) fail('日期格式不正确')
      // Logs are made here for today and later days. A past day shows just the logs that already
      // exist.
      if (query.date >= today) ensureDay(userId, query.date)
      return logs.filter((l) => l.userId === userId && l.day === query.date).sort(byPlanned).map((l) => logView(l, 'history'))
    }
    // Without a date the whole history is answered up to today, so logs made ahead for a later day
    // stay out. Swapping the arguments of byPlanned below puts the newest first.
    ensureDay(userId, today)
    return logs
      .filter((l) => l.userId === userId && l.day <= today)
      .sort((a, b) => byPlanned(b, a))
      .map((l) => logView(l, 'history'))
  })
}

// The demo's medicines: doses due today, one medicine running low, and a week of history.
export function seed(): void {
  const me = findByPhone(demo.phone)
  if (!me) return
  const today = dayText(new Date())
  // Starts well before the seven days filled in below, so coversDay holds for each of them.
  const start = shiftDay(today, -20)
  const common = { notes: '', endDate: null, active: 1 as const, startDate: start }
  addPlan(me.id, { ...common, medicationId: 1, medicationName: '二甲双胍片', medicationNameUg: 'مېتفورمىن تابلېتكىسى', timesPerDay: 2, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['07:30', '18:30'], stockQuantity: 40, lowStockThreshold: 10 })
  // With 3 in stock against a threshold of 5, this is the plan that shows up in the stock alerts.
  addPlan(me.id, { ...common, medicationId: 2, medicationName: '苯磺酸氨氯地平片', medicationNameUg: 'ئاملودىپىن تابلېتكىسى', timesPerDay: 1, dosagePerTime: 1, dosageUnit: '片', reminderTimes: ['00:05'], stockQuantity: 3, lowStockThreshold: 5 })
  addPlan(me.id, { ...common, medicationId: 3, medicationName: '阿托伐他汀钙片', medicationNameUg: 'ئاتورۋاستاتىن تابلېتكىسى', timesPerDay: 1, dosagePerTime: 20, dosageUnit: 'mg', reminderTimes: ['21:00'], stockQuantity: null, lowStockThreshold: null })
  // Past days, one dose in a few skipped or forgotten, so the history and the week show a mix.
  for (let back = 7; back >= 1; back--) {
    const day = shiftDay(today, -back)
    ensureDay(me.id, day)
    for (const l of logs) {
      if (l.day !== day || l.userId !== me.id) continue
      // The pattern follows the ids, so it is the same for the same starting id. With ids from
      // 5000, log 5003 seven days back gives 5010, divisible by 5, and is skipped; log 5006 six
      // days back gives 5012, divisible by 7, and is forgotten.
      const forgotten = (l.logId + back) % 7 === 0
      const skipped = !forgotten && (l.logId + back) % 5 === 0
      // Setting the status directly bypasses the log route, so these past doses do not lower the
      // seeded stock.
      l.status = forgotten ? 0 : skipped ? 2 : 1
      if (l.status === 1) l.takenAt = `${day} ${l.time}:00`
    }
  }
}
