/*
 * Checks that formatAlertTime cuts a server time down to the minute, pads short parts, and gives
 * an empty string for null, undefined, unreadable text or a day that does not exist, such as 31
 * February.
 */
import { describe, expect, it } from 'vitest'
import { formatAlertTime } from './time'

const two = (n: number) => String(n).padStart(2, '0')

describe('formatAlertTime', () => {
  it.each([
    ['2024-03-05 08:07:09', '2024-03-05 08:07'],
    ['2024-03-05T08:07:09', '2024-03-05 08:07'],
    ['2024-03-05T08:07:09.123', '2024-03-05 08:07'],
    ['2024-3-5 8:07', '2024-03-05 08:07'],
    ['2024-12-31', '2024-12-31 00:00'],
    ['', ''],
    ['not a time', ''],
    ['2024-02-31 10:00', ''],
  ])('%j -> %j', (input, expected) => {
    expect(formatAlertTime(input)).toBe(expected)
  })

  it.each([null, undefined])('%j shows nothing', (input) => {
    expect(formatAlertTime(input)).toBe('')
  })

  it('shows a zoned time in local time', () => {
    // The expected text is built from local getters, so the case holds in any time zone.
    const d = new Date('2024-03-05T08:07:00Z')
    expect(formatAlertTime('2024-03-05T08:07:00Z')).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
    )
  })
})
