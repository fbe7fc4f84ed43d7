import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { accountLines } from './banner'
import { parseFaultSettings } from './control'
import { CONTROL_HEADER, startDemoServer } from './server'
import { anonTokenSetting } from './settings'
import { buildCommand } from './static'

// `npm run serve:demo`: the demo server on 127.0.0.1:PORT, serving the last build in dist/.
// DEMO_LATENCY_MS adds latency to every request; DEMO_FAULTS holds faults as JSON
// ({"faults": [...], "latencyMs": n}, as the /__demo/faults control endpoint takes).
// DEMO_SHOW_CONTROL_SECRET=1 prints the secret that the control endpoints ask for.

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
const faults = parseFaultSettings(process.env.DEMO_FAULTS ? (JSON.parse(process.env.DEMO_FAULTS) as unknown) : {})
const latency = process.env.DEMO_LATENCY_MS ? Number(process.env.DEMO_LATENCY_MS) : faults.latencyMs
const distDir = process.env.DEMO_DIST ?? 'dist'

const server = await startDemoServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir,
  anonToken: anonTokenSetting(),
  latencyMs: latency,
  faults: faults.faults,
}).catch((err: unknown) => {
  if ((err as { code?: unknown }).code !== 'EADDRINUSE') throw err
  console.error(`Port ${port} is already in use (is the demo server already running?); choose another with PORT=…, e.g. PORT=8081 npm run serve:demo`)
  process.exit(1)
})

console.log(`Ruvelo demo server: ${server.url}`)
for (const line of accountLines(server)) console.log(line)
if (process.env.DEMO_SHOW_CONTROL_SECRET === '1') console.log(`Control endpoints: header ${CONTROL_HEADER}: ${server.controlSecret}`)
if (!existsSync(join(distDir, 'index.html'))) console.log(`The app is not built in ${distDir}/: run "${buildCommand(distDir)}", then reload the page.`)
console.log('Ctrl-C stops the server.')

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// npm runs this through a shell that may not pass its SIGTERM on: when the
// process that started this one goes, this one goes too.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
