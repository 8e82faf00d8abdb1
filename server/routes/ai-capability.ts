// The four AI capabilities of the stand-in server: a run spends a card and answers a reply written
// the way a model writes, in rotating shapes (clean, fenced in prose, cut off, unquoted values,
// thousands commas, either key style), so the app's lenient reading is exercised every day.
import type { Router } from '../http'
import { fail, pathId } from '../http'
import { dayText, demo, findByPhone } from '../db'
import { recognisedPackage, spendCard } from './catalog'
import { addAiResult, questionKey, storedToday, userAiResults } from './home'
import { addPlan } from './medications'
import { isIssuedImageUrl } from './ai'
import { keepMap } from '../persist'

type CapabilityType = 'DRUG_SCAN' | 'LAB_REPORT' | 'MEAL_REC' | 'HEALTH_REPORT'
/**
 * The union type is gone at run time, so this list is what request values are checked against.
 */
const types: CapabilityType[] = ['DRUG_SCAN', 'LAB_REPORT', 'MEAL_REC', 'HEALTH_REPORT']

// The card names in the refusal, as the mall sells them.
const cardLabels: Record<CapabilityType, string> = {
  DRUG_SCAN: '药品识别',
  LAB_REPORT: '检查单分析',
  MEAL_REC: '营养餐推荐',
  HEALTH_REPORT: '健康周报',
}

/**
 * Without the leading zero, '9:05' would sort after '10:00' when times are compared as text.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/** Local date-time without a zone, as the app reads it. */
export function localTimeText(d: Date): string {
  // Uses the local clock throughout, so the day in the text is the server's own day. Four minutes
  // and seven seconds past nine in the morning ends in '09:04:07'.
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * `setDate` accepts zero and negative days and rolls into the month before, so 7 days before the
 * 3rd needs no special case. An empty `time` leaves a trailing space, which callers wanting just
 * the date trim off.
 */
function daysAgoAt(days: number, time: string): string {
  const d = new Date()
  d.setDate(d.getDate() - days)
  return dayText(d) + ' ' + time
}

// ---- reply shapes -----------------------------------------------------------------------------

export type Shape = 'clean' | 'fenced' | 'cut' | 'bare' | 'comma' | 'camel'
/**
 * The order is part of the behaviour: `generate` indexes this list with `turn % 6`, and the parity
 * and remainder of the turn also choose other content. Adding, removing or moving a shape changes
 * which content each shape is paired with.
 */
export const shapes: Shape[] = ['clean', 'fenced', 'cut', 'bare', 'comma', 'camel']

/**
 * Turns `health_score` into `healthScore` and `week45_plan` into `week45Plan`. Keys without an
 * underscore, such as the Chinese ones, stay as they are.
 */
const camelOf = (k: string) => k.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())

/**
 * Walks arrays and nested objects and renames keys at every depth. Text, numbers and null are
 * returned unchanged; the `v &&` test is needed because `typeof null` is also 'object'.
 */
function camelKeys(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(camelKeys)
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [camelOf(k), camelKeys(x)]))
  return v
}

/** Values written without quotes, as a model sometimes does with Chinese words. */
function unquoteChinese(text: string): string {
  // Matches just values made up wholly of one to eight Chinese characters after a colon and a
  // space. So `"status": "偏高"` loses its quotes, while `"unit": "mmol/L"`, longer sentences with
  // punctuation, and list items keep theirs.
  return text.replace(/: "([\u4e00-\u9fa5]{1,8})"/g, ': $1')
}

/**
 * The record written in one shape. `cutAfter` names a member whose text value the cut-off reply
 * stops inside; `comma` names a numeric member written with a thousands separator.
 */
export function writeReply(record: Record<string, unknown>, shape: Shape, hints: { cutAfter?: string; comma?: string } = {}): string {
  // The 'cut', 'bare' and 'comma' cases search for a colon followed by a space, which the indented
  // form writes and the compact form does not.
  const pretty = JSON.stringify(record, null, 2)
  switch (shape) {
    case 'clean':
      return JSON.stringify(record)
    case 'fenced':
      return '好的，以下是根据您提供的信息整理的分析结果：\n\n```json\n' + pretty + '\n```\n\n以上内容仅供参考，如有疑问请咨询医生。'
    case 'cut': {
      // The search text ends with the opening quote of the value, so the named member must hold
      // text. The last match is taken, so a nested member of the same name earlier in the record
      // isn't mistaken for it.
      const key = hints.cutAfter ? `"${hints.cutAfter}": "` : ''
      const at = key ? pretty.lastIndexOf(key) : -1
      // With no member named, or none found, the reply loses its last eight characters, but at
      // least one character is kept.
      if (at < 0) return pretty.slice(0, Math.max(1, pretty.length - 8))
      // Stops a few characters into the value, as a reply that ran out of tokens.
      return pretty.slice(0, at + key.length + 3)
    }
    case 'bare':
      return unquoteChinese(pretty)
    case 'comma': {
      const k = hints.comma
      // Looks at top-level members only. A missing hint or a value that isn't a number leaves the
      // indented record whole.
      if (!k || typeof record[k] !== 'number') return pretty
      const n = record[k] as number
      // 12345 becomes 12,345, which strict JSON parsing rejects. Numbers below 1000 get no
      // separator and look the same as before.
      return pretty.replace(`"${k}": ${n}`, `"${k}": ${n.toLocaleString('en-US')}`)
    }
    case 'camel':
      return JSON.stringify(camelKeys(record), null, 2)
  }
}

// ---- generators -------------------------------------------------------------------------------

interface Generated {
  /**
   * Stored and answered as it stands. Depending on the shape it may not be valid JSON, so callers
   * must not parse it strictly.
   */
  reply: string
  /**
   * Built from the data, not from the written reply, so it stays readable even when the reply is
   * cut off.
   */
  summary: string
}

/** Reads the medicines of the drug text: the new one and those taken. */
export function medicinesOf(text: string): { newDrug: string; taken: string[] } {
  // Gives the trimmed text of the label's first capture group, or '' when the label is absent. The
  // later fallback relies on that empty text.
  const line = (label: RegExp) => {
    const m = label.exec(text)
    return m ? m[1].trim() : ''
  }
  // Spaces separate names as well, so a name containing a space becomes two. A piece wholly inside
  // full-width brackets is a remark, such as the note that nothing else is being taken, and is
  // dropped.
  const split = (s: string) => s.split(/[、,，;；\s]+/).map((x) => x.trim()).filter((x) => x && !/^（.*）$/.test(x))
  const newDrug = line(/新增药物[：:]\s*([^\n]*)/)
  const takenLine = line(/正在服用(?:的药物)?[：:]\s*([^\n]*)/)
  let taken = split(takenLine)
  // Applies when neither label gave anything: '阿司匹林 华法林' becomes two taken medicines and no new
  // one. Colons are turned into spaces first so they don't stick to a name.
  if (!newDrug && !takenLine) taken = split(text.replace(/[：:]/g, ' '))
  return { newDrug, taken }
}

const verdicts = [
  { suitability: '慎用', reason: '本品可能加重胃肠道刺激，老年人及有胃病史者需在医生指导下使用。' },
  { suitability: '不建议使用', reason: '与正在服用的药物存在明显相互作用，合用可能增加不良反应风险。' },
  { suitability: '无禁忌', reason: '按说明书剂量服用，与现有用药未见明确禁忌。' },
]
/**
 * Levels are mixed in language and letter case on purpose of the lenient reading: a reader has to
 * map all four spellings.
 */
const risks = ['高', 'HIGH', '中', 'low']

function drugScan(extraText: string, imageUrl: string | undefined, turn: number, shape: Shape): Generated {
  const { newDrug, taken } = medicinesOf(extraText)
  // A picture outranks the text: with one, the subject is the recognised package whatever was
  // typed. Otherwise it is the new medicine, then the first one taken, then a fixed placeholder
  // name.
  const drug = imageUrl ? recognisedPackage.name : newDrug || taken[0] || '未识别的药品'
  // The subject is removed from the list, or a medicine chosen from those taken would be shown
  // interacting with itself. At most four others are analysed.
  const others = taken.filter((t) => t !== drug).slice(0, 4)
  // Three verdicts divide evenly into six shapes, so a shape keeps its verdict: turns 2 and 8 are
  // both 'cut' and both take the verdict at index 2.
  const v = verdicts[turn % verdicts.length]
  const record = {
    drug_name: drug,
    specification: imageUrl ? recognisedPackage.packageText : '',
    usage: '口服，一次1片，一日1次，饭后服用',
    suitability: v.suitability,
    suitability_reason: v.reason,
    interactions: others.map((o, i) => ({
      other_drug: o,
      risk: risks[(turn + i) % risks.length],
      detail: `${drug}与${o}合用时需监测相关指标，必要时调整剂量。`,
    })),
    warnings: ['请勿空腹服用', '出现皮疹、黑便等不适请立即停药就医'],
    suggestion: `服用${drug}期间请定期复查，与其他药物间隔2小时服用。`,
  }
  // `suggestion` is the last member, so the cut-off reply still holds the verdict, the
  // interactions and the warnings whole. No numeric member is named, so the 'comma' shape comes
  // out as plain indented JSON.
  return {
    reply: writeReply(record, shape, { cutAfter: 'suggestion' }),
    summary: `${drug}：${v.suitability}` + (others.length ? `，与${others.length}种在服药物的相互作用已分析` : ''),
  }
}

function labReport(extraText: string, shape: Shape): Generated {
  // The readings are fixed; the date follows the current day and the assessment changes if extra
  // text was given. `steps_count` sits at the top level because the 'comma' shape can't reach
  // numbers inside `indicators`.
  const record = {
    report_type: '血生化检查',
    report_date: dayText(new Date()),
    steps_count: 12345,
    indicators: [
      { name: '空腹血糖', value: 7.2, unit: 'mmol/L', reference: '3.9-6.1', status: '偏高', interpretation: '高于正常范围，提示血糖控制欠佳。' },
      { name: '总胆固醇', value: 4.6, unit: 'mmol/L', reference: '<5.2', status: '正常', interpretation: '' },
      { name: '甘油三酯', value: 2.3, unit: 'mmol/L', reference: '<1.7', status: 'HIGH', interpretation: '偏高，建议控制油脂摄入。' },
      { name: '肌酐', value: 78, unit: 'μmol/L', reference: '57-111', status: 'normal', interpretation: '' },
    ],
    abnormal_summary: '空腹血糖和甘油三酯高于参考范围。',
    health_assessment: '整体代谢指标略有异常' + (extraText ? '，结合您补充的情况，' : '，') + '建议调整饮食并规律运动。',
    follow_up_suggestion: '三个月后复查血糖、血脂，必要时内分泌科就诊。',
  }
  // The summary is fixed text and has to be changed together with the indicators: four listed, two
  // of them raised.
  return { reply: writeReply(record, shape, { cutAfter: 'follow_up_suggestion', comma: 'steps_count' }), summary: '4项指标，2项异常：空腹血糖、甘油三酯偏高' }
}

const weekDays = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']
const meals = [
  ['燕麦粥、水煮蛋', '杂粮饭、清蒸鲈鱼、炒青菜', '荞麦面、番茄豆腐汤'],
  ['全麦面包、无糖豆浆', '糙米饭、鸡胸肉炒西兰花', '小米粥、凉拌黄瓜'],
]

function mealRec(extraText: string, turn: number, shape: Shape): Generated {
  // With six shapes, parity ties the key language to the shape. 'clean', 'cut' and 'comma' fall on
  // even turns and get Chinese keys; 'fenced', 'bare' and 'camel' get English ones, so 'camel' has
  // underscores to convert.
  const chinese = turn % 2 === 0
  const days = weekDays.map((d, i) => {
    // The two menus alternate, so Monday, Wednesday, Friday and Sunday share the first.
    const [b, l, n] = meals[i % meals.length]
    return chinese
      ? { 天数: d, 早餐: b, 午餐: l, 晚餐: n, 加餐: i % 2 ? '苹果半个' : '', 备注: i === 0 && extraText ? '已按您的补充需求调整' : '' }
      : { day: d, breakfast: b, lunch: l, dinner: n, snack: i % 2 ? '一小把坚果' : '', note: '' }
  })
  const record = chinese
    ? { 饮食原则: '低盐低脂、控制总热量，主食粗细搭配', 推荐食材: ['燕麦', '深海鱼', '西兰花', '豆腐'], 避免食材: ['腌制食品', '含糖饮料'], 一周餐单: days, 实用建议: ['每日盐不超过5克', '少量多餐'] }
    : { principle: '均衡膳食，优质蛋白，少油少糖', recommend_foods: ['糙米', '鸡胸肉', '菠菜'], avoid_foods: ['油炸食品'], weekly_plan: days, tips: ['饭后散步20分钟'] }
  // A meal plan is not cut off: turn 2 would be 'cut' but is written as 'clean', which keeps all
  // seven days in the reply.
  const cutShape = shape === 'cut' ? 'clean' : shape
  return { reply: writeReply(record, cutShape), summary: '7天营养餐单：' + (chinese ? '低盐低脂' : '均衡膳食') }
}

function healthReport(turn: number, shape: Shape): Generated {
  // Alternates between a fraction and text with a unit, two forms a reader must bring to the same
  // scale of 100.
  const score = turn % 2 === 0 ? 0.85 : '72分'
  const record = {
    period: `${daysAgoAt(7, '').trim()} 至 ${dayText(new Date())}`,
    health_score: score,
    trends: [
      { metric: '血压', direction: 'down', detail: '收缩压较上周下降约5mmHg' },
      { metric: '空腹血糖', direction: 'stable', detail: '维持在6.0左右' },
      { metric: '步数', direction: 'UP', detail: '日均步数增加' },
    ],
    highlights: ['按时服药率达到95%', '连续5天完成打卡'],
    risks: ['睡眠时间偏少'],
    week45_plan: '保持每天30分钟快走，晚餐减少主食。',
    doctor_visit_advice: '血压持续稳定，按计划复诊即可。',
  }
  // A turn that would be cut off uses the fenced form instead, so turns 1 and 2 are both fenced.
  const usable = shape === 'cut' ? 'fenced' : shape
  // 0.85 is shown as 85. The literal 72 repeats the number in '72分' above, so the two must change
  // together.
  return { reply: writeReply(record, usable), summary: '健康评分' + (typeof score === 'number' ? Math.round(score * 100) : 72) + '分' }
}

/**
 * Counts runs per user and type, so one user's runs don't shift the shapes another sees, nor do
 * meal plans shift drug scans.
 */
const turns = new Map<string, number>()
keepMap('ai.turns', turns)
/**
 * Returns the count before adding one, so the first run is turn 0 and takes the first shape.
 */
function nextTurn(userId: number, type: CapabilityType): number {
  const key = userId + ':' + type
  const n = turns.get(key) ?? 0
  turns.set(key, n + 1)
  return n
}

/**
 * The turn comes from the caller and no counter is touched here, so tests and the seed can ask for
 * an exact shape. Turn 8 gives `shapes[2]`, 'cut'. Apart from the current date in some replies,
 * equal arguments give an equal result.
 */
export function generate(type: CapabilityType, input: { extraText: string; imageUrl?: string }, turn: number): Generated {
  const shape = shapes[turn % shapes.length]
  switch (type) {
    case 'DRUG_SCAN': return drugScan(input.extraText, input.imageUrl, turn, shape)
    case 'LAB_REPORT': return labReport(input.extraText, shape)
    case 'MEAL_REC': return mealRec(input.extraText, turn, shape)
    case 'HEALTH_REPORT': return healthReport(turn, shape)
  }
}

// ---- seed -------------------------------------------------------------------------------------

export function seed(): void {
  // Without the demo account there is nobody to own the records, so nothing is seeded.
  const me = findByPhone(demo.phone)
  if (!me) return
  // A stopped plan beside the active ones: the drug scan lists only what is being taken.
  addPlan(me.id, {
    medicationId: 38, medicationName: '布洛芬缓释胶囊', medicationNameUg: 'ئىبۇپروفېن ئاستا قويۇپ بېرىدىغان كاپسۇلى', timesPerDay: 2, dosagePerTime: 1, dosageUnit: '粒',
    reminderTimes: ['08:00', '20:00'], stockQuantity: 6, lowStockThreshold: null, notes: '', startDate: daysAgoAt(60, '').trim(), endDate: daysAgoAt(50, '').trim(), active: 0,
  })
  // Oldest first, so ids grow with time; two pages of history over all four kinds.
  const plan: [number, CapabilityType][] = [
    [44, 'LAB_REPORT'], [41, 'DRUG_SCAN'], [38, 'MEAL_REC'], [36, 'HEALTH_REPORT'], [34, 'DRUG_SCAN'], [31, 'LAB_REPORT'],
    [29, 'HEALTH_REPORT'], [27, 'MEAL_REC'], [25, 'DRUG_SCAN'], [23, 'LAB_REPORT'], [22, 'HEALTH_REPORT'], [20, 'DRUG_SCAN'],
    [18, 'MEAL_REC'], [17, 'LAB_REPORT'], [15, 'HEALTH_REPORT'], [14, 'DRUG_SCAN'], [13, 'LAB_REPORT'], [12, 'MEAL_REC'],
    [11, 'DRUG_SCAN'], [10, 'LAB_REPORT'], [9, 'DRUG_SCAN'], [8, 'HEALTH_REPORT'], [7, 'LAB_REPORT'], [5, 'MEAL_REC'],
    [4, 'DRUG_SCAN'], [2, 'HEALTH_REPORT'],
  ]
  // The position serves as the turn, so the seeded history runs through the shapes just as real
  // runs do.
  plan.forEach(([days, type], i) => {
    // Hours stay between 08 and 19 and minutes wrap at 60: entry 10 falls at 18:10. Each entry has
    // its own day, so the varied times can't upset the order.
    const at = daysAgoAt(days, `${pad(8 + (i % 12))}:${pad((i * 7) % 60)}:00`)
    // Entry 9 is a lab report, which the fixed summary and reply talk about. Inserting an entry
    // before it would put that text on another type.
    if (i === 9) {
      // One reply the model got wrong: no JSON at all.
      addAiResult(me.id, type, '化验单图片不够清晰', at, '抱歉，图片中的文字较为模糊，我无法准确识别检查单上的指标数值，请重新拍摄清晰的照片后再试。')
      return
    }
    // Every third entry names a new medicine. The others list just those taken, and then the first
    // of them becomes the subject of the scan.
    const drugText = i % 3 === 0 ? '新增药物：阿司匹林肠溶片\n正在服用：二甲双胍片、苯磺酸氨氯地平片' : '正在服用的药物：二甲双胍片、阿托伐他汀钙片\n'
    const extraText = type === 'DRUG_SCAN' ? drugText : ''
    const g = generate(type, { extraText }, i)
    addAiResult(me.id, type, g.summary, at, g.reply, questionKey({ extraText }))
  })
}

// ---- routes -----------------------------------------------------------------------------------

export function register(r: Router): void {
  // The order protects the user's cards: the request is checked first, then today's stored answer
  // is looked up, and only after that is a card spent and a reply generated and stored. The steps
  // rely on `fail` not returning.
  r.post('/ai-capability/execute', ({ userId, body }) => {
    const type = body?.type as CapabilityType
    if (!types.includes(type)) fail('未知的能力类型')
    const imageUrl = typeof body.imageUrl === 'string' && body.imageUrl ? body.imageUrl : undefined
    // Tests the raw value, not the cleaned one above, so a number or an empty text is refused
    // instead of being treated as no picture. To send none, the member must be left out.
    if (body.imageUrl !== undefined && !isIssuedImageUrl(body.imageUrl, userId)) fail('图片地址无效，请重新上传图片')
    if (type === 'LAB_REPORT' && !imageUrl) fail('请先上传检查单图片')
    // Shortened before the question key is made, so two texts that differ only after the first
    // 1000 characters count as the same question.
    const extraText = typeof body.extraText === 'string' ? body.extraText.slice(0, 1000) : ''
    const question = questionKey({ extraText, imageUrl })
    // Needs a literal `false`; a request that leaves `force` out runs afresh and spends a card.
    if (body.force === false) {
      // Only a reply to the same question: another medicine's analysis must never come back.
      const stored = storedToday(userId, type, question)
      if (stored) return { reply: stored.resultJson, cached: true, cachedAt: stored.createdAt }
    }
    // Comes before `nextTurn`, so a refusal for want of cards doesn't use up a turn.
    spendCard(userId, type, cardLabels[type])
    const g = generate(type, { extraText, imageUrl }, nextTurn(userId, type))
    // Stored under the same key the lookup uses, so an unforced repeat later today can find this
    // reply.
    addAiResult(userId, type, g.summary, localTimeText(new Date()), g.reply, question)
    return { reply: g.reply, cached: false }
  })

  // Registered ahead of the `:id` route, whose pattern would also fit the word 'latest'.
  r.get('/ai-capability/history/latest', ({ userId, query }) => {
    if (!types.includes(query.type as CapabilityType)) fail('未知的能力类型')
    // Relies on the records coming newest first.
    return userAiResults(userId, query.type)[0] ?? null
  })

  r.get('/ai-capability/history/:id', ({ userId, params }) => {
    const id = pathId(params.id)
    // Searches the user's own records, so another user's id gives the same 404 as one that doesn't
    // exist.
    const rec = userAiResults(userId).find((a) => a.id === id)
    if (!rec) fail('记录不存在', 404)
    return rec
  })
}
