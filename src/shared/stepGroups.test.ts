/*
 * Checks how a row limit is spent across groups in order, down to a cut inside a group.
 */
import { describe, expect, it } from 'vitest'
import { firstRowsOfGroups } from './stepGroups'

const groups = [{ day: 'a', rows: [1, 2, 3] }, { day: 'b', rows: [4] }, { day: 'c', rows: [5, 6] }]
/**
 * For 5, group a uses 3 and b uses 1, leaving 1 row of c. For 3 nothing is left after a, so b is
 * not listed with empty rows.
 */
const take = (n: number) => firstRowsOfGroups(groups, n, (g) => g.rows).map((p) => [p.group.day, p.rows])

describe('the first rows of grouped rows', () => {
  it.each<[number, unknown[]]>([
    [0, []],
    [2, [['a', [1, 2]]]],
    [3, [['a', [1, 2, 3]]]],
    [4, [['a', [1, 2, 3]], ['b', [4]]]],
    [5, [['a', [1, 2, 3]], ['b', [4]], ['c', [5]]]],
    [99, [['a', [1, 2, 3]], ['b', [4]], ['c', [5, 6]]]],
  ])('%i rows', (n, expected) => {
    expect(take(n)).toEqual(expected)
  })
})
