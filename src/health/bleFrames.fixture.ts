// Test builders of Bluetooth SIG frames.
// IEEE-11073 values, little-endian as they travel.
export const sfloat = (mantissa: number, exponent = 0): number[] => {
  const raw = ((exponent & 0x0f) << 12) | (mantissa & 0x0fff)
  return [raw & 0xff, raw >> 8]
}
export const float32 = (mantissa: number, exponent = 0): number[] => {
  const m = mantissa & 0xffffff
  return [m & 0xff, (m >> 8) & 0xff, m >> 16, exponent & 0xff]
}
export const u16 = (v: number): number[] => [v & 0xff, v >> 8]
/** Year, month, day, hours, minutes, seconds. */
export const timeStamp = (year = 2024, month = 3, day = 5, h = 8, m = 30, s = 0): number[] => [...u16(year), month, day, h, m, s]
