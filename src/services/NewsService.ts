import { BaseService, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, NewsDetail } from '@/model/catalogue'
import { pictureList } from './catalogueMapping'
import { id, mapRows, present, record, text, type Json } from './readers'

export function mapNewsItem(n: Json, server: string): CatalogueItem {
  return present({
    id: id(n.id_noticia),
    title: text(n.titulo_noticia),
    image: pictureUrl(server, n.imagem_main),
    text: text(n.texto_noticia),
  })
}

export function mapNewsList(json: unknown, server: string): CatalogueItem[] | undefined {
  return mapRows(json, (n) => mapNewsItem(n, server))
}

export function mapNewsDetail(json: unknown, server: string): NewsDetail | undefined {
  const n = record(json)
  if (!n) return undefined
  return present({
    id: id(n.id_noticia),
    title: text(n.titulo_noticia),
    text: text(n.texto_noticia),
    images: pictureList(server, n, ['imagem_main', 'imagem_alternativa']),
    date: text(n.data_noticia),
  })
}

/** The programme's news. Public reads: no protection header. */
export class NewsService extends BaseService {
  async getNews(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/home/noticias/list?reverse=1', (json) => mapNewsList(json, this.server))
  }

  /** The two newest; the server orders and cuts. */
  async getShortNews(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2', (json) =>
      mapNewsList(json, this.server),
    )
  }

  async getSingleNews(id: CatalogueItem['id']): Promise<NewsDetail | undefined> {
    return this.read(withQuery('comuns/home/noticias/view', [['id', id]]), (json) => mapNewsDetail(json, this.server))
  }
}
