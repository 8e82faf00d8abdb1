/*
 * Checks that rows are cut at multiples of the group size, 20 here, and that a later cut reuses
 * the group objects whose rows did not change. The second test keeps one cutter throughout,
 * because each cut is compared with the cut just before it.
 */
import { describe, expect, it } from 'vitest'
import { rowGroups } from './rowGroups'

const range = (a: number, b: number) => Array.from({ length: b - a }, (_, i) => ({ n: a + i }))

describe('rowGroups', () => {
  it.each([
    // from, to, length of the list: the groups' first rows and sizes
    { from: 0, to: 45, len: 45, groups: [[0, 20], [20, 20], [40, 5]] },
    { from: 30, to: 50, len: 50, groups: [[30, 10], [40, 10]] },
    { from: 5, to: 12, len: 50, groups: [[5, 7]] },
    { from: 0, to: 80, len: 30, groups: [[0, 20], [20, 10]] },
    { from: 0, to: 0, len: 30, groups: [] },
  ])('cuts rows $from to $to of $len by their place in the list', ({ from, to, len, groups }) => {
    const list = range(0, len)
    const cut = rowGroups<{ n: number }>(20).cut(list, from, to)
    // From 30 to 50, the first group starts at 30 and stops at the boundary 40, so it has 10 rows,
    // not 20.
    expect(cut.map((g) => [g.first, g.rows.length])).toEqual(groups)
    expect(cut.flatMap((g) => g.rows)).toEqual(list.slice(from, Math.min(to, len)))
    expect(cut.map((g) => g.key)).toEqual(groups.map(([first]) => Math.floor(first / 20)))
  })

  it('hands back the same group where its rows are the same, a new one where they changed', () => {
    const groups = rowGroups<{ n: number }>(20)
    const list = range(0, 45)
    const before = groups.cut(list, 10, 45)
    // A row more at the end, a step more at the start, one row replaced.
    const longer = [...list, { n: 45 }]
    const after = groups.cut(longer, 10, 46)
    expect(after[0]).toBe(before[0])
    expect(after[1]).toBe(before[1])
    expect(after[2]).not.toBe(before[2])
    const earlier = groups.cut(longer, 0, 46)
    // Both have key 0, but the group now starts at 0 instead of 10.
    expect(earlier[0]).not.toBe(after[0])
    expect(earlier[1]).toBe(after[1])
    // Equal content is not enough: rows compare by identity, and index 25 falls in group 1.
    const replaced = longer.map((r, i) => (i === 25 ? { n: 25 } : r))
    const again = groups.cut(replaced, 0, 46)
    expect(again[0]).toBe(earlier[0])
    expect(again[1]).not.toBe(earlier[1])
  })
})
