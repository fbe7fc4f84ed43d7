import { describe, expect, it } from 'vitest'
import { MobilidadesService } from './MobilidadesService'
import {
  mapBaseOffer,
  mapMobilityCompanions,
  mapMobilityList,
  mapMobilityParticipants,
  mapMobilityView,
  mapRiMobilityList,
  mapSocioCultural,
  mapUserMobilityList,
} from './mobilityMapping'
import { SERVER, companionsAnswer, eventsAnswer, mixedStates, mobilityRow, ownRows, participantsAnswer, riRows, viewAnswer } from './fixtures/mobilities'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { Account } from '@/model/account'
import type { UserType } from '@/model/codes'
import { basicAuthorization } from './BaseService'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/`

const { net, log } = useFakeNetwork()

const participant: Account = { autoken: 'tokPart001', userid: 4, tipo: 'participante', erpi: 1 }
const companion: Account = { autoken: 'tokComp001', userid: 2, tipo: 'acompanhante', erpi: 1, consultaparts: 1 }
const manager: Account = { autoken: 'tokMan0001', userid: 1, tipo: 'ri', erpi: 1 }

describe('mobility mapping', () => {
  it('gives each row the state of its own text code; a number or an unknown code leaves that row alone without one', () => {
    const rows = mapMobilityList(mixedStates, SERVER)
    expect(rows?.map((r) => [r.id, r.estado])).toEqual([
      [1, 'encerrada'],
      [2, 'pendente'],
      [3, 'em curso'],
      [4, undefined],
      [5, undefined],
      [6, undefined],
    ])
    expect(rows?.[3]).not.toHaveProperty('estado')
    expect(rows?.[5]).not.toHaveProperty('estado')
  })

  it('maps the public row: picture URL whole, values as the server gives them, no fields of other lists', () => {
    expect(mapMobilityList([mobilityRow(1, '2')], SERVER)?.[0]).toEqual({
      id: 1,
      title: 'Mobilidade 1',
      image: `${SERVER}uploads/mobilidades/1.jpg`,
      text: '<p>Correu bem.</p>',
      erpiacolhimento: 'Lar Maré Alta',
      avaliacao: 1,
      estado: 'encerrada',
      datainicio: '2026-06-08',
      datafim: '2026-06-15',
      oferta: 7,
    })
  })

  it('keeps numbers as the server gives them: a numeric title, remarks and homes', () => {
    const row = mobilityRow(1, '2', { resumo_mobilidade: 2026, observacoes_encerramento: 0, nome_erpi_destino: 44, tipo_mobilidade: 1, nome_erpi_origem: 45, morada_erpi_destino: 8700 })
    expect(mapRiMobilityList([row], SERVER)?.[0]).toMatchObject({ title: 2026, text: 0, erpiacolhimento: 44, tipo: 1, erpienvio: 45, morada: 8700 })
    const [participant] = mapMobilityParticipants([{ id_user: 4, nome: 1, url_imagem: '' }], SERVER) ?? []
    const [companion] = mapMobilityCompanions([{ id_user: 2, nome: 2, funcao: 3 }]) ?? []
    // An empty picture path is still a path, less its three characters; only a missing one gives no picture.
    expect(participant).toEqual({ userid: 4, user: { nome: 1, avatar: SERVER } })
    expect(companion).toEqual({ userid: 2, user: { nome: 2, funcao: 3 } })
    expect(mapMobilityParticipants([{ id_user: 5 }], SERVER)?.[0].user).not.toHaveProperty('avatar')
  })

  it.each<[UserType | undefined, number]>([
    ['participante', 2.5],
    ['acompanhante', 1],
    [undefined, 2.5],
  ])('an own list read by %s rates %d', (tipo, rating) => {
    const [row] = mapUserMobilityList(ownRows, SERVER, tipo) ?? []
    expect(row.avaliacao).toBe(rating)
    expect(row.minhaAvaliacao).toBe(0)
  })

  it("adds the direction, the sending home and the address to the manager's rows", () => {
    expect(mapRiMobilityList(riRows, SERVER)?.[0]).toMatchObject({
      id: 5,
      estado: 'pendente',
      tipo: 'IN',
      erpienvio: 'Lar Quinta da Ribeira',
      morada: 'Rua do Mar 3, 8700-001',
    })
  })

  it('keeps a row without an id, leaves out one that is not a record; an answer that is no list is none', () => {
    const rows = mapMobilityList([null, mobilityRow(1, '2'), { resumo_mobilidade: 'sem id' }, 'x', mobilityRow(2, '1')], SERVER)
    expect(rows?.map((r) => r.id)).toEqual([1, undefined, 2])
    expect(rows?.[1]).toEqual({ title: 'sem id', image: SERVER })
    expect(mapMobilityList([], SERVER)).toEqual([])
    expect(mapMobilityList('erro', SERVER)).toBeUndefined()
  })

  it('reads the base-offer flags as "1" in text or number only, and the seats unchanged', () => {
    const [row] = viewAnswer as Record<string, unknown>[]
    expect(mapBaseOffer(row)).toEqual({
      refeicoes: {
        peqalmoco: { oferecido: true, pretendido: true },
        almoco: { oferecido: false, pretendido: false },
        jantar: { oferecido: false, pretendido: false },
      },
      alojamento: { oferecido: true, pretendido: false },
      transporte: { lugares: 8 },
    })
  })

  it('builds the full record from the first view element, with empty people lists; an empty view is none', () => {
    expect(mapMobilityView(viewAnswer, SERVER)).toMatchObject({
      id: 1,
      estado: 'em curso',
      tipo: 'OUT',
      erpiacolhimentoid: 4,
      erpienvio: 'Lar Quinta da Ribeira',
      participantes: [],
      acompanhantes: [],
      ofertabase: { transporte: { lugares: 8 } },
    })
    expect(mapMobilityView([], SERVER)).toBeUndefined()
    expect(mapMobilityView({}, SERVER)).toBeUndefined()
  })

  it('maps participants one by one: avatar less three characters, grade by its own text code', () => {
    expect(mapMobilityParticipants(participantsAnswer, SERVER)).toEqual([
      { userid: 4, user: { avatar: `${SERVER}uploads/utilizadores/4.svg`, nome: 'Girassol', idade: 81, dependencia: 'Leve' } },
      { userid: 5, user: { nome: 'Andorinha', idade: '79' } },
      { userid: 6, user: { avatar: `${SERVER}uploads/utilizadores/6.svg`, nome: 'Melro', idade: 90, dependencia: 'Total' } },
    ])
    expect(mapMobilityCompanions(companionsAnswer)).toEqual([{ userid: 2, user: { nome: 'Rui Costa', funcao: 'Animador' } }])
  })

  it('takes the activity from the first event only', () => {
    expect(mapSocioCultural(eventsAnswer)).toEqual({ titulo: 'Verão na Ria Formosa', desc: 'Passeios de barco.' })
    expect(mapSocioCultural([])).toBeUndefined()
  })
})

describe('MobilidadesService', () => {
  const service = (account: Account = participant) => new MobilidadesService(account.autoken, config)

  it('reads the three lists with their paths (two slashes after the prefix) and protection headers', async () => {
    net.on('list-', { json: [mobilityRow(1, '2')] })
    expect(await service().getMobilidades()).toHaveLength(1)
    await service(participant).getUserMobilidades(participant)
    await service(companion).getUserMobilidades(companion)
    await service(manager).getRImobilidades(manager)
    expect(net.requests.map((r) => [r.url, r.headers['x-rv-protected'], r.headers['x-rv-protected-ri']])).toEqual([
      [`${API}/comuns/mobilidades/list-concluded`, undefined, undefined],
      [`${API}/comuns/mobilidades/list-participant-mobilities?id_user=4`, '1', undefined],
      [`${API}/comuns/mobilidades/list-companion-mobilities?id_user=2`, '1', undefined],
      [`${API}/comuns/mobilidades/list-mine?id_erpi=1`, undefined, '1'],
    ])
    expect(net.requests[1].headers.authorization).toBe(basicAuthorization('tokPart001'))
  })

  it.each([
    [{ status: 500 }, undefined],
    [{ text: 'não é JSON' }, undefined],
    ['drop' as const, undefined],
    [{ json: [] }, []],
  ])('a list answered %j gives %j', async (answer, result) => {
    net.on('list-concluded', answer)
    expect(await service().getMobilidades()).toEqual(result)
  })

  it('sends nothing for an account without a home or a user id', async () => {
    const { erpi: _erpi, ...homeless } = manager
    expect(await service(manager).getRImobilidades(homeless)).toBeUndefined()
    const { userid: _id, ...nameless } = participant
    expect(await service().getUserMobilidades(nameless)).toBeUndefined()
    expect(net.requests).toHaveLength(0)
  })

  function answerDetails() {
    net
      .on('/view?id=1', { json: viewAnswer })
      .on('list-mobility-events', { json: eventsAnswer })
      .on('list-mobility-participants', { json: participantsAnswer })
      .on('list-mobility-companions', { json: companionsAnswer })
  }

  it('reads one mobility for a manager in four requests, the companions with both protection headers', async () => {
    answerDetails()
    const record = await service(manager).getMobilidade(1, manager)
    expect(net.requests.map((r) => r.url)).toEqual([
      `${API}/comuns/mobilidades/view?id=1`,
      `${API}/comuns/mobilidades/list-mobility-events?id_mobilidade=1`,
      `${API}/comuns/mobilidades/list-mobility-participants?id_mobilidade=1`,
      `${API}/comuns/mobilidades/list-mobility-companions?id_mobilidade=1`,
    ])
    expect(net.requests.every((r) => r.headers['x-rv-protected'] === '1')).toBe(true)
    expect(net.requests[3].headers['x-rv-protected-ri']).toBe('1')
    expect(record?.soccult).toEqual({ titulo: 'Verão na Ria Formosa', desc: 'Passeios de barco.' })
    expect(record?.participantes).toHaveLength(3)
    expect(record?.acompanhantes).toEqual([{ userid: 2, user: { nome: 'Rui Costa', funcao: 'Animador' } }])
  })

  it('never asks for the companions for a companion', async () => {
    answerDetails()
    const record = await service(companion).getMobilidade(1, companion)
    expect(net.requests).toHaveLength(3)
    expect(record?.acompanhantes).toEqual([])
  })

  it('keeps the record when the events, participants or companions fail', async () => {
    answerDetails()
    net.on('list-mobility-events', { status: 500 }).on('list-mobility-participants', 'drop').on('list-mobility-companions', { status: 403 })
    const record = await service(manager).getMobilidade(1, manager)
    expect(record).toMatchObject({ id: 1, participantes: [], acompanhantes: [] })
    expect(record).not.toHaveProperty('soccult')
  })

  it.each([[{ status: 404 }], [{ json: [] }], ['drop' as const]])('a view answered %j gives no record and nothing more is asked', async (answer) => {
    answerDetails()
    net.on('/view?id=1', answer)
    expect(await service(manager).getMobilidade(1, manager)).toBeUndefined()
    expect(net.requests).toHaveLength(1)
  })

  it('sends a rating as a form body with the participant header; true only for 200', async () => {
    net.on('avaliacao-mobilidade', { json: { success: 1 } })
    expect(await service().enviarAvaliacao({ mobid: 14, avaliacao: 2 }, 4)).toBe(true)
    expect(net.requests[0]).toMatchObject({
      url: `${API}comuns/avaliacao-mobilidade/update?id=14`,
      method: 'PUT',
      body: '&rate=2',
      headers: { 'x-rv-protected-part': '4', 'content-type': 'application/x-www-form-urlencoded' },
    })
    net.on('avaliacao-mobilidade', { status: 409 })
    expect(await service().enviarAvaliacao({ mobid: 14, avaliacao: 2 }, 4)).toBe(false)
  })

  it('sends a state change with the JSON body, the common headers and authorisation, and reports the answer', async () => {
    net.on('mobilidades.json', { json: { id: 5, estado: 'Aberta' } })
    expect(await service(manager).updateEstado({ id: 5, estado: 'Aberta' })).toBe(true)
    expect(net.requests[0]).toMatchObject({
      url: `${API}/mobilidades.json`,
      method: 'POST',
      body: '{"id":5,"estado":"Aberta"}',
      headers: { accept: 'application/json', authorization: basicAuthorization('tokMan0001'), 'content-type': 'application/json' },
    })
    expect(log.text()).toContain('state change answered 200')
    expect(log.text()).not.toContain('tokMan0001')
    for (const refusal of [{ status: 403 }, { status: 409 }, 'drop' as const]) {
      net.on('mobilidades.json', refusal)
      expect(await service(manager).updateEstado({ id: 5, estado: 'Aberta' })).toBe(false)
    }
  })
})
