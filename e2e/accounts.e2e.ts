import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import * as steps from './steps'
import { readStored } from './appProbe'

// Login, the remembered login and the way back, against the demo server's
// accounts (every one with the password "ruvelo").

const { PASSWORD } = steps
const SPECIAL_PASSWORD = 'p&ss #+=é'
const WRONG = 'Não existe essa combinação de utilizador e palavra-passe.'

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const field = (name: string) => s.page.getByRole('textbox', { name })
const username = () => field('Nome de utilizador')
const password = () => s.page.getByLabel('Palavra-passe')
const remember = () => s.page.getByRole('checkbox', { name: 'Lembre-se de mim' })
const loginButton = () => s.page.getByRole('button', { name: 'Login', exact: true })

const openLogin = () => steps.openLogin(s)

async function logIn(user: string, pass = PASSWORD, keep?: boolean): Promise<void> {
  await username().fill(user)
  await password().fill(pass)
  if (keep !== undefined) await remember().setChecked(keep)
  await loginButton().click()
}

async function openDrawer(): Promise<string> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  const drawer = s.page.locator('.v-navigation-drawer')
  await drawer.getByText('Pesquisar').waitFor()
  return drawer.innerText()
}

interface Stored {
  where: string
  value: string
}

/**
 * Resolves once the app's key-value store has answered a read asked after the
 * login form's own: the form's read of the remembered login has then ended,
 * and what it would fill in is filled in by the next frame.
 */
async function storeAnswered(): Promise<void> {
  await readStored(s.page, 'rmbUsername')
  await s.page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))))
}

/** Every value kept in localStorage and every IndexedDB record, as text (bytes decoded as UTF-8 and Latin-1). */
async function stored(): Promise<Stored[]> {
  return s.page.evaluate(async () => {
    const out: Array<{ where: string; value: string }> = []
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!
      out.push({ where: `localStorage/${key}`, value: localStorage.getItem(key) ?? '' })
    }
    const asText = (value: unknown): string => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : new Uint8Array(value.buffer)
        return `${new TextDecoder().decode(bytes)}|${String.fromCharCode(...bytes)}`
      }
      if (value && typeof value === 'object' && !(value instanceof CryptoKey)) {
        return Object.entries(value).map(([k, v]) => `${k}:${asText(v)}`).join(',')
      }
      return String(value)
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!)
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      for (const storeName of db.objectStoreNames) {
        const rows = await new Promise<Array<[IDBValidKey, unknown]>>((resolve, reject) => {
          const store = db.transaction(storeName).objectStore(storeName)
          const keys = store.getAllKeys()
          const values = store.getAll()
          values.onsuccess = () => resolve((keys.result ?? []).map((k, i) => [k, values.result[i]]))
          values.onerror = () => reject(values.error)
        })
        for (const [key, value] of rows) out.push({ where: `${info.name}/${storeName}/${String(key)}`, value: asText(value) })
      }
      db.close()
    }
    return out
  })
}

describe('every demo account', () => {
  it.each([
    ['gestora', PASSWORD, 'Responsável de Instituição', ['Minhas mobilidades', 'Acompanhantes', 'Participantes']],
    ['acompanhante', PASSWORD, 'Acompanhante', ['Minhas mobilidades']],
    ['acompanhante2', PASSWORD, 'Acompanhante', ['Minhas mobilidades']],
    ['participante', PASSWORD, 'Participante', ['Minhas mobilidades']],
    ['especial', SPECIAL_PASSWORD, 'Participante', ['Minhas mobilidades']],
    ['semtipo', PASSWORD, undefined, ['Login']],
  ])('%s logs in and sees the drawer of its type', async (user, pass, typeLine, entries) => {
    await openLogin()
    const answer = s.page.waitForResponse((r) => r.url().includes('auth/authentication/login'))
    await logIn(user, pass)
    const { nome } = (await (await answer).json()) as { nome: string }
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
    const drawer = await openDrawer()
    expect(drawer).toContain(nome)
    for (const entry of entries) expect(drawer).toContain(entry)
    for (const absent of ['Minhas mobilidades', 'Acompanhantes', 'Participantes', 'Login']) {
      if (!entries.includes(absent)) expect(drawer).not.toContain(absent)
    }
    expect(drawer).not.toMatch(/^Visitante$/m)
    if (typeLine) expect(drawer).toContain(typeLine)
    else for (const line of ['Responsável de Instituição', 'Acompanhante', 'Participante']) expect(drawer).not.toContain(line)
  })
})

describe('a participant', () => {
  it('with a password of "&", "#", "+", "=", a blank and "é" logs in and sees their own picture in the drawer', async () => {
    await openLogin()
    const request = s.page.waitForRequest((r) => r.url().includes('auth/authentication/login'))
    const profile = s.page.waitForResponse((r) => r.url().includes('participantes/view?id='))
    await logIn('especial', SPECIAL_PASSWORD)
    expect((await request).url()).toMatch(/\?username=especial&password=p%26ss\+%23%2B%3D%C3%A9$/)
    const answer = await profile
    const [{ url_imagem }] = (await answer.json()) as Array<{ url_imagem: string }>
    const server = answer.url().slice(0, answer.url().indexOf('rvapi/'))
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()

    await openDrawer()
    const picture = s.page.locator('.v-navigation-drawer img.drawer-avatar')
    // Named by the participant, as every other picture of a person.
    expect(await picture.getAttribute('alt')).toBe((await s.page.locator('.drawer-name').innerText()).trim())
    expect(await picture.evaluate((img: HTMLImageElement) => img.src)).toBe(server + url_imagem.slice(3))
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })
})

describe('a refused login', () => {
  it.each([
    ['the administrator', 'admin', PASSWORD],
    ['a wrong password', 'gestora', 'errada'],
  ])('%s sees the error card and stays on the form', async (_label, user, pass) => {
    await openLogin()
    await logIn(user, pass)
    const card = s.page.getByText(WRONG)
    await card.waitFor()
    await expect.poll(() => loginButton().isEnabled()).toBe(true)
    expect(await username().inputValue()).toBe(user)
    expect(await s.page.getByRole('button', { name: 'Menu', exact: true }).count()).toBe(0)
    if (user === 'admin') {
      const profileAsked = (await s.requests()).filter((r) => r.path.includes('/view?id='))
      expect(profileAsked).toEqual([])
      await s.stillShot('login-error-card')
      expect(await s.axe()).toEqual([])
    }
  })
})

describe('the remembered login', () => {
  it('fills the form after a reload, and a login without it removes both entries; the password is never in the clear', async () => {
    await openLogin()
    await logIn('gestora', PASSWORD, true)
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
    await expect.poll(async () => (await stored()).some((e) => e.where.endsWith('/rmbPassword'))).toBe(true)
    let entries = await stored()
    expect(entries).toContainEqual({ where: 'localStorage/rmbUsername', value: 'gestora' })
    for (const { value } of entries) expect(value).not.toContain(PASSWORD)

    await s.page.reload()
    await openLogin()
    await expect.poll(() => username().inputValue()).toBe('gestora')
    expect(await password().inputValue()).toBe(PASSWORD)
    expect(await remember().isChecked()).toBe(true)

    await remember().setChecked(false)
    await loginButton().click()
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
    await expect.poll(async () => (await stored()).filter((e) => /rmbUsername|rmbPassword/.test(e.where))).toEqual([])
    entries = await stored()
    for (const { value } of entries) expect(value).not.toContain(PASSWORD)

    await s.page.reload()
    await openLogin()
    await storeAnswered()
    expect(await username().inputValue()).toBe('')
    expect(await remember().isChecked()).toBe(false)

    const consoleText = s.console.join('\n')
    expect(consoleText).toContain('sending fetch to')
    expect(consoleText).not.toMatch(/password=[^&\s"]/)
    expect(consoleText).not.toContain(PASSWORD)
  })
})

describe('the way back', () => {
  it('from a login opened on Home returns to Home', async () => {
    await openLogin()
    await s.shot('login-empty')
    expect(await s.axe()).toEqual([])
    await s.back()
    await s.page.getByRole('button', { name: 'Explore' }).waitFor()
    expect(await s.page.getByRole('heading', { name: 'Autenticar' }).count()).toBe(0)
  })

  it('from a login opened in the drawer enters Main with the chrome', async () => {
    await s.open()
    const explore = s.page.getByRole('button', { name: 'Explore' })
    await expect.poll(() => explore.isEnabled()).toBe(true)
    await explore.click()
    await openDrawer()
    await s.page.locator('.v-navigation-drawer').getByText('Login', { exact: true }).click()
    await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
    await s.page.getByRole('button', { name: 'Voltar' }).click()
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
    expect(await s.page.getByRole('heading', { name: 'Autenticar' }).count()).toBe(0)
    expect(await s.page.getByRole('navigation', { name: 'Navegação principal' }).isVisible()).toBe(true)

    // And by the back key, too.
    await openDrawer()
    await s.page.locator('.v-navigation-drawer').getByText('Login', { exact: true }).click()
    await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
    await s.back()
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
  })
})

/** The visible controls smaller than a 48 by 48 px touch target, by their text. */
async function smallTargets(): Promise<string[]> {
  return s.page.evaluate(() =>
    [...document.querySelectorAll('button, a[href], .v-selection-control, input:not([type="checkbox"])')]
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48))
      .map(({ el, box }) => `${(el.textContent ?? '').trim() || el.getAttribute('aria-label')} ${box.width}x${box.height}`),
  )
}

describe('the form', () => {
  it('has touch targets of at least 48 by 48 px', async () => {
    await openLogin()
    expect(await smallTargets()).toEqual([])
  })

  it("sends with the keyboard's submit key only once both fields are long enough", async () => {
    await openLogin()
    await username().fill('gestora')
    await password().fill('ru')
    await password().press('Enter')
    await password().fill(PASSWORD)
    await password().press('Enter')
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
    // The second submit's login has been answered; a first one would have been sent before it.
    const logins = (await s.requests()).filter((r) => r.path.includes('auth/authentication/login'))
    expect(logins).toHaveLength(1)
  })

  it('keeps the form still while the fields are filled, so that a tap lands where it was aimed', async () => {
    await openLogin()
    // Where the button stands on every frame, from the first key to the end of every animation.
    await s.page.evaluate(() => {
      const places = new Set<number>()
      ;(window as unknown as { loginButtonPlaces: Set<number> }).loginButtonPlaces = places
      const button = document.querySelector('form button[type=submit]') as HTMLElement
      const look = () => {
        places.add(Math.round(button.getBoundingClientRect().top))
        requestAnimationFrame(look)
      }
      look()
    })
    await username().fill('gestora')
    await password().focus()
    await password().fill(PASSWORD)
    await remember().focus()
    await s.settle()
    expect(await s.page.evaluate(() => [...(window as unknown as { loginButtonPlaces: Set<number> }).loginButtonPlaces])).toHaveLength(1)
  })

  it('shows its messages under the fields', async () => {
    await openLogin()
    await username().fill('ab')
    await password().click()
    await password().fill('x')
    await password().fill('')
    await remember().focus()
    // Once the messages' transitions settle: one message under each field.
    await expect.poll(() => s.page.getByText('Pelo menos 3 caracteres.').count()).toBe(1)
    await expect.poll(() => s.page.getByText('Campo Obrigatório.').count()).toBe(1)
    expect(await loginButton().isDisabled()).toBe(true)
    await s.stillShot('login-errors')
    expect(await s.axe()).toEqual([])
  })
})
