import { describe, expect, it } from 'vitest'
import { ParticipantesService } from './ParticipantesService'
import { SERVER, barthel, participantView, participantList } from './fixtures/institution'
import { useFakeNetwork } from '@/testing/fakeNetwork'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/comuns/participantes/participantes/`
const service = () => new ParticipantesService('tokPartic1', config)

const { net, log } = useFakeNetwork()

describe('ParticipantesService', () => {
  it('reads the list, one participant and the Barthel index, with no protection header', async () => {
    net.on('list', { json: participantList }).on('view?', { json: participantView }).on('viewpbarthel', { json: barthel })
    expect((await service().getParts(1))?.map((p) => p.dependencia)).toEqual(['Dependente', undefined, undefined])
    expect((await service().getPart(4))?.avatar).toBe(`${SERVER}uploads/users/4.svg`)
    expect((await service().getBarthel(4))?.map((b) => b.atividade)).toEqual(['Alimentação', 'Banho', 'Escadas'])
    expect(net.requests.map((r) => r.url)).toEqual([`${API}list?id_erpi=1`, `${API}view?id=4`, `${API}viewpbarthel?id_user=4`])
    for (const r of net.requests) expect(Object.keys(r.headers).sort()).toEqual(['accept', 'authorization'])
  })

  it('changes a password with a PUT: the unchanged login, then the new password', async () => {
    net.on('update', { json: { success: 1 } })
    expect(await service().updatePassword({ id: 4, username: 'girassol', password: 'n0va&pw' })).toBe(true)
    const [put] = net.requests
    expect([put.method, put.url, put.body]).toEqual(['PUT', `${API}update?id_user=4`, '&login=girassol&password=n0va%26pw'])
    expect(log.text()).not.toContain('n0va')
    expect(log.text()).toContain('login=girassol&password=')
  })

  it.each([[201], [403], [500]])('reports status %i as refused and as no record', async (status) => {
    net.on('', { status, json: participantView })
    expect(await service().updatePassword({ id: 4, username: 'girassol', password: 'abc' })).toBe(false)
    expect(await service().getParts(1)).toBeUndefined()
    expect(await service().getPart(4)).toBeUndefined()
    expect(await service().getBarthel(4)).toBeUndefined()
  })

  it('gives no participant for an empty answer, and sends nothing without a home or an id', async () => {
    net.on('', { json: [] })
    expect(await service().getPart(4)).toBeUndefined()
    expect(await service().getBarthel(4)).toEqual([])
    net.requests.length = 0
    expect(await service().getParts(undefined)).toBeUndefined()
    expect(await service().getPart(undefined)).toBeUndefined()
    expect(await service().getBarthel(undefined)).toBeUndefined()
    // @ts-expect-error a record that failed to load has no id
    expect(await service().updatePassword({ id: undefined, username: 'x', password: 'abc' })).toBe(false)
    expect(net.requests).toEqual([])
  })
})
