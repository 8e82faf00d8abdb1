// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from '../testing'
import { demo } from '../db'

/**
 * Checks the token balance and the binding of a wallet over HTTP, signed in as the demo user. The
 * binding test is one sequence in which each step relies on what the server kept from the steps
 * before: refusal without a message, the message itself, two refused attempts, a successful bind,
 * then unbinding. Reordering its calls changes the expected codes.
 */
let server: TestServer
let token = ''

/**
 * Sign-in passes false because the token is still empty at that point.
 */
const call = (method: string, path: string, body?: unknown, auth = true) => server.request(method, path, body, auth ? token : null)

beforeAll(async () => {
  server = await startTestServer()
  token = (await call('POST', '/auth/login', demo, false)).body.data.token
})

afterAll(() => server.close())

describe('token wallet', () => {
  // 'ab12' ten times gives 40 hex digits after the prefix.
  const address = '0x' + 'ab12'.repeat(10)
  it('reports a token balance above 2^53 as exact text', async () => {
    const { data } = (await call('GET', '/user/token/balance')).body
    // As a JSON number the figure would be rounded when parsed, so it must arrive as text and be
    // compared as BigInt.
    expect(typeof data.tokenBalance).toBe('string')
    expect(BigInt(data.tokenBalance) > BigInt(Number.MAX_SAFE_INTEGER)).toBe(true)
    expect((await call('GET', '/user/token/status')).body.data).toMatchObject({ enabled: true, autoMint: true })
  })

  it('binds only the address of the message with a signature, then unbinds', async () => {
    expect((await call('POST', '/user/token/wallets/bind', { walletAddress: address, chainType: 'ethereum', walletType: 'metamask', signature: '0x1' })).body.code).toBe(400)
    const message = (await call('POST', '/user/token/wallets/generate-message', { walletAddress: address, chainType: 'ethereum' })).body.data.message
    expect(message).toContain(address)
    expect(message).toMatch(/随机数: [0-9a-f]{16}/)
    // A lone space is trimmed to nothing. The refusal leaves the pending message in place, which
    // the successful bind below still needs.
    expect((await call('POST', '/user/token/wallets/bind', { walletAddress: address, chainType: 'ethereum', walletType: 'metamask', signature: ' ' })).body.message).toBe('签名不能为空')
    // Has a signature, but the address isn't the one in the message.
    expect((await call('POST', '/user/token/wallets/bind', { walletAddress: '0x' + '1'.repeat(40), chainType: 'ethereum', walletType: 'metamask', signature: '0x1' })).body.code).toBe(400)
    expect((await call('POST', '/user/token/wallets/bind', { walletAddress: address, chainType: 'ethereum', walletType: 'metamask', signature: '0xsig' })).body.code).toBe(200)
    const [w] = (await call('GET', '/user/token/wallets')).body.data
    expect(w).toMatchObject({ walletAddress: address, chainType: 'ethereum' })
    expect((await call('POST', `/user/token/wallets/${w.id}/unbind`)).body.code).toBe(200)
    // The first unbind removed the entry, so the same id is now unknown.
    expect((await call('POST', `/user/token/wallets/${w.id}/unbind`)).body.code).toBe(404)
    expect((await call('GET', '/user/token/wallets')).body.data).toEqual([])
  })
})

