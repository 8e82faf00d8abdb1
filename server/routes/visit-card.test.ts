// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo, findByPhone, relative } from '../db'

/**
 * Drives the visit-card routes over HTTP against one server running in the test's own process. The
 * tests depend on their order, because they share its cards: the three seeded ones are checked
 * first, then a new card is generated and becomes the newest in the history. That new card is the
 * one regenerated, marked as visited and finally opened through the public view, while the seeded
 * draft is deleted in between. Two sign-ins are kept, the second only to show that a card belongs
 * to one user.
 */
let server: TestServer
let base = ''
let token = ''
let otherToken = ''
/**
 * The default token is read at call time, so calls made after sign-in pick it up. Passing
 * undefined also selects that default; only an explicit null sends the request without a session.
 */
const call = async (method: string, path: string, body?: unknown, t: string | null = token) => {
  const { status, body: answer } = await server.request(method, path, body, t)
  return { status, ...answer }
}
const history = async () => (await call('GET', '/visit-card/history')).data as any[]

beforeAll(async () => {
  server = await startTestServer()
  base = server.api
  token = (await call('POST', '/auth/login', demo, null)).data.token
  otherToken = (await call('POST', '/auth/login', relative, null)).data.token
})
afterAll(() => server.close())

describe('visit cards', () => {
  it('the seeded cards carry framed summaries, unguessable numbers and links to the public view', async () => {
    const cards = await history()
    expect(cards.map((c) => c.status)).toEqual(['READY', 'DRAFT', 'VISITED'])
    const ready = cards[0]
    // Eighteen hex digits hold 72 bits, which is what makes a number hard to guess.
    expect(ready.visitNo).toMatch(/^VC[0-9A-F]{18}$/)
    expect(ready.summaryText).toMatch(/^⚠️ 本摘要/)
    expect(ready.summaryText).toContain('━━ 主诉 ━━')
    expect(ready.summaryText).toContain('【过敏史】⚠️ 青霉素过敏')
    expect(ready.structured.questions.length).toBeGreaterThan(0)
    expect(ready.shareUrl).toMatch(new RegExp('^http://127\\.0\\.0\\.1:\\d+/#/pages/visit-card/public\\?visitNo=' + ready.visitNo + '$'))
    // A Set drops duplicates, so a size of 3 proves that the three numbers differ.
    expect(new Set(cards.map((c) => c.visitNo)).size).toBe(3)
  })

  it('generation spends a card and refuses at none with 1054', async () => {
    // This is the live account object the routes read, so setting the balance to 1 allows exactly
    // one generation.
    const me = findByPhone(demo.phone)!
    me.profile.visitCardCards = 1
    // Missing symptoms are refused before the balance is touched, which leaves the single card for
    // the next call.
    expect((await call('POST', '/visit-card/generate', { includePrevious: true })).message).toBe('请描述您的症状')
    const made = await call('POST', '/visit-card/generate', { symptoms: '咳嗽三天', department: '呼吸科', updateAllergy: '磺胺过敏', includePrevious: true })
    expect(made.code).toBe(200)
    expect(made.data).toMatchObject({ status: 'READY', department: '呼吸科', allergy: '磺胺过敏', structuredJson: { chief_complaint: '咳嗽三天' } })
    expect(me.profile.visitCardCards).toBe(0)
    const refused = await call('POST', '/visit-card/generate', { symptoms: '头疼', includePrevious: true })
    expect(refused.code).toBe(1054)
    expect(refused.message).toContain('就诊卡生成卡不足')
    expect((await history())[0].id).toBe(made.data.id)
  })

  it('regenerates, records the visit, then refuses edits, deletion and a second record', async () => {
    const card = (await history()).find((c) => c.status === 'READY')
    const again = await call('PUT', '/visit-card/' + card.id, { symptoms: '空腹血糖 8.2，口渴多尿' })
    expect(again.data.summaryText).toContain('空腹血糖 8.2')
    // The date is checked before anything is written, so the card is still READY for the valid
    // record below.
    expect((await call('POST', `/visit-card/${card.id}/post-visit`, { actualVisitDate: '3月5日' })).code).toBe(400)
    const done = await call('POST', `/visit-card/${card.id}/post-visit`, { doctorDiagnosis: '2型糖尿病', doctorPrescription: '', doctorTests: '', actualVisitDate: '2026-03-05' })
    expect(done.data).toMatchObject({ status: 'VISITED', doctorDiagnosis: '2型糖尿病', actualVisitDate: '2026-03-05' })
    // Empty bodies are enough, since each of these routes checks the card's status before it reads
    // a field.
    for (const [method, path] of [['PUT', `/visit-card/${card.id}`], ['DELETE', `/visit-card/${card.id}`], ['POST', `/visit-card/${card.id}/post-visit`]] as const) {
      expect((await call(method, path, {})).code).toBe(400)
    }
  })

  it('deletes a draft, only for its owner', async () => {
    const draft = (await history()).find((c) => c.status === 'DRAFT')
    // Someone else's card answers like a missing one and stays in place for the owner's deletion
    // that follows.
    expect((await call('DELETE', '/visit-card/' + draft.id, undefined, otherToken)).code).toBe(404)
    expect((await call('DELETE', '/visit-card/' + draft.id)).code).toBe(200)
    expect((await history()).some((c) => c.id === draft.id)).toBe(false)
  })

  it('the public view needs no session and answers only the public fields', async () => {
    const card = (await history())[0]
    const open = await call('GET', '/open/visit-card/' + encodeURIComponent(card.visitNo), undefined, null)
    expect(open.code).toBe(200)
    // Both lists are sorted, so only the set of names counts; an extra field such as userId would
    // fail here.
    expect(Object.keys(open.data).sort()).toEqual(
      ['actualVisitDate', 'createdAt', 'department', 'doctorDiagnosis', 'doctorPrescription', 'doctorTests', 'status', 'summaryText', 'visitDate', 'visitNo'].sort(),
    )
    // The encoded slash keeps the number in one path segment, so it reaches the route as an
    // unknown card instead of missing the route.
    const unknown = await call('GET', '/open/visit-card/' + encodeURIComponent('NO SUCH/1'), undefined, null)
    expect(unknown).toMatchObject({ status: 200, code: 404 })
    expect(unknown.message).toBeTruthy()
    const qr = await fetch(base + '/open/visit-card/' + card.visitNo + '/qr')
    expect(qr.headers.get('content-type')).toBe('image/png')
    // Byte 0 of a PNG signature is 0x89; bytes 1 to 3 spell the letters.
    expect(Buffer.from(await qr.arrayBuffer()).subarray(1, 4).toString('latin1')).toBe('PNG')
  })
})
