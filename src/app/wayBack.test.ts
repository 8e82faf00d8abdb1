/*
 * Checks where the back button leads for a stack depth, a screen and a signed-in state. The
 * screens are rows of the app's real table, so changing a row's `quit` or `standalone` can change
 * these results.
 */
import { describe, expect, it } from 'vitest'
import { wayBack } from './wayBack'
import { findScreen } from './registry'

const screen = (route: string) => findScreen(route)

describe('wayBack', () => {
  // The order of the rules shows at depth 2: a tab screen still gives null, because `quit` is
  // tested before the depth, while the public visit card goes back, because `standalone` is tested
  // after it.
  it.each([
    ['a screen over another', 2, 'pages/health/trend', true, { kind: 'back' }],
    ['a screen opened alone by its address', 1, 'pages/health/trend', true, { kind: 'relaunch', url: '/pages/dashboard/index' }],
    ['the same, signed out', 1, 'pages/family/detail', false, { kind: 'relaunch', url: '/pages/login/index' }],
    ['registration from an invite link', 1, 'pages/register/index', false, { kind: 'relaunch', url: '/pages/login/index' }],
    ['login alone', 1, 'pages/login/index', false, null],
    ['a tab screen', 1, 'pages/medication/index', true, null],
    ['a tab screen over another', 2, 'pages/health/index', true, null],
    ['the splash', 1, 'pages/splash/index', false, null],
    ['the public visit card alone, signed out', 1, 'pages/visit-card/public', false, null],
    ['the public visit card alone, signed in', 1, 'pages/visit-card/public', true, null],
    ['the public visit card over another screen', 2, 'pages/visit-card/public', true, { kind: 'back' }],
  ] as const)('%s', (_, depth, route, signedIn, expected) => {
    expect(wayBack(depth, screen(route), signedIn)).toEqual(expected)
  })
})
