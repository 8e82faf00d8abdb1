// @vitest-environment node
// The stand-in as it is run: `npm start` stopped by its process id, the built app's files, and
// the development routes only when asked for.
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { demo } from './db'
import { killGroup, listening, spawnServer, startTestServer, type ServerProcess } from './testing'

/**
 * Every file these tests write lands under this one temporary directory, so a single recursive
 * removal at the end clears it.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmira-main-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A test adds its server here as soon as it has spawned one, so a failed expectation further down
 * still leaves the process to be killed after the test. `splice(0)` empties the list while reading
 * it, so the next test does not kill the same group again.
 */
const started: ServerProcess[] = []
afterEach(() => {
  for (const s of started.splice(0)) killGroup(s.child)
})

// The start script exactly as npm runs it (`sh -c`), with the build step stubbed out.
const startScript: string = JSON.parse(readFileSync('package.json', 'utf8')).scripts.start
const stubs = join(dir, 'bin')
mkdirSync(stubs)
writeFileSync(join(stubs, 'vite'), '#!/bin/sh\nexit 0\n')
// A newly written file has no execute bit. Without this, the shell would pass over the stub and
// run the `vite` found later on PATH.
chmodSync(join(stubs, 'vite'), 0o755)

describe('npm start stopped by its process id', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('%s ends the server, frees its port and writes its data first', async (signal) => {
    const file = join(dir, signal + '.json')
    // PATH is searched from left to right: the stub hides the real `vite`, while the script's
    // other commands still come from `node_modules/.bin`.
    const s = await spawnServer({ DATA_FILE: file, PATH: `${stubs}:${resolve('node_modules/.bin')}:${process.env.PATH}` }, ['sh', '-c', startScript])
    started.push(s)
    const { token } = (await s.call('POST', '/auth/login', demo)).data
    await s.call('PUT', '/user/profile', { nickname: '停止之前' }, token)
    // The nickname is changed just before the signal, so finding it in the file below shows that
    // the server's last change was saved by the time it ended.
    expect(await s.stop(signal)).toBe(true)
    expect(await listening(s.port)).toBe(false)
    expect(readFileSync(file, 'utf8')).toContain('停止之前')
  }, 30_000)
})

describe('the built app', () => {
  it('serves its files and the page for app addresses; a missing file is a 404', async () => {
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    writeFileSync(join(dist, 'assets', 'app-1.js'), 'export {}')
    const server = await startTestServer({ distDir: dist })
    try {
      const get = async (path: string) => {
        const res = await fetch(server.origin + path)
        return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() }
      }
      expect(await get('/assets/app-1.js')).toMatchObject({ status: 200, type: 'text/javascript', text: 'export {}' })
      // None of these paths has an extension, which is what makes the server fall back to
      // `index.html`. The second argument of `expect` names the path that failed.
      for (const path of ['/', '/pages/home/index', '/some/where']) expect(await get(path), path).toMatchObject({ status: 200, text: '<!doctype html><title>app</title>' })
      // An old page asking for its old chunk after a new build must not get HTML as a module.
      for (const path of ['/assets/nope.js', '/robots.txt', '/assets/old-2.css', '/icons/none.png']) {
        const answer = await get(path)
        expect(answer.status, path).toBe(404)
        expect(answer.type, path).not.toContain('text/html')
      }
    } finally {
      await server.close()
    }
  })
})

/**
 * The `1` stands where the route takes an id. Such an order need not exist, because without the
 * mount the router finds no route and no handler runs.
 */
const devRoutes: [string, string][] = [
  ['POST', '/dev/ai-quota'],
  ['POST', '/dev/points-reset'],
  ['GET', '/dev/points-proofs'],
  ['POST', '/dev/app-update'],
  ['POST', '/dev/ai-result'],
  ['POST', '/dev/mall/orders/1/ship'],
  ['POST', '/dev/shop/orders/1/ship'],
  ['POST', '/dev/shop/orders/1/refund-complete'],
]

describe('development routes', () => {
  it('do not exist without DEV_ROUTES=1, not even for a signed-in user', async () => {
    const server = await startTestServer({ devRoutes: false })
    try {
      const token = await server.login(demo)
      for (const [method, path] of devRoutes) {
        const { status, body } = await server.request(method, path, method === 'GET' ? undefined : {}, token)
        // `fail` answers with HTTP status 200 unless told otherwise, so a 404 in both the status
        // and the envelope points to the router, not to a handler refusing the request.
        expect([path, status, body.code]).toEqual([path, 404, 404])
      }
    } finally {
      await server.close()
    }
  })

  it('are mounted by DEV_ROUTES=1 and by nothing else', async () => {
    const off = await spawnServer({ DEV_ROUTES: 'true' })
    started.push(off)
    // No token is sent here. The router looks up the route before it checks the session, so an
    // unmounted path gives 404, not 401.
    expect((await off.call('POST', '/dev/points-reset')).code).toBe(404)
    await off.stop()
    const on = await spawnServer({ DEV_ROUTES: '1' })
    started.push(on)
    expect((await on.call('POST', '/dev/points-reset')).code).toBe(200)
    await on.stop()
  }, 30_000)
})
