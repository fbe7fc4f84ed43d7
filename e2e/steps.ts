import { expect } from 'vitest'
import type { AppSession } from './harness'

// The steps every journey starts with, against the demo server's accounts.

/** The password of every demo account but `especial`. */
export const PASSWORD = 'ruvelo'

/** A demo account of each kind of user. */
const DEMO_USERS = {
  participante: 'participante',
  acompanhante: 'acompanhante',
  ri: 'gestora',
  semTipo: 'semtipo',
} as const

export type DemoUser = keyof typeof DEMO_USERS

/** Opens the app and waits until the landing screen's buttons are usable (the connection test answered). */
export async function landed(s: AppSession): Promise<void> {
  await s.open()
  await expect.poll(() => s.page.getByRole('button', { name: 'Explore' }).isEnabled()).toBe(true)
}

/** From a fresh start, "Explore": into the dashboard as a visitor, with the bars shown. */
export async function enterAsVisitor(s: AppSession): Promise<void> {
  await landed(s)
  await s.page.getByRole('button', { name: 'Explore' }).click()
  await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
}

/** From a fresh start, the landing screen's "Login" to the login form. */
export async function openLogin(s: AppSession): Promise<void> {
  await landed(s)
  await s.page.getByRole('button', { name: 'Login', exact: true }).click()
  await s.page.getByRole('heading', { name: 'Autenticar' }).waitFor()
}

/** Types a user name and password into the login form shown and sends it. */
export async function submitLogin(s: AppSession, user: string, password = PASSWORD): Promise<void> {
  await s.page.getByRole('textbox', { name: 'Nome de utilizador' }).fill(user)
  await s.page.getByLabel('Palavra-passe').fill(password)
  await s.page.getByRole('button', { name: 'Login', exact: true }).click()
}

/** From a fresh start, signs in with a demo account (by user name) and waits for the dashboard's bars. */
export async function logIn(s: AppSession, user: string, password = PASSWORD): Promise<void> {
  await openLogin(s)
  await submitLogin(s, user, password)
  try {
    await s.page.getByRole('button', { name: 'Menu', exact: true }).waitFor()
  } catch (error) {
    // Say where the app stood, so that a login that never ends can be told apart from a slow one
    // (the harness adds the page's open and failed requests to every failure).
    await s.shot(`login-stuck-${user}`).catch(() => undefined)
    const shown = await s.page.locator('body').innerText().catch(() => '(no page)')
    throw new Error(`logIn(${user}): no dashboard. Page:\n${shown.slice(0, 600)}\nConsole:\n${s.console.slice(-25).join('\n')}`, { cause: error })
  }
}

/** From a fresh start, signs in as the demo account of that kind of user. */
export async function logInAs(s: AppSession, user: DemoUser): Promise<void> {
  await logIn(s, DEMO_USERS[user])
}

/** The app bar's search button, to the search form. */
export async function openSearch(s: AppSession): Promise<void> {
  await s.page.getByRole('banner').getByRole('button', { name: 'Pesquisar' }).click()
  await s.page.locator('form.base-search').waitFor()
}
