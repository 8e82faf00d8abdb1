// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo, findByPhone } from '../db'

/**
 * Sent as the content of the uploaded picture; the tests look only at how the scan routes answer.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
let server: TestServer
let token = ''
const call = (method: string, path: string, body?: unknown) => server.call(method, path, body, token)
/**
 * The analysis accepts only addresses issued by this server's upload, so a test needs a real
 * upload to get one.
 */
async function uploaded(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(png)]), 'label.png')
  return (await server.upload('/ai-doctor/upload-image', form, token)).data.url
}

beforeAll(async () => {
  server = await startTestServer()
  token = (await call('POST', '/auth/login', demo)).data.token
})
afterAll(() => server.close())

describe('food scans', () => {
  // Relies on the untouched seed and so has to run before the next test, which adds a scan.
  it('six seeded scans over the three levels, newest first, local times without a zone', async () => {
    const list = (await call('GET', '/food-scan/history?page=0&size=50')).data as any[]
    expect(list).toHaveLength(6)
    expect(new Set(list.map((s) => s.overallLevel))).toEqual(new Set(['red', 'yellow', 'green']))
    expect(list.every((s) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/.test(s.createdAt))).toBe(true)
    // Sorts a copy and expects no change, which proves the server's order without fixing any
    // dates.
    expect([...list].sort((a, b) => b.createdAt.localeCompare(a.createdAt))).toEqual(list)
    // At least one seeded scan must carry an analysis that is not valid JSON, so the app's
    // handling of plain text has something to work on.
    expect(list.some((s) => { try { JSON.parse(s.ingredientAnalysis); return false } catch { return true } })).toBe(true)
    // Six scans in pages of five leave one on the second page, as pages count from zero.
    expect((await call('GET', '/food-scan/history?page=1&size=5')).data).toHaveLength(1)
    expect((await call('GET', '/food-scan/stats')).data).toEqual({ total: 6, red: 2, yellow: 2, green: 2 })
    const oldest = (await call('GET', '/food-scan/' + list.at(-1).id)).data
    expect(oldest.chainStatus).toBe(1)
    // "0x" plus 64 hexadecimal digits for 32 bytes.
    expect(oldest.chainTxHash).toHaveLength(66)
    expect((await call('GET', '/food-scan/' + list[0].id)).data.chainStatus).toBe(0)
    expect((await call('GET', '/food-scan/99999')).code).toBe(404)
  })

  it('an analysis reads only an uploaded picture, spends a card and refuses at none', async () => {
    const me = findByPhone(demo.phone)!
    // Set directly on the account, so a single successful analysis uses up the balance.
    me.profile.foodScanCards = 1
    expect((await call('POST', '/food-scan/analyze', { imageUrl: 'http://elsewhere.example/x.png' })).message).toBe('请先上传配料表图片')
    // The refused address must not have cost the card.
    expect(me.profile.foodScanCards).toBe(1)
    const url = await uploaded()
    const scan = await call('POST', '/food-scan/analyze', { imageUrl: url })
    expect(scan.code).toBe(200)
    expect(JSON.parse(scan.data.ingredientAnalysis).length).toBeGreaterThan(0)
    expect(Array.isArray(JSON.parse(scan.data.nutritionWarnings))).toBe(true)
    expect(me.profile.foodScanCards).toBe(0)
    const refused = await call('POST', '/food-scan/analyze', { imageUrl: url })
    expect(refused.code).not.toBe(200)
    expect(refused.message).toContain('扫描卡不足')
    // Six seeded scans plus the one success; neither refusal may leave a record behind.
    expect((await call('GET', '/food-scan/stats')).data.total).toBe(7)
  })
})
