import { describe, it, expect } from 'vitest'
import { screens } from '@/config/screens'
import { screenLoader, hasScreen } from './screens'

describe('screen modules', () => {
  it('resolves every route to a screen module', async () => {
    for (const s of screens) {
      const c = await screenLoader(s.route)()
      expect(c, s.route).toBeTruthy()
    }
    expect(await hasScreen('pages/nowhere/index')).toBe(false)
    expect(await hasScreen('pages/splash/index')).toBe(true)
    // Every screen of the app is compiled here, which takes a while on a busy machine.
  }, 60_000)
})
