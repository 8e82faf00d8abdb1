/*
 * Covers the path from typed text to the stock request: the quantity is parsed and bounded first,
 * then combined with a plan id into a path and body, or refused with a reason.
 */
import { describe, expect, it } from 'vitest'
import { maxTopUpQuantity, parseTopUpQuantity, stockTopUp } from './topUp'

describe('parseTopUpQuantity', () => {
  // Parsing stops at the first character that cannot continue a number, so trailing units are
  // dropped. The upper limit itself passes, one more does not, and 1e400 overflows to Infinity and
  // is refused.
  it.each<[string | null | undefined, number | null]>([
    ['10', 10],
    ['2.5', 2.5],
    ['  7', 7],
    ['10片', 10],
    ['.5', 0.5],
    [String(maxTopUpQuantity), maxTopUpQuantity],
    ['abc', null],
    ['', null],
    ['0', null],
    ['-3', null],
    ['Infinity', null],
    ['1e400', null],
    [String(maxTopUpQuantity + 1), null],
    ['1e9', null],
    [null, null],
    [undefined, null],
  ])('%j -> %j', (text, quantity) => {
    expect(parseTopUpQuantity(text)).toBe(quantity)
  })
})

describe('stockTopUp', () => {
  it('sends the parsed quantity to the plan', () => {
    expect(stockTopUp(12, '2.5')).toEqual({ ok: true, path: '/user/medications/12/stock', body: { addQuantity: 2.5 } })
  })

  it.each<[number, string, string]>([
    [12, 'abc', 'invalidQuantity'],
    [0, '5', 'invalidPlan'],
    [-1, '5', 'invalidPlan'],
    [1.5, '5', 'invalidPlan'],
    [NaN, '5', 'invalidPlan'],
  ])('plan %d with %j: %s', (planId, text, reason) => {
    expect(stockTopUp(planId, text)).toEqual({ ok: false, reason })
  })
})
