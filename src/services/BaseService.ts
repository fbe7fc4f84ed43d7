import { logRequest } from './requestLog'
import { parseKeepingOrder } from './jsonOrder'
import { scalar } from './readers'

/** Where a service sends its requests: the part of the app's settings that services read. */
export interface ServerConfig {
  serverUrl: string
  apiPrefix: string
  /**
   * Told of every answer 401, with the token the request carried: the app
   * decides whether that ends the user's session (a visitor's 401 does not).
   */
  onUnauthorized?: (token: string) => void
}

/** How long a request may go without an answer before it ends as if none came. */
interface TimeLimits {
  /** A read (GET): from its start. */
  readMs: number
  /** A write: from the moment its body has been sent. */
  writeMs: number
  /** An upload: between two reports of progress, until its body has been sent. */
  stallMs: number
}

export const TIME_LIMITS: Readonly<TimeLimits> = Object.freeze({ readMs: 30_000, writeMs: 60_000, stallMs: 30_000 })

/**
 * What became of a write: the server took it, the server answered and did not
 * take it (a refusal), or no answer came at all (the connection broke or the
 * time limit passed): the server may or may not have made the change.
 */
type WriteOutcome = 'accepted' | 'refused' | 'unanswered'

/**
 * What a write that makes a new record came to, once a lost answer has been
 * looked into: made (the server said so, or the record is there), not made
 * (refused, or absent after all: it may be sent again), or not known (no
 * answer came and the record could not be looked for).
 */
export type CreateOutcome = 'accepted' | 'refused' | 'unconfirmed'

/** Whether the new record is on the server: true, false, or undefined when that cannot be read. */
type LookForRecord = () => Promise<boolean | undefined>

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestSpec {
  method?: Method
  /** Protection headers ("x-rv-protected", "x-rv-protected-ri", "x-rv-protected-part"). */
  headers?: Record<string, string>
  /** A form body (from `formBody`), a multipart body, or a JSON text. */
  body?: string | FormData
  /** Keep neither the request nor its answer in the browser's cache (a login carries the password in its URL). */
  noStore?: boolean
  /** Report the bytes of the body sent and let the caller stop the request (photo uploads). */
  upload?: UploadWatch
}

/** Bytes of an upload sent so far of its total, and a way to stop it. */
export interface UploadWatch {
  onProgress(sent: number, total: number): void
  /** Aborting ends the request as if no answer came. */
  signal?: AbortSignal
}

/** How a picture path from the server becomes a URL: whole, or less its first 3 or 4 characters. */
export type PictureRule = 'whole' | 'minus3' | 'minus4'

const FORM = 'application/x-www-form-urlencoded'

export function basicAuthorization(token: string): string {
  // The token is the Basic user name and the password is empty. Tokens are
  // letters and digits; TextEncoder keeps any other character intact.
  const bytes = new TextEncoder().encode(`${token}:`)
  let binary = ''
  for (const b of bytes) binary += String.fromCharCode(b)
  return `Basic ${btoa(binary)}`
}

/**
 * The ground of every domain service: URL, headers, bodies, request log,
 * success rule and picture URLs. Operations never throw to a screen: a read
 * gives its records or undefined, a change true or false.
 */
export class BaseService {
  readonly server: string
  readonly api: string
  readonly autoken: string
  private readonly onUnauthorized: ((token: string) => void) | undefined

  constructor(autoken: string, config: ServerConfig) {
    this.autoken = autoken
    this.server = config.serverUrl
    this.api = config.apiPrefix
    this.onUnauthorized = config.onUnauthorized
  }

  /** Full URL of an API path: server + prefix + path, nothing normalised. */
  url(path: string): string {
    return this.server + this.api + path
  }

  /**
   * Writes the request log and sends; undefined when no answer arrives, also
   * when the request's time limit passes first (`TimeLimits`). An answer 401
   * is reported to `onUnauthorized` before it is returned.
   */
  async doFetch(path: string, spec: RequestSpec = {}): Promise<Response | undefined> {
    const url = this.url(path)
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: basicAuthorization(this.autoken), ...spec.headers }
    if (typeof spec.body === 'string' && !('Content-Type' in headers)) headers['Content-Type'] = FORM
    const method = spec.method ?? 'GET'
    const init: RequestInit = { method, cache: spec.noStore ? 'no-store' : 'default', headers }
    if (spec.body !== undefined) init.body = spec.body
    logRequest(url, init)
    const answer = spec.upload
      ? await sendWithProgress(url, init, spec.upload, TIME_LIMITS)
      : await fetchWithin(url, init, method === 'GET' ? TIME_LIMITS.readMs : TIME_LIMITS.writeMs)
    if (answer?.status === 401) this.onUnauthorized?.(this.autoken)
    return answer
  }

  /**
   * The one rule that says whether a write was accepted: status exactly 200
   * and a body that is JSON or empty. Anything else, a wifi login page that
   * answers 200 with HTML among it, is a refusal. Gives the JSON body (null
   * for an empty one) of an accepted write, otherwise undefined.
   */
  async accepted(answer: Response | undefined): Promise<unknown> {
    if (!answer || answer.status !== 200) return undefined
    const text = await bodyText(answer)
    if (text === undefined) return undefined
    if (text.trim() === '') return null
    try {
      return parseKeepingOrder(text)
    } catch {
      return undefined
    }
  }

  /** A write whose answer is judged by `accepted`; its JSON (null when empty) or undefined when refused. */
  async write(path: string, spec: RequestSpec): Promise<unknown> {
    return this.accepted(await this.doFetch(path, spec))
  }

  /** A read: the JSON body of a 200 answer, or undefined (other status, no answer, not JSON). */
  async readJson(path: string, spec: RequestSpec = {}): Promise<unknown> {
    const answer = await this.doFetch(path, spec)
    if (!answer || answer.status !== 200) return undefined
    return parseJson(answer)
  }

  /** A read mapped to records; a mapping that meets a malformed answer gives undefined. */
  async read<T>(path: string, map: (json: unknown) => T, spec: RequestSpec = {}): Promise<T | undefined> {
    const json = await this.readJson(path, spec)
    if (json === undefined) return undefined
    return safeMap(json, map)
  }

  /** A change: true only when `accepted` takes its answer. */
  async change(path: string, spec: RequestSpec): Promise<boolean> {
    return (await this.write(path, spec)) !== undefined
  }

  /** A change that tells a refusal apart from no answer at all, for writes that must not be made twice. */
  async attempt(path: string, spec: RequestSpec): Promise<WriteOutcome> {
    const answer = await this.doFetch(path, spec)
    if (!answer) return 'unanswered'
    return (await this.accepted(answer)) === undefined ? 'refused' : 'accepted'
  }

  /**
   * A write that makes a new record, never twice: when no answer comes, `look`
   * reads whether the record was made all the same. `lookFirst` (an earlier
   * send was not confirmed) looks before sending, and sends only when the
   * record is absent.
   */
  async createOnce(path: string, spec: RequestSpec, look: LookForRecord, lookFirst = false): Promise<CreateOutcome> {
    if (lookFirst) {
      const there = await look()
      if (there !== false) return there ? 'accepted' : 'unconfirmed'
    }
    const outcome = await this.attempt(path, spec)
    if (outcome !== 'unanswered') return outcome
    const there = await look()
    return there === undefined ? 'unconfirmed' : there ? 'accepted' : 'refused'
  }

  /** A picture URL from a server path by its field's rule. */
  picture(path: unknown, rule: PictureRule = 'whole'): string {
    return pictureUrl(this.server, path, rule)
  }
}

export function pictureUrl(server: string, path: unknown, rule: PictureRule = 'whole'): string {
  // A missing path still yields an entry (lists keep their length); it just does not load.
  const text = String(scalar(path) ?? '')
  const cut = rule === 'minus3' ? 3 : rule === 'minus4' ? 4 : 0
  return server + text.slice(cut)
}

async function bodyText(answer: Response): Promise<string | undefined> {
  try {
    return await answer.text()
  } catch {
    return undefined
  }
}

/**
 * fetch, ended after `limitMs` without the whole answer (its body included):
 * the answer's body is read here, inside the limit, and handed on in a new
 * Response. No answer, an error or the limit give undefined.
 */
async function fetchWithin(url: string, init: RequestInit, limitMs: number): Promise<Response | undefined> {
  const stop = new AbortController()
  const timer = setTimeout(() => stop.abort(), limitMs)
  try {
    const answer = await fetch(url, { ...init, signal: stop.signal })
    // The body is read within the time limit too. Kept as bytes: the caller
    // decodes it once, and a long list is not turned into text and back.
    const body = nullBody(answer.status) ? null : await answer.arrayBuffer()
    return new Response(body, { status: answer.status, statusText: answer.statusText, headers: answer.headers })
  } catch {
    return undefined
  } finally {
    clearTimeout(timer)
  }
}

/** The statuses whose Response may carry no body. */
const nullBody = (status: number) => status === 204 || status === 205 || status === 304

/**
 * The same request as fetch would send, through XMLHttpRequest, whose upload
 * events fetch lacks. The answer comes back as a Response; no answer, an
 * error, an abort or a time limit give undefined. Until the body has been
 * sent, each report of progress gives the upload another `stallMs`; then the
 * answer has `writeMs`.
 */
function sendWithProgress(url: string, init: RequestInit, watch: UploadWatch, limits: TimeLimits): Promise<Response | undefined> {
  return new Promise((resolve) => {
    if (watch.signal?.aborted) return resolve(undefined)
    const xhr = new XMLHttpRequest()
    xhr.open(init.method ?? 'GET', url)
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value))
    let timer: ReturnType<typeof setTimeout> | undefined
    const limit = (ms: number) => {
      clearTimeout(timer)
      timer = setTimeout(() => xhr.abort(), ms)
    }
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) watch.onProgress(event.loaded, event.total)
      limit(event.lengthComputable && event.loaded >= event.total ? limits.writeMs : limits.stallMs)
    }
    xhr.upload.onload = () => limit(limits.writeMs)
    const stop = () => xhr.abort()
    watch.signal?.addEventListener('abort', stop, { once: true })
    const end = (answer: Response | undefined) => {
      clearTimeout(timer)
      watch.signal?.removeEventListener('abort', stop)
      resolve(answer)
    }
    xhr.onload = () => end(xhr.status < 200 ? undefined : new Response(nullBody(xhr.status) ? null : xhr.responseText, { status: xhr.status }))
    xhr.onerror = () => end(undefined)
    xhr.onabort = () => end(undefined)
    xhr.ontimeout = () => end(undefined)
    limit(limits.stallMs)
    xhr.send((init.body ?? null) as XMLHttpRequestBodyInit | null)
  })
}

/** The body read as JSON; undefined when it is not JSON. */
export async function parseJson(answer: Response): Promise<unknown> {
  try {
    const text = await answer.text()
    return parseKeepingOrder(text)
  } catch {
    return undefined
  }
}

function safeMap<T>(json: unknown, map: (json: unknown) => T): T | undefined {
  try {
    return map(json)
  } catch {
    return undefined
  }
}
