import { parseFaultSettings } from './control'
import { startDemoServer } from './server'
import { anonTokenSetting } from './settings'

// `npm run serve:demo`: the demo server on 127.0.0.1:PORT, serving the last build in dist/.
// DEMO_LATENCY_MS adds latency to every request; DEMO_FAULTS holds faults as JSON
// ({"faults": [...], "latencyMs": n}, as the /__demo/faults control endpoint takes).

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${process.env.PORT}`)
const faults = parseFaultSettings(process.env.DEMO_FAULTS ? (JSON.parse(process.env.DEMO_FAULTS) as unknown) : {})
const latency = process.env.DEMO_LATENCY_MS ? Number(process.env.DEMO_LATENCY_MS) : faults.latencyMs

const server = await startDemoServer({
  port,
  host: process.env.HOST ?? '127.0.0.1',
  distDir: process.env.DEMO_DIST ?? 'dist',
  anonToken: anonTokenSetting(),
  latencyMs: latency,
  faults: faults.faults,
})

console.log(`Ruvelo demo server: ${server.url}`)
console.log('Demo accounts:')
for (const a of server.accounts) console.log(`  ${a.login.padEnd(14)} ${a.password.padEnd(10)} tipo ${a.tipouser}: ${a.role}`)
console.log('  (and one manager, companion and two participants per home: gestora2…8, acomp2…8, part2a…part8b; password ruvelo)')
console.log('Ctrl-C stops the server.')

const stop = () => void server.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
