import { debugLog } from '@/services/debugLog'

// The three lines written before each request. The value of a `password`
// query parameter or field, and the Authorization header, never appear.

const PASSWORD_IN_QUERY = /([?&]password=)[^&#]*/gi

function redactUrl(url: string): string {
  return url.replace(PASSWORD_IN_QUERY, '$1')
}

function describeBody(body: BodyInit | null | undefined): unknown {
  if (body == null) return undefined
  if (typeof body === 'string') {
    if (body.startsWith('{')) {
      try {
        return redactJson(JSON.parse(body))
      } catch {
        return body
      }
    }
    return body.replace(/(^|&)(password=)[^&]*/gi, '$1$2')
  }
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: Record<string, string> = {}
    body.forEach((value, name) => {
      parts[name] = name.toLowerCase() === 'password' ? '' : typeof value === 'string' ? value : '[ficheiro]'
    })
    return parts
  }
  return '[corpo]'
}

function redactJson(value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const copy: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) copy[k] = k.toLowerCase() === 'password' ? '' : v
    return copy
  }
  return value
}

export function logRequest(url: string, init: RequestInit): void {
  const headers: Record<string, string> = {}
  new Headers(init.headers).forEach((value, name) => {
    if (name.toLowerCase() !== 'authorization') headers[name.toLowerCase()] = value
  })
  debugLog(`sending fetch to ${redactUrl(url)}`)
  debugLog('with the following params:')
  debugLog(JSON.stringify({ method: init.method, cache: init.cache, headers, body: describeBody(init.body) }))
}
