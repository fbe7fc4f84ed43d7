import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { findChromium } from './chromium'
import { PHONE } from './harness'

// `npm run dev` as a contributor uses it: the app from Vite with the demo
// server's data behind it, the data kept while the page reloads, a reload
// when a file of the app is saved, and both servers gone after a SIGTERM.

let dev: ChildProcess
let output = ''
let browser: Browser

beforeAll(async () => {
  dev = spawn('npm', ['run', 'dev', '--silent'], { env: { ...process.env, PORT: '0' } })
  dev.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  dev.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
})
afterAll(async () => {
  await browser?.close()
  dev?.kill('SIGTERM')
})

it('serves the app with the demo data, keeps the data across reloads, reloads on a saved edit and stops on SIGTERM', { timeout: 120_000 }, async () => {
  await expect.poll(() => /Ruvelo with hot reload: (\S+)/.exec(output)?.[1], { timeout: 60_000 }).toBeDefined()
  const url = /Ruvelo with hot reload: (\S+)/.exec(output)?.[1] ?? ''
  const page = await (await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })).newPage()
  await page.goto(url)
  // Vite answers the page with its reload client; the dashboard's offers come from the demo server.
  expect(await page.locator('script[src="/@vite/client"]').count()).toBe(1)
  await expect.poll(() => page.getByRole('button', { name: 'Explore' }).isEnabled(), { timeout: 60_000 }).toBe(true)
  await page.getByRole('button', { name: 'Explore' }).click()
  const offers = page.locator('.base-content-card').filter({ has: page.getByRole('heading', { name: 'Últimas Ofertas' }) }).locator('.base-content-line')
  await expect.poll(() => offers.count(), { timeout: 30_000 }).toBeGreaterThan(0)
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: 'e2e/screenshots/dev-loop-dashboard.png' })

  // A like given now is still there after the page reloads: the data lives with the process.
  const api = `${url}frontend/web/rvapi/`
  const basic = (token: string) => ({ Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}`, 'x-rv-protected': '1' })
  const login = (await (await fetch(`${api}auth/authentication/login?username=participante2&password=ruvelo`, { headers: basic('rvAnon2026') })).json()) as { autoken: string }
  expect((await fetch(`${api}comuns/conteudos/like?id_conteudo=8`, { method: 'POST', headers: basic(login.autoken) })).status).toBe(200)
  await page.reload()
  await page.getByRole('button', { name: 'Explore' }).waitFor()
  const likes = await fetch(`${api}comuns/conteudos/view-likes?id_conteudo=8`, { method: 'POST', headers: basic(login.autoken) })
  expect(await likes.json()).toEqual({ likes: 1 })

  // Saving a file of the app (here index.html, saved unchanged) reloads the page by itself.
  await expect.poll(() => page.getByRole('button', { name: 'Explore' }).isEnabled(), { timeout: 30_000 }).toBe(true)
  await page.evaluate(() => ((window as unknown as { beforeEdit: boolean }).beforeEdit = true))
  const reloaded = page.waitForEvent('load', { timeout: 30_000 })
  writeFileSync('index.html', readFileSync('index.html'))
  await reloaded
  expect(await page.evaluate(() => (window as unknown as { beforeEdit?: boolean }).beforeEdit)).toBeUndefined()
  await expect.poll(() => output).toMatch(/page reload.*index\.html/)
  await page.getByRole('button', { name: 'Explore' }).waitFor()

  // A SIGTERM to npm stops Vite and the demo server behind it.
  const demo = /the demo server behind it: (\S+)\)/.exec(output)?.[1] ?? ''
  const exited = new Promise((done) => dev.once('exit', done))
  dev.kill('SIGTERM')
  await exited
  const refused = (address: string) => fetch(address).then(() => false, () => true)
  await expect.poll(() => refused(url), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => refused(demo), { timeout: 10_000 }).toBe(true)
})
