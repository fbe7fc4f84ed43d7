import type { Account } from '@/model/account'
import { isOne, userType, type UserType } from '@/model/codes'
import { pictureUrl } from './BaseService'
import { first, id, present, record, scalar, text } from './readers'

/** What the login and recovery screens show when the server refuses: one text, possibly absent. */
export interface ErrorResult {
  error?: string
}

export const WRONG_LOGIN = 'Não existe essa combinação de utilizador e palavra-passe.'
export const UNKNOWN_EMAIL = 'Não existe um utilizador com esse email.'
/** What the account screens say when the server gave no proper answer (none, a server error, a page that is not its own). */
export const NO_CONNECTION = 'Sem ligação ao servidor. Tente novamente.'

export function isErrorResult(value: unknown): value is ErrorResult {
  return typeof value === 'object' && value !== null && 'error' in value
}

/** Profile request path of each type that has one. */
export const PROFILE_PATHS: Partial<Record<UserType, string>> = {
  ri: 'comuns/ri/view',
  acompanhante: 'comuns/acompanhantes/acompanhantes/view',
  participante: 'comuns/participantes/participantes/view',
}

/**
 * The start of the account record from a login answer (not "null"). The
 * user name is the one typed, never the server's. An answer that is not a
 * record or has no token gives none, which the service reports as no result.
 */
export function mapLoginAnswer(json: unknown, username: string): Account | undefined {
  const answer = record(json)
  const autoken = text(answer?.autoken)
  if (!answer || autoken === undefined) return undefined
  return present({
    autoken,
    userid: id(answer.id_user),
    username,
    nome: text(answer.nome),
    tipo: userType(answer.tipouser),
  })
}

/**
 * The profile fields of a type from a profile answer: the first element of
 * the array. An empty or malformed answer gives none, and the login stands.
 */
export function mapProfile(tipo: UserType, json: unknown, server: string): Partial<Account> {
  const profile = first(json)
  if (!profile) return {}
  const picture = text(profile.url_imagem)
  return present({
    erpi: id(profile.erpi_id_erpi),
    consultaparts: tipo === 'acompanhante' ? scalar(profile.codigo_consulta_participantes) : undefined,
    // User pictures are stored with a three-character relative prefix.
    avatar: tipo === 'participante' && picture ? pictureUrl(server, picture, 'minus3') : undefined,
  })
}

/** A recovery answer of status 200: success for 1, "1" or true, else the server's message. */
export function mapRecoveryAnswer(json: unknown): true | ErrorResult {
  const answer = record(json) ?? {}
  if (isOne(answer.success) || answer.success === true) return true
  return { error: text(answer.msg) }
}

/** The account as the debug log may show it: everything but the token. */
export function accountForLog(account: Account): string {
  const { autoken: _token, ...shown } = account
  return JSON.stringify(shown)
}
