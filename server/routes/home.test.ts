// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'

let server: TestServer
let base = ''
let token = ''

/**
 * Gives the HTTP status beside the parsed body, so the reply's own code and data sit under body.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)

beforeAll(async () => {
  server = await startTestServer()
  base = server.origin
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => server.close())

describe('update check', () => {
  // The extra query is joined on as it stands and so has to begin with "&" or be empty.
  const check = (query: string) => call('GET', '/app/check-update?platform=ANDROID' + query, undefined, false)

  // The mode lives in the server between calls, so the steps build on one another and the last
  // switch to none puts the starting state back.
  it('offers nothing until switched on, then a newer package from its own origin', async () => {
    expect((await check('&versionCode=100')).body.data.hasUpdate).toBe(false)
    expect((await call('POST', '/dev/app-update', { mode: 'offer' }, false)).body.code).toBe(200)
    const { data } = (await check('&versionCode=100')).body
    expect(data).toMatchObject({ hasUpdate: true, forceUpdate: false, latestName: '1.1.0', fileSize: '192KB' })
    expect(data.downloadUrl).toBe(base + '/api/app/package/velmira-1.1.0.apk')
    // A check without a version counts as older and gets the offer; 101 equals the latest code and
    // does not.
    expect((await check('')).body.data.hasUpdate).toBe(true)
    expect((await check('&versionCode=101')).body.data.hasUpdate).toBe(false)
    await call('POST', '/dev/app-update', { mode: 'force' }, false)
    expect((await check('&versionCode=100')).body.data.forceUpdate).toBe(true)
    await call('POST', '/dev/app-update', { mode: 'none' }, false)
    expect((await check('')).body.data.hasUpdate).toBe(false)
  })

  it('refuses an unknown mode', async () => {
    expect((await call('POST', '/dev/app-update', { mode: 'maybe' }, false)).body.code).toBe(400)
  })

  it('serves the package with its size, and nothing under another name', async () => {
    // The package goes out in 12 slices with 120 ms pauses. Headers are enough for these checks,
    // so the download is aborted instead of waiting well over a second for the body.
    const ctl = new AbortController()
    const res = await fetch(base + '/api/app/package/velmira-1.1.0.apk', { signal: ctl.signal })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/vnd.android.package-archive')
    expect(res.headers.get('content-length')).toBe(String(192 * 1024))
    ctl.abort()
    // The HTTP status itself must be 404 here, not merely a code inside a JSON reply.
    expect((await fetch(base + '/api/app/package/other.apk')).status).toBe(404)
  })
})

describe('histories', () => {
  it('visit cards need a session and come latest first', async () => {
    expect((await call('GET', '/visit-card/history', undefined, false)).status).toBe(401)
    const cards = (await call('GET', '/visit-card/history')).body.data as { createdAt: string; status: string }[]
    expect(cards.map((c) => c.status)).toEqual(['READY', 'DRAFT', 'VISITED'])
    // The dates are fixed-width text, so comparing them as strings compares them in time.
    expect(cards[0].createdAt > cards[1].createdAt && cards[1].createdAt > cards[2].createdAt).toBe(true)
  })

  it('AI results page newest first, filter by type, and grow with each new one', async () => {
    const first = (await call('GET', '/ai-capability/history?page=0&size=1')).body.data
    // last is false only if more than one result is stored, so the page of one proves that paging
    // cuts the list.
    expect(first.content).toHaveLength(1)
    expect(first.last).toBe(false)
    const added = (await call('POST', '/dev/ai-result', { capabilityType: 'LAB_REPORT' })).body.data
    expect(added.id).toBeGreaterThan(first.content[0].id)
    // The order goes by id and not by createdAt, which puts the result just added on top whatever
    // its time.
    const newest = (await call('GET', '/ai-capability/history?page=0&size=1')).body.data.content[0]
    expect(newest).toMatchObject({ id: added.id, capabilityLabel: '化验单解读' })
    const meals = (await call('GET', '/ai-capability/history?page=0&size=10&type=MEAL_REC')).body.data
    // Needed before the next check, since every() is true for an empty list.
    expect(meals.content.length).toBeGreaterThan(0)
    expect(meals.content.every((r: { capabilityType: string }) => r.capabilityType === 'MEAL_REC')).toBe(true)
    expect(meals.last).toBe(true)
  })
})
