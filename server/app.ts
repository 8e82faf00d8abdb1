// The stand-in server: the API under /api and the built app from dist/, on one origin.
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import { Router, badEscapeMessage, decodeEscapes, sendJson } from './http'
import { userOfToken } from './db'
import { registerAll } from './routes'
import { sendBody } from './gzip'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.json': 'application/json', '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2', '.woff': 'font/woff', '.wav': 'audio/wav', '.apk': 'application/vnd.android.package-archive',
}

/** DEV_ROUTES=1 mounts the development routes under "/api/dev/". */
export const devRoutesFromEnv = () => process.env.DEV_ROUTES === '1'

export function createApp(opts: { distDir?: string; devRoutes?: boolean } = {}): Server {
  const router = new Router(userOfToken, opts.devRoutes ?? devRoutesFromEnv())
  registerAll(router)
  const dist = resolve(opts.distDir ?? process.env.DIST_DIR ?? 'dist')
  return createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://local')
    try {
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) {
        await router.handle(req, res, url.pathname.slice(4) || '/', url.searchParams)
        return
      }
      // Static files. An address without an extension is one of the app's and gets its page; a
      // missing file is a 404, so a page of an older build never takes HTML for its old chunk.
      const decoded = decodeEscapes(url.pathname)
      if (decoded === null) {
        res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
        res.end(badEscapeMessage)
        return
      }
      const rel = normalize(decoded).replace(/^(\.\.[/\\])+/, '')
      let file = join(dist, rel)
      if (!file.startsWith(dist)) file = join(dist, 'index.html')
      const st = await stat(file).catch(() => null)
      if (!st || !st.isFile()) {
        if (extname(rel)) {
          res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache' })
          res.end('Not found')
          return
        }
        file = join(dist, 'index.html')
      }
      const data = await readFile(file)
      const cache = file.includes(`${join(dist, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
      sendBody(req, res, file, data, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream', 'Cache-Control': cache })
    } catch (e) {
      // The exception stays in the log; the answer says no more than that it failed.
      console.error('[server]', req.method, url.pathname, e)
      if (!res.headersSent) sendJson(res, 500, { code: 500, message: '服务器错误' })
    }
  })
}
