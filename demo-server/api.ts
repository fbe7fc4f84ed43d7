import type { IncomingMessage, ServerResponse } from 'node:http'
import { findFault, logRequest, loggedHeaders, redactFields, redactTarget, type Caller, type FaultSettings, type LoggedRequest } from './control'
import { HttpError, parseMultipart, parseUrlEncoded, readBody, sendJson, splitTarget } from './http'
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
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

/**
 * One request under the base path: `target` is what follows "/frontend/web/"
 * ("" for the connection test, "rvapi/…" for the API).
 */
export async function handleApi(server: ApiServer, target: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const method = req.method ?? 'GET'
  let body: Body = { kind: 'none' }
  if (method !== 'GET' && method !== 'HEAD') {
    try {
      body = await parseBody(await readBody(req), req.headers['content-type'] ?? '')
    } catch (err) {
      if (!(err instanceof HttpError)) throw err
      if (err.status === 413) {
        logRequest(server.log, { method, path: redactTarget(target), headers: loggedHeaders(req.headers), caller: callerOf(server.state, req.headers.authorization), body: null })
        sendJson(res, 413, { error: err.message })
        req.resume()
        return
      }
      body = { kind: 'bad', error: err }
    }
  }
  logRequest(server.log, { method, path: redactTarget(target), headers: loggedHeaders(req.headers), caller: callerOf(server.state, req.headers.authorization), body: logBody(body) })

  const apiTarget = target.startsWith('rvapi/') ? target.slice('rvapi/'.length) : target
  const fault = findFault(server.faults.faults, method, apiTarget)
  const delay = server.faults.latencyMs + (fault?.latencyMs ?? 0)
  if (delay > 0) await sleep(delay)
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
  if (!target.startsWith('rvapi/')) {
    sendJson(res, 404, { error: 'Não encontrado.' })
    return
  }
  try {
    const { path, query } = splitTarget(apiTarget)
    const routes = ROUTES.filter((r) => r.path === path)
    const route = routes.find((r) => r.method === method)
    if (!route) {
      if (routes.length > 0) res.setHeader('Allow', routes.map((r) => r.method).join(', '))
      throw routes.length > 0 ? new HttpError(405, 'Método não permitido.') : new HttpError(404, 'Não encontrado.')
    }
    const user = route.open ? undefined : viewer(server.state, req.headers.authorization)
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
  if (type === 'application/x-www-form-urlencoded') return { kind: 'form', fields: parseUrlEncoded(buffer.toString('utf8')) }
  if (type === 'multipart/form-data') return { kind: 'multipart', parts: await parseMultipart(buffer, contentType) }
  if (type === 'application/json') {
    try {
      return { kind: 'json', value: JSON.parse(buffer.toString('utf8')) as unknown }
    } catch {
      throw new HttpError(400, 'JSON inválido.')
    }
  }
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
