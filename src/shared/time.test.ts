/*
 * Covers the path from a server's text to a label on screen: reading it into local calendar fields
 * or a Date, formatting it, and naming its distance from now. Unreadable or out-of-range text must
 * give null, except in asSentDateTime, which only cuts and checks nothing. Expected values are
 * built from local fields or compared as moments, so the results do not hang on the zone the tests
 * run in.
 */
import { describe, expect, it } from 'vitest'
import { asSentDateTime, dateTimeText, dayText, monthDayText, parseServerTime, readServerTime, recentTimeLabel, relativeTime, timeText } from './time'

// Local fields of a moment, as the phone's clock shows it.
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]

describe('reading a server time', () => {
  // Fractions are padded with zeros and cut to three digits: "5" becomes 500 and "123456" becomes
  // 123. The day is held against the month's real length, so 2024-02-29 passes while 2023-02-29
  // does not.
  it.each<[string, unknown, number[] | null]>([
    ['day and time by a blank', '2024-03-05 08:07:09', [2024, 3, 5, 8, 7, 9, 0]],
    ['day and time by "T"', '2024-03-05T08:07:09', [2024, 3, 5, 8, 7, 9, 0]],
    ['no seconds', '2024-03-05 08:07', [2024, 3, 5, 8, 7, 0, 0]],
    ['a day alone is its midnight', '2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['one-digit fields', '2024-3-5 8:07', [2024, 3, 5, 8, 7, 0, 0]],
    ['slashes', '2024/03/05 08:07', [2024, 3, 5, 8, 7, 0, 0]],
    ['a fraction to the millisecond', '2024-03-05T08:07:09.123456', [2024, 3, 5, 8, 7, 9, 123]],
    ['a short fraction', '2024-03-05T08:07:09.5', [2024, 3, 5, 8, 7, 9, 500]],
    ['white space around', '  2024-03-05 08:07:09 ', [2024, 3, 5, 8, 7, 9, 0]],
    ['the last of February in a leap year', '2024-02-29 23:59:59', [2024, 2, 29, 23, 59, 59, 0]],
    // Out of range is no time, never a rolled-over one.
    ['an overflowing day', '2024-02-31 08:00', null],
    ['February 29 of a common year', '2023-02-29', null],
    ['month 13', '2024-13-01', null],
    ['day 0', '2024-03-00', null],
    ['hour 24', '2024-03-05 24:00', null],
    ['minute 60', '2024-03-05 08:60', null],
    ['second 60', '2024-03-05 08:07:60', null],
    ['text after the time', '2024-03-05 08:07:09 soon', null],
    ['words', 'yesterday', null],
    ['empty', '', null],
    ['no text', null, null],
    ['a number', 1709625600000, null],
  ])('%s: %j', (_, text, out) => {
    // A null from the reader short-circuits and is compared as it is; otherwise the Date built
    // from the same text must show the expected local fields.
    expect(readServerTime(text) && local(parseServerTime(text)!)).toEqual(out)
    expect(readServerTime(text) === null).toBe(out === null)
  })

  // A zone turns the time into the phone's local time, whatever zone the tests run in.
  it.each<[string, string]>([
    ['2024-03-05T00:30:00Z', '2024-03-05T00:30:00Z'],
    ['2024-03-05T08:30:00+08:00', '2024-03-05T00:30:00Z'],
    ['2024-03-05 08:30:00+0800', '2024-03-05T00:30:00Z'],
    ['2024-03-04T19:30:00.250-05:00', '2024-03-05T00:30:00.250Z'],
  ])('%s is the moment %s', (text, iso) => {
    // The offset is subtracted to reach UTC: 08:30 at +08:00 less 480 minutes is 00:30, and 19:30
    // at -05:00 plus 300 minutes is 00:30 on the next day.
    expect(parseServerTime(text)?.getTime()).toBe(new Date(iso).getTime())
    // The expected fields come from the same moment read on the local clock, since the calendar
    // day itself may differ between zones.
    expect(readServerTime(text)).toEqual(
      Object.fromEntries(['year', 'month', 'day', 'hour', 'minute', 'second', 'millisecond'].map((k, i) => [k, local(new Date(iso))[i]])),
    )
  })
})

describe('forms of a time', () => {
  // Date counts months from 0, so 2 here and month 3 in the parts below are both March.
  const d = new Date(2024, 2, 5, 8, 7, 9)
  const parts = { year: 2024, month: 3, day: 5, hour: 8, minute: 7, second: 9 }
  it.each<[string, (t: Date | typeof parts) => string, string]>([
    ['day', (t) => dayText(t), '2024-03-05'],
    ['day with slashes', (t) => dayText(t, '/'), '2024/03/05'],
    ['day for a storage key', (t) => dayText(t, ''), '20240305'],
    ['time', (t) => timeText(t), '08:07'],
    ['time with seconds', (t) => timeText(t, true), '08:07:09'],
    ['date-time', (t) => dateTimeText(t), '2024-03-05 08:07'],
    ['date-time with slashes and seconds', (t) => dateTimeText(t, { sep: '/', seconds: true }), '2024/03/05 08:07:09'],
    ['month and day', (t) => monthDayText(t), '3/5'],
  ])('%s', (_, format, out) => {
    expect(format(d)).toBe(out)
    // The parts carry no millisecond; the formats fill missing clock fields with 0, so both inputs
    // must print alike.
    expect(format(parts)).toBe(out)
  })
})

// The food scan shows its times as sent: no zone is read and nothing is checked.
describe('a time as sent', () => {
  // Only the first 16 characters are kept and the "T" becomes a blank. The zone is cut off unread,
  // and February 31 passes through.
  it.each<[string, string]>([
    ['2024-03-05T08:07:09Z', '2024-03-05 08:07'],
    ['2024-02-31T08:07:09', '2024-02-31 08:07'],
    ['2024-03-05', '2024-03-05'],
    ['', ''],
  ])('%j shows %j', (text, out) => expect(asSentDateTime(text)).toBe(out))
})

describe('relative labels', () => {
  // A fixed now, December 30, keeps the labels independent of the day the tests run.
  const now = new Date(2026, 11, 30, 15, 0, 0)
  const ago = (s: number) => new Date(now.getTime() - s * 1000)
  // Units are rounded down: 6 days 23 hours is still 6 days. Seconds keep their fraction, so 59.9
  // stays just now, and a negative distance falls under the same first test.
  it.each<[string, Date, unknown]>([
    ['59.9 s', ago(59.9), { kind: 'justNow' }],
    ['60 s', ago(60), { kind: 'ago', count: 1, unit: 'minutes' }],
    ['an hour', ago(3600), { kind: 'ago', count: 1, unit: 'hours' }],
    ['6 days 23 h', ago(6 * 86400 + 23 * 3600), { kind: 'ago', count: 6, unit: 'days' }],
    ['7 days', ago(7 * 86400), { kind: 'date', month: 12, day: 23 }],
    ['the future', ago(-3600), { kind: 'justNow' }],
  ])('%s ago', (_, then, out) => expect(relativeTime(then, now)).toEqual(out))

  // December 23 at 15:00:01 is one second short of a full week and still goes without its year;
  // December 22 is past it. The date in March 2027 gives a negative distance, which counts as
  // within the week.
  it.each<[Date, string]>([
    [new Date(2026, 11, 30, 9, 5), '09:05'],
    [new Date(2026, 11, 29, 23, 59), '12/29'],
    [new Date(2026, 11, 23, 15, 0, 1), '12/23'],
    [new Date(2026, 11, 22, 9, 0), '2026/12/22'],
    [new Date(2027, 2, 1, 9, 0), '3/1'],
  ])('%s in a conversation: %s', (then, out) => expect(recentTimeLabel(then, now)).toBe(out))
})
