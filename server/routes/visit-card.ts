// Doctor-visit cards of the stand-in server: generation (one card each), regeneration, deletion
// while unused, the post-visit record, and the public view with its QR image. The table and the
// history live with the home routes, which showed the latest card first.
import { deflateSync } from 'node:zlib'
import type { Router } from '../http'
import { ApiFail, RAW, corsHeaders, fail } from '../http'
import { dayText, demo, findAccount, findByPhone } from '../db'
import { addVisitCard, visitCardView, visitCards, visitSummary, type VisitCard } from './home'
import { keepMap } from '../persist'

/**
 * Turns a patient's own words into visit cards and moves each card from DRAFT or READY to VISITED,
 * after which it can't be changed here. Cards sit in an array shared with the home routes; the
 * signed-in routes find one by id and owner, test its status, and only then write to it.
 * Generation and regeneration build the summary through the same function, and body fields are
 * first trimmed and capped, with non-strings becoming empty text. The public routes look a card up
 * by its visit number alone and answer either selected fields or a PNG assembled byte by byte.
 */
const text = (v: unknown, max: number): string => (typeof v === 'string' ? v.trim().slice(0, max) : '')
const now = () => {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${dayText(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/**
 * Ids are compared as text because the path parameter is a string. Another user's card gives the
 * same 404 as a missing one, so the answer doesn't tell whether the id exists.
 */
function ownCard(userId: number, id: string): VisitCard {
  const card = visitCards.find((c) => String(c.id) === id && c.userId === userId)
  if (!card) throw new ApiFail(404, '就诊卡不存在')
  return card
}

function locked(card: VisitCard): boolean {
  return card.status === 'VISITED' || card.status === 'ARCHIVED'
}

/** What the model would write from the user's words; a few follow-up questions while vague. */
function compose(symptoms: string, allergy: string, department: string) {
  // The first clause becomes the complaint: '咳嗽三天，夜间加重' gives '咳嗽三天'. Text that starts with a
  // separator has an empty first piece, so its first 30 characters are used instead.
  const complaint = symptoms.split(/[。，,.\n]/)[0].slice(0, 30) || symptoms.slice(0, 30)
  // '咳嗽三天' has length 4 and gets both questions; from length 20 on there are none.
  const questions = symptoms.length < 20 ? ['症状持续多久了？', '有没有发热、恶心等其他不适？'] : []
  return {
    structuredJson: { chief_complaint: complaint },
    structured: { questions },
    summaryText: visitSummary({ complaint, allergy, department, history: symptoms }),
  }
}

/**
 * Latest non-empty allergy by user id. Generation and regeneration write it; generation reads it
 * when the request names none.
 */
const lastAllergy = new Map<number, string>()
keepMap('visitCards.lastAllergy', lastAllergy)

/** The fields a doctor sees without an account. */
function publicFields(c: VisitCard) {
  // Fields are picked by name, so one added to VisitCard stays out of the public answer until it
  // is listed on both lines.
  const { visitNo, department, actualVisitDate, visitDate, status, summaryText, doctorDiagnosis, doctorPrescription, doctorTests, createdAt } = c
  return { visitNo, department, actualVisitDate, visitDate, status, summaryText, doctorDiagnosis, doctorPrescription, doctorTests, createdAt }
}

// ---- a small PNG for the QR address ----

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  // Eight steps, one per bit, with the reflected CRC-32 polynomial that PNG uses. For n = 128,
  // seven shifts bring the bit down to 1 and the eighth step yields 0xedb88320.
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * The all-ones start and the final inversion belong to the CRC that PNG readers check. The last
 * shift makes the result unsigned, as writeUInt32BE throws on a negative number.
 */
function crc32(b: Buffer): number {
  let c = 0xffffffff
  for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND is
 * therefore 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/**
 * A code-like black and white picture drawn from the number, with the three corner squares.
 * The stand-in makes no real QR code; the app only shows the image the server gives.
 */
export function qrPng(seed: string, modules = 25, scale = 8): Buffer {
  const size = modules * scale
  let h = 2166136261
  // Math.imul keeps the low 32 bits of the product exactly; a plain multiplication could pass 2^53
  // and lose them.
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  const dark = (x: number, y: number): boolean => {
    // Null means outside this 7x7 corner square. Inside, the outer ring and the 3x3 centre are
    // dark and the ring between them is light: (3, 3) is dark, (1, 3) light.
    const finder = (fx: number, fy: number) => {
      const dx = x - fx, dy = y - fy
      if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null
      return dx === 0 || dy === 0 || dx === 6 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4)
    }
    // Needs `??` and not `||`: false is a light module inside a corner and must not fall through
    // to the hashed pattern.
    const f = finder(0, 0) ?? finder(modules - 7, 0) ?? finder(0, modules - 7)
    if (f !== null) return f
    // The hash carries over from cell to cell, so the row-by-row order of the loops below is part
    // of the picture. The same seed and size always draw the same image.
    h = Math.imul(h ^ (x * 31 + y), 2654435761) >>> 0
    return (h & 0x100) !== 0
  }
  const cells: boolean[][] = []
  for (let y = 0; y < modules; y++) {
    cells.push([])
    for (let x = 0; x < modules; x++) cells[y].push(dark(x, y))
  }
  // Each row is one filter byte followed by its pixels: at the default 200 pixels, 200 rows of 201
  // bytes make 40200.
  const raw = Buffer.alloc(size * (size + 1))
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0
    for (let x = 0; x < size; x++) raw[y * (size + 1) + 1 + x] = cells[Math.floor(y / scale)][Math.floor(x / scale)] ? 0 : 255
  }
  // The last three bytes (compression, filter and interlace method) stay 0 from the allocation,
  // the standard methods without interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export function seed(): void {
  const me = findByPhone(demo.phone)
  if (!me) return
  const d = new Date()
  // setDate rolls over month borders, so this also works on the first days of a month.
  d.setDate(d.getDate() - 3)
  addVisitCard(me.id, {
    status: 'DRAFT', createdAt: dayText(d) + ' 09:15:00', department: '',
    symptoms: '偶尔胸闷', allergy: '', structuredJson: { chief_complaint: '' },
    summaryText: '',
  })
}

export function register(r: Router): void {
  r.post('/visit-card/generate', ({ userId, body, headers }) => {
    const acc = findAccount(userId)!
    const symptoms = text(body?.symptoms, 1000)
    if (!symptoms) fail('请描述您的症状')
    // A missing count becomes 0, and the negated test below also refuses NaN, which `left <= 0`
    // would let through.
    const left = Number(acc.profile.visitCardCards ?? 0)
    if (!(left > 0)) throw new ApiFail(1054, '就诊卡生成卡不足，请前往元气值商城兑换')
    const allergy = text(body?.updateAllergy, 200) || lastAllergy.get(userId) || ''
    if (allergy) lastAllergy.set(userId, allergy)
    const department = text(body?.department, 50)
    // Charged only once the checks have passed, so a refused request costs nothing.
    acc.profile.visitCardCards = left - 1
    const card = addVisitCard(userId, { status: 'READY', createdAt: now(), department, symptoms, allergy, ...compose(symptoms, allergy, department) })
    return visitCardView(card, headers)
  })

  r.put('/visit-card/:id', ({ userId, params, body, headers }) => {
    const card = ownCard(userId, params.id)
    if (locked(card)) fail('就诊后的就诊卡已锁定，不能修改')
    // Blank or absent fields keep the card's values, so an empty string can't clear an allergy.
    // Regeneration spends no card and also turns a DRAFT into READY.
    const symptoms = text(body?.symptoms, 1000) || card.symptoms
    if (!symptoms) fail('请描述您的症状')
    const allergy = text(body?.updateAllergy, 200) || card.allergy
    if (allergy) lastAllergy.set(userId, allergy)
    const department = text(body?.department, 50) || card.department
    Object.assign(card, { symptoms, allergy, department, status: 'READY' }, compose(symptoms, allergy, department))
    return visitCardView(card, headers)
  })

  r.delete('/visit-card/:id', ({ userId, params }) => {
    const card = ownCard(userId, params.id)
    if (card.status !== 'DRAFT' && card.status !== 'READY') fail('就诊后的就诊卡不能删除')
    // Removed in place, because the home routes hold the same array.
    visitCards.splice(visitCards.indexOf(card), 1)
    return null
  })

  r.post('/visit-card/:id/post-visit', ({ userId, params, body, headers }) => {
    const card = ownCard(userId, params.id)
    // Only READY may pass: a DRAFT has to go through regeneration first, and a locked card already
    // has its record.
    if (card.status !== 'READY') fail(locked(card) ? '就诊记录已保存，不能重复提交' : '请先生成就诊摘要')
    const day = text(body?.actualVisitDate, 20)
    // An empty date skips this check and becomes today's date below.
    if (day && !/^\d{4}-\d{2}-\d{2}$/.test(day)) fail('就诊日期请写成 YYYY-MM-DD')
    Object.assign(card, {
      doctorDiagnosis: text(body?.doctorDiagnosis, 200),
      doctorPrescription: text(body?.doctorPrescription, 500),
      doctorTests: text(body?.doctorTests, 200),
      actualVisitDate: day || dayText(new Date()),
      status: 'VISITED',
    })
    return visitCardView(card, headers)
  })

  // No session: a doctor opens these from the link or the QR code.
  r.publicGet('/open/visit-card/:visitNo', ({ params }) => {
    const card = visitCards.find((c) => c.visitNo === params.visitNo)
    if (!card) throw new ApiFail(404, '就诊卡不存在或链接已失效')
    return publicFields(card)
  })

  r.publicGet('/open/visit-card/:visitNo/qr', ({ params, res }) => {
    const card = visitCards.find((c) => c.visitNo === params.visitNo)
    if (!card) throw new ApiFail(404, '就诊卡不存在', 404)
    const png = qrPng(card.visitNo)
    // `private` keeps the image out of shared caches; a browser may reuse it for an hour.
    res.writeHead(200, { ...corsHeaders(), 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'private, max-age=3600' })
    res.end(png)
    return RAW
  })
}
