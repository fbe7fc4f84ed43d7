import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession } from 'playwright-core'
import { startSession, type AppSession, type DemoRequest } from './harness'
import { logIn, logInAs, openLogin, PASSWORD } from './steps'
import { makeJpeg, openFeed, pickPhoto, type PictureFile } from './contentsSteps'
import { draftNames as draftNamesOf, routeShown } from './appProbe'

// What a participant writes survives refusals, reloads and slow or cancelled
// uploads: drafts sealed on the device, the upload's progress, "Cancelar" and
// "Tentar novamente", and no answer taken for success.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const page = () => s.page
const comment = () => page().getByRole('textbox', { name: 'Comentário' })
const button = (name: string) => page().getByRole('button', { name, exact: true })
const card = (text: string) => page().locator('article.content-card', { hasText: text })
const filledSlots = () => page().locator('.content-form__slot[aria-label^="Retirar"]').count()
const creates = async (): Promise<DemoRequest[]> => (await s.requests()).filter((r) => r.path.includes('comuns/conteudos/create'))

/** The feed's "Novo conteúdo" after a login: typed in, or with the box "Lembre-se de mim" ticked, or with the fields as the remembered login filled them. */
async function openNewPost(user = 'participante', mobilidade = 3, login: 'typed' | 'remember' | 'remembered' = 'typed'): Promise<void> {
  if (login === 'typed') await logIn(s, user)
  else {
    await openLogin(s)
    if (login === 'remember') {
      await page().getByRole('textbox', { name: 'Nome de utilizador' }).fill(user)
      await page().getByLabel('Palavra-passe').fill(PASSWORD)
      await page().getByRole('checkbox', { name: 'Lembre-se de mim' }).check()
    } else {
      await expect.poll(() => page().getByRole('textbox', { name: 'Nome de utilizador' }).inputValue()).toBe(user)
      expect(await page().getByLabel('Palavra-passe').inputValue()).toBe(PASSWORD)
    }
    await page().getByRole('button', { name: 'Login', exact: true }).click()
    await page().getByRole('button', { name: 'Menu', exact: true }).waitFor()
  }
  await openFeed(s, mobilidade, 'MinhasMobilidades')
  await button('Novo conteúdo').click()
  await page().getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
}

const draftNames = () => draftNamesOf(page())

/**
 * Everything the browser stores for the page, as text and bytes: localStorage,
 * every IndexedDB record (ArrayBuffers and typed arrays as bytes), and every
 * answer in Cache Storage.
 */
async function storedEverywhere(): Promise<{ texts: string[]; bytes: number[][] }> {
  return page().evaluate(async () => {
    const texts: string[] = []
    const bytes: number[][] = []
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? ''
      texts.push(k, localStorage.getItem(k) ?? '')
    }
    const walk = (value: unknown): void => {
      if (value instanceof ArrayBuffer) bytes.push([...new Uint8Array(value)])
      else if (ArrayBuffer.isView(value)) bytes.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)])
      else if (typeof value === 'string') texts.push(value)
      else if (value instanceof Blob) texts.push(`[blob ${value.size}]`)
      else if (value && typeof value === 'object') Object.values(value).forEach(walk)
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve) => {
          const req = db.transaction(store).objectStore(store).getAll()
          req.onsuccess = () => resolve(req.result)
        })
        all.forEach(walk)
      }
      db.close()
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name)
      for (const request of await cache.keys()) {
        const answer = await cache.match(request)
        if (answer) bytes.push([...new Uint8Array(await answer.arrayBuffer())])
      }
    }
    return { texts, bytes }
  })
}

/**
 * What a script of the page opens of the drafts with every key the browser
 * stores: each CryptoKey found in IndexedDB tried on each draft, as the app
 * lays a sealed draft out (a 9-byte head, the 12-byte IV, the ciphertext),
 * with and without the draft's name bound. The count of drafts it read.
 */
async function draftsOpenedWithStoredKeys(): Promise<{ keys: number; drafts: number; opened: number }> {
  return page().evaluate(async () => {
    const keys: CryptoKey[] = []
    const drafts: Array<{ name: string; bytes: Uint8Array }> = []
    const walk = (value: unknown): void => {
      if (value instanceof CryptoKey) keys.push(value)
      else if (value && typeof value === 'object' && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer)) Object.values(value).forEach(walk)
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
      })
      for (const store of Array.from(db.objectStoreNames)) {
        const [names, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (op) =>
              new Promise<unknown[]>((resolve) => {
                const req = (db.transaction(store).objectStore(store) as unknown as Record<string, () => IDBRequest>)[op]()
                req.onsuccess = () => resolve(req.result as unknown[])
              }),
          ),
        )
        values.forEach((value, i) => {
          walk(value)
          if (String(names[i]).startsWith('draft:') && value instanceof Uint8Array) drafts.push({ name: String(names[i]), bytes: value })
        })
      }
      db.close()
    }
    let opened = 0
    for (const { name, bytes } of drafts) {
      for (const key of keys) {
        for (const additionalData of [undefined, new TextEncoder().encode(name)]) {
          const params: AesGcmParams = { name: 'AES-GCM', iv: bytes.slice(9, 21), ...(additionalData ? { additionalData } : {}) }
          const clear = await crypto.subtle.decrypt(params, key, bytes.slice(21)).catch(() => undefined)
          if (clear) opened += 1
        }
      }
    }
    return { keys: keys.length, drafts: drafts.length, opened }
  })
}

/** True when `needle` occurs in `hay`. */
function contains(hay: number[], needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= hay.length; i++) {
    for (let j = 0; j < needle.length; j++) if (hay[i + j] !== needle[j]) continue outer
    return true
  }
  return false
}

/** Chromium's network emulation: the throughput of mobile data both ways (bits per second), or no emulation. */
async function throttle(cdp: CDPSession, bitsPerSecond: number | undefined): Promise<void> {
  await cdp.send('Network.enable')
  const rate = bitsPerSecond === undefined ? -1 : bitsPerSecond / 8
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: bitsPerSecond === undefined ? 0 : 150, downloadThroughput: rate, uploadThroughput: rate })
}

/** The percent the upload bar reads out; undefined while no upload is shown. */
async function percentShown(): Promise<number | undefined> {
  const bar = page().getByRole('progressbar', { name: 'Envio' })
  if ((await bar.count()) === 0) return undefined
  const text = await bar.getAttribute('aria-valuetext')
  const match = /^A enviar (\d+) %$/.exec(text ?? '')
  return match ? Number(match[1]) : undefined
}

async function fourPhotos(): Promise<PictureFile[]> {
  const photos: PictureFile[] = []
  for (let k = 0; k < 4; k++) photos.push(await makeJpeg(s, 4000, 3000))
  return photos
}

describe('a new post', () => {
  it('refused by a login page answering 200 says so, keeps text and photos, and "Tentar novamente" posts it once', async () => {
    await openNewPost()
    await pickPhoto(s, 'Adicionar fotografia 1', await makeJpeg(s, 2400, 1800))
    await pickPhoto(s, 'Adicionar fotografia 2', await makeJpeg(s, 1200, 900))
    await expect.poll(filledSlots).toBe(2)
    await comment().fill('Fomos à feira de São Mateus.')
    await s.faults([{ match: 'comuns/conteudos/create', nonJson: true }])
    await button('Registar').click()
    await page().getByText('O conteúdo não foi registado. Tente novamente.').waitFor()
    expect(await routeShown(s.page)).toBe('SubmitContent')
    expect(await comment().inputValue()).toBe('Fomos à feira de São Mateus.')
    expect(await filledSlots()).toBe(2)
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-submit-refused')

    await s.faults([])
    await s.clearRequests()
    await button('Tentar novamente').click()
    await card('feira de São Mateus').waitFor()
    const sent = await creates()
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toMatchObject({ post: 'Fomos à feira de São Mateus.', imagem: expect.any(Number), imagem1: expect.any(Number) })
    expect(await card('feira de São Mateus').count()).toBe(1)
    expect(await card('feira de São Mateus').locator('img.content-card__photo').count()).toBe(2)
    // An accepted post leaves no draft behind.
    await expect.poll(draftNames).toEqual([])
  })

  it('comes back with its photos after a reload, to that account only, sealed in every storage of the browser', async () => {
    // With the app's worker running, so that its caches are searched too.
    await s.close()
    s = await startSession({ serviceWorkers: 'allow' })
    await openNewPost('participante', 3, 'remember')
    await page().evaluate(async () => void (await navigator.serviceWorker.ready))
    await expect.poll(() => page().evaluate(async () => (await caches.keys()).length)).toBeGreaterThan(0)
    const photo = await makeJpeg(s, 2400, 1800)
    await pickPhoto(s, 'Adicionar fotografia 1', photo)
    await pickPhoto(s, 'Adicionar fotografia 2', await makeJpeg(s, 800, 600))
    await expect.poll(filledSlots).toBe(2)
    const text = 'Rascunho secreto: o passeio ao Bom Jesus.'
    await comment().fill(text)
    await page().locator('.v-select .v-field').click()
    await page().getByRole('option', { name: 'Protegido de Grupo' }).click()
    await expect.poll(draftNames).toHaveLength(1)
    // The photos as the app scaled and keeps them: what a slot shows.
    const scaled = await page().locator('.content-form__photo').first().getAttribute('src')
    const kept = Buffer.from((scaled ?? '').replace(/^data:image\/jpeg;base64,/, ''), 'base64')
    expect(kept.length).toBeGreaterThan(10_000)

    const stored = await storedEverywhere()
    for (const t of stored.texts) {
      expect(t).not.toContain('Bom Jesus')
      expect(t).not.toContain(kept.subarray(0, 300).toString('base64'))
    }
    for (const b of stored.bytes) {
      expect(contains(b, new TextEncoder().encode('Bom Jesus'))).toBe(false)
      expect(contains(b, kept.subarray(200, 264))).toBe(false)
      expect(contains(b, photo.buffer.subarray(200, 264))).toBe(false)
    }
    const log = JSON.stringify(await s.requests())
    expect(log).not.toContain('Bom Jesus')
    expect(log).not.toContain('/9j/')
    expect(s.console.join('\n')).not.toContain('/9j/')

    // The back key leaves the form; opening it again brings the draft back.
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('Contents')
    await button('Novo conteúdo').click()
    await expect.poll(() => comment().inputValue()).toBe(text)

    // After a reload, the remembered login opens the draft again.
    await page().reload()
    await openNewPost('participante', 3, 'remembered')
    await page().getByText('Rascunho recuperado').first().waitFor()
    await expect.poll(() => comment().inputValue()).toBe(text)
    expect(await filledSlots()).toBe(2)
    expect(await page().locator('.content-form__photo').first().getAttribute('src')).toBe(scaled)
    expect(await page().locator('.v-select').innerText()).toContain('Protegido de Grupo')
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-submit-draft-restored')

    // Another participant of the same mobility, on the same phone, starts from an empty form;
    // and a script in that session opens nothing with any key the browser keeps.
    await openNewPost('participante2')
    await expect.poll(() => page().getByRole('combobox').count()).toBeGreaterThan(0)
    await page().locator('.v-select').getByText('Público').waitFor()
    expect(await comment().inputValue()).toBe('')
    expect(await filledSlots()).toBe(0)
    expect(await page().getByText('Rascunho recuperado').count()).toBe(0)
    const tried = await draftsOpenedWithStoredKeys()
    // The key of the remembered password is there to try, and opens no draft.
    expect(tried.keys).toBeGreaterThan(0)
    expect(tried).toMatchObject({ drafts: 1, opened: 0 })

    // Back to the first: the draft is there, until discarded.
    await openNewPost()
    await expect.poll(() => comment().inputValue()).toBe(text)
    await button('Descartar rascunho').click()
    await expect.poll(() => comment().inputValue()).toBe('')
    expect(await filledSlots()).toBe(0)
    await expect.poll(draftNames).toEqual([])
  })

  it('shows a slow upload as it goes; "Cancelar" stops it, keeps the draft, and "Tentar novamente" sends the same photos', async () => {
    await openNewPost()
    for (const [k, photo] of (await fourPhotos()).entries()) await pickPhoto(s, `Adicionar fotografia ${k + 1}`, photo)
    await expect.poll(filledSlots).toBe(4)
    await comment().fill('Quatro fotografias da serra.')
    await expect.poll(draftNames).toHaveLength(1)

    const cdp = await s.context.newCDPSession(page())
    await throttle(cdp, 400_000)
    await button('Registar').click()
    await expect.poll(async () => (await percentShown()) ?? 0, { timeout: 20_000 }).toBeGreaterThan(0)
    expect(await page().getByText(/^A enviar \d+ %$/).count()).toBe(1)
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-submit-uploading')
    const before = (await percentShown()) ?? 0
    expect(before).toBeLessThan(100)
    await button('Cancelar').click()
    await page().getByText('Envio cancelado.').waitFor()
    expect(await percentShown()).toBeUndefined()
    expect(await comment().inputValue()).toBe('Quatro fotografias da serra.')
    expect(await filledSlots()).toBe(4)
    expect(await draftNames()).toHaveLength(1)

    await throttle(cdp, undefined)
    await s.clearRequests()
    await button('Tentar novamente').click()
    await card('Quatro fotografias da serra.').waitFor()
    expect(await card('Quatro fotografias da serra.').locator('img.content-card__photo').count()).toBe(4)
    // The cancelled upload never reached the server: one post, and the draft is gone.
    expect((await s.requests()).filter((r) => r.path.includes('create'))).toHaveLength(1)
    expect(await card('Quatro fotografias da serra.').count()).toBe(1)
    await expect.poll(draftNames).toEqual([])
  })
})

it('measures a four-photo post at 1.6 Mbps: bytes, time and progress events', async () => {
  // Every upload's progress events, seen by the page as the app's own listener sees them.
  await s.context.addInitScript(() => {
    const seen: Array<{ loaded: number; total: number; t: number }> = []
    ;(window as unknown as { uploadEvents: typeof seen }).uploadEvents = seen
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      this.upload.addEventListener('progress', (e) => seen.push({ loaded: e.loaded, total: e.total, t: performance.now() }))
      this.addEventListener('loadend', () => seen.push({ loaded: -1, total: -1, t: performance.now() }))
      return send.call(this, body)
    }
  })
  await openNewPost()
  for (const [k, photo] of (await fourPhotos()).entries()) await pickPhoto(s, `Adicionar fotografia ${k + 1}`, photo)
  await expect.poll(filledSlots).toBe(4)
  await comment().fill('Quatro fotografias, dados móveis.')
  const cdp = await s.context.newCDPSession(page())
  await throttle(cdp, 1_600_000)
  const started = Date.now()
  await button('Registar').click()
  await card('Quatro fotografias, dados móveis.').waitFor({ timeout: 60_000 })
  const wall = Date.now() - started
  await throttle(cdp, undefined)
  const events = await page().evaluate(() => (window as unknown as { uploadEvents: Array<{ loaded: number; total: number; t: number }> }).uploadEvents)
  const progress = events.filter((e) => e.loaded >= 0)
  const total = progress.at(-1)?.total ?? 0
  const upload = (progress.at(-1)?.t ?? 0) - (progress[0]?.t ?? 0)
  const shown = new Set(progress.map((e) => Math.floor((e.loaded * 100) / e.total))).size
  console.info(
    `four-photo post at 1.6 Mbps: ${total} bytes, ${progress.length} progress events (${shown} distinct percents), ` +
      `upload ${Math.round(upload)} ms, click to feed ${wall} ms`,
  )
  // The body is what four scaled photos weigh, and leaves at about the emulated rate, reported as it goes.
  expect(total).toBeGreaterThan(4 * 100_000)
  expect(progress.length).toBeGreaterThan(10)
  expect(upload).toBeGreaterThan(((total * 8) / 1_600_000) * 1000 * 0.7)
})

describe('editing a post', () => {
  it('keeps a refused text as a draft that comes back after a reload, and resends a cancelled photo without taking it again', async () => {
    const openEdit = async () => {
      await logInAs(s, 'participante')
      await openFeed(s, 1, 'MinhasMobilidades')
      await card('O pôr do sol').getByRole('button', { name: 'Editar conteúdo' }).click()
      await page().getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
    }
    await openEdit()
    await comment().fill('O pôr do sol em Faro, com as gaivotas.')
    await s.faults([{ match: 'comuns/conteudos/update', nonJson: true }])
    await button('Registar').click()
    await page().getByText('As alterações não foram guardadas. Tente novamente.').waitFor()
    expect(await comment().inputValue()).toBe('O pôr do sol em Faro, com as gaivotas.')
    await expect.poll(draftNames).toHaveLength(1)

    await page().reload()
    await openEdit()
    await page().getByText('Rascunho recuperado').first().waitFor()
    await expect.poll(() => comment().inputValue()).toBe('O pôr do sol em Faro, com as gaivotas.')

    // A photo on slow data: its progress, "Cancelar", then "Tentar novamente" with the same photo.
    await s.faults([])
    const cdp = await s.context.newCDPSession(page())
    await throttle(cdp, 200_000)
    await pickPhoto(s, 'Adicionar fotografia 2', await makeJpeg(s, 4000, 3000))
    await expect.poll(async () => (await percentShown()) ?? 0, { timeout: 20_000 }).toBeGreaterThan(0)
    await button('Cancelar').click()
    await page().getByText('Envio cancelado.').waitFor()
    expect(await filledSlots()).toBe(1)
    await throttle(cdp, undefined)
    await s.clearRequests()
    await button('Tentar novamente').click()
    await expect.poll(filledSlots).toBe(2)
    expect((await s.requests()).filter((r) => r.path.includes('add-media-content'))).toHaveLength(1)

    await button('Registar').click()
    await card('com as gaivotas').waitFor()
    await expect.poll(draftNames).toEqual([])
  })
})
