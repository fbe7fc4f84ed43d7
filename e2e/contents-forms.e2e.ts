/*
 * Drives the two content forms of the app in a browser page, with a session started and closed
 * around each test. The two open helpers log in as a participant, open a mobility's feed and go on
 * to the form. The tests then act through page locators and compare three things: what the page
 * shows, what state the app holds, and what requests the server recorded. Where a test counts or
 * searches requests made on the edit form, it empties the record first, so that the loading of the
 * form stays out of the result. Faults have to be set before the click or photo pick they are
 * meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startSession, type AppSession, type DemoRequest } from './harness'
import { logInAs } from './steps'
import { makeJpeg, openFeed, pickPhoto, type PictureFile } from './contentsSteps'
import { appState, routeShown } from './appProbe'

// The new-post and edit forms: the comment rule, the photo slots, the camera,
// photos added and deleted on the server while editing, and the way back.

let s: AppSession
beforeEach(async () => {
  s = await startSession()
})
afterEach(async () => s.close())

/**
 * The helpers are functions because `s` is reassigned before each test: they must read it when
 * called. A part of the post's text is enough to find its card, so the same post can be looked up
 * by its old words and, after an edit, by its new ones.
 */
const card = (text: string) => s.page.locator('article.content-card', { hasText: text })
const registar = () => s.page.getByRole('button', { name: 'Registar' })
const comment = () => s.page.getByRole('textbox', { name: 'Comentário' })
const title = async () => (await s.page.locator('header.v-app-bar .v-app-bar-title').innerText()).trim()
/**
 * The label tells the state of a slot: "Retirar" for a filled one, "Adicionar" for an empty one.
 * One array comparison therefore covers the number of slots, their order and where the photos end.
 */
const slotNames = () => s.page.locator('.content-form__slot').evaluateAll((slots) => slots.map((b) => b.getAttribute('aria-label')))
/**
 * Reads are in this list as well as writes, so callers filter by method or path, or clear the
 * record beforehand.
 */
const contentRequests = async (): Promise<DemoRequest[]> => (await s.requests()).filter((r) => r.path.includes('comuns/conteudos/'))

async function openNewPost(): Promise<void> {
  await logInAs(s, 'participante')
  await openFeed(s, 3, 'MinhasMobilidades')
  await s.page.getByRole('button', { name: 'Novo conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
}

/**
 * The text must match a single card, since a click on a locator with several matches fails. The
 * heading awaited is the same as on the new-post form; the app bar title is what differs.
 */
async function openEdit(text: string): Promise<void> {
  await logInAs(s, 'participante')
  await openFeed(s, 1, 'MinhasMobilidades')
  await card(text).getByRole('button', { name: 'Editar conteúdo' }).click()
  await s.page.getByRole('heading', { name: 'Registar conteúdos' }).waitFor()
}

describe('a new post', () => {
  it('enables "Registar" only for 1 to 255 characters, with the rule shown under the text', async () => {
    await openNewPost()
    expect(await title()).toBe('As minhas mobilidades')
    expect(await registar().isDisabled()).toBe(true)
    // An untouched form is disabled but silent: the message for an empty comment waits for the
    // first input or slot action.
    expect(await s.page.getByText('O comentário não pode estar vazio.').count()).toBe(0)
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-submit-new')

    await comment().fill('a')
    await expect.poll(() => registar().isEnabled()).toBe(true)
    // Going from one character back to none is what brings the message up, in contrast to the
    // untouched empty field above.
    await comment().fill('')
    await s.page.getByText('O comentário não pode estar vazio.').waitFor()
    expect(await registar().isDisabled()).toBe(true)
    // The upper limit is inclusive: 255 characters pass and 256 are the first to be refused.
    await comment().fill('x'.repeat(255))
    await expect.poll(() => registar().isEnabled()).toBe(true)
    await comment().fill('x'.repeat(256))
    await s.page.getByText('O comentário não pode ter mais de 255 caracteres.').waitFor()
    expect(await registar().isDisabled()).toBe(true)
    // The counter reads 256, so the field keeps the extra character and does not cut the text at
    // the limit.
    expect(await s.page.getByText('256 / 255').count()).toBe(1)
    await s.stillShot('contents-submit-too-long')
  })

  it('packs the photos at the front: a new one goes to the first empty slot, a tapped one leaves and the rest move up', async () => {
    await openNewPost()
    const pictures: PictureFile[] = []
    // Three different sizes give three different images, so their sources can be told apart when
    // the order is compared below.
    for (const [w, h] of [[800, 600], [600, 800], [640, 640]]) pictures.push(await makeJpeg(s, w, h))
    await pickPhoto(s, 'Adicionar fotografia 1', pictures[0])
    await s.page.getByRole('button', { name: 'Retirar fotografia 1' }).waitFor()
    // Slot 4 is tapped; the photo goes to slot 2.
    await pickPhoto(s, 'Adicionar fotografia 4', pictures[1])
    await s.page.getByRole('button', { name: 'Retirar fotografia 2' }).waitFor()
    await pickPhoto(s, 'Adicionar fotografia 3', pictures[2])
    await s.page.getByRole('button', { name: 'Retirar fotografia 3' }).waitFor()
    const sources = () => s.page.locator('.content-form__photo').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    const [first, , third] = await sources()
    expect(first.startsWith('data:image/jpeg;base64,')).toBe(true)

    await s.page.getByRole('button', { name: 'Retirar fotografia 2' }).click()
    await expect.poll(slotNames).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4'])
    // The labels are renumbered after a removal, so they would look the same whichever photo had
    // gone. The sources settle it: of first, second and third, the first and third remain, in that
    // order.
    expect((await sources()).slice(0, 2)).toEqual([first, third])
    // Taking a photo out runs the check: the empty comment's rule now shows.
    await s.page.getByText('O comentário não pode estar vazio.').waitFor()
    // Nothing reached the server: the photos stay on the phone until "Registar".
    expect((await contentRequests()).filter((r) => r.method !== 'GET')).toEqual([])
    expect(s.console.some((line) => line.includes('fotografia Foto.jpg (image/jpeg, 800×600 px'))).toBe(true)
    // The log may describe a photo but not carry its data. The 24 base64 characters searched for
    // stand for the first 18 bytes of the file.
    expect(s.console.some((line) => line.includes(pictures[0].buffer.subarray(0, 30).toString('base64').slice(0, 24)))).toBe(false)
    await s.stillShot('contents-submit-photos')
  })

  it('stays filled for another try when the server refuses, and goes back to the same feed by the back key', async () => {
    await openNewPost()
    await comment().fill('Um dia de sol.')
    await s.faults([{ match: 'comuns/conteudos/create', status: 500 }])
    await registar().click()
    await s.page.getByText('O conteúdo não foi registado. Tente novamente.').waitFor()
    expect(s.console).toContain('erro a registar conteudo')
    expect(await comment().inputValue()).toBe('Um dia de sol.')
    expect(await s.page.getByRole('button', { name: 'Tentar novamente' }).isEnabled()).toBe(true)
    expect(await routeShown(s.page)).toBe('SubmitContent')

    await s.back()
    await expect.poll(() => routeShown(s.page)).toBe('Contents')
    await card('Chegámos a Viseu!').waitFor()
    expect((await appState(s.page)).transferData).toEqual({ mobilidade: 3, origin: 'MinhasMobilidades' })
  })
})

describe('editing a post', () => {
  it('opens filled with "Registar" disabled, saves the text and visibility, and comes back to the same feed', async () => {
    await openEdit('O pôr do sol')
    expect(await title()).toBe('Página')
    expect(await comment().inputValue()).toBe('O pôr do sol na praia de Faro.')
    expect(await s.page.locator('.v-select').innerText()).toContain('Público Autenticado')
    expect(await slotNames()).toEqual(['Retirar fotografia 1', 'Adicionar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4'])
    // The stored comment is valid, yet the button stays disabled until something in the form
    // changes.
    expect(await registar().isDisabled()).toBe(true)
    // While the form is open, the feed's mobility and origin are kept here; the same pair is
    // expected in `transferData` after saving.
    expect((await appState(s.page)).backupData).toMatchObject({ kind: 'feed', record: { mobilidade: 1, origin: 'MinhasMobilidades' } })
    expect(await s.axe()).toEqual([])
    await s.stillShot('contents-edit')

    await comment().fill('O pôr do sol em Faro, visto do paredão.')
    await s.page.locator('.v-select .v-field').click()
    await s.page.getByRole('option', { name: 'Protegido de Grupo' }).waitFor()
    await s.settle()
    await s.page.getByRole('option', { name: 'Protegido de Grupo' }).click()
    // Cleared just before saving, so the PUT found below can only come from this click.
    await s.clearRequests()
    await registar().click()
    await card('visto do paredão').waitFor()
    expect(await routeShown(s.page)).toBe('Contents')
    const update = (await contentRequests()).find((r) => r.method === 'PUT')
    expect(update).toMatchObject({ path: expect.stringContaining('comuns/conteudos/update?id=3'), body: { post: 'O pôr do sol em Faro, visto do paredão.', visibilidade: '1' } })
    // The feed is the personal view of the same mobility again.
    expect(await card('visto do paredão').getByRole('button', { name: 'Editar conteúdo' }).count()).toBe(1)
    expect((await appState(s.page)).transferData).toEqual({ mobilidade: 1, origin: 'MinhasMobilidades' })
  })

  it('deletes a tapped photo on the server at once, and keeps a photo whose deletion was refused', async () => {
    await openEdit('Ria Formosa')
    expect(await s.page.locator('.content-form__photo').count()).toBe(4)
    // A refusal, and a wifi login page answering 200.
    for (const fault of [{ status: 500 }, { nonJson: true }]) {
      await s.faults([{ match: 'comuns/conteudos/delete-media-content', ...fault }])
      await s.page.getByRole('button', { name: 'Retirar fotografia 2' }).click()
      await s.page.getByText('Não foi possível retirar a fotografia. Tente de novo.').waitFor()
      expect(await slotNames()).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Retirar fotografia 3', 'Retirar fotografia 4'])
      await s.stillShot('contents-edit-refused-removal')
      await s.page.getByRole('button', { name: 'Fechar', exact: true }).click()
      // The message must be gone before the next round, or that round's wait would be met by the
      // old message and prove nothing.
      await expect.poll(() => s.page.getByText('Não foi possível retirar a fotografia. Tente de novo.').count()).toBe(0)
    }

    await s.faults([])
    await s.clearRequests()
    await s.page.getByRole('button', { name: 'Retirar fotografia 2' }).click()
    await expect.poll(slotNames).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Retirar fotografia 3', 'Adicionar fotografia 4'])
    // Comparing the whole list shows that the tap sent one DELETE and no other content request.
    // The slice drops whatever precedes "comuns/" in the path.
    expect((await contentRequests()).map((r) => [r.method, r.path.slice(r.path.indexOf('comuns/'))])).toEqual([
      ['DELETE', 'comuns/conteudos/delete-media-content?id=2'],
    ])
    // A slot action runs the check: the filled comment is valid.
    await expect.poll(() => registar().isEnabled()).toBe(true)

    // Leaving by the back key without "Registar" keeps the deletion.
    await s.back()
    await card('Ria Formosa').waitFor()
    expect(await card('Ria Formosa').locator('img.content-card__photo').count()).toBe(3)
  })

  it('adds a captured photo on the server, and leaves the slot empty when the server refuses it', async () => {
    await openEdit('O pôr do sol')
    await s.clearRequests()
    await pickPhoto(s, 'Adicionar fotografia 3', await makeJpeg(s, 2400, 1800))
    await s.page.getByRole('button', { name: 'Retirar fotografia 2' }).waitFor()
    const add = (await contentRequests()).find((r) => r.path.includes('add-media-content'))
    // The recorded body holds a number in place of the uploaded file: its size in bytes, as the
    // road test compares it.
    expect(add).toMatchObject({ method: 'POST', path: expect.stringContaining('add-media-content?id_conteudo=3'), body: { imagem: expect.any(Number) } })
    const src = await s.page.locator('.content-form__photo').nth(1).getAttribute('src')
    // On the edit form the photo shown is the server's stored copy, whereas a new post shows a
    // data URL until it is sent.
    expect(src).toMatch(/\/frontend\/web\/uploads\/conteudos\/[0-9a-f]{32}\.jpg$/)

    // Too large, then a wifi login page answering 200: no photo either way.
    for (const fault of [{ status: 413 }, { nonJson: true }]) {
      await s.faults([{ match: 'comuns/conteudos/add-media-content', ...fault }])
      await pickPhoto(s, 'Adicionar fotografia 3', await makeJpeg(s, 800, 600))
      await s.page.getByText('Não foi possível juntar a fotografia. Tente de novo.').waitFor()
      // The earlier photo still fills slot 2 and the refused one takes no place, so slot 3 is
      // again the first empty slot for the second round.
      expect(await slotNames()).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4'])
      await s.page.getByRole('button', { name: 'Fechar', exact: true }).click()
      await expect.poll(() => s.page.getByText('Não foi possível juntar a fotografia. Tente de novo.').count()).toBe(0)
    }
  })
})
