// One spelling across the Uyghur table, and heart rate named as a rate.
import { describe, expect, it } from 'vitest'
import ug from './ug'

describe('Uyghur spelling', () => {
  it('writes "failed" as مەغلۇب everywhere', () => {
    expect(Object.entries(ug).filter(([, text]) => text.includes('مەغلۇپ'))).toEqual([])
  })

  it.each(['heartRate', 'hrAssessment', 'hrTarget'])('%s names heart rate as a rate', (key) => {
    expect(ug[key]).toContain('يۈرەك سوقۇش سۈرئىتى')
  })
})
