import { BaseService, asList, asRecord, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, PartnerDetail, ServerValue } from '@/model/catalogue'
import { numbered, pictureList, type Json } from './catalogueMapping'

const HOME_PICTURES = ['imagem_principal', ...numbered('imagem', 5, '_erpi')]
const ROOM_PICTURES = numbered('imagem', 5, '_qrt')

/** A home as a short-list row: id, name, picture and description. */
export function mapParceiroItem(element: unknown, server: string): CatalogueItem {
  const e = asRecord(element)
  return {
    id: e.id_erpi as CatalogueItem['id'],
    title: e.designacao as string,
    image: pictureUrl(server, e.imagem_principal),
    text: e.descricao_erpi as string,
  }
}

/** A home as a full-list row, with its town and position for the map. */
export function mapParceiroFullItem(element: unknown, server: string): CatalogueItem {
  const e = asRecord(element)
  return {
    ...mapParceiroItem(e, server),
    local: e.localidade as string,
    lat: e.latitude as ServerValue,
    lng: e.longitude as ServerValue,
  }
}

export function mapParceiroDetail(json: unknown, server: string): PartnerDetail {
  const e: Json = asRecord(json)
  return {
    id: e.id_erpi as PartnerDetail['id'],
    title: e.designacao as string,
    images: pictureList(server, e, HOME_PICTURES),
    text: e.descricao_erpi as string,
    local: e.localidade as string,
    lat: e.latitude as ServerValue,
    lng: e.longitude as ServerValue,
    quartos: {
      images: pictureList(server, e, ROOM_PICTURES),
      quartosDisp: e.nr_quartos as ServerValue,
      camasDisp: e.nr_camas as ServerValue,
      text: e.descricao_quartos as string,
    },
    contactos: {
      morada: e.morada as string,
      codpostal: e.cpostal as string,
      telefone: e.telefone as ServerValue,
    },
  }
}

/** The partner homes (ERPI) of the programme. Public reads: no protection header. */
export class ParceirosService extends BaseService {
  async getParceiros(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/erpis/erpis/last', (json) => asList(json).map((e) => mapParceiroFullItem(e, this.server)))
  }

  /** The two most recently approved; the server orders and cuts. */
  async getShortParceiros(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/erpis/erpis?orderby=data_aprovacao&sort=desc&pagesize=2', (json) =>
      asList(json).map((e) => mapParceiroItem(e, this.server)),
    )
  }

  async getSingleParceiros(id: CatalogueItem['id']): Promise<PartnerDetail | undefined> {
    return this.read(withQuery('comuns/erpis/erpis/view', [['id', id]]), (json) => mapParceiroDetail(json, this.server))
  }
}
