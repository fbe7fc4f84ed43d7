import { describe, expect, it } from 'vitest'
import { AcompanhantesService } from './AcompanhantesService'
import { SERVER, companionView, companionList } from './fixtures/institution'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { FakeAnswer } from '@/testing/fakeFetch'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/comuns/acompanhantes/acompanhantes/`
const service = () => new AcompanhantesService('tokCompan1', config)
/**
 * Has neither erpi nor id, so each test adds the one its call needs. The "&" and "!" in the
 * password show whether form encoding happens.
 */
const joana = { nome: 'Joana', funcao: 'Animadora', estado: 'Ativo', username: 'joana', password: 'S3gr&do!', consultar: false }

const { net, log } = useFakeNetwork()

describe('AcompanhantesService', () => {
  it('reads the list and one companion by encoded id, with no protection header', async () => {
    net.on('list', { json: companionList }).on('view', { json: companionView })
    expect((await service().getAcomps(1))?.map((c) => c.nome)).toEqual(['Rui Fonseca', 'Sofia Pinto'])
    expect((await service().getAcomp('2&x=1'))?.password).toBe('abc123')
    expect(net.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', `${API}list?id_erpi=1`],
      ['GET', `${API}view?id=2%26x%3D1`],
    ])
    for (const r of net.requests) {
      expect(Object.keys(r.headers).sort()).toEqual(['accept', 'authorization'])
    }
  })

  it('creates with a POST form body and updates with a PUT naming the companion in the query', async () => {
    net.on('create', { json: { success: 1 } }).on('update', { json: { success: 1 } })
    expect(await service().createUser({ ...joana, erpi: 1 })).toBe('accepted')
    expect(await service().updateUser({ ...joana, id: 12 })).toBe(true)
    const [create, update] = net.requests
    expect([create.method, create.url, create.headers['content-type']]).toEqual(['POST', `${API}create`, 'application/x-www-form-urlencoded'])
    expect(create.body).toBe('&nome=Joana&funcao=Animadora&login=joana&password=S3gr%26do%21&ativo=1&id_erpi=1&codigo_consulta_participantes=0')
    expect([update.method, update.url]).toEqual(['PUT', `${API}update?id_user=12`])
    expect(update.body).not.toContain('id_erpi')
  })

  it.each([[201], [400], [409], [500]])('reports status %i as refused and as no record', async (status) => {
    net.on('', { status, json: { success: 1 } })
    expect(await service().createUser({ ...joana, erpi: 1 })).toBe('refused')
    expect(await service().updateUser({ ...joana, id: 12 })).toBe(false)
    expect(await service().getAcomps(1)).toBeUndefined()
    expect(await service().getAcomp(2)).toBeUndefined()
  })

  it('reports no answer and a body that is not JSON like a failed status', async () => {
    net.on('', 'drop')
    expect(await service().updateUser({ ...joana, id: 12 })).toBe(false)
    net.on('', { text: '<html>' })
    expect(await service().getAcomps(1)).toBeUndefined()
    net.on('', { json: [] })
    expect(await service().getAcomp(2)).toBeUndefined()
  })

  it('sends nothing without a home or an id', async () => {
    expect(await service().getAcomps(undefined)).toBeUndefined()
    expect(await service().getAcomp(undefined)).toBeUndefined()
    // @ts-expect-error a manager without a home has no erpi to give
    expect(await service().createUser({ ...joana, erpi: undefined })).toBe('refused')
    // @ts-expect-error a record that failed to load has no id
    expect(await service().updateUser({ ...joana, id: undefined })).toBe(false)
    expect(net.requests).toEqual([])
  })

  // A creation whose answer is lost is looked for in the home's list before a retry may send it again.
  const withJoana = [...companionList, { id_user: 9, login: 'joana', nome: 'Joana', erpi_id_erpi: 1, funcao: 'Animadora', ativo: 1 }]
  it.each<[string, FakeAnswer, FakeAnswer | undefined, string, string[]]>([
    ['an answer lost, the companion in the list', 'drop', { json: withJoana }, 'accepted', ['POST create', 'GET list?id_erpi=1']],
    ['an answer lost, no such companion', 'drop', { json: companionList }, 'refused', ['POST create', 'GET list?id_erpi=1']],
    ['an answer lost, the list unreadable', 'drop', 'drop', 'unconfirmed', ['POST create', 'GET list?id_erpi=1']],
    ['a refusal, not looked for', { status: 409, json: {} }, undefined, 'refused', ['POST create']],
    ['a login page answering 200, not looked for', { text: '<html>' }, undefined, 'refused', ['POST create']],
  ])('%s: %s', async (_, created, list, outcome, sent) => {
    net.on('create', created)
    if (list) net.on('list', list)
    expect(await service().createUser({ ...joana, erpi: 1 })).toBe(outcome)
    expect(net.requests.map((r) => `${r.method} ${r.url.slice(API.length)}`)).toEqual(sent)
  })

  it.each<[string, FakeAnswer, string, string[]]>([
    ['finds the companion an unconfirmed try made, and sends nothing', { json: withJoana }, 'accepted', ['GET list?id_erpi=1']],
    ['sends once the list shows it absent', { json: companionList }, 'accepted', ['GET list?id_erpi=1', 'POST create']],
    ['sends nothing while the list stays unreadable', { status: 500, json: {} }, 'unconfirmed', ['GET list?id_erpi=1']],
  ])('a try after an unconfirmed one %s', async (_, list, outcome, sent) => {
    net.on('list', list).on('create', { json: { success: 1 } })
    expect(await service().createUser({ ...joana, erpi: 1 }, true)).toBe(outcome)
    expect(net.requests.map((r) => `${r.method} ${r.url.slice(API.length)}`)).toEqual(sent)
  })

  it('writes no password to the log, neither sent nor read', async () => {
    net.on('', { json: companionView })
    await service().createUser({ ...joana, erpi: 1 })
    await service().updateUser({ ...joana, id: 12, password: 'Outra pw' })
    await service().getAcomp(2)
    expect(log.lines).toHaveLength(9)
    expect(log.text()).toContain('login=joana&password=&ativo=1')
    for (const secret of ['S3gr', 'Outra', 'abc123']) expect(log.text()).not.toContain(secret)
  })
})
