// @vitest-environment node
// The data of `npm start` survives a restart; a server started without a data file keeps
// nothing on disk.
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demo } from './db'
import { spawnServer } from './testing'

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
const dir = mkdtempSync(join(tmpdir(), 'velmira-data-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Runs `server/main.ts` directly with the current Node binary, without the start script and its
 * `--keep-data` flag. Whether data is kept therefore depends on `DATA_FILE` in `env`, or on a flag
 * passed in `args`.
 */
const start = (env: Record<string, string>, args: string[] = []) => spawnServer(env, [process.execPath, '--import', 'tsx', 'server/main.ts', ...args])
const stop = (s: { stop(): Promise<boolean> }) => s.stop()

describe('data kept in a file', () => {
  // Nothing here creates `nested`, so the server has to make the missing directory itself before
  // it can write.
  const file = join(dir, 'nested', 'velmira.json')

  it('finds plans, readings and the session again after a restart', async () => {
    const first = await start({ DATA_FILE: file })
    // The same token is used on the second server without another sign-in, so the later reads
    // succeed only if the session was kept along with the rows.
    const { token } = (await first.call('POST', '/auth/login', demo)).data
    const plan = { medicationId: 1, timesPerDay: 1, dosagePerTime: 1, reminderTimes: ['08:00'] }
    expect((await first.call('POST', '/user/medications', plan, token)).code).toBe(200)
    const reading = { metricTypeId: 1, value1: 133, value2: 77, measuredAt: '2026-01-02 08:00:00', remark: '重启之前' }
    const { id } = (await first.call('POST', '/user/health/records', reading, token)).data
    await first.call('PUT', '/user/profile', { nickname: '重启测试' }, token)
    // Read through the API before the stop, so the comparison covers whole rows as the server
    // gives them, including ids it assigned.
    const plansBefore = (await first.call('GET', '/user/medications', undefined, token)).data
    // The first server must be down before the second starts: the signal handler writes the data
    // on the way out, and the second reads the file at its start.
    await stop(first)
    expect(existsSync(file)).toBe(true)

    const second = await start({ DATA_FILE: file })
    expect(second.out()).toContain('Data kept in ' + file)
    expect((await second.call('GET', '/user/medications', undefined, token)).data).toEqual(plansBefore)
    expect((await second.call('GET', '/user/health/records/' + id, undefined, token)).data).toMatchObject({ value1: 133, remark: '重启之前' })
    expect((await second.call('GET', '/user/profile', undefined, token)).data.nickname).toBe('重启测试')
    // New rows go on from the kept counters, not over the kept rows.
    const next = (await second.call('POST', '/user/health/records', { ...reading, remark: '之后' }, token)).data.id
    // A counter that began again from its starting value would give an id no higher than the kept
    // one, and the new reading could collide with an old row.
    expect(next).toBeGreaterThan(id)
    await stop(second)
  }, 30_000)

  it('keeps every feature\'s rows and counters: a restart pays no sign-in again and new rows get new ids', async () => {
    // A file of its own, so this test starts from the demo data and not from the rows the previous
    // test left.
    const file2 = join(dir, 'features.json')
    const first = await start({ DATA_FILE: file2 })
    const { token } = (await first.call('POST', '/auth/login', demo)).data
    // The server is a parameter because the same token and helpers are used on both sides of the
    // restart.
    const call = (s: typeof first, method: string, path: string, body?: unknown) => s.call(method, path, body, token)
    const upload = async (s: typeof first) => {
      const form = new FormData()
      form.append('file', new Blob([new Uint8Array(png)]), 'label.png')
      // No Content-Type is set by hand: `fetch` derives it from the form together with the
      // boundary, which `parseMultipart` needs to split the body.
      const res = await fetch(`http://127.0.0.1:${s.port}/api/ai-doctor/upload-image`, { method: 'POST', body: form, headers: { Authorization: 'Bearer ' + token } })
      return ((await res.json()) as { data: { url: string } }).data.url
    }
    // Makes one row in each of four features and returns their ids, so that running it on both
    // servers gives pairs to compare. The awaits in the object literal run from top to bottom,
    // which puts the purchase before the visit card; running them in parallel would lose that
    // order.
    const made = async (s: typeof first) => {
      const image = await upload(s)
      return {
        // The visit card below spends the card this buys.
        mall: (await call(s, 'POST', '/mall/purchase', { goodsId: 7 })).data.id,
        shop: (await call(s, 'POST', '/shop/order', { productId: 1, quantity: 1, addressId: 2, pointsUsed: 100, payChannel: 'WECHAT' })).data.id,
        card: (await call(s, 'POST', '/visit-card/generate', { symptoms: '头痛三天，伴有恶心，晚上加重' })).data.id,
        scan: (await call(s, 'POST', '/food-scan/analyze', { imageUrl: image })).data.id,
        image,
      }
    }
    expect((await call(first, 'POST', '/points/sign-in')).code).toBe(200)
    expect((await call(first, 'POST', '/task/1/claim')).code).toBe(200)
    const before = await made(first)
    await call(first, 'POST', '/mall/addresses', { receiverName: '重启', receiverPhone: '13700137000', province: '650000', city: '650100', county: '650102', detailAddress: '重启路1号' })
    await call(first, 'POST', '/user/token/wallets/generate-message', { walletAddress: '0xabc', chainType: 'ETH' })
    expect((await call(first, 'POST', '/user/token/wallets/bind', { walletAddress: '0xabc', signature: '0xsig' })).code).toBe(200)
    expect((await call(first, 'POST', '/ai-doctor/chat', { message: '重启前问的血压问题', images: [before.image] })).code).toBe(200)
    expect((await call(first, 'POST', '/ai-capability/execute', { type: 'DRUG_SCAN', extraText: '新增药物：头孢克肟', force: false })).code).toBe(200)
    expect((await call(first, 'POST', '/user/wishes', { category: 'OTHER', categoryLabel: '其他', content: '重启之后还在吗', images: [] })).code).toBe(200)
    expect((await call(first, 'POST', '/game/treasure-box/start')).code).toBe(200)

    const reads = ['/points/current', '/points/logs?page=0&size=100', '/points/sign-in/status', '/task/current', '/points/achievements', '/mall/orders', '/mall/goods/11',
      '/shop/orders', '/mall/addresses', '/user/token/wallets', '/visit-card/history', '/ai-doctor/sessions', '/ai-capability/history?page=0&size=100',
      '/ai-capability/cards', '/food-scan/history', '/user/wishes', '/game/status', '/user/profile']
    // Maps each path to the data it answers. The reads run in parallel, which is fine because the
    // result is keyed by path and does not depend on which answer comes first.
    const snapshot = async (s: typeof first) => Object.fromEntries(await Promise.all(reads.map(async (path) => [path, (await call(s, 'GET', path)).data])))
    // Taken after the last write and before the stop. Any write added below this line would make
    // the comparison after the restart fail.
    const kept = await snapshot(first)
    await stop(first)

    // The image address returned by the first server is fetched again unchanged further down, so
    // the second server has to listen on the same port.
    const second = await start({ DATA_FILE: file2, PORT: String(first.port) })
    expect(await snapshot(second)).toEqual(kept)
    // Today's sign-in and the claimed task stay done: nothing is paid twice.
    expect((await call(second, 'POST', '/points/sign-in')).message).toBe('今日已签到')
    expect((await call(second, 'POST', '/task/1/claim')).message).toBe('奖励已领取')
    // Has to stay between the two refused claims and the second `made`: it shows that the refusals
    // paid nothing, and the orders that follow may change the balance.
    expect((await call(second, 'GET', '/points/current')).data.points).toBe(kept['/points/current'].points)
    // The image itself must have survived, not just the address stored in the rows that refer to
    // it.
    expect((await fetch(before.image)).status).toBe(200)
    // New rows go on from the kept counters.
    const after = await made(second)
    expect(after.mall).toBeGreaterThan(before.mall)
    expect(after.shop).toBeGreaterThan(before.shop)
    expect(after.card).toBeGreaterThan(before.card)
    expect(after.scan).toBeGreaterThan(before.scan)
    const ledger = (await call(second, 'GET', '/points/logs?page=0&size=100')).data.content as { id: number }[]
    // A set drops duplicates, so equal sizes mean that no id occurs twice. If a restarted counter
    // gave a new entry the id of an old one, 10 entries would leave 9 distinct ids.
    expect(new Set(ledger.map((e) => e.id)).size).toBe(ledger.length)
    // Adds a wish next to the one made before the restart, so the list holds rows from both runs
    // when the ids are compared.
    await call(second, 'POST', '/user/wishes', { category: 'OTHER', categoryLabel: '其他', content: '重启之后的新愿望', images: [] })
    const wishes = (await call(second, 'GET', '/user/wishes')).data as { id: number }[]
    expect(new Set(wishes.map((w) => w.id)).size).toBe(wishes.length)
    await stop(second)
  }, 30_000)

  it('starts from the demo data when the file is not JSON, keeping the unreadable one aside', async () => {
    const broken = join(dir, 'broken.json')
    writeFileSync(broken, '{ not json')
    const s = await start({ DATA_FILE: broken })
    expect((await s.call('POST', '/auth/login', demo)).code).toBe(200)
    await stop(s)
    // The original path holds valid JSON again once the server has stopped, so the next start can
    // load it.
    expect(() => JSON.parse(readFileSync(broken, 'utf8'))).not.toThrow()
    const aside = readdirSync(dir).filter((f) => f.startsWith('broken.json.unreadable-'))
    // Comparing the whole list checks two things at once: exactly one copy was set aside, and its
    // text is unchanged.
    expect(aside.map((f) => readFileSync(join(dir, f), 'utf8'))).toEqual(['{ not json'])
  }, 30_000)

  it('keeps nothing on disk without a data file (journeys, tests)', async () => {
    // With neither `DATA_FILE` nor `--keep-data`, `main.ts` never starts persistence. It prints
    // its "Data kept" line before it listens, so a server that is up would already have shown it.
    const s = await start({}, [])
    expect(s.out()).not.toContain('Data kept')
    await stop(s)
  }, 30_000)
})
