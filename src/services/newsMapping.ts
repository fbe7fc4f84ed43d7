import { pictureUrl } from './BaseService'
import type { CatalogueItem, NewsDetail } from '@/model/catalogue'
import { pictureList } from './catalogueMapping'
import { id, mapRows, present, record, text, type Json } from './readers'

function mapNewsItem(n: Json, server: string): CatalogueItem {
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
