/*
 * Walks through asking for new credentials in a browser session, starting at the login screen.
 * Each test gets a session of its own, goes through `openRecovery`, submits an address and checks
 * both the page and the requests the server recorded. The tests then leave by the button or the
 * back key and expect the login screen again; one measures touch targets instead.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { openLogin } from './steps'

// Asking for new credentials from the login screen.

const CONFIRMATION = 'Foi enviado um email com instruções para a recuperação das suas credenciais de acesso.'

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

/**
 * These locators are functions because `s` is replaced before each test; a stored locator would
 * belong to a closed page.
 */
const address = () => s.page.getByRole('textbox', { name: 'Endereço de email' })
const ask = () => s.page.getByRole('button', { name: 'Recuperar credenciais' })

async function openRecovery(): Promise<void> {
  await openLogin(s)
  await s.page.getByRole('button', { name: 'Recuperar credenciais' }).click()
  // The login screen's button has the same name as the one that submits here. Waiting for the
  // heading keeps `ask` from finding the former.
  await s.page.getByRole('heading', { name: 'Recuperar credenciais' }).waitFor()
}

it('a manager asks for new credentials, sees the confirmation and returns to Login', async () => {
  await openRecovery()
  expect(await ask().isDisabled()).toBe(true)
  await s.shot('recovery')
  expect(await s.axe()).toEqual([])

  // An address whose domain has no dot does not enable the button; adding ".example" does.
  await address().fill('gestora@ruvelo')
  expect(await ask().isDisabled()).toBe(true)
  await address().fill('gestora@ruvelo.example')
  await ask().click()
  await s.page.getByText(CONFIRMATION).waitFor()
  await s.stillShot('recovery-sent')
  expect(await s.axe()).toEqual([])
  const sent = (await s.requests()).filter((r) => r.path.includes('ask-new-credentials'))
  // Comparing the whole list of methods also proves that one click sent one request.
  expect(sent.map((r) => r.method)).toEqual(['PUT'])

  // "Voltar" is the only way out on screen.
  expect(await s.page.getByRole('button', { name: 'Voltar' }).count()).toBe(1)
  await s.page.getByRole('button', { name: 'Voltar' }).click()
  await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
})

it('after the confirmation the back key leads to Login', async () => {
  await openRecovery()
  await address().fill('gestora@ruvelo.example')
  await ask().click()
  await s.page.getByText(CONFIRMATION).waitFor()
  await s.back()
  await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
})

it('has touch targets of at least 48 by 48 px, on the form and on the confirmation', async () => {
  // Returns the text and size of each control under 48 px in either direction, so a failure names
  // it: a 120x40 button is listed, a 48x48 one is not. Boxes without width or height are not
  // displayed and are skipped.
  const small = () =>
    s.page.evaluate(() =>
      [...document.querySelectorAll('button, a[href], input')]
        .map((el) => ({ el, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < 48 || box.height < 48))
        .map(({ el, box }) => `${(el.textContent ?? '').trim() || el.getAttribute('aria-label')} ${box.width}x${box.height}`),
    )
  await openRecovery()
  expect(await small()).toEqual([])
  await address().fill('gestora@ruvelo.example')
  await ask().click()
  await s.page.getByText(CONFIRMATION).waitFor()
  expect(await small()).toEqual([])
})

it('an unknown address, "+" kept, shows the error card; the back key leads to Login', async () => {
  await openRecovery()
  await address().fill('ninguem+lar@ruvelo.example')
  await ask().click()
  await s.page.getByText('Não existe um utilizador com esse email.').waitFor()
  const [sent] = (await s.requests()).filter((r) => r.path.includes('ask-new-credentials'))
  // The recorded path needs a base before URL can parse it. `searchParams` reads a bare "+" as a
  // blank, so the address matches only if the app sent it as "%2B".
  expect(new URL(sent.path, 'http://x').searchParams.get('email')).toBe('ninguem+lar@ruvelo.example')
  await s.stillShot('recovery-error')
  expect(await s.axe()).toEqual([])
  await s.back()
  await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
})
