/*
 * Checks the two ways a Bluetooth frame becomes a reading. `parseCharacteristicValue` decodes
 * standard characteristics by their layout, refuses those that hold no measurement and hands
 * vendor ones to `parseMetricValue`, which guesses by looking for a plausible number in the bytes.
 * The tests keep these paths apart, because a guess on a standard frame can return a flag, a date
 * or a battery level as a health value. The UUID cases cover the matching and the lists by which
 * services and characteristics are found.
 */
import { describe, expect, it } from 'vitest'
import {
  bleServiceUuids,
  canReadByBluetooth,
  mayHoldMeasurement,
  parseCharacteristicValue,
  parseMetricValue,
  scanBytesForValue,
  shortUuid,
  standardCharacteristicsFor,
  uuidMatches,
} from './bleParse'
import { float32, sfloat, timeStamp, u16 } from './bleFrames.fixture'

const bytes = (...b: number[]) => Uint8Array.from(b)
const hex = (s: string) => Uint8Array.from(s.split(' ').map((h) => parseInt(h, 16)))
/**
 * Puts a 16-bit code into the Bluetooth base UUID, the long form of codes assigned by the
 * standard.
 */
const sig = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`

describe('parseMetricValue (plausibility guess)', () => {
  // The guess tries several scales. For blood pressure C0 03 is 0x03C0 = 960 and 80 02 is 640,
  // which divided by 8 give 120 and 80. For heart rate 06 1C is 0x061C = 1564 read big-endian, and
  // a tenth of it is 156.4. For weight B0 36 is 14000 little-endian, times 0.005 is 70.
  it.each([
    ['HEART_RATE', '00 48', 72, undefined],
    ['HEART_RATE', '01 48 00', 72, undefined],
    ['HEART_RATE', '16 48 10 03', 72, undefined],
    ['HEART_RATE', '1E 1C', 30, undefined],
    ['HEART_RATE', '06 1C', 156.4, undefined],
    ['BLOOD_PRESSURE', '00 C0 03 80 02', 120, 80],
    ['BLOOD_SUGAR', '00 01 00 3C 00', 6, undefined],
    ['BLOOD_SUGAR', '04 01 00 6C 00', 0.6, undefined],
    ['BLOOD_SUGAR', '00 3C', 6, undefined],
    ['WEIGHT', '00 B0 36', 70, undefined],
    ['WEIGHT', '01 70 3E', 36.3, undefined],
    ['WEIGHT', '00 10', 409.6, undefined],
    ['TEMPERATURE', '00 6E 01 00 FF', 36.6, undefined],
    ['BLOOD_OXYGEN', '00 62 00 48 00', 98, 72],
    ['BLOOD_OXYGEN', '00 62 48', 98, 72],
    ['BLOOD_OXYGEN', '00 20 00 48 00', 64, undefined],
  ])('%s %s → %d/%s', (longName, frame, value1, value2) => {
    const r = parseMetricValue(longName, hex(frame))
    // Has to come before the check of `value2`: for a null result `r?.value2` is undefined too and
    // would pass in the rows without a second value.
    expect(r).toMatchObject({ metricCode: longName, value1 })
    expect(r?.value2).toBe(value2)
  })

  // A blood pressure frame that ends inside the second value gives nothing, not half a reading.
  // For waistline and menstrual data there is no guess, even though 0x50 would read as 80.
  it.each([
    ['HEART_RATE', '00 1C'],
    ['BLOOD_PRESSURE', '00 78 00 50 00 5D 00'],
    ['BLOOD_PRESSURE', '00 C0 03 80'],
    ['WAISTLINE', '00 50'],
    ['MENSTRUAL', '00 50'],
  ])('%s %s gives no reading', (longName, frame) => {
    expect(parseMetricValue(longName, hex(frame))).toBeNull()
  })

  it('reads IEEE 754 temperatures, converting Fahrenheit', () => {
    const frame = (flags: number, t: number) => {
      const b = new Uint8Array(5)
      b[0] = flags
      // The last argument selects little-endian. 36.6 has no exact 32-bit form, so the exact 36.6
      // expected below also shows that the result is rounded.
      new DataView(b.buffer).setFloat32(1, t, true)
      return b
    }
    expect(parseMetricValue('TEMPERATURE', frame(0, 36.6))?.value1).toBe(36.6)
    expect(parseMetricValue('TEMPERATURE', frame(1, 98.6))?.value1).toBe(37)
  })

  it.each([
    ['mmHg', 'BLOOD_PRESSURE', '00 C0 03 80 02'],
    ['bpm', 'HEART_RATE', '00 48'],
    ['%', 'BLOOD_OXYGEN', '00 62 48'],
  ])('unit %s for %s', (unit, longName, frame) => {
    expect(parseMetricValue(longName, hex(frame))?.unit).toBe(unit)
  })
})

describe('scanBytesForValue', () => {
  // With 0 decimals the value comes back as found, not as a whole number: 0x04D3 = 1235, an eighth
  // of it is 154.375, and just the row with 1 decimal turns that into 154.4. The bytes 2C 01 are
  // 300 little-endian, halved to 150. Empty input gives null even when the range includes 0.
  it.each([
    ['a byte', [0x10, 0x48], 70, 80, 0, 72],
    ['a fraction as found', [0x06, 0x1c], 150, 160, 0, 156.4],
    ['rounded to decimals', [0x04, 0xd3], 150, 160, 1, 154.4],
    ['the same unrounded', [0x04, 0xd3], 150, 160, 0, 154.375],
    ['little-endian halved', [0x2c, 0x01], 140, 160, 0, 150],
    ['eighths rounded to one decimal', [0x05, 0x00], 0.6, 0.7, 1, 0.6],
    ['nothing fits', [0x00, 0x00], 1, 2, 0, null],
    ['empty', [], 0, 255, 0, null],
  ])('%s', (_, b, lo, hi, decimals, expected) => {
    expect(scanBytesForValue(bytes(...b), lo, hi, decimals)).toBe(expected)
  })

  it('accepts a DataView', () => {
    expect(scanBytesForValue(new DataView(bytes(0, 0x48).buffer), 70, 80)).toBe(72)
  })
})

describe('UUIDs', () => {
  // Case and an 0x prefix do not matter. A four-digit code is compared with the last four digits
  // of the first group, so '0001' also matches a UUID outside the Bluetooth base.
  it.each([
    ['0000180D-0000-1000-8000-00805F9B34FB', '180d', true],
    ['180d', '0x180D', true],
    ['0000180D-0000-1000-8000-00805F9B34FB', '0x180D', true],
    ['12340001-aaaa-bbbb-cccc-dddddddddddd', '0001', true],
    ['0000180D-0000-1000-8000-00805F9B34FB', '0000180F-0000-1000-8000-00805F9B34FB', false],
    ['0000', '0000', true],
    ['0000', '00000000-0000-1000-8000-00805F9B34FB', false],
    ['ABCD0000-1111-2222-3333-444444444444', 'abcd0000-1111-2222-3333-444444444444', true],
  ])('%s ~ %s → %s', (a, b, expected) => {
    expect(uuidMatches(a, b)).toBe(expected)
  })

  it.each([
    ['0000180D-0000-1000-8000-00805F9B34FB', '180d'],
    ['0x180D', '180d'],
    ['1D', '001d'],
    ['', '0000'],
  ])('shortUuid %j → %s', (uuid, short) => {
    expect(shortUuid(uuid)).toBe(short)
  })

  it.each([
    ['BP', true],
    ['GLUCOSE', true],
    ['HR', true],
    ['TEMP', true],
    ['WEIGHT', true],
    ['SPO2', true],
    ['WAIST', false],
    ['MC', false],
    ['RR', false],
  ])('%s can be read by Bluetooth: %s', (code, expected) => {
    expect(canReadByBluetooth(code)).toBe(expected)
  })

  it('lists the alternative standard characteristics after the main one', () => {
    // toEqual fixes the order as well as the content. A kind without standard characteristics
    // gives an empty list, not undefined.
    expect(standardCharacteristicsFor('TEMPERATURE').map(shortUuid)).toEqual(['2a1e', '2a1c'])
    expect(standardCharacteristicsFor('BLOOD_OXYGEN').map(shortUuid)).toEqual(['2a5f', '2a5e'])
    expect(standardCharacteristicsFor('WAISTLINE')).toEqual([])
    expect(shortUuid(bleServiceUuids.WEIGHT!)).toBe('181d')
  })
})

// Frames built by hand after the Bluetooth SIG layouts.
describe('standard measurement characteristics', () => {
  // Without a service the parser gets undefined and has to decide by the characteristic alone.
  const read = (metric: string, char: string, frame: number[], service?: string) =>
    parseCharacteristicValue(metric, bytes(...frame), sig(char), service && sig(service))

  type FrameCase = [name: string, metric: string, frame: number[], value1: number, value2: number | undefined]
  // The flags byte tells which fields follow, so optional ones must be skipped by their exact
  // length. Blood pressure flags 0x06 put a 7-byte time stamp before the pulse; 0x1C has no time
  // stamp, so the pulse follows the third pressure at once. Units are converted: 16.0 kPa times
  // 7.5006 is about 120 mmHg, 90e-5 kg/L of glucose is 0.9 g/L or about 5 mmol/L, and 154.32 lb is
  // about 70 kg.
  describe.each<[string, string, FrameCase[]]>([
    [
      'Blood Pressure Measurement (0x2A35)',
      '2a35',
      [
        ['mmHg, no options', 'BLOOD_PRESSURE', [0x00, ...sfloat(120), ...sfloat(80), ...sfloat(93)], 120, 80],
        ['kPa converted', 'BLOOD_PRESSURE', [0x01, ...sfloat(160, -1), ...sfloat(107, -1), ...sfloat(124, -1)], 120, 80],
        ['time stamp and pulse skipped', 'BLOOD_PRESSURE', [0x06, ...sfloat(135), ...sfloat(85), ...sfloat(102), ...timeStamp(), ...sfloat(72)], 135, 85],
        ['pulse after the time stamp', 'HEART_RATE', [0x06, ...sfloat(135), ...sfloat(85), ...sfloat(102), ...timeStamp(), ...sfloat(72)], 72, undefined],
        ['pulse, user and status', 'HEART_RATE', [0x1c, ...sfloat(120), ...sfloat(80), ...sfloat(93), ...sfloat(64), 0x01, 0x00, 0x00], 64, undefined],
        ['MAP not a number is fine', 'BLOOD_PRESSURE', [0x00, ...sfloat(120), ...sfloat(80), 0xff, 0x07], 120, 80],
      ],
    ],
    [
      'Glucose Measurement (0x2A18)',
      '2a18',
      [
        ['kg/L to mmol/L', 'BLOOD_SUGAR', [0x02, ...u16(1), ...timeStamp(), ...sfloat(90, -5), 0x11], 5, undefined],
        ['time offset skipped', 'BLOOD_SUGAR', [0x03, ...u16(2), ...timeStamp(), ...u16(0xfff6), ...sfloat(126, -5), 0x11], 7, undefined],
        ['mol/L to mmol/L', 'BLOOD_SUGAR', [0x06, ...u16(3), ...timeStamp(), ...sfloat(55, -4), 0x11], 5.5, undefined],
      ],
    ],
    [
      'Weight Measurement (0x2A9D)',
      '2a9d',
      [
        ['kg at 0.005', 'WEIGHT', [0x00, ...u16(14000)], 70, undefined],
        ['lb at 0.01 to kg', 'WEIGHT', [0x01, ...u16(15432)], 70, undefined],
        ['time stamp, user, BMI and height', 'WEIGHT', [0x0e, ...u16(13100), ...timeStamp(), 0x01, ...u16(226), ...u16(1750)], 65.5, undefined],
      ],
    ],
    [
      'Heart Rate Measurement (0x2A37)',
      '2a37',
      [
        ['8-bit', 'HEART_RATE', [0x00, 72], 72, undefined],
        ['16-bit', 'HEART_RATE', [0x01, ...u16(72)], 72, undefined],
        ['16-bit above 255', 'HEART_RATE', [0x01, ...u16(260)], 260, undefined],
        ['contact detected, energy and RR', 'HEART_RATE', [0x1e, 58, ...u16(120), ...u16(1024)], 58, undefined],
      ],
    ],
    [
      'PLX Spot-Check Measurement (0x2A5E)',
      '2a5e',
      [
        ['SpO2 and pulse', 'BLOOD_OXYGEN', [0x00, ...sfloat(98), ...sfloat(72)], 98, 72],
        ['pulse not a number', 'BLOOD_OXYGEN', [0x01, ...sfloat(97), 0xff, 0x07, ...timeStamp()], 97, undefined],
        ['pulse for heart rate', 'HEART_RATE', [0x00, ...sfloat(98), ...sfloat(72)], 72, undefined],
      ],
    ],
    [
      'PLX Continuous Measurement (0x2A5F)',
      '2a5f',
      [
        ['normal reading', 'BLOOD_OXYGEN', [0x00, ...sfloat(97), ...sfloat(70)], 97, 70],
        ['fast when normal is not a number', 'BLOOD_OXYGEN', [0x01, 0xff, 0x07, 0xff, 0x07, ...sfloat(96), ...sfloat(71)], 96, 71],
        ['slow after fast', 'BLOOD_OXYGEN', [0x03, 0xff, 0x07, 0xff, 0x07, 0x00, 0x08, 0x00, 0x08, ...sfloat(95), ...sfloat(69)], 95, 69],
      ],
    ],
    [
      'Temperature Measurement (0x2A1C)',
      '2a1c',
      [
        ['Celsius', 'TEMPERATURE', [0x00, ...float32(366, -1)], 36.6, undefined],
        ['Fahrenheit', 'TEMPERATURE', [0x01, ...float32(986, -1)], 37, undefined],
        ['time stamp and type', 'TEMPERATURE', [0x06, ...float32(3750, -2), ...timeStamp(), 0x02], 37.5, undefined],
      ],
    ],
    [
      'Intermediate Temperature (0x2A1E)',
      '2a1e',
      [['Celsius', 'TEMPERATURE', [0x00, ...float32(362, -1)], 36.2, undefined]],
    ],
  ])('%s', (_, char, cases) => {
    it.each(cases)('%s', (__, metric, frame, value1, value2) => {
      const r = read(metric, char, frame)
      expect(r).toMatchObject({ metricCode: metric, value1 })
      expect(r?.value2).toBe(value2)
    })
  })

  // SFLOAT reserves mantissas that are not numbers: 0x07FF is NaN, 0x0800 NRes, 0x07FE and 0x0802
  // the infinities, 0x0801 reserved. They travel low byte first, so FF 07 is NaN; read as a plain
  // number it would be 2047. A weight of 0xFFFF means the measurement failed, and heart rate flags
  // 0x04 mean the sensor supports contact detection but feels no contact.
  it.each([
    ['BP systolic NaN', 'BLOOD_PRESSURE', '2a35', [0x00, 0xff, 0x07, ...sfloat(80), ...sfloat(93)]],
    ['BP diastolic NRes', 'BLOOD_PRESSURE', '2a35', [0x00, ...sfloat(120), 0x00, 0x08, ...sfloat(93)]],
    ['BP +INFINITY', 'BLOOD_PRESSURE', '2a35', [0x00, 0xfe, 0x07, ...sfloat(80), ...sfloat(93)]],
    ['BP -INFINITY', 'BLOOD_PRESSURE', '2a35', [0x00, 0x02, 0x08, ...sfloat(80), ...sfloat(93)]],
    ['BP reserved', 'BLOOD_PRESSURE', '2a35', [0x00, 0x01, 0x08, ...sfloat(80), ...sfloat(93)]],
    ['BP too short', 'BLOOD_PRESSURE', '2a35', [0x00, ...sfloat(120), ...sfloat(80)]],
    ['BP without pulse asked for heart rate', 'HEART_RATE', '2a35', [0x00, ...sfloat(120), ...sfloat(80), ...sfloat(93)]],
    ['glucose without concentration (year stays a year)', 'BLOOD_SUGAR', '2a18', [0x00, ...u16(1), ...timeStamp(2024)]],
    ['glucose concentration NaN', 'BLOOD_SUGAR', '2a18', [0x02, ...u16(1), ...timeStamp(), 0xff, 0x07, 0x11]],
    ['weight unsuccessful', 'WEIGHT', '2a9d', [0x00, 0xff, 0xff]],
    ['heart rate without contact', 'HEART_RATE', '2a37', [0x04, 72]],
    ['heart rate zero', 'HEART_RATE', '2a37', [0x00, 0]],
    ['16-bit heart rate cut short', 'HEART_RATE', '2a37', [0x01, 72]],
    ['SpO2 NRes', 'BLOOD_OXYGEN', '2a5e', [0x00, 0x00, 0x08, ...sfloat(72)]],
    ['continuous, every reading not a number', 'BLOOD_OXYGEN', '2a5f', [0x00, 0xff, 0x07, ...sfloat(72)]],
    ['temperature NaN', 'TEMPERATURE', '2a1c', [0x00, 0xff, 0xff, 0x7f, 0x00]],
    ['temperature +INFINITY', 'TEMPERATURE', '2a1e', [0x00, 0xfe, 0xff, 0x7f, 0x00]],
    ['another kind’s characteristic', 'WEIGHT', '2a37', [0x00, 72]],
  ])('%s gives no reading', (_, metric, char, frame) => {
    expect(read(metric, char, frame)).toBeNull()
  })

  it('the frame the guess misses decodes by its layout', () => {
    // After the flags come 0x0078 = 120, 0x0050 = 80 and 0x005D = 93, the mean pressure, which is
    // not returned.
    const frame = hex('00 78 00 50 00 5D 00')
    expect(parseMetricValue('BLOOD_PRESSURE', frame)).toBeNull()
    expect(parseCharacteristicValue('BLOOD_PRESSURE', frame, sig('2a35'))).toMatchObject({ value1: 120, value2: 80 })
  })

  it('never takes the flags byte for a value', () => {
    // The guess reads 30 from the flags byte of this frame; the layout reads the value byte.
    expect(parseMetricValue('HEART_RATE', hex('1E 1C'))?.value1).toBe(30)
    // Bit 0 of the flags 0x1E is clear, so the value is the single byte 0x1C = 28. The layout does
    // not refuse it as implausible, whereas the guess finds no reading in 00 1C.
    expect(parseCharacteristicValue('HEART_RATE', hex('1E 1C'), sig('2a37'))?.value1).toBe(28)
    // A 16-bit frame cut short is refused rather than scanned.
    expect(parseCharacteristicValue('HEART_RATE', hex('07 1E'), sig('2a37'))).toBeNull()
  })

  it('accepts the short code and a DataView', () => {
    const frame = bytes(0x00, ...sfloat(98), ...sfloat(72))
    // The short code goes in, but the reading carries the long name. The characteristic may also
    // be given as four digits in upper case.
    expect(parseCharacteristicValue('SPO2', new DataView(frame.buffer), '2A5E')).toMatchObject({
      metricCode: 'BLOOD_OXYGEN',
      value1: 98,
      value2: 72,
      unit: '%',
    })
  })
})

describe('other characteristics', () => {
  // Text is full of plausible numbers: 'B' is 66 and 'P' is 80, either of which a scan could take
  // for a pulse.
  const name = Array.from(new TextEncoder().encode('BPM-72 Omron'))

  // These bytes would pass as readings if they were guessed at: a battery level of 98 looks like
  // an oxygen value, and the feature frame contains 00 C0 03 80 02, which the guess reads as
  // 120/80. The refusal must therefore rest on the UUIDs, not on the content.
  it.each([
    ['device name', 'BLOOD_OXYGEN', '2a00', '1800', name],
    ['any characteristic of generic access', 'HEART_RATE', 'fff1', '1800', [0x00, 72]],
    ['generic attribute', 'HEART_RATE', '2a05', '1801', [0x01, 0x00, 0xff, 0xff]],
    ['manufacturer name', 'WEIGHT', '2a29', '180a', name],
    ['device information in an unknown service', 'HEART_RATE', '2a24', undefined, name],
    ['battery level', 'BLOOD_OXYGEN', '2a19', '180f', [98]],
    ['current time (a year)', 'WEIGHT', '2a2b', '1805', [...timeStamp(2024), 0x02, 0x00, 0x00]],
    ['a feature characteristic', 'BLOOD_PRESSURE', '2a49', '1810', [0x1f, 0x00, 0xc0, 0x03, 0x80, 0x02]],
  ])('%s gives no reading', (_, metric, char, service, frame) => {
    expect(parseCharacteristicValue(metric, bytes(...frame), sig(char), service && sig(service))).toBeNull()
  })

  // The second UUID has the digits 2a37 but not the Bluetooth base, so the four digits alone must
  // not select the heart rate layout.
  it.each([
    ['a vendor 16-bit characteristic', sig('fff1'), sig('fff0')],
    ['a vendor 128-bit characteristic that looks like 0x2A37', '6e402a37-b5a3-f393-e0a9-e50e24dcca9e', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s goes to the guess', (_, char, service) => {
    expect(parseCharacteristicValue('BLOOD_OXYGEN', hex('00 62 00 48 00'), char, service)).toMatchObject({
      value1: 98,
      value2: 72,
    })
  })

  // Either UUID can rule a characteristic out: fff1 is refused inside 180a but accepted inside
  // fff0.
  it.each([
    [sig('2a00'), sig('1800'), false],
    [sig('fff1'), sig('180a'), false],
    [sig('2a19'), sig('180f'), false],
    [sig('2a37'), sig('180d'), true],
    [sig('fff1'), sig('fff0'), true],
  ])('mayHoldMeasurement %s in %s → %s', (char, service, expected) => {
    expect(mayHoldMeasurement(char, service)).toBe(expected)
  })

  it('a kind without a long name has no reading', () => {
    // The characteristic is a vendor one that would otherwise go to the guess, so null here
    // depends on the kind.
    expect(parseCharacteristicValue('MC', hex('00 1C 05'), sig('fff1'))).toBeNull()
  })
})
