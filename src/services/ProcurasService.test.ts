import { describe, expect, it } from 'vitest'
import { ProcurasService } from './ProcurasService'
import { mapRequestDetail, mapRequestList } from './requestMapping'
import { SERVER, requestParticipants, requestView, requestList } from './fixtures/catalogue'
import { useFakeNetwork } from '@/testing/fakeNetwork'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/`

const { net, log } = useFakeNetwork()

describe('request mapping', () => {
  it('maps rows with their own grade and companions as the texts "true"/"false"', () => {
    const rows = mapRequestList(requestList, SERVER)!
    expect(rows[1]).toEqual({
      id: 32,
      title: 'Procura 32',
      image: `${SERVER}uploads/procuras/32.jpg`,
      text: 'Estadia no campo.',
      promotor: 'Casa do Rio',
      dependencia: 'Severa',
      categoria: 'Campo',
      categoriaIcon: `${SERVER}uploads/categorias/campo.png`,
      acompanhantes: 'true',
      datainicio: '2021-03-01',
      datafim: '2021-03-05',
    })
    expect(rows.map((r) => [r.dependencia, r.acompanhantes])).toEqual([
      [undefined, 'true'],
      ['Severa', 'true'],
      ['Dependente', 'false'],
    ])
  })

  it('maps the single request: seven pictures, the request first; names trimmed', () => {
    const detail = mapRequestDetail(requestView, SERVER)
    const home = (p: string) => `${SERVER}uploads/erpis/4/${p}.jpg`
    expect(detail).toEqual({
      id: 32,
      title: 'Estadia no campo',
      images: [`${SERVER}uploads/procuras/32.jpg`, home('main'), SERVER, home('2'), SERVER, SERVER, SERVER],
      text: 'Três dias no campo.',
      atividades: 'Caminhadas',
      instituicao: 'Casa do Rio',
      dependencia: 'Severa',
      categoria: 'Campo',
      categoriaIcon: `${SERVER}uploads/categorias/campo.png`,
      acompanhantes: 'true',
      distrito: 'Coimbra',
      concelho: 'Penacova',
      datainicio: '2021-03-01',
      datafim: '2021-03-05',
    })
    expect(mapRequestDetail([], SERVER)).toBeUndefined()
  })
})

describe('ProcurasService', () => {
  const service = () => new ProcurasService('tokReq0001', config)

  it('searchProcuras logs its path and sends no protection header', async () => {
    net.on('procuras/asearch', { json: requestList })
    const rows = await service().searchProcuras({ text: 'campo', dependencias: { severa: true } })
    const path = 'comuns/procuras/asearch?keywords=campo&dsevera=true'
    expect(rows).toHaveLength(3)
    expect(log.lines[0]).toBe(path)
    expect(net.requests[0].url).toBe(API + path)
    expect(Object.keys(net.requests[0].headers).sort()).toEqual(['accept', 'authorization'])
  })

  it('getProcura reads the first element, with no protection header', async () => {
    net.on('procuras/view?id=32', { json: requestView })
    expect((await service().getProcura(32))?.instituicao).toBe('Casa do Rio')
    expect(net.requests[0].url).toBe(`${API}comuns/procuras/view?id=32`)
    expect(net.requests[0].headers['x-rv-protected']).toBeUndefined()
  })

  it('getProcuraParts sends the manager id and maps the flat participants', async () => {
    net.on('ver-participantes', { json: requestParticipants })
    const people = await service().getProcuraParts(32, 9)
    expect(net.requests[0].url).toBe(`${API}comuns/procuras/ver-participantes?id_procura=32`)
    expect(net.requests[0].headers['x-rv-protected-ri']).toBe('9')
    expect(people).toEqual([
      { userid: 51, user: { avatar: `${SERVER}uploads/avatars/51.png`, nome: 'Maria Alves', idade: '81', dependencia: 'Leve' } },
      { userid: 52, user: { avatar: `${SERVER}uploads/avatars/52.png`, nome: 'José Lopes', idade: 77, dependencia: undefined } },
    ])
  })

  it.each([
    ['getProcura', (s: ProcurasService) => s.getProcura('32&id=1'), 'comuns/procuras/view?id=32%26id%3D1'],
    [
      'getProcuraParts',
      (s: ProcurasService) => s.getProcuraParts('32&id_procura=1', 9),
      'comuns/procuras/ver-participantes?id_procura=32%26id_procura%3D1',
    ],
  ])('%s encodes an id that holds query characters', async (_, call, path) => {
    net.on('', { json: [] })
    await call(service())
    expect(net.requests[0].url).toBe(API + path)
  })

  it.each([{ status: 403 }, 'drop', { text: 'not json' }] as const)('a failed read (%j) gives no result', async (answer) => {
    net.on('', answer)
    expect(await service().searchProcuras({ text: '' })).toBeUndefined()
    expect(await service().getProcura(1)).toBeUndefined()
    expect(await service().getProcuraParts(1, 9)).toBeUndefined()
  })
})
