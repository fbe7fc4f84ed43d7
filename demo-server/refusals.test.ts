// @vitest-environment node
import { request, type IncomingHttpHeaders } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { CONTROL_HEADER } from './server'
import { basic, form, jpeg, startTestServer, type TestServer } from './testClient'

// What the server refuses, as a careful real server would: who may change,
// moderate, like and read what, and requests that must not cost it memory,
// reach its switches or slip odd text in.

let t: TestServer
beforeAll(async () => {
  t = await startTestServer()
})
afterAll(() => t.close())
afterEach(async () => {
  await t.control('reset')
})

const P = { 'x-rv-protected': '1' }

interface Info {
  id_conteudo: number
  bloquear: number
  aprovado_pelo_admin: number
  likes: number
  post: string
}
interface PostElement {
  conteudo: { info: Info; media_contents: { media: { id_media: number; url: string }[] } }
}

const tokenOf = async (login?: string) => (login ? (await t.login(login)).token : undefined)

async function feed(path: string, login?: string): Promise<PostElement[]> {
  const token = await tokenOf(login)
  return (await t.json(path, { token, headers: login ? P : { 'x-rv-protected': '0' } })) as PostElement[]
}

const infoOf = (posts: PostElement[], id: number) => posts.find((p) => p.conteudo.info.id_conteudo === id)?.conteudo.info
/** The photo ids of a post, none when the post is gone. */
const photosOf = (posts: PostElement[], id: number) =>
  posts.find((p) => p.conteudo.info.id_conteudo === id)?.conteudo.media_contents.media.map((m) => m.id_media) ?? []

async function addPhoto(login: string, post: number): Promise<Response> {
  const parts = new FormData()
  parts.append('imagem', jpeg(), 'Foto.jpg')
  return t.api(`comuns/conteudos/add-media-content?id_conteudo=${post}`, { method: 'POST', token: await tokenOf(login), headers: P, body: parts })
}

async function review(login: string, post: number): Promise<number> {
  const body = form({ visibilidade: 5, bloquear: 1 })
  const answer = await t.api(`comuns/conteudos/review?id=${post}`, { method: 'PUT', token: await tokenOf(login), headers: { ...P, ...body.headers }, body: body.body })
  return answer.status
}

describe("an author's change of an approved post", () => {
  it.each([
    // Post 5 is the group's only, approved by a manager; post 8 is public, approved by a companion.
    ['an edit of its text and visibility', 5, 1, async () => {
      const body = form({ post: 'Agora para todos', visibilidade: 5 })
      return t.api('comuns/conteudos/update?id=5', { method: 'PUT', token: await tokenOf('participante'), headers: { ...P, ...body.headers }, body: body.body })
    }],
    ['a new photo', 8, 3, () => addPhoto('participante', 8)],
  ] as const)('sends it back to review: %s', async (_change, post, mobility, change) => {
    expect(infoOf(await feed(`comuns/conteudos/list-owner-view?id_mobilidade=${mobility}`, 'participante'), post)?.bloquear).toBe(1)
    expect((await change()).status).toBe(200)
    expect(infoOf(await feed(`comuns/conteudos/list-owner-view?id_mobilidade=${mobility}`, 'participante'), post)).toMatchObject({ bloquear: 0, aprovado_pelo_admin: 0 })
    // Out of every other view until a moderator approves it again.
    expect(infoOf(await feed(`comuns/conteudos/list-view?id_mobilidade=${mobility}`), post)).toBeUndefined()
    expect(infoOf(await feed(`comuns/conteudos/list-view?id_mobilidade=${mobility}`, 'participante2'), post)).toBeUndefined()
    expect(infoOf(await feed(`comuns/conteudos/list-manage?id_mobilidade=${mobility}`, 'acompanhante'), post)?.bloquear).toBe(0)
    expect(await review('acompanhante', post)).toBe(200)
    expect(infoOf(await feed(`comuns/conteudos/list-view?id_mobilidade=${mobility}`), post)?.bloquear).toBe(1)
  })
})

describe('moderation and photos', () => {
  it.each([
    ['the companion, on a post a manager approved', 'acompanhante', 1, 403],
    ['a manager, on a post a manager approved', 'gestora', 1, 403],
    ['the companion, on a post a companion approved', 'acompanhante', 2, 200],
    ['a manager, on a post a companion approved', 'gestora', 2, 200],
    ['the companion, on a post waiting for approval', 'acompanhante', 4, 200],
  ] as const)('keeps the lock rule for %s', async (_who, login, post, status) => {
    expect(await review(login, post)).toBe(status)
  })

  // Post 1 was approved by a manager, post 2 by a companion; both have photos and belong to mobility 1.
  it.each([
    ['the companion, of a post a manager approved', 'acompanhante', 1, 'post', 403],
    ['the companion, of a photo of a post a manager approved', 'acompanhante', 1, 'photo', 403],
    ['a manager, of a post a manager approved', 'gestora', 1, 'post', 403],
    ['the author, of a photo of a post a manager approved', 'participante', 1, 'photo', 200],
    ['the author, of a post a manager approved', 'participante', 1, 'post', 200],
    ['the companion, of a photo of a post a companion approved', 'acompanhante', 2, 'photo', 200],
    ['the companion, of a post a companion approved', 'acompanhante', 2, 'post', 200],
  ] as const)('keeps the lock rule for a deletion by %s', async (_who, login, post, what, status) => {
    const photos = async () => photosOf(await feed('comuns/conteudos/list-manage?id_mobilidade=1', 'gestora'), post)
    const before = await photos()
    expect(before.length).toBeGreaterThan(1)
    const path = what === 'post' ? `comuns/conteudos/delete?id=${post}` : `comuns/conteudos/delete-media-content?id=${before[0]}`
    const answer = await t.api(path, { method: 'DELETE', token: await tokenOf(login), headers: P })
    expect(answer.status).toBe(status)
    if (status === 403) expect(await answer.json()).toEqual({ error: expect.any(String) })
    const after = await photos()
    if (status === 403) expect(after).toEqual(before)
    else expect(after).toEqual(what === 'post' ? [] : before.slice(1))
  })

  it("holds a manager's rejection against a companion's approval, until the author changes the post", async () => {
    const decide = async (login: string, bloquear: 0 | 1) => {
      const body = form({ visibilidade: 2, bloquear })
      return (await t.api('comuns/conteudos/review?id=9', { method: 'PUT', token: await tokenOf(login), headers: { ...P, ...body.headers }, body: body.body })).status
    }
    const state = async () => infoOf(await feed('comuns/conteudos/list-manage?id_mobilidade=3', 'acompanhante'), 9)
    // A companion's rejection does not bind a manager.
    expect(await decide('acompanhante', 0)).toBe(200)
    expect(await decide('gestora', 0)).toBe(200)
    expect(await state()).toMatchObject({ bloquear: 0, aprovado_pelo_admin: 1 })
    expect(await decide('acompanhante', 1)).toBe(403)
    expect(await state()).toMatchObject({ bloquear: 0, aprovado_pelo_admin: 1 })
    const edit = form({ post: 'Amanhã vamos à Sé, às dez.', visibilidade: 2 })
    const edited = await t.api('comuns/conteudos/update?id=9', { method: 'PUT', token: await tokenOf('participante2'), headers: { ...P, ...edit.headers }, body: edit.body })
    expect(edited.status).toBe(200)
    expect(await decide('acompanhante', 1)).toBe(200)
    expect(await state()).toMatchObject({ bloquear: 1, aprovado_pelo_admin: 0 })
  })

  it.each([
    ['a manager of the home', 'gestora', 403],
    ['the companion of the mobility', 'acompanhante', 403],
    ['another participant of the mobility', 'participante2', 403],
    ['the author', 'participante', 200],
  ] as const)("takes a photo for a participant's post from the author only: %s", async (_who, login, status) => {
    expect((await addPhoto(login, 8)).status).toBe(status)
  })
})

describe('likes', () => {
  const like = async (login: string, post: number, method: 'POST' | 'DELETE' = 'POST') =>
    t.api(`comuns/conteudos/${method === 'POST' ? 'like' : 'delete-like'}?id_conteudo=${post}`, { method, token: await tokenOf(login), headers: P })

  it.each([
    ['a manager of the home', 'gestora', 8, 403],
    ['the companion', 'acompanhante', 8, 403],
    ['an account without a type', 'semtipo', 8, 403],
    ['an administrator', 'admin', 8, 403],
    ['a participant outside the mobility, on a post for its group', 'participante3', 5, 403],
    ['a participant of another home, on a post for its group', 'part5a', 5, 403],
    ['a participant of the group, on a post for its group', 'participante2', 5, 200],
    ['a participant of another home, on a post for signed-in users', 'part5a', 3, 200],
  ] as const)('come from participants on what they see: %s', async (_who, login, post, status) => {
    const answer = await like(login, post)
    expect(answer.status).toBe(status)
    if (status !== 200) expect(await answer.json()).not.toHaveProperty('likes')
  })

  it('are not taken away, nor counted, by one who cannot see the post', async () => {
    expect((await like('participante2', 5)).status).toBe(200)
    const refused = await like('participante3', 5, 'DELETE')
    expect(refused.status).toBe(403)
    expect(await refused.json()).not.toHaveProperty('likes')
    expect(infoOf(await feed('comuns/conteudos/list-owner-view?id_mobilidade=1', 'participante2'), 5)?.likes).toBe(1)
    expect((await like('participante2', 5, 'DELETE')).status).toBe(200)
  })
})

describe("a mobility's participants", () => {
  it.each([
    ['a participant of it', 'participante', 1, false],
    ['its companion, who may consult participants', 'acompanhante', 1, true],
    ['its companion, who may not', 'acompanhante2', 2, false],
    ['the manager of the sending home', 'gestora', 1, true],
    ['the manager of the hosting home', 'gestora4', 1, true],
  ] as const)('come with grades or without to %s', async (_who, login, mobility, graded) => {
    const token = await tokenOf(login)
    const people = (await t.json(`/comuns/mobilidades/list-mobility-participants?id_mobilidade=${mobility}`, { token, headers: P })) as Record<string, unknown>[]
    expect(people.length).toBeGreaterThan(0)
    for (const p of people) {
      expect(p).toMatchObject({ nome: expect.any(String), idade: expect.any(Number) })
      expect('perfil_calculado' in p).toBe(graded)
    }
  })
})

describe("a participant's record and Barthel index", () => {
  // Camélia (part5a, home 5) goes to home 1 in mobility 6 with acomp5, who may not consult participants;
  // Papoila (part2a, home 2) goes to home 1 in mobility 4 with acomp2, who may.
  const LOGIN_ONLY = ['erpi_id_erpi', 'id_user', 'url_imagem']
  it.each([
    ['the manager of her home', 'gestora5', 'part5a', 'full'],
    ['the manager of the home that hosts her mobility', 'gestora', 'part5a', 'record'],
    ['the manager of a third home', 'gestora2', 'part5a', 'none'],
    ['a companion who may consult participants and accompanies her', 'acomp2', 'part2a', 'record'],
    ['a companion who accompanies her but may not consult participants', 'acomp5', 'part5a', 'none'],
    ['a companion of the hosting home who may consult participants but does not accompany her', 'acompanhante', 'part5a', 'none'],
    ['the participant herself', 'part5a', 'part5a', 'own'],
    ['a visitor', undefined, 'part5a', 'none'],
  ] as const)('go to %s as they should', async (_who, caller, whose, answer) => {
    const { id } = await t.login(whose)
    const token = caller === undefined ? t.anon : await tokenOf(caller)
    const barthel = await t.api(`comuns/participantes/participantes/viewpbarthel?id_user=${id}`, { token })
    const [record] = (await t.json(`comuns/participantes/participantes/view?id=${id}`, { token })) as Record<string, unknown>[]
    if (answer === 'full' || answer === 'record') {
      expect(barthel.status).toBe(200)
      expect((await barthel.json()) as unknown[]).toHaveLength(10)
      expect(record).toMatchObject({ nome: expect.any(String), perfil_calculado: expect.any(String), registo_reservado: expect.any(String) })
      // The access data stays with the participant's own home.
      expect('login' in record).toBe(answer === 'full')
    } else {
      expect(barthel.status).toBe(403)
      expect(await barthel.json()).toEqual({ error: expect.any(String) })
      if (answer === 'own') expect(record).toMatchObject({ nome: expect.any(String), perfil_calculado: expect.any(String) })
      else expect(Object.keys(record).sort()).toEqual(LOGIN_ONLY)
    }
  })
})

describe('pictures', () => {
  const picture = (path: string, token?: string) => fetch(`${t.config.serverUrl}${path}`, { headers: token ? { Authorization: basic(token) } : {} })

  it('keeps photos of posts under names nobody can count through, out of caches unless public', async () => {
    const { token } = await t.login('participante')
    const parts = new FormData()
    parts.append('visibilidade', '0')
    parts.append('post', 'Só para mim')
    parts.append('imagem', jpeg(), 'Foto.jpg')
    expect((await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: P, body: parts })).status).toBe(200)
    const own = await feed('comuns/conteudos/list-owner-view?id_mobilidade=3', 'participante')
    const [privatePhoto] = own.find((p) => p.conteudo.info.post === 'Só para mim')?.conteudo.media_contents.media ?? []
    expect(privatePhoto.url).toMatch(/^uploads\/conteudos\/[0-9a-f]{32}\.jpg$/)
    // An <img> sends no token: the unguessable name admits it, and nothing keeps a copy.
    const fetched = await picture(privatePhoto.url)
    expect(fetched.status).toBe(200)
    expect(fetched.headers.get('cache-control')).toBe('private, no-store')

    const [publicPhoto] = (await feed('comuns/conteudos/list-view?id_mobilidade=1')).find((p) => p.conteudo.info.id_conteudo === 1)?.conteudo.media_contents.media ?? []
    expect(publicPhoto.url).toMatch(/^uploads\/conteudos\/[0-9a-f]{32}\.svg$/)
    expect((await picture(publicPhoto.url)).headers.get('cache-control')).toBe('no-cache')
    const [waitingPhoto] = (await feed('comuns/conteudos/list-manage?id_mobilidade=1', 'acompanhante')).find((p) => p.conteudo.info.id_conteudo === 4)?.conteudo.media_contents.media ?? []
    expect((await picture(waitingPhoto.url)).headers.get('cache-control')).toBe('private, no-store')

    for (const counted of ['uploads/conteudos/1.svg', 'uploads/conteudos/28.jpg', `uploads/conteudos/${privatePhoto.id_media}.jpg`]) {
      expect((await picture(counted)).status, counted).toBe(404)
    }
  })

  // Mobility 5 (Braga to home 5, pending) is in no public list; mobility 1 is concluded, so listed for everyone.
  it.each([
    ['no token, of a pending mobility', undefined, 5, false],
    ['the anonymous token, of a pending mobility', 'anonymous', 5, false],
    ['a participant of another mobility', 'participante', 5, false],
    ['the manager of a home it does not touch', 'gestora2', 5, false],
    ['its participant', 'participante3', 5, true],
    ['its companion', 'acompanhante', 5, true],
    ['the manager of the hosting home', 'gestora5', 5, true],
    ['no token, of a concluded mobility', undefined, 1, true],
  ] as const)("draws a mobility's tile for %s with its words or without", async (_caller, caller, mobility, told) => {
    const [{ resumo_mobilidade: summary }] = (await t.json(`/comuns/mobilidades/view?id=${mobility}`, { token: await tokenOf('gestora'), headers: P })) as { resumo_mobilidade: string }[]
    const token = caller === 'anonymous' ? t.anon : await tokenOf(caller)
    const answer = await picture(`uploads/mobilidades/${mobility}.svg`, token)
    expect(answer.status).toBe(200)
    expect(answer.headers.get('content-type')).toBe('image/svg+xml')
    const svg = await answer.text()
    expect(/aria-label="([^"]*)"/.exec(svg)?.[1]).toBe(told ? summary : 'Mobilidade')
    expect(svg.includes('<text')).toBe(told)
    expect(svg.includes(summary.slice(0, 12))).toBe(told)
  })

  it.each([
    ['no token', undefined, 'gestora', false],
    ['the anonymous token', 'anonymous', 'gestora', false],
    ['the user', 'gestora', 'gestora', true],
    ["the participant's manager", 'gestora', 'participante', true],
    ['a companion who may consult participants', 'acompanhante', 'participante', true],
    ['a companion who may not', 'acompanhante2', 'participante', false],
    ['another participant', 'participante2', 'participante', false],
  ] as const)("labels a user's picture for %s with the name only where the profile read gives it", async (_caller, caller, whose, named) => {
    const user = (await t.json(`auth/authentication/login?${new URLSearchParams({ username: whose, password: 'ruvelo' })}`)) as { id_user: number; nome: string }
    const token = caller === 'anonymous' ? t.anon : await tokenOf(caller)
    const svg = await (await picture(`uploads/utilizadores/${user.id_user}.svg`, token)).text()
    const label = /aria-label="([^"]*)"/.exec(svg)?.[1]
    expect(label).toBe(named ? user.nome : 'Fotografia de perfil')
  })
})

describe('photo types', () => {
  const bytes = (...chunks: (string | number[])[]) => Buffer.concat(chunks.map((c) => (typeof c === 'string' ? Buffer.from(c, 'latin1') : Buffer.from(c))))
  const HEIC = bytes([0, 0, 0, 24], 'ftypheic', [0, 0, 0, 0], 'mif1heic', 'rest of the file')
  it.each([
    ['a JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF rest'), 'image/jpeg', 'image/jpeg'],
    ['a PNG declared as a JPEG', bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'IHDR rest'), 'image/jpeg', 'image/png'],
    ['a WebP', bytes('RIFF', [40, 0, 0, 0], 'WEBPVP8 rest'), 'image/webp', 'image/webp'],
    ['a HEIC', HEIC, 'image/heic', 'image/heic'],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml', undefined],
    ['HTML declared as a JPEG', bytes('<!doctype html><title>Olá</title>'), 'image/jpeg', undefined],
    ['text declared as a PNG', bytes('Isto não é uma fotografia.'), 'image/png', undefined],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0]), 'image/gif', undefined],
    ['an AVIF, which is HEIF but not HEIC', bytes([0, 0, 0, 24], 'ftypavif', [0, 0, 0, 0], 'mif1miaf', 'rest'), 'image/avif', undefined],
  ] as const)('answers %s as its bytes say, in a new post and as an added photo', async (_what, content, declared, served) => {
    const { token } = await t.login('participante')
    const file = () => new Blob([content], { type: declared })
    const ownPosts = async () => feed('comuns/conteudos/list-owner-view?id_mobilidade=3', 'participante')
    const before = await ownPosts()

    const post = new FormData()
    post.append('visibilidade', '0')
    post.append('post', 'Com fotografia')
    post.append('imagem', file(), 'Foto.jpg')
    const created = await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: P, body: post })
    const photo = new FormData()
    photo.append('imagem', file(), 'Foto.jpg')
    const added = await t.api('comuns/conteudos/add-media-content?id_conteudo=8', { method: 'POST', token, headers: P, body: photo })

    if (served === undefined) {
      for (const answer of [created, added]) {
        expect(answer.status).toBe(415)
        expect(await answer.json()).toEqual({ error: expect.any(String) })
      }
      expect(await ownPosts()).toEqual(before)
      return
    }
    expect([created.status, added.status]).toEqual([200, 200])
    const urls = [
      (await ownPosts()).find((p) => p.conteudo.info.post === 'Com fotografia')?.conteudo.media_contents.media[0].url,
      ((await added.json()) as { url: string }).url,
    ]
    for (const url of urls) {
      const back = await fetch(`${t.config.serverUrl}${url}`)
      expect(back.headers.get('content-type')).toBe(served)
      expect(Buffer.from(await back.arrayBuffer())).toEqual(content)
    }
  })
})

interface RawAnswer {
  status: number
  headers: IncomingHttpHeaders
  body: string
}

/**
 * A request whose body is `sent` and then, unless `end`, never finished: an
 * answer can only come from a server that decides without the rest.
 */
function raw(path: string, options: { method?: string; headers?: Record<string, string | number>; sent?: Buffer | string; end?: boolean }): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(t.url)
    const req = request({ host: '127.0.0.1', port, path, method: options.method ?? 'POST', headers: options.headers }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString()))
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body })
        req.destroy()
      })
    })
    req.on('error', reject)
    if (options.sent !== undefined) req.write(options.sent)
    if (options.end) req.end()
  })
}

describe('bodies', () => {
  const MB20 = 20 * 1024 * 1024
  const multipart = 'multipart/form-data; boundary=XYZ'

  it.each<[string, () => Record<string, string | number>, number]>([
    ['no token, declared length', () => ({ 'content-length': MB20 }), 401],
    ['no token, chunked', () => ({}), 401],
    ['an unknown token', () => ({ Authorization: basic('nada'), 'content-length': MB20 }), 401],
    ["the visitors' token, on a route that takes photos", () => ({ Authorization: basic(t.anon), 'content-length': MB20 }), 403],
  ])('refuses an upload before reading it with %s', async (_case, given, status) => {
    const headers = { ...given(), 'content-type': multipart, ...P }
    const answer = await raw('/frontend/web/rvapi/comuns/conteudos/create?id_mobilidade=3', { headers, sent: Buffer.alloc(64 * 1024, 120) })
    expect(answer.status).toBe(status)
    expect(JSON.parse(answer.body)).toHaveProperty('error')
  })

  it.each([
    ['a form route', 'PUT', 'comuns/conteudos/update?id=8', 'application/x-www-form-urlencoded', 100 * 1024],
    ['the photo route', 'POST', 'comuns/conteudos/add-media-content?id_conteudo=8', multipart, 6 * 1024 * 1024],
    ['the state change', 'POST', '/mobilidades.json', 'application/json', 100 * 1024],
  ] as const)('refuses a body over the limit of %s with 413, unread', async (_route, method, path, type, size) => {
    const { token } = await t.login('participante')
    const answer = await raw(`/frontend/web/rvapi/${path}`, { method, headers: { Authorization: basic(token), 'content-type': type, 'content-length': size, ...P }, sent: 'x' })
    expect(answer.status).toBe(413)
  })

  it.each([
    ['the API', '/frontend/web/rvapi//mobilidades.json', 'gestora'],
    ['a control endpoint', '/__demo/faults', undefined],
  ] as const)('refuses deeply nested JSON sent to %s with 400, and keeps serving', async (_where, path, login) => {
    const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`
    const headers: Record<string, string> = { 'content-type': 'application/json', host: new URL(t.url).host, [CONTROL_HEADER]: t.server.controlSecret }
    if (login) headers.Authorization = basic((await t.login(login)).token)
    // The deepest is over the size limit as well; the others fit in it.
    for (const [body, status] of [[nested(100_000), 413], [nested(30_000), 400], [`${'{"a":'.repeat(40)}1${'}'.repeat(40)}`, 400]] as const) {
      const answer = await raw(path, { headers: { ...headers, 'content-length': Buffer.byteLength(body) }, sent: body, end: true })
      expect(answer.status, body.slice(0, 10)).toBe(status)
    }
    expect(Array.isArray(await t.control('requests'))).toBe(true)
    expect((await t.api('comuns/ofertas/last')).status).toBe(200)
  })
})

describe('control endpoints', () => {
  const clear = (headers: Record<string, string>) => {
    const body = '{}'
    return raw('/__demo/requests/clear', { headers: { 'content-length': body.length, ...headers }, sent: body, end: true })
  }
  const secret = () => t.server.controlSecret
  const port = () => new URL(t.url).port

  it.each<[string, () => Record<string, string>, number]>([
    ['no secret', () => ({ host: `127.0.0.1:${port()}`, 'content-type': 'application/json' }), 403],
    ['a wrong secret', () => ({ host: `127.0.0.1:${port()}`, 'content-type': 'application/json', [CONTROL_HEADER]: 'f'.repeat(48) }), 403],
    ['plain text, as any page may send', () => ({ host: `127.0.0.1:${port()}`, 'content-type': 'text/plain', [CONTROL_HEADER]: secret() }), 415],
    ['a form', () => ({ host: `127.0.0.1:${port()}`, 'content-type': 'application/x-www-form-urlencoded', [CONTROL_HEADER]: secret() }), 415],
    ["another site's name", () => ({ host: 'elsewhere.example', 'content-type': 'application/json', [CONTROL_HEADER]: secret() }), 403],
    ['a name rebound to this machine', () => ({ host: `rebound.example:${port()}`, 'content-type': 'application/json', [CONTROL_HEADER]: secret() }), 403],
    ['localhost', () => ({ host: `localhost:${port()}`, 'content-type': 'application/json', [CONTROL_HEADER]: secret() }), 200],
    ['127.0.0.1', () => ({ host: `127.0.0.1:${port()}`, 'content-type': 'application/json', [CONTROL_HEADER]: secret() }), 200],
  ])('answer a request with %s as they should', async (_case, headers, status) => {
    expect((await clear(headers())).status).toBe(status)
  })

  it('give nothing to a read without the secret, and make a new secret for every server', async () => {
    const read = await raw('/__demo/requests', { method: 'GET', headers: { host: `127.0.0.1:${port()}` }, end: true })
    expect(read.status).toBe(403)
    expect(read.body).not.toContain('rvapi')
    const other = await startTestServer()
    expect(other.server.controlSecret).toMatch(/^[0-9a-f]{48}$/)
    expect(other.server.controlSecret).not.toBe(secret())
    await other.close()
  })
})

describe('text of names and logins', () => {
  const companion = (fields: Record<string, string>) =>
    form({ nome: 'Joana Faria', funcao: 'Animadora', login: 'joana', password: 'abc123', ativo: 1, id_erpi: 1, codigo_consulta_participantes: 0, ...fields })

  it.each([
    ['a NUL in the name', { nome: 'Joana\u0000Faria' }],
    ['a line break in the name', { nome: 'Joana\nFaria' }],
    ['a right-to-left override at the start of the login', { login: '\u202Eanaoj' }],
    ['an isolate in the job', { funcao: 'Anima\u2066dora' }],
    ['a zero-width space in the login', { login: 'jo\u200Bana' }],
  ])('refuses a companion with %s', async (_case, fields) => {
    const { token } = await t.login('gestora')
    const body = companion(fields)
    const answer = await t.api('comuns/acompanhantes/acompanhantes/create', { method: 'POST', token, headers: body.headers, body: body.body })
    expect(answer.status).toBe(400)
    const list = (await t.json('comuns/acompanhantes/acompanhantes/list?id_erpi=1', { token })) as { nome: string }[]
    expect(list.map((c) => c.nome)).not.toContain('Joana Faria')
  })

  it("refuses a participant's new login with a right-to-left override, and takes accents", async () => {
    const { token } = await t.login('gestora')
    const update = (login: string) => {
      const body = form({ login, password: 'nova12' })
      return t.api('comuns/participantes/participantes/update?id_user=4', { method: 'PUT', token, headers: body.headers, body: body.body })
    }
    expect((await update('\u202Eolossarig')).status).toBe(400)
    expect((await update('girassolé')).status).toBe(200)
  })

  it.each([
    ['a form', 'PUT', 'comuns/conteudos/update?id=8', 'application/x-www-form-urlencoded', Buffer.concat([Buffer.from('&post='), Buffer.from([0xc3, 0x28]), Buffer.from('&visibilidade=5')])],
    ['JSON', 'POST', '/mobilidades.json', 'application/json', Buffer.concat([Buffer.from('{"id":6,"estado":"Abert'), Buffer.from([0xff]), Buffer.from('"}')])],
    ['a multipart text part', 'POST', 'comuns/conteudos/create?id_mobilidade=3', 'multipart/form-data; boundary=XYZ', Buffer.concat([
      Buffer.from('--XYZ\r\nContent-Disposition: form-data; name="visibilidade"\r\n\r\n0\r\n--XYZ\r\nContent-Disposition: form-data; name="post"\r\n\r\nOl'),
      Buffer.from([0xe1, 0x28]),
      Buffer.from('\r\n--XYZ--\r\n'),
    ])],
  ] as const)('refuses %s that is not UTF-8 with 400 and changes nothing', async (_kind, method, path, type, body) => {
    const { token } = await t.login(type === 'application/json' ? 'gestora' : 'participante')
    const before = (await feed('comuns/conteudos/list-owner-view?id_mobilidade=3', 'participante')).length
    const answer = await raw(`/frontend/web/rvapi/${path}`, { method, headers: { Authorization: basic(token), 'content-type': type, 'content-length': body.length, ...P }, sent: body, end: true })
    expect(answer.status).toBe(400)
    const after = await feed('comuns/conteudos/list-owner-view?id_mobilidade=3', 'participante')
    expect(infoOf(after, 8)?.post).toBe('Chegámos a Viseu! Fomos muito bem recebidos.')
    expect(after).toHaveLength(before)
  })
})
