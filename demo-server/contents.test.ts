// @vitest-environment node
// The contents handlers called in-process, where the order in which two
// requests run can be fixed.
import { describe, expect, it } from 'vitest'
import { ROUTES } from './api'
import type { Upload } from './http'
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
