// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo, relative } from '../db'
import { generate, medicinesOf, shapes } from './ai-capability'
import { parseDrugScanReply } from '../../src/ai/drugScan'
import { labBannerOf, parseLabReportReply } from '../../src/ai/labReport'
import { parseMealPlan } from '../../src/ai/mealPlan'
import { parseWeeklyReport } from '../../src/ai/weeklyReport'
import { historyCardsOf, parseHistoryResult } from '../../src/ai/history'

/**
 * Sent as the file of an upload form. The tests here use only the address the server answers for
 * it and don't look at the bytes again.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * One server and two sessions serve the whole suite, so cards spent and results stored in one test
 * are still there in the next. `token` is the demo account with its seeded history; `otherToken`
 * is the second account.
 */
let server: TestServer
let token = ''
let otherToken = ''
/**
 * The default for `t` is read at call time, so it picks up the token set in `beforeAll`. Passing
 * `undefined` falls back to the demo session, while `''` is sent as it is, which is how the logins
 * go out without one.
 */
const call = (method: string, path: string, body?: unknown, t = token) => server.call(method, path, body, t)
const upload = async (t = token): Promise<string> => {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)]), 'photo.png')
  return (await server.upload('/ai-doctor/upload-image', form, t)).data.url
}
/**
 * Card counts keyed by capability type. They are fetched anew for each assertion because a run
 * changes them on the server.
 */
const cards = async (t = token) => (await call('GET', '/ai-capability/cards', undefined, t)).data

beforeAll(async () => {
  server = await startTestServer()
  token = (await call('POST', '/auth/login', demo, '')).data.token
  otherToken = (await call('POST', '/auth/login', relative, '')).data.token
})
afterAll(() => server.close())

describe('replies in every shape read as the app reads them', () => {
  // One new medicine and two being taken, with no overlap, so both taken names should come back as
  // interactions in the order written.
  const text = '新增药物：卡马西平片\n正在服用：瑞舒伐他汀钙片、二甲双胍'
  // The index of a shape doubles as the turn, and `generate` picks `shapes[turn % 6]`, so turns 0
  // to 5 cover each shape once. The turn also moves the verdict, the key language of the meal plan
  // and the form of the score.
  it.each(shapes.map((s, turn) => [s, turn] as const))('%s', (_, turn) => {
    const drug = parseDrugScanReply(generate('DRUG_SCAN', { extraText: text }, turn).reply)
    expect(drug?.drugName).toBe('卡马西平片')
    expect(drug?.interactions.map((i) => i.otherDrug)).toEqual(['瑞舒伐他汀钙片', '二甲双胍'])
    // `generate` does not check the picture address, so a bare 'x' will do here; the execute route
    // does that check.
    const lab = parseLabReportReply(generate('LAB_REPORT', { extraText: '', imageUrl: 'x' }, turn).reply)
    expect(lab?.indicators).toHaveLength(4)
    // Two of the four indicators are raised, one marked '偏高' and the other 'HIGH', so the banner
    // depends on both spellings being understood.
    expect(labBannerOf(lab!.indicators)).toBe('warn')
    const meal = parseMealPlan(generate('MEAL_REC', { extraText: '' }, turn).reply)
    expect(meal?.weeklyPlan).toHaveLength(7)
    const report = parseWeeklyReport(generate('HEALTH_REPORT', { extraText: '' }, turn).reply)
    // Even turns write the score as 0.85 and odd turns as '72分'. The reader has to bring them to
    // 85 and 72.
    expect([85, 72]).toContain(report?.healthScore)
  })

  // The rows cover both labels, a new medicine beside a bracketed remark, the longer label for
  // taken medicines, and text with no label at all, where each word counts as a taken medicine.
  it.each<[string, { newDrug: string; taken: string[] }]>([
    ['新增药物：甲\n正在服用：乙、丙', { newDrug: '甲', taken: ['乙', '丙'] }],
    ['新增药物：甲\n（暂无其他正在服用的药物）', { newDrug: '甲', taken: [] }],
    ['正在服用的药物：乙、丙\n', { newDrug: '', taken: ['乙', '丙'] }],
    ['阿司匹林 华法林', { newDrug: '', taken: ['阿司匹林', '华法林'] }],
  ])('reads the medicines of %j', (input, out) => {
    expect(medicinesOf(input)).toEqual(out)
  })
})

describe('seeded history', () => {
  // The seed writes 26 records, so a page size of 20 leaves a second page of at least six.
  it('two pages over all four kinds, ids growing with time, one unreadable reply, no drug scan today', async () => {
    const first = (await call('GET', '/ai-capability/history?page=0&size=20')).data
    const second = (await call('GET', '/ai-capability/history?page=1&size=20')).data
    expect(first.last).toBe(false)
    const all = [...first.content, ...second.content]
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(new Set(all.map((a: any) => a.capabilityType)).size).toBe(4)
    for (let i = 1; i < all.length; i++) {
      expect(all[i - 1].id).toBeGreaterThan(all[i].id)
      // Ids must fall strictly, but two records may share a second, hence `>=`. Comparing the
      // times as text works because their parts have fixed widths and run from year to second.
      expect(all[i - 1].createdAt >= all[i].createdAt).toBe(true)
    }
    // The seeded reply without JSON is the one expected to give no cards. The replies that were
    // cut off must still yield some.
    const unreadable = all.filter((a: any) => historyCardsOf(parseHistoryResult(a.resultJson)).length === 0)
    expect(unreadable).toHaveLength(1)
    // The 'sv-SE' locale writes the local date as YYYY-MM-DD, the same form `createdAt` starts
    // with.
    const today = new Date().toLocaleDateString('sv-SE')
    expect(all.some((a: any) => a.capabilityType === 'DRUG_SCAN' && a.createdAt.startsWith(today))).toBe(false)
  })

  it('the latest of a type, one record by id, and nothing of another user', async () => {
    const latest = (await call('GET', '/ai-capability/history/latest?type=MEAL_REC')).data
    expect(latest).toMatchObject({ capabilityType: 'MEAL_REC', capabilityLabel: '营养餐推荐' })
    // The newest seeded meal plan is entry 23, and 23 % 6 = 5 gives the 'camel' shape, so this
    // also reads camel-case keys.
    expect(parseMealPlan(latest.resultJson)).not.toBeNull()
    expect((await call('GET', '/ai-capability/history/' + latest.id)).data.resultJson).toBe(latest.resultJson)
    // Having no record of a type is an ordinary answer, `null`, whereas asking for an id outside
    // one's own records is a 404.
    expect((await call('GET', '/ai-capability/history/latest?type=MEAL_REC', undefined, otherToken)).data).toBeNull()
    expect((await call('GET', '/ai-capability/history/' + latest.id, undefined, otherToken)).code).toBe(404)
    expect((await call('GET', '/ai-capability/history/abc')).code).toBe(404)
  })

  it('the demo has a stopped plan beside the active ones', async () => {
    const plans = (await call('GET', '/user/medications')).data as { active: number }[]
    expect(plans.some((p) => p.active === 0)).toBe(true)
    expect(plans.some((p) => p.active === 1)).toBe(true)
  })
})

describe('runs', () => {
  it('a fresh run spends a card and is stored; force false answers today\'s result for the same question without one', async () => {
    // Read instead of assumed, but the account needs at least three cards: for the first run, the
    // other medicine and the forced run.
    const before = (await cards(otherToken)).DRUG_SCAN
    const question = '新增药物：阿司匹林\n正在服用：二甲双胍片'
    const fresh = (await call('POST', '/ai-capability/execute', { type: 'DRUG_SCAN', extraText: question, force: false }, otherToken)).data
    expect(fresh.cached).toBe(false)
    expect((await cards(otherToken)).DRUG_SCAN).toBe(before - 1)
    const again = (await call('POST', '/ai-capability/execute', { type: 'DRUG_SCAN', extraText: question, force: false }, otherToken)).data
    // An equal reply shows that the stored text came back: a new run would have moved to the next
    // turn and been written in another shape.
    expect(again).toMatchObject({ cached: true, reply: fresh.reply })
    expect(again.cachedAt.slice(0, 10)).toBe(new Date().toLocaleDateString('sv-SE'))
    expect((await cards(otherToken)).DRUG_SCAN).toBe(before - 1)
    // Another medicine is another question: a new run about it, never the stored one.
    const other = (await call('POST', '/ai-capability/execute', { type: 'DRUG_SCAN', extraText: '新增药物：头孢克肟\n正在服用：二甲双胍片', force: false }, otherToken)).data
    expect(other.cached).toBe(false)
    expect(other.reply).toContain('头孢克肟')
    expect(other.reply).not.toBe(fresh.reply)
    expect((await cards(otherToken)).DRUG_SCAN).toBe(before - 2)
    // The first question is still answered from its own stored result.
    expect((await call('POST', '/ai-capability/execute', { type: 'DRUG_SCAN', extraText: question, force: false }, otherToken)).data).toMatchObject({ cached: true, reply: fresh.reply })
    // This question already has a result from today, so `cached: false` can come only from `force:
    // true` skipping the lookup.
    const forced = (await call('POST', '/ai-capability/execute', { type: 'DRUG_SCAN', extraText: question, force: true }, otherToken)).data
    expect(forced.cached).toBe(false)
    const latest = (await call('GET', '/ai-capability/history/latest?type=DRUG_SCAN', undefined, otherToken)).data
    expect(latest.resultJson).toBe(forced.reply)
    expect(latest.summary).toContain('阿司匹林')
  })

  it('refuses at 0 cards with the card name', async () => {
    const n = (await cards(otherToken)).HEALTH_REPORT
    // Spends exactly the cards left. Each request is forced, since a repeat of the same question
    // could otherwise be answered from today's stored result without taking a card.
    for (let i = 0; i < n; i++) expect((await call('POST', '/ai-capability/execute', { type: 'HEALTH_REPORT', force: true }, otherToken)).code).toBe(200)
    const refused = await call('POST', '/ai-capability/execute', { type: 'HEALTH_REPORT', force: true }, otherToken)
    expect(refused.code).toBe(400)
    expect(refused.message).toBe('健康周报卡不足，请先到元气值商城兑换')
  })

  it('a photo run takes only a picture address this server issued to the user', async () => {
    const url = await upload()
    const ok = await call('POST', '/ai-capability/execute', { type: 'LAB_REPORT', imageUrl: url, extraText: '' })
    expect(ok.code).toBe(200)
    expect(parseLabReportReply(ok.data.reply)).not.toBeNull()
    // A foreign host, an issued address whose last hex digit became 'g', and a number. The number
    // matters because the route must refuse a picture that isn't text, not treat it as left out.
    for (const imageUrl of ['http://evil.example/x.png', url.replace(/[0-9a-f]$/, 'g'), 5]) {
      expect((await call('POST', '/ai-capability/execute', { type: 'LAB_REPORT', imageUrl, extraText: '' })).code).toBe(400)
    }
    // The address is genuine but was issued to the demo account, so the second account can't use
    // it.
    expect((await call('POST', '/ai-capability/execute', { type: 'LAB_REPORT', imageUrl: url, extraText: '' }, otherToken)).code).toBe(400)
    expect((await call('POST', '/ai-capability/execute', { type: 'LAB_REPORT', extraText: '' })).code).toBe(400)
    expect((await call('POST', '/ai-capability/execute', { type: 'NOPE' })).code).toBe(400)
  })
})
