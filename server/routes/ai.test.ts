// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createApp } from '../app'
import { demo, relative } from '../db'
import { isIssuedImageUrl } from './ai'

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

let server: Server
let base = ''
let token = ''
let otherToken = ''
const auth = (t = token): Record<string, string> => ({ Authorization: 'Bearer ' + t })
const call = async (method: string, path: string, body?: unknown, t = token) => {
  const res = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...auth(t) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return (await res.json()) as { code: number; message: string; data: any }
}
const upload = async (bytes: Buffer | null, field = 'file', t = token) => {
  const form = new FormData()
  if (bytes) form.append(field, new Blob([new Uint8Array(bytes)]), 'photo.png')
  else form.append('note', 'x')
  const res = await fetch(base + '/ai-doctor/upload-image', { method: 'POST', body: form, headers: auth(t) })
  return (await res.json()) as { code: number; message: string; data: any }
}

beforeAll(async () => {
  server = createApp({ distDir: '/nonexistent' })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`
  token = (await call('POST', '/auth/login', demo, '')).data.token
  otherToken = (await call('POST', '/auth/login', relative, '')).data.token
})
afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('picture upload', () => {
  it('keeps a picture and serves it from the absolute address it answers', async () => {
    const answer = await upload(png)
    expect(answer.code).toBe(200)
    const url = answer.data.url as string
    expect(url.startsWith(base.replace(/\/api$/, '') + '/api/')).toBe(true)
    const got = await fetch(url)
    expect(got.status).toBe(200)
    expect(got.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await got.arrayBuffer()).equals(png)).toBe(true)
    expect(isIssuedImageUrl(url)).toBe(true)
  })

  it.each([
    ['no file', null, 'file'],
    ['an empty file', Buffer.alloc(0), 'file'],
    ['a file under another field', png, 'image'],
  ])('refuses %s with a message', async (_, bytes, field) => {
    const answer = await upload(bytes, field)
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBeTruthy()
  })

  it('serves bytes that are no picture as opaque bytes, never as a page', async () => {
    const { data } = await upload(Buffer.from('<script>alert(1)</script>'))
    const got = await fetch(data.url)
    expect(got.headers.get('content-type')).toBe('application/octet-stream')
    expect(got.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('needs a session to upload', async () => {
    expect((await upload(png, 'file', 'nope')).code).toBe(401)
  })

  it('tells its own addresses from any other, per user when asked', async () => {
    const { data } = await upload(png)
    const url = data.url as string
    const id = url.slice(url.lastIndexOf('/') + 1)
    expect(isIssuedImageUrl(url, (await call('GET', '/user/profile')).data.id)).toBe(true)
    expect(isIssuedImageUrl(url, (await call('GET', '/user/profile', undefined, otherToken)).data.id)).toBe(false)
    for (const bad of [
      '', null, 42, 'blob:http://127.0.0.1/abc', 'file:///tmp/a.png', 'javascript:alert(1)',
      url.replace(id, 'f'.repeat(18)), url + '?x=1', 'http://evil.example/uploads/' + id, 'not a url',
    ]) {
      expect(isIssuedImageUrl(bad)).toBe(false)
    }
  })
})
