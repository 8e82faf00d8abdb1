import { describe, expect, it } from 'vitest'
import { serve } from '@/testing/mount'
import { fetchPlans, fetchPlansStrict, NotAListError } from './medications'

// The medication tab and the AI doctor read any non-list as no plans; the drug scan must tell
// "no plans" from "no answer" so that it leaves the user's text alone.
describe('plan lists', () => {
  const plan = { id: 1, medicationName: '阿司匹林', active: 1 }

  it.each<[string, unknown]>([['null', null], ['a record', { items: [plan] }], ['text', 'x'], ['a number', 0]])('an answer of %s', async (_, answer) => {
    serve({ 'GET /user/medications': () => answer })
    expect(await fetchPlans()).toEqual([])
    await expect(fetchPlansStrict()).rejects.toBeInstanceOf(NotAListError)
  })

  it.each<[string, unknown[]]>([['no plans', []], ['one plan', [plan]]])('a list: %s', async (_, list) => {
    serve({ 'GET /user/medications': () => list })
    expect(await fetchPlans()).toEqual(list)
    expect(await fetchPlansStrict()).toEqual(list)
  })
})
