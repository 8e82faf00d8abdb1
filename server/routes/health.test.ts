// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { judgeMeasurement, metricTypeByCode, recordsOf } from './health'
import { findByPhone, demo } from '../db'

describe('judgeMeasurement', () => {
  // The rows cover band edges and the order of the checks. 118/92 has a normal systolic and still
  // gives GRADE1, since 92 reaches the diastolic limit of 90; 150/80 is ISOLATED_SYSTOLIC because
  // 80 stays under it. HR 95 gets a category of its own and yet is not flagged, so category and
  // flag are compared separately.
  it.each([
    ['BP', 118, 76, 'NORMAL', false],
    ['BP', 128, 76, 'HIGH_NORMAL', true],
    ['BP', 118, 92, 'GRADE1', true], // the diastolic by its own band
    ['BP', 150, 80, 'ISOLATED_SYSTOLIC', true],
    ['BP', 165, 95, 'GRADE2', true],
    ['BP', 120, 112, 'GRADE3', true],
    ['BP', 85, 70, 'LOW', true],
    ['BP', 110, 55, 'LOW', true],
    ['HR', 55, null, 'LOW', true],
    ['HR', 95, null, 'HIGH_NORMAL', false],
    ['HR', 130, null, 'SEVERE_TACHYCARDIA', true],
    ['GLUCOSE', 5.6, null, 'NORMAL', false],
    ['GLUCOSE', 8.2, null, 'HIGH', true],
    ['TEMP', 38.2, null, 'FEVER', true],
    ['SPO2', 93, null, 'LOW', true],
    ['MC', 28, 9, 'PERIOD_ABNORMAL', true],
    ['MC', 28, 5, 'NORMAL', false],
    ['RR', 16, 40, 'NORMAL', false], // no second value of its own: never judged
  ])('%s %s/%s → %s', (code, v1, v2, category, abnormal) => {
    expect(judgeMeasurement(code, v1, v2)).toMatchObject({ category, abnormal })
  })

  it('a fast heart rate after exercise is judged apart', () => {
    // Without the tag in the remark, 112 is over 100 and would come out as TACHYCARDIA, flagged.
    expect(judgeMeasurement('HR', 112, null, '运动后')).toMatchObject({ category: 'CONTEXT', abnormal: false })
  })

  it('weight and waistline follow the owner', () => {
    // 80 kg at 170 cm is 80 / 1.7² ≈ 27.7, between 24 and 28. With no height there is nothing to
    // divide by, and the same weight goes unflagged.
    expect(judgeMeasurement('WEIGHT', 80, null, null, { height: 170 })).toMatchObject({ category: 'OVERWEIGHT', abnormal: true })
    expect(judgeMeasurement('WEIGHT', 80, null, null, {})).toMatchObject({ categoryLabel: '', abnormal: false })
    // 87 lies between the two limits: under 90 for gender 1, over 85 for gender 2.
    expect(judgeMeasurement('WAIST', 87, null, null, { gender: 1 }).abnormal).toBe(false)
    expect(judgeMeasurement('WAIST', 87, null, null, { gender: 2 }).abnormal).toBe(true)
  })
})

describe('health record routes', () => {
  let server: TestServer
  let token = ''
  // The token is read when a call is made, so calls after the login carry it. The login itself has
  // to pass false for auth, as there is no token yet.
  const call = (method: string, path: string, body?: unknown, auth = true) => server.call(method, path, body, auth ? token : null)

  beforeAll(async () => {
    server = await startTestServer()
    token = (await call('POST', '/auth/login', demo, false)).data.token
  })
  afterAll(() => server.close())

  it('lists nine kinds without a session', async () => {
    const { data } = await call('GET', '/public/metrics', undefined, false)
    expect(data.map((m: { code: string }) => m.code)).toEqual(['BP', 'GLUCOSE', 'HR', 'TEMP', 'WEIGHT', 'SPO2', 'WAIST', 'MC', 'RR'])
    expect(data[0]).toMatchObject({ unit: 'mmHg', hasSecondValue: true })
  })

  it('seeds a year of the demo: blood pressure twice a day, weekly weight, daily glucose, some heart rate', () => {
    const me = findByPhone(demo.phone)!.id
    const count = (code: string) => recordsOf(me, metricTypeByCode(code)!.id).length
    // Two readings on 365 days make 730; today's two are left out while their times are still
    // ahead, hence 728. Glucose can lose one the same way, 365 − 1. The weekly weights end six
    // days ago, so their 52 do not depend on the time of day.
    expect(count('BP')).toBeGreaterThanOrEqual(728)
    expect(count('WEIGHT')).toBeGreaterThanOrEqual(52)
    expect(count('GLUCOSE')).toBeGreaterThanOrEqual(364)
    expect(count('HR')).toBeGreaterThan(10)
  })

  it('creates, reads, edits and deletes a record, newest first with its category', async () => {
    const bp = metricTypeByCode('BP')!.id
    // The far-off date sorts the new record ahead of the seeded ones, so it must be list[0].
    // 150/95 is GRADE1 and not ISOLATED_SYSTOLIC because 95 is not under 90.
    const created = await call('POST', '/user/health/records', { metricTypeId: bp, value1: 150, value2: 95, measuredAt: '2099-01-02 08:05:00', remark: '右手测量' })
    expect(created.code).toBe(200)
    const id = created.data.id
    let list = (await call('GET', '/user/health/records?metricTypeId=' + bp)).data
    expect(list[0]).toMatchObject({ id, value1: 150, value2: 95, unit: 'mmHg', abnormal: true, categoryLabel: '1级偏高', remark: '右手测量' })
    expect(list[0].measuredAt > list[1].measuredAt).toBe(true)

    // An edit sends the full set of fields, since the route checks it like a new record. The new
    // label is not sent: it follows from judging the changed values on the next read.
    await call('PUT', '/user/health/records/' + id, { metricTypeId: bp, value1: 118, value2: 76, measuredAt: '2099-01-02 08:05:00', remark: null })
    expect((await call('GET', '/user/health/records/' + id)).data).toMatchObject({ value1: 118, abnormal: false, categoryLabel: '正常', remark: null })

    await call('DELETE', '/user/health/records/' + id)
    list = (await call('GET', '/user/health/records?metricTypeId=' + bp)).data
    expect(list.some((r: { id: number }) => r.id === id)).toBe(false)
    expect((await call('GET', '/user/health/records/' + id)).code).toBe(404)
  })

  // Each body breaks one rule and is sound otherwise, so the message tells which check refused it.
  // 30 February fits the time pattern and is caught by the calendar comparison alone.
  it.each([
    [{ metricTypeId: 1, value1: null, value2: 80, measuredAt: '2024-01-01 08:00:00' }, '请输入数值'],
    [{ metricTypeId: 1, value1: 120, value2: null, measuredAt: '2024-01-01 08:00:00' }, '请输入第二个数值'],
    [{ metricTypeId: 2, value1: 5.5, value2: null, measuredAt: '2024-02-30 08:00:00' }, '测量时间格式不正确'],
    [{ metricTypeId: 99, value1: 5, value2: null, measuredAt: '2024-01-01 08:00:00' }, '检测项目不存在'],
  ])('refuses a broken write %#', async (body, message) => {
    expect(await call('POST', '/user/health/records', body)).toMatchObject({ code: 400, message })
  })
})
