import { isOne, type UserType } from './codes'

/** A server value passed on unchanged: a JSON text or number. */
export type ServerValue = string | number

/** A server id as the server gives it: a JSON number or a text. */
export type ServerId = ServerValue

/** The current user. A visitor's record holds only the anonymous token. */
export interface Account {
  autoken: string
  userid?: ServerId
  username?: string
  nome?: string
  avatar?: string
  tipo?: UserType
  erpi?: ServerId
  consultaparts?: ServerValue
}

export function anonymousAccount(anonToken: string): Account {
  return { autoken: anonToken }
}

/**
 * Managers, and companions allowed to consult participants, open a
 * participant's Barthel index (from a mobility's details or the index itself).
 */
export function mayConsultParticipants(account: Account): boolean {
  return account.tipo === 'ri' || (account.tipo === 'acompanhante' && isOne(account.consultaparts))
}
