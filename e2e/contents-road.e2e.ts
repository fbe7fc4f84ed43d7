import { afterEach, beforeEach, expect, it } from 'vitest'
import { startSession, type AppSession } from './harness'
import { enterAsVisitor, logInAs } from './steps'
import { makeJpeg, pickPhoto, pictureFacts } from './contentsSteps'
import { appState, routeShown } from './appProbe'

// The typical road, through the mobility lists: a participant opens their
// mobility's contents, likes a post and posts two photos with a comment; a
// companion approves it; a visitor sees it in the public feed. The mobility is
// a concluded one, the kind the public list shows.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const MOBILITY = 'Braga em Faro: Verão na Ria Formosa'
const card = (text: string) => s.page.locator('article.content-card', { hasText: text })
const mobility = () => s.page.locator('main').getByRole('listitem').filter({ has: s.page.getByRole('heading', { name: MOBILITY }) })

/** The drawer's "Minhas mobilidades", the concluded ones shown, then the mobility's contents button. */
async function ownFeed(): Promise<void> {
  await s.page.getByRole('button', { name: 'Menu', exact: true }).click()
  await s.page.locator('.v-navigation-drawer').getByText('Minhas mobilidades').click()
  await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidades')
  const closed = s.page.locator('main').getByRole('checkbox', { name: 'Encerradas', exact: true })
  await s.page.locator('main .base-filters label', { hasText: 'Encerradas' }).click()
  await expect.poll(() => closed.isChecked()).toBe(true)
  await mobility().getByRole('button', { name: `Conteúdos de ${MOBILITY}` }).click()
  await s.page.getByRole('heading', { name: 'Conteúdos' }).waitFor()
}

it('from a participant’s post to a visitor’s public feed, with the photos scaled down on the phone', async () => {
  await logInAs(s, 'participante')
  await ownFeed()
  expect((await appState(s.page)).transferData).toEqual({ mobilidade: 1, origin: 'MinhasMobilidades' })
  const arrival = card('O pôr do sol na praia de Faro.')
  await arrival.waitFor()
  await s.stillShot('contents-road-feed')

  await arrival.getByRole('button', { name: 'Gosto' }).click()
  await expect.poll(() => arrival.getByLabel('gostos').innerText()).toBe('1')
  await expect.poll(() => arrival.getByRole('button', { name: 'Gosto' }).getAttribute('aria-pressed')).toBe('true')

  await s.page.getByRole('button', { name: 'Novo conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
  // The options arrive, and the last one is preselected.
  await expect.poll(() => s.page.locator('.v-select').innerText()).toContain('Público')

  const big = await makeJpeg(s, 4000, 3000)
  await pickPhoto(s, 'Adicionar fotografia 1', big)
  await s.page.getByRole('button', { name: 'Retirar fotografia 1' }).waitFor()
  await pickPhoto(s, 'Adicionar fotografia 2', await makeJpeg(s, 1200, 1600))
  await s.page.getByRole('button', { name: 'Retirar fotografia 2' }).waitFor()
  await s.page.getByRole('textbox', { name: 'Comentário' }).fill('A Ria Formosa ao fim da tarde.')
  await expect.poll(() => s.page.getByRole('button', { name: 'Registar' }).isEnabled()).toBe(true)
  await s.page.getByText('O comentário não pode estar vazio.').waitFor({ state: 'detached' })
  await s.stillShot('contents-road-submit')
  await s.clearRequests()
  await s.page.getByRole('button', { name: 'Registar' }).click()

  const waiting = card('A Ria Formosa ao fim da tarde.')
  await waiting.getByText('Aguarda aprovação').waitFor()
  expect(await routeShown(s.page)).toBe('Contents')
  const create = (await s.requests()).find((r) => r.path.includes('comuns/conteudos/create?id_mobilidade=1'))
  const body = create?.body as Record<string, unknown>
  expect(Object.keys(body)).toEqual(['visibilidade', 'bloquear', 'post', 'imagem', 'imagem1'])
  expect(body).toMatchObject({ visibilidade: '5', bloquear: '0', post: 'A Ria Formosa ao fim da tarde.' })

  const urls = await waiting.locator('img.content-card__photo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
  const [first, second] = [await pictureFacts(s, urls[0]), await pictureFacts(s, urls[1])]
  expect(first).toMatchObject({ width: 1600, height: 1200 })
  expect(first.bytes).toBe(body.imagem)
  expect(first.bytes).toBeLessThan(1024 * 1024)
  expect(second).toMatchObject({ width: 1200, height: 1600 })
  console.log(`photo scaling: ${big.buffer.length} bytes at 4000×3000 → ${first.bytes} bytes at ${first.width}×${first.height}`)
  await s.stillShot('contents-road-waiting')

  // A companion approves it.
  // The same server: each new start of the app is a new run, the data stay.
  await logInAs(s, 'acompanhante')
  await ownFeed()
  const moderated = card('A Ria Formosa ao fim da tarde.')
  await moderated.getByRole('button', { name: 'Configurar conteúdo' }).click()
  await s.page.getByRole('dialog').getByRole('button', { name: 'Guardar' }).click()
  await moderated.getByRole('img', { name: 'Aprovado' }).waitFor()

  // A visitor sees it in the public feed.
  await enterAsVisitor(s)
  await s.page.locator('.v-bottom-navigation').getByRole('button', { name: 'Mobilidades' }).click()
  await mobility().getByRole('button', { name: `Conteúdos de ${MOBILITY}` }).click()
  await card('A Ria Formosa ao fim da tarde.').waitFor()
  expect(await s.page.locator('header.v-app-bar').innerText()).toContain('Mobilidades')
  await s.stillShot('contents-road-public')
  // The back key returns to the list the feed was opened from.
  await s.back()
  await expect.poll(() => routeShown(s.page)).toBe('Mobilidades')
})
