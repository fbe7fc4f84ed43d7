import { startDemoServer } from './server'

const server = await startDemoServer({ port: Number(process.env.PORT ?? 8080) })
console.log(`Ruvelo demo server: ${server.url}`)
process.on('SIGINT', () => void server.close().then(() => process.exit(0)))
