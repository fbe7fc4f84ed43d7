import { describe, expect, it } from 'vitest'
import { OfertasService } from './OfertasService'
import { mapOfferDetail, mapOfferList } from './offerMapping'
import { SERVER, offerView, offerList } from './fixtures/catalogue'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { UserType } from '@/model/codes'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/`

const { net, log } = useFakeNetwork()

describe('offer mapping', () => {
  it('maps each row from its own grade code; the category icon loses three characters', () => {
    const rows = mapOfferList(offerList, SERVER)!
    expect(rows[0]).toEqual({
      id: 21,
      title: 'Semana na praia',
      image: `${SERVER}uploads/ofertas/21/1.jpg`,
      text: '<p>Semana na praia com passeios.</p>',
      promotor: 'Lar da Encosta',
      dependencia: 'Leve',
      categoria: 'Praia',
      categoriaIcon: `${SERVER}uploads/categorias/praia.png`,
      datainicio: '2020-11-01',
      datafim: '2020-11-08',
    })
    expect(rows.map((r) => r.dependencia)).toEqual(['Leve', undefined, 'Total'])
    expect(rows[0]).not.toHaveProperty('acompanhantes')
  })

  it('maps the single offer: pictures of fixed length, trimmed places, meals by "1" in text or number', () => {
    const detail = mapOfferDetail(offerView, SERVER)
    const erpi = (p: string) => `${SERVER}uploads/erpis/12/${p}.jpg`
    const own = (p: string) => `${SERVER}uploads/ofertas/21/${p}.jpg`
    expect(detail).toEqual({
      id: 21,
      title: 'Semana na praia',
      images: [erpi('main'), erpi('1'), erpi('2'), SERVER, SERVER, erpi('5')],
      instituicao: 'Lar da Encosta',
      dependencia: 'Independente',
      categoria: 'Praia',
      categoriaIcon: `${SERVER}uploads/categorias/praia.png`,
      distrito: 'Leiria',
      concelho: 'Nazaré',
      datainicio: '2020-11-01',
      datafim: '2020-11-08',
      socioCultural: {
        images: [own('1'), own('2'), SERVER, own('4'), SERVER],
        text: 'Passeios à beira-mar.',
        atividades: 'Passeios, praia',
      },
      ofertabase: {
        refeicoes: { peqalmoco: { oferecido: true }, almoco: { oferecido: true }, jantar: { oferecido: false } },
        alojamento: { oferecido: false },
        transporte: { lugares: '8' },
      },
    })
    expect(Object.keys(detail ?? {})).toEqual([
      'id', 'title', 'images', 'instituicao', 'dependencia', 'categoria', 'categoriaIcon',
      'distrito', 'concelho', 'datainicio', 'datafim', 'socioCultural', 'ofertabase',
    ])
  })

  it('an empty single-offer answer is no offer; an element without its offer is left out of the list', () => {
    expect(mapOfferDetail([], SERVER)).toBeUndefined()
    expect(mapOfferList([{ promotor: {} }, offerList[0]], SERVER)?.map((r) => r.id)).toEqual([21])
  })
})

describe('OfertasService', () => {
  const service = () => new OfertasService('tokOffer01', config)

  it.each<[UserType | undefined, string]>([
    [undefined, '0'],
    ['participante', '1'],
    ['acompanhante', '1'],
    ['ri', '1'],
  ])('with user type %s every offer operation sends x-rv-protected %s', async (tipo, value) => {
    net.on('ofertas/last', { json: offerList }).on('ofertas/asearch', { json: offerList }).on('ofertas/view', { json: offerView })
    await service().getOffers(tipo)
    await service().getShortOffers(tipo)
    await service().searchOffers({ text: 'mar' }, tipo)
    await service().getOffer(21, tipo)
    expect(net.requests.map((r) => r.headers['x-rv-protected'])).toEqual([value, value, value, value])
  })

  it.each([0, 1, 2, 3, 5])('getShortOffers of %i offers gives at most the first two, in order', async (count) => {
    const list = Array.from({ length: count }, (_, i) => offerList[i % 3])
    net.on('ofertas/last', { json: list })
    const rows = await service().getShortOffers(undefined)
    expect(rows?.map((r) => r.id)).toEqual(mapOfferList(list, SERVER)!.slice(0, 2).map((r) => r.id))
    expect(net.requests).toHaveLength(1)
  })

  it('getShortOffers passes a failed load on as no list', async () => {
    net.on('ofertas/last', { status: 500 })
    expect(await service().getShortOffers('participante')).toBeUndefined()
  })

  it('searchOffers sends the criteria in the search path', async () => {
    net.on('', { json: offerList })
    const rows = await service().searchOffers({ text: 'mar e sol', distrito: 10, categorias: { praia: true } }, undefined)
    expect(rows).toHaveLength(3)
    expect(net.requests[0].url).toBe(`${API}comuns/ofertas/asearch?keywords=mar+e+sol&distrito=10&cat2=true`)
  })

  it('getOffer logs the user type it was given, then reads the first element', async () => {
    net.on('ofertas/view?id=21', { json: offerView })
    const detail = await service().getOffer(21, 'acompanhante')
    expect(detail?.title).toBe('Semana na praia')
    expect(log.lines[0]).toBe('acompanhante')
    expect(log.lines[1]).toBe(`sending fetch to ${API}comuns/ofertas/view?id=21`)
    net.on('ofertas/view', { json: [] })
    expect(await service().getOffer(21, undefined)).toBeUndefined()
  })

  it('getOffer encodes an id that holds query characters', async () => {
    net.on('', { json: offerView })
    await service().getOffer('21&id=22', 'ri')
    expect(net.requests[0].url).toBe(`${API}comuns/ofertas/view?id=21%26id%3D22`)
  })
})
