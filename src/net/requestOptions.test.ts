/*
 * Exercises the per-call options for binary answers and the login redirect, and the choice of
 * sign-in target. The request tests run the real request code against a fake platform: they seed a
 * token where a session matters, set the handler that answers, then read back the recorded
 * requests, toasts and store. A page with an empty query is pushed before each test, so an invite
 * code comes from the top screen only when a test pushes one.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { apiPost, loginTarget, SESSION_LOST } from './request'
import { json, ok } from '@/platform/fake'
import { stack, PageEntry } from '@/platform/nav'
import type { HttpResponse } from '@/platform/types'

const bytes = (status: number, headers: Record<string, string> = {}): HttpResponse => ({ status, headers, data: '', bytes: new Uint8Array([1, 2]) })

beforeEach(() => {
  stack.push(new PageEntry('pages/ai-doctor/index', {}))
})

describe('binary answers', () => {
  it('resolves the raw response of a 2xx, asked for as binary, with the bearer of the session', async () => {
    fake.store.set('user_token', 't1')
    fake.onRequest = () => bytes(200, { 'x-audio-url': 'https://cdn/a.mp3' })
    const res = await apiPost<HttpResponse>('/ai-doctor/tts', { text: 'hi' }, { binary: true })
    expect(res.headers['x-audio-url']).toBe('https://cdn/a.mp3')
    expect(Array.from(res.bytes ?? [])).toEqual([1, 2])
    expect(fake.requests[0]).toMatchObject({ url: '/api/ai-doctor/tts', binary: true, headers: { Authorization: 'Bearer t1' } })
  })

  // The first 401 renews and repeats with retried set, so the second 401 skips renewal and falls
  // to the binary branch. That is why the message is "HTTP 401" and not SESSION_LOST.
  it('renews once through the shared renewal, then fails a second 401 with its status', async () => {
    fake.store.set('user_token', 'old')
    fake.store.set('refresh_token', 'r')
    fake.onRequest = (req) => (req.url.endsWith('/auth/refresh') ? ok({ token: 'new' }) : bytes(401))
    await expect(apiPost('/ai-doctor/tts', {}, { binary: true, silent: true })).rejects.toMatchObject({ message: 'HTTP 401', status: 401 })
    expect(fake.requests.map((r) => r.url)).toEqual(['/api/ai-doctor/tts', '/api/auth/refresh', '/api/ai-doctor/tts'])
    expect(fake.requests[2].headers.Authorization).toBe('Bearer new')
    expect(fake.toasts).toEqual([])
  })

  it('an ordinary request keeps reading envelopes', async () => {
    fake.onRequest = () => ok({ a: 1 })
    expect(await apiPost('/x', {})).toEqual({ a: 1 })
    expect(fake.requests[0]).not.toHaveProperty('binary')
  })
})

describe('no login redirect', () => {
  it.each([
    ['without', {}, true],
    ['with redirect: false', { redirect: false }, false],
  ])('a lost session %s the option fails the call; only the default leaves for login', async (_, opts, leaves) => {
    // No refresh token is stored, so the renewal resolves false without a request and the redirect
    // option alone decides what follows.
    fake.store.set('user_token', 'gone')
    fake.onRequest = () => json({}, 401)
    await expect(apiPost('/x', {}, { silent: true, ...opts })).rejects.toThrow(SESSION_LOST)
    expect(fake.store.has('user_token')).toBe(!leaves)
    expect(fake.toasts.map((t) => t.title)).toEqual(leaves ? ['请重新登录'] : [])
  })
})

describe('loginTarget', () => {
  it.each([
    [null, '/pages/login/index'],
    ['AB 12', '/pages/register/index?inviteCode=AB%2012'],
  ])('with invite code %j goes to %s', (code, target) => {
    expect(loginTarget(code)).toBe(target)
  })

  it('finds the code in the top screen, else in the address fragment', () => {
    stack.push(new PageEntry('pages/family/index', { inviteCode: 'Q1' }))
    expect(loginTarget()).toBe('/pages/register/index?inviteCode=Q1')
    // The new top screen has no code, so the lookup falls through to the fragment. "F%202" is
    // decoded to "F 2" there and encoded again in the target.
    stack.push(new PageEntry('pages/family/index', {}))
    fake.fragmentValue = '/pages/x/y?inviteCode=F%202'
    expect(loginTarget()).toBe('/pages/register/index?inviteCode=F%202')
  })
})
