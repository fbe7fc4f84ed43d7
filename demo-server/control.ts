import { municipalities } from './data/places'
import { HttpError } from './http'
import type { DemoData, Home } from './model'

// The switches that tests and benchmarks use (the app never calls them):
// injected faults and latency, the log of what the server received, and
// generated bulk data.

export interface Fault {
  /** Substring of the path and query after "rvapi/" (the whole of it when `exact`). */
  match: string
  exact?: boolean
  status?: number
  /** Destroy the socket without an answer. */
  drop?: boolean
  /** Answer 200 with a body that is not JSON. */
  nonJson?: boolean
  latencyMs?: number
  method?: string
}

export interface FaultSettings {
  faults: Fault[]
  /** Added to every request. */
  latencyMs: number
}

export interface LoggedRequest {
  method: string
  /** Path and query after "/frontend/web/", e.g. "rvapi/comuns/ofertas/last". */
  path: string
  /** The request's headers, the credentials of Authorization masked. */
  headers: Record<string, string>
  /** Whose token came with it, so that tests can tell without the log holding the token. */
  caller: Caller
  body: unknown
}

/** The anonymous token, a user's token (by user id), a token the server does not know, or none. */
export type Caller = 'anonymous' | { user: number } | 'unknown' | 'none'

/** The log keeps the most recent requests, each body cut to a few kilobytes: a flood cannot grow it. */
const LOG_LIMIT = 500
const LOG_BODY_CHARS = 4096

export function logRequest(log: LoggedRequest[], entry: LoggedRequest): void {
  log.push({ ...entry, body: cutBody(entry.body) })
  if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT)
}

/** A body whose JSON is longer than the limit becomes the start of that JSON, with its length. */
function cutBody(body: unknown): unknown {
  const json = JSON.stringify(body) ?? 'null'
  return json.length <= LOG_BODY_CHARS ? body : `${json.slice(0, LOG_BODY_CHARS)}… (${json.length} caracteres)`
}

/** Checks a faults body: {faults: Fault[], latencyMs?: number}. */
export function parseFaultSettings(json: unknown): FaultSettings {
  if (!json || typeof json !== 'object') throw new HttpError(400, 'Esperado {faults: [...]}.')
  const { faults = [], latencyMs = 0 } = json as { faults?: unknown; latencyMs?: unknown }
  if (!Array.isArray(faults)) throw new HttpError(400, 'faults deve ser uma lista.')
  if (!isMs(latencyMs)) throw new HttpError(400, 'latencyMs deve ser um número de 0 a 60000.')
  return { faults: faults.map(parseFault), latencyMs }
}

function parseFault(json: unknown): Fault {
  if (!json || typeof json !== 'object') throw new HttpError(400, 'Cada falha deve ser um objeto.')
  const f = json as Record<string, unknown>
  if (typeof f.match !== 'string') throw new HttpError(400, 'Cada falha precisa de match (texto).')
  if (f.status !== undefined && !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)) {
    throw new HttpError(400, 'status deve ser um código HTTP.')
  }
  if (f.latencyMs !== undefined && !isMs(f.latencyMs)) throw new HttpError(400, 'latencyMs deve ser um número de 0 a 60000.')
  if (f.method !== undefined && typeof f.method !== 'string') throw new HttpError(400, 'method deve ser texto.')
  return {
    match: f.match,
    exact: f.exact === true,
    status: f.status as number | undefined,
    drop: f.drop === true,
    nonJson: f.nonJson === true,
    latencyMs: f.latencyMs as number | undefined,
    method: (f.method as string | undefined)?.toUpperCase(),
  }
}

function isMs(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 60_000
}

/** The first fault that applies to a request; `target` is the path and query after "rvapi/". */
export function findFault(faults: Fault[], method: string, target: string): Fault | undefined {
  return faults.find((f) => (!f.method || f.method === method) && (f.exact ? target === f.match : target.includes(f.match)))
}

/** Header values as text; Authorization keeps its scheme and loses its credentials, as passwords do. */
export function loggedHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue
    const text = Array.isArray(value) ? value.join(', ') : value
    out[name] = name.toLowerCase() === 'authorization' ? maskCredentials(text) : text
  }
  return out
}

/** "Basic dG9rOg==" → "Basic ***"; a value without a scheme is masked whole. */
function maskCredentials(authorization: string): string {
  const space = authorization.indexOf(' ')
  return space > 0 ? `${authorization.slice(0, space)} ***` : '***'
}

/** Passwords never reach the log: in the query and in form fields they are masked. */
export function redactTarget(target: string): string {
  return target.replace(/([?&]password=)[^&]*/g, '$1***')
}

export function redactFields(fields: Record<string, unknown>): Record<string, unknown> {
  return 'password' in fields ? { ...fields, password: '***' } : fields
}

const MAX_GENERATED = 10_000

/**
 * Adds copies of the demo items with new ids, for benchmarks of long lists:
 * `ofertas`, `noticias`, `erpis`, and `conteudos`, posts in the feed of
 * mobility 1 with one to four photos each, seen by every account.
 */
export function generate(data: DemoData, json: unknown): { ofertas: number; noticias: number; erpis: number; conteudos: number } {
  const ask = (json ?? {}) as Record<string, unknown>
  const count = (name: string) => {
    const n = ask[name] ?? 0
    if (!Number.isInteger(n) || (n as number) < 0 || (n as number) > MAX_GENERATED) throw new HttpError(400, `${name} deve ser um inteiro de 0 a ${MAX_GENERATED}.`)
    return n as number
  }
  const ofertas = count('ofertas')
  const noticias = count('noticias')
  const erpis = count('erpis')
  const conteudos = count('conteudos')
  const offerTemplates = data.offers.slice(0, 12)
  for (let i = 0; i < ofertas; i++) {
    const t = offerTemplates[i % offerTemplates.length]
    const id = data.next.offer++
    data.offers.push({ ...t, id_oferta_sociocultural: id, titulo: `${t.titulo} (${id})`, data_publicacao: shiftDate(t.data_publicacao, -1 - (i % 365)) })
  }
  const newsTemplates = data.news.slice(0, 10)
  for (let i = 0; i < noticias; i++) {
    const t = newsTemplates[i % newsTemplates.length]
    const id = data.next.news++
    data.news.push({ ...t, id_noticia: id, titulo_noticia: `${t.titulo_noticia} (${id})`, data_noticia: shiftDate(t.data_noticia, -1 - (i % 365)) })
  }
  for (let i = 0; i < erpis; i++) {
    const id = data.next.home++
    const place = municipalities[i % municipalities.length]
    const home: Home = {
      ...data.homes[i % 8], id_erpi: id, designacao: `Lar de ${place.nome_concelho} ${id}`, localidade: place.nome_concelho,
      latitude: place.lat, longitude: place.lng, id_distrito: place.id_distrito, id_concelho: place.id_concelho,
      data_aprovacao: shiftDate('2026-01-01', -1 - (i % 700)),
    }
    data.homes.push(home)
  }
  // Public posts approved by a manager, so that every account that sees the feed sees them all.
  const postTemplates = data.posts.filter((p) => p.id_mobilidade === 1 && p.bloquear === 1 && p.aprovado_pelo_admin === 1 && p.visibilidade === 5)
  for (let i = 0; i < conteudos; i++) {
    const t = postTemplates[i % postTemplates.length]
    const id = data.next.post++
    const media = Array.from({ length: 1 + (i % 4) }, () => {
      const photo = data.next.photo++
      return { id_media: photo, url: `uploads/conteudos/${photo}.svg` }
    })
    data.posts.push({ ...t, id_conteudo: id, post: `${t.post} (${id})`, likes: [...t.likes], media })
  }
  return { ofertas: data.offers.length, noticias: data.news.length, erpis: data.homes.length, conteudos: data.posts.length }
}

function shiftDate(date: string, days: number): string {
  return new Date(Date.parse(date) + days * 86_400_000).toISOString().slice(0, 10)
}
