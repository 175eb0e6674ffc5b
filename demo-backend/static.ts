/*
 * Maps a request path to a file under one root directory and answers with headers chosen by
 * extension and path. Files requested under /assets/ are read and gzipped once, then kept in
 * memory as long as the handler lives; others are read from disk on each request. Which of the two
 * bodies goes out is decided per request, from its accept-encoding header.
 */
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Handler } from 'hono'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt'])

interface Cached {
  body: Buffer
  gzip?: Buffer
}

/**
 * The built app: gzip for text, long cache lifetimes for hashed assets, no cache for the page itself,
 * which also carries `pageHeaders`.
 */
export function serveStatic(root: string, pageHeaders: Record<string, string> = {}): Handler {
  const base = resolve(root)
  const cache = new Map<string, Cached>()
  return (c) => {
    let path = decodeURIComponent(c.req.path)
    if (path === '/' || path === '') path = '/index.html'
    const file = normalize(join(base, path))
    // The order matters: statSync throws on a path that does not exist. A directory exists but is
    // no file, so it gets the 404 too.
    if (!file.startsWith(base) || !existsSync(file) || !statSync(file).isFile()) {
      return c.text('Not found', 404)
    }
    const ext = extname(file)
    // hashed assets never change; the page itself is read afresh so a rebuild shows at once
    const immutable = path.startsWith('/assets/')
    let entry = immutable ? cache.get(file) : undefined
    if (!entry) {
      const body = readFileSync(file)
      // The plain body is kept beside the gzip copy for clients that do not accept gzip. A
      // 512-byte script stays plain only; one of 513 bytes gets both.
      entry = { body, gzip: compressible.has(ext) && body.length > 512 ? gzipSync(body) : undefined }
      if (immutable) cache.set(file, entry)
    }
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
    }
    if (ext === '.html') Object.assign(headers, pageHeaders)
    const gzip = entry.gzip && /\bgzip\b/.test(c.req.header('accept-encoding') ?? '')
    if (gzip) headers['content-encoding'] = 'gzip'
    return c.body(new Uint8Array(gzip ? entry.gzip! : entry.body), 200, headers)
  }
}
