// The token wallet of the stand-in server: token status and balance (points mapped to an
// 18-decimal token), wallets bound by a signed message, unbinding.
import type { Router } from '../http'
import { ApiFail, fail, pathId } from '../http'
import { randomBytes } from 'node:crypto'
import { balanceOf } from './points'
import { stamp } from './mall'
import { keepCounters, keepList, keepMap } from '../persist'

/**
 * Keeps bound wallets and the messages waiting to be signed in memory, registered with the
 * persistence module along with the id counter. Binding takes two calls: the first stores a
 * message for the user, the second must name the same address and uses that message up. The
 * balance isn't stored here but computed from the user's points on each request.
 */
interface Bound {
  id: number
  userId: number
  walletAddress: string
  chainType: string
  walletType: string
  bindTime: string
}

const bound: Bound[] = []
/**
 * Keyed by user id, so a user has at most one message waiting and a new one replaces it.
 */
const pending = new Map<number, { walletAddress: string; chainType: string; message: string }>()
let nextId = 1
keepList('wallet.bound', bound)
keepMap('wallet.pending', pending)
// The counter is kept with the list; restarting at 1 beside restored wallets would hand out ids
// already in use. A missing value leaves the current one.
keepCounters('wallet.ids', () => ({ nextId }), (v) => {
  nextId = v.nextId ?? nextId
})

export function seed(): void {
  // Emptied in place, since the array and the map are the very objects registered above.
  bound.splice(0, bound.length)
  pending.clear()
  nextId = 1
}

const str = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

export function register(r: Router): void {
  r.get('/user/token/status', () => ({
    enabled: true, tokenName: '元气币', tokenSymbol: 'VMT', chainType: 'domestic', mock: true, autoMint: true, autoBurn: false,
  }))
  // Smallest units: each point is one token of 18 decimals, plus change, so the figure passes 2^53.
  r.get('/user/token/balance', ({ userId }) => {
    const points = balanceOf(userId)
    // 5 points give "5000000000123456789". BigInt throws on a fraction, so points must be whole,
    // and the result is text because JSON can't carry a BigInt.
    return { pointsBalance: points, tokenBalance: (BigInt(points) * 10n ** 18n + 123456789n).toString() }
  })
  // The owner's id and the wallet type are dropped from each entry before it is sent.
  r.get('/user/token/wallets', ({ userId }) => bound.filter((b) => b.userId === userId).map(({ userId: _u, walletType: _t, ...b }) => b))

  r.post('/user/token/wallets/generate-message', ({ userId, body }) => {
    const walletAddress = str(body.walletAddress)
    const chainType = str(body.chainType)
    if (!walletAddress) fail('请输入钱包地址')
    if (!chainType) fail('请选择链类型')
    // Eight random bytes print as 16 hex digits.
    const nonce = randomBytes(8).toString('hex')
    const message = `Velmira 钱包绑定\n地址: ${walletAddress}\n链: ${chainType}\n随机数: ${nonce}\n时间: ${stamp()}`
    pending.set(userId, { walletAddress, chainType, message })
    return { message }
  })

  r.post('/user/token/wallets/bind', ({ userId, body }) => {
    const p = pending.get(userId)
    const walletAddress = str(body.walletAddress)
    // Addresses are compared exactly, upper and lower case included.
    if (!p || p.walletAddress !== walletAddress) fail('请先为该地址生成签名消息')
    if (!str(body.signature)) fail('签名不能为空')
    if (bound.some((b) => b.userId === userId && b.walletAddress === walletAddress)) fail('该钱包已绑定')
    // The chain comes from the stored message, not from this request, so it is the one the message
    // text names.
    bound.push({ id: nextId++, userId, walletAddress, chainType: p!.chainType, walletType: str(body.walletType) || 'other', bindTime: stamp() })
    // The message serves one bind; binding another wallet starts with a new one. Refused attempts
    // above don't reach this line and keep it.
    pending.delete(userId)
    return null
  })

  r.post('/user/token/wallets/:id/unbind', ({ userId, params }) => {
    // Matching the owner as well makes another user's wallet look the same as one already unbound.
    const i = bound.findIndex((b) => b.id === pathId(params.id) && b.userId === userId)
    if (i < 0) throw new ApiFail(404, '钱包不存在或已解绑')
    bound.splice(i, 1)
    return null
  })
}
