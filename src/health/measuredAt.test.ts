/*
 * Pins down how measurement times are read, shown and written back, mostly with tables of input
 * and expected text. Reading yields local date and time fields or null, and the formatters, the
 * picker split and the composer each turn that null into their own result: the original text,
 * empty texts or null. The cases hold in any time zone, because texts without a zone are taken as
 * they stand and the zoned case computes its expectation from the local clock.
 */
import { describe, expect, it } from 'vitest'
import {
  clockDayAndTime,
  composeMeasuredAt,
  dateLabel,
  formatPointTime,
  formatRecordTime,
  parseMeasuredAt,
  splitMeasuredAt,
} from './measuredAt'

describe('parseMeasuredAt', () => {
  it.each([
    ['2024-03-05 08:30:00', { year: 2024, month: 3, day: 5, hour: 8, minute: 30, second: 0 }],
    ['2024-03-05T08:30', { year: 2024, month: 3, day: 5, hour: 8, minute: 30, second: 0 }],
    ['2024-03-05T23:59:59.123', { year: 2024, month: 3, day: 5, hour: 23, minute: 59, second: 59 }],
    ['2024/3/5 8:05', { year: 2024, month: 3, day: 5, hour: 8, minute: 5, second: 0 }],
    ['2024-03-05', { year: 2024, month: 3, day: 5, hour: 0, minute: 0, second: 0 }],
  ])('reads %j as local time', (text, parts) => {
    // toEqual would fail on an extra numeric millisecond, so this also holds the parser to
    // dropping the fraction, as in 23:59:59.123.
    expect(parseMeasuredAt(text)).toEqual(parts)
  })

  // 30 February must give null, not roll over into March as a Date built from those numbers would.
  it.each(['', 'yesterday', '2024-02-30 08:00', '2024-13-01 08:00', '2024-03-05 24:00', null, undefined])(
    'refuses %j',
    (text) => {
      expect(parseMeasuredAt(text)).toBeNull()
    },
  )

  it('turns a time with a zone into the phone’s local time', () => {
    const d = new Date('2024-03-05T00:30:00Z')
    expect(parseMeasuredAt('2024-03-05T00:30:00Z')).toEqual({
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: 0,
    })
  })
})

describe('time texts', () => {
  // Unreadable text comes back unchanged from the two list formatters, but dateLabel gives an
  // empty text, which the trend chart takes as no label to draw.
  it.each([
    [formatRecordTime, '2024-03-05 08:07:00', '3/5 08:07'],
    [formatRecordTime, 'soon', 'soon'],
    [formatRecordTime, '', ''],
    [formatPointTime, '2024-03-05 08:07:00', '2024-03-05 08:07'],
    [formatPointTime, 'soon', 'soon'],
    [formatPointTime, null, ''],
    [dateLabel, '2024-11-25 08:07:00', '11/25'],
    [dateLabel, 'soon', ''],
    [dateLabel, undefined, ''],
  ])('%o of %j', (format, text, expected) => {
    expect(format(text)).toBe(expected)
  })

  it('splits a record time for the pickers', () => {
    expect(splitMeasuredAt('2024-03-05 08:07:00')).toEqual({ day: '2024-03-05', time: '08:07' })
    expect(splitMeasuredAt('broken')).toEqual({ day: '', time: '' })
  })

  it('takes the clock with leading zeros', () => {
    // Month 0 is January in the Date constructor.
    expect(clockDayAndTime(new Date(2024, 0, 2, 3, 4))).toEqual({ day: '2024-01-02', time: '03:04' })
  })
})

describe('composeMeasuredAt', () => {
  // Two checks refuse input. An empty text or "noon" fails the pattern, while 2023-02-29 and 25:00
  // have the right shape and are refused when the composed text is read back. Typed seconds are
  // accepted but written as 00.
  it.each([
    ['2024-03-05', '08:30', '2024-03-05 08:30:00'],
    ['2024-3-5', '8:30', '2024-03-05 08:30:00'],
    ['2024-03-05', '08:30:15', '2024-03-05 08:30:00'],
    ['2024-02-29', '00:00', '2024-02-29 00:00:00'],
    ['2023-02-29', '00:00', null],
    ['2024-03-05', '', null],
    ['', '08:30', null],
    ['2024-03-05', '25:00', null],
    ['2024-03-05', 'noon', null],
  ])('%j %j → %j', (day, time, expected) => {
    expect(composeMeasuredAt(day, time)).toBe(expected)
  })
})
