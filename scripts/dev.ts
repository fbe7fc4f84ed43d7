import { readdirSync } from 'node:fs'
import { createServer } from 'vite'
import { accountLines } from '../demo-server/banner.ts'
import { startDemoServer } from '../demo-server/server.ts'
import { anonTokenSetting } from '../demo-server/settings.ts'

// `npm run dev`: the app from Vite's development server, which reloads what
// changes as it is saved, with the demo server's API and pictures behind it
// (everything under /frontend/ is passed on to a demo server on a free port of
// 127.0.0.1). The demo data lives as long as this process: reloading the page
// keeps it; a restart brings the demo data back. PORT (default 5173) and HOST
// (default 127.0.0.1) choose where the app is served.

const port = Number(process.env.PORT ?? 5173)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number (0–65535), not "${process.env.PORT}".`)
  process.exit(2)
}

// The control kit's components are imported by the build as screens use them,
// and the app fetches the next screens' code on idle: a component Vite had not
// bundled yet would make it reload the page mid-use. Bundle them all up front.
const kit = readdirSync('node_modules/vuetify/lib/components', { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && /^V[A-Z]/.test(entry.name))
  .map((entry) => `vuetify/components/${entry.name}`)

const demo = await startDemoServer({ port: 0, anonToken: anonTokenSetting() })
const vite = await createServer({
  optimizeDeps: { include: ['vuetify', 'vuetify/directives', ...kit] },
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port,
    strictPort: true,
    proxy: { '/frontend/': { target: demo.url } },
  },
})
await vite.listen()

console.log(`Ruvelo with hot reload: ${vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`}`)
console.log(`  (the demo server behind it: ${demo.url})`)
for (const line of accountLines(demo)) console.log(line)
console.log('Edits under src/ show at once; an edit of demo-server/ needs a restart. Ctrl-C stops both.')

let stopping = false
const stop = () => {
  if (stopping) return
  stopping = true
  void Promise.all([vite.close(), demo.close()]).then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
// npm runs this through a shell that may not pass its SIGTERM on.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop()
}, 500).unref()
