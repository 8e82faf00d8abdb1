// Text files go out gzipped when the browser takes it, as any real web server would send them.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'

const zippedFiles = new Map<string, Buffer>()
const textual = /^(text\/|application\/(json|javascript|manifest\+json)|image\/svg)/

/** `key` names the file's content (path and size), so a rebuilt file is zipped again. */
export function sendBody(req: IncomingMessage, res: ServerResponse, key: string, data: Buffer, headers: Record<string, string>): void {
  const type = headers['Content-Type'] ?? ''
  if (!textual.test(type) || data.length < 1024 || !/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
    res.writeHead(200, headers)
    res.end(data)
    return
  }
  const id = key + ':' + data.length
  let zipped = zippedFiles.get(id)
  if (!zipped) {
    zipped = gzipSync(data)
    zippedFiles.set(id, zipped)
  }
  res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' })
  res.end(zipped)
}
