/*
 * Checks how a trend record is judged, labelled and laid out for the trend screen, the all-trends
 * cards and the assessment card. The abnormal verdicts do not share one rule: a lone bound counts
 * for the latest value and the mini chart, but not for the trend list or its chart. Server
 * categories, levels and bounds may each be missing, and many rows fix which one then decides.
 * Labels run through the real Chinese locale table, so a changed wording there can fail these
 * tests too.
 */
import { describe, expect, it } from 'vitest'
import {
  applyTrendAnswer,
  assessmentRows,
  assessmentStatusTag,
  assessmentTitle,
  emptyTrendRecord,
  hasTargetLine,
  isChartDotAbnormal,
  isLatestAbnormal,
  isMiniDotAbnormal,
  isPointAbnormal,
  metricDisplayName,
  personalTargetText,
  personalTargetTexts,
  pointFlagLevel,
  targetRangeText,
  toCategoryLevel,
  trendChange,
  trendDirection,
  trendIcon,
  trendPath,
  trendPointLabel,
  trendTargetRow,
  trendsWithPoints,
} from './trends'
import type { TrendPoint, TrendRecord } from './types'
import zh from '@/locale/zh'

// What the screens pass: the current language's text, else the Chinese one.
const zhLookup = (key: string): string | undefined => zh[key]

/**
 * A point without a category, so a row that adds none is judged by range alone. Id and time are
 * the same for all points unless overridden, which means "latest" in these tests can only come
 * from the position in the array.
 */
const point = (value1: number, over: Partial<TrendPoint> = {}): TrendPoint => ({
  id: 1,
  value1,
  value2: null,
  measuredAt: '2024-03-05 08:00:00',
  ...over,
})
/**
 * No bounds, unit or assessment by default; a row that needs one states it.
 */
const trend = (metricCode: string, over: Partial<TrendRecord> = {}): TrendRecord => ({ metricCode, points: [], ...over })
/**
 * Marks a record as having a metric assessment. With it, a TEMP point is judged by its category
 * and level; without it, the GLUCOSE row ignores category HIGH and goes by range.
 */
const assessed = { category: 'X' }

describe('isPointAbnormal (trend screen list)', () => {
  // A usable category outranks the range: BP 150 marked NORMAL stays normal against bounds of 0-1.
  // For HR, HIGH_NORMAL and CONTEXT count as normal as well. An assessed TEMP point with category
  // NORMAL but no level is abnormal in this list, while isLatestAbnormal calls the same point
  // normal. By range, 6.1 is still inside 3.9-6.1, and both bounds are needed.
  it.each([
    ['BP category GRADE1', trend('BP'), point(150, { category: 'GRADE1' }), true],
    ['BP category NORMAL', trend('BP', { normalMin: 0, normalMax: 1 }), point(150, { category: 'NORMAL' }), false],
    ['HR HIGH_NORMAL', trend('HR'), point(95, { category: 'HIGH_NORMAL' }), false],
    ['HR CONTEXT', trend('HR'), point(120, { category: 'CONTEXT' }), false],
    ['HR TACHYCARDIA', trend('HR'), point(120, { category: 'TACHYCARDIA' }), true],
    ['other kind, assessed, level normal', trend('TEMP', { metricAssessment: assessed }), point(39, { category: 'FEVER', categoryLevel: 'normal' }), false],
    ['other kind, assessed, level warning', trend('TEMP', { metricAssessment: assessed }), point(37, { category: 'FEVER', categoryLevel: 'warning' }), true],
    ['other kind, assessed, no level', trend('TEMP', { metricAssessment: assessed }), point(36.5, { category: 'NORMAL' }), true],
    ['category without assessment goes to range', trend('GLUCOSE', { normalMin: 3.9, normalMax: 6.1 }), point(5, { category: 'HIGH' }), false],
    ['below range', trend('GLUCOSE', { normalMin: 3.9, normalMax: 6.1 }), point(3.8), true],
    ['bound is normal', trend('GLUCOSE', { normalMin: 3.9, normalMax: 6.1 }), point(6.1), false],
    ['only a maximum: never by range', trend('GLUCOSE', { normalMax: 7.8 }), point(9), false],
    ['no bounds at all', trend('HR'), point(300), false],
  ])('%s', (_, record, p, expected) => {
    expect(isPointAbnormal(record, p)).toBe(expected)
  })

  // A second value is judged by its own range, never by the first value's.
  it.each([
    ['BP diastolic inside its band', trend('BP', { normalMin: 90, normalMax: 140, diastolicMin: 60, diastolicMax: 90 }), point(120, { value2: 80 }), false],
    ['BP diastolic above its band', trend('BP', { normalMin: 90, normalMax: 140, diastolicMin: 60, diastolicMax: 90 }), point(120, { value2: 95 }), true],
    ['BP diastolic without a band', trend('BP', { normalMin: 90, normalMax: 140 }), point(120, { value2: 80 }), false],
    ['menstrual period days are not judged', trend('MC', { normalMin: 21, normalMax: 35 }), point(28, { value2: 5 }), false],
    ['pulse beside SpO2 is not judged', trend('SPO2', { normalMin: 95, normalMax: 100 }), point(98, { value2: 72 }), false],
  ])('%s', (_, record, p, expected) => {
    // 120/95 is abnormal only through the diastolic maximum of 90. Judged by the first value's
    // range, a diastolic of 80 would fall below 90, 5 period days below 21 and a pulse of 72 below
    // 95, so all three would be flagged wrongly.
    expect(isPointAbnormal(record, p)).toBe(expected)
  })
})

describe('a trend answer without bounds', () => {
  // Missing bounds must stay missing: if they were filled in as 0, a weight of 70 would read as
  // above the maximum.
  it('marks no point abnormal, before or after it is taken in', () => {
    const answer = trend('WEIGHT', { points: [point(70), point(71.5), point(0.5)] })
    const record = applyTrendAnswer(emptyTrendRecord(), answer)
    // toBeNull also fails on undefined, so an absent bound has to be turned into null when the
    // answer is taken in.
    expect(record.normalMin).toBeNull()
    expect(record.normalMax).toBeNull()
    expect(record.points!.map((p) => isPointAbnormal(record, p))).toEqual([false, false, false])
    expect(record.points!.map((p) => isChartDotAbnormal(record, p, 1))).toEqual([false, false, false])
    expect(isLatestAbnormal(record)).toBe(false)
  })

  // The second answer brings only points. Code, name and unit carry over, but the old 60-100 must
  // not, or the new 120 would be judged by bounds that its own answer did not give.
  it('keeps the name and unit but not the bounds of an earlier answer', () => {
    const first = applyTrendAnswer(emptyTrendRecord(), trend('HR', { metricName: '心率', unit: 'bpm', normalMin: 60, normalMax: 100 }))
    const next = applyTrendAnswer(first, { points: [point(120)] })
    expect(next).toMatchObject({ metricCode: 'HR', metricName: '心率', unit: 'bpm', normalMin: null, normalMax: null })
  })

  it('the start state shows no target row', () => {
    expect(trendTargetRow(emptyTrendRecord())).toBeNull()
  })
})

describe('isLatestAbnormal (all-trends card)', () => {
  // Here one bound is enough: 8.1 exceeds a lone maximum of 7.8, and 93 is under a lone minimum of
  // 95. With points 9 and 7 the earlier 9 is ignored. A category with a level decides even when
  // the record has no assessment, as the FEVER row shows.
  it.each([
    ['no points', trend('HR', { normalMax: 1 }), false],
    ['only a maximum, above it', trend('GLUCOSE', { normalMax: 7.8, points: [point(8.1)] }), true],
    ['only a minimum, below it', trend('SPO2', { normalMin: 95, points: [point(93)] }), true],
    ['only the last point counts', trend('GLUCOSE', { normalMax: 7.8, points: [point(9), point(7)] }), false],
    ['category without level: by category', trend('TEMP', { metricAssessment: assessed, points: [point(36.5, { category: 'NORMAL' })] }), false],
    ['category with level', trend('TEMP', { points: [point(36.5, { category: 'FEVER', categoryLevel: 'danger' })] }), true],
    ['BP diastolic above a lone maximum', trend('BP', { diastolicMax: 90, points: [point(120, { value2: 95 })] }), true],
    ['MC period days ignore the range', trend('MC', { normalMin: 21, points: [point(28, { value2: 5 })] }), false],
  ])('%s', (_, record, expected) => {
    expect(isLatestAbnormal(record)).toBe(expected)
  })
})

describe('dots', () => {
  const bp = trend('BP', { normalMin: 90, normalMax: 140, diastolicMin: 60, diastolicMax: 90 })
  // The last argument of isChartDotAbnormal picks the first or second value, so one point can have
  // one red dot and one normal dot: 120/95 gives false, then true. A category belongs to the whole
  // point, so GRADE1 marks both dots although 120/80 lies inside both bands.
  it.each([
    ['systolic inside, diastolic above', point(120, { value2: 95 }), [false, true]],
    ['systolic above, diastolic inside', point(150, { value2: 80 }), [true, false]],
    ['a category other than NORMAL reddens both', point(120, { value2: 80, category: 'GRADE1' }), [true, true]],
  ])('trend chart BP: %s', (_, p, expected) => {
    expect([isChartDotAbnormal(bp, p, 1), isChartDotAbnormal(bp, p, 2)]).toEqual(expected)
  })

  // The same 8.1 against the same lone maximum gives opposite answers, so the two functions cannot
  // be swapped for one another.
  it('mini chart judges by a lone bound, the trend chart does not', () => {
    const glucose = trend('GLUCOSE', { normalMax: 7.8 })
    expect(isMiniDotAbnormal(glucose, point(8.1), 1)).toBe(true)
    expect(isChartDotAbnormal(glucose, point(8.1), 1)).toBe(false)
  })
})

describe('trendPointLabel and flag level', () => {
  // A known category code takes its text from a table; an unknown one falls back to the server
  // label and then to 异常. The same code can read differently by kind, so the record has to be
  // passed along. Without a category the range verdict picks the word: 120 is outside 60-100, 70
  // is inside.
  it.each([
    ['BP table', trend('BP'), point(150, { category: 'GRADE1' }), '1级偏高'],
    ['HR table', trend('HR'), point(95, { category: 'HIGH_NORMAL' }), '正常偏高'],
    ['HR context', trend('HR'), point(95, { category: 'CONTEXT' }), '情境性偏高'],
    ['metric table with assessment', trend('TEMP', { metricAssessment: assessed }), point(39, { category: 'FEVER' }), '发热'],
    ['BP table without assessment', trend('GLUCOSE'), point(3, { category: 'LOW' }), '偏低'],
    ['unknown code shows the server label', trend('GLUCOSE'), point(9, { category: 'HIGH', categoryLabel: '偏高了' }), '偏高了'],
    ['unknown code without label', trend('GLUCOSE'), point(9, { category: 'HIGH' }), '异常'],
    ['no category, abnormal by range', trend('HR', { normalMin: 60, normalMax: 100 }), point(120), '异常'],
    ['no category, normal', trend('HR', { normalMin: 60, normalMax: 100 }), point(70), '正常'],
  ])('%s', (_, record, p, label) => {
    expect(trendPointLabel(record, p, zhLookup)).toBe(label)
  })

  it('uses the lookup of the current language', () => {
    // The override table holds bpGrade1 alone and other keys fall back to Chinese, which is how a
    // language with missing texts behaves. It also fixes bpGrade1 as the key asked for GRADE1.
    const ug: Record<string, string> = { bpGrade1: 'UG-G1' }
    expect(trendPointLabel(trend('BP'), point(150, { category: 'GRADE1' }), (k) => ug[k] ?? zh[k])).toBe('UG-G1')
  })

  // An unknown level and a missing level are different cases. GRADE1 with "severe" reads as
  // normal, because the given level is not recognised, while GRADE1 with no level falls back to
  // the verdict and becomes danger.
  it.each([
    [point(150, { category: 'GRADE1', categoryLevel: 'warning' }), 'warning'],
    [point(150, { category: 'GRADE1', categoryLevel: 'severe' }), 'normal'],
    [point(150, { category: 'GRADE1' }), 'danger'],
    [point(120, { category: 'NORMAL' }), 'normal'],
  ])('flag level of %j', (p, level) => {
    expect(pointFlagLevel(trend('BP'), p)).toBe(level)
  })

  // LOW is a category code, not a level, so it reads as normal like any unknown text.
  it.each([
    ['danger', 'danger'],
    ['LOW', 'normal'],
    [undefined, 'normal'],
  ])('level %j reads as %s', (v, level) => {
    expect(toCategoryLevel(v)).toBe(level)
  })
})

describe('target texts', () => {
  // The order does not depend on the metric code: a GLUCOSE record with a blood-pressure text
  // still returns "A". An empty string counts as no text, and the search moves on.
  it.each([
    ['first non-empty in bp, hr, metric order', trend('GLUCOSE', { bpAssessment: { targetText: 'A' }, metricAssessment: { targetText: 'B' } }), 'A'],
    ['skips empty texts', trend('HR', { bpAssessment: { targetText: '' }, hrAssessment: { targetText: '60-90' } }), '60-90'],
    ['none', trend('HR'), ''],
  ])('personalTargetText: %s', (_, record, text) => {
    expect(personalTargetText(record)).toBe(text)
  })

  // HR has no personal text and gets no entry. The result maps code to text, the shape that
  // referenceRangeText accepts as its server texts.
  it('collects the texts by code', () => {
    const texts = personalTargetTexts([
      trend('BP', { bpAssessment: { targetText: '<130/80' } }),
      trend('HR'),
      trend('WEIGHT', { metricAssessment: { targetText: '60-70 kg' } }),
    ])
    expect(texts).toEqual({ BP: '<130/80', WEIGHT: '60-70 kg' })
  })

  // A personal text replaces the range entirely, so 55-85 shows and 60-100 does not. A lone
  // maximum is written with the full-width ＜ and a lone minimum with ≥. Without a unit there is no
  // trailing blank, and without bounds the result is a dash even if a unit is set.
  it.each([
    ['personal first', trend('HR', { hrAssessment: { targetText: '55-85' }, normalMin: 60, normalMax: 100 }), '55-85'],
    ['BP bands', trend('BP', { unit: 'mmHg', systolicMin: 90, systolicMax: 135, diastolicMin: 60, diastolicMax: 85 }), '90-135/60-85 mmHg'],
    ['both bounds', trend('HR', { unit: 'bpm', normalMin: 60, normalMax: 100 }), '60-100 bpm'],
    ['only a maximum', trend('GLUCOSE', { unit: 'mmol/L', normalMax: 7.8 }), '＜7.8 mmol/L'],
    ['only a minimum', trend('SPO2', { unit: '%', normalMin: 95 }), '≥95 %'],
    ['no unit', trend('RR', { normalMin: 12, normalMax: 20 }), '12-20'],
    ['nothing', trend('RR', { unit: 'x' }), '—'],
  ])('targetRangeText: %s', (_, record, text) => {
    expect(targetRangeText(record)).toBe(text)
  })

  // The systolic band alone does not earn a target line, although targetRangeText can print
  // complete bands. The two functions answer different questions.
  it('a BP record with bands only and no text shows no target line', () => {
    expect(hasTargetLine(trend('BP', { systolicMin: 90, systolicMax: 135 }))).toBe(false)
  })

  // The key follows the assessment that supplied the text, not the metric code, so a BP record
  // with only a metric target gets metricTarget. The range is written with blanks here, "60 - 100
  // bpm", unlike the "60-100 bpm" of targetRangeText. A lone maximum gives no row.
  it.each([
    ['bp target', trend('BP', { bpAssessment: { targetText: '<130/80' } }), { key: 'bpTarget', text: '<130/80' }],
    ['hr target', trend('HR', { hrAssessment: { targetText: '55-85' } }), { key: 'hrTarget', text: '55-85' }],
    ['metric target of any kind', trend('BP', { metricAssessment: { targetText: 'm' } }), { key: 'metricTarget', text: 'm' }],
    ['normal range', trend('HR', { normalMin: 60, normalMax: 100, unit: 'bpm' }), { key: 'normalRange', text: '60 - 100 bpm' }],
    ['nothing', trend('HR', { normalMax: 100 }), null],
  ])('trend header row: %s', (_, record, row) => {
    expect(trendTargetRow(record)).toEqual(row)
  })
})

describe('names, titles and icons', () => {
  // For a known code the app's own name beats the server's, so 血 becomes 血压. An unknown code shows
  // the server name as it is, even when empty.
  it.each([
    ['BP', '血', '血压'],
    ['XYZ', '自定义', '自定义'],
    ['XYZ', '', ''],
  ])('metricDisplayName %s', (code, server, name) => {
    expect(metricDisplayName(code, server, zhLookup)).toBe(name)
  })

  // The server title x is ignored for BP and WEIGHT, which have titles of their own. An unknown
  // code uses the server title, and a general one when there is none.
  it.each([
    [trend('BP', { metricAssessment: { title: 'x' } }), '个体化血压评估'],
    [trend('WEIGHT', { metricAssessment: { title: 'x' } }), '个体化体重评估'],
    [trend('XYZ', { metricAssessment: { title: '自定义评估' } }), '自定义评估'],
    [trend('XYZ'), '个体化健康评估'],
  ])('assessmentTitle %#', (record, title) => {
    expect(assessmentTitle(record, zhLookup)).toBe(title)
  })

  // The record's icon comes first, then the icon of the kind passed as second argument, then one
  // by code, and last 📈. An empty icon is skipped like a missing one.
  it.each([
    [{ metricCode: 'BP' }, undefined, '🫀'],
    [{ metricCode: 'RR' }, undefined, '\u{1F32C}\uFE0F'],
    [{ metricCode: 'XYZ' }, undefined, '📈'],
    [{ metricCode: 'BP', icon: '🩺' }, '💉', '🩺'],
    [{ metricCode: 'BP', icon: '' }, '💉', '💉'],
  ])('trendIcon %j %j', (record, typeIcon, icon) => {
    expect(trendIcon(record, typeIcon)).toBe(icon)
  })

  // Reaching the target outranks the category: GRADE1 with achieved set gives the success tag. A
  // category is required for any tag, so achieved on its own gives null. A metric assessment that
  // is not achieved borrows the key hrNeedAttention.
  it.each([
    [trend('BP', { bpAssessment: { category: 'LOW', achieved: false } }), { key: 'bpLow', success: false }],
    [trend('BP', { bpAssessment: { category: 'GRADE1', achieved: true } }), { key: 'bpAchieved', success: true }],
    [trend('HR', { hrAssessment: { category: 'X', severe: true } }), { key: 'hrSevere', success: false }],
    [trend('TEMP', { metricAssessment: { category: 'X', achieved: true } }), { key: 'metricInRange', success: true }],
    [trend('TEMP', { metricAssessment: { category: 'X' } }), { key: 'hrNeedAttention', success: false }],
    [trend('TEMP', { metricAssessment: { achieved: true } }), null],
  ])('assessmentStatusTag %#', (record, tag) => {
    expect(assessmentStatusTag(record)).toEqual(tag)
  })
})

describe('all-trends cards', () => {
  const pts = (...values: number[]) => values.map((v) => point(v))
  // The change is a whole percentage of the earlier value: 120 to 130 is 10/120, or 8.3, shown as
  // 8, and 100 to 97.5 is -2.5, shown as -2. From 0 no percentage can be formed, so it is 0 while
  // the direction is still up. A single point has nothing to compare with and counts as stable.
  it.each([
    [pts(120), 'stable', 0],
    [pts(120, 130), 'up', 8],
    [pts(100, 97.5), 'down', -2],
    [pts(0, 5), 'up', 0],
    [pts(95, 98), 'up', 3],
    [pts(80, 80), 'stable', 0],
  ])('%j → %s %i%', (points, direction, change) => {
    expect(trendDirection(points)).toBe(direction)
    expect(trendChange(points)).toBe(change)
  })

  // An empty list and a null list of points are both left out, so the cards can rely on a last
  // point being there.
  it('keeps only records with points, in order', () => {
    const list = [trend('BP', { points: [point(1)] }), trend('HR'), trend('MC', { points: null }), trend('RR', { points: [point(2)] })]
    expect(trendsWithPoints(list).map((r) => r.metricCode)).toEqual(['BP', 'RR'])
  })

  it('builds the trend path', () => {
    expect(trendPath('BP', 'halfYear')).toBe('/user/health/trend/BP?range=halfYear')
  })
})

describe('assessmentRows', () => {
  const kinds = (record: TrendRecord) => assessmentRows(record).map((r) => r.kind)

  // The assessment has no diastolic average, window or sample count, so the average row fills in
  // "--", 7 days and 0 samples. The heart-rate assessment on the same record adds nothing, because
  // the metric code selects which assessment is read.
  it('lists a blood-pressure card’s rows in order, averages with their defaults', () => {
    const record = trend('BP', {
      bpAssessment: {
        avgSystolic: 130, category: 'GRADE1', crisis: true, profileSummary: '60岁', advice: '少盐', basis: '指南',
        profileComplete: false, disclaimer: '仅供参考',
      },
      // an ideal text belongs to the other kinds' cards
      hrAssessment: { idealText: 'ignored' },
    })
    expect(kinds(record)).toEqual(['average', 'status', 'crisis', 'profile', 'advice', 'guideline', 'profileTip', 'disclaimer'])
    expect(assessmentRows(record)[0]).toMatchObject({ value: '130/--', unit: 'mmHg', days: 7, samples: 0 })
  })

  // Both assessments carry an excluded count of 2, but only heart rate gets a context row. Other
  // kinds show the server's finished average text with an empty unit, since that text is not a
  // bare number.
  it.each([
    ['heart rate', trend('HR', { unit: '次/分', hrAssessment: { average: 72, windowDays: 14, sampleCount: 5, idealText: '60-80', excludedActiveCount: 2 } }),
      ['average', 'ideal', 'context'], { value: '72', unit: '次/分', daysKey: 'hrAverage', days: 14, samples: 5 }],
    ['another kind', trend('GLUCOSE', { metricAssessment: { averageText: '空腹 5.6', idealText: '3.9-6.1', excludedActiveCount: 2 } as never }),
      ['average', 'ideal'], { value: '空腹 5.6', unit: '', daysKey: 'bpAverage' }],
  ])('%s: its own rows only', (_, record, rowKinds, average) => {
    expect(kinds(record)).toEqual(rowKinds)
    expect(assessmentRows(record)[0]).toMatchObject(average)
  })

  // The profile tip needs an explicit false: a missing flag gives no tip. Advice made of blanks
  // and an excluded count of 0 give no row either.
  it.each([
    ['no assessment of its kind', trend('HR', { bpAssessment: { advice: 'x' } }), []],
    ['a complete profile and no context', trend('HR', { hrAssessment: { profileComplete: true, excludedActiveCount: 0 } }), []],
    ['a missing profile flag', trend('WEIGHT', { metricAssessment: { advice: ' ' } }), []],
  ])('no rows for %s', (_, record, rows) => {
    expect(kinds(record)).toEqual(rows)
  })

  // The whole list is compared, so the target text and population must travel inside the status
  // row and not add rows of their own.
  it('words the status with the kind’s target label', () => {
    const record = trend('HR', { hrAssessment: { category: 'X', achieved: true, targetText: '60-90', targetPopulation: '成人' } })
    expect(assessmentRows(record)).toEqual([
      { kind: 'status', tagKey: 'hrInRange', success: true, targetKey: 'hrTarget', targetText: '60-90', population: '成人' },
    ])
  })
})
