import type { IncomingMessage, ServerResponse } from 'node:http'

/** A refusal with a status and a short message; the router answers it as JSON {error}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

/**
 * What every answer carries: the app's Content Security Policy as a header,
 * where it can also forbid framing (a <meta> policy cannot), no guessing of
 * types from content, and no address of the app sent on to other sites.
 */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${policy}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  }
}

/** The client broke off its request before the body was whole: nothing to answer, nothing to trace. */
export class ClientAbort extends Error {
  constructor() {
    super('the client broke off its request')
  }
}

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
/** Room for a post's four photos at their limit, with its text fields and part headers. */
export const MAX_POST_BYTES = 4 * MAX_PHOTO_BYTES + 1024 * 1024
/** Room for one photo at its limit and its part headers. */
export const MAX_ONE_PHOTO_BYTES = MAX_PHOTO_BYTES + 64 * 1024
/** Every other body: forms and JSON of a few short fields. */
export const MAX_FORM_BYTES = 64 * 1024
/** Deeper JSON than any request needs is refused before it is parsed. */
const MAX_JSON_DEPTH = 32

export function sendJson(res: ServerResponse, status: number, json: unknown): void {
  const body = JSON.stringify(json)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(body)
}

/** Beyond the body time-out, a body may take the time its bytes need at this rate (128 kbit/s). */
const MIN_BODY_BYTES_PER_SECOND = 16 * 1024

/**
 * The whole body, refused with 413 past the limit (the rest is not buffered)
 * and with 408 when it has not arrived within `timeoutMs`, which every
 * MIN_BODY_BYTES_PER_SECOND bytes received extend by a second: a body that
 * trickles is cut, a slow but steady upload of photos is not.
 */
export function readBody(req: IncomingMessage, limit: number, timeoutMs: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'Pedido demasiado grande.'))
      return
    }
    const chunks: Buffer[] = []
    const started = Date.now()
    let size = 0
    let settled = false
    let timer: NodeJS.Timeout | undefined
    const fail = (err: Error) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      reject(err)
    }
    const watch = () => {
      const left = started + timeoutMs + (size * 1000) / MIN_BODY_BYTES_PER_SECOND - Date.now()
      if (left <= 0) fail(new HttpError(408, 'O pedido demorou demasiado a chegar.'))
      else timer = setTimeout(watch, left)
    }
    watch()
    req.on('data', (chunk: Buffer) => {
      if (settled) return
      size += chunk.length
      if (size > limit) {
        fail(new HttpError(413, 'Pedido demasiado grande.'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      resolve(Buffer.concat(chunks))
    })
    req.on('error', () => fail(new ClientAbort()))
    req.on('close', () => {
      if (!req.complete) fail(new ClientAbort())
    })
  })
}

/** Text of a body that must be UTF-8: invalid bytes are a bad request, never silently replaced. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes)
  } catch {
    throw new HttpError(400, 'Codificação inválida: o texto não é UTF-8.')
  }
}

/**
 * Parses JSON text, refusing nesting deeper than `maxDepth` before parsing:
 * nothing the server does with a value (logging it included) then recurses
 * without bound.
 */
export function parseJsonText(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '[' || c === '{') {
      if (++depth > maxDepth) throw new HttpError(400, `JSON com mais de ${maxDepth} níveis.`)
    } else if (c === ']' || c === '}') depth--
  }
  try {
    return JSON.parse(text) as unknown
  } catch {
    throw new HttpError(400, 'JSON inválido.')
  }
}

/**
 * Decodes application/x-www-form-urlencoded text strictly: a broken escape or
 * invalid UTF-8 is a bad request rather than a silently mangled value. The
 * first occurrence of a name wins; empty pairs (the leading "&") are skipped.
 */
export function parseUrlEncoded(text: string): Map<string, string> {
  const fields = new Map<string, string>()
  for (const pair of text.split('&')) {
    if (pair === '') continue
    const at = pair.indexOf('=')
    const name = decodeComponent(at < 0 ? pair : pair.slice(0, at))
    const value = at < 0 ? '' : decodeComponent(pair.slice(at + 1))
    if (!fields.has(name)) fields.set(name, value)
  }
  return fields
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    throw new HttpError(400, 'Codificação inválida.')
  }
}

/**
 * Control characters (C0, DEL, C1) and the marks that reorder or hide text
 * (bidirectional overrides, isolates and marks, zero-width characters, BOM):
 * a name or a login holding one could show as something else than it is.
 */
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const HIDDEN_OR_CONTROL = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u202a-\u202e\u2060-\u2069\ufeff]/u

export function assertPlainText(name: string, value: string): string {
  if (HIDDEN_OR_CONTROL.test(value)) throw new HttpError(400, `O campo ${name} tem caracteres de controlo.`)
  return value
}

/** A file part, read whole while the body is parsed. */
export interface Upload {
  type: string
  size: number
  bytes: Buffer
}

const REPLACEMENT_UTF8 = Buffer.from([0xef, 0xbf, 0xbd])

/** A text part or a file part of a multipart body. */
export type Part = string | Upload

/**
 * Parses a multipart/form-data body with the platform's own parser. File parts
 * are read into memory here, so that a handler checks and stores without
 * waiting in between (a concurrent request cannot slip into that gap).
 */
export async function parseMultipart(body: Buffer, contentType: string): Promise<Map<string, Part>> {
  if (!/^multipart\/form-data;\s*boundary=/i.test(contentType)) throw new HttpError(415, 'Esperado multipart/form-data.')
  let form: FormData
  try {
    form = await new Response(Uint8Array.from(body), { headers: { 'content-type': contentType } }).formData()
  } catch {
    throw new HttpError(400, 'Corpo multipart inválido.')
  }
  // The platform's parser replaces invalid UTF-8 in text parts with U+FFFD; a
  // replacement character the sender did not encode itself means invalid bytes.
  const sentReplacement = body.includes(REPLACEMENT_UTF8)
  const parts = new Map<string, Part>()
  for (const [name, value] of form) {
    if (typeof value === 'string' && value.includes('\uFFFD') && !sentReplacement) throw new HttpError(400, 'Codificação inválida: o texto não é UTF-8.')
    if (parts.has(name)) continue
    parts.set(name, typeof value === 'string' ? value : { type: value.type, size: value.size, bytes: Buffer.from(await value.arrayBuffer()) })
  }
  return parts
}

/** Splits "path?query" without normalising the path (double slashes are meaningful). */
export function splitTarget(target: string): { path: string; query: Map<string, string> } {
  const at = target.indexOf('?')
  if (at < 0) return { path: target, query: new Map() }
  return { path: target.slice(0, at), query: parseUrlEncoded(target.slice(at + 1)) }
}
