import { applyListQuery } from '../listQuery'
import type { Home, News } from '../model'
import { picturePaths } from '../pictures'
import { idParam, notFound, ok, type Route } from '../routes'

// The public catalogue of news and partner homes. Single records are sent as
// plain objects: the client reads those answers as one JSON object.

function newsRow(n: News) {
  return {
    id_noticia: n.id_noticia,
    titulo_noticia: n.titulo_noticia,
    texto_noticia: n.texto_noticia,
    data_noticia: n.data_noticia,
    imagem_main: picturePaths.news(n.id_noticia, 'main'),
    imagem_alternativa: n.hasAlternative ? picturePaths.news(n.id_noticia, 'alt') : null,
  }
}

/** The home's pictures as every answer that names a home carries them. */
export function homePictures(h: Home) {
  const extra = (n: number, kind: 'erpi' | 'quarto') => (n <= h.pictures ? picturePaths.home(h.id_erpi, `${kind}${n}`) : null)
  return {
    imagem_principal: picturePaths.home(h.id_erpi, 'principal'),
    imagem1_erpi: extra(1, 'erpi'), imagem2_erpi: extra(2, 'erpi'), imagem3_erpi: extra(3, 'erpi'), imagem4_erpi: extra(4, 'erpi'), imagem5_erpi: extra(5, 'erpi'),
    imagem1_qrt: extra(1, 'quarto'), imagem2_qrt: extra(2, 'quarto'), imagem3_qrt: extra(3, 'quarto'), imagem4_qrt: extra(4, 'quarto'), imagem5_qrt: extra(5, 'quarto'),
  }
}

function homeRow(h: Home) {
  return {
    id_erpi: h.id_erpi, designacao: h.designacao, descricao_erpi: h.descricao_erpi, localidade: h.localidade,
    latitude: h.latitude, longitude: h.longitude, id_distrito: h.id_distrito, id_concelho: h.id_concelho,
    morada: h.morada, cpostal: h.cpostal, telefone: h.telefone, nr_quartos: h.nr_quartos, nr_camas: h.nr_camas,
    descricao_quartos: h.descricao_quartos, data_aprovacao: h.data_aprovacao, ...homePictures(h),
  }
}

const newestApproved = (homes: Home[]) => [...homes].sort((a, b) => b.data_aprovacao.localeCompare(a.data_aprovacao) || b.id_erpi - a.id_erpi)

export const catalogueRoutes: Route[] = [
  // Oldest first; "reverse=1" turns it to newest first.
  { method: 'GET', path: 'comuns/home/noticias/list', handle: ({ state, query }) => ok(applyListQuery(byNewsDate(state.data.news).map(newsRow), query)) },
  { method: 'GET', path: 'comuns/home/noticias', handle: ({ state, query }) => ok(applyListQuery(byNewsDate(state.data.news).map(newsRow), query)) },
  {
    method: 'GET', path: 'comuns/home/noticias/view',
    handle: (ctx) => {
      const id = idParam(ctx, 'id')
      const found = ctx.state.data.news.find((n) => n.id_noticia === id)
      if (!found) throw notFound('Notícia')
      return ok(newsRow(found))
    },
  },
  { method: 'GET', path: 'comuns/erpis/erpis/last', handle: ({ state, query }) => ok(applyListQuery(newestApproved(state.data.homes).map(homeRow), query)) },
  { method: 'GET', path: 'comuns/erpis/erpis', handle: ({ state, query }) => ok(applyListQuery(state.data.homes.map(homeRow), query)) },
  {
    method: 'GET', path: 'comuns/erpis/erpis/view',
    handle: (ctx) => {
      const id = idParam(ctx, 'id')
      const found = ctx.state.data.homes.find((h) => h.id_erpi === id)
      if (!found) throw notFound('ERPI')
      return ok(homeRow(found))
    },
  },
]

function byNewsDate(news: News[]): News[] {
  return [...news].sort((a, b) => a.data_noticia.localeCompare(b.data_noticia) || a.id_noticia - b.id_noticia)
}
