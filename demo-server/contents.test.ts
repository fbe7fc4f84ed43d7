// @vitest-environment node
// The contents handlers called in-process, where the order in which two
// requests run can be fixed.
import { describe, expect, it } from 'vitest'
import { ROUTES } from './api'
import type { Part, Upload } from './http'
import type { Ctx } from './routes'
import { DemoState } from './state'

const route = (method: string, path: string) => {
  const found = ROUTES.find((r) => r.method === method && r.path === path)
  if (!found) throw new Error(`no route ${method} ${path}`)
  return found
}

const photo = (): Upload => {
  const bytes = Buffer.alloc(64)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return { type: 'image/jpeg', size: bytes.length, bytes }
}

describe('adding photos', () => {
  it('takes one of two adds that arrive together for a post with three photos', async () => {
    const state = new DemoState('anon')
    const post = state.data.posts.find((p) => p.media.length === 3)
    const author = state.data.users.find((u) => u.id_user === post?.codigo_do_autor)
    if (!post || !author) throw new Error('the demo data lacks a post with three photos')
    const ctx = (): Ctx => ({
      state, method: 'POST', path: 'comuns/conteudos/add-media-content', query: new Map([['id_conteudo', String(post.id_conteudo)]]),
      headers: { 'x-rv-protected': '1' }, user: author, body: { kind: 'multipart', parts: new Map([['imagem', photo()]]) },
    })
    const add = route('POST', 'comuns/conteudos/add-media-content')
    // Both start before either finishes, as two requests on one server would.
    const results = await Promise.allSettled([Promise.resolve().then(() => add.handle(ctx())), Promise.resolve().then(() => add.handle(ctx()))])
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected'])
    expect(post.media).toHaveLength(4)
    expect(state.photos.size).toBe(1)
  })
})

describe('photos kept in memory', () => {
  it('refuses photos past the room kept for them, storing none of a post that does not fit', async () => {
    const state = new DemoState('anon', 150)
    const author = state.data.users.find((u) => u.login === 'participante')
    if (!author) throw new Error('the demo data lacks participante')
    const create = route('POST', 'comuns/conteudos/create')
    const post = (photos: number): Ctx => ({
      state, method: 'POST', path: 'comuns/conteudos/create', query: new Map([['id_mobilidade', '3']]), headers: { 'x-rv-protected': '1' }, user: author,
      body: { kind: 'multipart', parts: new Map<string, Part>([['visibilidade', '5'], ['post', 'Olá'], ...['imagem', 'imagem1'].slice(0, photos).map((name): [string, Part] => [name, photo()])]) },
    })
    expect((await create.handle(post(2))).status).toBe(200)
    expect(state.keptPhotoBytes()).toBe(128)
    const posts = state.data.posts.length
    await expect(Promise.resolve().then(() => create.handle(post(1)))).rejects.toMatchObject({ status: 507 })
    expect(state.data.posts).toHaveLength(posts)
    expect(state.photos.size).toBe(2)
    state.reset()
    expect(state.keptPhotoBytes()).toBe(0)
  })
})
