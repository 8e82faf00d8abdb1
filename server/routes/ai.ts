// The AI doctor of the stand-in server: picture uploads (shared by every AI feature that sends
// a photo), the chat with its paying rules, and the stored chat sessions.
import { randomBytes } from 'node:crypto'
import type { Router, Ctx } from '../http'
import { ApiFail, RAW, corsHeaders, fail } from '../http'

// ---- pictures ----

interface StoredImage {
  userId: number
  type: string
  data: Buffer
}

const images = new Map<string, StoredImage>()
const imagePath = '/api/ai-doctor/images/'
const maxImageBytes = 10 * 1024 * 1024

/** The image type the bytes really are; anything else is served as opaque bytes. */
function sniffImageType(b: Buffer): string | null {
  if (b.length >= 8 && b.readUInt32BE(0) === 0x89504e47) return 'image/png'
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (b.length >= 6 && b.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

function origin(headers: Ctx['headers']): string {
  const host = String(headers['x-forwarded-host'] ?? headers.host ?? '127.0.0.1')
  const proto = String(headers['x-forwarded-proto'] ?? 'http')
  return `${proto}://${host}`
}

/** Keeps a picture and answers the absolute address it is served from. */
export function storeImage(userId: number, data: Buffer, headers: Ctx['headers']): string {
  const id = randomBytes(9).toString('hex')
  images.set(id, { userId, type: sniffImageType(data) ?? 'application/octet-stream', data })
  return origin(headers) + imagePath + id
}

function issuedImageId(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null
  if (!parsed.pathname.startsWith(imagePath) || parsed.search || parsed.hash) return null
  const id = parsed.pathname.slice(imagePath.length)
  return images.has(id) ? id : null
}

/**
 * Whether an address was issued by the picture upload of this server (and, with a user id,
 * to that user). Routes that take an `imageUrl` check it with this before using it.
 */
export function isIssuedImageUrl(url: unknown, userId?: number): boolean {
  const id = issuedImageId(url)
  if (!id) return false
  return userId === undefined || images.get(id)!.userId === userId
}

// ---- routes ----

export function register(r: Router): void {
  r.post('/ai-doctor/upload-image', (ctx) => {
    const file = ctx.files.find((f) => f.field === 'file')
    if (!file || file.data.length === 0) fail('未收到图片文件')
    if (file!.data.length > maxImageBytes) fail('图片太大，请选择 10MB 以内的图片')
    return { url: storeImage(ctx.userId, file!.data, ctx.headers) }
  })

  // Public like any picture address: an <img> sends no bearer token.
  r.publicGet('/ai-doctor/images/:id', ({ params, res }) => {
    const img = images.get(params.id)
    if (!img) throw new ApiFail(404, '图片不存在', 404)
    res.writeHead(200, {
      ...corsHeaders(),
      'Content-Type': img.type,
      'Content-Length': String(img.data.length),
      // Served as what the bytes are, never as a page.
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'private, max-age=86400',
    })
    res.end(img.data)
    return RAW
  })
}
