import type { IncomingMessage, ServerResponse } from 'node:http'
import { generatedPicture, type Describe } from './pictures'
import type { DemoState } from './state'

/** Serves "uploads/…": an uploaded photo, or the generated tile of an item that exists. */
export function servePicture(state: DemoState, target: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' }).end()
    return
  }
  const path = target.split('?')[0]
  const uploaded = state.photos.get(path)
  if (uploaded) {
    res.writeHead(200, { 'Content-Type': uploaded.type, 'Content-Length': uploaded.bytes.length, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' })
    res.end(req.method === 'HEAD' ? undefined : uploaded.bytes)
    return
  }
  const svg = generatedPicture(path, describe(state))
  if (svg === undefined) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n')
    return
  }
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'X-Content-Type-Options': 'nosniff',
    // A drawn picture runs nothing and is framed nowhere, opened alone or not.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'Cache-Control': 'no-cache',
  })
  res.end(req.method === 'HEAD' ? undefined : svg)
}

function describe(state: DemoState): Describe {
  const { data } = state
  return (kind, id) => {
    switch (kind) {
      case 'erpis':
        return data.homes.find((h) => h.id_erpi === id)?.designacao
      case 'noticias':
        return data.news.find((n) => n.id_noticia === id)?.titulo_noticia
      case 'ofertas':
        return data.offers.find((o) => o.id_oferta_sociocultural === id)?.titulo
      case 'procuras':
        return data.requests.find((r) => r.id_procura === id)?.titulo_procura
      case 'mobilidades':
        return data.mobilities.find((m) => m.id_mobilidade === id)?.resumo_mobilidade
      case 'conteudos': {
        const post = data.posts.find((p) => p.media.some((m) => m.id_media === id))
        return post ? `Foto ${id} ${data.users.find((u) => u.id_user === post.codigo_do_autor)?.nome ?? ''}`.trim() : undefined
      }
      case 'utilizadores':
        return data.users.find((u) => u.id_user === id)?.nome
      case 'categorias':
        return data.categories.find((c) => c.id_categoria === id)?.categoria
    }
  }
}
