// @vitest-environment node
// The stand-in refuses what a real server would: fields a client may not write, malformed
// escapes and bodies too large to take in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { request as httpRequest } from 'node:http'
import { startTestServer, type TestServer } from './testing'
import { demo } from './db'

let server: TestServer
let base = ''
let port = 0
let token = ''

async function call(method: string, path: string, body?: unknown) {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })
  const text = await res.text()
  return { status: res.status, text, body: JSON.parse(text) as { code: number; message?: string; data: any } }
}

beforeAll(async () => {
  server = await startTestServer()
  base = server.origin
  port = Number(new URL(base).port)
  token = (await call('POST', '/auth/login', demo)).body.data.token
})

afterAll(() => server.close())

describe('profile and settings take only their named fields', () => {
  it('ignores balances, ids and unknown fields, and a prototype key', async () => {
    const before = (await call('GET', '/user/profile')).body.data
    const sent = '{"nickname":"新名字","height":171,"points":999999,"aiConsultCards":50,"id":1,"phone":"1","isAdmin":true,"__proto__":{"polluted":true}}'
    const { body } = await call('PUT', '/user/profile', sent)
    expect(body.code).toBe(200)
    expect(body.data).toMatchObject({ nickname: '新名字', height: 171, points: before.points, aiConsultCards: before.aiConsultCards, id: before.id, phone: before.phone })
    expect(body.data).not.toHaveProperty('isAdmin')
    expect(Object.hasOwn(body.data, '__proto__')).toBe(false)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((await call('GET', '/user/profile')).body.data.points).toBe(before.points)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a gender out of range', { gender: 7 }],
    ['a height as text', { height: '170' }],
    ['a language the app does not have', { preferredLanguage: 'en' }],
    ['a birth date that is not one', { birthDate: '12/04/1958' }],
  ])('ignores %s', async (_, change) => {
    const before = (await call('GET', '/user/profile')).body.data
    await call('PUT', '/user/profile', change)
    expect((await call('GET', '/user/profile')).body.data).toEqual(before)
  })

  it('keeps the nine switches, booleans only', async () => {
    await call('POST', '/user/settings', '{"darkMode":true,"largeFontMode":"yes","points":5,"__proto__":{"x":1}}')
    const s = (await call('GET', '/user/settings')).body.data
    expect(s.darkMode).toBe(true)
    expect(s.largeFontMode).toBe(false)
    expect(Object.keys(s).sort()).toEqual([
      'aiActiveNoticeEnabled', 'darkMode', 'eyeCareMode', 'healthAlertEnabled', 'largeFontMode',
      'medicationReminderEnabled', 'notificationEnabled', 'stockAlertEnabled', 'voiceReminderEnabled',
    ])
  })
})

describe('malformed escapes', () => {
  it.each(['/api/user/health/records/%E4%B8', '/api/user/health/records/%zz', '/%E0%A4%A', '/assets/%'])('answer %s with 400 and a plain message', async (path) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const res = await fetch(base + path, { headers: { Authorization: 'Bearer ' + token } })
    const text = await res.text()
    expect(res.status).toBe(400)
    expect(text).toContain('请求地址中的转义字符无效')
    expect(text).not.toMatch(/URIError|malformed|at /)
    expect(errors).not.toHaveBeenCalled()
  })
})

describe('bodies above the limit', () => {
  /** Sends a declared length and only part of the body; resolves with the status it got back. */
  function declare(length: number, type = 'application/json'): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port, method: 'POST', path: '/api/user/health/records', headers: { 'Content-Type': type, 'Content-Length': length, Authorization: 'Bearer ' + token } }, (res) => {
        let body = ''
        res.on('data', (c) => (body += c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
      })
      req.on('error', reject)
      req.write('{"metricTypeId":1,')
    })
  }

  it.each([
    ['a JSON body', 'application/json', 10 * 1024 * 1024 + 1],
    ['an upload', 'multipart/form-data; boundary=x', 12 * 1024 * 1024],
  ])('refuses %s declared too large before reading it', async (_, type, length) => {
    const res = await declare(length, type)
    expect(res.status).toBe(413)
    expect(JSON.parse(res.body)).toEqual({ code: 413, message: '请求内容过大' })
  })

  it('stops reading a body without a length once it runs past the limit', async () => {
    const chunk = new Uint8Array(1024 * 1024).fill(32)
    let sentChunks = 0
    const stream = new ReadableStream<Uint8Array>({
      pull(c) {
        if (sentChunks++ >= 40) return c.close()
        c.enqueue(chunk)
      },
    })
    const res = await fetch(base + '/api/user/health/records', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: stream,
      duplex: 'half',
    } as RequestInit).catch(() => null)
    // The server answers 413 and closes; a client still sending may see the connection drop instead.
    if (res) expect(res.status).toBe(413)
    expect(sentChunks).toBeLessThan(40)
  })

  it('takes a body just under the limit', async () => {
    const big = JSON.stringify({ metricTypeId: 1, value1: 120, value2: 80, remark: 'x'.repeat(100), pad: 'y'.repeat(9 * 1024 * 1024) })
    const res = await call('POST', '/user/health/records', big)
    expect(res.status).toBe(200)
  })
})
