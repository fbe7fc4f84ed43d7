import type { ServerId, ServerValue } from './account'
import type { GradeLabel, MobilityState } from './codes'
import type { BaseOffer } from './baseOffer'

// The records of mobilities: one stay of participants from a sending home at
// a hosting home. Values are kept as the server gives them (text or number);
// only codes become labels and picture paths become URLs. A field that the
// operation does not fill is absent.

export interface MobilityParticipant {
  /** Absent when the server gives none: the participant is listed, the dot opens nothing. */
  userid?: ServerId
  user: {
    /** Absent when the server gives no picture path. */
    avatar?: string
    nome?: ServerValue
    idade?: ServerValue
    /** Absent for a grade code outside the table. */
    dependencia?: GradeLabel
  }
}

export interface MobilityCompanion {
  userid?: ServerId
  user: {
    nome?: ServerValue
    funcao?: ServerValue
  }
}

export interface SocioCultural {
  titulo?: string
  desc?: string
}

export interface MobilityRecord {
  /** Absent when the server gives none: the mobility is listed, and opens nothing. */
  id?: ServerId
  title?: ServerValue
  image: string
  /** Closing remarks; may hold markup. */
  text?: ServerValue
  /** "IN" when the manager's home hosts the mobility. */
  tipo?: ServerValue
  erpiacolhimento?: ServerValue
  erpiacolhimentoid?: ServerId
  erpienvio?: ServerValue
  /** Overall rating 0–3, a number or a text holding one; 0 is not rated yet. */
  avaliacao?: ServerValue
  /** The participant's own rating, 0 (not rated) to 3. */
  minhaAvaliacao?: ServerValue
  /** Absent for a state code outside the table. */
  estado?: MobilityState
  morada?: ServerValue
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
