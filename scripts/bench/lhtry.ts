import { lighthouseFlow } from './lighthouse.ts'
import { benchServer } from './common.ts'
const server = await benchServer(process.argv[2])
const r = await lighthouseFlow(server.url, (p) => p.waitForSelector('button:not([disabled])'), {
  act: async (p) => { const b = await p.waitForSelector('::-p-text(Explore)'); await b!.click() },
  done: (p) => p.waitForFunction(() => document.querySelectorAll('.base-content-card').length === 3 && [...document.querySelectorAll('.base-content-card')].every((c) => c.querySelector('.base-content-line'))),
})
console.log(r)
await server.close()
