// @vitest-environment node
// The demo account's alerts and readings tell one story: every figure an alert quotes is one the
// health screens show, and one reading has one verdict everywhere.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo, findByPhone } from '../db'
import { judgeMeasurement, metricTypeByCode, recordsOf, recordView } from './health'

/**
 * One server and one demo login serve all the tests here, so they read the same seeded data.
 */
let server: TestServer
let token = ''

beforeAll(async () => {
  server = await startTestServer()
  token = await server.login(demo)
})
afterAll(() => server.close())

const get = async (path: string) => (await server.call('GET', path, undefined, token)).data
const me = () => findByPhone(demo.phone)!.id
/**
 * Reads the records straight from the store, which gives the tests figures to hold against what
 * the API returns.
 */
const readings = (code: string) => recordsOf(me(), metricTypeByCode(code)!.id)

describe('demo alerts', () => {
  it('quote the averages and values of the demo readings', async () => {
    const alerts: { title: string; content: string }[] = await get('/alerts')
    const bp = alerts.find((a) => a.title === '血压偏高')!
    // Characters 11 and 12 of the timestamp are the hour, so "T08:30" counts as morning. The first
    // three such records, in the order recordsOf returns them, form the average.
    const mornings = readings('BP').filter((r) => Number(r.measuredAt.slice(11, 13)) < 12).slice(0, 3)
    const avg = (xs: number[]) => Math.round(xs.reduce((a, b) => a + b, 0) / xs.length)
    const s = avg(mornings.map((r) => r.value1))
    const d = avg(mornings.map((r) => r.value2 ?? 0))
    // Both averages are rounded to whole numbers before the comparison, so the alert text has to
    // round the same way.
    expect(bp.content).toContain(`${s}/${d} mmHg`)
    expect(judgeMeasurement('BP', s, d).abnormal).toBe(true)

    const glucose = alerts.find((a) => a.title === '空腹血糖偏高')!
    // The figure is cut out of the alert's own wording; rewording that text breaks the test even
    // if the number is right.
    const quoted = Number(/空腹血糖 ([\d.]+)/.exec(glucose.content)![1])
    expect(readings('GLUCOSE').some((r) => r.value1 === quoted)).toBe(true)
    expect(quoted).toBeGreaterThan(6.1)

    const hr = alerts.find((a) => a.title === '心率偏快')!
    const pulse = Number(/心率 (\d+)/.exec(hr.content)![1])
    expect(readings('HR').some((r) => r.value1 === pulse && r.value1 > 100)).toBe(true)
  })

  it('an analysis quotes the same morning average', async () => {
    const [found] = (await server.call('POST', '/alerts/analyze', undefined, token)).data as { content: string }[]
    const seeded = ((await get('/alerts')) as { title: string; content: string }[]).find((a) => a.title === '血压偏高')!
    // Compares only the "systolic/diastolic mmHg" part, so the two texts may differ in everything
    // else.
    expect(found.content).toContain(/\d+\/\d+ mmHg/.exec(seeded.content)![0])
  })
})

describe('one verdict per blood-pressure reading', () => {
  it('marks every category but NORMAL abnormal, as the app reads it', () => {
    const views = readings('BP').map((r) => recordView(r))
    // Makes sure a borderline reading is present; without one the loop below would not exercise
    // that category.
    expect(views.some((v) => v.categoryLabel === '正常高值')).toBe(true)
    for (const v of views) expect(v.abnormal).toBe(v.categoryLabel !== '正常')
  })
})
