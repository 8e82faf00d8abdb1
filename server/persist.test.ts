// @vitest-environment node
// The data of `npm start` survives a restart; a server started without a data file keeps
// nothing on disk.
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { demo } from './db'
import { spawnServer } from './testing'

const dir = mkdtempSync(join(tmpdir(), 'velmira-data-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

const start = (env: Record<string, string>, args: string[] = []) => spawnServer(env, [process.execPath, '--import', 'tsx', 'server/main.ts', ...args])
const stop = (s: { stop(): Promise<boolean> }) => s.stop()

describe('data kept in a file', () => {
  const file = join(dir, 'nested', 'velmira.json')

  it('finds plans, readings and the session again after a restart', async () => {
    const first = await start({ DATA_FILE: file })
    const { token } = (await first.call('POST', '/auth/login', demo)).data
    const plan = { medicationId: 1, timesPerDay: 1, dosagePerTime: 1, reminderTimes: ['08:00'] }
    expect((await first.call('POST', '/user/medications', plan, token)).code).toBe(200)
    const reading = { metricTypeId: 1, value1: 133, value2: 77, measuredAt: '2026-01-02 08:00:00', remark: '重启之前' }
    const { id } = (await first.call('POST', '/user/health/records', reading, token)).data
    await first.call('PUT', '/user/profile', { nickname: '重启测试' }, token)
    const plansBefore = (await first.call('GET', '/user/medications', undefined, token)).data
    await stop(first)
    expect(existsSync(file)).toBe(true)

    const second = await start({ DATA_FILE: file })
    expect(second.out()).toContain('Data kept in ' + file)
    expect((await second.call('GET', '/user/medications', undefined, token)).data).toEqual(plansBefore)
    expect((await second.call('GET', '/user/health/records/' + id, undefined, token)).data).toMatchObject({ value1: 133, remark: '重启之前' })
    expect((await second.call('GET', '/user/profile', undefined, token)).data.nickname).toBe('重启测试')
    // New rows go on from the kept counters, not over the kept rows.
    const next = (await second.call('POST', '/user/health/records', { ...reading, remark: '之后' }, token)).data.id
    expect(next).toBeGreaterThan(id)
    await stop(second)
  }, 30_000)

  it('starts from the demo data when the file is not JSON, keeping the unreadable one aside', async () => {
    const broken = join(dir, 'broken.json')
    writeFileSync(broken, '{ not json')
    const s = await start({ DATA_FILE: broken })
    expect((await s.call('POST', '/auth/login', demo)).code).toBe(200)
    await stop(s)
    expect(() => JSON.parse(readFileSync(broken, 'utf8'))).not.toThrow()
    const aside = readdirSync(dir).filter((f) => f.startsWith('broken.json.unreadable-'))
    expect(aside.map((f) => readFileSync(join(dir, f), 'utf8'))).toEqual(['{ not json'])
  }, 30_000)

  it('keeps nothing on disk without a data file (journeys, tests)', async () => {
    const s = await start({}, [])
    expect(s.out()).not.toContain('Data kept')
    await stop(s)
  }, 30_000)
})
