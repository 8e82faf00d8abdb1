// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { createApp } from '../app'
import { demo } from '../db'

let server: Server
let base = ''
let token = ''

async function call(method: string, path: string, body?: unknown, auth = true) {
  const res = await fetch(base + '/api' + path, {
    method,
    headers: { 'Content-Type': 'application/json', ...(auth && token ? { Authorization: 'Bearer ' + token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code: number; message?: string; data: any } }
}

beforeAll(async () => {
  server = createApp({ distDir: '/nonexistent' })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

describe('address book', () => {
  const book = async () => (await call('GET', '/mall/addresses')).body.data as { id: number; isDefault: boolean; detailAddress: string; county: string }[]
  const entry = { receiverName: '李四', receiverPhone: '13700137000', province: '650000', city: '650100', county: '', detailAddress: '幸福路1号' }

  it('seeds two entries in the demo region, one default', async () => {
    const list = await book()
    expect(list).toHaveLength(2)
    expect(list.filter((a) => a.isDefault)).toHaveLength(1)
    expect(list[0]).toMatchObject({ province: '650000', city: '650100', county: '650102' })
  })

  it('creates, updates, moves the default mark and deletes', async () => {
    expect((await call('POST', '/mall/addresses', { ...entry, isDefault: true })).body.code).toBe(200)
    let list = await book()
    const added = list[list.length - 1]
    expect(added).toMatchObject({ county: '', isDefault: true })
    expect(list.filter((a) => a.isDefault)).toEqual([added])

    await call('POST', '/mall/addresses', { ...added, detailAddress: '幸福路2号', extra: 'kept?' })
    list = await book()
    expect(list.find((a) => a.id === added.id)?.detailAddress).toBe('幸福路2号')
    expect(list).toHaveLength(3)

    const first = list[0]
    expect((await call('PUT', `/mall/addresses/${first.id}/default`)).body.code).toBe(200)
    expect((await book()).filter((a) => a.isDefault).map((a) => a.id)).toEqual([first.id])

    expect((await call('DELETE', `/mall/addresses/${added.id}`)).body.code).toBe(200)
    expect((await book()).map((a) => a.id)).not.toContain(added.id)
  })

  it.each([
    ['an empty city', { ...entry, city: '' }],
    ['a malformed phone', { ...entry, receiverPhone: '123' }],
    ['an unknown id', { ...entry, id: 99999 }],
  ])('refuses %s', async (_, body) => {
    expect((await call('POST', '/mall/addresses', body)).body.code).not.toBe(200)
  })

  it('refuses without a session and for an unknown entry', async () => {
    expect((await call('GET', '/mall/addresses', undefined, false)).status).toBe(401)
    expect((await call('DELETE', '/mall/addresses/99999')).body.code).toBe(404)
  })
})
