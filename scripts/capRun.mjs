// Starts the Capacitor command-line tool that `npx -p @capacitor/cli@…` put on
// PATH. Its start script refuses Node below 22, but the commands this project
// uses (add, sync, copy, open) run on Node 20, so its entry module is started
// directly. Usage: npx -p @capacitor/cli@VERSION node scripts/capRun.mjs sync
import { existsSync, realpathSync } from 'node:fs'
import { createRequire } from 'node:module'
import { delimiter, dirname, join } from 'node:path'

const bin = (process.env.PATH ?? '')
  .split(delimiter)
  .map((dir) => join(dir, 'cap'))
  .find((file) => existsSync(file))
if (!bin) {
  console.error('The Capacitor command-line tool is not on PATH: run this through npx -p @capacitor/cli@VERSION.')
  process.exit(1)
}
const cli = createRequire(import.meta.url)(join(dirname(realpathSync(bin)), '..', 'dist', 'index.js'))
cli.run()
