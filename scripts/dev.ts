import { readFileSync } from 'node:fs'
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

// Vite bundles the libraries it finds on first use; one it meets only later
// (a control kit component that a screen fetched on idle uses, a library a
// screen imports lazily) makes it reload the page mid-use. So it is shown
// everything up front: every component and transition the kit's own import
// map names (what vite-plugin-vuetify imports for a template), its
// directives, and every library that any source file of the app imports.
type KitMap = { components: Record<string, { from: string }> }
const kitMap = (name: string) => JSON.parse(readFileSync(`node_modules/vuetify/dist/json/${name}.json`, 'utf8')) as KitMap
const kit = [...new Set([kitMap('importMap'), kitMap('importMap-labs')].flatMap((map) => Object.values(map.components).map((c) => `vuetify/${c.from}`)))]

const demo = await startDemoServer({ port: 0, anonToken: anonTokenSetting() })
const vite = await createServer({
  // DEV_CACHE_DIR moves the bundled libraries elsewhere (an empty folder is a first run).
  cacheDir: process.env.DEV_CACHE_DIR,
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.{ts,vue}', '!src/**/*.test.ts', '!src/testing/**'],
    include: ['vuetify', 'vuetify/directives', ...kit],
  },
  server: {
    host: process.env.HOST ?? '127.0.0.1',
    port,
    strictPort: true,
    proxy: { '/frontend/': { target: demo.url } },
  },
})
try {
  await vite.listen()
} catch (err) {
  await demo.close()
  // Vite says "Port N is already in use" for a taken port: that line is the whole story.
  console.error(err instanceof Error && /already in use/.test(err.message) ? `${err.message}; choose another with PORT=…, e.g. PORT=5174 npm run dev` : err)
  process.exit(1)
}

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
