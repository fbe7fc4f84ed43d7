import { vi } from 'vitest'

/** One request as the fake saw it. */
export interface SeenRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** Text bodies as sent; multipart bodies as the FormData. */
  body: string | FormData | undefined
  cache: RequestCache | undefined
}

/** What the fake answers: a status and a body, or `'drop'` for no answer at all. */
export type FakeAnswer = { status?: number; json?: unknown; text?: string } | 'drop'

export interface FakeFetch {
  requests: SeenRequest[]
  /** Answers for requests whose URL contains `match`, in order of registration; later ones win. */
  on(match: string | RegExp, answer: FakeAnswer | ((req: SeenRequest) => FakeAnswer)): FakeFetch
  /**
   * Holds back the answers to requests whose URL contains `match` (they are
   * recorded when sent) until the returned release is called. Answers still
   * held when the test ends are never given: the test's screen is gone by then.
   */
  hold(match: string | RegExp): () => void
  restore(): void
}

const matches = (match: string | RegExp, url: string) => (typeof match === 'string' ? url.includes(match) : match.test(url))

/**
 * A recording fetch for service and screen tests: records every request
 * exactly as sent and answers by URL. Unmatched requests get 404.
 */
export function installFakeFetch(): FakeFetch {
  const routes: Array<[string | RegExp, FakeAnswer | ((req: SeenRequest) => FakeAnswer)]> = []
  const requests: SeenRequest[] = []
  const holds: Array<{ match: string | RegExp; released: Promise<void> }> = []
  const fake = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input)
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k.toLowerCase()] = v))
    const body = init.body as string | FormData | undefined
    const seen: SeenRequest = { url, method: init.method ?? 'GET', headers, body, cache: init.cache }
    requests.push(seen)
    for (const held of holds) if (matches(held.match, url)) await held.released
    const route = [...routes].reverse().find(([m]) => matches(m, url))
    const answer = route ? (typeof route[1] === 'function' ? route[1](seen) : route[1]) : { status: 404, text: '' }
    if (answer === 'drop') throw new TypeError('Failed to fetch')
    const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json))
    return new Response(text, { status: answer.status ?? 200 })
  })
  const original = globalThis.fetch
  vi.stubGlobal('fetch', fake)
  vi.stubGlobal('XMLHttpRequest', fakeXhrClass((url, init) => fake(url, init)))
  const api: FakeFetch = {
    requests,
    on(match, answer) {
      routes.push([match, answer])
      return api
    },
    hold(match) {
      let release!: () => void
      const released = new Promise<void>((done) => (release = done))
      holds.push({ match, released })
      return release
    },
    restore() {
      // Only fetch: what else the test stubbed stays until the test is over.
      globalThis.fetch = original
    },
  }
  return api
}

type Send = (url: string, init: RequestInit) => Promise<Response>

/**
 * An XMLHttpRequest that hands its request to the same recording fetch, so
 * uploads with progress are seen and answered like any other request. It
 * reports the whole body as sent in one progress event before the answer.
 */
function fakeXhrClass(send: Send) {
  return class FakeXhr {
    upload: { onprogress: ((e: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null }
    status = 0
    responseText = ''
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    onabort: (() => void) | null = null
    ontimeout: (() => void) | null = null
    private method = 'GET'
    private url = ''
    private headers: Record<string, string> = {}
    private aborted = false

    open(method: string, url: string): void {
      this.method = method
      this.url = url
    }
    setRequestHeader(name: string, value: string): void {
      this.headers[name] = value
    }
    abort(): void {
      this.aborted = true
      this.onabort?.()
    }
    send(body: BodyInit | null): void {
      const init: RequestInit = { method: this.method, headers: this.headers, body: body ?? undefined }
      void (async () => {
        const size = body instanceof FormData ? await new Response(body).arrayBuffer().then((b) => b.byteLength) : String(body ?? '').length
        if (this.aborted) return
        this.upload.onprogress?.({ lengthComputable: true, loaded: size, total: size })
        try {
          const answer = await send(this.url, init)
          if (this.aborted) return
          this.status = answer.status
          this.responseText = await answer.text()
          this.onload?.()
        } catch {
          if (!this.aborted) this.onerror?.()
        }
      })()
    }
  }
}
