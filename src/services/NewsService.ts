import { BaseService } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, NewsDetail } from '@/model/catalogue'
import { mapNewsDetail, mapNewsList } from './newsMapping'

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
