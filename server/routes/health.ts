// Measurement kinds and records. Each record's category, flag and label are worked out when it is
// read, from the kind's bands and (for weight and waistline) the owner's profile.
import type { Router } from '../http'
import { bodyId, fail, pathId } from '../http'
import { demo, findAccount, findByPhone, relative } from '../db'
import { keepMap, keepTable } from '../persist'

export interface MetricTypeRow {
  id: number
  code: string
  name: string
  nameUg: string
  unit: string
  icon: string
  /**
   * When true, a write must bring a numeric value2; when false, a value2 that is sent is dropped
   * and null is stored.
   */
  hasSecondValue: boolean
  /**
   * These two go out with the catalogue. judgeMeasurement keeps its own limits, so changing the
   * range here moves no category: BP has 139 as its maximum, yet a systolic of 120 is already
   * HIGH_NORMAL.
   */
  normalMin: number
  normalMax: number
}

/** The public catalogue, in display order. */
export const metricTypes: readonly MetricTypeRow[] = [
  { id: 1, code: 'BP', name: '血压', nameUg: 'قان بېسىمى', unit: 'mmHg', icon: '', hasSecondValue: true, normalMin: 90, normalMax: 139 },
  { id: 2, code: 'GLUCOSE', name: '血糖', nameUg: 'قان شېكىرى', unit: 'mmol/L', icon: '', hasSecondValue: false, normalMin: 3.9, normalMax: 6.1 },
  { id: 3, code: 'HR', name: '心率', nameUg: 'يۈرەك سوقۇش سۈرئىتى', unit: '次/分', icon: '', hasSecondValue: false, normalMin: 60, normalMax: 100 },
  { id: 4, code: 'TEMP', name: '体温', nameUg: 'بەدەن تېمپېراتۇرىسى', unit: '℃', icon: '', hasSecondValue: false, normalMin: 36, normalMax: 37.2 },
  { id: 5, code: 'WEIGHT', name: '体重', nameUg: 'بەدەن ئېغىرلىقى', unit: 'kg', icon: '', hasSecondValue: false, normalMin: 50, normalMax: 75 },
  { id: 6, code: 'SPO2', name: '血氧', nameUg: 'قان ئوكسىگېنى', unit: '%', icon: '', hasSecondValue: false, normalMin: 95, normalMax: 100 },
  { id: 7, code: 'WAIST', name: '腰围', nameUg: 'بەل ئايلانمىسى', unit: 'cm', icon: '', hasSecondValue: false, normalMin: 60, normalMax: 90 },
  { id: 8, code: 'MC', name: '月经周期', nameUg: 'ھەيز دەۋرى', unit: '天', icon: '', hasSecondValue: true, normalMin: 21, normalMax: 35 },
  { id: 9, code: 'RR', name: '呼吸频率', nameUg: 'نەپەس ئېلىش چاستوتىسى', unit: '次/分', icon: '', hasSecondValue: false, normalMin: 12, normalMax: 20 },
]

/**
 * Gives undefined for an unknown id, NaN included; the routes turn that into a refusal.
 */
export const metricTypeById = (id: number) => metricTypes.find((m) => m.id === id)
export const metricTypeByCode = (code: string) => metricTypes.find((m) => m.code === code)

export interface StoredRecord {
  id: number
  userId: number
  metricTypeId: number
  value1: number
  value2: number | null
  /**
   * Copied from the kind when the record is written, so a later change to the catalogue leaves
   * stored records with their old unit.
   */
  unit: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  measuredAt: string
  remark: string | null
}

export type Level = 'normal' | 'low' | 'warning' | 'danger'

/**
 * The flag does not follow from the level: a heart rate of 95 has level warning with abnormal
 * false. Read abnormal to learn whether a value is flagged.
 */
export interface Judgement {
  category: string
  categoryLevel: Level
  categoryLabel: string
  abnormal: boolean
}

/**
 * User id to that user's records, in the order they were added and not by time. Reads go through
 * recordsOf for sorting.
 */
const store = new Map<number, StoredRecord[]>()
/**
 * Holds the last id given out, as addRecord raises it before use; a fresh store starts with 10001.
 */
let nextRecordId = 10000
keepMap('health.records', store)
// The counter is kept beside the records so that new ids go on from the old ones. A kept value
// that is not a number is passed over and the start value stays.
keepTable('health.ids', () => ({ nextRecordId }), (v) => {
  const n = (v as { nextRecordId?: number })?.nextRecordId
  if (typeof n === 'number') nextRecordId = n
})

/** Newest first; the same minute keeps the later-made record first. */
const newestFirst = (a: StoredRecord, b: StoredRecord) => (a.measuredAt < b.measuredAt ? 1 : a.measuredAt > b.measuredAt ? -1 : b.id - a.id)

/** A user's records, newest first, of one kind when given. The trend routes read them too. */
export function recordsOf(userId: number, metricTypeId?: number): StoredRecord[] {
  const all = store.get(userId) ?? []
  // The slice keeps sort from reordering the stored list itself. The rows are not copied, so a
  // change to a returned record changes the store; seedUser depends on that.
  return (metricTypeId === undefined ? all : all.filter((r) => r.metricTypeId === metricTypeId)).slice().sort(newestFirst)
}

function addRecord(rec: Omit<StoredRecord, 'id'>): StoredRecord {
  const full = { ...rec, id: ++nextRecordId }
  const list = store.get(rec.userId) ?? []
  list.push(full)
  store.set(rec.userId, list)
  return full
}

const judged = (category: string, categoryLevel: Level, categoryLabel: string, abnormal: boolean): Judgement => ({
  category,
  categoryLevel,
  categoryLabel,
  abnormal,
})
const normal = () => judged('NORMAL', 'normal', '正常', false)

// Heart rates taken right after exercise or excitement are judged apart.
const activeTags = ['运动后', '爬楼梯后', '情绪激动', '紧张焦虑', '刚运动完', '喝了咖啡', '喝了浓茶', '饮酒后']

interface Owner {
  /** cm */
  height?: number
  /** 1 male, 2 female */
  gender?: number
}

/**
 * The category of one measurement. Blood pressure judges the diastolic value by its own band;
 * the menstrual period days are judged by theirs; no other second value is judged.
 */
export function judgeMeasurement(code: string, value1: number, value2: number | null, remark: string | null = null, owner: Owner = {}): Judgement {
  // In every case the first matching test wins, so the wider bands rely on the narrower ones above
  // them having returned. Swapping HIGH_FEVER and FEVER, for example, would make 39.5 a plain
  // FEVER.
  switch (code) {
    case 'BP': {
      const s = value1
      // A missing diastolic counts as 0, which reaches no high band; the null test on the next
      // line keeps that 0 from being taken for a low reading.
      const d = value2 ?? 0
      if (s < 90 || (value2 !== null && d < 60)) return judged('LOW', 'low', '偏低', true)
      if (s >= 180 || d >= 110) return judged('GRADE3', 'danger', '3级偏高', true)
      if (s >= 160 || d >= 100) return judged('GRADE2', 'danger', '2级偏高', true)
      // 160 and over has returned by now, so this covers 140 to 159 with a diastolic under 90:
      // 150/80 stops here, 150/95 goes on to GRADE1.
      if (s >= 140 && d < 90) return judged('ISOLATED_SYSTOLIC', 'warning', '单纯收缩期偏高', true)
      if (s >= 140 || d >= 90) return judged('GRADE1', 'warning', '1级偏高', true)
      if (s >= 120 || d >= 80) return judged('HIGH_NORMAL', 'warning', '正常高值', true)
      return normal()
    }
    case 'HR': {
      const v = value1
      if (v < 50) return judged('SEVERE_LOW', 'danger', '明显偏慢', true)
      if (v < 60) return judged('LOW', 'low', '偏慢', true)
      // Stands before the two fast bands, so a tagged 130 is CONTEXT too and not
      // SEVERE_TACHYCARDIA. A remark matches when it contains a tag anywhere; the slow bands above
      // ignore remarks.
      if (v > 100 && remark && activeTags.some((t) => remark.includes(t))) return judged('CONTEXT', 'warning', '情境性偏高', false)
      if (v > 120) return judged('SEVERE_TACHYCARDIA', 'danger', '明显偏快', true)
      if (v > 100) return judged('TACHYCARDIA', 'warning', '偏快', true)
      if (v > 90) return judged('HIGH_NORMAL', 'warning', '正常偏高', false)
      return normal()
    }
    case 'GLUCOSE': {
      const v = value1
      if (v < 2.8) return judged('SEVERE_LOW', 'danger', '明显偏低', true)
      if (v < 3.9) return judged('LOW', 'low', '偏低', true)
      // 11.1 itself is still HIGH, and 7.8 already is. Between 6.1 and 7.8 the value gets a
      // category but no flag, so 7.4 is HIGH_NORMAL and not abnormal.
      if (v > 11.1) return judged('SEVERE_HIGH', 'danger', '明显偏高', true)
      if (v >= 7.8) return judged('HIGH', 'warning', '偏高', true)
      if (v > 6.1) return judged('HIGH_NORMAL', 'warning', '正常偏高', false)
      return normal()
    }
    case 'TEMP': {
      const v = value1
      if (v < 36) return judged('LOW_TEMP', 'low', '体温偏低', true)
      if (v >= 39) return judged('HIGH_FEVER', 'danger', '高热', true)
      if (v > 37.2) return judged('FEVER', 'warning', '发热', true)
      return normal()
    }
    case 'WEIGHT': {
      // Without a usable height there is no index to work out, and the weight passes unflagged.
      if (!owner.height || owner.height <= 0) return judged('', 'normal', '', false)
      // Height is in cm, hence the division by 100: 80 kg at 170 cm gives 80 / 2.89 ≈ 27.7, which
      // is OVERWEIGHT.
      const bmi = value1 / (owner.height / 100) ** 2
      if (bmi < 18.5) return judged('UNDERWEIGHT', 'low', '偏轻', true)
      if (bmi >= 28) return judged('OBESE', 'danger', '肥胖', true)
      if (bmi >= 24) return judged('OVERWEIGHT', 'warning', '超重', true)
      return normal()
    }
    case 'WAIST': {
      // An unknown gender gets the limit of 90. The limit itself already counts as too much: 85 is
      // flagged for gender 2.
      const limit = owner.gender === 2 ? 85 : 90
      return value1 >= limit ? judged('CENTRAL_OBESITY', 'warning', '腹型肥胖', true) : normal()
    }
    case 'SPO2': {
      if (value1 < 90) return judged('SEVERE_LOW', 'danger', '明显偏低', true)
      if (value1 < 95) return judged('LOW', 'warning', '偏低', true)
      return normal()
    }
    case 'MC': {
      if (value1 < 21) return judged('SHORT_CYCLE', 'warning', '周期偏短', true)
      if (value1 > 35) return judged('LONG_CYCLE', 'warning', '周期偏长', true)
      // The cycle length is judged first, so 20/9 is SHORT_CYCLE and the 9 days go unmentioned. 3
      // and 7 days both pass.
      if (value2 !== null && (value2 < 3 || value2 > 7)) return judged('PERIOD_ABNORMAL', 'warning', '经期异常', true)
      return normal()
    }
    case 'RR': {
      if (value1 < 12) return judged('LOW', 'low', '偏低', true)
      if (value1 > 20) return judged('HIGH', 'warning', '偏高', true)
      return normal()
    }
    default:
      return judged('', 'normal', '', false)
  }
}

function ownerOf(userId: number): Owner {
  const p = findAccount(userId)?.profile ?? {}
  // Missing, zero and non-numeric profile values all become undefined. The profile is looked up on
  // each judgement, so a corrected height changes the category of old weights as well.
  return { height: Number(p.height) || undefined, gender: Number(p.gender) || undefined }
}

/** The category of a stored record, with its owner's profile. */
export function judgeRecord(rec: StoredRecord): Judgement {
  const kind = metricTypeById(rec.metricTypeId)
  return judgeMeasurement(kind?.code ?? '', rec.value1, rec.value2, rec.remark, ownerOf(rec.userId))
}

/** A record as the app reads it. */
export function recordView(rec: StoredRecord) {
  const j = judgeRecord(rec)
  // Just the flag and the label are added; category and level stay on the server.
  return { ...rec, abnormal: j.abnormal, categoryLabel: j.categoryLabel }
}

/**
 * Numbers sent as text are refused, as are NaN and the infinities: "120" does not pass.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
const timeForm = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/

function validTime(text: unknown): string {
  const m = typeof text === 'string' ? timeForm.exec(text.trim()) : null
  if (!m) return fail('测量时间格式不正确')
  const [y, mo, d, h, mi, s] = [+m[1], +m[2], +m[3], +m[4], +m[5], m[6] ? +m[6] : 0]
  // Date rolls impossible parts over instead of failing, so 2024-02-30 becomes 1 March and the
  // month no longer matches. Years under 100 are refused too, because Date moves them into the
  // 1900s. Minutes and seconds can roll over within the same day, which is why they have range
  // checks of their own.
  const date = new Date(y, mo - 1, d, h, mi, s)
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    return fail('测量时间格式不正确')
  }
  // Rebuilt at full width, with seconds added when absent: "2024-01-01 08:00" becomes "2024-01-01
  // 08:00:00". newestFirst compares these texts directly, so one fixed form is needed for the
  // order to be right.
  return `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${String(s).padStart(2, '0')}`
}

/** The five fields of a write, checked; unknown kinds, missing numbers and broken times are refused. */
function readBody(body: any): Omit<StoredRecord, 'id' | 'userId'> {
  const kind = metricTypeById(bodyId(body?.metricTypeId))
  if (!kind) return fail('检测项目不存在')
  if (!isNum(body.value1)) return fail('请输入数值')
  let value2: number | null = null
  if (kind.hasSecondValue) {
    if (!isNum(body.value2)) return fail('请输入第二个数值')
    value2 = body.value2
  }
  // A blank or non-text remark becomes null; other remarks keep their outer spaces.
  const remark = typeof body.remark === 'string' && body.remark.trim() !== '' ? body.remark : null
  if (remark && remark.length > 1000) return fail('备注过长')
  // Named fields are picked one by one, so extra keys in the body are not stored. The unit comes
  // from the kind, not from the client.
  return { metricTypeId: kind.id, value1: body.value1, value2, unit: kind.unit, measuredAt: validTime(body.measuredAt), remark }
}

function ownRecord(userId: number, id: string): StoredRecord {
  // The search stays within the caller's own list, so another user's record id gives the same 404
  // as one that does not exist.
  const rec = (store.get(userId) ?? []).find((r) => r.id === pathId(id))
  return rec ?? fail('记录不存在', 404)
}

export function register(r: Router): void {
  r.publicGet('/public/metrics', () => metricTypes)

  r.get('/user/health/records', (ctx) => {
    const id = Number(ctx.query.metricTypeId)
    // The kind is required here: a missing query value becomes NaN, matches nothing and is
    // refused.
    if (!metricTypeById(id)) return fail('检测项目不存在')
    return recordsOf(ctx.userId, id).map(recordView)
  })
  r.get('/user/health/records/:id', (ctx) => recordView(ownRecord(ctx.userId, ctx.params.id)))
  r.post('/user/health/records', (ctx) => {
    // The owner comes from the session; readBody returns no userId that could replace it.
    const rec = addRecord({ ...readBody(ctx.body), userId: ctx.userId })
    return { id: rec.id }
  })
  r.put('/user/health/records/:id', (ctx) => {
    const rec = ownRecord(ctx.userId, ctx.params.id)
    // readBody finishes its checks before anything is assigned, so a refused edit leaves the
    // record as it was. Its result has no id or userId, and both survive. The list needs no
    // resorting after a new time, as recordsOf sorts on reading.
    Object.assign(rec, readBody(ctx.body))
    return null
  })
  r.delete('/user/health/records/:id', (ctx) => {
    const rec = ownRecord(ctx.userId, ctx.params.id)
    // ownRecord has just found the record in this same list, so the list exists and indexOf cannot
    // give -1, which would make splice remove the last record.
    const list = store.get(ctx.userId)!
    list.splice(list.indexOf(rec), 1)
    return null
  })
}

// ---- seed ----

/** A small repeatable random source, so the demo looks the same on every start. */
function randomSource(seed: number) {
  let s = seed >>> 0
  return () => {
    // The product stays below 2^53 (2^32 × 1664525 ≈ 7.1e15), so it is exact before >>> 0 cuts it
    // to 32 bits. A larger multiplier could lose low digits. The result lies from 0 up to but not
    // including 1.
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Must give the same zero-padded form as validTime, or seeded and entered records would not sort
 * together.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`

/** Times at `hour:minute` (plus a little jitter) on each of the last `days` days, skipping future ones. */
function dailyTimes(days: number, every: number, hour: number, minute: number, rnd: () => number, now = new Date()): Date[] {
  const out: Date[] = []
  // Runs from the oldest day to the newest in steps of `every`. With 364 and 7, back goes 363, 356
  // … 6, which is 52 times.
  for (let back = days - 1; back >= 0; back -= every) {
    // Date carries overflow both ways: a day below 1 falls into an earlier month, and 6:50 plus 19
    // minutes becomes 7:09.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, hour, minute + Math.floor(rnd() * 20))
    if (d <= now) out.push(d)
  }
  return out
}

const round1 = (x: number) => Math.round(x * 10) / 10

const bpRemarks = ['左手测量，坐位测量', '右手测量', '昨晚熬夜', '口味偏咸', '喝了咖啡', '坐位测量']

/**
 * Without `full` a user gets 30 days of blood pressure and nothing else. Codes passed to kind must
 * be in the catalogue, since the result is used unchecked.
 */
function seedUser(userId: number, seed: number, full: boolean): void {
  const rnd = randomSource(seed)
  const kind = (code: string) => metricTypeByCode(code)!
  const add = (code: string, at: Date, value1: number, value2: number | null = null, remark: string | null = null) =>
    addRecord({ userId, metricTypeId: kind(code).id, value1, value2, unit: kind(code).unit, measuredAt: stamp(at), remark })

  const days = full ? 365 : 30
  // Blood pressure twice a day, easing down over the year as the treatment works.
  const bpTimes = [...dailyTimes(days, 1, 7, 20, rnd), ...dailyTimes(days, 1, 20, 0, rnd)].sort((a, b) => +a - +b)
  // The times were merged and sorted first because i stands for progress through the period: drift
  // falls from 8 towards 0, so the mean morning systolic goes from 132 to about 124, with 4 more
  // in the evening and up to 9 either way by chance.
  bpTimes.forEach((at, i) => {
    const drift = 8 * (1 - i / bpTimes.length)
    const evening = at.getHours() >= 12 ? 4 : 0
    const s = Math.round(124 + drift + evening + (rnd() - 0.5) * 18)
    const d = Math.round(78 + drift / 2 + (rnd() - 0.5) * 12)
    add('BP', at, s, d, rnd() < 0.12 ? bpRemarks[Math.floor(rnd() * bpRemarks.length)] : null)
  })
  if (!full) return
  // The last three mornings ran high (a missed evening dose): the seeded blood-pressure alert
  // is worked out from these readings.
  const mornings = recordsOf(userId, kind('BP').id).filter((r) => Number(r.measuredAt.slice(11, 13)) < 12).slice(0, 3)
  // These are the stored rows, newest first, so the latest morning becomes 153/97. All three pairs
  // fall into GRADE1; nothing else needs updating, as the category is worked out on reading.
  mornings.forEach((r, i) => {
    r.value1 = [153, 151, 152][i]
    r.value2 = [97, 95, 96][i]
  })
  // Weekly weight on Sunday-ish mornings, slowly falling.
  dailyTimes(364, 7, 7, 0, rnd).forEach((at, i, all) => {
    add('WEIGHT', at, round1(71.5 - (2.5 * i) / all.length + (rnd() - 0.5) * 0.8), null, rnd() < 0.3 ? '晨起空腹' : null)
  })
  // Fasting glucose every morning.
  const fasting = dailyTimes(365, 1, 6, 50, rnd)
  // Ordinary values run from about 4.9 to 6.7. Those over 6.1 are HIGH_NORMAL, which carries no
  // flag.
  fasting.forEach((at, i) => {
    // Two days ago the fasting value was high; the glucose alert names that reading.
    const value = i === fasting.length - 3 ? 7.4 : round1(5.6 + (rnd() - 0.4) * 1.8)
    add('GLUCOSE', at, value, null, rnd() < 0.1 ? '空腹测量' : null)
  })
  // Some heart-rate readings over the last three months.
  dailyTimes(90, 3, 9, 0, rnd).forEach((at) => {
    // An active reading lands between 100 and 116 and bears the tag that makes it CONTEXT above
    // 100; a resting one stays between 62 and 78. So none of these is flagged.
    const active = rnd() < 0.1
    add('HR', at, Math.round((active ? 108 : 70) + (rnd() - 0.5) * 16), null, active ? '运动后' : null)
  })
  // A fast resting pulse one evening last week, the reading behind the handled heart-rate alert.
  const evening = new Date()
  evening.setDate(evening.getDate() - 6)
  evening.setHours(21, 40, 0, 0)
  // No remark here: with an activity tag 104 would be CONTEXT, without one it is TACHYCARDIA and
  // flagged.
  add('HR', evening, 104, null, null)
}

/**
 * Needs the accounts to exist already; one that is not found is passed over. Records are added
 * without looking for earlier ones, so a second run would double them.
 */
export function seed(): void {
  const me = findByPhone(demo.phone)
  if (me) seedUser(me.id, 20240305, true)
  const rel = findByPhone(relative.phone)
  if (rel) seedUser(rel.id, 19580412, false)
}
