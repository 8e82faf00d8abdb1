/*
 * Checks the functions that turn a dashboard record into what the family screen shows: the invite
 * block, the summary figures, and the progress, warning tags and header of one relative. Many
 * cases are table rows that overlay a few fields on a complete default record, so a row names just
 * what it changes. Texts come from `keyT`, which prints the key and its arguments, so an expected
 * string shows which text was chosen, not a translation.
 */
import { describe, expect, it } from 'vitest'
import {
  adherenceBarPercent,
  dashboardFigures,
  dashboardFromAnswer,
  memberLine,
  memberLineParts,
  memberName,
  memberProgress,
  memberTags,
  showsNoMemberBlock,
} from './dashboard'
import { keyT } from './testing'
import type { FamilyDashboard, FamilyMemberSummary } from './types'

/**
 * The defaults raise no tag and agree with each other: 2 of 3 doses is 67%. `over` is spread last,
 * so a field given as null or undefined replaces the default too.
 */
const member = (over: Partial<FamilyMemberSummary> = {}): FamilyMemberSummary => ({
  relationId: 1, nickname: '老李', relationName: '爸爸', age: 68, totalMedsToday: 3, takenMedsToday: 2, pendingMedsToday: 0,
  adherenceRate: 67, outOfStockCount: 0, lowStockCount: 0, hasAbnormalRecord: false, ...over,
})

describe('showsNoMemberBlock', () => {
  it.each<[string, FamilyDashboard | null, boolean]>([
    ['no record yet', null, true],
    ['members missing', { memberCount: 0 }, true],
    ['members empty', { memberCount: 0, members: [] }, true],
    ['one member', { memberCount: 1, members: [member()] }, false],
  ])('%s', (_, d, shows) => {
    expect(showsNoMemberBlock(d)).toBe(shows)
  })

  // An object counts as a record even with no members; null and text do not.
  it.each<[unknown, boolean]>([
    [{ members: [] }, true],
    [null, false],
    ['', false],
  ])('record from %j', (answer, present) => {
    expect(dashboardFromAnswer(answer) !== null).toBe(present)
  })
})

describe('dashboardFigures', () => {
  // Both warning counts start at 0, so the first two figures stand alone until a row raises one.
  const base: FamilyDashboard = { memberCount: 2, takenMedsToday: 3, totalMedsToday: 5, totalLowStock: 0, abnormalMemberCount: 0 }
  it.each<[string, Partial<FamilyDashboard>, string[]]>([
    ['only the first two', {}, ['2 famMemberUnit plain', '3/5 famTodayMeds plain']],
    ['low stock', { totalLowStock: 2 }, ['2 famMemberUnit plain', '3/5 famTodayMeds plain', '\u26A0\uFE0F2 famLowStock red']],
    ['abnormal', { abnormalMemberCount: 1 }, ['2 famMemberUnit plain', '3/5 famTodayMeds plain', '🔴1 famAbnormal amber']],
    ['absent figures count 0', { memberCount: null, takenMedsToday: undefined }, ['0 famMemberUnit plain', '0/5 famTodayMeds plain']],
  ])('%s', (_, over, expected) => {
    expect(dashboardFigures({ ...base, ...over }).map((f) => `${f.figure} ${f.labelKey} ${f.tint}`)).toEqual(expected)
  })
})

describe('adherenceBarPercent', () => {
  // NaN has to become 0 in `asCount`: Math.max and Math.min would pass it through to the width.
  it.each<[number | null | undefined, number]>([
    [67, 67],
    [0, 0],
    [100, 100],
    [150, 100],
    [-20, 0],
    [null, 0],
    [undefined, 0],
    [NaN, 0],
  ])('%j -> %d', (rate, width) => {
    expect(adherenceBarPercent(rate)).toBe(width)
  })
})

describe('memberProgress', () => {
  // Only the bar is clamped: a rate of 140 fills it to 100 while the text still says 140%.
  it.each<[string, Partial<FamilyMemberSummary>, object]>([
    ['a bar with the rate', {}, { kind: 'bar', barPercent: 67, text: '2/3 <famTakenSuffix> · 67%' }],
    ['no rate: empty bar and 0%', { adherenceRate: undefined }, { kind: 'bar', barPercent: 0, text: '2/3 <famTakenSuffix> · 0%' }],
    ['a rate over 100 fills the bar, no more', { adherenceRate: 140 }, { kind: 'bar', barPercent: 100, text: '2/3 <famTakenSuffix> · 140%' }],
    ['no doses today', { totalMedsToday: 0 }, { kind: 'none', text: '<famNoMedsToday>' }],
  ])('%s', (_, over, progress) => {
    expect(memberProgress(member(over), keyT)).toEqual(progress)
  })
})

describe('memberTags', () => {
  // Expected tags are in display order, and toEqual makes that order part of the check.
  it.each<[string, Partial<FamilyMemberSummary>, string[]]>([
    ['none', {}, []],
    ['out of stock hides low stock', { outOfStockCount: 1, lowStockCount: 2 }, ['🚨 <famOutOfStock> red']],
    ['low stock', { lowStockCount: 2 }, ['📦 <famLowStockTag:2> amber']],
    ['all in order', { lowStockCount: 1, hasAbnormalRecord: true, pendingMedsToday: 2 }, [
      '📦 <famLowStockTag:1> amber', '\u26A0\uFE0F <famAbnormalRecord> red', '⏰ <famPendingMeds:2> blue',
    ]],
  ])('%s', (_, over, tags) => {
    expect(memberTags(member(over), keyT).map((t) => `${t.text} ${t.tint}`)).toEqual(tags)
  })
})

describe('member header', () => {
  // The separator needs both halves, and a missing age takes its unit with it.
  it.each<[Partial<FamilyMemberSummary>, string, string]>([
    [{}, '老李', '爸爸 · <ageYears:68>'],
    [{ nickname: '', relationName: null, age: null }, '<famFamilyFallback>', ''],
    [{ relationName: null }, '老李', '<ageYears:68>'],
    [{ age: null }, '老李', '爸爸'],
  ])('%j', (over, name, line) => {
    expect(memberName(member(over), keyT)).toBe(name)
    expect(memberLine(member(over), keyT)).toBe(line)
  })

  it('splits the line into the form of address and the age with its unit', () => {
    expect(memberLineParts(member(), keyT)).toEqual({ relation: '爸爸', age: '<ageYears:68>' })
  })
})
