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

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
/** Room for a post's four photos at their limit, with its text fields and part headers. */
export const MAX_BODY_BYTES = 4 * MAX_PHOTO_BYTES + 1024 * 1024

export function sendJson(res: ServerResponse, status: number, json: unknown): void {
  const body = JSON.stringify(json)
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' })
  res.end(body)
}

/** The whole body, refused with 413 past the limit (the rest is not buffered). */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'])
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'Pedido demasiado grande.'))
      return
    }
    const chunks: Buffer[] = []
    let size = 0
    let failed = false
    req.on('data', (chunk: Buffer) => {
      if (failed) return
      size += chunk.length
      if (size > limit) {
        failed = true
        reject(new HttpError(413, 'Pedido demasiado grande.'))
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!failed) reject(err)
    })
  })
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

/** A file part, read whole while the body is parsed. */
export interface Upload {
  type: string
  size: number
  bytes: Buffer
}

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
  const parts = new Map<string, Part>()
  for (const [name, value] of form) {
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
