// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const root = new URL('..', import.meta.url).pathname
const cleanups: (() => void)[] = []
afterEach(() => {
  for (const clean of cleanups.splice(0)) clean()
})

function tempDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'ruvelo-start-'))
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }))
  return join(dir, 'dist')
}

function run(command: string, args: string[], env: Record<string, string>): { child: ChildProcess; out: () => string; exited: Promise<number | null> } {
  let out = ''
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...env } })
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()))
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)))
  cleanups.push(() => child.kill('SIGKILL'))
  return { child, out: () => out, exited }
}

async function until<T>(probe: () => T | undefined | Promise<T | undefined>, timeoutMs: number): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const value = await probe()
    if (value !== undefined) return value
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 100))
  }
}

async function refused(url: string): Promise<true | undefined> {
  try {
    await fetch(url)
    return undefined
  } catch {
    return true
  }
}

describe('npm start', () => {
  it('refuses a taken port in one line, before building, and leaves the build folder alone', async () => {
    const taken: Server = createServer()
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
    cleanups.push(() => taken.close())
    const port = (taken.address() as AddressInfo).port
    const dist = tempDist()
    mkdirSync(dist)
    writeFileSync(join(dist, 'index.html'), 'the running build')

    const start = run(process.execPath, ['scripts/start.mjs'], { PORT: String(port), DEMO_DIST: dist })
    expect(await start.exited).toBe(1)
    const lines = start.out().trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port} is already in use`)
    expect(lines[0]).toContain('PORT=')
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe('the running build')
  })

  it('stops the server when npm is sent SIGTERM', { timeout: 60_000 }, async () => {
    const start = run('npm', ['start', '--silent'], { PORT: '0', DEMO_DIST: tempDist() })
    const url = await until(() => /Ruvelo demo server: (\S+)/.exec(start.out())?.[1], 50_000)
    expect((await fetch(url)).status).toBe(200)

    start.child.kill('SIGTERM')
    await start.exited
    expect(await until(() => refused(url), 5_000)).toBe(true)
  })
})

describe('npm run serve:demo', () => {
  it('says in Portuguese that the app is not built, names the command in the log, and stops on SIGTERM', { timeout: 60_000 }, async () => {
    const dist = tempDist()
    const serve = run('npm', ['run', 'serve:demo', '--silent'], { PORT: '0', DEMO_DIST: dist })
    const url = await until(() => /Ruvelo demo server: (\S+)/.exec(serve.out())?.[1], 50_000)
    const page = await fetch(url)
    expect(page.status).toBe(503)
    expect(await page.text()).toContain('A aplicação ainda não foi construída')
    expect(serve.out()).toContain(`run "npx vite build --outDir ${dist} --emptyOutDir"`)
    // The control endpoints' secret only when asked for (DEMO_SHOW_CONTROL_SECRET=1).
    expect(serve.out()).not.toContain('x-demo-control')

    serve.child.kill('SIGTERM')
    await serve.exited
    expect(await until(() => refused(url), 5_000)).toBe(true)
  })
})
