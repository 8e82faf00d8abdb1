// A UTF-8 encoder for runtimes that have none.

export class Utf8Encoder {
  readonly encoding = 'utf-8'

  encode(text = ''): Uint8Array {
    const out: number[] = []
    for (let i = 0; i < text.length; i++) {
      let cp = text.charCodeAt(i)
      // Joins a surrogate pair into one code point: D83D DE00 gives 0x10000 + (0x3D << 10) + 0x200
      // = 0x1F600. The extra i++ then skips the low half, which would otherwise be encoded again.
      if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
        const lo = text.charCodeAt(i + 1)
        if (lo >= 0xdc00 && lo <= 0xdfff) {
          cp = 0x10000 + ((cp - 0xd800) << 10) + (lo - 0xdc00)
          i++
        }
      }
      // The lead byte tells the length and each later byte carries six bits: é (0xE9) becomes C3
      // A9.
      if (cp < 0x80) out.push(cp)
      else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63))
      else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63))
      else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63))
    }
    return new Uint8Array(out)
  }
}

export function installTextEncoder(global: Record<string, unknown> | undefined = globalThis as unknown as Record<string, unknown>): void {
  if (global && !global.TextEncoder) global.TextEncoder = Utf8Encoder
}
