import { BaseService, asList, asRecord, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, NewsDetail } from '@/model/catalogue'
import { pictureList } from './catalogueMapping'

export function mapNewsItem(element: unknown, server: string): CatalogueItem {
  const n = asRecord(element)
  return {
    id: n.id_noticia as CatalogueItem['id'],
    title: n.titulo_noticia as string,
    image: pictureUrl(server, n.imagem_main),
    text: n.texto_noticia as string,
  }
}

export function mapNewsList(json: unknown, server: string): CatalogueItem[] {
  return asList(json).map((n) => mapNewsItem(n, server))
}

export function mapNewsDetail(json: unknown, server: string): NewsDetail {
  const n = asRecord(json)
  return {
    id: n.id_noticia as NewsDetail['id'],
    title: n.titulo_noticia as string,
    text: n.texto_noticia as string,
    images: pictureList(server, n, ['imagem_main', 'imagem_alternativa']),
    date: n.data_noticia as string,
  }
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
