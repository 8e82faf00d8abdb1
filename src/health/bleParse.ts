// Turning Bluetooth LE values into measurements: the standard UUIDs, UUID comparison, the decoding
// of the standard characteristics and the plausibility guess for vendor characteristics.
import { metricLongName } from './metrics'
import {
  decodeBloodPressure,
  decodeGlucose,
  decodeHeartRate,
  decodePlxContinuous,
  decodePlxSpotCheck,
  decodeTemperature,
  decodeWeight,
  mayGuessValue,
  sigMeasurementChars as sig,
  sigShortId,
  toBytes,
  type ByteSource,
  type OximetryFrame,
} from './bleSig'
import type { BleReading, MetricLongName } from './types'

export type { ByteSource } from './bleSig'
/** Whether a characteristic can hold a measurement at all; the reader skips the others unread. */
export { mayGuessValue as mayHoldMeasurement } from './bleSig'

const base = (short: string) => `0000${short}-0000-1000-8000-00805F9B34FB`

/** The standard service of each kind that has one. */
export const bleServiceUuids: Readonly<Partial<Record<MetricLongName, string>>> = {
  BLOOD_PRESSURE: base('1810'),
  BLOOD_SUGAR: base('1808'),
  WEIGHT: base('181D'),
  HEART_RATE: base('180D'),
  BLOOD_OXYGEN: base('1822'),
  TEMPERATURE: base('1809'),
}

/** The standard measurement characteristic of each kind that has one. */
export const bleCharacteristicUuids: Readonly<Partial<Record<MetricLongName, string>>> = {
  BLOOD_PRESSURE: base('2A35'),
  BLOOD_SUGAR: base('2A18'),
  WEIGHT: base('2A9D'),
  HEART_RATE: base('2A37'),
  BLOOD_OXYGEN: base('2A5F'),
  TEMPERATURE: base('2A1E'),
}

const otherStandardChars: Readonly<Partial<Record<MetricLongName, string[]>>> = {
  BLOOD_OXYGEN: [base('2A5E')],
  TEMPERATURE: [base('2A1C')],
}

/**
 * Every standard characteristic that carries the kind, the main one first: an oximeter may offer
 * only the spot check, a thermometer only the final Temperature Measurement.
 */
export function standardCharacteristicsFor(longName: MetricLongName): string[] {
  const main = bleCharacteristicUuids[longName]
  return main ? [main, ...(otherStandardChars[longName] ?? [])] : []
}

/** The 16-bit form of a UUID text: the 5th to 8th digit of a long one, else the last four. */
export function shortUuid(uuid: string): string {
  const digits = String(uuid ?? '')
    .replace(/[^0-9a-fA-F]/g, '')
    .toLowerCase()
  if (digits.length >= 8) return digits.slice(4, 8)
  return digits.padStart(4, '0').slice(-4)
}

/** UUIDs match when equal, or when their 16-bit forms are equal and not "0000". */
export function uuidMatches(a: string, b: string): boolean {
  const x = String(a ?? '').toLowerCase()
  const y = String(b ?? '').toLowerCase()
  if (x === y) return true
  const s = shortUuid(x)
  return s !== '0000' && s === shortUuid(y)
}

/** Whether a kind's code can be read from a device (a long name with a standard service). */
export function canReadByBluetooth(code: string | null | undefined): boolean {
  const longName = metricLongName(code)
  return longName !== null && bleServiceUuids[longName] !== undefined
}

const units: Readonly<Record<MetricLongName, string>> = {
  HEART_RATE: 'bpm',
  BLOOD_PRESSURE: 'mmHg',
  BLOOD_SUGAR: 'mmol/L',
  WEIGHT: 'kg',
  TEMPERATURE: '°C',
  BLOOD_OXYGEN: '%',
  WAISTLINE: 'cm',
}

/** Rounded to the nearest whole number, halves upward. */
const whole = (x: number) => Math.round(x)
/** One decimal, halves upward. */
const oneDecimal = (x: number) => Math.round(x * 10) / 10
const within = (x: number, lo: number, hi: number) => x >= lo && x <= hi

/**
 * The first number in lowest..highest under a few common byte layouts, position by position:
 * the byte; the little-endian pair as is, /10, /8, ×2 and /2; the big-endian pair as is, /10 and /8.
 * Rounded to `decimals` places when above 0, else given as found. Null when nothing fits.
 */
export function scanBytesForValue(src: ByteSource, lowest: number, highest: number, decimals = 0): number | null {
  const b = toBytes(src)
  const fit = (x: number) => {
    if (!within(x, lowest, highest)) return null
    if (decimals <= 0) return x
    const f = 10 ** decimals
    return Math.round(x * f) / f
  }
  for (let p = 0; p < b.length; p++) {
    const candidates = [b[p]]
    if (p + 1 < b.length) {
      const v = b[p] | (b[p + 1] << 8)
      const w = (b[p] << 8) | b[p + 1]
      candidates.push(v, v / 10, v / 8, v * 2, v / 2, w, w / 10, w / 8)
    }
    for (const c of candidates) {
      const r = fit(c)
      if (r !== null) return r
    }
  }
  return null
}

const reading = (metricCode: MetricLongName, value1: number, value2?: number): BleReading =>
  value2 === undefined ? { metricCode, value1, unit: units[metricCode] } : { metricCode, value1, value2, unit: units[metricCode] }

/**
 * The plausibility guess for a value of a characteristic whose layout is not known: the first number
 * that falls into the kind's window under a few common layouts. Null when none does.
 */
export function parseMetricValue(longName: string, src: ByteSource): BleReading | null {
  const b = toBytes(src)
  const n = b.length
  const u16le = (k: number) => b[k] | (b[k + 1] << 8)
  const u16be = (k: number) => (b[k] << 8) | b[k + 1]
  const view = new DataView(b.buffer, b.byteOffset, b.byteLength)
  const f32le = (k: number) => view.getFloat32(k, true)

  switch (longName) {
    case 'HEART_RATE': {
      if (n >= 2) {
        const hr = b[0] & 0x01 && n >= 3 ? u16le(1) : b[1]
        if (within(hr, 30, 250)) return reading('HEART_RATE', hr)
      }
      const found = scanBytesForValue(b, 30, 250)
      return found === null ? null : reading('HEART_RATE', found)
    }
    case 'BLOOD_PRESSURE': {
      if (n < 5) return null
      const pairs: [number, number][] = [
        [u16le(1) / 8, u16le(3) / 8],
        [u16be(1) / 8, u16be(3) / 8],
      ]
      for (let i = 0; i <= n - 4; i++) pairs.push([u16le(i) / 8, u16le(i + 2) / 8])
      for (const [sys, dia] of pairs) {
        if (within(sys, 60, 220) && within(dia, 40, 130) && sys > dia) {
          return reading('BLOOD_PRESSURE', whole(sys), whole(dia))
        }
      }
      return null
    }
    case 'BLOOD_SUGAR': {
      if (n >= 5) {
        const raw = u16le(3)
        const first = b[0] & 0x04 ? 0.1 * raw * 0.0555 : 0.1 * raw
        for (const c of [first, 0.0555 * raw, raw / 10, raw / 100]) {
          if (within(c, 0.5, 30)) return reading('BLOOD_SUGAR', oneDecimal(c))
        }
      }
      const found = scanBytesForValue(b, 0.5, 30, 1)
      return found === null ? null : reading('BLOOD_SUGAR', found)
    }
    case 'WEIGHT': {
      if (n >= 3) {
        const raw = u16le(1)
        const factor = b[0] & 0x01 ? 0.4536 : 1
        for (const d of [200, 100, 10, 1]) {
          const c = (raw / d) * factor
          if (within(c, 1, 500)) return reading('WEIGHT', oneDecimal(c))
        }
      }
      const found = scanBytesForValue(b, 1, 500, 1)
      return found === null ? null : reading('WEIGHT', found)
    }
    case 'TEMPERATURE': {
      const celsius = (f: number) => (5 * (f - 32)) / 9
      if (n >= 5) {
        const t = f32le(1)
        if (within(t, 30, 45)) return reading('TEMPERATURE', oneDecimal(t))
        if (b[0] & 0x01 || t > 80) {
          const c = celsius(t)
          if (within(c, 30, 45)) return reading('TEMPERATURE', oneDecimal(c))
        }
      }
      if (n >= 4) {
        const t = f32le(0)
        if (within(t, 30, 45)) return reading('TEMPERATURE', oneDecimal(t))
        if (t > 80) {
          const c = celsius(t)
          if (within(c, 30, 45)) return reading('TEMPERATURE', oneDecimal(c))
        }
      }
      if (n >= 3) {
        const t = u16le(1) / 10
        if (within(t, 30, 45)) return reading('TEMPERATURE', oneDecimal(t))
      }
      return null
    }
    case 'BLOOD_OXYGEN': {
      const tries: [number, number][] = []
      if (n >= 5) tries.push([u16le(1), u16le(3)])
      if (n >= 3) tries.push([b[1], b[2]])
      for (const [s, p] of tries) {
        if (within(s, 50, 100)) return reading('BLOOD_OXYGEN', s, within(p, 30, 250) ? p : undefined)
      }
      const found = scanBytesForValue(b, 50, 100)
      return found === null ? null : reading('BLOOD_OXYGEN', found)
    }
    default:
      return null
  }
}

function toLongName(metric: string): MetricLongName | null {
  if (Object.hasOwn(units, metric)) return metric as MetricLongName
  return metricLongName(metric)
}

const pulseReading = (pulse: number | null | undefined) => (pulse ? reading('HEART_RATE', whole(pulse)) : null)

function oximetryReading(longName: MetricLongName, frame: OximetryFrame | null): BleReading | null {
  if (!frame) return null
  if (longName === 'HEART_RATE') return pulseReading(frame.pulseRate)
  if (longName !== 'BLOOD_OXYGEN') return null
  return reading('BLOOD_OXYGEN', whole(frame.spo2), frame.pulseRate ? whole(frame.pulseRate) : undefined)
}

/** A standard measurement characteristic decoded for the kind asked for; undefined when it is none. */
function decodeStandard(longName: MetricLongName, charId: number, b: Uint8Array): BleReading | null | undefined {
  switch (charId) {
    case sig.bloodPressure: {
      const f = decodeBloodPressure(b)
      if (!f) return null
      if (longName === 'HEART_RATE') return pulseReading(f.pulseRate)
      return longName === 'BLOOD_PRESSURE' ? reading(longName, whole(f.systolic), whole(f.diastolic)) : null
    }
    case sig.glucose: {
      const f = decodeGlucose(b)
      return f && longName === 'BLOOD_SUGAR' ? reading(longName, oneDecimal(f.mmolPerL)) : null
    }
    case sig.weight: {
      const f = decodeWeight(b)
      return f && longName === 'WEIGHT' ? reading(longName, oneDecimal(f.kg)) : null
    }
    case sig.heartRate: {
      const f = decodeHeartRate(b)
      return f && longName === 'HEART_RATE' ? reading(longName, whole(f.bpm)) : null
    }
    case sig.plxSpotCheck:
      return oximetryReading(longName, decodePlxSpotCheck(b))
    case sig.plxContinuous:
      return oximetryReading(longName, decodePlxContinuous(b))
    case sig.temperature:
    case sig.intermediateTemperature: {
      const f = decodeTemperature(b)
      return f && longName === 'TEMPERATURE' ? reading(longName, oneDecimal(f.celsius)) : null
    }
    default:
      return undefined
  }
}

/**
 * The reading a characteristic's value gives for a kind (long name or code). Standard measurement
 * characteristics are decoded by their layout and never guessed at; generic services, device
 * information, battery and clock characteristics give nothing; any other characteristic goes to the
 * plausibility guess.
 */
export function parseCharacteristicValue(
  metric: string,
  src: ByteSource,
  characteristicUuid: string,
  serviceUuid?: string | null,
): BleReading | null {
  const longName = toLongName(metric)
  if (!longName) return null
  const b = toBytes(src)
  const charId = sigShortId(characteristicUuid)
  if (charId !== null) {
    const standard = decodeStandard(longName, charId, b)
    if (standard !== undefined) return standard
  }
  if (!mayGuessValue(characteristicUuid, serviceUuid)) return null
  return parseMetricValue(longName, b)
}
