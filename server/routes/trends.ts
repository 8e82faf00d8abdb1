// Trends: each kind's records over a period, its normal bounds and a personal assessment worked out
// from the last week of records and the owner's profile.
import type { Router } from '../http'
import { fail } from '../http'
import { findAccount } from '../db'
import { judgeMeasurement, judgeRecord, metricTypeByCode, metricTypes, recordsOf, type MetricTypeRow, type StoredRecord } from './health'

/**
 * The keys are the range values a request may name. The days are counted back from the current
 * moment, not from midnight or the start of a calendar month.
 */
export const rangeDays: Readonly<Record<string, number>> = { week: 7, month: 30, halfYear: 182, year: 365 }

/** Days of records the assessment averages. */
const windowDays = 7

const disclaimer = '本评估仅供健康管理参考，不能替代医生的诊断和治疗。'

/**
 * null means unknown for age and height, and 0 does for gender. complete needs all three; without
 * it the assessment is still made, with the general adult values wherever the profile would have
 * decided.
 */
interface Owner {
  age: number | null
  gender: number
  height: number | null
  complete: boolean
}

function ownerOf(userId: number, now: Date): Owner {
  const p = findAccount(userId)?.profile ?? {}
  // A birth date that is missing or in another form gives a null age, not an error.
  const birth = typeof p.birthDate === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(p.birthDate) : null
  let age: number | null = null
  if (birth) {
    age = now.getFullYear() - +birth[1]
    // Takes a year off while this year's birthday is still to come: born 1962-08-01, the owner is
    // 61 on 2024-07-31 and 62 the next day.
    if (now.getMonth() + 1 < +birth[2] || (now.getMonth() + 1 === +birth[2] && now.getDate() < +birth[3])) age--
  }
  // A missing or non-numeric height turns into NaN, which fails the comparison and becomes null,
  // as do 0 and negative values.
  const height = Number(p.height) > 0 ? Number(p.height) : null
  const gender = Number(p.gender) || 0
  return { age, gender, height, complete: age !== null && height !== null && gender > 0 }
}

function profileSummary(o: Owner): string {
  const parts: string[] = []
  if (o.age !== null) parts.push(`${o.age}岁`)
  if (o.gender === 1) parts.push('男性')
  if (o.gender === 2) parts.push('女性')
  if (o.height !== null) parts.push(`身高${o.height}cm`)
  return parts.length ? parts.join('，') : '未填写健康档案'
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Produces local time in the fixed form of measuredAt, so timestamps can be compared as text.
 * Changing the form or the padding here would break the period and window filters.
 */
const stamp = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
const round1 = (x: number) => Math.round(x * 10) / 10
/**
 * An empty list gives 0 and not NaN, so callers must decide for themselves what having no records
 * means.
 */
const average = (xs: number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0)

/** The records of the last `days` days up to now, oldest first. */
function recordsWithin(list: StoredRecord[], days: number, now: Date): StoredRecord[] {
  const from = stamp(new Date(now.getTime() - days * 86_400_000))
  const to = stamp(now)
  // Both ends are included, and a record dated after now stays out. The input is newest first;
  // filter returns a new array, so reverse does not disturb the caller's list.
  return list.filter((r) => r.measuredAt >= from && r.measuredAt <= to).reverse()
}

/** The week of records before the newest one: what the assessment averages. */
function assessedRecords(newestFirst: StoredRecord[]): StoredRecord[] {
  // The window hangs on the newest record, not on today, so someone who stopped measuring months
  // ago is still assessed on their last week.
  const newest = newestFirst[0]
  if (!newest) return []
  const [y, m, d] = newest.measuredAt.slice(0, 10).split('-').map(Number)
  // The window is seven calendar days from midnight, counting the newest day: a newest record on
  // 10 May starts it on 4 May at 00:00:00. Date carries a day below 1 into the previous month, so
  // early days of a month need no special case.
  const from = stamp(new Date(y, m - 1, d - windowDays + 1))
  return newestFirst.filter((r) => r.measuredAt >= from)
}

function point(rec: StoredRecord) {
  // The grade is worked out on reading and not stored with the point. A record that cannot be
  // graded leaves out all three category fields instead of sending them empty.
  const j = judgeRecord(rec)
  return {
    id: rec.id,
    value1: rec.value1,
    value2: rec.value2,
    measuredAt: rec.measuredAt,
    ...(j.category ? { category: j.category, categoryLevel: j.categoryLevel, categoryLabel: j.categoryLabel } : {}),
  }
}

/**
 * Fields shared by all three kinds of assessment. The caller passes the sample count because it
 * can be smaller than the window: the heart-rate one counts resting records alone.
 */
const common = (o: Owner, samples: number) => ({
  windowDays,
  sampleCount: samples,
  profileSummary: profileSummary(o),
  profileComplete: o.complete,
  disclaimer,
})

function bpAssessment(recent: StoredRecord[], o: Owner) {
  // The averages are rounded before they are compared, so 129.6 becomes 130 and no longer meets a
  // target of below 130.
  const avgS = Math.round(average(recent.map((r) => r.value1)))
  const avgD = Math.round(average(recent.map((r) => r.value2 ?? 0)))
  // The target loosens with age: 80 and over gets 150/90, 65 to 79 gets 140/90, and younger or
  // unknown ages get 130/80. The group's name below is chosen by the systolic value, so changing a
  // target means changing that choice too.
  const [ts, td] = o.age !== null && o.age >= 80 ? [150, 90] : o.age !== null && o.age >= 65 ? [140, 90] : [130, 80]
  const j = judgeMeasurement('BP', avgS, avgD)
  // Both averages must be strictly below the target, and a LOW grade does not count as reaching
  // it; 85/55 is under every target but is not a success.
  const achieved = avgS < ts && avgD < td && j.category !== 'LOW'
  // Looks at single readings and not the average: one reading of 185/95 in a week averaging 128/78
  // still raises the level to danger, while the category keeps describing the average.
  const crisis = recent.some((r) => r.value1 >= 180 || (r.value2 ?? 0) >= 110)
  return {
    category: j.category,
    categoryLevel: crisis ? 'danger' : j.categoryLevel,
    categoryLabel: j.categoryLabel,
    achieved,
    targetText: `<${ts}/${td} mmHg`,
    targetPopulation: ts === 130 ? '一般成年人' : ts === 140 ? '65-79岁老年人' : '80岁及以上高龄老人',
    avgSystolic: avgS,
    avgDiastolic: avgD,
    crisis,
    targetSystolic: ts,
    targetDiastolic: td,
    advice: achieved
      ? '血压控制良好，请继续规律服药、低盐饮食，每天早晚各测一次。'
      : '近一周平均血压高于目标，建议减少盐的摄入、规律作息，按时服药，并与医生沟通调整方案。',
    basis: '《中国高血压防治指南（2024年修订版）》',
    ...common(o, recent.length),
  }
}

const activeTags = ['运动后', '爬楼梯后', '情绪激动', '紧张焦虑', '刚运动完', '喝了咖啡', '喝了浓茶', '饮酒后']

function hrAssessment(recent: StoredRecord[], o: Owner) {
  // A record is set aside when its remark contains one of the tags anywhere, so a longer note that
  // includes 运动后 counts too. Records without a remark are taken as resting.
  const resting = recent.filter((r) => !(r.remark && activeTags.some((t) => r.remark!.includes(t))))
  const avg = Math.round(average(resting.map((r) => r.value1)))
  // If every record was set aside, the average is 0, which is no pulse to grade, so a plain normal
  // grade stands in. achieved stays false in that case because it asks for at least one resting
  // record.
  const j = resting.length ? judgeMeasurement('HR', avg, null) : { category: 'NORMAL', categoryLevel: 'normal', categoryLabel: '正常' }
  const achieved = resting.length > 0 && avg >= 60 && avg <= 100
  return {
    category: j.category,
    categoryLevel: j.categoryLevel,
    categoryLabel: j.categoryLabel,
    achieved,
    targetText: '60-100 次/分',
    targetPopulation: '成年人静息心率',
    average: avg,
    severe: j.category === 'SEVERE_LOW' || j.category === 'SEVERE_TACHYCARDIA',
    idealText: '60-80 次/分',
    excludedActiveCount: recent.length - resting.length,
    advice: achieved ? '静息心率在安全区间内，保持规律运动和充足睡眠。' : '静息心率偏离安全区间，请注意休息，如有心慌胸闷请及时就医。',
    basis: '《中国心血管健康与疾病报告》',
    ...common(o, resting.length),
  }
}

/**
 * Wording for the kinds assessed by the general routine; blood pressure and heart rate have
 * routines of their own. target is a function because some texts depend on the owner's height or
 * gender.
 */
interface KindRule {
  title: string
  target: (o: Owner) => string
  ideal: string
  basis: string
  /** A ceiling without a floor, drawn as a target line. */
  targetMax?: (o: Owner) => number
}

/**
 * Turns the BMI limits into kilograms for the owner's height: at 160 cm, 18.5 * 2.56 = 47.36 and
 * 23.9 * 2.56 = 61.184 give 47.4 to 61.2. Without a height both come out as 0, so callers check
 * for one first.
 */
const bmiRange = (o: Owner) => {
  const m = (o.height ?? 0) / 100
  return [round1(18.5 * m * m), round1(23.9 * m * m)]
}

const kindRules: Readonly<Record<string, KindRule>> = {
  GLUCOSE: { title: '个体化血糖评估', target: () => '空腹 3.9-6.1 mmol/L', ideal: '空腹 4.4-6.1 mmol/L', basis: '《中国2型糖尿病防治指南》' },
  TEMP: { title: '个体化体温评估', target: () => '36.0-37.2 ℃', ideal: '36.3-37.0 ℃', basis: '临床体温参考值' },
  WEIGHT: {
    title: '个体化体重评估',
    target: (o) => (o.height ? `${bmiRange(o).join('-')} kg（BMI 18.5-23.9）` : ''),
    ideal: 'BMI 18.5-23.9',
    basis: '《中国成人超重和肥胖预防控制指南》',
  },
  SPO2: { title: '个体化血氧评估', target: () => '≥95%', ideal: '95-100%', basis: '临床血氧饱和度参考值' },
  WAIST: {
    title: '个体化腰围评估',
    // An unknown gender gets the 90 cm limit. The same limits appear in targetMax below and in the
    // waistline case of bounds, and the three have to agree or the text, the line and the range
    // will differ.
    target: (o) => (o.gender === 2 ? '<85 cm' : '<90 cm'),
    ideal: '男性 <90 cm，女性 <85 cm',
    basis: '《中国成人超重和肥胖预防控制指南》',
    targetMax: (o) => (o.gender === 2 ? 85 : 90),
  },
  MC: { title: '个体化月经周期评估', target: () => '周期 21-35 天', ideal: '周期 28 天左右，经期 3-7 天', basis: '妇科临床参考值' },
  RR: { title: '个体化呼吸评估', target: () => '12-20 次/分', ideal: '16-18 次/分', basis: '临床呼吸频率参考值' },
}

/**
 * Needs at least one record, because the newest serves as the template for the averaged one;
 * trendOf returns early when there is none. A kind without a rule still works, with a title made
 * from its name and empty texts.
 */
function metricAssessment(kind: MetricTypeRow, recent: StoredRecord[], o: Owner, userId: number) {
  const rule = kindRules[kind.code]
  const avg = round1(average(recent.map((r) => r.value1)))
  // Stays null when no record has a second value, which also keeps the slash out of the average
  // text.
  const avg2 = recent.some((r) => r.value2 !== null) ? round1(average(recent.map((r) => r.value2 ?? 0))) : null
  // The averages are graded as if they were one record, so the assessment follows the same rules
  // as the single points. The remark is cleared because it belongs to one reading, not to the
  // week.
  const j = judgeRecord({ ...recent[0], value1: avg, value2: avg2, remark: null, userId })
  // An empty category means no grade was possible, as with a weight when the height is unknown.
  // The answer then carries the label 待完善 and asks for the profile, and achieved is false although
  // the level reads normal.
  const judged = j.category !== ''
  const achieved = judged && !j.abnormal
  return {
    title: rule?.title ?? `个体化${kind.name}评估`,
    category: judged ? j.category : 'NORMAL',
    categoryLevel: judged ? j.categoryLevel : 'normal',
    categoryLabel: judged ? j.categoryLabel : '待完善',
    achieved,
    targetText: rule?.target(o) ?? '',
    targetPopulation: '成年人',
    averageText: `平均 ${avg}${avg2 !== null ? '/' + avg2 : ''} ${kind.unit}`,
    severe: j.categoryLevel === 'danger',
    idealText: rule?.ideal ?? '',
    targetMax: rule?.targetMax?.(o) ?? null,
    advice: !judged
      ? '请完善身高等健康档案，以便给出个体化评估。'
      : achieved
        ? '近期数值在参考区间内，请继续保持。'
        : '近期数值偏离参考区间，请留意变化，必要时咨询医生。',
    basis: rule?.basis ?? '',
    ...common(o, recent.length),
  }
}

/** The normal bounds of a kind for its owner. Waistline has a ceiling only; weight needs a height. */
function bounds(kind: MetricTypeRow, o: Owner) {
  // Blood pressure has two ranges; the plain normalMin and normalMax repeat the systolic one, so a
  // reader that knows only those two still gets bounds.
  if (kind.code === 'BP') {
    return { normalMin: 90, normalMax: 139, systolicMin: 90, systolicMax: 139, diastolicMin: 60, diastolicMax: 89 }
  }
  if (kind.code === 'WAIST') return { normalMin: null, normalMax: o.gender === 2 ? 85 : 90 }
  if (kind.code === 'WEIGHT') {
    // null bounds tell the client to draw no range; without this check the range would be 0 to 0.
    if (!o.height) return { normalMin: null, normalMax: null }
    const [lo, hi] = bmiRange(o)
    return { normalMin: lo, normalMax: hi }
  }
  return { normalMin: kind.normalMin, normalMax: kind.normalMax }
}

/** One kind's trend for a user over the last `days` days. */
export function trendOf(userId: number, kind: MetricTypeRow, days: number, now = new Date()) {
  // The list has to come newest first: the assessment takes its first entry as the newest, and the
  // points are reversed to run oldest first.
  const all = recordsOf(userId, kind.id)
  const o = ownerOf(userId, now)
  // Taken from all records and not from the chosen period, so a week with no points can still
  // carry an assessment of older ones.
  const recent = assessedRecords(all)
  const trend = {
    metricCode: kind.code,
    metricName: kind.name,
    unit: kind.unit,
    icon: kind.icon,
    ...bounds(kind, o),
    points: recordsWithin(all, days, now).map(point),
    bpAssessment: null as ReturnType<typeof bpAssessment> | null,
    hrAssessment: null as ReturnType<typeof hrAssessment> | null,
    metricAssessment: null as ReturnType<typeof metricAssessment> | null,
  }
  // The newest record always falls inside its own window, so this is reached when the user has no
  // records of this kind at all. The bounds are still sent and the three assessments stay null.
  if (recent.length === 0) return trend
  if (kind.code === 'BP') trend.bpAssessment = bpAssessment(recent, o)
  else if (kind.code === 'HR') trend.hrAssessment = hrAssessment(recent, o)
  else trend.metricAssessment = metricAssessment(kind, recent, o, userId)
  return trend
}

function daysOf(range: unknown): number {
  // hasOwn accepts the table's own keys alone, so a range named "toString" is refused instead of
  // finding an inherited property. A missing range ends in the same failure.
  return typeof range === 'string' && Object.hasOwn(rangeDays, range) ? rangeDays[range] : fail('不支持的时间范围')
}

export function register(r: Router): void {
  r.get('/user/health/trend/:code', (ctx) => {
    // The kind is looked up before the range is read, so a request with both wrong is answered
    // about the kind.
    const kind = metricTypeByCode(ctx.params.code) ?? fail('检测项目不存在')
    return trendOf(ctx.userId, kind, daysOf(ctx.query.range))
  })
  r.get('/user/health/trends', (ctx) => {
    // The range is checked once before the loop, so a bad one fails before any records are read.
    // Each kind is then built by the same function as the single route, so the two answers agree.
    const days = daysOf(ctx.query.range)
    return metricTypes.map((kind) => trendOf(ctx.userId, kind, days))
  })
}
