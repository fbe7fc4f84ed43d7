import { randomBytes, timingSafeEqual } from 'node:crypto'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { contentSecurityPolicy } from '../src/contentSecurityPolicy'
import { DEFAULTS } from '../src/settingsDefaults'
import { handleApi, type ApiServer } from './api'
import { generate, parseFaultSettings, redactTarget, type Fault, type FaultSettings } from './control'
import { demoAccounts, type DemoAccount } from './data/seed'
import { ClientAbort, decodeUtf8, HttpError, MAX_FORM_BYTES, parseJsonText, readBody, securityHeaders, sendJson } from './http'
import { servePicture } from './picturesRoute'
import { buildSettings } from './settings'
import { DemoState } from './state'
import { serveApp } from './static'

export type { Fault } from './control'

/** The base path of the server, as the app's server URL names it. */
const BASE = '/frontend/web/'
/** Paths of the server outside the base, and the API prefix at the root: no route of the app. */
const SERVER_PATH = /^\/(frontend|rvapi)(\/|\?|$)/

export interface DemoServerOptions {
  port?: number
  host?: string
  /** The built app; its routes fall back to index.html. */
  distDir?: string
  /** The anonymous access token the public reads accept. */
  anonToken?: string
  /** Added to every request. */
  latencyMs?: number
  faults?: Fault[]
  /** The Content Security Policy sent with every answer; by default the one the app's build puts in index.html. */
  policy?: string
  /**
   * How long a request's headers, and then its body, may take to arrive
   * (default 30 s; a body gets a second more for every 16 KB it brings). Late
   * headers or a late body are answered 408 and the connection closes.
   */
  requestTimeoutMs?: number
  /** Connections held at once (default 1000); more are closed as they come. */
  maxConnections?: number
  /** How long an idle kept-alive connection is held (default 5 s). */
  keepAliveTimeoutMs?: number
}

export interface DemoServer {
  /** "http://127.0.0.1:PORT/" */
  url: string
  /** The accounts to try first (user name, password, type). */
  accounts: DemoAccount[]
  /**
   * The secret of this run that every request to the control endpoints
   * (/__demo/…) carries in CONTROL_HEADER; made anew on every start.
   */
  controlSecret: string
  close(): Promise<void>
}

/** The header that carries the control secret. */
export const CONTROL_HEADER = 'x-demo-control'

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const controlSecret = randomBytes(24).toString('hex')
  const distDir = options.distDir ?? 'dist'
  const initialFaults: FaultSettings = parseFaultSettings({ faults: options.faults ?? [], latencyMs: options.latencyMs ?? 0 })
  const timeoutMs = options.requestTimeoutMs ?? 30_000
  const api: ApiServer = {
    state: new DemoState(options.anonToken ?? DEFAULTS.anonToken),
    faults: initialFaults,
    log: [],
    bodyTimeoutMs: timeoutMs,
  }

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const target = req.url ?? '/'
    if (target.startsWith('/__demo/')) return control(api, initialFaults, controlSecret, target.slice('/__demo/'.length), req, res)
    if (target.startsWith(BASE)) {
      const rest = target.slice(BASE.length)
      if (rest.startsWith('uploads/')) return servePicture(api.state, rest, req, res)
      return handleApi(api, rest, req, res)
    }
    // A picture path taken literally ("../uploads/…" from the base) lands here.
    if (target.startsWith('/frontend/uploads/')) return servePicture(api.state, target.slice('/frontend/'.length), req, res)
    // Never the app's page for a request meant for the server: the caller
    // would take its 200 for an answer.
    if (SERVER_PATH.test(target)) return sendJson(res, 404, { error: 'Não encontrado.' })
    return serveApp(distDir, req, res)
  }

  // The app is served from this origin, so the API allows no other (no CORS headers at all).
  const headers = securityHeaders(options.policy ?? contentSecurityPolicy(buildSettings()))
  // Slow clients are shed: headers get the time-out (Node answers 408), bodies
  // the time-out readBody keeps, and a body that no route reads as long once
  // the answer has gone. Node's own whole-request time-out would cut a slow
  // but steady upload, so it is off.
  const server = createServer(
    {
      headersTimeout: timeoutMs,
      requestTimeout: 0,
      keepAliveTimeout: options.keepAliveTimeoutMs ?? 5_000,
      connectionsCheckingInterval: Math.min(1_000, Math.max(10, Math.floor(timeoutMs / 10))),
    },
    (req, res) => {
      for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
      route(req, res).then(
        () => shedUnreadBody(req, timeoutMs),
        (err: unknown) => answerFailure(req, res, err),
      )
    },
  )
  server.maxConnections = options.maxConnections ?? 1_000
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', done)
  })
  const { port } = server.address() as AddressInfo
  const host = options.host && options.host !== '0.0.0.0' && options.host !== '::' ? options.host : '127.0.0.1'
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
    accounts: demoAccounts(api.state.data),
    controlSecret,
    close: () =>
      new Promise((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}

/** A request that failed: one line for a client that broke off, the trace and a 500 for a fault of the server. */
function answerFailure(req: IncomingMessage, res: ServerResponse, err: unknown): void {
  if (err instanceof ClientAbort) {
    console.error(`demo server: ${req.method} ${redactTarget(req.url ?? '')}: ${err.message}`)
    res.destroy()
    return
  }
  console.error('demo server:', err)
  if (!res.headersSent) sendJson(res, 500, { error: 'Erro interno.' })
  else res.destroy()
}

/**
 * A body still arriving after its answer (one that no route reads, or the
 * rest of one refused unread) is drained, and its connection closed if it has
 * not all come within the time-out.
 */
function shedUnreadBody(req: IncomingMessage, timeoutMs: number): void {
  if (req.complete) return
  req.resume()
  const timer = setTimeout(() => {
    if (!req.complete) req.socket.destroy()
  }, timeoutMs)
  const done = () => clearTimeout(timer)
  req.once('end', done)
  req.once('close', done)
}

/**
 * Whether a request may use the control endpoints: only from this machine by
 * name (a page of another site, or one that a DNS name rebinds to 127.0.0.1,
 * sends its own Host), with the run's secret, and as JSON where it has a body
 * (which a form or a plain fetch of another page cannot send without asking).
 */
function controlRefusal(secret: string, req: IncomingMessage): HttpError | undefined {
  const host = (req.headers.host ?? '').toLowerCase().replace(/:\d+$/, '')
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) return new HttpError(403, 'Só para pedidos desta máquina.')
  const given = Buffer.from(String(req.headers[CONTROL_HEADER] ?? ''))
  const wanted = Buffer.from(secret)
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return new HttpError(403, 'Falta o segredo de controlo.')
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  if (req.method === 'POST' && type !== 'application/json') return new HttpError(415, 'Esperado application/json.')
  return undefined
}

async function control(api: ApiServer, initial: FaultSettings, secret: string, action: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  try {
    const refusal = controlRefusal(secret, req)
    if (refusal) throw refusal
    const key = `${req.method} ${action.split('?')[0]}`
    if (key === 'GET requests') return sendJson(res, 200, api.log)
    if (key === 'GET mail') return sendJson(res, 200, api.state.data.outbox)
    if (!key.startsWith('POST ')) throw new HttpError(404, 'Não encontrado.')
    const text = decodeUtf8(await readBody(req, MAX_FORM_BYTES, api.bodyTimeoutMs))
    const json = text.trim() === '' ? {} : parseJsonText(text)
    switch (key) {
      case 'POST reset':
        api.state.reset()
        api.faults = initial
        api.log.length = 0
        return sendJson(res, 200, { ok: true })
      case 'POST faults':
        api.faults = parseFaultSettings(json)
        return sendJson(res, 200, api.faults)
      case 'POST requests/clear':
        api.log.length = 0
        return sendJson(res, 200, { ok: true })
      case 'POST generate':
        return sendJson(res, 200, generate(api.state.data, json))
      default:
        throw new HttpError(404, 'Não encontrado.')
    }
  } catch (err) {
    if (err instanceof HttpError) {
      if (err.status === 408) res.setHeader('Connection', 'close')
      sendJson(res, err.status, { error: err.message })
      req.resume()
      return
    }
    throw err
  }
}
