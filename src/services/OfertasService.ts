import { BaseService, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, OfferDetail, SearchCriteria } from '@/model/catalogue'
import { isOne, type UserTipo } from '@/model/codes'
import { debugLog } from '@/services/debugLog'
import { numbered, pictureList, publishedParts, publishedRow, readPublished, trimmed, type PublishedParts } from './catalogueMapping'
import { first, mapRows, present, scalar, text } from './readers'
import { searchQuery } from './searchQuery'

const PROMOTER_PICTURES = ['imagem_principal', ...numbered('imagem', 5, '_erpi')]
const OFFER_PICTURES = numbered('imagem', 5, '_oferta')
const OFFER_FIELDS = { id: 'id_oferta_sociocultural', title: 'titulo', text: 'descricao', grade: 'perfil_oferta' }

const offerParts = (element: unknown): PublishedParts | undefined => publishedParts(element, 'oferta_sociocultural', 'promotor')

export function mapOfferItem(element: unknown, server: string): CatalogueItem | undefined {
  const parts = offerParts(element)
  return parts && present(publishedRow(readPublished(parts, OFFER_FIELDS, server), pictureUrl(server, parts.info.imagem1_oferta)))
}

export function mapOfferList(json: unknown, server: string): CatalogueItem[] | undefined {
  return mapRows(json, (e) => mapOfferItem(e, server))
}

/** The single offer answer is an array; its first element is the offer (none when empty). */
export function mapOfferDetail(json: unknown, server: string): OfferDetail | undefined {
  const parts = offerParts(first(json))
  if (!parts) return undefined
  const { info, home } = parts
  const p = readPublished(parts, OFFER_FIELDS, server)
  return present({
    id: p.id,
    title: p.title,
    images: pictureList(server, home, PROMOTER_PICTURES),
    instituicao: p.home,
    dependencia: p.dependencia,
    categoria: p.categoria,
    categoriaIcon: p.categoriaIcon,
    distrito: trimmed(info.nome_distrito),
    concelho: trimmed(info.nome_concelho),
    datainicio: p.datainicio,
    datafim: p.datafim,
    socioCultural: present({
      images: pictureList(server, info, OFFER_PICTURES),
      text: p.text,
      atividades: text(info.atividades_possiveis),
    }),
    ofertabase: {
      refeicoes: {
        peqalmoco: { oferecido: isOne(info.refeicao_pa) },
        almoco: { oferecido: isOne(info.refeicao_al) },
        jantar: { oferecido: isOne(info.refeicao_jt) },
      },
      alojamento: { oferecido: isOne(info.permite_alojamento) },
      transporte: present({ lugares: scalar(info.viatura_lotacao) }),
    },
  })
}

/** Offers are shown in full to signed-in users: "1" with a user type, "0" for a visitor. */
export function offerProtection(tipo: UserTipo | undefined): Record<string, string> {
  return { 'x-rv-protected': tipo ? '1' : '0' }
}

/** The programme's offers of stays. */
export class OfertasService extends BaseService {
  async getOffers(tipo: UserTipo | undefined): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/ofertas/last', (json) => mapOfferList(json, this.server), { headers: offerProtection(tipo) })
  }

  /** The first two of the latest offers; the server sends them all. */
  async getShortOffers(tipo: UserTipo | undefined): Promise<CatalogueItem[] | undefined> {
    const offers = await this.getOffers(tipo)
    return offers && offers.length > 2 ? offers.slice(0, 2) : offers
  }

  async searchOffers(criteria: SearchCriteria, tipo: UserTipo | undefined): Promise<CatalogueItem[] | undefined> {
    return this.read(searchQuery('comuns/ofertas/asearch', criteria), (json) => mapOfferList(json, this.server), {
      headers: offerProtection(tipo),
    })
  }

  async getOffer(id: CatalogueItem['id'], tipo: UserTipo | undefined): Promise<OfferDetail | undefined> {
    debugLog(String(tipo))
    return this.read(withQuery('comuns/ofertas/view', [['id', id]]), (json) => mapOfferDetail(json, this.server), {
      headers: offerProtection(tipo),
    })
  }
}
