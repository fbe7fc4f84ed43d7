import type { IncomingMessage, ServerResponse } from 'node:http'
import { involved, isManagerOf, mayConsult } from './access'
import { userOfAuthorization } from './api'
import type { DemoData, Post, User } from './model'
import { CONTENT_PHOTOS, contentPhotoTile, generatedPicture, type Describe } from './pictures'
import type { DemoState } from './state'

// A drawn picture runs nothing and is framed nowhere, opened alone or not.
const DRAWN_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'"

/** Serves "uploads/…": a photo of a post, or the generated tile of an item that exists. */
export function servePicture(state: DemoState, target: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end()
    return
  }
  const path = target.split('?')[0]
  if (path.startsWith(CONTENT_PHOTOS)) {
    servePostPhoto(state, path, req, res)
    return
  }
  const svg = generatedPicture(path, describe(state.data, userOfAuthorization(state, req.headers.authorization)))
  if (svg === undefined) {
    notFound(res)
    return
  }
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': DRAWN_POLICY, 'Cache-Control': 'no-cache' })
  res.end(req.method === 'HEAD' ? undefined : svg)
}

/**
 * A photo of a post, by its unguessable name. Pictures are loaded by the
 * page's <img> elements, which send no token, so the name is what admits the
 * caller: only the feeds that may show the post give it out. Photos of posts
 * that are not public are kept out of every cache.
 */
function servePostPhoto(state: DemoState, path: string, req: IncomingMessage, res: ServerResponse): void {
  const post = state.data.posts.find((p) => p.media.some((m) => m.url === path))
  if (!post) {
    notFound(res)
    return
  }
  const cache = isPublic(post) ? 'no-cache' : 'private, no-store'
  const uploaded = state.photos.get(path)
  if (uploaded) {
    res.writeHead(200, { 'Content-Type': uploaded.type, 'Content-Length': uploaded.bytes.length, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': cache })
    res.end(req.method === 'HEAD' ? undefined : uploaded.bytes)
    return
  }
  // The demo data's own photos are drawn.
  const n = post.media.findIndex((m) => m.url === path) + 1
  const author = state.data.users.find((u) => u.id_user === post.codigo_do_autor)?.nome ?? ''
  const svg = contentPhotoTile(`conteudos/${post.id_conteudo}/${n}`, `Foto ${n} ${author}`.trim())
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'X-Content-Type-Options': 'nosniff', 'Content-Security-Policy': DRAWN_POLICY, 'Cache-Control': cache })
  res.end(req.method === 'HEAD' ? undefined : svg)
}

/** Approved and visible to everyone, visitors too. */
function isPublic(post: Post): boolean {
  return post.bloquear === 1 && post.visibilidade === 5
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n')
}

/**
 * Whether the caller may read a user's name: the user, the manager of the
 * user's home and, for a participant, whoever may consult them. Profile reads
 * follow the same rule.
 */
function mayReadName(data: DemoData, caller: User | undefined, user: User): boolean {
  if (!caller) return false
  if (caller === user) return true
  if (user.id_erpi !== undefined && isManagerOf(caller, user.id_erpi)) return true
  return mayConsult(data, caller, user)
}

function describe(data: DemoData, caller: User | undefined): Describe {
  const titled = (title: string | undefined) => (title === undefined ? undefined : { title })
  return (kind, id) => {
    switch (kind) {
      case 'erpis':
        return titled(data.homes.find((h) => h.id_erpi === id)?.designacao)
      case 'noticias':
        return titled(data.news.find((n) => n.id_noticia === id)?.titulo_noticia)
      case 'ofertas':
        return titled(data.offers.find((o) => o.id_oferta_sociocultural === id)?.titulo)
      case 'procuras':
        return titled(data.requests.find((r) => r.id_procura === id)?.titulo_procura)
      case 'mobilidades': {
        const m = data.mobilities.find((x) => x.id_mobilidade === id)
        if (!m) return undefined
        // Only concluded mobilities are listed for everyone; another's summary goes to those involved in it.
        return m.estado_mobilidade === '2' || involved(caller, m) ? { title: m.resumo_mobilidade } : {}
      }
      case 'utilizadores': {
        const user = data.users.find((u) => u.id_user === id)
        if (!user) return undefined
        return { title: user.nome, label: mayReadName(data, caller, user) ? user.nome : 'Fotografia de perfil' }
      }
      case 'categorias':
        return titled(data.categories.find((c) => c.id_categoria === id)?.categoria)
    }
  }
}
