/*
 * Checks the two toast bands computed from page measures, and which place is chosen as controls
 * block them.
 */
import { describe, expect, it } from 'vitest'
import { toastBands, toastPlace } from './toastPlace'

describe('toastPlace', () => {
  // Bottom band: 844 - 50 - 24 = 770, less 64 gives 706. Top band: 48 + 16 = 64, plus 64 gives
  // 128.
  const bands = toastBands(844, 48, 50)
  it('takes the bands above the tab bar and under the title bar', () => {
    expect(bands).toEqual({ bottom: { top: 706, bottom: 770 }, top: { top: 64, bottom: 128 } })
  })

  it.each([
    ['nothing in the way', [], 'bottom'],
    ['a card button down low', [{ top: 690, bottom: 734 }], 'top'],
    ['a focused field down low (the keyboard is up)', [{ top: 720, bottom: 764 }], 'top'],
    ['controls in both bands', [{ top: 690, bottom: 734 }, { top: 100, bottom: 144 }], 'title'],
    ['a control between the bands', [{ top: 300, bottom: 344 }], 'bottom'],
  ] as const)('%s: %s', (_, controls, place) => {
    expect(toastPlace(controls, bands)).toBe(place)
  })
})
