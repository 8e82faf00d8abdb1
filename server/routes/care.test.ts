// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createAccount, issueTokens } from '../db'
import { startTestServer, type TestServer } from '../testing'

/**
 * One server serves all the cases below, so rows written by one case are still there for the next.
 * The cases stay apart because each makes its own accounts.
 */
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

// Fresh accounts keep each case apart from the seeded demo data and from the other cases.
let phoneSeq = 0
/**
 * The number must pass the invite route's phone check: seven fixed digits plus the counter padded
 * to four give eleven, so the first account gets 16600000001. The account and its token come
 * straight from the db module, without a login call.
 */
function newUser(): { id: number; phone: string; token: string } {
  const phone = '1660000' + String(++phoneSeq).padStart(4, '0')
  const acc = createAccount(phone, 'secret1')
  return { id: acc.id, phone, token: issueTokens(acc.id).token }
}

describe('health alerts', () => {
  it('an analysis adds an alert that resolving closes, for its owner only', async () => {
    const me = newUser()
    const other = newUser()
    // Seeding gives alerts to the demo account alone, so a new account starts with an empty list.
    expect((await server.call('GET', '/alerts', undefined, me.token)).data).toEqual([])
    const found = (await server.call('POST', '/alerts/analyze', undefined, me.token)).data
    expect(found).toHaveLength(1)
    // Analyses rotate through three findings with a counter per user, and the first turn is the
    // blood pressure one.
    expect(found[0]).toMatchObject({ title: '晨起血压偏高', isResolved: 0 })
    // A second analysis finds something new and names the alert still open.
    const again = (await server.call('POST', '/alerts/analyze', undefined, me.token)).data
    // Order matters here: the new alert comes first, then the newest one still open.
    expect(again.map((a: { id: number }) => a.id)).toEqual([expect.any(Number), found[0].id])
    expect((await server.call('GET', '/alerts/unresolved/count', undefined, me.token)).data).toEqual({ count: 2 })

    // The lookup matches id and owner together, so a stranger gets the same answer as for an id
    // that does not exist.
    expect((await server.call('PUT', `/alerts/${found[0].id}/resolve`, undefined, other.token)).message).toBe('预警不存在')
    expect((await server.call('PUT', `/alerts/${found[0].id}/resolve`, undefined, me.token)).code).toBe(200)
    expect((await server.call('GET', '/alerts/unresolved/count', undefined, me.token)).data).toEqual({ count: 1 })
  })
})

describe('family care', () => {
  // Each row passes the checks before the one it aims at. 13999999999 is well formed and comes
  // with a known relation, so it gets as far as the account lookup; the 21-character name is one
  // over the limit.
  it.each([
    ['a malformed phone', { phone: '12345', relationType: 'parent' }, '请输入正确的手机号'],
    ['an unknown relation', { phone: '13800138000', relationType: 'cousin' }, '请选择关系类型'],
    ['a name over 20 characters', { phone: '13800138000', relationType: 'parent', relationName: '长'.repeat(21) }, '称呼不能超过20个字'],
    ['a phone nobody registered', { phone: '13999999999', relationType: 'parent' }, '该手机号尚未注册'],
  ])('refuses an invitation with %s', async (_, body, message) => {
    const me = newUser()
    const answer = await server.call('POST', '/family/invite', body, me.token)
    expect(answer.code).not.toBe(200)
    expect(answer.message).toBe(message)
  })

  it('an approved invitation makes both relatives, once; removing it ends it for both', async () => {
    const me = newUser()
    const aunt = newUser()
    expect((await server.call('POST', '/family/invite', { phone: me.phone, relationType: 'parent' }, me.token)).message).toBe('不能邀请自己')
    expect((await server.call('POST', '/family/invite', { phone: aunt.phone, relationType: 'parent', relationName: '姨妈' }, me.token)).code).toBe(200)
    // A pending invitation blocks a new one in the opposite direction too.
    expect((await server.call('POST', '/family/invite', { phone: me.phone, relationType: 'child' }, aunt.token)).message).toBe('已有待处理的邀请')

    const pending = (await server.call('GET', '/family/requests/pending', undefined, aunt.token)).data
    expect(pending).toEqual([expect.objectContaining({ phone: me.phone, relationType: 'parent' })])
    // Only the one invited decides.
    expect((await server.call('POST', `/family/requests/${pending[0].id}/approve`, undefined, me.token)).message).toBe('请求不存在或已处理')
    expect((await server.call('POST', `/family/requests/${pending[0].id}/approve`, undefined, aunt.token)).code).toBe(200)
    // A decision needs status 0, so a second one fails even when it comes from the right person.
    expect((await server.call('POST', `/family/requests/${pending[0].id}/reject`, undefined, aunt.token)).message).toBe('请求不存在或已处理')

    const mine = (await server.call('GET', '/family/relations', undefined, me.token)).data
    // The name given in the invitation lands on the inviter's side; the aunt's own row has an
    // empty name.
    expect(mine).toEqual([expect.objectContaining({ relationName: '姨妈', phone: aunt.phone })])
    expect((await server.call('GET', '/family/relations', undefined, aunt.token)).data).toHaveLength(1)
    expect((await server.call('GET', '/family/requests/sent', undefined, me.token)).data[0]).toMatchObject({ status: 1 })
    // Nothing is pending any more, so this refusal comes from the relation itself.
    expect((await server.call('POST', '/family/invite', { phone: aunt.phone, relationType: 'parent' }, me.token)).message).toBe('对方已是您的亲属')

    const dashboard = (await server.call('GET', '/family/dashboard', undefined, me.token)).data
    expect(dashboard).toMatchObject({ memberCount: 1, members: [expect.objectContaining({ relationId: mine[0].id })] })
    // The two sides are separate rows with separate ids, so the aunt cannot open the row owned by
    // the inviter, though she is the person it describes.
    expect((await server.call('GET', `/family/relations/${mine[0].id}/overview`, undefined, aunt.token)).message).toBe('亲属关系不存在')
    expect((await server.call('GET', `/family/relations/${mine[0].id}/overview`, undefined, me.token)).data).toMatchObject({ relationName: '姨妈' })

    // Deleting one side removes both rows, because they share the request they came from.
    expect((await server.call('DELETE', `/family/relations/${mine[0].id}`, undefined, me.token)).code).toBe(200)
    expect((await server.call('GET', '/family/relations', undefined, me.token)).data).toEqual([])
    expect((await server.call('GET', '/family/relations', undefined, aunt.token)).data).toEqual([])
  })
})

describe('health challenges', () => {
  it('joins a challenge once at a time and abandons it once', async () => {
    const me = newUser()
    const [first] = (await server.call('GET', '/challenge/list', undefined, me.token)).data
    expect((await server.call('POST', `/challenge/join/${first.id}`, undefined, me.token)).code).toBe(200)
    expect((await server.call('POST', `/challenge/join/${first.id}`, undefined, me.token)).message).toBe('您已参与该挑战')
    // 9999 is a well-formed id, so this reaches the lookup and finds no challenge.
    expect((await server.call('POST', '/challenge/join/9999', undefined, me.token)).message).toBe('挑战不存在')

    const [active] = (await server.call('GET', '/challenge/my/active', undefined, me.token)).data
    expect(active).toMatchObject({ progressCount: 0, status: 0, challenge: { id: first.id } })
    // The answer leaves out the owner and carries the whole challenge in place of its id.
    expect(active).not.toHaveProperty('userId')
    expect((await server.call('POST', `/challenge/abandon/${active.id}`, undefined, me.token)).code).toBe(200)
    expect((await server.call('POST', `/challenge/abandon/${active.id}`, undefined, me.token)).message).toBe('挑战不存在或已结束')
    expect((await server.call('GET', '/challenge/my/active', undefined, me.token)).data).toEqual([])
    // Giving up changes the status to 2 and keeps the row, so the full history still lists it.
    expect((await server.call('GET', '/challenge/my/all', undefined, me.token)).data).toEqual([expect.objectContaining({ status: 2 })])
  })
})
