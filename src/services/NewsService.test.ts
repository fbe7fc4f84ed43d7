import { describe, expect, it } from 'vitest'
import { NewsService } from './NewsService'
import { mapNewsDetail, mapNewsList } from './newsMapping'
import { SERVER, newsItem, newsList } from './fixtures/catalogue'
import { useFakeNetwork } from '@/testing/fakeNetwork'

const config = { serverUrl: SERVER, apiPrefix: 'rvapi/' }
const API = `${SERVER}rvapi/`

const { net } = useFakeNetwork()

describe('news mapping', () => {
  it('maps list elements in order, pictures joined to the server URL', () => {
    expect(mapNewsList(newsList, SERVER)).toEqual([
      { id: 7, title: 'Férias na Nazaré', image: `${SERVER}uploads/noticias/7.jpg`, text: '<p>Uma semana <b>à beira-mar</b>.</p>' },
      { id: '3', title: 'Nova parceria', image: `${SERVER}uploads/noticias/3.jpg`, text: 'Mais uma ERPI no programa.' },
    ])
  })

  it('takes an object answer member by member, in key order', () => {
    const asObject = { b: newsList[1], a: newsList[0] }
    expect(mapNewsList(asObject, SERVER)!.map((n) => n.id)).toEqual(['3', 7])
  })

  it('keeps two pictures when the alternative one is missing', () => {
    expect(mapNewsDetail(newsItem, SERVER)).toEqual({
      id: 7,
      title: 'Férias na Nazaré',
      text: '<p>Uma semana à beira-mar.</p>',
      images: [`${SERVER}uploads/noticias/7.jpg`, SERVER],
      date: '2020-10-21',
    })
  })
})

describe('NewsService', () => {
  const service = () => new NewsService('tokNews001', config)

  it.each([
    ['getNews', 'comuns/home/noticias/list?reverse=1'],
    ['getShortNews', 'comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2'],
  ] as const)('%s sends one GET of %s with no protection header', async (operation, path) => {
    net.on('', { json: newsList })
    await service()[operation]()
    expect(net.requests).toHaveLength(1)
    expect(net.requests[0].url).toBe(API + path)
    expect(net.requests[0].method).toBe('GET')
    expect(Object.keys(net.requests[0].headers).sort()).toEqual(['accept', 'authorization'])
  })

  it('getShortNews passes on whatever the server sends, however long', async () => {
    net.on('', { json: [...newsList, newsItem] })
    expect(await service().getShortNews()).toHaveLength(3)
  })

  it('getSingleNews puts the id into the path unchanged', async () => {
    net.on('noticias/view?id=7', { json: newsItem })
    expect((await service().getSingleNews(7))?.date).toBe('2020-10-21')
    expect(net.requests[0].url).toBe(`${API}comuns/home/noticias/view?id=7`)
  })

  it('getSingleNews encodes an id that holds query characters, so it stays one parameter', async () => {
    net.on('', { json: newsItem })
    await service().getSingleNews('7&x=1')
    expect(net.requests[0].url).toBe(`${API}comuns/home/noticias/view?id=7%26x%3D1`)
  })

  it('an empty array is an empty list; a failure is no list', async () => {
    net.on('', { json: [] })
    expect(await service().getNews()).toEqual([])
    net.on('', { status: 204 })
    expect(await service().getNews()).toBeUndefined()
    net.on('', 'drop')
    expect(await service().getShortNews()).toBeUndefined()
    net.on('', { text: '<html>' })
    expect(await service().getSingleNews(7)).toBeUndefined()
  })
})
