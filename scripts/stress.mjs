// The browser journeys on a machine with every core but one busy: one
// endless loop per busy core, started here and stopped here by PID when the
// run ends, fails, or is interrupted. A journey that waits for time rather
// than for a state shows itself here. Arguments go to vitest (a file, -t …).
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'

const busyCores = Math.max(availableParallelism() - 1, 1)
const loops = []
for (let i = 0; i < busyCores; i++) {
  loops.push(spawn(process.execPath, ['-e', 'for(;;);'], { stdio: 'ignore' }))
}
console.log(`stress: ${busyCores} busy loops (PIDs ${loops.map((l) => l.pid).join(' ')})`)

function stopLoops() {
  for (const loop of loops) {
    if (loop.exitCode === null && loop.signalCode === null) loop.kill('SIGKILL')
  }
}
process.on('exit', stopLoops)

const out = mkdtempSync(join(tmpdir(), 'ruvelo-stress-'))
const report = join(out, 'e2e.json')
const run = spawn(
  'npx',
  ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)],
  { stdio: 'inherit' },
)

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopLoops()
    run.kill(signal)
  })
}

run.on('error', (error) => {
  console.error(`stress: ${error.message}`)
  process.exit(1)
})
run.on('exit', (code, signal) => {
  stopLoops()
  // The same closing line as npm test; a run that ended before its report counts as one failure.
  const result = existsSync(report) ? JSON.parse(readFileSync(report, 'utf8')) : undefined
  rmSync(out, { recursive: true, force: true })
  const passed = result?.numPassedTests ?? 0
  const failed = result ? result.numFailedTests + (code === 0 || result.numFailedTests > 0 ? 0 : 1) : 1
  console.log(`${passed} passed, ${failed} failed (with ${busyCores} cores busy)`)
  process.exit(failed > 0 ? 1 : (code ?? (signal ? 1 : 0)))
})
