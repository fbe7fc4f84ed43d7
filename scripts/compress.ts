import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// After the build, every text file of the output gets a gzip (.gz) and a
// brotli (.br) copy beside it, made once at the strongest level, so that a
// web server sends the smallest one the browser accepts without compressing
// on each request. Pictures and fonts are compressed already and get none.

const GZIP_LEVEL = 9
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.webmanifest', '.txt', '.ico'])
/** Below this a copy saves less than its headers cost. */
const MIN_BYTES = 512

export function gzip(body: Buffer): Buffer {
  return gzipSync(body, { level: GZIP_LEVEL })
}

function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
  })
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await filesUnder(path)))
    else out.push(path)
  }
  return out
}

/** Writes the compressed copies of every compressible file under `dir`; a copy no smaller than the file is not kept. */
export async function writeCompressedCopies(dir: string): Promise<void> {
  for (const file of await filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || (await stat(file)).size < MIN_BYTES) continue
    const body = await readFile(file)
    for (const [suffix, pack] of [['.gz', gzip], ['.br', brotli]] as const) {
      const packed = pack(body)
      if (packed.length < body.length) await writeFile(file + suffix, packed)
    }
  }
}

export function compressPlugin(): Plugin {
  let outDir = ''
  return {
    name: 'ruvelo-compressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      await writeCompressedCopies(outDir)
    },
  }
}
