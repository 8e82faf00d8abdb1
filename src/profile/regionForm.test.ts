/*
 * Walks the region cascade over a small table. Each choice must return both new positions and new
 * codes: the chosen column is set, the columns below are reset, and the codes above stay as
 * stored.
 */
import { describe, expect, it } from 'vitest'
import { pickRegion, pickedName, type RegionCodes, type RegionPick } from './regionForm'

/**
 * C3 has no counties, and P2 has two cities, so index 1 is valid in both upper columns.
 */
const table = [
  { code: '11', name: 'P1', children: [{ code: '1101', name: 'C1', children: [{ code: '110101', name: 'K1' }, { code: '110102', name: 'K2' }] }] },
  { code: '65', name: 'P2', children: [{ code: '6501', name: 'C2', children: [{ code: '650102', name: 'K3' }] }, { code: '6502', name: 'C3', children: [] }] },
]
const none: RegionPick = { provinceIndex: -1, cityIndex: -1, countyIndex: -1 }
/**
 * None of these codes occurs in the table, so one that survives a choice can only have come from
 * the stored values.
 */
const stored: RegionCodes = { province: '999', city: '888', county: '777' }

describe('region cascade', () => {
  // In the city row, index 1 under P2 is C3, giving 6502; the province code stays 999 although the
  // position points at 65.
  it.each([
    ['province', { provinceIndex: 0, cityIndex: 0, countyIndex: 1 }, 1, { provinceIndex: 1, cityIndex: -1, countyIndex: -1 }, { province: '65', city: '', county: '' }],
    ['city', { provinceIndex: 1, cityIndex: 0, countyIndex: 0 }, 1, { provinceIndex: 1, cityIndex: 1, countyIndex: -1 }, { province: '999', city: '6502', county: '' }],
    ['county', { provinceIndex: 0, cityIndex: 0, countyIndex: -1 }, 1, { provinceIndex: 0, cityIndex: 0, countyIndex: 1 }, { province: '999', city: '888', county: '110102' }],
  ] as const)('choosing a %s clears the columns below', (column, pick, index, nextPick, nextCodes) => {
    expect(pickRegion(table, pick, stored, column, index)).toEqual({ pick: nextPick, codes: nextCodes })
  })

  it('leaves unknown stored codes untouched until a picker is used', () => {
    // Names come from positions, not codes, so -1 gives an empty name whatever is stored.
    expect(pickedName(table, none, 'province')).toBe('')
    expect(pickedName(table, none, 'city')).toBe('')
    const after = pickRegion(table, none, stored, 'province', 0)
    expect(after.codes).toEqual({ province: '11', city: '', county: '' })
    expect(pickedName(table, after.pick, 'province')).toBe('P1')
  })

  it('names the chosen nodes', () => {
    // The positions lead through 65 and 6501 to 650102.
    const pick = { provinceIndex: 1, cityIndex: 0, countyIndex: 0 }
    expect([pickedName(table, pick, 'province'), pickedName(table, pick, 'city'), pickedName(table, pick, 'county')]).toEqual(['P2', 'C2', 'K3'])
  })
})
