import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type DemoRequest, type Fault } from './harness'
import { enterAsVisitor, logIn, logInAs } from './steps'
import { feedLoaded, openFeed } from './contentsSteps'
import { appState, routeShown } from './appProbe'

// The feed of a mobility: what each user sees, likes, moderation, the photo
// viewer and deleting a post, against the demo server's posts of mobility 1
// (1 and 5 approved by a manager, 2 and 3 by a companion, 4 waiting).

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

const card = (text: string) => s.page.locator('article.content-card', { hasText: text })
const heart = (text: string) => card(text).getByRole('button', { name: 'Gosto' })
const appBar = () => s.page.locator('header.v-app-bar')
const contentRequests = async (): Promise<DemoRequest[]> => (await s.requests()).filter((r) => r.path.includes('comuns/conteudos/'))
const wire = (r: DemoRequest) => [r.method, r.path.slice(r.path.indexOf('comuns/')), r.headers['x-rv-protected']]

describe('what each user sees', () => {
  it('a participant in their own list: hearts on approved posts, pencil and trash only on their own posts', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await card('O pôr do sol').waitFor()
    expect(await s.page.locator('article.content-card').count()).toBe(4)
    expect(await heart('O pôr do sol').isEnabled()).toBe(true)
    // Post 2 is another participant's.
    expect(await card('cataplana').getByRole('button', { name: 'Editar conteúdo' }).count()).toBe(0)
    expect(await card('cataplana').getByRole('button', { name: 'Apagar conteúdo' }).count()).toBe(0)
    expect(await card('O pôr do sol').getByRole('button', { name: 'Editar conteúdo' }).count()).toBe(1)
    expect(await s.page.getByRole('button', { name: 'Configurar conteúdo' }).count()).toBe(0)
    expect(await s.page.getByRole('button', { name: 'Novo conteúdo' }).isVisible()).toBe(true)
    // A post with photos keeps four slots; one without has none.
    expect(await card('O pôr do sol').locator('.content-card__slot').count()).toBe(4)
    expect(await card('obrigada a todos').locator('.content-card__slot').count()).toBe(0)
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-participant')

    await openFeed(s, 2, 'MinhasMobilidades')
    const waiting = card('Évora é linda!')
    await waiting.getByText('Aguarda aprovação').waitFor()
    expect(await waiting.getByRole('button', { name: 'Gosto' }).isDisabled()).toBe(true)
  })

  it('a visitor: every heart disabled, no moderation, no pencil, no add button', async () => {
    await enterAsVisitor(s)
    await openFeed(s, 1, 'Mobilidades')
    await card('Ria Formosa').waitFor()
    const hearts = s.page.locator('article.content-card').getByRole('button', { name: 'Gosto' })
    expect(await hearts.count()).toBe(2)
    for (const h of await hearts.all()) expect(await h.isDisabled()).toBe(true)
    expect(await s.page.getByRole('button', { name: /Configurar|Editar|Apagar|Novo conteúdo/ }).count()).toBe(0)
    expect(await appBar().innerText()).toContain('Mobilidades')
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-visitor')
  })

  it('an empty feed: the participant is invited to post, the companion is not', async () => {
    await logIn(s, 'participante3')
    await openFeed(s, 5, 'MinhasMobilidades')
    const empty = s.page.locator('.v-card', { hasText: 'Nenhum conteúdo disponível' })
    await empty.waitFor()
    expect(await empty.innerText()).toContain('Ainda não foram publicados conteúdos. Seja o primeiro a publicar conteúdo nesta publicação!')
    expect(await s.page.getByRole('button', { name: 'Novo conteúdo' }).count()).toBe(1)
    await s.stillShot('contents-empty')

    await logInAs(s, 'acompanhante')
    await openFeed(s, 5, 'MinhasMobilidades')
    await empty.waitFor()
    expect(await empty.innerText()).not.toContain('Seja o primeiro')
    expect(await s.page.getByRole('button', { name: 'Novo conteúdo' }).count()).toBe(0)
  })

  it('a feed that cannot be loaded shows neither posts nor the empty card, and its return still works', async () => {
    await logInAs(s, 'participante')
    await s.faults([{ match: 'comuns/conteudos/list-owner-view', status: 500 }])
    await openFeed(s, 1, 'MinhasMobilidades')
    await expect.poll(async () => (await contentRequests()).length).toBeGreaterThan(0)
    await s.page.locator('.contents__loading').waitFor({ state: 'detached' })
    expect(await s.page.locator('article.content-card, .contents__empty').count()).toBe(0)
    await s.page.getByRole('button', { name: 'Voltar' }).click()
    await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidades')
  })
})

describe('likes', () => {
  it('likes and unlikes with the exact requests, the count from the server, one request per heart at a time', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await card('O pôr do sol').waitFor()
    await feedLoaded(s)
    await s.clearRequests()
    // A slow answer: the second tap falls while the first like is under way.
    await s.faults([{ match: 'comuns/conteudos/like', latencyMs: 600 }])
    await heart('O pôr do sol').click()
    await heart('O pôr do sol').click({ force: true })
    await expect.poll(() => card('O pôr do sol').getByLabel('gostos').innerText()).toBe('1')
    expect(await heart('O pôr do sol').getAttribute('aria-pressed')).toBe('true')
    expect((await contentRequests()).map(wire)).toEqual([
      ['POST', 'comuns/conteudos/like?id_conteudo=3', '1'],
      ['POST', 'comuns/conteudos/view-likes?id_conteudo=3', undefined],
    ])
    await s.stillShot('contents-liked')

    await s.faults([])
    await s.clearRequests()
    await heart('O pôr do sol').click()
    await expect.poll(() => heart('O pôr do sol').getAttribute('aria-pressed')).toBe('false')
    expect(await card('O pôr do sol').getByLabel('gostos').innerText()).toBe('0')
    expect((await contentRequests()).map(wire)).toEqual([
      ['DELETE', 'comuns/conteudos/delete-like?id_conteudo=3', '1'],
      ['POST', 'comuns/conteudos/view-likes?id_conteudo=3', undefined],
    ])
  })

  it.each<[string, Omit<Fault, 'match'>]>([
    ['a 500', { status: 500 }],
    ['a wifi login page answering 200', { nonJson: true }],
  ])('a like refused by %s changes nothing on the card', async (_, fault) => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await card('Ria Formosa').waitFor()
    await s.faults([{ match: 'comuns/conteudos/like', ...fault }])
    await heart('Ria Formosa').click()
    await expect.poll(async () => (await contentRequests()).some((r) => r.path.includes('/like?'))).toBe(true)
    await expect.poll(() => heart('Ria Formosa').locator('.v-progress-circular').count()).toBe(0)
    expect(await card('Ria Formosa').getByLabel('gostos').innerText()).toBe('2')
    expect(await heart('Ria Formosa').getAttribute('aria-pressed')).toBe('false')
  })
})

describe('moderation', () => {
  const dialog = () => s.page.getByRole('dialog')

  it('a companion approves a post with a visibility: the exact PUT, and the card approved before the answer', async () => {
    await logInAs(s, 'acompanhante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const post = card('Fotografias do último dia.')
    await post.getByRole('img', { name: 'Não aprovado' }).waitFor()
    // The state and the visibility in words, not only in a glyph's colour (the
    // visibility's label once the options have answered, after the posts).
    const marks = async () => (await post.locator('.content-card__marks').innerText()).split(/\s*\n\s*|\s{2,}/)
    await expect.poll(marks).toEqual(['Não aprovado', 'Público'])
    await s.stillShot('contents-companion')
    await post.getByRole('button', { name: 'Configurar conteúdo' }).click()
    await dialog().getByText('Configurar').waitFor()
    expect(await dialog().getByRole('switch', { name: 'Aprovar' }).isChecked()).toBe(true)
    expect(await dialog().getByRole('switch', { name: 'Rejeitar' }).isChecked()).toBe(false)
    await dialog().locator('.v-select .v-field').click()
    await s.page.getByRole('option', { name: 'Protegido de Grupo' }).waitFor()
    await s.settle()
    await s.page.getByRole('option', { name: 'Protegido de Grupo' }).click()
    await s.page.getByRole('listbox').waitFor({ state: 'detached' })
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-settings')
    await s.clearRequests()
    await s.faults([{ match: 'comuns/conteudos/review', latencyMs: 1500 }])
    await dialog().getByRole('button', { name: 'Guardar' }).click()
    await post.getByRole('img', { name: 'Aprovado', exact: true }).waitFor()
    expect(await post.getByRole('img', { name: 'Não aprovado' }).count()).toBe(0)
    expect(await marks()).toEqual(['Aprovado', 'Protegido de Grupo'])
    await expect.poll(async () => (await contentRequests()).find((r) => r.path.includes('review'))).toMatchObject({
      method: 'PUT',
      path: expect.stringContaining('comuns/conteudos/review?id=4'),
      body: { visibilidade: '1', bloquear: '1' },
    })
  })

  it('rejecting, or both switches off, sends "bloquear" "0" and shows the post as not approved', async () => {
    await logInAs(s, 'acompanhante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const post = card('cataplana')
    await post.getByRole('img', { name: 'Aprovado' }).waitFor()
    await post.getByRole('button', { name: 'Configurar conteúdo' }).click()
    const approve = dialog().getByRole('switch', { name: 'Aprovar' })
    const reject = dialog().getByRole('switch', { name: 'Rejeitar' })
    await reject.click()
    expect([await approve.isChecked(), await reject.isChecked()]).toEqual([false, true])
    await reject.click()
    expect([await approve.isChecked(), await reject.isChecked()]).toEqual([false, false])
    await s.clearRequests()
    await dialog().getByRole('button', { name: 'Guardar' }).click()
    await post.getByRole('img', { name: 'Não aprovado' }).waitFor()
    await expect.poll(async () => (await contentRequests()).find((r) => r.path.includes('review'))?.body).toEqual({ visibilidade: '5', bloquear: '0' })

    // After a reload the server agrees.
    await openFeed(s, 1, 'MinhasMobilidades')
    await card('cataplana').getByRole('img', { name: 'Não aprovado' }).waitFor()
  })

  it.each<[string, Omit<Fault, 'match'>]>([
    ['a 500', { status: 500 }],
    ['a wifi login page answering 200', { nonJson: true }],
  ])('a change refused by %s puts the card back and says so', async (_, fault) => {
    await logInAs(s, 'acompanhante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const post = card('Fotografias do último dia.')
    await post.getByRole('button', { name: 'Configurar conteúdo' }).click()
    await s.faults([{ match: 'comuns/conteudos/review', ...fault }])
    await dialog().getByRole('button', { name: 'Guardar' }).click()
    await s.page.getByText('A alteração não foi guardada.').waitFor()
    await post.getByRole('img', { name: 'Não aprovado' }).waitFor()
    await s.stillShot('contents-settings-refused')
  })

  it('a post approved by an administrator is locked for a manager; the others are open', async () => {
    await logInAs(s, 'ri')
    await openFeed(s, 1, 'MinhasMobilidadesRI')
    await card('Ria Formosa').waitFor()
    expect(await card('Ria Formosa').getByRole('img', { name: 'Bloqueado' }).count()).toBe(1)
    expect(await card('Ria Formosa').getByRole('button', { name: 'Configurar conteúdo' }).isDisabled()).toBe(true)
    expect(await card('cataplana').getByRole('img', { name: 'Bloqueado' }).count()).toBe(0)
    expect(await card('cataplana').getByRole('button', { name: 'Configurar conteúdo' }).isEnabled()).toBe(true)
    expect(await appBar().innerText()).toContain('As minhas mobilidades')
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-manager')
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidadesRI')
  })
})

describe('the photo viewer', () => {
  it('hides the bars, shows the tapped photo, and the back key closes it before leaving the feed', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const post = card('Ria Formosa')
    await post.getByRole('button', { name: 'Ver fotografia 2 de 4' }).click()
    const viewer = s.page.getByRole('dialog', { name: 'Fotografias em ecrã inteiro' })
    await viewer.waitFor()
    await viewer.getByText('2 de 4').waitFor()
    expect(await appBar().isVisible()).toBe(false)
    expect((await appState(s.page)).landing).toBe(true)
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-viewer')
    await viewer.getByRole('button', { name: 'Fotografia seguinte' }).click()
    await viewer.getByText('3 de 4').waitFor()

    await s.pressBack()
    await viewer.waitFor({ state: 'detached' })
    await appBar().waitFor()
    expect(await routeShown(s.page)).toBe('Contents')
    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('MinhasMobilidades')
  })

  it('opens nothing for an empty slot, and the close button brings the feed back', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    const post = card('O pôr do sol')
    await post.locator('.content-card__slot--empty').first().click()
    expect(await s.page.getByRole('dialog').count()).toBe(0)
    await post.getByRole('button', { name: 'Ver fotografia 1 de 1' }).click()
    await s.page.getByRole('button', { name: 'Fechar fotografias' }).click()
    await post.waitFor()
    await appBar().waitFor()
  })
})

describe('deleting a post', () => {
  it('asks first, deletes on the server, and the post does not come back', async () => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await card('O pôr do sol').getByRole('button', { name: 'Apagar conteúdo' }).click()
    const confirm = s.page.getByRole('dialog', { name: 'Apagar este conteúdo?' })
    await confirm.waitFor()
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-delete-confirm')
    await confirm.getByRole('button', { name: 'Cancelar' }).click()
    await confirm.waitFor({ state: 'detached' })
    expect(await card('O pôr do sol').count()).toBe(1)

    await s.clearRequests()
    await card('O pôr do sol').getByRole('button', { name: 'Apagar conteúdo' }).click()
    await confirm.getByRole('button', { name: 'Apagar' }).click()
    await card('O pôr do sol').waitFor({ state: 'detached' })
    expect((await contentRequests()).map(wire)).toEqual([['DELETE', 'comuns/conteudos/delete?id=3', '1']])

    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await card('Ria Formosa').waitFor()
    expect(await card('O pôr do sol').count()).toBe(0)
  })

  it.each<[string, Omit<Fault, 'match'>]>([
    ['a 500', { status: 500 }],
    ['a wifi login page answering 200', { nonJson: true }],
  ])('keeps the post and says so when the server refuses with %s', async (_, fault) => {
    await logInAs(s, 'participante')
    await openFeed(s, 1, 'MinhasMobilidades')
    await s.faults([{ match: 'comuns/conteudos/delete', ...fault }])
    await card('O pôr do sol').getByRole('button', { name: 'Apagar conteúdo' }).click()
    await s.page.getByRole('dialog').getByRole('button', { name: 'Apagar' }).click()
    await s.page.getByText('Não foi possível apagar o conteúdo.').waitFor()
    expect(await card('O pôr do sol').count()).toBe(1)
  })
})
