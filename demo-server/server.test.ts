// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { connect } from 'node:net'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { basic, form, jpeg, startTestServer, type TestServer } from './testClient'

let t: TestServer
const dist = mkdtempSync(join(tmpdir(), 'ruvelo-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ruvelo</title>')
writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')

beforeAll(async () => {
  t = await startTestServer({ distDir: dist })
})
afterAll(() => t.close())
afterEach(async () => {
  await t.control('reset')
})

/** A raw request, so that paths reach the server exactly as written. */
function raw(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(t.url)
    request({ host: '127.0.0.1', port, path }, (res) => {
      res.resume()
      resolve(res.statusCode ?? 0)
    }).on('error', reject).end()
  })
}

describe('base path, tokens and the app', () => {
  it('answers the connection test without any header', async () => {
    const answer = await fetch(`${t.url}frontend/web/`)
    expect(answer.status).toBe(200)
  })

  it('opens the public reads with the anonymous token only', async () => {
    expect((await t.api('comuns/ofertas/last')).status).toBe(200)
    const noToken = await fetch(`${t.url}frontend/web/rvapi/comuns/ofertas/last`)
    expect(noToken.status).toBe(401)
    expect(await noToken.json()).toEqual({ error: expect.any(String) })
    expect((await t.api('comuns/ofertas/last', { token: 'wrongToken' })).status).toBe(401)
  })

  it('accepts the double slash the client writes, and only that form', async () => {
    expect((await t.api('/utils/distritos/list')).status).toBe(200)
    expect((await t.api('utils/distritos/list')).status).toBe(404)
  })

  it.each([
    ['frontend/web/rvapi/comuns/nada', 404],
    ['frontend/web/rvapi/comuns/ofertas/last/', 404],
    ['frontend/web/outra/coisa', 404],
    ['frontend/web', 404],
    ['frontend/rvapi/comuns/ofertas/last', 404],
    ['rvapi/comuns/ofertas/last', 404],
    ['rvapi', 404],
  ])('answers an unknown path %s with %i and JSON, never with the app', async (path, status) => {
    const answer = await fetch(`${t.url}${path}`, { headers: { Authorization: basic(t.anon) } })
    expect(answer.status).toBe(status)
    expect(await answer.json()).toHaveProperty('error')
  })

  it('answers a known path with the wrong method with 405', async () => {
    expect((await t.api('comuns/ofertas/last', { method: 'DELETE' })).status).toBe(405)
  })

  it('serves the app, falls back to index.html for routes, and never leaves the build folder', async () => {
    const route = await fetch(`${t.url}MinhasMobilidades`)
    expect(route.status).toBe(200)
    expect(await route.text()).toContain('<title>Ruvelo</title>')
    expect((await fetch(`${t.url}assets/app.js`)).headers.get('content-type')).toContain('javascript')
    expect((await fetch(`${t.url}assets/missing.js`)).status).toBe(404)
    expect(await raw('/../../etc/passwd')).not.toBe(500)
    for (const path of ['/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2f..%2fetc%2fpasswd', '/%zz']) {
      expect([400, 404]).toContain(await raw(path))
    }
  })
})

describe('pictures', () => {
  it('draws the pictures the data names, also under the prefixes the client strips', async () => {
    const categories = (await t.json('/utils/categorias/list')) as { url_imagem: string }[]
    expect(categories[0].url_imagem.slice(0, 4)).toBe('/../')
    const stripped = await fetch(`${t.url}frontend/web/${categories[0].url_imagem.slice(4)}`)
    expect(stripped.status).toBe(200)
    expect(stripped.headers.get('content-type')).toBe('image/svg+xml')
    expect(await stripped.text()).toContain('Campo')
    // The same path taken literally from the base URL.
    expect((await fetch(`${t.url}frontend/uploads/categorias/1.svg`)).status).toBe(200)
  })

  it('has no picture for an item that does not exist', async () => {
    expect((await fetch(`${t.url}frontend/web/uploads/erpis/999/principal.svg`)).status).toBe(404)
    expect((await fetch(`${t.url}frontend/web/uploads/../../package.json`)).status).toBe(404)
  })
})

describe('security headers', () => {
  it.each([
    ['the app', ''],
    ['an asset', 'assets/app.js'],
    ['a missing asset', 'assets/none.js'],
    ['the connection test', 'frontend/web/'],
    ['an API read', 'frontend/web/rvapi/comuns/ofertas/last'],
    ['an API refusal', 'frontend/web/rvapi/comuns/nada'],
    ['a picture', 'frontend/web/uploads/erpis/1/main.svg'],
    ['an OPTIONS request to the API', 'frontend/web/rvapi/comuns/ofertas/last', 'OPTIONS'],
  ])('come with %s, and no other origin is let in', async (_what, path, method = 'GET') => {
    const answer = await fetch(`${t.url}${path}`, { method, headers: { Authorization: basic(t.anon), Origin: 'https://elsewhere.example' } })
    const policy = answer.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("frame-ancestors 'none'")
    // Pictures carry their own, stricter policy; every other answer the app's.
    expect(policy).toMatch(path.includes('uploads/') ? /^default-src 'none'/ : /script-src 'self';.*object-src 'none'/)
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff')
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer')
    expect([...answer.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([])
  })
})

describe('control endpoints', () => {
  it('logs what it received, without passwords, with multipart files as their sizes', async () => {
    await t.control('requests/clear')
    await t.api('auth/authentication/login?username=gestora&password=ruvelo')
    const { token } = await t.login('participante')
    const parts = new FormData()
    parts.append('visibilidade', '5')
    parts.append('post', 'Olá')
    parts.append('imagem', jpeg(100), 'Foto.jpg')
    await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: { 'x-rv-protected': '1' }, body: parts })
    const log = (await t.control('requests')) as { method: string; path: string; headers: Record<string, string>; caller: unknown; body: unknown }[]
    expect(log[0]).toMatchObject({ method: 'GET', path: 'rvapi/auth/authentication/login?username=gestora&password=***' })
    expect(log[0].headers.authorization).toBe('Basic ***')
    expect(log[0].caller).toBe('anonymous')
    expect(log[2].caller).toEqual({ user: expect.any(Number) })
    expect(JSON.stringify(log)).not.toContain('ruvelo')
    // No token reaches the log: neither the anonymous one nor the one just given.
    expect(JSON.stringify(log)).not.toContain(basic(t.anon).slice('Basic '.length))
    expect(JSON.stringify(log)).not.toContain(basic(token).slice('Basic '.length))
    expect(JSON.stringify(log)).not.toContain(token)
    expect(log[2]).toMatchObject({ method: 'POST', path: 'rvapi/comuns/conteudos/create?id_mobilidade=3', body: { visibilidade: '5', post: 'Olá', imagem: 100 } })
    expect(log[2].headers['x-rv-protected']).toBe('1')
  })

  it.each([
    [{ match: 'comuns/ofertas/last', status: 503 }, 503],
    [{ match: 'ofertas', exact: true, status: 500 }, 200],
    [{ match: 'comuns/ofertas/last', exact: true, status: 500 }, 500],
    [{ match: 'ofertas', method: 'POST', status: 500 }, 200],
  ])('injects the fault %j (answer %i)', async (fault, status) => {
    await t.control('faults', { faults: [fault] })
    expect((await t.api('comuns/ofertas/last')).status).toBe(status)
  })

  it('keeps only the most recent 500 requests, each body cut to a few kilobytes', { timeout: 20_000 }, async () => {
    const { token } = await t.login('participante')
    await t.control('requests/clear')
    const big = form({ post: 'x'.repeat(2 * 1024 * 1024) })
    await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: big.headers, body: big.body })
    await Promise.all(Array.from({ length: 520 }, (_, i) => t.api(`comuns/home/noticias/view?id=${i}`)))
    const log = (await t.control('requests')) as { path: string; body: unknown }[]
    expect(log).toHaveLength(500)
    expect(log.some((r) => r.path.includes('conteudos/create'))).toBe(false)
    await t.control('requests/clear')
    await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: big.headers, body: big.body })
    const [cut] = (await t.control('requests')) as { body: unknown }[]
    expect(typeof cut.body).toBe('string')
    expect(String(cut.body).length).toBeLessThan(5000)
    expect(String(cut.body)).toMatch(/^\{"post":"xxx.*\(2097163 caracteres\)$/)
  })

  it('answers 200 with a body that is not JSON, drops a connection, and keeps serving', async () => {
    await t.control('faults', { faults: [{ match: 'noticias', nonJson: true }, { match: 'erpis', drop: true }] })
    const nonJson = await t.api('comuns/home/noticias/list?reverse=1')
    expect(nonJson.status).toBe(200)
    await expect(nonJson.clone().json()).rejects.toThrow()
    await expect(t.api('comuns/erpis/erpis/last')).rejects.toThrow()
    expect((await t.api('comuns/ofertas/last')).status).toBe(200)
  })

  it('fails the connection test with an exact empty match, and delays by latency', async () => {
    await t.control('faults', { faults: [{ match: '', exact: true, status: 503 }], latencyMs: 120 })
    const started = Date.now()
    expect((await fetch(`${t.url}frontend/web/`)).status).toBe(503)
    expect((await t.api('comuns/ofertas/last')).status).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(230)
  })

  it('refuses a malformed faults body', async () => {
    const answer = await t.controlRequest('faults', { method: 'POST', body: '{"faults":[{"status":500}]}' })
    expect(answer.status).toBe(400)
  })

  it('resets data, faults and the log', async () => {
    const { token, id } = await t.login('gestora')
    await t.api('comuns/acompanhantes/acompanhantes/create', {
      method: 'POST', token, ...form({ nome: 'Nova Pessoa', funcao: 'Auxiliar', login: 'novapessoa', password: 'abc123', ativo: 1, id_erpi: 1, codigo_consulta_participantes: 0 }),
    })
    await t.control('faults', { faults: [{ match: 'ofertas', status: 500 }] })
    await t.control('reset')
    expect((await t.api('comuns/ofertas/last')).status).toBe(200)
    expect((await t.control('requests')) as unknown[]).toHaveLength(1)
    // Tokens end with a reset, and the created companion is gone.
    expect((await t.api('comuns/acompanhantes/acompanhantes/list?id_erpi=1', { token })).status).toBe(401)
    const again = await t.login('gestora')
    expect(again.id).toBe(id)
    const list = (await t.json('comuns/acompanhantes/acompanhantes/list?id_erpi=1', { token: again.token })) as { login: string }[]
    expect(list.map((c) => c.login)).not.toContain('novapessoa')
  })

  it('drops a change held by latency across a reset: it never lands in the data the reset brought back', async () => {
    const { token } = await t.login('gestora')
    await t.control('faults', { faults: [{ match: 'acompanhantes/create', latencyMs: 300 }] })
    const held = t.api('comuns/acompanhantes/acompanhantes/create', {
      method: 'POST', token, ...form({ nome: 'Nova Pessoa', funcao: 'Auxiliar', login: 'novapessoa', password: 'abc123', ativo: 1, id_erpi: 1, codigo_consulta_participantes: 0 }),
    })
    await expect.poll(async () => ((await t.control('requests')) as { path: string }[]).some((r) => r.path.includes('create'))).toBe(true)
    await t.control('reset')
    await expect(held).rejects.toThrow()
    const again = await t.login('gestora')
    const list = (await t.json('comuns/acompanhantes/acompanhantes/list?id_erpi=1', { token: again.token })) as { login: string }[]
    expect(list.map((c) => c.login)).not.toContain('novapessoa')
  })

  it('logs one line, without a stack, for a body the client broke off', async () => {
    const { token } = await t.login('participante')
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { port } = new URL(t.url)
    const socket = connect(Number(port), '127.0.0.1')
    await new Promise((done) => socket.once('connect', done))
    // Headers and the start of a body of 1000 bytes, then the connection ends.
    socket.end(
      'POST /frontend/web/rvapi/comuns/conteudos/create?id_mobilidade=3 HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
        `Authorization: ${basic(token)}\r\nx-rv-protected: 1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n&post=a`,
    )
    await expect.poll(() => printed.mock.calls.length).toBe(1)
    expect(printed.mock.calls[0]).toEqual([expect.stringMatching(/^demo server: POST \/frontend\/web\/rvapi\/comuns\/conteudos\/create\?id_mobilidade=3: the client broke off/)])
    printed.mockRestore()
  })

  it('generates bulk offers, news, homes and posts for the long-list benchmarks', async () => {
    const counts = await t.control('generate', { ofertas: 2000, noticias: 5, erpis: 3, conteudos: 40 })
    expect(counts).toEqual({ ofertas: 2012, noticias: 15, erpis: 11, conteudos: 56 })
    type Element = { conteudo: { info: { post: string }; media_contents: { media: { url: string }[] } } }
    const feed = (await t.json('comuns/conteudos/list-view?id_mobilidade=1')) as Element[]
    const generated = feed.filter((e) => / \(\d+\)$/.test(e.conteudo.info.post))
    expect(generated).toHaveLength(40)
    expect([...new Set(generated.map((e) => e.conteudo.media_contents.media.length))].sort()).toEqual([1, 2, 3, 4])
    const photo = generated[0].conteudo.media_contents.media[0].url
    expect((await fetch(`${t.url}frontend/web/${photo}`)).status).toBe(200)
    expect((await t.json('comuns/ofertas/last')) as unknown[]).toHaveLength(2012)
    const homes = (await t.json('comuns/erpis/erpis/last')) as { latitude: number }[]
    expect(homes).toHaveLength(11)
    expect((await t.controlRequest('generate', { method: 'POST', body: '{"ofertas":-1}' })).status).toBe(400)
  })
})

describe('list order and cut', () => {
  it('orders, cuts and reverses as the query says', async () => {
    const short = (await t.json('comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2')) as { data_noticia: string }[]
    expect(short.map((n) => n.data_noticia)).toEqual(['2026-12-18', '2026-10-30'])
    const all = (await t.json('comuns/home/noticias/list?reverse=1')) as { data_noticia: string }[]
    expect(all).toHaveLength(10)
    expect(all.map((n) => n.data_noticia)).toEqual([...all.map((n) => n.data_noticia)].sort().reverse())
    const homes = (await t.json('comuns/erpis/erpis?orderby=data_aprovacao&sort=desc&pagesize=2')) as { designacao: string }[]
    expect(homes.map((h) => h.designacao)).toEqual(['Lar Vista Sado', 'Residência Pinhal do Rei'])
  })

  it.each(['orderby=nada', 'sort=up&orderby=data_noticia', 'pagesize=0', 'pagesize=x', 'reverse=2'])('refuses %s with 400', async (query) => {
    expect((await t.api(`comuns/home/noticias?${query}`)).status).toBe(400)
  })
})

describe('bad input', () => {
  it.each([
    ['comuns/ofertas/view', 400],
    ['comuns/ofertas/view?id=', 400],
    ['comuns/ofertas/view?id=abc', 400],
    ['comuns/ofertas/view?id=1%20OR%201', 400],
    ['comuns/ofertas/view?id=999', 404],
    ['comuns/ofertas/asearch?keywords=a%zz', 400],
    ['comuns/ofertas/asearch?keywords=&distrito=x', 400],
    ['comuns/ofertas/asearch?keywords=&datainicio=2027-13-45', 400],
    ['comuns/ofertas/asearch?keywords=&dtotal=sim', 400],
    ['/comuns/mobilidades/view?id=-1', 400],
  ])('GET %s answers %i with a short JSON error', async (path, status) => {
    const answer = await t.api(path)
    expect(answer.status).toBe(status)
    expect(await answer.json()).toEqual({ error: expect.any(String) })
  })

  it('refuses broken bodies with 4xx, keeps the data whole and keeps serving', async () => {
    const { token } = await t.login('participante')
    const before = await t.control('requests/clear').then(() => t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token, headers: { 'x-rv-protected': '1' } }))
    const protectedHeaders = { 'x-rv-protected': '1' }
    const protectedForm = (fields: Record<string, string | number>) => {
      const f = form(fields)
      return { headers: { ...protectedHeaders, ...f.headers }, body: f.body }
    }
    const broken = [
      // A multipart body cut short, and one that does not match its boundary.
      { path: 'comuns/conteudos/create?id_mobilidade=3', method: 'POST', headers: { ...protectedHeaders, 'Content-Type': 'multipart/form-data; boundary=XYZ' }, body: '--XYZ\r\nContent-Disposition: form-data; name="post"\r\n\r\nmeio' },
      { path: 'comuns/conteudos/create?id_mobilidade=3', method: 'POST', headers: { ...protectedHeaders, 'Content-Type': 'multipart/form-data; boundary=XYZ' }, body: 'not multipart at all' },
      // A form where a multipart body belongs, a bad escape, and a missing field.
      { path: 'comuns/conteudos/create?id_mobilidade=3', method: 'POST', ...protectedForm({ post: 'x', visibilidade: 5 }) },
      { path: 'comuns/conteudos/update?id=8', method: 'PUT', headers: { ...protectedHeaders, 'Content-Type': 'application/x-www-form-urlencoded' }, body: '&post=%E0%A4%A&visibilidade=5' },
      { path: 'comuns/conteudos/update?id=8', method: 'PUT', ...protectedForm({ post: 'sem visibilidade' }) },
      { path: 'comuns/conteudos/update?id=8', method: 'PUT', ...protectedForm({ post: 'x'.repeat(256), visibilidade: 5 }) },
      { path: 'comuns/conteudos/update?id=8', method: 'PUT', ...protectedForm({ post: 'x', visibilidade: 9 }) },
      { path: 'comuns/avaliacao-mobilidade/update?id=3', method: 'PUT', headers: { 'x-rv-protected-part': '4', ...form({ rate: 7 }).headers }, body: form({ rate: 7 }).body },
      { path: 'comuns/conteudos/update?id=8', method: 'PUT', headers: { ...protectedHeaders, 'Content-Type': 'text/xml' }, body: '<post/>' },
    ]
    for (const b of broken) {
      const answer = await t.api(b.path, { method: b.method, token, headers: b.headers, body: b.body })
      expect([400, 415], `${b.path} ${b.body}`).toContain(answer.status)
      expect(await answer.json()).toHaveProperty('error')
    }
    expect(await t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token, headers: protectedHeaders })).toEqual(before)
    expect((await t.api('comuns/ofertas/last')).status).toBe(200)
  })

  it('refuses a photo over the size limit and a body over the request limit', async () => {
    const { token } = await t.login('participante')
    const big = new FormData()
    big.append('visibilidade', '5')
    big.append('post', 'grande')
    big.append('imagem', jpeg(5 * 1024 * 1024 + 1), 'Foto.jpg')
    const answer = await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: { 'x-rv-protected': '1' }, body: big })
    expect(answer.status).toBe(413)
    const huge = new FormData()
    huge.append('imagem', jpeg(21 * 1024 * 1024), 'Foto.jpg')
    const tooLarge = await t.api('comuns/conteudos/add-media-content?id_conteudo=8', { method: 'POST', token, headers: { 'x-rv-protected': '1' }, body: huge }).catch(() => undefined)
    // The server answers 413 and closes; a client may also see the connection end while it still sends.
    if (tooLarge) expect(tooLarge.status).toBe(413)
    const posts = (await t.json('comuns/conteudos/list-owner-view?id_mobilidade=3', { token, headers: { 'x-rv-protected': '1' } })) as unknown[]
    expect(posts).toHaveLength(1)
  })

  it('takes a post whose four photos are each at the photo limit', async () => {
    const { token } = await t.login('participante')
    const post = new FormData()
    post.append('visibilidade', '5')
    post.append('bloquear', '0')
    post.append('post', 'quatro fotografias grandes')
    for (const name of ['imagem', 'imagem1', 'imagem2', 'imagem3']) post.append(name, jpeg(5 * 1024 * 1024), 'Foto.jpg')
    const answer = await t.api('comuns/conteudos/create?id_mobilidade=3', { method: 'POST', token, headers: { 'x-rv-protected': '1' }, body: post })
    expect(answer.status).toBe(200)
  })

  it('refuses a state change that is not JSON or not a known state', async () => {
    const { token } = await t.login('gestora')
    for (const body of ['{"id":', '{"id":"x","estado":"Aberta"}', '{"id":6,"estado":"Perdida"}']) {
      const answer = await t.api('/mobilidades.json', { method: 'POST', token, headers: { 'content-type': 'application/json' }, body })
      expect(answer.status).toBe(400)
    }
  })
})

describe('slow clients', () => {
  // A server of its own, with a time-out short enough to wait for.
  const TIMEOUT = 400
  let slow: TestServer
  beforeAll(async () => {
    slow = await startTestServer({ requestTimeoutMs: TIMEOUT, keepAliveTimeoutMs: 200 })
  })
  afterAll(() => slow.close())

  /** A raw connection: what the server sent on it, and when it closed. */
  function rawConnection(server: TestServer) {
    const socket = connect(Number(new URL(server.url).port), '127.0.0.1')
    let received = ''
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')))
    socket.on('error', () => {})
    const closed = new Promise<void>((done) => socket.once('close', () => done()))
    const opened = new Promise<void>((done) => socket.once('connect', () => done()))
    return { socket, opened, closed, received: () => received }
  }

  /** Writes `piece` every 50 ms until the connection closes. */
  function trickle(socket: ReturnType<typeof connect>, piece: string): void {
    const timer = setInterval(() => socket.write(piece), 50)
    socket.once('close', () => clearInterval(timer))
  }

  const request = (path: string, headers: Record<string, string | number>) =>
    `${path}\r\nHost: 127.0.0.1\r\n${Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')}\r\n`

  it.each<[string, (token: string) => { start: string; piece: string }, RegExp]>([
    ['headers that trickle', () => ({ start: 'GET /frontend/web/rvapi/comuns/ofertas/last HTTP/1.1\r\nHost: 127.0.0.1\r\n', piece: 'X: y\r\n' }), /^HTTP\/1\.1 408 /],
    ['nothing at all', () => ({ start: '', piece: '' }), /^(HTTP\/1\.1 408 |$)/],
    ['an API body that trickles', (token) => ({
      start: request('PUT /frontend/web/rvapi/comuns/conteudos/update?id=8 HTTP/1.1', {
        Authorization: basic(token), 'x-rv-protected': 1, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': 1000,
      }),
      piece: 'a',
    }), /^HTTP\/1\.1 408 [^]*\r\n\{"error":"[^"]+"\}\r\n/],
    ['a body that no route reads', () => ({ start: request('POST /MinhasMobilidades HTTP/1.1', { 'Content-Length': 1000 }), piece: 'a' }), /^HTTP\/1\.1 405 /],
  ])('cuts a connection sending %s after the time-out, in one log line at most', async (_case, sending, answer) => {
    const { token } = await slow.login('participante')
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {})
    const connection = rawConnection(slow)
    await connection.opened
    const { start, piece } = sending(token)
    connection.socket.write(start)
    if (piece) trickle(connection.socket, piece)
    const started = Date.now()
    await connection.closed
    expect(Date.now() - started).toBeGreaterThanOrEqual(TIMEOUT - 50)
    expect(connection.received()).toMatch(answer)
    expect(printed.mock.calls.length).toBeLessThanOrEqual(1)
    for (const call of printed.mock.calls) expect(call).toEqual([expect.not.stringContaining('\n')])
    printed.mockRestore()
    expect((await slow.api('comuns/ofertas/last')).status).toBe(200)
  })

  it('takes a slow but steady body that needs longer than the time-out', async () => {
    const { token } = await slow.login('participante')
    const body = `&post=Devagar&visibilidade=5&resto=${'a'.repeat(40 * 1024)}`
    const connection = rawConnection(slow)
    await connection.opened
    connection.socket.write(request('PUT /frontend/web/rvapi/comuns/conteudos/update?id=8 HTTP/1.1', {
      Authorization: basic(token), 'x-rv-protected': 1, 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': body.length, Connection: 'close',
    }))
    // About 40 KB a second, for about a second.
    for (let at = 0; at < body.length; at += 2048) {
      connection.socket.write(body.slice(at, at + 2048))
      await new Promise((done) => setTimeout(done, 50))
    }
    await connection.closed
    expect(connection.received()).toMatch(/^HTTP\/1\.1 200 /)
  })

  it('closes an idle kept-alive connection after its own time-out', async () => {
    const connection = rawConnection(slow)
    await connection.opened
    connection.socket.write(request('GET /frontend/web/ HTTP/1.1', {}))
    await expect.poll(() => connection.received()).toMatch(/\r\nRuvelo\r\n0\r\n\r\n$/)
    const answered = Date.now()
    await connection.closed
    // Node's own default holds it for 5 s.
    expect(Date.now() - answered).toBeLessThan(2_000)
  })

  it('holds no more connections than its cap, and takes new ones once some have gone', async () => {
    const capped = await startTestServer({ maxConnections: 3 })
    const held = Array.from({ length: 3 }, () => rawConnection(capped))
    for (const connection of held) {
      await connection.opened
      connection.socket.write(request('GET /frontend/web/ HTTP/1.1', {}))
      await expect.poll(() => connection.received()).toMatch(/\r\nRuvelo\r\n0\r\n\r\n$/)
    }
    const refused = rawConnection(capped)
    refused.socket.write(request('GET /frontend/web/ HTTP/1.1', {}))
    await refused.closed
    expect(refused.received()).toBe('')
    held[0].socket.destroy()
    await expect.poll(async () => (await fetch(`${capped.url}frontend/web/`).catch(() => undefined))?.status).toBe(200)
    for (const connection of held) connection.socket.destroy()
    await capped.close()
  })
})
