// `npm start`: builds the app for the demo server into dist/ (DEMO_DIST), then
// serves the app and the demo API on one port of 127.0.0.1 (PORT, default 8080).
// The port is checked before the build, so a second start leaves a running
// server and its build untouched. Ctrl-C or SIGTERM stops it; the demo data
// starts afresh on every start.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const host = process.env.HOST ?? '127.0.0.1'
const port = Number(process.env.PORT ?? 8080)
const distDir = process.env.DEMO_DIST ?? 'dist'

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number (0–65535), not "${process.env.PORT}".`)
  process.exit(2)
}

const refusal = await portRefusal(port, host)
if (refusal) {
  console.error(refusal)
  process.exit(1)
}

console.log('Building the app for the demo server…')
const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  shell: process.platform === 'win32',
})
if (build.status !== 0) {
  console.error('The build failed; the server was not started.')
  process.exit(build.status ?? 1)
}

const server = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, DEMO_DIST: distDir },
})

// Ctrl-C reaches the server too (same terminal); a signal sent to this
// process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill('SIGTERM'))
}
// `npm start` runs this script through a shell that does not pass npm's
// SIGTERM on: when that shell goes, this process gets a new parent.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM')
}, 500).unref()
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))

/** Why the port cannot be used, in one line; undefined when it is free. */
function portRefusal(wanted, address) {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', (err) => {
      if (err.code === 'EADDRINUSE') done(`Port ${wanted} is already in use (is Ruvelo already running?); choose another with PORT=…, e.g. PORT=8081 npm start`)
      else if (err.code === 'EACCES') done(`Port ${wanted} may not be used by this user; choose another with PORT=…, e.g. PORT=8081 npm start`)
      else done(`Port ${wanted} on ${address} cannot be used (${err.code ?? err.message}); choose another with PORT=…`)
    })
    probe.listen(wanted, address, () => probe.close(() => done(undefined)))
  })
}
