import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONNECTION_TIMEOUT_MS, UtilsService } from './UtilsService'
import { joinDistricts } from './referenceMapping'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { waitFor } from '@/testing/waitFor'

const config = { serverUrl: 'https://srv.example/frontend/web/', apiPrefix: 'rvapi/' }
const districts = [
  { id_distrito: 1, nome_distrito: 'Aveiro ', extra: 'kept' },
  { id_distrito: '3', nome_distrito: 'Braga' },
  { id_distrito: 5, nome_distrito: 'Castelo Branco' },
]
const municipalities = [
  { id_concelho: 10, nome_concelho: 'Águeda  ', id_distrito: '1' },
  { id_concelho: 30, nome_concelho: ' Barcelos', id_distrito: 3 },
  { id_concelho: 99, nome_concelho: 'Sem distrito', id_distrito: 42 },
  { id_concelho: '11', nome_concelho: 'Anadia', id_distrito: 1 },
]

const { net, log } = useFakeNetwork()
afterEach(() => vi.useRealTimers())

describe('joinDistricts', () => {
  it('joins by id as values, in server order, trims municipality names only', () => {
    const joined = joinDistricts(districts, municipalities)
    expect(joined.map((d) => [d.nome_distrito, d.concelho, d.concelhoids])).toEqual([
      ['Aveiro ', ['Águeda', 'Anadia'], [10, '11']],
      ['Braga', ['Barcelos'], [30]],
      ['Castelo Branco', [], []],
    ])
    expect((joined[0] as unknown as { extra: string }).extra).toBe('kept')
  })

  it('leaves out a municipality whose district is unknown', () => {
    const names = joinDistricts(districts, municipalities).flatMap((d) => d.concelho)
    expect(names).not.toContain('Sem distrito')
  })
})

describe('UtilsService', () => {
  const service = () => new UtilsService('tok', config)

  it('reads districts, then municipalities', async () => {
    net.on('distritos/list', { json: districts }).on('concelhos/', { json: municipalities })
    const result = await service().getDistritosConcelhos()
    expect(result?.map((d) => d.concelho.length)).toEqual([2, 1, 0])
    expect(net.requests.map((r) => r.url)).toEqual([
      'https://srv.example/frontend/web/rvapi//utils/distritos/list',
      'https://srv.example/frontend/web/rvapi//utils/concelhos/',
    ])
  })

  it.each([
    ['a status other than 200', { status: 201, json: municipalities }],
    ['no answer', 'drop' as const],
    ['a body that is not JSON', { text: '<html>' }],
  ])('gives no districts when the municipalities come with %s', async (_, answer) => {
    net.on('distritos/list', { json: districts }).on('concelhos/', answer)
    expect(await service().getDistritosConcelhos()).toBeUndefined()
  })

  it('gives no districts and asks nothing more when the district list fails', async () => {
    net.on('distritos/list', { status: 500 })
    expect(await service().getDistritosConcelhos()).toBeUndefined()
    expect(net.requests).toHaveLength(1)
  })

  it('puts the server before the category picture path minus its first four characters', async () => {
    net.on('categorias/list', { json: [{ categoria: 'Campo', url_imagem: '/../images/cat/campo.svg', id: 1 }] })
    expect(await service().getCategorias()).toEqual([
      { categoria: 'Campo', url_imagem: 'https://srv.example/frontend/web/images/cat/campo.svg', id: 1 },
    ])
  })

  it.each([
    [200, true],
    [204, true],
    [299, true],
    [300, false],
    [404, false],
    [500, false],
  ])('connection test with status %i gives %j', async (status, ok) => {
    net.on('', { status })
    expect(await service().testConnection()).toBe(ok)
  })

  it('tests the connection with one bare, unlogged GET of the base URL', async () => {
    net.on('', { status: 200 })
    await service().testConnection()
    expect(net.requests).toEqual([
      { url: 'https://srv.example/frontend/web/', method: 'GET', headers: {}, body: undefined, cache: 'default' },
    ])
    expect(log.lines).toEqual([])
  })

  it("cancels the answer's body, so that the request ends", async () => {
    const cancelled = vi.fn()
    const body = new ReadableStream({ pull: () => undefined, cancel: cancelled })
    vi.stubGlobal('fetch', vi.fn(async () => new Response(body, { status: 200 })))
    expect(await service().testConnection()).toBe(true)
    await waitFor(() => expect(cancelled).toHaveBeenCalled())
  })

  it('counts no answer, and no answer in time, as unreachable', async () => {
    net.on('', 'drop')
    expect(await service().testConnection()).toBe(false)

    vi.useFakeTimers()
    const hanging = vi.fn((_: unknown, init: RequestInit) => new Promise((_, fail) => {
      init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')))
    }))
    vi.stubGlobal('fetch', hanging)
    const result = service().testConnection()
    await vi.advanceTimersByTimeAsync(CONNECTION_TIMEOUT_MS)
    expect(await result).toBe(false)
  })
})
