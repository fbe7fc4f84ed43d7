// @vitest-environment node
// Stateful journeys over the wire format of the mobilities, contents,
// companions and participants resources.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { basic, form, jpeg, startTestServer, type TestServer } from './testClient'

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
afterEach(async () => {
  await t.control('reset')
})

const P = { 'x-rv-protected': '1' }

interface PostElement {
  conteudo: { info: Record<string, unknown>; media_contents: { media: { id_media: number; url: string }[] } }
}
const ids = (list: unknown) => (list as PostElement[]).map((p) => p.conteudo.info.id_conteudo)

describe('mobilities', () => {
  it("lists a participant's own mobilities with their own ratings, and takes one rating per mobility", async () => {
    const { token, id } = await t.login('participante')
    const list = (await t.json(`/comuns/mobilidades/list-participant-mobilities?id_user=${id}`, { token, headers: P })) as Record<string, unknown>[]
    expect(list.map((m) => [m.id_mobilidade, m.estado_mobilidade, m.minha_avaliacao])).toEqual([[3, '1', 0], [2, '2', 0], [1, '2', 3]])
    const rate = () => t.api('comuns/avaliacao-mobilidade/update?id=2', { method: 'PUT', token, headers: { 'x-rv-protected-part': String(id), ...form({ rate: 2 }).headers }, body: form({ rate: 2 }).body })
    expect((await rate()).status).toBe(200)
    expect((await rate()).status).toBe(409)
    const after = (await t.json(`/comuns/mobilidades/list-participant-mobilities?id_user=${id}`, { token, headers: P })) as Record<string, unknown>[]
    expect(after.find((m) => m.id_mobilidade === 2)).toMatchObject({ minha_avaliacao: 2, avaliacao_global: 2 })
  })

  it.each([
    ['another user named in x-rv-protected-part', (id: number) => ({ 'x-rv-protected-part': String(id + 1) })],
    ['no protection header', () => ({})],
  ])('refuses a rating with %s', async (_name, headers) => {
    const { token, id } = await t.login('participante')
    const answer = await t.api('comuns/avaliacao-mobilidade/update?id=3', { method: 'PUT', token, headers: { ...headers(id), ...form({ rate: 1 }).headers }, body: form({ rate: 1 }).body })
    expect(answer.status).toBe(403)
  })

  it("gives a manager the home's mobilities only when the header names that manager", async () => {
    const gestora = await t.login('gestora')
    const other = await t.login('gestora2')
    const mine = (await t.json('/comuns/mobilidades/list-mine?id_erpi=1', { token: gestora.token, headers: { 'x-rv-protected-ri': String(gestora.id) } })) as Record<string, unknown>[]
    expect(mine.map((m) => m.id_mobilidade).sort((a, b) => Number(a) - Number(b))).toEqual([1, 2, 3, 4, 5, 6, 11])
    expect(mine.find((m) => m.id_mobilidade === 4)?.tipo_mobilidade).toBe('IN')
    expect(mine.find((m) => m.id_mobilidade === 3)?.tipo_mobilidade).toBe('OUT')
    for (const [token, header] of [[gestora.token, other.id], [other.token, other.id], [other.token, gestora.id], [t.anon, gestora.id]] as const) {
      const answer = await t.api('/comuns/mobilidades/list-mine?id_erpi=1', { token, headers: { 'x-rv-protected-ri': String(header) } })
      expect(answer.status).toBe(403)
      expect(JSON.stringify(await answer.json())).not.toContain('resumo')
    }
    const companions = (id: number, token: string) => t.api('/comuns/mobilidades/list-mobility-companions?id_mobilidade=1', { token, headers: { ...P, 'x-rv-protected-ri': String(id) } })
    expect(await (await companions(gestora.id, gestora.token)).json()).toEqual([{ id_user: 2, nome: 'Rui Fonseca', funcao: 'Animador' }])
    expect((await companions(other.id, gestora.token)).status).toBe(403)
  })

  it('reads one mobility in full for the people involved only', async () => {
    const { token } = await t.login('acompanhante')
    const [view] = (await t.json('/comuns/mobilidades/view?id=1', { token, headers: P })) as Record<string, unknown>[]
    expect(view).toMatchObject({ id_erpi_destino: 4, nome_erpi_destino: 'Lar Maré Alta', nome_erpi_origem: 'Lar Quinta da Ribeira', refeicao_pa_disp: '1', transporte: expect.any(Number) })
    const events = (await t.json('/comuns/mobilidades/list-mobility-events?id_mobilidade=1', { token, headers: P })) as Record<string, unknown>[]
    expect(events[0]).toMatchObject({ titulo: 'Verão na Ria Formosa', descricao: expect.any(String) })
    const people = (await t.json('/comuns/mobilidades/list-mobility-participants?id_mobilidade=1', { token, headers: P })) as Record<string, unknown>[]
    expect(people.map((p) => p.nome)).toEqual(['Girassol', 'Andorinha'])
    expect(people[0].url_imagem).toBe('../uploads/utilizadores/4.svg')
    const outsider = await t.login('acomp5')
    expect((await t.api('/comuns/mobilidades/view?id=1', { token: outsider.token, headers: P })).status).toBe(403)
  })

  it("changes a state only for the manager of the home concerned, and refuses everything else with no change", async () => {
    const change = (id: number, estado: string, authorization?: string) =>
      fetch(`${t.url}frontend/web/rvapi//mobilidades.json`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
        body: JSON.stringify({ id, estado }),
      })
    const state = async (id: number) => {
      const { token } = await t.login('gestora')
      const [view] = (await t.json(`/comuns/mobilidades/view?id=${id}`, { token, headers: P })) as Record<string, unknown>[]
      return view.estado_mobilidade
    }
    // Mobility 6 goes from home 5 to home 1 (gestora's) and waits for approval.
    const hosting = basic((await t.login('gestora')).token)
    const sending = basic((await t.login('gestora5')).token)
    const refusals: Array<[string | undefined, string, number]> = [
      [undefined, 'Aberta', 401],
      [basic(t.anon), 'Aberta', 403],
      [basic((await t.login('acomp5')).token), 'Aberta', 403],
      [basic((await t.login('gestora2')).token), 'Aberta', 403],
      [sending, 'Aberta', 403],
      [hosting, 'Fechada', 409],
    ]
    for (const [authorization, estado, status] of refusals) expect((await change(6, estado, authorization)).status).toBe(status)
    expect(await state(6)).toBe('0')
    expect((await change(6, 'Aberta', hosting)).status).toBe(200)
    expect((await change(6, 'Fechada', hosting)).status).toBe(403)
    expect(await state(6)).toBe('1')
    expect((await change(6, 'Fechada', sending)).status).toBe(200)
    expect((await change(6, 'Pendente', sending)).status).toBe(409)
    const concluded = (await t.json('/comuns/mobilidades/list-concluded')) as Record<string, unknown>[]
    expect(concluded.map((m) => m.id_mobilidade)).toContain(6)
    expect(concluded.every((m) => m.estado_mobilidade === '2')).toBe(true)
  })
})

describe('contents', () => {
  async function createPost(token: string, photos = 2): Promise<Response> {
    const parts = new FormData()
    parts.append('visibilidade', '5')
    parts.append('bloquear', '1') // a participant cannot approve their own post
    parts.append('post', 'Passeio à Sé & ao museu')
    for (const name of ['imagem', 'imagem1', 'imagem2', 'imagem3'].slice(0, photos)) parts.append(name, jpeg(), 'Foto.jpg')
    return t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: P, body: parts })
  }

  it("shows a new post in the owner's view, and in the public view once reviewed", async () => {
    const participant = await t.login('participante')
    expect((await createPost(participant.token)).status).toBe(200)
    const owner = (await t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token: participant.token, headers: P })) as PostElement[]
    const created = owner.find((p) => p.conteudo.info.post === 'Passeio à Sé & ao museu')
    expect(created?.conteudo.info).toMatchObject({ bloquear: 0, visibilidade: 5, avatar: 'Girassol', codigo_do_autor: participant.id, likes: 0, liked: 0 })
    const photo = await fetch(`${t.config.serverUrl}${created?.conteudo.media_contents.media[0].url}`)
    expect(photo.headers.get('content-type')).toBe('image/jpeg')
    const id = created?.conteudo.info.id_conteudo
    const publicView = () => t.json('comuns/conteudos/list-view?id_mobilidade=3', { headers: { 'x-rv-protected': '0' } })
    expect(ids(await publicView())).not.toContain(id)

    const companion = await t.login('acompanhante')
    const manage = (await t.json('comuns/conteudos/list-manage?id_mobilidade=3', { token: companion.token, headers: P })) as PostElement[]
    expect(ids(manage)).toContain(id)
    const review = form({ visibilidade: 5, bloquear: 1 })
    expect((await t.api(`comuns/conteudos/review?id=${id}`, { method: 'PUT', token: companion.token, headers: { ...P, ...review.headers }, body: review.body })).status).toBe(200)
    const after = (await publicView()) as PostElement[]
    expect(after.find((p) => p.conteudo.info.id_conteudo === id)?.conteudo.info).toMatchObject({ bloquear: 1, aprovado_pelo_admin: 0 })
  })

  it.each([
    ['the manager of the sending home', 'gestora', 200, { bloquear: 1, aprovado_pelo_admin: 1, visibilidade: 4 }],
    ["the mobility's companion", 'acompanhante', 200, { bloquear: 1, aprovado_pelo_admin: 0, visibilidade: 4 }],
    ['a companion of the home who does not accompany it', 'acompanhante2', 403, { bloquear: 0, aprovado_pelo_admin: 0, visibilidade: 2 }],
  ])('takes a review by %s as the approval level and visibility position it sends', async (_who, login, status, expected) => {
    const reviewer = await t.login(login)
    const review = form({ visibilidade: 4, bloquear: 1 })
    const answer = await t.api('comuns/conteudos/review?id=9', { method: 'PUT', token: reviewer.token, headers: { ...P, ...review.headers }, body: review.body })
    expect(answer.status).toBe(status)
    const companion = await t.login('acompanhante')
    const manage = (await t.json('comuns/conteudos/list-manage?id_mobilidade=3', { token: companion.token, headers: P })) as PostElement[]
    expect(manage.find((p) => p.conteudo.info.id_conteudo === 9)?.conteudo.info).toMatchObject(expected)
  })

  it('changes the like count and liked, for the one who likes', async () => {
    const { token } = await t.login('participante2')
    const liked = async () => {
      const feed = (await t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token, headers: P })) as PostElement[]
      return feed.find((p) => p.conteudo.info.id_conteudo === 8)?.conteudo.info
    }
    expect(await liked()).toMatchObject({ likes: 0, liked: 0 })
    expect((await t.api('comuns/conteudos/like?id_conteudo=8', { method: 'POST', token, headers: P })).status).toBe(200)
    expect(await t.json('comuns/conteudos/view-likes?id_conteudo=8', { method: 'POST' })).toEqual({ likes: 1 })
    expect(await liked()).toMatchObject({ likes: 1, liked: 1 })
    expect((await t.api('comuns/conteudos/delete-like?id_conteudo=8', { method: 'DELETE', token, headers: P })).status).toBe(200)
    expect(await liked()).toMatchObject({ likes: 0, liked: 0 })
    // A post waiting for approval takes no likes.
    expect((await t.api('comuns/conteudos/like?id_conteudo=9', { method: 'POST', token, headers: P })).status).toBe(403)
  })

  it.each([
    ['an approved public post, to anyone', 8, undefined, 200],
    ['a post waiting for approval, to the anonymous token', 4, undefined, 403],
    ['a post waiting for approval, to a stranger', 9, 'participante3', 403],
    ['a post waiting for approval, to its author', 9, 'participante2', 200],
    ['a post waiting for approval, to its companion', 9, 'acompanhante', 200],
    ['an approved post for the group only, to the anonymous token', 5, undefined, 403],
    ['an approved post for the group only, to one of the group', 5, 'participante2', 200],
    ['an approved post for signed-in users, to the anonymous token', 3, undefined, 403],
  ] as const)('counts the likes of %s (status %i)', async (_case, post, who, status) => {
    const token = who && (await t.login(who)).token
    expect((await t.api(`comuns/conteudos/view-likes?id_conteudo=${post}`, { method: 'POST', token })).status).toBe(status)
  })

  it('shows each viewer the posts that their visibility allows', async () => {
    const visitor = ids(await t.json('comuns/conteudos/list-view?id_mobilidade=1', { headers: { 'x-rv-protected': '0' } }))
    const other = await t.login('part5a')
    const signedIn = ids(await t.json('comuns/conteudos/list-view?id_mobilidade=1', { token: other.token, headers: P }))
    const member = await t.login('participante2')
    const group = ids(await t.json('comuns/conteudos/list-view?id_mobilidade=1', { token: member.token, headers: P }))
    expect(visitor.sort()).toEqual([1, 2])
    expect(signedIn.sort()).toEqual([1, 2, 3])
    expect(group.sort()).toEqual([1, 2, 3, 5])
  })

  it('edits, adds and removes photos, and deletes, for the author only', async () => {
    const author = await t.login('participante')
    const stranger = await t.login('participante2')
    const edit = form({ post: 'Texto novo', visibilidade: 4 })
    expect((await t.api('comuns/conteudos/update?id=8', { method: 'PUT', token: stranger.token, headers: { ...P, ...edit.headers }, body: edit.body })).status).toBe(403)
    expect((await t.api('comuns/conteudos/update?id=8', { method: 'PUT', token: author.token, headers: { ...P, ...edit.headers }, body: edit.body })).status).toBe(200)
    const add = async () => {
      const parts = new FormData()
      parts.append('imagem', jpeg(), 'Foto.jpg')
      return t.api('comuns/conteudos/add-media-content?id_conteudo=8', { method: 'POST', token: author.token, headers: P, body: parts })
    }
    const added = (await (await add()).json()) as { id_media: number; url: string }
    expect(added).toEqual({ id_media: expect.any(Number), url: expect.stringMatching(/^uploads\/conteudos\/[0-9a-f]{32}\.jpg$/) })
    expect((await fetch(`${t.config.serverUrl}${added.url}`)).status).toBe(200)
    expect((await add()).status).toBe(200)
    expect((await add()).status).toBe(200)
    expect((await add()).status).toBe(409) // four photos at most
    expect((await t.api(`comuns/conteudos/delete-media-content?id=${added.id_media}`, { method: 'DELETE', token: author.token, headers: P })).status).toBe(200)
    expect((await fetch(`${t.config.serverUrl}${added.url}`)).status).toBe(404)
    const feed = (await t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token: author.token, headers: P })) as PostElement[]
    expect(feed[0].conteudo.info).toMatchObject({ post: 'Texto novo', visibilidade: 4 })
    expect(feed[0].conteudo.media_contents.media).toHaveLength(3)
    expect((await t.api('comuns/conteudos/delete?id=8', { method: 'DELETE', token: stranger.token, headers: P })).status).toBe(403)
    expect((await t.api('comuns/conteudos/delete?id=8', { method: 'DELETE', token: author.token, headers: P })).status).toBe(200)
    expect(ids(await t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token: author.token, headers: P }))).toEqual([])
  })
})

describe('companions and participants', () => {
  const companion = (fields: Record<string, string | number> = {}) =>
    form({ nome: 'Joana Faria', funcao: 'Animadora', login: 'joana', password: 'abc123', ativo: 0, id_erpi: 1, codigo_consulta_participantes: 0, ...fields })

  it('creates a companion that appears in the list and can log in once active', async () => {
    const { token } = await t.login('gestora')
    const created = companion()
    expect((await t.api('comuns/acompanhantes/acompanhantes/create', { method: 'POST', token, headers: created.headers, body: created.body })).status).toBe(200)
    const list = (await t.json('comuns/acompanhantes/acompanhantes/list?id_erpi=1', { token })) as Record<string, unknown>[]
    const joana = list.find((c) => c.login === 'joana')
    expect(joana).toMatchObject({ nome: 'Joana Faria', funcao: 'Animadora', ativo: 0, erpi_id_erpi: 1 })
    expect(joana).not.toHaveProperty('password')
    expect(await t.json('auth/authentication/login?username=joana&password=abc123')).toBeNull()

    // An update that sends back the masked password keeps the password.
    const [view] = (await t.json(`comuns/acompanhantes/acompanhantes/view?id=${joana?.id_user}`, { token })) as Record<string, unknown>[]
    expect(view.password).toBe('********')
    const update = companion({ ativo: 1, password: String(view.password), codigo_consulta_participantes: 1 })
    expect((await t.api(`comuns/acompanhantes/acompanhantes/update?id_user=${joana?.id_user}`, { method: 'PUT', token, headers: update.headers, body: update.body })).status).toBe(200)
    expect(await t.json('auth/authentication/login?username=joana&password=abc123')).toMatchObject({ tipouser: 3 })
  })

  it.each([
    ['a login already taken', { login: 'acompanhante2' }, 409],
    ['a name too short', { nome: 'Jo' }, 400],
    ['a password too long', { password: '12345678901' }, 400],
    ['a state flag other than 0 or 1', { ativo: 2 }, 400],
    ['another home', { id_erpi: 2 }, 403],
  ])('refuses a companion with %s', async (_name, fields, status) => {
    const { token } = await t.login('gestora')
    const body = companion(fields)
    expect((await t.api('comuns/acompanhantes/acompanhantes/create', { method: 'POST', token, headers: body.headers, body: body.body })).status).toBe(status)
    const list = (await t.json('comuns/acompanhantes/acompanhantes/list?id_erpi=1', { token })) as unknown[]
    expect(list).toHaveLength(3)
  })

  it("keeps a home's people from the managers of homes they have no mobility with", async () => {
    const { token } = await t.login('gestora5')
    for (const path of ['comuns/acompanhantes/acompanhantes/list?id_erpi=1', 'comuns/participantes/participantes/list?id_erpi=1', 'comuns/participantes/participantes/viewpbarthel?id_user=4']) {
      expect((await t.api(path, { token })).status).toBe(403)
    }
    const [view] = (await t.json('comuns/participantes/participantes/view?id=4', { token })) as Record<string, unknown>[]
    expect(Object.keys(view).sort()).toEqual(['erpi_id_erpi', 'id_user', 'url_imagem'])
  })

  it.each([
    ['a manager', 'comuns/ri/view?id=1', ['erpi_id_erpi', 'id_user']],
    ['a companion', 'comuns/acompanhantes/acompanhantes/view?id=2', ['codigo_consulta_participantes', 'erpi_id_erpi', 'id_user']],
    ['a participant', 'comuns/participantes/participantes/view?id=4', ['erpi_id_erpi', 'id_user', 'url_imagem']],
  ])("gives the anonymous token only what the login reads of %s's profile", async (_who, path, keys) => {
    const [view] = (await t.json(path)) as Record<string, unknown>[]
    expect(Object.keys(view).sort()).toEqual(keys)
  })

  it('changes a participant password and lets the participant log in with it', async () => {
    const { token } = await t.login('gestora')
    const participants = (await t.json('comuns/participantes/participantes/list?id_erpi=1', { token })) as Record<string, unknown>[]
    expect(participants.map((p) => p.nome)).toEqual(['Girassol', 'Andorinha', 'Carvalho'])
    expect(new Set(participants.map((p) => p.perfil_calculado)).size).toBe(3)
    const body = form({ login: 'participante', password: 'nova&#1' })
    expect((await t.api('comuns/participantes/participantes/update?id_user=4', { method: 'PUT', token, headers: body.headers, body: body.body })).status).toBe(200)
    expect(await t.json(`auth/authentication/login?username=participante&password=${encodeURIComponent('nova&#1')}`)).toMatchObject({ id_user: 4 })
    expect(await t.json('auth/authentication/login?username=participante&password=ruvelo')).toBeNull()
  })

  it.each([
    ['gestora', 200],
    ['acompanhante', 200],
    ['acompanhante2', 403],
    ['participante2', 403],
  ])("gives %s the Barthel index of a home's participant: %i", async (login, status) => {
    const { token } = await t.login(login)
    const answer = await t.api('comuns/participantes/participantes/viewpbarthel?id_user=4', { token })
    expect(answer.status).toBe(status)
    if (status === 200) {
      const items = (await answer.json()) as Record<string, unknown>[]
      expect(items).toHaveLength(10)
      expect(items.reduce((sum, i) => sum + Number(i.valor_da_atividade), 0)).toBe(85)
      expect(items[0]).toEqual({ designacao_atividade: 'Alimentação', valor_da_atividade: 10, designacao_item_escala: 'Independente' })
    }
  })
})
