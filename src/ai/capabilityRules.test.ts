/*
 * Checks the rules that turn loosely shaped AI replies and stored records into what the capability
 * screens show: card counts, warning levels, lab rows, history cards, meal plans and weekly
 * reports. Most groups feed a table of inputs to one function and compare its result, so a new
 * wording is covered by adding a row. The parsers take JSON text, and a null from them means there
 * is no view at all, which the cases keep apart from a view with empty fields. Relative times are
 * measured against a fixed clock passed in by the test.
 */
import { describe, expect, it } from 'vitest'
import { cachedDay, cardCount, storedResult } from './capability'
import { parseDrugScanReply, prefillDrugText, riskLevelOf, suitabilityLevelOf } from './drugScan'
import { abnormalIndicatorCount, indicatorStatusOf, labBannerOf, labStatusOf, parseLabReportReply, type LabIndicator } from './labReport'
import { formatRecordTime, formatRelativeTime, historyCardsOf, parseHistoryResult } from './history'
import { parseMealPlan } from './mealPlan'
import { parseWeeklyReport, scoreBandOf, trendDirectionOf } from './weeklyReport'

/**
 * Replies reach the parsers as text, so cases are written as objects and serialised here; the
 * cases for unreadable replies pass plain strings instead.
 */
const j = (v: unknown) => JSON.stringify(v)

describe('card counts and stored results', () => {
  // The cast to never lets malformed balances past the type check. The string '2' counts as 0
  // because cardCount accepts finite numbers and converts nothing.
  it.each<[unknown, number]>([[{ DRUG_SCAN: 3 }, 3], [{}, 0], [{ DRUG_SCAN: null }, 0], [null, 0], [{ DRUG_SCAN: '2' }, 0]])('%j', (b, n) => {
    expect(cardCount(b as never, 'DRUG_SCAN')).toBe(n)
  })

  it('a record shows as a stored run only with a reply', () => {
    // '{}' counts as a reply: storedResult asks for a non-empty string and does not parse it.
    expect(storedResult({ id: 1, resultJson: '{}', createdAt: '2024-03-05 08:00:00' })).toEqual({ reply: '{}', cached: true, cachedAt: '2024-03-05 08:00:00' })
    expect(storedResult({ id: 1, resultJson: '' })).toBeNull()
    expect(storedResult(null)).toBeNull()
    // The day is the first ten characters of the stored text, with no date parsing, so no time
    // zone can shift it.
    expect(cachedDay('2024-03-05 08:00:00')).toBe('2024-03-05')
    expect(cachedDay('')).toBeNull()
  })
})

describe('suitabilityLevelOf', () => {
  // Several rows mix words of two levels and fix which one wins: '注意，禁用于孕妇' holds a caution and a
  // prohibition and is danger, while '无明显禁忌，但需注意' loses its green to the caution. '可以服用，不良反应少'
  // must stay safe although it contains 不良. Text without a known word is neutral rather than safe.
  it.each<[string, ReturnType<typeof suitabilityLevelOf>]>([
    ['禁用', 'danger'],
    ['危险', 'danger'],
    ['孕妇禁忌', 'danger'],
    ['注意，禁用于孕妇', 'danger'],
    ['无禁忌', 'safe'],
    ['没有禁忌', 'safe'],
    ['无明显禁忌', 'safe'],
    ['无明显禁忌，但需注意', 'warning'],
    ['慎用', 'warning'],
    ['谨慎使用', 'warning'],
    ['不建议使用', 'warning'],
    ['不推荐', 'warning'],
    ['不宜', 'warning'],
    ['不适合', 'warning'],
    ['避免同服', 'warning'],
    ['适合', 'safe'],
    ['可以服用', 'safe'],
    ['可用', 'safe'],
    ['安全', 'safe'],
    ['可以服用，不良反应少', 'safe'],
    // a negated positive word is a doubt, never green
    ['不安全', 'warning'],
    ['不太安全', 'warning'],
    ['不可用', 'warning'],
    ['安全性未知', 'warning'],
    ['不太适合老年人', 'warning'],
    // a prohibition is danger, whatever positive word follows
    ['禁止服用', 'danger'],
    ['不能服用', 'danger'],
    ['不可以服用', 'danger'],
    ['不得与酒同服', 'danger'],
    ['严禁联用', 'danger'],
    ['无禁忌，但不能空腹服用', 'danger'],
    ['', 'neutral'],
    ['未知', 'neutral'],
    ['   ', 'neutral'],
    ['请咨询医生', 'neutral'],
  ])('%s', (text, level) => {
    expect(suitabilityLevelOf(text)).toBe(level)
  })
})

describe('riskLevelOf', () => {
  // The input is typed unknown because a reply may hold anything there: the number 3 and an
  // unfamiliar word both give null, so no level is guessed.
  it.each<[unknown, ReturnType<typeof riskLevelOf>]>([
    ['high', 'high'], ['HIGH', 'high'], ['高', 'high'], ['高危', 'high'], ['高风险', 'high'],
    ['Medium', 'medium'], ['中', 'medium'], ['中危', 'medium'], ['中等', 'medium'],
    ['low', 'low'], ['低', 'low'], ['低危', 'low'],
    ['', null], [undefined, null], ['unknown', null], [3, null],
  ])('%s', (risk, level) => {
    expect(riskLevelOf(risk)).toBe(level)
  })
})

describe('parseDrugScanReply', () => {
  it('reads both key styles; keeps the risk as written and drops empty interactions', () => {
    // The second interaction has a risk but neither a drug nor a detail, and a risk alone does not
    // keep it. The third names its drug under other_drug and stays, with its absent fields as
    // empty strings.
    const v = parseDrugScanReply(j({
      drugName: '阿司匹林', suitabilityReason: '胃溃疡史', warnings: ['饭后'],
      interactions: [{ otherDrug: '华法林', risk: 'HIGH', detail: '出血' }, { risk: 'low' }, { other_drug: '二甲双胍' }],
    }))
    expect(v?.drugName).toBe('阿司匹林')
    expect(v?.suitabilityReason).toBe('胃溃疡史')
    expect(v?.interactions).toEqual([
      { otherDrug: '华法林', risk: 'high', detail: '出血' },
      { otherDrug: '二甲双胍', risk: '', detail: '' },
    ])
  })

  // A suitability with warnings is not enough for a view, and text that is not JSON must give null
  // rather than throw.
  it.each<[string, string]>([
    ['only a suitability and warnings', j({ suitability: '慎用', warnings: ['a'] })],
    ['empty', ''],
    ['not JSON', '无法识别'],
  ])('%s is no view', (_, reply) => {
    expect(parseDrugScanReply(reply)).toBeNull()
  })
})

describe('prefillDrugText', () => {
  const plans = [
    { active: 1, medicationName: '二甲双胍' },
    { active: 0, medicationName: '停用药' },
    { active: 1, medicationName: '阿司匹林' },
  ]
  // The last two rows keep '' and null apart: '' means the list was read but left nothing to
  // write, null means the answer was not a list. The stopped plan (active 0) appears in no
  // expected text, and without a new medicine the text ends in a line break.
  it.each<[string, unknown, string, string | null]>([
    ['a new medicine and plans', plans, '卡马西平', '新增药物：卡马西平\n正在服用：二甲双胍、阿司匹林'],
    ['the new medicine is left out of those taken', plans, '阿司匹林', '新增药物：阿司匹林\n正在服用：二甲双胍'],
    ['a new medicine and no plan', [], '卡马西平', '新增药物：卡马西平\n（暂无其他正在服用的药物）'],
    ['no new medicine', plans, '', '正在服用的药物：二甲双胍、阿司匹林\n'],
    ['nothing at all', [{ active: 0, medicationName: 'x' }], '', ''],
    ['an answer that is no list', { content: [] }, 'x', null],
  ])('%s', (_, answer, med, text) => {
    expect(prefillDrugText(answer, med)).toBe(text)
  })
})

describe('lab status', () => {
  // 'abnormal' contains 'normal' and must still read as other, so a plain substring test would
  // break this row. An empty status is none, which is distinct from a wording nobody knows.
  it.each<[string, ReturnType<typeof labStatusOf>]>([
    ['偏高', 'high'], ['高', 'high'], ['↑', 'high'], ['HIGH', 'high'],
    ['偏低', 'low'], ['低', 'low'], ['↓', 'low'], ['low', 'low'],
    ['正常', 'normal'], ['Normal', 'normal'],
    ['阳性', 'other'], ['abnormal', 'other'], ['', 'none'],
  ])('%s', (status, read) => {
    expect(labStatusOf(status)).toBe(read)
  })

  // Only the status varies between indicators, so the counts and banners below can depend on
  // nothing else.
  const ind = (status: string): LabIndicator => ({ name: 'x', value: '1', unit: '', reference: '', status, interpretation: '' })
  it('an unknown wording shows itself and counts as abnormal; "正常" does not count', () => {
    expect(indicatorStatusOf('阳性')).toEqual({ className: 'row-other', labelKey: null, text: '阳性' })
    // '阳性' and '偏高' make the 2; the empty status is unread, not abnormal.
    expect(abnormalIndicatorCount([ind('正常'), ind('阳性'), ind(''), ind('偏高')])).toBe(2)
  })

  // The step from warn to bad lies between two and three abnormal rows. Rows with empty statuses
  // give neutral, because no reading must not look like a good one.
  it.each<[string, string[], ReturnType<typeof labBannerOf>]>([
    ['no indicators', [], 'neutral'],
    ['no status read', ['', ''], 'neutral'],
    ['all normal', ['正常', 'normal'], 'good'],
    ['two abnormal', ['偏高', '低', '正常'], 'warn'],
    ['three abnormal', ['偏高', '低', '阳性'], 'bad'],
  ])('banner: %s', (_, statuses, banner) => {
    expect(labBannerOf(statuses.map(ind))).toBe(banner)
  })
})

describe('parseLabReportReply', () => {
  it('reads values of 0 and results, drops rows with neither name nor value', () => {
    // A value of 0 is a real reading, so a truthiness check would wrongly lose the first row. 5.6
    // comes from result in place of value, and both figures end up as text.
    const v = parseLabReportReply(j({ indicators: [{ value: 0 }, { name: '血糖', result: 5.6 }, { interpretation: '只有解读' }] }))
    expect(v?.indicators.map((i) => [i.name, i.value])).toEqual([['', '0'], ['血糖', '5.6']])
  })

  it('a date and a follow-up alone are no view', () => {
    expect(parseLabReportReply(j({ report_date: '2024-01-01', follow_up_suggestion: '复查' }))).toBeNull()
  })
})

describe('formatRelativeTime', () => {
  const now = new Date(2024, 2, 20, 12, 0, 0)
  // Writes the moment s seconds before now from local date parts, matching now, which is also
  // built from local parts.
  const ago = (s: number) => {
    const d = new Date(now.getTime() - s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  // Units are cut down, not rounded: 3599 s is 59 minutes and 6 days 23 h is 6 days. From 7 days
  // on the date shows, here 13 March. In the last row 11:59:00.500 is 59.5 s before now; dropping
  // the fraction would make it 60 s and read as one minute.
  it.each<[string, string, unknown]>([
    ['59 s', ago(59), { kind: 'justNow' }],
    ['60 s', ago(60), { kind: 'ago', count: 1, unitKey: 'historyMinutesAgo' }],
    ['an hour less a second', ago(3599), { kind: 'ago', count: 59, unitKey: 'historyMinutesAgo' }],
    ['an hour', ago(3600), { kind: 'ago', count: 1, unitKey: 'historyHoursAgo' }],
    ['6 days 23 h', ago(6 * 86400 + 23 * 3600), { kind: 'ago', count: 6, unitKey: 'historyDaysAgo' }],
    ['7 days', ago(7 * 86400), { kind: 'date', month: 3, day: 13 }],
    ['the future', ago(-3600), { kind: 'justNow' }],
    ['empty', '', { kind: 'empty' }],
    ['unreadable', 'yesterday', { kind: 'raw', text: 'yesterday' }],
    // An overflowing day is no time: it never rolls into the next month.
    ['an overflowing day', '2024-02-31 08:00:00', { kind: 'raw', text: '2024-02-31 08:00:00' }],
    ['a fraction of a second counts', '2024-03-20 11:59:00.500', { kind: 'justNow' }],
  ])('%s', (_, createdAt, out) => {
    expect(formatRelativeTime(createdAt, now)).toEqual(out)
  })

  it('formats a record time in local time', () => {
    expect(formatRecordTime('2024-03-05T08:07:09')).toBe('2024-03-05 08:07')
    expect(formatRecordTime('')).toBe('')
    // An impossible date comes back unchanged, seconds included, instead of being trimmed to
    // minutes.
    expect(formatRecordTime('2024-02-31 08:00:00')).toBe('2024-02-31 08:00:00')
  })
})

describe('parseHistoryResult', () => {
  it('an empty list wins, an empty text does not', () => {
    // The Chinese key is read before the English one. Its empty list is an answer and hides 鱼,
    // while its empty text lets 低盐 through.
    const v = parseHistoryResult(j({ 推荐食材: [], recommend_foods: ['鱼'], 饮食原则: '', principle: '低盐' }))
    expect(v?.recommendFoods).toEqual([])
    expect(v?.principle).toBe('低盐')
  })

  it('keeps empty days; reads a score of 0.85 as 85; ignores nextWeekPlan', () => {
    // The empty object still counts as a day, which gives the length of 2; parseMealPlan is
    // stricter about days.
    const v = parseHistoryResult(j({ 一周餐单: [{ 天数: '周一' }, {}], health_score: 0.85, nextWeekPlan: '多走路' }))
    expect(v?.weeklyPlan).toHaveLength(2)
    expect(v?.healthScore).toBe(85)
    expect(v?.week45Plan).toBe('')
  })

  // The expected lists also fix the order of the cards. drug_name earns a drug card here but
  // drugName does not, although parseDrugScanReply reads the camelCase key.
  it.each<[string, unknown, string[]]>([
    ['a meal plan', { 饮食原则: '低盐', 实用建议: ['少油'] }, ['principle', 'tips']],
    ['a drug scan by its snake key', { drug_name: '阿司匹林', warnings: ['饭后'] }, ['drug', 'warnings']],
    ['a camelCase drug name only', { drugName: '阿司匹林' }, []],
    ['a lab report with indicators only', { indicators: [{ name: 'x' }] }, ['lab']],
    ['a weekly report', { period: '本周', trends: [{ metric: '血压', detail: '稳定' }], risks: ['熬夜'] }, ['report', 'trends', 'risks']],
    ['only a plan and a suggestion: no card, so the raw result', { week45Plan: '多走路', suggestion: '多喝水' }, []],
    ['only avoided foods', { avoid_foods: ['糖'] }, ['foods']],
  ])('%s', (_, rec, cards) => {
    expect(historyCardsOf(parseHistoryResult(j(rec)))).toEqual(cards)
  })
})

describe('parseMealPlan', () => {
  it('an empty list wins, an empty text does not, 0 is missing', () => {
    const p = parseMealPlan(j({ 推荐食材: [], recommend_foods: ['鱼'], 饮食原则: 0, principle: '低盐' }))
    expect(p?.recommendFoods).toEqual([])
    expect(p?.principle).toBe('低盐')
  })

  it('drops a day holding only a snack, keeps a day with only its label, shows numbers as text', () => {
    // The numeric label 1 becomes '1', and that day survives with no meals at all, whereas a snack
    // without a label does not keep its day.
    const p = parseMealPlan(j({ weekly_plan: [{ snack: '苹果' }, { day: 1 }, { 天数: '周二', 早餐: '燕麦' }] }))
    expect(p?.weeklyPlan.map((d) => d.day)).toEqual(['1', '周二'])
  })

  it.each<[string, string]>([
    ['only avoided foods and tips', j({ 避免食材: ['糖'], 实用建议: ['少油'] })],
    ['not JSON', '今天吃什么'],
  ])('%s is no plan', (_, reply) => {
    expect(parseMealPlan(reply)).toBeNull()
  })
})

describe('parseWeeklyReport', () => {
  // A fraction such as 0.85 is scaled to 85, and 130 is refused rather than capped. The risk gives
  // the report some content, so the null expected for 130 is a missing score inside a report; a
  // missing report would yield undefined and fail.
  it.each<[string, unknown, number | null]>([
    ['0.85', 0.85, 85],
    ['72分', '72分', 72],
    ['0', 0, 0],
    ['130', 130, null],
  ])('score %s', (_, score, out) => {
    expect(parseWeeklyReport(j({ health_score: score, risks: ['x'] }))?.healthScore).toBe(out)
  })

  it('healthScore stands in only when health_score is absent or null', () => {
    expect(parseWeeklyReport(j({ health_score: null, healthScore: 60 }))?.healthScore).toBe(60)
  })

  it('trends must be a list; a period and advice alone are no report', () => {
    // A single trend object is not wrapped into a list, so only the period is left and that does
    // not make a report.
    expect(parseWeeklyReport(j({ trends: { metric: 'x' }, period: '本周' }))).toBeNull()
    expect(parseWeeklyReport(j({ period: '本周', doctor_visit_advice: '无需' }))).toBeNull()
  })

  // The lower bounds belong to the better band: 80 is excellent and 60 is good.
  it.each<[number, string]>([[100, 'excellent'], [80, 'excellent'], [79, 'good'], [60, 'good'], [59, 'improve'], [0, 'improve']])('band of %d', (score, band) => {
    expect(scoreBandOf(score).band).toBe(band)
  })

  // Letter case is ignored but spaces are not trimmed, so ' up' falls back to the flat arrow; %j
  // quotes the input so that the space shows in the test name.
  it.each<[string, string]>([['up', '↑'], ['UP', '↑'], ['down', '↓'], [' up', '→'], ['flat', '→'], ['', '→']])('direction %j', (d, arrow) => {
    expect(trendDirectionOf(d).arrow).toBe(arrow)
  })
})
