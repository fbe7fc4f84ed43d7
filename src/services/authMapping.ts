import type { Account } from '@/model/account'
import { isOne, userTipo, type UserTipo } from '@/model/codes'
import { asRecord, pictureUrl } from './BaseService'

/** What the login and recovery screens show when the server refuses: one text, possibly absent. */
export interface ErrorResult {
  error?: string
}

export const WRONG_LOGIN = 'Não existe essa combinação de utilizador e palavra-passe.'
export const UNKNOWN_EMAIL = 'Não existe um utilizador com esse email.'

export function isErrorResult(value: unknown): value is ErrorResult {
  return typeof value === 'object' && value !== null && 'error' in value
}

/** Profile request path of each type that has one. */
export const PROFILE_PATHS: Partial<Record<UserTipo, string>> = {
  ri: 'comuns/ri/view',
  acompanhante: 'comuns/acompanhantes/acompanhantes/view',
  participante: 'comuns/participantes/participantes/view',
}

/** A JSON scalar kept as a server value; null and anything structured count as absent. */
function scalar(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

/**
 * The start of the account record from a login answer (not "null"). The
 * user name is the one typed, never the server's. Throws on an answer that
 * is not a record or has no token, which the service reports as no result.
 */
export function mapLoginAnswer(json: unknown, username: string): Account {
  const answer = asRecord(json)
  if (typeof answer.autoken !== 'string') throw new TypeError('login answer without a token')
  const account: Account = { autoken: answer.autoken }
  const userid = scalar(answer.id_user)
  if (userid !== undefined) account.userid = userid
  account.username = username
  if (typeof answer.nome === 'string') account.nome = answer.nome
  const tipo = userTipo(answer.tipouser)
  if (tipo !== undefined) account.tipo = tipo
  return account
}

/**
 * The profile fields of a type from a profile answer: the first element of
 * the array. An empty or malformed answer gives none, and the login stands.
 */
export function mapProfile(tipo: UserTipo, json: unknown, server: string): Partial<Account> {
  if (!Array.isArray(json) || json.length === 0) return {}
  const first: unknown = json[0]
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return {}
  const profile = first as Record<string, unknown>
  const fields: Partial<Account> = {}
  const erpi = scalar(profile.erpi_id_erpi)
  if (erpi !== undefined) fields.erpi = erpi
  if (tipo === 'acompanhante') {
    const consulta = scalar(profile.codigo_consulta_participantes)
    if (consulta !== undefined) fields.consultaparts = consulta
  }
  if (tipo === 'participante' && typeof profile.url_imagem === 'string' && profile.url_imagem !== '') {
    // User pictures are stored with a three-character relative prefix.
    fields.avatar = pictureUrl(server, profile.url_imagem, 'minus3')
  }
  return fields
}

/** A recovery answer of status 200: success for 1, "1" or true, else the server's message. */
export function mapRecoveryAnswer(json: unknown): true | ErrorResult {
  const answer = typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : {}
  if (isOne(answer.success) || answer.success === true) return true
  return typeof answer.msg === 'string' ? { error: answer.msg } : { error: undefined }
}

/** The account as the debug log may show it: everything but the token. */
export function accountForLog(account: Account): string {
  const { autoken: _token, ...shown } = account
  return JSON.stringify(shown)
}
