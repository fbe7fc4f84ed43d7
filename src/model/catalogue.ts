import type { ServerId, ServerValue } from './account'
import type { GradeLabel, TextFlag } from './codes'
import type { BaseOffer } from './baseOffer'

// The records of the public catalogue: news, partner homes, offers and
// requests. Values are kept as the server gives them (text or number); only
// codes become labels and picture paths become URLs. A value the server left
// out, or sent as null, an object, an array or a boolean, is absent: the
// optional fields below are those.

/** One row of any catalogue list (news, offers, requests, partner homes). */
export interface CatalogueItem {
  id?: ServerId
  title?: string
  /** URL of the row picture. */
  image: string
  /** Description; may hold HTML markup. */
  text?: string
  /** Offers and requests: name of the home that published it. */
  promotor?: string
  /** Offers and requests: grade label, absent for a code outside the table. */
  dependencia?: GradeLabel
  categoria?: string
  /** URL of the category's picture. */
  categoriaIcon?: string
  /** Requests only: "true" when companions come along, otherwise "false". */
  acompanhantes?: TextFlag
  datainicio?: string
  datafim?: string
  /** Partner homes, full list only. */
  local?: string
  lat?: ServerValue
  lng?: ServerValue
}

export interface NewsDetail {
  id?: ServerId
  title?: string
  text?: string
  /** Always two: the main picture, then the alternative one. */
  images: string[]
  date?: string
}

interface PartnerRooms {
  /** Always five: room pictures 1 to 5. */
  images: string[]
  quartosDisp?: ServerValue
  camasDisp?: ServerValue
  text?: string
}

interface PartnerContacts {
  morada?: string
  codpostal?: string
  telefone?: ServerValue
}

export interface PartnerDetail {
  id?: ServerId
  title?: string
  /** Always six: the main picture, then pictures 1 to 5. */
  images: string[]
  text?: string
  local?: string
  lat?: ServerValue
  lng?: ServerValue
  quartos: PartnerRooms
  contactos: PartnerContacts
}

export interface OfferDetail {
  id?: ServerId
  title?: string
  /** Always six pictures of the promoting home: main, then 1 to 5. */
  images: string[]
  instituicao?: string
  dependencia?: GradeLabel
  categoria?: string
  categoriaIcon: string
  distrito?: string
  concelho?: string
  datainicio?: string
  datafim?: string
  socioCultural: {
    /** Always five: pictures 1 to 5 of the offer. */
    images: string[]
    text?: string
    atividades?: string
  }
  ofertabase: BaseOffer
}

export interface RequestDetail {
  id?: ServerId
  title?: string
  /** Always seven: the request's picture, then the home's main picture and 1 to 5. */
  images: string[]
  text?: string
  atividades?: string
  instituicao?: string
  dependencia?: GradeLabel
  categoria?: string
  categoriaIcon: string
  acompanhantes: TextFlag
  distrito?: string
  concelho?: string
  datainicio?: string
  datafim?: string
}

export interface RequestParticipant {
  userid?: ServerId
  user: {
    avatar: string
    nome?: string
    idade?: ServerValue
    dependencia?: GradeLabel
  }
}

export interface GradeFlags {
  total: boolean
  severa: boolean
  dependente: boolean
  leve: boolean
  independente: boolean
}

export interface CategoryFlags {
  campo: boolean
  praia: boolean
  cultural: boolean
  religioso: boolean
}

/** What the search form hands to the searches; a simple search holds only `text`. */
export interface SearchCriteria {
  text: string
  /** Server id of the district; absent or empty when none is chosen. */
  distrito?: ServerId
  concelho?: ServerId
  dependencias?: Partial<GradeFlags>
  categorias?: Partial<CategoryFlags>
  /** "YYYY-MM-DD"; absent or empty when not chosen. */
  datainicio?: string
  datafim?: string
}

/** The titles of the dashboard's three cards, each naming its kind of list. */
export const NEWS = 'Notícias'
export const OFFERS = 'Últimas Ofertas'
export const PARTNERS = 'Novos Parceiros'
export type CardTitle = typeof NEWS | typeof OFFERS | typeof PARTNERS

/** The search screen's tabs, which name the kind of their results. */
export type SearchTab = 'Ofertas' | 'Procuras'

/** Every list title that names a kind of catalogue item. */
export type ListTitle = CardTitle | SearchTab

/** Any of the four full records a details screen shows. */
export type CatalogueDetail = NewsDetail | OfferDetail | RequestDetail | PartnerDetail

/** A dashboard card's title, or absent for any other text. */
export function asCardTitle(value: unknown): CardTitle | undefined {
  return value === NEWS || value === OFFERS || value === PARTNERS ? value : undefined
}
