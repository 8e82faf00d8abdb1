// Static files for a benchmark page, on a free port.
import { createServer, type Server } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { sendBody } from '../server/gzip'

const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }

/**
 * Port 0 lets the system pick a free port, so the promise resolves inside the listen callback,
 * once the address is known. Closing the returned server is left to the caller.
 */
export function serveDir(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    const file = join(dir, path === '/' ? 'index.html' : path)
    try {
      const data = await readFile(file)
      sendBody(req, res, file, data, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' })
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const a = server.address()
    resolve({ server, url: `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}/` })
  }))
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium'
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper middle: 18
 * samples give index 9, the tenth smallest. An empty list gives undefined.
 */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
