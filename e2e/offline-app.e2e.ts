import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { landed, logIn, logInAs } from './steps'
import { makeJpeg, openFeed } from './contentsSteps'

// The installable web app: its manifest, and the service worker that lets it
// open without a network on its offline screen, and that keeps nothing of
// the server's.

let s: AppSession
beforeEach(async () => {
  s = await startSession({ serviceWorkers: 'allow' })
})
afterEach(async () => s.close())

const loginBtn = () => s.page.getByRole('button', { name: 'Login', exact: true })
const retryBtn = () => s.page.getByRole('button', { name: 'Tentar novamente' })
const offlineTitle = () => s.page.getByRole('heading', { name: 'Sem ligação ao serviço Ruvelo' })

/** Opens the app and waits until its worker is active, with the app's files precached. */
async function openWithWorker(): Promise<void> {
  await landed(s)
  const scope = await s.page.evaluate(async () => (await navigator.serviceWorker.ready).scope)
  expect(scope).toBe(s.server.url)
}

/** Every request the worker's caches hold: its address and whether it carried an Authorization header. */
async function cached(): Promise<{ url: string; authorised: boolean }[]> {
  return s.page.evaluate(async () => {
    const out: { url: string; authorised: boolean }[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        out.push({ url: request.url, authorised: request.headers.has('authorization') })
      }
    }
    return out
  })
}

describe('the installable web app', () => {
  it('has a manifest and a worker that Chromium finds installable', async () => {
    await openWithWorker()
    const cdp = await s.context.newCDPSession(s.page)
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[]
    }
    // The tests' browser contexts are incognito, where nothing can be
    // installed; any other reason counts.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])
    const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string }
    expect(manifest.errors).toEqual([])
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>
    expect(data).toMatchObject({ name: 'Ruvelo', short_name: 'Ruvelo', display: 'standalone', orientation: 'portrait' })
    // Registering and installing the worker raised no error in the page.
    expect(s.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
  })

  it('opens without a network and with an empty HTTP cache on the offline screen, and the retry leads on once the network is back', async () => {
    await openWithWorker()
    // Only the worker's precache is left to open the app with.
    const cdp = await s.context.newCDPSession(s.page)
    await cdp.send('Network.clearBrowserCache')
    await s.context.setOffline(true)
    await s.page.reload()
    await offlineTitle().waitFor()
    expect(s.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
    expect(await retryBtn().isEnabled()).toBe(true)
    expect(await s.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    expect(await s.axe()).toEqual([])
    await s.shot('offline-no-network')
    // Still offline: the retry fails and the screen stays.
    await retryBtn().click()
    await expect.poll(() => s.page.locator('.v-btn--loading').count()).toBe(0)
    expect(await offlineTitle().isVisible()).toBe(true)
    await s.context.setOffline(false)
    await retryBtn().click()
    await loginBtn().waitFor()
    await expect.poll(() => loginBtn().isEnabled()).toBe(true)
    expect(await offlineTitle().count()).toBe(0)
  })

  it("keeps only the app's own files, never an API answer, a picture of the server or a token", async () => {
    await openWithWorker()
    // A second start (logInAs opens the app again), so that the worker
    // handles every request of the signed-in session.
    const login = s.page.waitForResponse((r) => r.url().includes('auth/authentication/login'))
    const picture = s.page.waitForResponse((r) => r.request().resourceType() === 'image' && r.url().includes('/frontend/'))
    await logInAs(s, 'participante')
    expect(await s.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    const { autoken } = (await (await login).json()) as { autoken: string }
    // The dashboard's cards load with the user's token, pictures included.
    await picture
    await expect.poll(async () => (await s.requests()).filter((r) => r.path.includes('ofertas')).length).toBeGreaterThan(0)

    const entries = await cached()
    expect(entries.length).toBeGreaterThan(10)
    const origin = new URL(s.server.url).origin
    for (const { url, authorised } of entries) {
      const { pathname } = new URL(url)
      expect(url.startsWith(origin), url).toBe(true)
      expect(pathname.startsWith('/frontend/'), url).toBe(false)
      expect(url, url).not.toContain(autoken)
      expect(authorised, url).toBe(false)
      expect(pathname, url).toMatch(/^\/(assets|images|icons)\/|^\/(index\.html|manifest\.webmanifest)$/)
    }
  })
})

describe('photos without a network', () => {
  const slots = () => s.page.locator('.content-form__slot[aria-label^="Retirar"]').count()

  /** Signs in as a participant (a new start of the app) and opens the new-post form. */
  async function openNewPost(): Promise<void> {
    await logIn(s, 'participante')
    await openFeed(s, 3, 'MinhasMobilidades')
    await s.page.getByRole('button', { name: 'Novo conteúdo', exact: true }).click()
    await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
  }

  /** The network goes, and with it whatever the browser's HTTP cache holds: only the worker's precache is left. */
  async function goOffline(): Promise<void> {
    const cdp = await s.context.newCDPSession(s.page)
    await cdp.send('Network.clearBrowserCache')
    await s.context.setOffline(true)
  }

  it("a form open when the network goes still takes a photo: the camera's code comes from the worker's precache", async () => {
    await openWithWorker()
    await openNewPost()
    expect(await s.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
    const photo = await makeJpeg(s, 2400, 1800)
    await goOffline()

    await s.page.getByRole('button', { name: 'Adicionar fotografia 1' }).click()
    // Both choices: this browser can use a camera.
    await s.page.getByText('Tirar fotografia').waitFor()
    await s.page.getByText('Escolher da galeria').waitFor()
    await s.stillShot('offline-photo-prompt')
    const chooser = s.page.waitForEvent('filechooser')
    await s.page.getByText('Escolher da galeria').click()
    await (await chooser).setFiles(photo)
    await expect.poll(slots).toBe(1)
    expect(s.console.filter((line) => line.startsWith('pageerror'))).toEqual([])
    expect(await s.page.getByText('Sem rede').count()).toBe(0)
  })

  it("says why a photo slot cannot open when the camera's code was never kept on the device", async () => {
    // No worker: nothing of the camera is on the device until a first photo fetches it.
    await s.close()
    s = await startSession()
    await openNewPost()
    await goOffline()
    await s.page.getByRole('button', { name: 'Adicionar fotografia 1' }).click()
    await s.page.getByRole('alert').getByText('Sem rede, não é possível abrir a câmara nem a galeria. Tente novamente quando houver rede.').waitFor()
    expect(await slots()).toBe(0)
    expect(await s.axe()).toEqual([])
    await s.stillShot('offline-photo-unavailable')
  })
})
