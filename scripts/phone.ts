// The phone build: `npm run build:phone` builds dist/ for the server in the
// settings and copies it, with every plugin, into android/ and ios/.
// `npm run cap -- <command>` runs any other Capacitor command (open android …).
//
// The Capacitor command-line tool is not an installed dependency (its
// engines ask for a newer Node than ours, which would make `npm ci` warn):
// npx fetches it at the version pinned in phoneSettings.ts.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { CAP_CLI_VERSION, phoneServerProblem } from './phoneSettings.ts'

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function cap(args: string[]): void {
  run('npx', ['--yes', '-p', `@capacitor/cli@${CAP_CLI_VERSION}`, 'node', 'scripts/capRun.mjs', ...args])
}

function removeCompressedCopies(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const file = join(entry.parentPath, entry.name)
    if (entry.isFile() && /\.(br|gz)$/.test(file) && existsSync(file.slice(0, -3))) rmSync(file)
  }
}

function buildPhone(): void {
  const url = { ...loadEnv('production', process.cwd(), 'RUVELO_'), ...process.env }.RUVELO_SERVER_URL
  const problem = phoneServerProblem(url)
  // A build without a phone-ready server still syncs (CI checks the
  // projects that way), but says plainly that a phone cannot use it.
  if (problem) console.warn(`warning: ${problem}`)
  // The phone app carries its files inside it: it needs no service worker,
  // and no compressed copies for a web server to send.
  run('npx', ['vite', 'build'], { ...process.env, RUVELO_OFFLINE_WORKER: 'off' })
  removeCompressedCopies('dist')
  cap(['sync'])
}

const [command, ...rest] = process.argv.slice(2)
if (command === 'build') buildPhone()
else if (command) cap([command, ...rest])
else console.error('usage: tsx scripts/phone.ts build | <capacitor command>')
