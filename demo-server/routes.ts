import type { IncomingHttpHeaders } from 'node:http'
import { HttpError, type Part } from './http'
import type { User } from './model'
import type { DemoState } from './state'

/** A request body, parsed once by its content type. */
export type Body =
  | { kind: 'none' }
  | { kind: 'form'; fields: Map<string, string> }
  | { kind: 'multipart'; parts: Map<string, Part> }
  | { kind: 'json'; value: unknown }
  | { kind: 'bad'; error: HttpError }

export interface Ctx {
  state: DemoState
  method: string
  /** The path after "rvapi/", without the query. */
  path: string
  query: Map<string, string>
  headers: IncomingHttpHeaders
  /** The signed-in user, absent for the anonymous token. */
  user?: User
  body: Body
}

export interface Answer {
  status: number
  json: unknown
}

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE'
  /** Exactly as the client writes it after "rvapi/", leading "/" included. */
  path: string
  handle(ctx: Ctx): Answer | Promise<Answer>
  /** Answered without an access token (the client sends none). */
  open?: boolean
  /** The largest body the route reads (MAX_FORM_BYTES when not given); larger ones are refused unread. */
  maxBody?: number
}

export const ok = (json: unknown): Answer => ({ status: 200, json })

/** A required numeric id from the query. */
export function idParam(ctx: Ctx, name: string): number {
  const text = ctx.query.get(name)
  if (text === undefined || text === '') throw new HttpError(400, `Falta o parâmetro ${name}.`)
  if (!/^\d{1,9}$/.test(text)) throw new HttpError(400, `O parâmetro ${name} não é numérico.`)
  return Number(text)
}

export function formFields(ctx: Ctx): Map<string, string> {
  if (ctx.body.kind === 'bad') throw ctx.body.error
  if (ctx.body.kind !== 'form') throw new HttpError(415, 'Esperado um formulário (application/x-www-form-urlencoded).')
  return ctx.body.fields
}

export function multipartParts(ctx: Ctx): Map<string, Part> {
  if (ctx.body.kind === 'bad') throw ctx.body.error
  if (ctx.body.kind !== 'multipart') throw new HttpError(415, 'Esperado multipart/form-data.')
  return ctx.body.parts
}

export function requiredField(fields: Map<string, string>, name: string): string {
  const value = fields.get(name)
  if (value === undefined) throw new HttpError(400, `Falta o campo ${name}.`)
  return value
}

export function signedIn(ctx: Ctx): User {
  if (!ctx.user) throw new HttpError(403, 'Reservado a utilizadores autenticados.')
  return ctx.user
}

export function notFound(what: string): HttpError {
  return new HttpError(404, `${what} não encontrado.`)
}

export function forbidden(): HttpError {
  return new HttpError(403, 'Sem permissão.')
}
