/*
 * Checks that the unresolved alert count becomes a whole number of zero or more whatever the
 * answer holds, while a failed request still rejects instead of passing for zero.
 */
import { describe, expect, it } from 'vitest'
import { fetchUnresolvedAlertCount } from './alerts'
import { sent, serve } from '@/testing/mount'
import { json } from '@/platform/fake'

describe('fetchUnresolvedAlertCount', () => {
  // A string "3" is not converted but counts 0; 2.7 is floored to 2.
  it.each<[unknown, number]>([
    [{ count: 3 }, 3],
    [{ count: 0 }, 0],
    [{}, 0],
    [null, 0],
    [{ count: '3' }, 0],
    [{ count: -2 }, 0],
    [{ count: 2.7 }, 2],
  ])('%j counts %d', async (answer, count) => {
    fake.store.set('user_token', 't')
    serve({ 'GET /alerts/unresolved/count': answer })
    await expect(fetchUnresolvedAlertCount()).resolves.toBe(count)
  })

  it('stays quiet when asked to, and rejects on failure', async () => {
    fake.store.set('user_token', 't')
    serve({ 'GET /alerts/unresolved/count': json({ code: 500, message: '服务器开小差' }, 200) })
    await expect(fetchUnresolvedAlertCount({ silent: true })).rejects.toThrow('服务器开小差')
    expect(fake.toasts).toEqual([])
    // Exactly one request: the failure is not retried.
    expect(sent('GET', '/alerts/unresolved/count')).toHaveLength(1)
  })
})
