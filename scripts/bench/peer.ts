import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync } from 'node:fs'
import { chmod, cp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join, relative, resolve } from 'node:path'

// The yardsticks: the peer (a minimal Vue, Vuetify and vue-router app doing
// the dashboard, the long list and the feed against the same demo server) and
// the hello page (a minimal Vuetify page, for the landing screen). Their
// sources are read-only where CI runs, so they are copied into the bench's
// own folder and built there; a build is reused while its sources stay the same.

/** Where the peer's sources are: BENCH_PEER_DIR, else beside the checkout. */
const PEER_SOURCE = resolve(process.env.BENCH_PEER_DIR ?? '../shared/perf-peer')
const COPY = resolve('.bench/perf-peer')
const SKIPPED = new Set(['node_modules', 'dist'])
const STAMP = '.built-from'

export interface Yardsticks {
  peerDist: string
  helloDist: string
}

async function sourceFiles(dir: string): Promise<string[]> {
  const files: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    if (SKIPPED.has(entry.name)) continue
    const path = join(dir, entry.name)
    if (entry.isDirectory()) files.push(...(await sourceFiles(path)))
    else files.push(path)
  }
  return files.sort()
}

/** One hash over the names and contents of a folder's sources. */
async function fingerprint(dir: string): Promise<string> {
  const hash = createHash('sha256')
  for (const file of await sourceFiles(dir)) hash.update(relative(dir, file)).update('\0').update(await readFile(file)).update('\0')
  return hash.digest('hex')
}

/** Copies `from` to `to`, writable: the sources may be read-only, the copy is built in. */
async function writableCopy(from: string, to: string): Promise<void> {
  await rm(to, { recursive: true, force: true })
  await cp(from, to, { recursive: true, filter: (path) => !SKIPPED.has(relative(from, path).split(/[\\/]/)[0]) })
  const open = async (path: string): Promise<void> => {
    const info = await stat(path)
    await chmod(path, info.mode | 0o200)
    if (info.isDirectory()) for (const entry of await readdir(path)) await open(join(path, entry))
  }
  await open(to)
}

/**
 * True when every package the project pins is the version this checkout has
 * installed: the copy, inside the checkout, then builds with the checkout's
 * packages and needs no install of its own.
 */
function sameVersionsAsCheckout(dir: string, manifest: { dependencies?: Record<string, string>; devDependencies?: Record<string, string> }): boolean {
  const from = createRequire(join(dir, 'package.json'))
  return Object.entries({ ...manifest.dependencies, ...manifest.devDependencies }).every(([name, version]) => {
    try {
      return (from(`${name}/package.json`) as { version: string }).version === version
    } catch {
      return false
    }
  })
}

function run(command: string, args: string[], cwd: string): void {
  try {
    execFileSync(command, args, { cwd, stdio: 'pipe', encoding: 'utf8' })
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string }
    throw new Error(`${command} ${args.join(' ')} in ${cwd} failed:\n${stdout ?? ''}${stderr ?? ''}`, { cause: error })
  }
}

/** Copies `name` of the peer's folder and builds it into its copy's dist/, unless that build is of the same sources. */
async function buildCopy(name: 'peer' | 'hello'): Promise<string> {
  const source = join(PEER_SOURCE, name)
  const copy = join(COPY, name)
  const dist = join(copy, 'dist')
  const sources = `${await fingerprint(source)} ${await fingerprint(join(PEER_SOURCE, 'tools'))}`
  const stamp = join(copy, STAMP)
  if (existsSync(join(dist, 'index.html')) && existsSync(stamp) && (await readFile(stamp, 'utf8')) === sources) return dist
  await writableCopy(source, copy)
  // The probes and the compression step, beside the copies as in the peer's folder.
  await writableCopy(join(PEER_SOURCE, 'tools'), join(COPY, 'tools'))
  const manifest = JSON.parse(await readFile(join(copy, 'package.json'), 'utf8')) as Parameters<typeof sameVersionsAsCheckout>[1]
  if (!sameVersionsAsCheckout(copy, manifest)) run('npm', [existsSync(join(copy, 'package-lock.json')) ? 'ci' : 'install', '--no-audit', '--no-fund'], copy)
  // What the peer's README and its servers script say: a Vite build, then
  // the compressed copies that the demo server sends.
  run('npx', ['vite', 'build', '--logLevel', 'warn'], copy)
  run(process.execPath, [join(COPY, 'tools', 'precompress.mjs'), 'dist'], copy)
  await writeFile(stamp, sources)
  return dist
}

/** The builds of the peer and of the hello page, made now or reused. */
export async function prepareYardsticks(): Promise<Yardsticks> {
  if (!existsSync(join(PEER_SOURCE, 'peer', 'package.json'))) {
    throw new Error(`No peer at ${PEER_SOURCE} (its peer/package.json): set BENCH_PEER_DIR to the folder that holds peer/, hello/ and tools/.`)
  }
  return { peerDist: await buildCopy('peer'), helloDist: await buildCopy('hello') }
}
