// Decoding of the Bluetooth SIG measurement characteristics by their published layouts.
// Every decoder reads the flags byte, skips the optional fields it announces and gives null for a
// frame that is too short or whose value is one of the IEEE-11073 special values.

export type ByteSource = Uint8Array | DataView | ArrayBuffer | readonly number[]

export function toBytes(src: ByteSource): Uint8Array {
  if (src instanceof Uint8Array) return src
  if (src instanceof DataView) return new Uint8Array(src.buffer, src.byteOffset, src.byteLength)
  if (src instanceof ArrayBuffer) return new Uint8Array(src)
  return Uint8Array.from(src as readonly number[])
}

const SIG_BASE_TAIL = '00001000800000805f9b34fb'

/**
 * The 16-bit assigned number of a UUID on the Bluetooth base UUID ("2a37", "0x2A37",
 * "00002a37-0000-1000-8000-00805f9b34fb"); null for a vendor UUID.
 */
export function sigShortId(uuid: string | null | undefined): number | null {
  if (!uuid) return null
  let s = uuid.trim().toLowerCase()
  if (s.startsWith('0x')) s = s.slice(2)
  s = s.replace(/-/g, '')
  if (!/^[0-9a-f]+$/.test(s)) return null
  if (s.length <= 4) return parseInt(s, 16)
  if (s.length === 8) return s.startsWith('0000') ? parseInt(s.slice(4), 16) : null
  if (s.length === 32 && s.startsWith('0000') && s.endsWith(SIG_BASE_TAIL)) return parseInt(s.slice(4, 8), 16)
  return null
}

/** A medical float as mantissa and power of ten. */
export interface MedFloat {
  mantissa: number
  exponent: number
}

/** IEEE-11073 16-bit SFLOAT at offset k; null for NaN, NRes, ±INFINITY and the reserved value. */
export function readSfloat(b: Uint8Array, k: number): MedFloat | null {
  if (k + 2 > b.length) return null
  const raw = b[k] | (b[k + 1] << 8)
  const m = raw & 0x0fff
  if (m >= 0x07fe && m <= 0x0802) return null
  const e = raw >> 12
  return { mantissa: m >= 0x0800 ? m - 0x1000 : m, exponent: e >= 8 ? e - 16 : e }
}

/** IEEE-11073 32-bit FLOAT at offset k; null for the special values. */
export function readFloat(b: Uint8Array, k: number): MedFloat | null {
  if (k + 4 > b.length) return null
  const m = b[k] | (b[k + 1] << 8) | (b[k + 2] << 16)
  if (m >= 0x7ffffe && m <= 0x800002) return null
  const e = b[k + 3]
  return { mantissa: m >= 0x800000 ? m - 0x1000000 : m, exponent: e >= 128 ? e - 256 : e }
}

/** The float's value times 10^shift; dividing by an exact power keeps 36.5 from turning 36.50000001. */
export function medValue(f: MedFloat, shift = 0): number {
  const p = f.exponent + shift
  return p >= 0 ? f.mantissa * 10 ** p : f.mantissa / 10 ** -p
}

const u16le = (b: Uint8Array, k: number) => b[k] | (b[k + 1] << 8)

/** Length of a date-time stamp: year (2 bytes), month, day, hours, minutes, seconds. */
const TIME_STAMP = 7

const KPA_TO_MMHG = 7.500615
const LB_TO_KG = 0.45359237
/** mg/dL per mmol/L of glucose (molar mass 180.16 g/mol). */
const GLUCOSE_MGDL_PER_MMOL = 18.016

export interface BloodPressureFrame {
  systolic: number
  diastolic: number
  /** Mean arterial pressure, when the device gave one. */
  meanArterial: number | null
  pulseRate: number | null
}

/** Blood Pressure Measurement (0x2A35), pressures in mmHg whatever the device's unit. */
export function decodeBloodPressure(src: ByteSource): BloodPressureFrame | null {
  const b = toBytes(src)
  if (b.length < 7) return null
  const flags = b[0]
  const kpa = (flags & 0x01) !== 0
  const pressure = (f: MedFloat | null) => (f ? (kpa ? medValue(f) * KPA_TO_MMHG : medValue(f)) : null)
  const systolic = pressure(readSfloat(b, 1))
  const diastolic = pressure(readSfloat(b, 3))
  if (systolic === null || diastolic === null || systolic <= 0 || diastolic <= 0) return null
  let at = 7
  if (flags & 0x02) at += TIME_STAMP
  const pulse = flags & 0x04 ? readSfloat(b, at) : null
  const pulseRate = pulse && medValue(pulse) > 0 ? medValue(pulse) : null
  return { systolic, diastolic, meanArterial: pressure(readSfloat(b, 5)), pulseRate }
}

/** Glucose Measurement (0x2A18), the concentration in mmol/L. */
export function decodeGlucose(src: ByteSource): { mmolPerL: number } | null {
  const b = toBytes(src)
  const flags = b[0]
  // flags, sequence number, base time
  let at = 1 + 2 + TIME_STAMP
  if (b.length < at) return null
  if (flags & 0x01) at += 2 // time offset
  if (!(flags & 0x02)) return null // no concentration in this frame
  const c = readSfloat(b, at)
  if (!c) return null
  // mol/L to mmol/L; kg/L is 10^5 mg/dL, then to mmol/L
  const mmolPerL = flags & 0x04 ? medValue(c, 3) : medValue(c, 5) / GLUCOSE_MGDL_PER_MMOL
  return mmolPerL > 0 ? { mmolPerL } : null
}

/** Weight Measurement (0x2A9D), in kg whatever the device's unit. */
export function decodeWeight(src: ByteSource): { kg: number } | null {
  const b = toBytes(src)
  if (b.length < 3) return null
  const raw = u16le(b, 1)
  if (raw === 0xffff || raw === 0) return null // 0xFFFF: measurement unsuccessful
  const kg = b[0] & 0x01 ? (raw / 100) * LB_TO_KG : raw / 200
  return { kg }
}

/** Heart Rate Measurement (0x2A37), 8- or 16-bit value by the flags. */
export function decodeHeartRate(src: ByteSource): { bpm: number } | null {
  const b = toBytes(src)
  if (b.length < 2) return null
  const flags = b[0]
  // Sensor contact supported but not detected: the value is not a heart rate.
  if (((flags >> 1) & 0x03) === 0x02) return null
  const wide = (flags & 0x01) !== 0
  if (wide && b.length < 3) return null
  const bpm = wide ? u16le(b, 1) : b[1]
  return bpm > 0 ? { bpm } : null
}

export interface OximetryFrame {
  spo2: number
  pulseRate: number | null
}

function oximetryAt(b: Uint8Array, at: number): OximetryFrame | null {
  const s = readSfloat(b, at)
  if (!s) return null
  const spo2 = medValue(s)
  if (!(spo2 > 0 && spo2 <= 100)) return null
  const p = readSfloat(b, at + 2)
  const pulse = p ? medValue(p) : null
  return { spo2, pulseRate: pulse !== null && pulse > 0 ? pulse : null }
}

/** PLX Spot-Check Measurement (0x2A5E). */
export function decodePlxSpotCheck(src: ByteSource): OximetryFrame | null {
  const b = toBytes(src)
  return b.length < 5 ? null : oximetryAt(b, 1)
}

/** PLX Continuous Measurement (0x2A5F): the normal reading, else the fast or slow one when sent. */
export function decodePlxContinuous(src: ByteSource): OximetryFrame | null {
  const b = toBytes(src)
  if (b.length < 5) return null
  const flags = b[0]
  const normal = oximetryAt(b, 1)
  if (normal) return normal
  let at = 5
  if (flags & 0x01) {
    const fast = oximetryAt(b, at)
    if (fast) return fast
    at += 4
  }
  return flags & 0x02 ? oximetryAt(b, at) : null
}

/** Temperature Measurement (0x2A1C) and Intermediate Temperature (0x2A1E), in °C. */
export function decodeTemperature(src: ByteSource): { celsius: number } | null {
  const b = toBytes(src)
  if (b.length < 5) return null
  const t = readFloat(b, 1)
  if (!t) return null
  const v = medValue(t)
  return { celsius: b[0] & 0x01 ? ((v - 32) * 5) / 9 : v }
}

/** Assigned numbers of the measurement characteristics decoded here. */
export const sigMeasurementChars = {
  bloodPressure: 0x2a35,
  glucose: 0x2a18,
  weight: 0x2a9d,
  heartRate: 0x2a37,
  plxSpotCheck: 0x2a5e,
  plxContinuous: 0x2a5f,
  temperature: 0x2a1c,
  intermediateTemperature: 0x2a1e,
} as const

// Services and characteristics that never carry a measurement: reading them as one gave the device
// name's letters, a battery level or a year as values.
const genericServices = new Set([0x1800, 0x1801, 0x180a, 0x180f, 0x1805])
const nonMeasurementChars = new Set([
  0x2a00, 0x2a01, 0x2a02, 0x2a03, 0x2a04, 0x2a05, // generic access and attribute
  0x2a08, 0x2a0f, 0x2a14, 0x2a2b, // date and time
  0x2a19, // battery level
  0x2a23, 0x2a24, 0x2a25, 0x2a26, 0x2a27, 0x2a28, 0x2a29, 0x2a2a, 0x2a50, // device information
  0x2a1d, 0x2a21, 0x2a34, 0x2a36, 0x2a38, 0x2a39, 0x2a49, 0x2a51, 0x2a52, 0x2a60, 0x2a9e, // features, controls
])

/** Whether a characteristic may hold a vendor measurement worth guessing at. */
export function mayGuessValue(characteristicUuid: string, serviceUuid?: string | null): boolean {
  const service = sigShortId(serviceUuid)
  if (service !== null && genericServices.has(service)) return false
  const char = sigShortId(characteristicUuid)
  return char === null || !nonMeasurementChars.has(char)
}
