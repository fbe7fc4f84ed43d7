import { describe, expect, it } from 'vitest'
import { AuthService } from './AuthService'
import type { FakeAnswer } from '@/testing/fakeFetch'
import { useFakeNetwork } from '@/testing/fakeNetwork'

const SERVER = 'https://srv.example/frontend/web/'
const API = `${SERVER}rvapi/`
const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const VISITOR = 'anonTok123'
const WRONG = 'Não existe essa combinação de utilizador e palavra-passe.'

const LOGIN = 'auth/authentication/login'
const PROFILE = {
  ri: 'comuns/ri/view',
  acompanhante: 'comuns/acompanhantes/acompanhantes/view',
  participante: 'comuns/participantes/participantes/view',
}

function loginAnswer(tipouser: unknown, extra: Record<string, unknown> = {}) {
  return { json: { autoken: 'userTok999', id_user: 42, nome: 'Ana Silva', tipouser, ...extra } }
}

const { net, log } = useFakeNetwork()
const auth = () => new AuthService(VISITOR, config)


describe('doLogin', () => {
  it('sends user name and password encoded in the query, with the visitor token and no protection header', async () => {
    net.on(LOGIN, { json: null })
    await auth().doLogin('Ana', 'a&b#c+d=e f g')
    expect(net.requests).toHaveLength(1)
    const [req] = net.requests
    expect(req.url).toBe(`${API}${LOGIN}?username=Ana&password=a%26b%23c%2Bd%3De+f+g`)
    expect(req.method).toBe('GET')
    expect(req.headers).toEqual({ accept: 'application/json', authorization: `Basic ${btoa(`${VISITOR}:`)}` })
    expect(new URL(req.url).searchParams.get('password')).toBe('a&b#c+d=e f g')
  })

  it('keeps the login out of the browser cache, but not the profile read', async () => {
    net.on(LOGIN, loginAnswer(1)).on(PROFILE.ri, { json: [{ erpi_id_erpi: 7 }] })
    await auth().doLogin('gestora', 'segredo')
    expect(net.requests.map((r) => r.cache)).toEqual(['no-store', 'default'])
  })

  it('logs the path and the user name but never the password or a token', async () => {
    net.on(LOGIN, loginAnswer(3)).on(PROFILE.acompanhante, { json: [{ erpi_id_erpi: 5 }] })
    await auth().doLogin('ana.s', 'S3gr3do&x')
    expect(log.lines[0]).toBe(`sending fetch to ${API}${LOGIN}?username=ana.s&password=`)
    const text = log.text()
    for (const secret of ['S3gr3do', 'S3gr3do%26x', 'userTok999', VISITOR]) expect(text).not.toContain(secret)
    expect(text).toContain('login status 200')
    expect(text).toContain('profile status 200')
  })

  it.each([
    ['ri', 1, { erpi_id_erpi: 7 }, { erpi: 7 }],
    ['acompanhante', 3, { erpi_id_erpi: '7', codigo_consulta_participantes: '1' }, { erpi: '7', consultaparts: '1' }],
    [
      'participante',
      4,
      { erpi_id_erpi: 7, url_imagem: '../uploads/p/9.jpg', codigo_consulta_participantes: '1' },
      { erpi: 7, avatar: `${SERVER}uploads/p/9.jpg` },
    ],
    ['participante', 4, { erpi_id_erpi: 7, url_imagem: null }, { erpi: 7 }],
  ] as const)('a %s (code %s) gets its profile fields', async (tipo, code, profile, fields) => {
    net.on(LOGIN, loginAnswer(code)).on(PROFILE[tipo], { json: [profile, { erpi_id_erpi: 99 }] })
    const result = await auth().doLogin('AnA', 'pw1')
    expect(result).toEqual({
      autoken: 'userTok999',
      userid: 42,
      username: 'AnA',
      nome: 'Ana Silva',
      tipo,
      ...fields,
    })
    expect(net.requests[1].url).toBe(`${API}${PROFILE[tipo]}?id=42`)
    // The profile is asked with the service's (visitor's) token, not the one just received.
    expect(net.requests[1].headers.authorization).toBe(`Basic ${btoa(`${VISITOR}:`)}`)
  })

  it('keeps the user name exactly as typed and the id as the server gave it', async () => {
    net.on(LOGIN, loginAnswer(0, { id_user: '0042' }))
    const result = await auth().doLogin('  ÁnaMaria ', 'pw1')
    expect(result).toMatchObject({ username: '  ÁnaMaria ', userid: '0042' })
    expect(net.requests[0].url).toContain('username=++%C3%81naMaria+&')
  })

  it.each([
    ['0', 0],
    ['7', 7],
    ['the text "1"', '1'],
    ['absent', undefined],
  ])('a type code %s gives an account without type and no profile request', async (_label, code) => {
    net.on(LOGIN, loginAnswer(code))
    const result = await auth().doLogin('ana', 'pw1')
    expect(result).toEqual({ autoken: 'userTok999', userid: 42, username: 'ana', nome: 'Ana Silva' })
    expect(net.requests).toHaveLength(1)
  })

  it.each([
    ['JSON null (wrong pair)', { json: null }],
    ['an administrator', loginAnswer(2)],
  ] as const)('%s gives the wrong-combination error and no second request', async (_label, answer) => {
    net.on(LOGIN, answer)
    expect(await auth().doLogin('ana', 'pw1')).toEqual({ error: WRONG })
    expect(net.requests).toHaveLength(1)
  })

  it.each<[string, FakeAnswer]>([
    ['status 500', { status: 500, json: loginAnswer(1).json }],
    ['status 201', { status: 201, json: loginAnswer(1).json }],
    ['no answer', 'drop'],
    ['a body that is not JSON', { text: '<html>oops</html>' }],
    ['an empty body', { text: '' }],
    ['an answer without a token', { json: { id_user: 1, tipouser: 1 } }],
    ['an array', { json: [] }],
  ])('login with %s gives no result', async (_label, answer) => {
    net.on(LOGIN, answer)
    expect(await auth().doLogin('ana', 'pw1')).toBeUndefined()
    expect(net.requests).toHaveLength(1)
  })

  it.each<[string, FakeAnswer]>([
    ['status 500', { status: 500, json: [{ erpi_id_erpi: 7 }] }],
    ['an empty array', { json: [] }],
    ['an object', { json: { erpi_id_erpi: 7 } }],
  ])('a companion whose profile answers %s still logs in, without profile fields', async (_label, answer) => {
    net.on(LOGIN, loginAnswer(3)).on(PROFILE.acompanhante, answer)
    const result = await auth().doLogin('ana', 'pw1')
    expect(result).toEqual({ autoken: 'userTok999', userid: 42, username: 'ana', nome: 'Ana Silva', tipo: 'acompanhante' })
  })

  it.each<[string, FakeAnswer]>([
    ['no answer', 'drop'],
    ['a body that is not JSON', { text: 'not json' }],
  ])('a profile request with %s gives no result', async (_label, answer) => {
    net.on(LOGIN, loginAnswer(1)).on(PROFILE.ri, answer)
    expect(await auth().doLogin('ana', 'pw1')).toBeUndefined()
  })

  it('sends no profile request for a login answer without an id', async () => {
    net.on(LOGIN, { json: { autoken: 'userTok999', nome: 'Ana', tipouser: 4 } })
    const result = await auth().doLogin('ana', 'pw1')
    expect(result).toEqual({ autoken: 'userTok999', username: 'ana', nome: 'Ana', tipo: 'participante' })
    expect(net.requests).toHaveLength(1)
  })

  it('writes the account record to the log without its token', async () => {
    net.on(LOGIN, loginAnswer(1)).on(PROFILE.ri, { json: [{ erpi_id_erpi: 7 }] })
    await auth().doLogin('ana', 'pw1')
    const last = JSON.parse(log.lines[log.lines.length - 1]) as Record<string, unknown>
    expect(last).toEqual({ userid: 42, username: 'ana', nome: 'Ana Silva', tipo: 'ri', erpi: 7 })
  })
})

describe('recoverAccount', () => {
  const RECOVER = 'auth/authentication/ask-new-credentials'

  it('sends a bodiless PUT with the address encoded, "+" included', async () => {
    net.on(RECOVER, { json: { success: 1 } })
    await auth().recoverAccount('ana+ri@lar.pt')
    const [req] = net.requests
    expect(req.url).toBe(`${API}${RECOVER}?email=ana%2Bri%40lar.pt`)
    expect(req.method).toBe('PUT')
    expect(req.body).toBeUndefined()
    expect(req.headers).toEqual({ accept: 'application/json', authorization: `Basic ${btoa(`${VISITOR}:`)}` })
    expect(new URL(req.url).searchParams.get('email')).toBe('ana+ri@lar.pt')
  })

  it.each<[string, FakeAnswer, unknown]>([
    ['success 1', { json: { success: 1 } }, true],
    ['success "1"', { json: { success: '1' } }, true],
    ['success true', { json: { success: true } }, true],
    ['success 0 with a message', { json: { success: 0, msg: 'Utilizador sem permissão.' } }, { error: 'Utilizador sem permissão.' }],
    ['success 0 without a message', { json: { success: 0 } }, { error: undefined }],
    ['success "0"', { json: { success: '0', msg: 'Não.' } }, { error: 'Não.' }],
    ['JSON null', { json: null }, { error: undefined }],
    ['status 404', { status: 404, json: { success: 1 } }, { error: 'Não existe um utilizador com esse email.' }],
    ['status 403', { status: 403, json: {} }, { error: 'Não existe um utilizador com esse email.' }],
    // No proper answer: the server could not be reached.
    ['status 500', { status: 500, text: 'boom' }, undefined],
    ['status 503', { status: 503, json: { success: 1 } }, undefined],
    ['no answer', 'drop', undefined],
    ['a body that is not JSON', { text: '<html>' }, undefined],
  ])('an answer with %s', async (_label, answer, expected) => {
    net.on(RECOVER, answer)
    const result = await auth().recoverAccount('ana@lar.pt')
    expect(result).toEqual(expected)
    if (expected && typeof expected === 'object') expect(Object.keys(result as object)).toEqual(['error'])
  })

  it('writes the JSON answer of a 200 to the log', async () => {
    net.on(RECOVER, { json: { success: 0, msg: 'Sem RI.' } })
    await auth().recoverAccount('ana@lar.pt')
    expect(log.lines).toContain(JSON.stringify({ success: 0, msg: 'Sem RI.' }))
  })
})
