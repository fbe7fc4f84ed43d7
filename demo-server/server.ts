import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'

// Minimal stand-in: serves the built app and answers the connection test.

export interface DemoServerOptions {
  port?: number
  host?: string
  distDir?: string
  anonToken?: string
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/" */
  url: string
  close(): Promise<void>
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

async function serveApp(distDir: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const root = resolve(distDir)
  const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  let file = normalize(join(root, path))
  if (!file.startsWith(root)) file = join(root, 'index.html')
  try {
    if (!(await stat(file)).isFile()) file = join(root, 'index.html')
  } catch {
    file = join(root, 'index.html')
  }
  try {
    const body = await readFile(file)
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' })
    res.end(body)
  } catch {
    res.writeHead(404).end()
  }
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const distDir = options.distDir ?? 'dist'
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (path === '/frontend/web/') {
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('Ruvelo')
      return
    }
    if (path.startsWith('/frontend/web/')) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":"not found"}')
      return
    }
    void serveApp(distDir, req, res)
  })
  await new Promise<void>((done) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done))
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((done) => server.close(() => done())),
  }
}
