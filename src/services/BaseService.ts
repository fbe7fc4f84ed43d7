import { logRequest } from './requestLog'
import { parseKeepingOrder } from './jsonOrder'
import { scalar } from './readers'

/** Where a service sends its requests: the part of the app's settings that services read. */
export interface ServerConfig {
  serverUrl: string
  apiPrefix: string
}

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

  constructor(autoken: string, config: ServerConfig) {
    this.autoken = autoken
    this.server = config.serverUrl
    this.api = config.apiPrefix
  }

  /** Full URL of an API path: server + prefix + path, nothing normalised. */
  url(path: string): string {
    return this.server + this.api + path
  }

  /** Writes the request log and sends; undefined when no answer arrives. */
  async doFetch(path: string, spec: RequestSpec = {}): Promise<Response | undefined> {
    const url = this.url(path)
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: basicAuthorization(this.autoken), ...spec.headers }
    if (typeof spec.body === 'string' && !('Content-Type' in headers)) headers['Content-Type'] = FORM
    const init: RequestInit = { method: spec.method ?? 'GET', cache: spec.noStore ? 'no-store' : 'default', headers }
    if (spec.body !== undefined) init.body = spec.body
    logRequest(url, init)
    if (spec.upload) return sendWithProgress(url, init, spec.upload)
    try {
      return await fetch(url, init)
    } catch {
      return undefined
    }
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
 * The same request as fetch would send, through XMLHttpRequest, whose upload
 * events fetch lacks. The answer comes back as a Response; no answer, an
 * error or an abort give undefined.
 */
function sendWithProgress(url: string, init: RequestInit, watch: UploadWatch): Promise<Response | undefined> {
  return new Promise((resolve) => {
    if (watch.signal?.aborted) return resolve(undefined)
    const xhr = new XMLHttpRequest()
    xhr.open(init.method ?? 'GET', url)
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value))
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) watch.onProgress(event.loaded, event.total)
    }
    const stop = () => xhr.abort()
    watch.signal?.addEventListener('abort', stop, { once: true })
    const end = (answer: Response | undefined) => {
      watch.signal?.removeEventListener('abort', stop)
      resolve(answer)
    }
    xhr.onload = () => end(xhr.status < 200 ? undefined : new Response(xhr.status === 204 || xhr.status === 304 ? null : xhr.responseText, { status: xhr.status }))
    xhr.onerror = () => end(undefined)
    xhr.onabort = () => end(undefined)
    xhr.ontimeout = () => end(undefined)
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
