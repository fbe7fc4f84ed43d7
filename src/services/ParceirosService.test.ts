import { describe, expect, it } from 'vitest'
import { ParceirosService } from './ParceirosService'
import { mapPartnerDetail } from './partnerMapping'
import { SERVER, homeItem, homeList } from './fixtures/catalogue'
import { useFakeNetwork } from '@/testing/fakeNetwork'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/`

const { net } = useFakeNetwork()

describe('partner home mapping', () => {
  it('keeps six home and five room pictures in order when the server leaves some out', () => {
    const detail = mapPartnerDetail(homeItem, SERVER)!
    const u = (p: string) => `${SERVER}uploads/erpis/12/${p}.jpg`
    expect(detail.images).toEqual([u('main'), u('1'), SERVER, u('3'), SERVER, SERVER])
    expect(detail.quartos.images).toEqual([u('q1'), u('q2'), SERVER, SERVER, u('q5')])
  })

  it('passes values on as the server gives them, fields in their order', () => {
    const detail = mapPartnerDetail(homeItem, SERVER)!
    expect(Object.keys(detail)).toEqual(['id', 'title', 'images', 'text', 'local', 'lat', 'lng', 'quartos', 'contactos'])
    expect(detail).toMatchObject({
      id: 12,
      title: 'Lar da Encosta',
      text: '<p>Casa com jardim.</p>',
      local: 'Viseu',
      lat: '40.6566',
      lng: '-7.9125',
      quartos: { quartosDisp: 3, camasDisp: '5', text: 'Quartos duplos.' },
      contactos: { morada: 'Rua do Castelo, 5', codpostal: '3500-001 Viseu', telefone: '232000000' },
    })
  })
})

describe('ParceirosService', () => {
  const service = () => new ParceirosService('tokErpi001', config)

  it('the full list carries town and position; the short list does not', async () => {
    net.on('erpis/erpis/last', { json: homeList })
    net.on('erpis/erpis?orderby', { json: homeList })
    const full = await service().getParceiros()
    const short = await service().getShortParceiros()
    expect(full?.[0]).toEqual({
      id: 12,
      title: 'Lar da Encosta',
      image: `${SERVER}uploads/erpis/12/main.jpg`,
      text: '<p>Casa com jardim.</p>',
      local: 'Viseu',
      lat: '40.6566',
      lng: -7.9125,
    })
    expect(short?.map((r) => Object.keys(r))).toEqual([
      ['id', 'title', 'image', 'text'],
      ['id', 'title', 'image', 'text'],
    ])
    expect(net.requests.map((r) => r.url)).toEqual([
      `${API}comuns/erpis/erpis/last`,
      `${API}comuns/erpis/erpis?orderby=data_aprovacao&sort=desc&pagesize=2`,
    ])
    expect(net.requests.every((r) => !Object.keys(r.headers).some((h) => h.startsWith('x-rv-')))).toBe(true)
  })

  it('getSingleParceiros reads one object by id; a failure gives no result', async () => {
    net.on('erpis/view?id=12', { json: homeItem })
    expect((await service().getSingleParceiros(12))?.title).toBe('Lar da Encosta')
    expect(net.requests[0].url).toBe(`${API}comuns/erpis/erpis/view?id=12`)
    net.on('erpis/view', { status: 500, json: homeItem })
    expect(await service().getSingleParceiros(12)).toBeUndefined()
  })

  it('getSingleParceiros encodes an id that holds query characters', async () => {
    net.on('', { json: homeItem })
    await service().getSingleParceiros('12 #a')
    expect(net.requests[0].url).toBe(`${API}comuns/erpis/erpis/view?id=12+%23a`)
  })

  it('a server that ignores the page size yields a longer short list; a failed list is no list', async () => {
    net.on('', { json: [...homeList, ...homeList] })
    expect(await service().getShortParceiros()).toHaveLength(4)
    net.on('', { status: 404 })
    expect(await service().getParceiros()).toBeUndefined()
  })
})
