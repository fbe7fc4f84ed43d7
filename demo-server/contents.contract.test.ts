// @vitest-environment node
// The contents service against the demo server: the feeds it maps, and a
// post's life from its creation to its approval, likes, edits and deletion.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { AuthService } from '@/services/AuthService'
import { ConteudosService } from '@/services/ConteudosService'
import { addedPhoto } from '@/services/contentsMapping'
import type { Account } from '@/model/account'
import { VisibilityLabels } from '@/model/codes'
import type { LocalPhoto } from '@/model/contents'
import { jpeg, startTestServer, type TestServer } from './testClient'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(async () => {
  await t.close()
})
beforeEach(() => t.control('reset'))

async function signIn(username: string): Promise<{ account: Account; service: ConteudosService }> {
  const account = await new AuthService(t.anon, t.config).doLogin(username, 'ruvelo')
  if (!account || !('autoken' in account)) throw new Error(`login of ${username} refused`)
  return { account, service: new ConteudosService(account.autoken, t.config) }
}

const visitor = () => new ConteudosService(t.anon, t.config)
const photo = (): LocalPhoto => ({ src: '', file: new File([jpeg(256)], 'Foto.jpg', { type: 'image/jpeg' }) })

async function expectPicturesLoad(urls: string[]): Promise<void> {
  for (const url of new Set(urls)) {
    const answer = await fetch(url)
    expect(answer.status, url).toBe(200)
    expect(answer.headers.get('content-type'), url).toMatch(/^image\//)
  }
}

describe('the feeds', () => {
  it('gives the server options in the order the app starts from', async () => {
    expect((await visitor().getVisibildades())?.map((o) => o.label)).toEqual(VisibilityLabels)
  })

  it("maps the owner's view with labels, at most four photos, and pictures that load", async () => {
    const { account, service } = await signIn('participante')
    const posts = await service.getConteudoByMobilidade(1, account, true)
    // Another participant's post that waits for approval (4) is not among them.
    expect(posts?.map((p) => p.id).sort()).toEqual([1, 2, 3, 5])
    const first = posts?.find((p) => p.id === 1)
    expect(first).toMatchObject({ aprovado: 'true', nivelaprovacao: 'admin', visibilidade: 'Público', likes: 2, avatar: 'Girassol', mobilidadeid: 1 })
    expect(first?.fotos).toHaveLength(4)
    expect(posts?.find((p) => p.id === 2)).toMatchObject({ liked: 'true', likes: 1 })
    const ownWaiting = await service.getConteudoByMobilidade(2, account, true)
    expect(ownWaiting?.find((p) => p.id === 7)).toMatchObject({ aprovado: 'false', visibilidade: 'Protegido da Mobilidade' })
    await expectPicturesLoad(posts?.flatMap((p) => [p.profile, ...p.fotos.map((f) => f.url)]) ?? [])
  })

  it("shows a visitor only approved public posts, without labels, and a moderator every post", async () => {
    const publicPosts = await visitor().getConteudoByMobilidade(1, {}, false)
    expect(publicPosts?.map((p) => p.id).sort()).toEqual([1, 2])
    expect(publicPosts?.every((p) => p.visibilidade === undefined && p.aprovado === 'true')).toBe(true)
    const { account, service } = await signIn('acompanhante')
    expect(await service.getConteudoByMobilidade(1, account, true)).toHaveLength(5)
  })
})

describe("a post's life", () => {
  it('is posted with two photos, waits for approval, is approved by a companion and then seen by a visitor', async () => {
    const part = await signIn('participante')
    const sent = await part.service.sendConteudo({ mobilidadeid: 3, comentario: 'Um dia em Viseu.', visibilidade: 'Público', fotografias: [photo(), photo(), null, null] })
    expect(sent).toBe('accepted')
    const own = (await part.service.getConteudoByMobilidade(3, part.account, true))?.find((p) => p.comentario === 'Um dia em Viseu.')
    expect(own).toMatchObject({ aprovado: 'false', visibilidade: 'Público', likes: 0 })
    expect(own?.fotos).toHaveLength(2)
    await expectPicturesLoad(own?.fotos.map((f) => f.url) ?? [])
    expect((await visitor().getConteudoByMobilidade(3, {}, false))?.some((p) => p.id === own?.id)).toBe(false)

    const comp = await signIn('acompanhante')
    expect(await comp.service.sendSettings({ contentid: own?.id ?? 0, aprovado: true, visibilidade: 'Público' })).toBe('accepted')
    const seen = (await visitor().getConteudoByMobilidade(3, {}, false))?.find((p) => p.id === own?.id)
    expect(seen).toMatchObject({ aprovado: 'true', nivelaprovacao: 'acompanhante' })

    // Rejecting withdraws the approval on the server.
    expect(await comp.service.sendSettings({ contentid: own?.id ?? 0, aprovado: false, visibilidade: 'Público' })).toBe('accepted')
    expect((await visitor().getConteudoByMobilidade(3, {}, false))?.some((p) => p.id === own?.id)).toBe(false)
  })

  it("counts a participant's like and unlike from the server", async () => {
    const { service } = await signIn('participante')
    expect(await service.sendLike({ conteudoid: 3, liked: 'false' })).toBe(1)
    expect(await service.sendLike({ conteudoid: 3, liked: 'true' })).toBe(0)
    // Not approved: the server refuses, and no count comes back.
    expect(await service.sendLike({ conteudoid: 4, liked: 'false' })).toBeUndefined()
  })

  it('is edited, loses and gains a photo, and is deleted for good', async () => {
    const { account, service } = await signIn('participante')
    expect(await service.updateConteudo({ conteudoid: 3, comentario: 'O pôr do sol em Faro.', visibilidade: 'Protegido de Grupo' })).toBe('accepted')
    const [photoId] = (await service.getConteudoByMobilidade(1, account, true))?.find((p) => p.id === 3)?.fotos.map((f) => f.id_media) ?? []
    expect(await service.removePhoto(photoId ?? 0)).toBe(true)
    const added = addedPhoto(await service.addPhoto(3, photo().file), t.config.serverUrl)
    expect(added).toEqual({ id: expect.any(Number), src: expect.stringContaining(t.config.serverUrl) })
    await expectPicturesLoad([added?.src ?? ''])
    const edited = (await service.getConteudoByMobilidade(1, account, true))?.find((p) => p.id === 3)
    expect(edited).toMatchObject({ comentario: 'O pôr do sol em Faro.', visibilidade: 'Protegido de Grupo', fotos: [{ id_media: added?.id }] })

    // A full post refuses a fifth photo with an answer that names no photo.
    expect(addedPhoto(await service.addPhoto(1, photo().file), t.config.serverUrl)).toBeUndefined()

    expect(await service.removeContent(3)).toBe(true)
    expect((await service.getConteudoByMobilidade(1, account, true))?.some((p) => p.id === 3)).toBe(false)
    expect(await service.removeContent(3)).toBe(false)
  })
})
