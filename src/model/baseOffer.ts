import type { ServerValue } from './account'

/** One item of a base offer: whether it is offered and, for a mobility, whether it is wanted. */
export interface OfferedWanted {
  oferecido: boolean
  /** Only a mobility's base offer says what is wanted; an offer's has no such flag. */
  pretendido?: boolean
}

/** The meals, lodging and transport of an offer, or that a mobility was arranged with. */
export interface BaseOffer {
  refeicoes: { peqalmoco: OfferedWanted; almoco: OfferedWanted; jantar: OfferedWanted }
  alojamento: OfferedWanted
  /** Seats, as the server gives them. */
  transporte: { lugares?: ServerValue }
}
