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
    await send(res, file, req.method === 'HEAD')
    return
  }
  // A missing asset stays missing; any other path is one of the app's routes.
  if (extname(path) !== '') {
    res.writeHead(404).end()
    return
  }
  const index = join(root, 'index.html')
  if (await isFile(index)) {
    await send(res, index, req.method === 'HEAD')
    return
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('The app is not built: run "npm start" (or "npx vite build").\n')
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile()
  } catch {
    return false
  }
}

async function send(res: ServerResponse, file: string, headOnly: boolean): Promise<void> {
  const body = await readFile(file)
  const type = TYPES[extname(file)] ?? 'application/octet-stream'
  // Hashed assets never change; index.html must be fetched again after a build.
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': cache })
  res.end(headOnly ? undefined : body)
}
