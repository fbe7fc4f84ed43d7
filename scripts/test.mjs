// Every test: the unit and component suite, then the browser journeys. Both
// run even when the first fails, so that the closing count is whole; the last
// line is "N passed, N failed" over the two suites together.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const out = mkdtempSync(join(tmpdir(), 'ruvelo-test-'))
const suites = [
  { name: 'unit', args: [] },
  { name: 'e2e', args: ['-c', 'vitest.e2e.config.ts'] },
]

let passed = 0
let failed = 0
for (const suite of suites) {
  const report = join(out, `${suite.name}.json`)
  const run = spawnSync(
    'npx',
    ['vitest', 'run', ...suite.args, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    { stdio: 'inherit' },
  )
  // A suite that ended before writing its report counts as one failure.
  if (!existsSync(report)) {
    failed += 1
    continue
  }
  const result = JSON.parse(readFileSync(report, 'utf8'))
  passed += result.numPassedTests
  failed += result.numFailedTests + (run.status === 0 || result.numFailedTests > 0 ? 0 : 1)
}
rmSync(out, { recursive: true, force: true })
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed > 0 ? 1 : 0)
