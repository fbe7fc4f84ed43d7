/*
 * Exercises the content service and the mapping functions beneath it without a real server. The
 * mapping tests hand raw list rows straight to the functions; the service tests register answers
 * under a piece of an address, call one operation and compare the recorded requests with the
 * result. Both groups build their rows with the same helper, and the service tests share one fake
 * network and one log. Requests are read by position, so the order of sending is part of what is
 * checked: an operation that sends a visibility label reads the options first, which puts its
 * write at index 1.
 */
import { describe, expect, it } from 'vitest'
import { ConteudosService } from './ConteudosService'
import { addedPhoto, mapContentList, mapVisibilityOptions } from './contentsMapping'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { FakeAnswer, SeenRequest } from '@/testing/fakeFetch'
import { VisibilityLabels, type UserType } from '@/model/codes'
import type { LocalPhoto } from '@/model/contents'

/**
 * The trailing slash matters: photo and picture paths are expected directly behind this address
 * with nothing put in between.
 */
const SERVER = 'https://ruvelo.example/frontend/web/'
const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/comuns/conteudos/`

const { net, log } = useFakeNetwork()

/**
 * Keeps the order of `VisibilityLabels`, so a label's index here is the position that is sent and
 * read back. The `value` texts differ from those positions on purpose of contrast: "Privado" must
 * travel as 0, not as "v0".
 */
const OPTIONS = VisibilityLabels.map((label, i) => ({ label, value: `v${i}`, caption: `Quem vê ${i}` }))

/**
 * Builds one row as the list answers it. `info` is spread last, so a test replaces just the fields
 * it names, and a field given as undefined does replace the default. Photo ids count up from 30,
 * so two photos are 30 and 31.
 */
function element(info: Record<string, unknown>, photos = 0) {
  return {
    conteudo: {
      info: {
        id_conteudo: 7, post: 'Dia de praia.', bloquear: 1, aprovado_pelo_admin: 0, data: '2026-06-15 14:31',
        visibilidade: 5, likes: 2, liked: 0, avatar: 'Girassol', url_imagem: '../uploads/users/4.svg',
        codigo_do_autor: 4, mobilidade_id_mobilidade: 1, ...info,
      },
      media_contents: { media: Array.from({ length: photos }, (_, i) => ({ id_media: 30 + i, url: `uploads/conteudos/${30 + i}.jpg`, conteudo_id_conteudo: 7 })) },
    },
  }
}

describe('post mapping', () => {
  it('maps a post whole: approval and levels from their flags, the label by position, the author picture less three characters', () => {
    // The mapping can give undefined for an answer that is no list. The empty array then leaves
    // `post` undefined, so the expectation fails instead of the destructuring.
    const [post] = mapContentList([element({}, 1)], SERVER, VisibilityLabels) ?? []
    // The picture "../uploads/users/4.svg" loses its first three characters and goes behind the
    // server address, while the photo path is joined as it is. Visibility 5 picks the label at
    // index 5, counted from zero.
    expect(post).toEqual({
      id: 7,
      comentario: 'Dia de praia.',
      aprovado: 'true',
      nivelaprovacao: 'acompanhante',
      data: '2026-06-15 14:31',
      visibilidade: 'Público',
      nivelvisibilidade: 'acompanhante',
      fotos: [{ id_media: 30, url: `${SERVER}uploads/conteudos/30.jpg`, conteudo_id_conteudo: 7 }],
      likes: 2,
      liked: 'false',
      avatar: 'Girassol',
      profile: `${SERVER}uploads/users/4.svg`,
      userid: 4,
      mobilidadeid: 1,
    })
  })

  // A set `bloquear` reads as approved, and the level comes from `aprovado_pelo_admin` alone.
  // Flags arrive as numbers or as text; "0" is a non-empty string and so truthy in JavaScript, yet
  // it has to give "false".
  it.each([
    [{ bloquear: 1, aprovado_pelo_admin: 1, liked: 1 }, { aprovado: 'true', nivelaprovacao: 'admin', nivelvisibilidade: 'admin', liked: 'true' }],
    [{ bloquear: '1', aprovado_pelo_admin: '1', liked: '1' }, { aprovado: 'true', nivelaprovacao: 'admin', liked: 'true' }],
    [{ bloquear: 0, aprovado_pelo_admin: 0, liked: 0 }, { aprovado: 'false', nivelaprovacao: 'acompanhante', liked: 'false' }],
    [{ bloquear: '0', aprovado_pelo_admin: null }, { aprovado: 'false', nivelaprovacao: 'acompanhante' }],
  ])('flags %o give %o', (info, expected) => {
    expect(mapContentList([element(info)], SERVER, VisibilityLabels)?.[0]).toMatchObject(expected)
  })

  // Likes pass through without conversion: "12" stays text and -1 stays negative. Null is the
  // exception, being treated like a missing value.
  it.each<[unknown, unknown]>([
    [2, 2],
    ['12', '12'],
    [-1, -1],
    ['muitos', 'muitos'],
    [undefined, undefined],
    [null, undefined],
  ])('keeps the likes %j as the server gives them: %j', (likes, expected) => {
    const [post] = mapContentList([element({ likes })], SERVER, VisibilityLabels) ?? []
    expect(post.likes).toBe(expected)
    // `toBe(undefined)` would also pass for a key that is present but holds undefined, so the
    // absence of the key is checked separately.
    if (expected === undefined) expect(post).not.toHaveProperty('likes')
  })

  // Zero is a value here, not a gap: a plain truthiness test in the mapping would lose the "0"
  // that the second row expects.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['numbers', { post: 2024, data: 20260615, avatar: 7 }, { comentario: '2024', data: '20260615', avatar: '7' }],
    ['a fraction and zero', { post: 0, data: 1.5, avatar: 0 }, { comentario: '0', data: '1.5', avatar: '0' }],
  ])('shows the comment, date and author given as %s as their text', (_, info, shown) => {
    expect(mapContentList([element(info)], SERVER, VisibilityLabels)?.[0]).toMatchObject(shown)
  })

  // The comment falls back to an empty string, so it can be shown without a check, whereas the
  // date and the author lose their key and a reader must allow for that.
  it('leaves out a date or author that is no text nor number, and shows no comment for one', () => {
    const [post] = mapContentList([element({ post: { texto: 'x' }, data: true, avatar: null })], SERVER, VisibilityLabels) ?? []
    expect(post.comentario).toBe('')
    expect(post).not.toHaveProperty('data')
    expect(post).not.toHaveProperty('avatar')
  })

  // Passing undefined as the labels stands for a visitor. With labels, the position may be text
  // ("2" finds index 2), and 6 lies one past the last label, so the post is kept without one.
  it('gives a visitor no label, and a position without an option no label either', () => {
    expect(mapContentList([element({})], SERVER, undefined)?.[0]).not.toHaveProperty('visibilidade')
    expect(mapContentList([element({ visibilidade: 6 })], SERVER, VisibilityLabels)?.[0]).not.toHaveProperty('visibilidade')
    expect(mapContentList([element({ visibilidade: '2' })], SERVER, VisibilityLabels)?.[0].visibilidade).toBe('Protegido da Instituição')
  })

  // Six photos have the ids 30 to 35; the cut at four drops 34 and 35 and keeps the server's
  // order.
  it.each([
    [0, []],
    [2, [30, 31]],
    [6, [30, 31, 32, 33]],
  ])('a post with %i photos keeps the first four', (photos, ids) => {
    expect(mapContentList([element({}, photos)], SERVER, VisibilityLabels)?.[0].fotos.map((f) => f.id_media)).toEqual(ids)
  })

  it('keeps the server order and every element that is a record, with or without a post id', () => {
    // Five elements go in and four come out. The number 5 is dropped, but the record whose
    // `conteudo` is a string stays as a post without an id, so callers can't rely on an id being
    // there.
    const list = mapContentList([element({ id_conteudo: 9 }), { conteudo: 'x' }, 5, element({ id_conteudo: null }), element({ id_conteudo: 3 })], SERVER, VisibilityLabels)
    expect(list?.map((p) => p.id)).toEqual([9, undefined, undefined, 3])
    expect(list?.[1]).not.toHaveProperty('id')
    // An error record gives an empty list, a bare string gives undefined. `listPosts` tells them
    // apart by truthiness: an empty array is truthy and counts as a list, undefined counts as a
    // failure.
    expect(mapContentList({ erro: 'x' }, SERVER, undefined)).toEqual([])
    expect(mapContentList('x', SERVER, undefined)).toBeUndefined()
  })

  // The position is the code exchanged with the server. If the malformed 7 were dropped instead of
  // becoming an empty option, "Público" would slide from index 2 to 1 and posts would show and
  // send the wrong level.
  it('keeps the position of every option, also of a malformed one', () => {
    expect(mapVisibilityOptions([{ label: 'Privado', value: 'p', caption: 'c' }, 7, { label: 'Público' }])).toEqual([
      { label: 'Privado', value: 'p', caption: 'c' },
      {},
      { label: 'Público' },
    ])
  })

  // `addPhoto` hands over a refusal's body just like a success, so this is the step where the two
  // are told apart.
  it('reads a new photo from the add-photo answer only when it has an id and a path', () => {
    expect(addedPhoto({ id_media: 40, url: 'uploads/conteudos/40.jpg' }, SERVER)).toEqual({ id: 40, src: `${SERVER}uploads/conteudos/40.jpg` })
    expect(addedPhoto({ name: 'Bad Request', status: 413 }, SERVER)).toBeUndefined()
    expect(addedPhoto(undefined, SERVER)).toBeUndefined()
  })
})

/**
 * The number goes into both the source text and the last byte, so the photos of different slots
 * differ, while name and type are the same for all.
 */
const photo = (n: number): LocalPhoto => ({ src: `data:image/jpeg;base64,${n}`, file: new File([new Uint8Array([0xff, 0xd8, n])], 'Foto.jpg', { type: 'image/jpeg' }) })

/**
 * Lists the parts in the order they were appended, so comparing the result checks order and
 * repetition as well as content. A file is shown by name and type; its bytes are not compared. Any
 * other kind of body throws.
 */
function parts(req: SeenRequest): Array<[string, string]> {
  const form = req.body
  if (!(form instanceof FormData)) throw new Error('not a multipart body')
  return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : `${value.name} ${value.type}`])
}

describe('ConteudosService', () => {
  // Each call makes a new service, so nothing kept on an instance can carry over from one
  // operation to the next, even within a test.
  const service = () => new ConteudosService('tokCont001', config)
  const withOptions = () => net.on('list-visibility-options', { json: OPTIONS })

  // The personal view needs a type as well as the request for it: without a type the public list
  // is read even when `minhas` is true. The public list is protected for a participant and for no
  // other row.
  it.each<[UserType | undefined, boolean, string, string]>([
    ['ri', true, 'list-manage', '1'],
    ['acompanhante', true, 'list-manage', '1'],
    ['participante', true, 'list-owner-view', '1'],
    ['participante', false, 'list-view', '1'],
    ['acompanhante', false, 'list-view', '0'],
    ['ri', false, 'list-view', '0'],
    [undefined, true, 'list-view', '0'],
    [undefined, false, 'list-view', '0'],
  ])('a %s with the personal view %s reads %s with protection %s, then the options', async (tipo, minhas, view, protection) => {
    // Registered under the query name, which the list addresses share and the options address
    // lacks. Any list view is therefore answered, and the exact address is left to the expectation
    // below.
    withOptions().on('id_mobilidade', { json: [element({})] })
    const posts = await service().getConteudoByMobilidade(3, { tipo }, minhas)
    // Two requests are expected for a visitor too, because `label` asks for the options before it
    // looks at the type.
    expect(net.requests.map((r) => r.url)).toEqual([`${API}${view}?id_mobilidade=3`, `${API}list-visibility-options`])
    expect(net.requests[0].headers['x-rv-protected']).toBe(protection)
    expect(net.requests[1].headers).not.toHaveProperty('x-rv-protected')
    expect(posts?.[0].visibilidade).toBe(tipo ? 'Público' : undefined)
  })

  // A type without a personal view is turned away before anything is sent. After a 403 the count
  // stays at one, since without a list there is no `label` step to ask for options.
  it('sends nothing for the personal view of another type, and reads no options after a failed list', async () => {
    expect(await service().getConteudoByMobilidade(3, { tipo: 'administrador' }, true)).toBeUndefined()
    expect(net.requests).toHaveLength(0)
    net.on('list-owner-view', { status: 403, json: {} })
    expect(await service().getConteudoByMobilidade(3, { tipo: 'participante' }, true)).toBeUndefined()
    expect(net.requests).toHaveLength(1)
  })

  it('in two steps, gives the posts as soon as the list answers, then writes the labels into the records it is handed', async () => {
    const release = net.hold('list-visibility-options')
    // The string between the two posts is dropped by the mapping. `label` maps this same answer
    // again, so post 8 has index 1 in both results and labels still match by index.
    withOptions().on('list-manage', { json: [element({ visibilidade: 1 }), 'not a post', element({ id_conteudo: 8, visibilidade: 9 })] })
    const listed = await service().listPosts(3, { tipo: 'ri' }, true)
    expect(net.requests.map((r) => r.url)).toEqual([`${API}list-manage?id_mobilidade=3`])
    expect(listed?.posts.map((p) => [p.id, p.visibilidade])).toEqual([[7, undefined], [8, undefined]])
    // The caller's own copies (a screen's reactive records) get the labels.
    const drawn = listed?.posts.map((p) => ({ ...p })) ?? []
    const labelled = listed?.label(drawn)
    // Must come after `label` has been called and before its promise is awaited; awaiting first
    // would leave the test waiting for an answer that is held back.
    release()
    expect(await labelled).toBe(true)
    expect(net.requests.map((r) => r.url)).toEqual([`${API}list-manage?id_mobilidade=3`, `${API}list-visibility-options`])
    // Position 1 finds its label in the copies. Position 9 has no option, so that record is left
    // as it was, and the step still reports true.
    expect(drawn.map((p) => p.visibilidade)).toEqual([VisibilityLabels[1], undefined])
  })

  // The options body is the same in each row, so the status decides. A visitor's posts stand
  // either way and stay without labels even when the options arrive; a typed user's posts do not
  // stand without them.
  it.each<[string, UserType | undefined, number, boolean]>([
    ['a typed user without options', 'acompanhante', 500, false],
    ['a visitor without options', undefined, 500, true],
    ['a visitor with options', undefined, 200, true],
  ])('labels nothing for %s (%s), and says whether the posts stand', async (_name, tipo, status, stands) => {
    net.on('list-view', { json: [element({})] }).on('list-visibility-options', { status, json: OPTIONS })
    const listed = await service().listPosts(3, { tipo }, false)
    const drawn = listed?.posts ?? []
    expect(await listed?.label(drawn)).toBe(stands)
    expect(drawn[0].visibilidade).toBeUndefined()
  })

  // The one-step call turns a false from `label` into undefined, so a typed user's caller sees the
  // same result as for a failed list.
  it('gives a typed user no list without the options; a visitor still gets the posts', async () => {
    net.on('list-view', { json: [element({})] }).on('list-visibility-options', { status: 500 })
    expect(await service().getConteudoByMobilidade(3, { tipo: 'participante' }, false)).toBeUndefined()
    expect(await service().getConteudoByMobilidade(3, {}, false)).toHaveLength(1)
  })

  // A part is named after its slot, not after its place among the filled ones: slots 1 and 3 give
  // "imagem" and "imagem2", with no "imagem1" between them.
  it.each<[string, Array<LocalPhoto | null>, string[]]>([
    ['slots 1 and 2', [photo(1), photo(2), null, null], ['imagem', 'imagem1']],
    ['slots 1 and 3', [photo(1), null, photo(3), null], ['imagem', 'imagem2']],
    ['no slot', [null, null, null, null], []],
    ['all four slots', [photo(1), photo(2), photo(3), photo(4)], ['imagem', 'imagem1', 'imagem2', 'imagem3']],
  ])('a new post with photos in %s sends the text parts, then one JPEG part per filled slot', async (_name, fotografias, files) => {
    withOptions().on('create', { json: { success: 1 } })
    // Through the progress path the screen uses: the request must be the same.
    const sent: number[] = []
    const result = await service().sendConteudo(
      { mobilidadeid: 3, comentario: 'Olá & adeus', visibilidade: 'Protegido de Grupo', fotografias },
      { onProgress: (bytes) => sent.push(bytes) },
    )
    expect(result).toBe('accepted')
    expect(sent.length).toBeGreaterThan(0)
    const create = net.requests[1]
    expect(net.requests[0].url).toBe(`${API}list-visibility-options`)
    expect([create.method, create.url, create.headers['x-rv-protected']]).toEqual(['POST', `${API}create?id_mobilidade=3`, '1'])
    // "Protegido de Grupo" is the option at index 1, and a new post goes out with `bloquear` "0",
    // that is, not yet approved. A multipart body needs no escaping, so the "&" in the text
    // arrives unchanged.
    expect(parts(create)).toEqual([
      ['visibilidade', '1'],
      ['bloquear', '0'],
      ['post', 'Olá & adeus'],
      ...files.map((name): [string, string] => [name, 'Foto.jpg image/jpeg']),
    ])
  })

  describe('a new post whose answer was lost', () => {
    const post = { mobilidadeid: 3, comentario: 'Um dia no jardim', visibilidade: 'Privado', fotografias: [photo(1), null, null, null] }
    // The author's own list: the post waiting for approval, an older one with the same text, another author's.
    const mine = element({ id_conteudo: 40, post: 'Um dia no jardim', bloquear: 0, codigo_do_autor: 4 }, 1)
    // Same text and author as the sent post but already approved, so it must not pass for the new
    // one. Without that distinction, repeating an old text would look like a successful send.
    const approvedTwin = element({ id_conteudo: 12, post: 'Um dia no jardim', bloquear: 1, codigo_do_autor: 4 }, 1)
    const othersTwin = element({ id_conteudo: 41, post: 'Um dia no jardim', bloquear: 0, codigo_do_autor: 5 }, 1)
    // Shortens each request to method and path. The tests drop the first entry, which is the read
    // of the options.
    const sent = () => net.requests.map((r) => `${r.method} ${r.url.slice(API.length)}`)
    const OWN = 'GET list-owner-view?id_mobilidade=3'

    // With no answer to the create, the author's own list decides: found gives "accepted", read
    // but absent gives "refused", unreadable gives "unconfirmed". A 500 is an answer in itself, so
    // no look follows it.
    it.each<[string, FakeAnswer, FakeAnswer | undefined, string, string[]]>([
      ['is there: posted', 'drop', { json: [approvedTwin, mine] }, 'accepted', ['POST create?id_mobilidade=3', OWN]],
      ['is absent: refused, to be sent again', 'drop', { json: [approvedTwin, othersTwin] }, 'refused', ['POST create?id_mobilidade=3', OWN]],
      ['cannot be looked for: unconfirmed', 'drop', { status: 500, json: {} }, 'unconfirmed', ['POST create?id_mobilidade=3', OWN]],
      ['— a refusal is not looked for', { status: 500, json: {} }, undefined, 'refused', ['POST create?id_mobilidade=3']],
    ])('%s', async (_, created, own, outcome, requests) => {
      withOptions().on('create', created)
      if (own) net.on('list-owner-view', own)
      // The author has to be given for the look to happen; it is compared with `codigo_do_autor`,
      // which is 4 in the matching row and 5 in the other author's.
      expect(await service().sendConteudo(post, { onProgress: () => {} }, { author: 4 })).toBe(outcome)
      expect(sent().slice(1)).toEqual(requests)
      for (const look of net.requests.filter((r) => r.url.includes('list-owner-view'))) expect(look.headers['x-rv-protected']).toBe('1')
    })

    // The create would succeed in each row, so the look alone decides whether it is sent. An
    // unreadable list holds the post back, because sending it then could put it up twice.
    it.each<[string, FakeAnswer, string, string[]]>([
      ['finds it and sends nothing', { json: [mine] }, 'accepted', [OWN]],
      ['sends it once it is absent', { json: [approvedTwin] }, 'accepted', [OWN, 'POST create?id_mobilidade=3']],
      ['sends nothing while the list cannot be read', 'drop', 'unconfirmed', [OWN]],
    ])('is looked for before the next try, which %s', async (_, own, outcome, requests) => {
      withOptions().on('create', { json: { success: 1 } }).on('list-owner-view', own)
      expect(await service().sendConteudo(post, { onProgress: () => {} }, { author: 4, lookFirst: true })).toBe(outcome)
      expect(sent().slice(1)).toEqual(requests)
    })

    // The own list does contain the post, so a look would have answered "accepted". With the
    // signal aborted the look gives false without a request, and the result is "refused".
    it('is not looked for when the user stopped it', async () => {
      withOptions().on('list-owner-view', { json: [mine] })
      const stop = new AbortController()
      stop.abort()
      expect(await service().sendConteudo(post, { onProgress: () => {}, signal: stop.signal }, { author: 4 })).toBe('refused')
      expect(sent().slice(1)).toEqual([])
    })
  })

  it('sends no post, update or settings with a label the server does not offer, nor without the options', async () => {
    // Cuts the options to indexes 0 to 4, which takes away "Público" at index 5.
    net.on('list-visibility-options', { json: OPTIONS.slice(0, 5) })
    const s = service()
    expect(await s.sendConteudo({ mobilidadeid: 3, comentario: 'x', visibilidade: 'Público', fotografias: [] })).toBe('unknown-label')
    expect(await s.updateConteudo({ conteudoid: 7, comentario: 'x', visibilidade: 'Público' })).toBe('unknown-label')
    expect(await s.sendSettings({ contentid: 7, aprovado: true, visibilidade: 'Público' })).toBe('unknown-label')
    net.on('list-visibility-options', { status: 500 })
    // "Privado" is a known label, but without options its position can't be found. That is
    // reported as "refused", apart from the "unknown-label" of a list that was read and lacks the
    // label.
    expect(await s.sendConteudo({ mobilidadeid: 3, comentario: 'x', visibilidade: 'Privado', fotografias: [] })).toBe('refused')
    expect(net.requests.every((r) => r.url.endsWith('list-visibility-options'))).toBe(true)
  })

  it('updates the text and visibility by form, logs a JSON answer and judges by the status alone', async () => {
    withOptions().on('update', { json: { success: 1 } })
    expect(await service().updateConteudo({ conteudoid: 7, comentario: 'Novo texto', visibilidade: 'Privado' })).toBe('accepted')
    // "Privado" has position 0, a valid position: the service tests for a number, since a
    // truthiness test would stop this update. The form body starts with "&" and writes a space as
    // "+".
    expect(net.requests[1]).toMatchObject({ method: 'PUT', url: `${API}update?id=7`, body: '&post=Novo+texto&visibilidade=0' })
    expect(log.lines).toContain('{"success":1}')
    net.on('update', { status: 500, text: 'oops' })
    expect(await service().updateConteudo({ conteudoid: 7, comentario: 'x', visibilidade: 'Privado' })).toBe('refused')
  })

  // Approval must be exactly true to send "1"; an undefined one counts as not approved.
  it.each<[boolean | undefined, string]>([
    [true, '1'],
    [false, '0'],
    [undefined, '0'],
  ])('settings with approval %s send "bloquear" %s after the visibility', async (aprovado, bloquear) => {
    withOptions().on('review', { json: { success: 1 } })
    expect(await service().sendSettings({ contentid: 7, aprovado, visibilidade: 'Público Autenticado' })).toBe('accepted')
    expect(net.requests[1]).toMatchObject({ method: 'PUT', url: `${API}review?id=7`, body: `&visibilidade=4&bloquear=${bloquear}` })
    expect(net.requests[1].headers['x-rv-protected']).toBe('1')
  })

  // `liked` is the state before the tap, held as text, so "true" leads to the unlike. The result
  // is the 3 from the separate count request, not the 9 in the answer to the change.
  it.each<['true' | 'false', string, string]>([
    ['false', 'POST', 'like'],
    ['true', 'DELETE', 'delete-like'],
  ])('liked %s sends %s to %s, then reads the count without protection', async (liked, method, path) => {
    net.on(path, { json: { likes: 9 } }).on('view-likes', { json: { likes: 3 } })
    expect(await service().sendLike({ conteudoid: 7, liked })).toBe(3)
    expect(net.requests.map((r) => [r.method, r.url, r.headers['x-rv-protected']])).toEqual([
      [method, `${API}${path}?id_conteudo=7`, '1'],
      ['POST', `${API}view-likes?id_conteudo=7`, undefined],
    ])
  })

  // Zero is a real count and has to stay distinct from undefined, so callers should compare with
  // undefined rather than test for truthiness. "muitos" is refused here, although the list mapping
  // keeps it as given.
  it('a refused like reads no count; a count that is not a count is a failure too', async () => {
    net.on('like', { status: 403, json: {} })
    expect(await service().sendLike({ conteudoid: 7, liked: 'false' })).toBeUndefined()
    expect(net.requests).toHaveLength(1)
    net.on('like', { json: {} }).on('view-likes', { json: { likes: 'muitos' } })
    expect(await service().sendLike({ conteudoid: 7, liked: 'false' })).toBeUndefined()
    net.on('view-likes', { json: { likes: 0 } })
    expect(await service().sendLike({ conteudoid: 7, liked: 'true' })).toBe(0)
  })

  it.each([
    ['removeContent', `${API}delete?id=7`],
    ['removePhoto', `${API}delete-media-content?id=7`],
  ] as const)('%s deletes with protection; true only for 200', async (operation, url) => {
    // "delete" is part of both addresses, so one registration answers either operation.
    net.on('delete', { json: { success: 1 } })
    expect(await service()[operation](7)).toBe(true)
    expect(net.requests[0]).toMatchObject({ method: 'DELETE', url })
    expect(net.requests[0].headers['x-rv-protected']).toBe('1')
    net.on('delete', { status: 403, json: {} })
    expect(await service()[operation](7)).toBe(false)
  })

  it('adds a photo as one "imagem" part and gives the answer whole, also a refusal', async () => {
    net.on('add-media-content', { json: { id_media: 40, url: 'uploads/conteudos/40.jpg' } })
    expect(await service().addPhoto(7, photo(1).file, { onProgress: () => {} })).toEqual({ id_media: 40, url: 'uploads/conteudos/40.jpg' })
    expect(net.requests[0].url).toBe(`${API}add-media-content?id_conteudo=7`)
    expect(parts(net.requests[0])).toEqual([['imagem', 'Foto.jpg image/jpeg']])
    // The 413 body comes back like a success does, so a defined result does not mean that the
    // photo was stored.
    net.on('add-media-content', { status: 413, json: { message: 'grande' } })
    expect(await service().addPhoto(7, photo(1).file)).toEqual({ message: 'grande' })
  })

  // Form fields are written to the log, so the file's value is replaced by a fixed text while the
  // part name stays readable.
  it('logs a photo part as a file, never its bytes', async () => {
    withOptions().on('create', { json: { success: 1 } })
    await service().sendConteudo({ mobilidadeid: 3, comentario: 'x', visibilidade: 'Público', fotografias: [photo(1)] })
    expect(log.text()).toContain('"imagem":"[ficheiro]"')
  })
})
