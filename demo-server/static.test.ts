// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { writeCompressedCopies } from '../scripts/compress'
import { startDemoServer, type DemoServer } from './server'
import { acceptedEncodings } from './static'

/**
 * Two hundred near-identical rows compress well, which the size check below relies on: it wants
 * less than a third of this length.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 200 }, (_, i) => `'linha ${i}'`).join(', ')}]\n`
/**
 * The repeated paragraph makes a compressed copy worthwhile, and its "á" shows that the text
 * survives as UTF-8.
 */
const PAGE = `<!doctype html><title>Ruvelo</title><body>${'<p>olá</p>'.repeat(100)}</body>`
/**
 * A single byte can only grow when compressed, so no smaller copy is possible.
 */
const TINY = 'x'

let server: DemoServer
beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'ruvelo-static-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), PAGE)
  writeFileSync(join(dist, 'assets', 'app-1a2b3c.js'), SCRIPT)
  writeFileSync(join(dist, 'assets', 'tiny-4d5e6f.css'), TINY)
  // 4096 equal bytes would shrink a lot, so an answer without an encoding shows that the image is
  // left out for its type and not for want of gain.
  writeFileSync(join(dist, 'assets', 'photo-7a8b9c.png'), Buffer.alloc(4096, 1))
  // The copies are made from the files on disk, so this has to come after all the writes.
  await writeCompressedCopies(dist)
  // Port 0 lets the system pick a free port; `get` reads the real one from the server's URL.
  server = await startDemoServer({ port: 0, distDir: dist })
})
afterAll(() => server.close())

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A raw GET, so that no client adds or undoes an encoding. */
function get(path: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url)
    // Without an argument the header is left out altogether, which is a different request from one
    // with an empty value.
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (part: Buffer) => parts.push(part))
      // The parts are joined as bytes, so the body's length can be compared with Content-Length
      // before any decoding.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
      .on('error', reject)
      .end()
  })
}

/**
 * Follows the answer's own Content-Encoding, so a body labelled with the wrong encoding cannot
 * come out as the expected text.
 */
function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(body).toString()
  if (encoding === 'gzip') return gunzipSync(body).toString()
  return body.toString()
}

describe('compressed delivery of the built app', () => {
  it.each([
    ['gzip, deflate, br, zstd', ['br', 'gzip', 'deflate', 'zstd']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip;q=0.5', ['gzip']],
    ['*', ['br', 'gzip']],
    ['br;q=0, *;q=0.1', ['gzip']],
    ['GZIP ; Q=1', ['gzip']],
    ['gzip;q=0, *;q=0', []],
    ['identity', ['identity']],
    ['', []],
  ])('Accept-Encoding %j admits %j', (header, expected) => {
    // Both sides are sorted because the order in the set means nothing. In "br;q=0, *;q=0.1" br is
    // refused, then "*" adds those of the server's own encodings not refused, which leaves gzip; a
    // lone "*" gives br and gzip.
    expect([...acceptedEncodings(header)].sort()).toEqual([...expected].sort())
  })

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a script, asked with %j, as %s, the same text either way', async (accept, encoding) => {
    const answer = await get('/assets/app-1a2b3c.js', accept)
    expect(answer.status).toBe(200)
    expect(answer.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answers too: a shared cache must not hand one browser's variant
    // to another that cannot read it.
    expect(answer.headers.vary).toBe('Accept-Encoding')
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length)
    expect(answer.headers['content-type']).toContain('javascript')
    expect(decoded(answer)).toBe(SCRIPT)
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3)
  })

  it('sends files without a smaller copy as they are: too short, or compressed already', async () => {
    for (const path of ['/assets/tiny-4d5e6f.css', '/assets/photo-7a8b9c.png']) {
      // Both encodings are offered, so only the lack of a copy explains a plain answer.
      const answer = await get(path, 'br, gzip')
      expect(answer.headers['content-encoding']).toBeUndefined()
      expect(answer.status).toBe(200)
    }
  })

  it('caches hashed assets for good and has index.html checked every time, on a route too', async () => {
    expect((await get('/assets/app-1a2b3c.js', 'br')).headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Three ways to the same file: "/" is a folder and the route has no file or extension, so both
    // fall back to index.html, while the second names it directly.
    for (const path of ['/', '/index.html', '/MinhasMobilidades']) {
      const answer = await get(path, 'gzip')
      expect(answer.headers['cache-control']).toBe('no-cache')
      expect(answer.headers['content-encoding']).toBe('gzip')
      expect(decoded(answer)).toBe(PAGE)
    }
  })
})

describe('without a build', () => {
  it('answers in Portuguese with the command that builds the app', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'ruvelo-nobuild-'))
    // This folder has no index.html, so a route ends in the 503 page. The server is separate from
    // the shared one and is closed in `finally`, even when an assertion fails.
    const bare = await startDemoServer({ port: 0, distDir: empty })
    try {
      const answer = await fetch(`${bare.url}MinhasMobilidades`)
      expect(answer.status).toBe(503)
      expect(answer.headers.get('content-type')).toBe('text/html; charset=utf-8')
      const page = await answer.text()
      expect(page).toContain('<html lang="pt">')
      expect(page).toContain('A aplicação ainda não foi construída')
      // The folder is not "dist", so the page must give the full vite command with this path
      // instead of `npm run build`.
      expect(page).toContain(`npx vite build --outDir ${empty} --emptyOutDir`)
    } finally {
      await bare.close()
    }
  })
})
