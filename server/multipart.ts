// Enough multipart/form-data for the app's uploads: text fields and files.

export interface MultipartFile {
  field: string
  fileName: string
  contentType: string
  data: Buffer
}

export function parseMultipart(body: Buffer, contentType: string): { fields: Record<string, string>; files: MultipartFile[] } | null {
  // The boundary may be quoted or bare: group 1 holds the first form, group 2 the second.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!m) return null
  const boundary = Buffer.from('--' + (m[1] ?? m[2]).trim())
  const fields: Record<string, string> = {}
  const files: MultipartFile[] = []
  let pos = body.indexOf(boundary)
  if (pos < 0) return null
  for (;;) {
    pos += boundary.length
    if (body.slice(pos, pos + 2).toString() === '--') break
    pos += 2 // CRLF
    const headEnd = body.indexOf('\r\n\r\n', pos)
    if (headEnd < 0) return null
    const head = body.slice(pos, headEnd).toString('utf8')
    const next = body.indexOf(boundary, headEnd)
    if (next < 0) return null
    // The blank line takes 4 bytes and the CRLF before the next boundary belongs to the delimiter:
    // with `headEnd` 100 and `next` 120, the data is bytes 104 to 117. The slice shares memory
    // with `body`.
    const data = body.slice(headEnd + 4, next - 2)
    const name = /name="([^"]*)"/i.exec(head)?.[1] ?? ''
    const fileName = /filename="([^"]*)"/i.exec(head)?.[1]
    const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? 'application/octet-stream'
    // A `filename`, even an empty one, makes the part a file. A repeated text field keeps its last
    // value.
    if (fileName !== undefined) files.push({ field: name, fileName, contentType: type, data })
    else fields[name] = data.toString('utf8')
    pos = next
  }
  return { fields, files }
}
