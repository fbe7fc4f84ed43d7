import type { IncomingMessage, ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path'

// The built app: files from the build folder, and index.html for the app's
// own routes, so that a reload on any route starts the app.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

export async function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end()
    return
  }
  const root = resolve(distDir)
  let path: string
  try {
    path = decodeURIComponent((req.url ?? '/').split('?')[0])
  } catch {
    res.writeHead(400).end()
    return
  }
  const file = resolve(join(root, path))
  const inside = relative(root, file)
  // Anything outside the build folder (../, encoded or not) is not served.
  if (inside.startsWith('..') || isAbsolute(inside) || path.includes('\0')) {
    res.writeHead(404).end()
    return
  }
  if (await isFile(file)) {
    await send(req, res, file)
    return
  }
  // A missing asset stays missing; any other path is one of the app's routes.
  if (extname(path) !== '') {
    res.writeHead(404).end()
    return
  }
  const index = join(root, 'index.html')
  if (await isFile(index)) {
    await send(req, res, index)
    return
  }
  res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(notBuiltPage(distDir))
}

/** The command that builds the app into `distDir` for this server (the default settings point at it). */
export function buildCommand(distDir: string): string {
  return distDir === 'dist' ? 'npm run build' : `npx vite build --outDir ${distDir} --emptyOutDir`
}

function notBuiltPage(distDir: string): string {
  const command = buildCommand(distDir).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)
  return `<!doctype html>
<html lang="pt"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Ruvelo</title>
<h1>A aplicação ainda não foi construída</h1>
<p>O servidor de demonstração está a correr, mas não encontrou a aplicação construída. Construa-a com <code>${command}</code> e volte a carregar esta página.</p>
</html>
`
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

/** The build writes these copies beside each text file (scripts/compress.ts); best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** The encodings an Accept-Encoding header admits: named with a weight above 0, or by "*". */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>()
  const refused = new Set<string>()
  let any = false
  for (const part of (header ?? '').split(',')) {
    const [token, ...params] = part.toLowerCase().split(';').map((piece) => piece.trim())
    if (!token) continue
    const weight = params.find((p) => p.startsWith('q='))
    const q = weight === undefined ? 1 : Number(weight.slice(2))
    const ok = Number.isFinite(q) && q > 0
    if (token === '*') any = ok
    else if (ok) accepted.add(token)
    else refused.add(token)
  }
  if (any) for (const { name } of ENCODINGS) if (!refused.has(name)) accepted.add(name)
  return accepted
}

async function send(req: IncomingMessage, res: ServerResponse, file: string): Promise<void> {
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  // Hashed assets never change; index.html must be fetched again after a build.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache, Vary: 'Accept-Encoding' }
  // The smallest copy the browser takes; the file itself when it takes none.
  const accepted = acceptedEncodings(req.headers['accept-encoding'])
  let body: Buffer | undefined
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name) || !(await isFile(file + suffix))) continue
    body = await readFile(file + suffix)
    headers['Content-Encoding'] = name
    break
  }
  body ??= await readFile(file)
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}
