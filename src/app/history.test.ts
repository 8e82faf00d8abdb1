/*
 * Checks addressStep as a pure function: each row gives a history state, the current seq, the
 * stack depth and the hash, with the step expected from them. No browser history is touched.
 */
import { describe, expect, it } from 'vitest'
import { addressStep } from './history'

describe('addressStep', () => {
  const trend = '#/pages/health/trend?metricCode=BP'
  // A back step closes the current depth minus the entry's depth, but at least 1: 3 - 1 gives 2
  // screens, while 2 - 5 is raised to 1.
  it.each([
    ['an older entry is a back step by the depth it had', { seq: 1, depth: 1 }, 3, 3, '#/pages/dashboard/index', { kind: 'back', screens: 2 }],
    ['an older entry of unknown depth goes back one', { seq: 4, depth: 5 }, 5, 2, '#/pages/dashboard/index', { kind: 'back', screens: 1 }],
    ['a back step at the root stays', { seq: 1, depth: 1 }, 2, 1, '#/pages/login/index', { kind: 'stay' }],
    ['a forward step opens the screen it names', { seq: 3, depth: 2 }, 2, 1, trend, { kind: 'open', url: '/pages/health/trend?metricCode=BP', root: false }],
    ['a typed address opens its screen', null, 2, 1, trend, { kind: 'open', url: '/pages/health/trend?metricCode=BP', root: false }],
    ['a typed tab screen becomes the root', null, 2, 2, '#/pages/medication/index', { kind: 'open', url: '/pages/medication/index', root: true }],
    ['an address of no screen stays', null, 2, 1, '#/nowhere', { kind: 'stay' }],
    ['the screen already on top stays', null, 2, 1, trend, { kind: 'stay' }, '/pages/health/trend?metricCode=BP'],
  ] as const)('%s', (_, state, seq, depth, hash, expected, top?: string) => {
    // The last row alone passes its own top. The first two name the default top as well, but an
    // older entry is decided before that comparison.
    expect(addressStep(state, seq, depth, hash, top ?? '/pages/dashboard/index')).toEqual(expected)
  })
})
