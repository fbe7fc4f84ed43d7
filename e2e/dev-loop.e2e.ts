import { spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, expect, it } from 'vitest'
import { findChromium } from './chromium'
import { PHONE } from './harness'
import { routeShown } from './appProbe'

// `npm run dev` as a contributor uses it: the app from Vite with the demo
// server's data behind it, the data kept while the page reloads, a reload
// when a file of the app is saved, and both servers gone after a SIGTERM.
// It starts on an empty cache of bundled libraries, as a first run does.

let dev: ChildProcess
let output = ''
let browser: Browser
const cache = mkdtempSync(join(tmpdir(), 'ruvelo-dev-cache-'))
const devUrl = () => /Ruvelo with hot reload: (\S+)/.exec(output)?.[1]

beforeAll(async () => {
  dev = spawn('npm', ['run', 'dev', '--silent'], { env: { ...process.env, PORT: '0', DEV_CACHE_DIR: cache } })
  dev.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  dev.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
})
afterAll(async () => {
  await browser?.close()
  dev?.kill('SIGTERM')
  rmSync(cache, { recursive: true, force: true })
})

const phonePage = async (): Promise<Page> => (await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, locale: 'pt-PT' })).newPage()

it('walks every bottom-bar destination and drawer entry of a first run without reloading the page', { timeout: 400_000 }, async () => {
  await expect.poll(devUrl, { timeout: 120_000 }).toBeDefined()
  const page = await phonePage()
  let loads = 0
  // A second load is a reload: it fails the walk at once, with what Vite said about it.
  const reloaded = new Promise<never>((_, fail) =>
    page.on('load', () => {
      loads += 1
      if (loads > 1) fail(new Error(`the page reloaded; Vite said:\n${output.split('\n').slice(-8).join('\n')}`))
    }),
  )
  reloaded.catch(() => undefined)
  await page.goto(devUrl()!, { timeout: 120_000 })
  await expect.poll(() => page.getByRole('button', { name: 'Explore' }).isEnabled(), { timeout: 180_000 }).toBe(true)
  const shows = async (route: string) => Promise.race([expect.poll(() => routeShown(page), { timeout: 90_000 }).toBe(route), reloaded])
  const bottom = async (label: string, route: string) => {
    await page.locator('.v-bottom-navigation').getByRole('button', { name: label }).click()
    await shows(route)
  }
  const drawer = async (label: string, route: string) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click()
    await page.locator('.v-navigation-drawer').getByText(label, { exact: true }).click()
    await shows(route)
  }
  const walk = async (entries: [label: string, route: string][]) => {
    for (const [label, route] of [['Mobilidades', 'Mobilidades'], ['Sobre', 'About'], ['Início', 'Main']] as const) await bottom(label, route)
    for (const [label, route] of entries) {
      await drawer(label, route)
      await bottom('Início', 'Main')
    }
  }

  await page.getByRole('button', { name: 'Explore' }).click()
  await shows('Main')
  await walk([['Pesquisar', 'Search']])
  await drawer('Login', 'Login')
  await page.getByRole('textbox', { name: 'Nome de utilizador' }).fill('gestora')
  await page.getByLabel('Palavra-passe').fill('ruvelo')
  await page.getByRole('button', { name: 'Login', exact: true }).click()
  await shows('Main')
  await walk([['Pesquisar', 'Search'], ['Minhas mobilidades', 'MinhasMobilidadesRI'], ['Acompanhantes', 'Acomps'], ['Participantes', 'Parts']])
  await bottom('Sair', 'Home')

  expect(loads).toBe(1)
  expect(output).not.toMatch(/optimized dependencies changed|new dependencies optimized|reloading/)
  await page.context().close()
})

it('serves the app with the demo data, keeps the data across reloads, reloads on a saved edit and stops on SIGTERM', { timeout: 400_000 }, async () => {
  // Vite compiles on first request: on a busy machine the first page takes long.
  await expect.poll(devUrl, { timeout: 120_000 }).toBeDefined()
  const url = devUrl() ?? ''
  const page = await phonePage()
  await page.goto(url, { timeout: 120_000 })
  // Vite answers the page with its reload client; the dashboard's offers come from the demo server.
  expect(await page.locator('script[src="/@vite/client"]').count()).toBe(1)
  await expect.poll(() => page.getByRole('button', { name: 'Explore' }).isEnabled(), { timeout: 180_000 }).toBe(true)
  await page.getByRole('button', { name: 'Explore' }).click()
  const offers = page.locator('.base-content-card').filter({ has: page.getByRole('heading', { name: 'Últimas Ofertas' }) }).locator('.base-content-line')
  await expect.poll(() => offers.count(), { timeout: 120_000 }).toBeGreaterThan(0)
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: 'e2e/screenshots/dev-loop-dashboard.png' })

  // A like given now is still there after the page reloads: the data lives with the process.
  const api = `${url}frontend/web/rvapi/`
  const basic = (token: string) => ({ Authorization: `Basic ${Buffer.from(`${token}:`).toString('base64')}`, 'x-rv-protected': '1' })
  const login = (await (await fetch(`${api}auth/authentication/login?username=participante2&password=ruvelo`, { headers: basic('rvAnon2026') })).json()) as { autoken: string }
  expect((await fetch(`${api}comuns/conteudos/like?id_conteudo=8`, { method: 'POST', headers: basic(login.autoken) })).status).toBe(200)
  await page.reload({ timeout: 120_000 })
  await page.getByRole('button', { name: 'Explore' }).waitFor({ timeout: 90_000 })
  const likes = await fetch(`${api}comuns/conteudos/view-likes?id_conteudo=8`, { method: 'POST', headers: basic(login.autoken) })
  expect(await likes.json()).toEqual({ likes: 1 })

  // Saving a file of the app (here index.html, saved unchanged) reloads the page by itself.
  await expect.poll(() => page.getByRole('button', { name: 'Explore' }).isEnabled(), { timeout: 90_000 }).toBe(true)
  await page.evaluate(() => ((window as unknown as { beforeEdit: boolean }).beforeEdit = true))
  const reloaded = page.waitForEvent('load', { timeout: 90_000 })
  writeFileSync('index.html', readFileSync('index.html'))
  await reloaded
  expect(await page.evaluate(() => (window as unknown as { beforeEdit?: boolean }).beforeEdit)).toBeUndefined()
  await expect.poll(() => output).toMatch(/page reload.*index\.html/)
  await page.getByRole('button', { name: 'Explore' }).waitFor({ timeout: 90_000 })

  // A SIGTERM to npm stops Vite and the demo server behind it.
  const demo = /the demo server behind it: (\S+)\)/.exec(output)?.[1] ?? ''
  const exited = new Promise((done) => dev.once('exit', done))
  dev.kill('SIGTERM')
  await exited
  const refused = (address: string) => fetch(address).then(() => false, () => true)
  await expect.poll(() => refused(url), { timeout: 10_000 }).toBe(true)
  await expect.poll(() => refused(demo), { timeout: 10_000 }).toBe(true)
})
