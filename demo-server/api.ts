import type { IncomingMessage, ServerResponse } from 'node:http'
import { findFault, logRequest, loggedHeaders, redactFields, redactTarget, type Caller, type FaultSettings, type LoggedRequest } from './control'
import { decodeUtf8, HttpError, MAX_FORM_BYTES, parseJsonText, parseMultipart, parseUrlEncoded, readBody, sendJson, splitTarget } from './http'
import type { User } from './model'
import type { Body, Ctx, Route } from './routes'
import type { DemoState } from './state'
import { accountRoutes } from './handlers/accounts'
import { catalogueRoutes } from './handlers/catalogue'
import { contentRoutes } from './handlers/contents'
import { institutionRoutes } from './handlers/institution'
import { mobilityRoutes } from './handlers/mobilities'
import { offerRoutes } from './handlers/offers'
import { referenceRoutes } from './handlers/reference'

export const ROUTES: Route[] = [
  ...referenceRoutes, ...accountRoutes, ...catalogueRoutes, ...offerRoutes, ...mobilityRoutes, ...contentRoutes, ...institutionRoutes,
]

export interface ApiServer {
  state: DemoState
  faults: FaultSettings
  log: LoggedRequest[]
  /** How long a body may take to arrive (see readBody). */
  bodyTimeoutMs: number
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * One request under the base path: `target` is what follows "/frontend/web/"
 * ("" for the connection test, "rvapi/…" for the API).
 *
 * The route and the caller's token are checked before the body is read, and a
 * body is read only up to its route's limit: a request that would be refused
 * anyway costs the server no memory.
 */
export async function handleApi(server: ApiServer, target: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET'
  const apiTarget = target.startsWith('rvapi/') ? target.slice('rvapi/'.length) : target
  const entry = { method, path: redactTarget(target), headers: loggedHeaders(req.headers), caller: callerOf(server.state, req.headers.authorization) }
  let route: Route | undefined
  let user: User | null = null
  let body: Body = { kind: 'none' }
  try {
    if (target.startsWith('rvapi/')) {
      route = findRoute(apiTarget.split('?')[0], method, res)
      if (!route.open) user = viewer(server.state, req.headers.authorization)
      // Only signed-in users upload photos: the visitors' token gets no large body read either.
      if (route.maxBody !== undefined && route.maxBody > MAX_FORM_BYTES && !user) throw new HttpError(403, 'Reservado a utilizadores autenticados.')
    }
    if (method !== 'GET' && method !== 'HEAD') body = await readRouteBody(req, route, server.bodyTimeoutMs)
  } catch (err) {
    if (!(err instanceof HttpError)) throw err
    logRequest(server.log, { ...entry, body: null })
    refuseUnread(req, res, err)
    return
  }
  logRequest(server.log, { ...entry, body: logBody(body) })

  const fault = findFault(server.faults.faults, method, apiTarget)
  const delay = server.faults.latencyMs + (fault?.latencyMs ?? 0)
  const generation = server.state.generation
  if (delay > 0) await sleep(delay)
  // The data this request was sent against is gone: answer nothing rather than change the new data.
  if (server.state.generation !== generation) {
    req.socket.destroy()
    return
  }
  if (fault?.drop) {
    req.socket.destroy()
    return
  }
  if (fault?.status !== undefined) {
    sendJson(res, fault.status, { error: 'Falha simulada.' })
    return
  }
  if (fault?.nonJson) {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<html><body>Serviço temporariamente indisponível</body></html>')
    return
  }

  if (target === '' || target.startsWith('?')) {
    // The connection test: a plain GET of the base URL, without any token.
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }).end('Ruvelo')
    return
  }
  if (!route) {
    sendJson(res, 404, { error: 'Não encontrado.' })
    return
  }
  try {
    const { path, query } = splitTarget(apiTarget)
    const ctx: Ctx = { state: server.state, method, path, query, headers: req.headers, user: user ?? undefined, body }
    const answer = await route.handle(ctx)
    sendJson(res, answer.status, answer.json)
  } catch (err) {
    if (err instanceof HttpError) {
      sendJson(res, err.status, { error: err.message })
      return
    }
    throw err
  }
}

function findRoute(path: string, method: string, res: ServerResponse): Route {
  const routes = ROUTES.filter((r) => r.path === path)
  const route = routes.find((r) => r.method === method)
  if (route) return route
  if (routes.length > 0) {
    res.setHeader('Allow', routes.map((r) => r.method).join(', '))
    throw new HttpError(405, 'Método não permitido.')
  }
  throw new HttpError(404, 'Não encontrado.')
}

/**
 * The body, read up to the route's limit (a small one where there is no route)
 * and parsed by its type; a malformed one is left for the handler to refuse.
 */
async function readRouteBody(req: IncomingMessage, route: Route | undefined, timeoutMs: number): Promise<Body> {
  const buffer = await readBody(req, route?.maxBody ?? MAX_FORM_BYTES, timeoutMs)
  try {
    return await parseBody(buffer, req.headers['content-type'] ?? '')
  } catch (err) {
    if (err instanceof HttpError) return { kind: 'bad', error: err }
    throw err
  }
}

/**
 * Answers a refusal before (or instead of) reading the body. A large body still
 * on its way, or one that took too long, is not waited for: the connection
 * closes after the answer.
 */
function refuseUnread(req: IncomingMessage, res: ServerResponse, err: HttpError): void {
  const declared = Number(req.headers['content-length'] ?? 0)
  const large = !Number.isFinite(declared) || declared > MAX_FORM_BYTES || req.headers['transfer-encoding'] !== undefined
  const pending = !req.complete && (large || err.status === 408)
  if (pending) res.setHeader('Connection', 'close')
  sendJson(res, err.status, { error: err.message })
  if (!pending) req.resume()
}

/**
 * The user behind "Basic base64(token:)": null for the anonymous token;
 * refused with 401 without a known token.
 */
function viewer(state: DemoState, authorization: string | undefined): User | null {
  const token = basicToken(authorization)
  if (token === undefined) throw new HttpError(401, 'Falta a autorização.')
  if (token === state.anonToken) return null
  const user = userOfToken(state, token)
  if (!user) throw new HttpError(401, 'Token inválido.')
  return user
}

/** The token (Basic user name) of an Authorization header; undefined without one. */
function basicToken(authorization: string | undefined): string | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(authorization ?? '')
  if (!match) return undefined
  const decoded = Buffer.from(match[1], 'base64').toString('utf8')
  return decoded.endsWith(':') ? decoded.slice(0, -1) : decoded.split(':')[0]
}

/** The signed-in user whose token an Authorization header carries; undefined for any other. */
export function userOfAuthorization(state: DemoState, authorization: string | undefined): User | undefined {
  const token = basicToken(authorization)
  return token === undefined ? undefined : userOfToken(state, token)
}

function userOfToken(state: DemoState, token: string): User | undefined {
  const id = state.tokens.get(token)
  return id === undefined ? undefined : state.data.users.find((u) => u.id_user === id)
}

function callerOf(state: DemoState, authorization: string | undefined): Caller {
  const token = basicToken(authorization)
  if (token === undefined) return 'none'
  if (token === state.anonToken) return 'anonymous'
  const user = userOfToken(state, token)
  return user ? { user: user.id_user } : 'unknown'
}

async function parseBody(buffer: Buffer, contentType: string): Promise<Body> {
  if (buffer.length === 0) return { kind: 'none' }
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (type === 'application/x-www-form-urlencoded') return { kind: 'form', fields: parseUrlEncoded(decodeUtf8(buffer)) }
  if (type === 'multipart/form-data') return { kind: 'multipart', parts: await parseMultipart(buffer, contentType) }
  if (type === 'application/json') return { kind: 'json', value: parseJsonText(decodeUtf8(buffer)) }
  throw new HttpError(415, 'Tipo de conteúdo não suportado.')
}

/** Form and JSON fields as sent; multipart file parts as their size in bytes. */
function logBody(body: Body): unknown {
  switch (body.kind) {
    case 'none':
      return null
    case 'form':
      return redactFields(Object.fromEntries(body.fields))
    case 'json':
      return body.value && typeof body.value === 'object' && !Array.isArray(body.value) ? redactFields(body.value as Record<string, unknown>) : body.value
    case 'multipart':
      return redactFields(Object.fromEntries([...body.parts].map(([name, part]) => [name, typeof part === 'string' ? part : part.size])))
    case 'bad':
      return { error: body.error.message }
  }
}
