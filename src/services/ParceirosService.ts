import { BaseService, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, PartnerDetail } from '@/model/catalogue'
import { numbered, pictureList } from './catalogueMapping'
import { id, mapRows, present, record, scalar, text, type Json } from './readers'

const HOME_PICTURES = ['imagem_principal', ...numbered('imagem', 5, '_erpi')]
const ROOM_PICTURES = numbered('imagem', 5, '_qrt')

/** A home as a short-list row: id, name, picture and description. */
export function mapParceiroItem(e: Json, server: string): CatalogueItem {
  return present({
    id: id(e.id_erpi),
    title: text(e.designacao),
    image: pictureUrl(server, e.imagem_principal),
    text: text(e.descricao_erpi),
  })
}

/** A home as a full-list row, with its town and position for the map. */
export function mapParceiroFullItem(e: Json, server: string): CatalogueItem {
  return present({
    ...mapParceiroItem(e, server),
    local: text(e.localidade),
    lat: scalar(e.latitude),
    lng: scalar(e.longitude),
  })
}

export function mapParceiroDetail(json: unknown, server: string): PartnerDetail | undefined {
  const e = record(json)
  if (!e) return undefined
  return present({
    id: id(e.id_erpi),
    title: text(e.designacao),
    images: pictureList(server, e, HOME_PICTURES),
    text: text(e.descricao_erpi),
    local: text(e.localidade),
    lat: scalar(e.latitude),
    lng: scalar(e.longitude),
    quartos: present({
      images: pictureList(server, e, ROOM_PICTURES),
      quartosDisp: scalar(e.nr_quartos),
      camasDisp: scalar(e.nr_camas),
      text: text(e.descricao_quartos),
    }),
    contactos: present({
      morada: text(e.morada),
      codpostal: text(e.cpostal),
      telefone: scalar(e.telefone),
    }),
  })
}

/** The partner homes (ERPI) of the programme. Public reads: no protection header. */
export class ParceirosService extends BaseService {
  async getParceiros(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/erpis/erpis/last', (json) => mapRows(json, (e) => mapParceiroFullItem(e, this.server)))
  }

  /** The two most recently approved; the server orders and cuts. */
  async getShortParceiros(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/erpis/erpis?orderby=data_aprovacao&sort=desc&pagesize=2', (json) =>
      mapRows(json, (e) => mapParceiroItem(e, this.server)),
    )
  }

  async getSingleParceiros(id: CatalogueItem['id']): Promise<PartnerDetail | undefined> {
    return this.read(withQuery('comuns/erpis/erpis/view', [['id', id]]), (json) => mapParceiroDetail(json, this.server))
  }
}
