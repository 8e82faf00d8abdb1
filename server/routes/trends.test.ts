// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { createAccount, demo, issueTokens } from '../db'
import { metricTypeByCode } from './health'

let server: TestServer
/**
 * The token comes first here and null stands for no session, so one test can switch between the
 * demo account and users of its own.
 */
const call = (token: string | null, method: string, path: string, body?: unknown) => server.call(method, path, body, token)

const pad = (n: number) => String(n).padStart(2, '0')
/** Local time `daysAgo` days back at `hour`. */
const at = (daysAgo: number, hour = 8) => {
  const d = new Date()
  // setDate rolls over month and year ends, so three days before the 2nd lands in the previous
  // month. Local time is used because the routes compare records with local timestamps as text.
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`
}

let demoToken = ''
beforeAll(async () => {
  server = await startTestServer()
  demoToken = (await call(null, 'POST', '/auth/login', demo)).data.token
})
afterAll(() => server.close())

/** A fresh user with records of its own. */
async function userWith(profile: Record<string, unknown>, records: [string, number, number | null, string, string?][]) {
  // The random eight digits keep these phones apart from one another, since the accounts all live
  // in one server for the whole file. The profile is passed in directly and decides the target and
  // bounds under test.
  const acc = createAccount('137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0'), 'x', profile)
  const { token } = issueTokens(acc.id)
  for (const [code, value1, value2, measuredAt, remark] of records) {
    const res = await call(token, 'POST', '/user/health/records', { metricTypeId: metricTypeByCode(code)!.id, value1, value2, measuredAt, remark: remark ?? null })
    // Checking each write here makes a refused record fail at the setup instead of showing up
    // later as a puzzling trend.
    expect(res.code).toBe(200)
  }
  return token
}

describe('trend routes', () => {
  it.each([
    ['week', 12, 16],
    ['month', 58, 62],
    ['halfYear', 362, 366],
    ['year', 728, 732],
  ])('the demo’s blood pressure over a %s, oldest first, graded', async (range, least, most) => {
    // The expected counts come to two readings a day over 7, 30, 182 and 365 days, so 14, 60, 364
    // and 730, give or take two because the period starts and ends at the current time of day.
    const { code, data } = await call(demoToken, 'GET', '/user/health/trend/BP?range=' + range)
    expect(code).toBe(200)
    expect(data.points.length).toBeGreaterThanOrEqual(least)
    expect(data.points.length).toBeLessThanOrEqual(most)
    const times = data.points.map((p: { measuredAt: string }) => p.measuredAt)
    // The timestamps are zero-padded from year down to second, so sorting them as text is sorting
    // by time. The array is copied first because sort works in place.
    expect([...times].sort()).toEqual(times)
    expect(data.points[0]).toMatchObject({ id: expect.any(Number), value1: expect.any(Number), value2: expect.any(Number), category: expect.any(String) })
    expect(data).toMatchObject({ metricCode: 'BP', unit: 'mmHg', systolicMin: 90, systolicMax: 139, diastolicMin: 60, diastolicMax: 89 })
    // The demo is past 65: the elderly target.
    expect(data.bpAssessment).toMatchObject({ targetText: '<140/90 mmHg', targetSystolic: 140, targetDiastolic: 90, windowDays: 7, profileComplete: true })
    // This holds for all four ranges: the assessment averages the last seven days of records
    // however long the period is.
    expect(data.bpAssessment.sampleCount).toBeGreaterThanOrEqual(12)
  })

  it('lists all nine kinds in catalogue order, those without records bare', async () => {
    const { data } = await call(demoToken, 'GET', '/user/health/trends?range=month')
    // The order is part of the contract: it follows the catalogue, and a kind without records
    // keeps its place instead of being left out.
    expect(data.map((t: { metricCode: string }) => t.metricCode)).toEqual(['BP', 'GLUCOSE', 'HR', 'TEMP', 'WEIGHT', 'SPO2', 'WAIST', 'MC', 'RR'])
    const byCode = Object.fromEntries(data.map((t: { metricCode: string }) => [t.metricCode, t]))
    expect(byCode.GLUCOSE.points.length).toBeGreaterThanOrEqual(29)
    expect(byCode.GLUCOSE.metricAssessment.targetText).toBe('空腹 3.9-6.1 mmol/L')
    expect(byCode.WEIGHT.points.length).toBeGreaterThanOrEqual(4)
    expect(byCode.HR.hrAssessment).not.toBeNull()
    expect(byCode.TEMP).toMatchObject({ points: [], bpAssessment: null, hrAssessment: null, metricAssessment: null })
  })

  it('follows writes: a new record shows in the trend, an edit regrades it, a delete removes it', async () => {
    const token = await userWith({ gender: 1, birthDate: '1990-01-01', height: 175 }, [['BP', 118, 76, at(2)]])
    const id = (await call(token, 'GET', '/user/health/trend/BP?range=week')).data.points[0].id
    // Type 1 is blood pressure, as the trend shows next. The edit also moves the reading from two
    // days ago to yesterday, so both the grade and the time must follow.
    await call(token, 'PUT', '/user/health/records/' + id, { metricTypeId: 1, value1: 150, value2: 95, measuredAt: at(1), remark: null })
    let trend = (await call(token, 'GET', '/user/health/trend/BP?range=week')).data
    expect(trend.points).toEqual([{ id, value1: 150, value2: 95, measuredAt: at(1), category: 'GRADE1', categoryLevel: 'warning', categoryLabel: '1级偏高' }])
    // With one record the average is the reading itself. An owner born in 1990 is below 65, so the
    // target is 130/80, which 150/95 misses.
    expect(trend.bpAssessment).toMatchObject({ avgSystolic: 150, avgDiastolic: 95, achieved: false, targetText: '<130/80 mmHg', category: 'GRADE1' })
    await call(token, 'DELETE', '/user/health/records/' + id)
    trend = (await call(token, 'GET', '/user/health/trend/BP?range=week')).data
    expect(trend.points).toEqual([])
    // With the last record gone there is nothing to average, so the assessment goes back to null
    // instead of showing zeros.
    expect(trend.bpAssessment).toBeNull()
  })

  it('keeps records outside the period out of it, but assesses the latest week of records', async () => {
    // The first reading is 40 days old: outside the 7 days of a week but inside the 182 of a half
    // year.
    const token = await userWith({}, [['GLUCOSE', 5.2, null, at(40)], ['GLUCOSE', 8.4, null, at(3)]])
    const week = (await call(token, 'GET', '/user/health/trend/GLUCOSE?range=week')).data
    expect(week.points.map((p: { value1: number }) => p.value1)).toEqual([8.4])
    // The average is 8.4 alone because the 5.2 lies more than a week before the newest record. The
    // empty profile is why profileComplete is false.
    expect(week.metricAssessment).toMatchObject({ averageText: '平均 8.4 mmol/L', category: 'HIGH', achieved: false, profileComplete: false })
    const halfYear = (await call(token, 'GET', '/user/health/trend/GLUCOSE?range=halfYear')).data
    expect(halfYear.points.map((p: { value1: number }) => p.value1)).toEqual([5.2, 8.4])
  })

  it('leaves exercise out of the heart-rate average and counts it', async () => {
    // The last reading is at midnight today, so it is not in the future at whatever hour the tests
    // run. The 118 carries an exercise remark and is left out, giving (70 + 74) / 2 = 72.
    const token = await userWith({}, [['HR', 70, null, at(2)], ['HR', 118, null, at(1), '运动后'], ['HR', 74, null, at(0, 0)]])
    const { hrAssessment, points } = (await call(token, 'GET', '/user/health/trend/HR?range=week')).data
    expect(hrAssessment).toMatchObject({ average: 72, excludedActiveCount: 1, sampleCount: 2, achieved: true })
    // The exercise reading is missing from the average but stays among the points, in time order,
    // graded by its context.
    expect(points[1]).toMatchObject({ category: 'CONTEXT', categoryLevel: 'warning' })
  })

  // At 170 cm the weight bounds are 18.5 * 1.7² = 53.465 and 23.9 * 1.7² = 69.071, rounded to 53.5
  // and 69.1, so 70 kg is over. The same 70 kg without a height cannot be graded. The waistline
  // case shows a ceiling of 85 for a woman and no lower bound.
  it.each([
    ['a woman’s waistline: a ceiling and its target line, no floor', { gender: 2 }, 'WAIST', 80, { normalMin: null, normalMax: 85 }, { targetMax: 85, targetText: '<85 cm' }],
    ['weight without a height: no bounds, ungraded', {}, 'WEIGHT', 70, { normalMin: null, normalMax: null }, { categoryLabel: '待完善', targetText: '' }],
    ['weight with a height: the BMI range in kg', { height: 170 }, 'WEIGHT', 70, { normalMin: 53.5, normalMax: 69.1 }, { category: 'OVERWEIGHT', targetText: '53.5-69.1 kg（BMI 18.5-23.9）' }],
  ])('%s', async (_, profile, code, value, bounds, assessment) => {
    const token = await userWith(profile, [[code, value, null, at(1)]])
    const trend = (await call(token, 'GET', `/user/health/trend/${code}?range=week`)).data
    expect(trend).toMatchObject(bounds)
    expect(trend.metricAssessment).toMatchObject(assessment)
  })

  // A missing range is refused just like an unknown one, so there is no default period. All cases
  // use a valid session, which leaves the range or the code as the reason for the refusal.
  it.each([
    ['/user/health/trend/BP?range=decade', 400, '不支持的时间范围'],
    ['/user/health/trend/BP', 400, '不支持的时间范围'],
    ['/user/health/trend/XYZ?range=week', 400, '检测项目不存在'],
    ['/user/health/trends?range=day', 400, '不支持的时间范围'],
  ])('refuses %s', async (path, code, message) => {
    expect(await call(demoToken, 'GET', path)).toMatchObject({ code, message })
  })

  it('needs a session', async () => {
    expect((await call(null, 'GET', '/user/health/trends?range=week')).code).toBe(401)
  })
})
