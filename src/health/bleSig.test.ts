/*
 * Checks the number and UUID primitives that the frame decoders rest on: bytes, mostly built by
 * the fixture helpers, go through a reader at offset 0, and medValue turns the resulting mantissa
 * and exponent into a number.
 */
import { describe, expect, it } from 'vitest'
import { medValue, readFloat, readSfloat, sigShortId } from './bleSig'
import { float32, sfloat } from './bleFrames.fixture'

describe('readSfloat', () => {
  // 2045 is 0x7FD, the last positive mantissa below the special range 0x7FE to 0x802, so it must
  // still decode.
  it.each([
    [sfloat(120), 120],
    [sfloat(366, -1), 36.6],
    [sfloat(90, -5), 0.0009],
    [sfloat(-5, 1), -50],
    [sfloat(2045, 0), 2045],
  ])('%j → %d', (bytes, value) => {
    const f = readSfloat(Uint8Array.from(bytes), 0)
    expect(f && medValue(f)).toBeCloseTo(value, 10)
  })

  // Bytes are little-endian: ff 07 reads as 0x07FF, exponent 0.
  it.each([
    ['NaN', [0xff, 0x07]],
    ['NRes', [0x00, 0x08]],
    ['+INFINITY', [0xfe, 0x07]],
    ['-INFINITY', [0x02, 0x08]],
    ['reserved', [0x01, 0x08]],
    ['too short', [0x78]],
  ])('%s gives no value', (_, bytes) => {
    expect(readSfloat(Uint8Array.from(bytes), 0)).toBeNull()
  })
})

describe('readFloat', () => {
  it.each([
    [float32(366, -1), 36.6],
    [float32(986, -1), 98.6],
    [float32(-12, 0), -12],
  ])('%j → %d', (bytes, value) => {
    const f = readFloat(Uint8Array.from(bytes), 0)
    expect(f && medValue(f)).toBeCloseTo(value, 10)
  })

  it.each([
    ['NaN', [0xff, 0xff, 0x7f, 0x00]],
    ['NRes', [0x00, 0x00, 0x80, 0x00]],
    ['+INFINITY', [0xfe, 0xff, 0x7f, 0x00]],
    ['-INFINITY', [0x02, 0x00, 0x80, 0x00]],
    ['reserved', [0x01, 0x00, 0x80, 0x00]],
  ])('%s gives no value', (_, bytes) => {
    expect(readFloat(Uint8Array.from(bytes), 0)).toBeNull()
  })

  // toBe tolerates no rounding error, so this holds medValue to dividing 365 by 10.
  it('keeps decimals exact', () => {
    expect(medValue(readFloat(Uint8Array.from(float32(365, -1)), 0)!)).toBe(36.5)
  })
})

describe('sigShortId', () => {
  // The two vendor cases also contain 2a37 in digits five to eight; only the rest of the UUID
  // rules them out.
  it.each([
    ['2a37', 0x2a37],
    ['0x2A37', 0x2a37],
    ['00002A37-0000-1000-8000-00805F9B34FB', 0x2a37],
    ['00002a37', 0x2a37],
    ['6e402a37-b5a3-f393-e0a9-e50e24dcca9e', null],
    ['12342a37', null],
    ['', null],
    ['not-a-uuid', null],
  ])('%j → %s', (uuid, id) => {
    expect(sigShortId(uuid)).toBe(id)
  })
})
