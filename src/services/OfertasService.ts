import { BaseService, asList, asRecord, firstRecord, pictureUrl } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, OfferDetail, SearchCriteria, ServerValue } from '@/model/catalogue'
import { gradeLabel, isOne, type UserTipo } from '@/model/codes'
import { debugLog } from '@/services/debugLog'
import { member, numbered, pictureList, trimmed } from './catalogueMapping'
import { searchQuery } from './searchQuery'

const PROMOTER_PICTURES = ['imagem_principal', ...numbered('imagem', 5, '_erpi')]
const OFFER_PICTURES = numbered('imagem', 5, '_oferta')

function parts(element: unknown) {
  const e = asRecord(element)
  const social = member(e, 'oferta_sociocultural')
  return { info: member(social, 'info'), categoria: member(social, 'categoria'), promotor: member(e, 'promotor') }
}

export function mapOfferItem(element: unknown, server: string): CatalogueItem {
  const { info, categoria, promotor } = parts(element)
  return {
    id: info.id_oferta_sociocultural as CatalogueItem['id'],
    title: info.titulo as string,
    image: pictureUrl(server, info.imagem1_oferta),
    text: info.descricao as string,
    promotor: promotor.designacao as string,
    dependencia: gradeLabel(info.perfil_oferta),
    categoria: categoria.categoria as string,
    categoriaIcon: pictureUrl(server, categoria.url_imagem, 'minus3'),
    datainicio: info.data_inicio as string,
    datafim: info.data_fim as string,
  }
}

export function mapOfferList(json: unknown, server: string): CatalogueItem[] {
  return asList(json).map((e) => mapOfferItem(e, server))
}

/** The single offer answer is an array; its first element is the offer (none when empty). */
export function mapOfferDetail(json: unknown, server: string): OfferDetail | undefined {
  const first = firstRecord(json)
  if (!first) return undefined
  const { info, categoria, promotor } = parts(first)
  return {
    id: info.id_oferta_sociocultural as OfferDetail['id'],
    title: info.titulo as string,
    images: pictureList(server, promotor, PROMOTER_PICTURES),
    instituicao: promotor.designacao as string,
    dependencia: gradeLabel(info.perfil_oferta),
    categoria: categoria.categoria as string,
    categoriaIcon: pictureUrl(server, categoria.url_imagem, 'minus3'),
    distrito: trimmed(info.nome_distrito),
    concelho: trimmed(info.nome_concelho),
    datainicio: info.data_inicio as string,
    datafim: info.data_fim as string,
    socioCultural: {
      images: pictureList(server, info, OFFER_PICTURES),
      text: info.descricao as string,
      atividades: info.atividades_possiveis as string,
    },
    ofertabase: {
      refeicoes: {
        peqalmoco: { oferecido: isOne(info.refeicao_pa) },
        almoco: { oferecido: isOne(info.refeicao_al) },
        jantar: { oferecido: isOne(info.refeicao_jt) },
      },
      alojamento: { oferecido: isOne(info.permite_alojamento) },
      transporte: { lugares: info.viatura_lotacao as ServerValue },
    },
  }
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
