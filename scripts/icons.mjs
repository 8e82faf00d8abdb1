// Writes the install icons Chrome on Android asks for (192 and 512 px, and a maskable 512 px
// with the mark inside the safe circle) from the app logo. Run again when the logo changes:
//   node scripts/icons.mjs
import { readFileSync, writeFileSync } from 'node:fs'
import { inflateSync, deflateSync } from 'node:zlib'

const src = 'public/static/app.png'
const out = 'public/static/icons'

/**
 * Walks the PNG's chunks from just past the 8-byte signature, then inflates the pixel data and
 * undoes each row's filter, giving plain RGBA bytes.
 */
function decode(buf) {
  let pos = 8
  let w = 0, h = 0
  const idat = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('ascii', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      w = data.readUInt32BE(0)
      h = data.readUInt32BE(4)
      if (data[8] !== 8 || data[9] !== 6 || data[12] !== 0) throw new Error('expects 8-bit RGBA, not interlaced')
    } else if (type === 'IDAT') idat.push(data)
    // Length, type and checksum take 4 bytes each around the data, hence 12.
    pos += 12 + len
  }
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const px = Buffer.alloc(w * h * 4)
  const stride = w * 4
  for (let y = 0; y < h; y++) {
    // A filter byte leads each row: at 2 pixels wide the stride is 8, so rows start at 0, 9 and
    // 18.
    const f = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      // The neighbours left, above and above-left come from bytes already restored, so rows and
      // columns must run in ascending order. Outside the image they count as 0.
      const a = x >= 4 ? px[y * stride + x - 4] : 0
      const b = y > 0 ? px[(y - 1) * stride + x] : 0
      const c = x >= 4 && y > 0 ? px[(y - 1) * stride + x - 4] : 0
      let v = line[x]
      if (f === 1) v += a
      else if (f === 2) v += b
      else if (f === 3) v += (a + b) >> 1
      else if (f === 4) {
        // The Paeth filter picks the neighbour nearest to a + b - c: for 10, 20 and 12 that is 18,
        // so 20 is added.
        const p = a + b - c
        const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c)
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      }
      // Sums wrap at a byte: 250 + 10 is stored as 4.
      px[y * stride + x] = v & 255
    }
  }
  return { w, h, px }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // Bit operators give signed numbers; the shift makes them unsigned, as `writeUInt32BE` needs.
  return c >>> 0
})
function crc(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 255] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const sum = Buffer.alloc(4)
  // The checksum covers type and data, while the length counts the data alone.
  sum.writeUInt32BE(crc(body))
  return Buffer.concat([len, body, sum])
}
function encode({ w, h, px }) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  ihdr.set([8, 6, 0, 0, 0], 8)
  const raw = Buffer.alloc(h * (w * 4 + 1))
  // Each row's first byte stays 0 from `alloc`, meaning no filter, so pixels are copied unchanged.
  for (let y = 0; y < h; y++) px.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0))])
}

/** Bilinear scale of `img` into a size×size square at `scale`, centred over `bg` (or clear). */
function render(img, size, scale, bg) {
  const px = Buffer.alloc(size * size * 4)
  const drawn = size * scale
  const off = (size - drawn) / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Maps the pixel's centre back to the logo: from 384 to 192 px at scale 1, x = 0 gives 0.5,
      // halfway between two source pixels.
      const sx = ((x + 0.5 - off) / drawn) * img.w - 0.5
      const sy = ((y + 0.5 - off) / drawn) * img.h - 0.5
      const rgba = [0, 0, 0, 0]
      if (sx > -1 && sy > -1 && sx < img.w && sy < img.h) {
        const x0 = Math.floor(sx), y0 = Math.floor(sy)
        const fx = sx - x0, fy = sy - y0
        for (const [dx, dy, wgt] of [[0, 0, (1 - fx) * (1 - fy)], [1, 0, fx * (1 - fy)], [0, 1, (1 - fx) * fy], [1, 1, fx * fy]]) {
          const xx = Math.min(img.w - 1, Math.max(0, x0 + dx)), yy = Math.min(img.h - 1, Math.max(0, y0 + dy))
          const i = (yy * img.w + xx) * 4
          // Colours are weighted by alpha, so clear pixels do not tint the edges; dividing by the
          // summed alpha later restores the colour.
          const a = img.px[i + 3] * wgt
          rgba[0] += img.px[i] * a
          rgba[1] += img.px[i + 1] * a
          rgba[2] += img.px[i + 2] * a
          rgba[3] += a
        }
      }
      const a = rgba[3] / 255
      const o = (y * size + x) * 4
      const col = a > 0 ? [rgba[0] / rgba[3], rgba[1] / rgba[3], rgba[2] / rgba[3]] : [0, 0, 0]
      if (bg) {
        for (let k = 0; k < 3; k++) px[o + k] = Math.round(col[k] * a + bg[k] * (1 - a))
        px[o + 3] = 255
      } else {
        for (let k = 0; k < 3; k++) px[o + k] = Math.round(col[k])
        px[o + 3] = Math.round(rgba[3])
      }
    }
  }
  return { w: size, h: size, px }
}

const logo = decode(readFileSync(src))
// The logo's own green, taken beside its left edge halfway down.
const g = ((logo.h >> 1) * logo.w + 12) * 4
const green = [logo.px[g], logo.px[g + 1], logo.px[g + 2]]
writeFileSync(`${out}/icon-192.png`, encode(render(logo, 192, 1)))
writeFileSync(`${out}/icon-512.png`, encode(render(logo, 512, 1)))
// At 0.8 the mark spans 409.6 of 512 px, leaving 51.2 px of green on each side.
writeFileSync(`${out}/maskable-512.png`, encode(render(logo, 512, 0.8, green)))
console.log('icons written to', out)
