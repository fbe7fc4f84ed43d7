import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { controls, onRoute, openAs } from './institutionSteps'
import { logInAs } from './steps'

// The institution screens on a 412 px phone at 200 % zoom: 206 CSS pixels wide.
const ZOOMED = { width: 206, height: 457 }

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

async function fitsTheWidth(): Promise<void> {
  const overflow = await s.page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)
  expect(overflow).toBeLessThanOrEqual(0)
}

// The dashboard's launcher is another screen's; here the lists are opened as the launcher does.
async function openList(route: 'Parts' | 'Acomps'): Promise<void> {
  await openAs(s, route, { origin: 'Main' })
  await onRoute(s, route)
}

it('keeps the participants list, a record, its Barthel index and the companion form usable at 200 % zoom', async () => {
  await s.page.setViewportSize(ZOOMED)
  const { card, button } = controls(s)
  await logInAs(s, 'ri')
  await openList('Parts')
  await card('Girassol').waitFor()
  await fitsTheWidth()
  await s.shot('zoom-parts')

  await card('Girassol').locator('h2').click()
  await s.page.getByText('Data de nascimento:').waitFor()
  await fitsTheWidth()
  await s.shot('zoom-part-details')

  await button('Dependente — índice de Barthel').click()
  await s.page.locator('.part-barthel__table tbody tr').first().waitFor()
  await fitsTheWidth()
  await s.shot('zoom-part-barthel')

  await openList('Acomps')
  await button('Adicionar acompanhante').click()
  await onRoute(s, 'AcompForm')
  await s.page.getByLabel('Nome', { exact: true }).fill('Jo')
  await s.page.getByText('Pelo menos 3 caracteres.').waitFor()
  // The message fades in; the picture is taken once it has.
  await s.page.waitForFunction(() => {
    const message = document.querySelector('.v-messages__message')
    return message !== null && getComputedStyle(message).opacity === '1' && message.getAnimations().length === 0
  })
  await fitsTheWidth()
  await s.shot('zoom-acomp-form')
})
