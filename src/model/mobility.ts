import type { ServerId } from './account'
import type { GradeLabel, MobilityState } from './codes'
import type { ServerValue } from './catalogue'

// The records of mobilities: one stay of participants from a sending home at
// a hosting home. Values are kept as the server gives them (text or number);
// only codes become labels and picture paths become URLs. A field that the
// operation does not fill is absent.

export interface MobilityParticipant {
  userid: ServerId
  user: {
    /** Absent when the server gives no picture. */
    avatar?: string
    nome?: string
    idade?: ServerValue
    /** Absent for a grade code outside the table. */
    dependencia?: GradeLabel
  }
}

export interface MobilityCompanion {
  userid: ServerId
  user: {
    nome?: string
    funcao?: string
  }
}

export interface OfferedWanted {
  oferecido: boolean
  pretendido: boolean
}

/** The meals, lodging and transport a mobility was arranged with. */
export interface BaseOffer {
  refeicoes: { peqalmoco: OfferedWanted; almoco: OfferedWanted; jantar: OfferedWanted }
  alojamento: OfferedWanted
  /** Seats, as the server gives them. */
  transporte: { lugares?: ServerValue }
}

export interface SocioCultural {
  titulo?: string
  desc?: string
}

export interface MobilityRecord {
  id: ServerId
  title?: string
  image: string
  /** Closing remarks; may hold markup. */
  text?: string
  /** "IN" when the manager's home hosts the mobility. */
  tipo?: ServerValue
  erpiacolhimento?: string
  erpiacolhimentoid?: ServerId
  erpienvio?: string
  /** Overall rating 0–3, a number or a text holding one; 0 is not rated yet. */
  avaliacao?: ServerValue
  /** The participant's own rating, 0 (not rated) to 3. */
  minhaAvaliacao?: ServerValue
  /** Absent for a state code outside the table. */
  estado?: MobilityState
  morada?: string
  datainicio?: ServerValue
  datafim?: ServerValue
  /** Id of the socio-cultural offer the mobility was made from. */
  oferta?: ServerId
  participantes?: MobilityParticipant[]
  acompanhantes?: MobilityCompanion[]
  soccult?: SocioCultural
  ofertabase?: BaseOffer
}

/** A participant's rating of one mobility, as the rating dialog raises it. */
export interface RatingRecord {
  mobid: ServerId
  avaliacao: 1 | 2 | 3
}
