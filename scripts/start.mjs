// `npm start`: builds the app for the demo server into dist/, then serves the
// app and the demo API on one port of 127.0.0.1 (PORT, default 8080).
// Ctrl-C stops it; the demo data starts afresh on every start.
import { spawn, spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))

console.log('Building the app for the demo server…')
const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir', '--logLevel', 'warn'], {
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
  env: { ...process.env, DEMO_DIST: 'dist' },
})

// Ctrl-C reaches the server too (same terminal); a signal sent to this
// process alone is passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
