import { pictureUrl } from './BaseService'
import type { CatalogueItem, OfferDetail } from '@/model/catalogue'
import { isOne } from '@/model/codes'
import { HOME_PICTURES, numbered, pictureList, publishedParts, publishedRow, readPublished, trimmed, type PublishedParts } from './catalogueMapping'
import { first, mapRows, present, scalar, text } from './readers'

const OFFER_PICTURES = numbered('imagem', 5, '_oferta')
const OFFER_FIELDS = { id: 'id_oferta_sociocultural', title: 'titulo', text: 'descricao', grade: 'perfil_oferta' }

const offerParts = (element: unknown): PublishedParts | undefined => publishedParts(element, 'oferta_sociocultural', 'promotor')

function mapOfferItem(element: unknown, server: string): CatalogueItem | undefined {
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
    images: pictureList(server, home, HOME_PICTURES),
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
