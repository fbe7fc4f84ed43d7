import { afterEach, describe, expect, it, vi } from 'vitest'
import { BaseService, TIME_LIMITS, basicAuthorization, pictureUrl, type RequestSpec } from './BaseService'
import { memberSets } from './readers'
import { encodeValue, formBody, withQuery } from './encoding'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { FakeAnswer } from '@/testing/fakeFetch'

const config = { serverUrl: 'https://srv.example/frontend/web/', apiPrefix: 'rvapi/' }

const { net, log } = useFakeNetwork()

describe('the encoder', () => {
  it.each(['a&b=c', '1+1 = 2', '#50%', 'ação çé ã', "*-._ ~!'()", '😀'])('round-trips %j through a query', (value) => {
    const url = new URL(`https://x/${withQuery('p', [['v', value]])}`)
    expect(url.searchParams.get('v')).toBe(value)
    expect(url.hash).toBe('')
    expect([...url.searchParams.keys()]).toEqual(['v'])
  })

  it('keeps letters, digits and *-._; spaces become +; the rest %XX', () => {
    expect(encodeValue('aZ09*-._')).toBe('aZ09*-._')
    expect(encodeValue('a b&c=d+e#f%')).toBe('a+b%26c%3Dd%2Be%23f%25')
    expect(encodeValue('ç')).toBe('%C3%A7')
  })

  it('starts form bodies with "&" and keeps field order', () => {
    expect(formBody([['rate', 2], ['password', 'p&ss w'], ['x', undefined]])).toBe('&rate=2&password=p%26ss+w&x=')
  })
})

describe('doFetch', () => {
  it('joins server, prefix and path unchanged, leading "/" kept', async () => {
    net.on('', { json: [] })
    const service = new BaseService('tok', config)
    await service.doFetch('/utils/distritos/list')
    expect(net.requests[0].url).toBe('https://srv.example/frontend/web/rvapi//utils/distritos/list')
  })

  it('sends Accept, Basic authorisation of "token:", extra headers and default cache', async () => {
    net.on('', { json: [] })
    await new BaseService('abcDEF1234', config).doFetch('x', { headers: { 'x-rv-protected': '1' } })
    expect(net.requests[0].headers).toEqual({
      accept: 'application/json',
      authorization: `Basic ${btoa('abcDEF1234:')}`,
      'x-rv-protected': '1',
    })
    expect(net.requests[0].cache).toBe('default')
  })

  it('marks form bodies, but leaves multipart Content-Type to the client', async () => {
    net.on('', { json: [] })
    const service = new BaseService('t', config)
    await service.doFetch('a', { method: 'PUT', body: '&a=1' })
    const parts = new FormData()
    parts.append('post', 'olá')
    await service.doFetch('b', { method: 'POST', body: parts })
    expect(net.requests[0].headers['content-type']).toBe('application/x-www-form-urlencoded')
    expect(net.requests[1].headers['content-type']).toBeUndefined()
    expect(net.requests[1].body).toBe(parts)
  })

  it('logs three lines without the password or the Authorization value', async () => {
    net.on('', { json: null })
    const service = new BaseService('secretTok1', config)
    await service.doFetch(withQuery('auth/authentication/login', [['username', 'ana'], ['password', 'p@ss&w0rd']]))
    await service.doFetch('u', { method: 'PUT', body: formBody([['login', 'ana'], ['password', 'Segr3do!']]) })
    await service.doFetch('j', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ id: 1, password: 'Outro9' }) })
    const text = log.text()
    expect(log.lines).toHaveLength(9)
    expect(log.lines[0]).toBe('sending fetch to https://srv.example/frontend/web/rvapi/auth/authentication/login?username=ana&password=')
    expect(log.lines[1]).toBe('with the following params:')
    for (const secret of ['p%40ss', 'p@ss', 'Segr3do', 'Outro9', 'secretTok1', btoa('secretTok1:'), 'Basic']) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain('username=ana')
  })
})

describe('success rule', () => {
  it.each([
    [200, true],
    [201, false],
    [204, false],
    [304, false],
    [500, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    net.on('', { status, json: [{ a: 1 }] })
    const service = new BaseService('t', config)
    expect(await service.change('p', { method: 'PUT' })).toBe(ok)
    expect(await service.readJson('p')).toEqual(ok ? [{ a: 1 }] : undefined)
  })

  it('gives no result for no answer, a non-JSON body or a mapping that meets a missing member', async () => {
    const service = new BaseService('t', config)
    net.on('drop', 'drop').on('html', { text: '<html>' }).on('obj', { json: {} })
    expect(await service.readJson('drop')).toBeUndefined()
    expect(await service.change('drop', { method: 'POST' })).toBe(false)
    expect(await service.readJson('html')).toBeUndefined()
    const map = (json: unknown) => (json as { list: { id: number }[] }).list.map((x) => x.id)
    expect(await service.read('obj', map)).toBeUndefined()
  })
})

describe('acceptance of a write', () => {
  it.each<[string, FakeAnswer, unknown]>([
    ['200 with JSON', { json: { success: 1 } }, { success: 1 }],
    ['200 with an empty body', { text: '' }, null],
    ['200 with a login page', { text: '<html><body>Entre na rede</body></html>' }, undefined],
    ['200 with plain text', { text: 'OK' }, undefined],
    ['201 with JSON', { status: 201, json: { success: 1 } }, undefined],
    ['500 with JSON', { status: 500, json: { error: 'x' } }, undefined],
    ['no answer', 'drop', undefined],
  ])('%s gives %j', async (_, answer, json) => {
    net.on('', answer)
    const service = new BaseService('t', config)
    expect(await service.write('w', { method: 'PUT', body: '&a=1' })).toEqual(json)
    expect(await service.change('w', { method: 'PUT', body: '&a=1' })).toBe(json !== undefined)
  })

  it('sends an upload the same way through the progress path, reports its bytes, and stops on abort', async () => {
    net.on('', { json: { success: 1 } })
    const service = new BaseService('tok', config)
    const form = () => {
      const f = new FormData()
      f.append('post', 'olá')
      f.append('imagem', new Blob([new Uint8Array(1000)], { type: 'image/jpeg' }), 'Foto.jpg')
      return f
    }
    const plain = form()
    await service.doFetch('up?id=1', { method: 'POST', headers: { 'x-rv-protected': '1' }, body: plain })
    const seen: Array<[number, number]> = []
    const watched = form()
    const answer = await service.doFetch('up?id=1', { method: 'POST', headers: { 'x-rv-protected': '1' }, body: watched, upload: { onProgress: (a, b) => seen.push([a, b]) } })
    expect(answer?.status).toBe(200)
    const [a, b] = net.requests
    expect([b.url, b.method, b.headers, b.body]).toEqual([a.url, a.method, a.headers, watched])
    expect(log.lines.slice(3, 6)).toEqual(log.lines.slice(0, 3))
    expect(seen.at(-1)?.[0]).toBeGreaterThan(1000)
    const stop = new AbortController()
    stop.abort()
    expect(await service.doFetch('up', { method: 'POST', body: form(), upload: { onProgress: () => {}, signal: stop.signal } })).toBeUndefined()
    expect(net.requests).toHaveLength(2)
  })
})

describe('object answers', () => {
  it.each([
    ['keyed by ids, newest first', '{"12": {"id": 12}, "7": {"id": 7}, "9": {"id": 9}}', [12, 7, 9]],
    ['keyed by names and ids', '{"b": {"id": 1}, "10": {"id": 2}, "a": {"id": 3}}', [1, 2, 3]],
    ['with nested objects and tricky strings', '{"3": {"id": 1, "x": {"9": "}\\"", "1": [",{"]}}, "2": {"id": 2}}', [1, 2]],
    ['with a key written twice', '{"5": {"id": 1}, "4": {"id": 2}, "5": {"id": 3}}', [3, 2]],
  ])('are taken member by member in the order written: %s', async (_, text, ids) => {
    net.on('', { text })
    const list = await new BaseService('t', config).read('x', memberSets)
    expect(list?.map((r) => r.id)).toEqual(ids)
  })
})

describe('picture URLs', () => {
  it.each([
    ['whole', 'uploads/a.jpg', 'https://s/uploads/a.jpg'],
    ['minus3', '../uploads/u.png', 'https://s/uploads/u.png'],
    ['minus4', '../.uploads/c.svg', 'https://s/uploads/c.svg'],
  ] as const)('%s', (rule, path, url) => {
    expect(pictureUrl('https://s/', path, rule)).toBe(url)
  })

  it('keeps an entry for a missing path', () => {
    expect(pictureUrl('https://s/', undefined)).toBe('https://s/')
  })
})

it('encodes the Basic value of the token followed by ":"', () => {
  expect(basicAuthorization('rvAnon2026')).toBe('Basic cnZBbm9uMjAyNjo=')
})

describe('an answer 401', () => {
  const seen: string[] = []
  const service = () => new BaseService('userTok99', { ...config, onUnauthorized: (token) => seen.push(token) })

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a read', () => service().readJson('r'), undefined],
    ['a change', () => service().change('w', { method: 'PUT', body: '&a=1' }), false],
    ['an upload', async () => (await service().doFetch('u', { method: 'POST', body: new FormData(), upload: { onProgress: () => {} } }))?.status, 401],
  ])('to %s is reported once, with the token it carried, and fails as any refusal', async (_, send, result) => {
    net.on('', { status: 401, json: { error: 'Token inválido.' } })
    seen.length = 0
    expect(await send()).toEqual(result)
    expect(seen).toEqual(['userTok99'])
  })

  it.each<[string, FakeAnswer]>([
    ['200', { json: {} }],
    ['403', { status: 403, json: {} }],
    ['500', { status: 500, json: {} }],
    ['no answer', 'drop'],
  ])('is the only answer reported: %s is not', async (_, answer) => {
    net.on('', answer)
    seen.length = 0
    await service().readJson('r')
    expect(seen).toEqual([])
  })
})

describe('time limits', () => {
  afterEach(() => vi.useRealTimers())
  const { readMs, writeMs, stallMs } = TIME_LIMITS
  let sentWhole: Promise<void>
  const upload = (): RequestSpec => {
    let whole!: () => void
    sentWhole = new Promise((done) => (whole = done))
    return { method: 'POST', body: new FormData(), upload: { onProgress: (sent, total) => sent >= total && whole() } }
  }

  it('are 30 s for a read, 60 s for a write once sent, and 30 s between two reports of an upload', () => {
    expect(TIME_LIMITS).toEqual({ readMs: 30_000, writeMs: 60_000, stallMs: 30_000 })
  })

  it.each<[string, FakeAnswer | 'hold', () => RequestSpec, number]>([
    ['a read without an answer', 'silent', () => ({}), readMs],
    ['a read whose answer is held', 'hold', () => ({}), readMs],
    ['a write whose answer is held', 'hold', () => ({ method: 'PUT', body: '&a=1' }), writeMs],
    ['an upload that makes no progress', 'silent', upload, stallMs],
    ['an upload sent whole whose answer is held', 'hold', upload, writeMs],
  ])('end %s as no answer, once its limit has passed and not before', async (_, answer, spec, limit) => {
    vi.useFakeTimers()
    if (answer === 'hold') net.hold('')
    else net.on('', answer)
    const request = spec()
    let settled = false
    const done = new BaseService('t', config).doFetch('x', request).finally(() => (settled = true))
    if (request.upload && answer === 'hold') await sentWhole
    await vi.advanceTimersByTimeAsync(limit - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBeUndefined()
  })

  it('leave an answer that comes in time alone: a write gets more than the read limit', async () => {
    vi.useFakeTimers()
    net.on('', { json: { ok: 1 } })
    const release = net.hold('slow')
    const write = new BaseService('t', config).change('slow', { method: 'PUT', body: '&a=1' })
    await vi.advanceTimersByTimeAsync(readMs + 1_000)
    release()
    expect(await write).toBe(true)
  })
})
