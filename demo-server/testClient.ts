import { DEFAULTS } from '../src/settingsDefaults'
import { CONTROL_HEADER, startDemoServer, type DemoServer, type DemoServerOptions } from './server'

// A demo server on a free port for the server's own tests, with small helpers
// that speak its wire format (Basic token, protection headers, bodies).

export interface TestServer {
  server: DemoServer
  url: string
  /** The app's settings for this server, as the services take them. */
  config: { serverUrl: string; apiPrefix: string; anonToken: string; mapsKey: string }
  anon: string
  /** A request to "rvapi/" + path; `token` defaults to the anonymous one. */
  api(path: string, init?: { method?: string; token?: string; headers?: Record<string, string>; body?: BodyInit }): Promise<Response>
  /** The JSON of a 200 answer; fails the test on any other status. */
  json(path: string, init?: Parameters<TestServer['api']>[1]): Promise<unknown>
  login(username: string, password?: string): Promise<{ token: string; id: number }>
  control(path: string, body?: unknown): Promise<unknown>
  /** A request to a control endpoint with the run's secret, answered as it comes. */
  controlRequest(path: string, init?: RequestInit): Promise<Response>
  close(): Promise<void>
}

export function basic(token: string): string {
  return `Basic ${Buffer.from(`${token}:`).toString('base64')}`
}

export async function startTestServer(options: DemoServerOptions = {}): Promise<TestServer> {
  const server = await startDemoServer({ port: 0, ...options })
  const anon = options.anonToken ?? DEFAULTS.anonToken
  const base = `${server.url}frontend/web/`
  const api: TestServer['api'] = (path, init = {}) =>
    fetch(`${base}rvapi/${path}`, {
      method: init.method ?? 'GET',
      headers: { Accept: 'application/json', Authorization: basic(init.token ?? anon), ...init.headers },
      body: init.body,
    })
  const json: TestServer['json'] = async (path, init) => {
    const answer = await api(path, init)
    const text = await answer.text()
    if (answer.status !== 200) throw new Error(`${path}: status ${answer.status} ${text}`)
    return JSON.parse(text) as unknown
  }
  const controlRequest: TestServer['controlRequest'] = (path, init = {}) =>
    fetch(`${server.url}__demo/${path}`, {
      ...init,
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: server.controlSecret, ...(init.headers as Record<string, string> | undefined) },
    })
  return {
    server,
    url: server.url,
    config: { serverUrl: base, apiPrefix: 'rvapi/', anonToken: anon, mapsKey: '' },
    anon,
    api,
    json,
    async login(username, password = 'ruvelo') {
      const answer = (await json(`auth/authentication/login?${new URLSearchParams({ username, password })}`)) as { autoken: string; id_user: number } | null
      if (!answer) throw new Error(`login of ${username} refused`)
      return { token: answer.autoken, id: answer.id_user }
    },
    async control(path, body) {
      const read = body === undefined && (path === 'requests' || path === 'mail')
      const answer = await controlRequest(path, read ? {} : { method: 'POST', body: JSON.stringify(body ?? {}) })
      return (await answer.json()) as unknown
    },
    controlRequest,
    close: () => server.close(),
  }
}

/** A form body as the app writes it: "&name=value" for each field. */
export function form(fields: Record<string, string | number>): { headers: Record<string, string>; body: string } {
  const body = Object.entries(fields).map(([k, v]) => `&${new URLSearchParams({ [k]: String(v) })}`).join('')
  return { headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }
}

/** The smallest JPEG header, enough for the server to recognise the type. */
export function jpeg(size = 64): Blob {
  const bytes = new Uint8Array(size)
  bytes.set([0xff, 0xd8, 0xff, 0xe0])
  return new Blob([bytes], { type: 'image/jpeg' })
}
