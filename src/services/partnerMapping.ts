import { pictureUrl } from './BaseService'
import type { CatalogueItem, PartnerDetail } from '@/model/catalogue'
import { HOME_PICTURES, numbered, pictureList } from './catalogueMapping'
import { id, mapRows, present, record, scalar, text, type Json } from './readers'

const ROOM_PICTURES = numbered('imagem', 5, '_qrt')

/** A home as a short-list row: id, name, picture and description. */
function mapPartnerItem(e: Json, server: string): CatalogueItem {
  return present({
    id: id(e.id_erpi),
    title: text(e.designacao),
    image: pictureUrl(server, e.imagem_principal),
    text: text(e.descricao_erpi),
  })
}

/** A home as a full-list row, with its town and position for the map. */
export function mapPartnerFullItem(e: Json, server: string): CatalogueItem {
  return present({
    ...mapPartnerItem(e, server),
    local: text(e.localidade),
    lat: scalar(e.latitude),
    lng: scalar(e.longitude),
  })
}

export function mapPartnerList(json: unknown, server: string): CatalogueItem[] | undefined {
  return mapRows(json, (e) => mapPartnerItem(e, server))
}

export function mapPartnerFullList(json: unknown, server: string): CatalogueItem[] | undefined {
  return mapRows(json, (e) => mapPartnerFullItem(e, server))
}

export function mapPartnerDetail(json: unknown, server: string): PartnerDetail | undefined {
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
