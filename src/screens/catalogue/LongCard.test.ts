/*
 * Mounts LongCard with a list handed over in the app state and checks what the user sees, which
 * requests go out, where the screen navigates and what it leaves in the state. The first group
 * covers showing the list, retrying a failed one and going back; the second covers tapping a row,
 * which loads its record and goes on to Details. The network is faked, so an answer must be
 * registered on net before the click that needs it, and flushPromises must run before the outcome
 * is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import LongCard from './LongCard.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { SERVER, homeList, newsItem, newsList, offerView, offerList } from '@/services/fixtures/catalogue'
import { mapNewsList } from '@/services/newsMapping'
import { mapOfferList } from '@/services/offerMapping'
import { mapPartnerFullItem } from '@/services/partnerMapping'
import type { CatalogueItem } from '@/model/catalogue'
import type { TransferData } from '@/core/appState'

/**
 * The expected rows go through the same mappers as real answers, so the tests hand over model
 * items rather than raw server data.
 */
const newsRows = mapNewsList(newsList, SERVER)!
const offerRows = mapOfferList(offerList, SERVER)!
const partnerRows = homeList.map((e) => mapPartnerFullItem(e, SERVER))

const { net, log } = useFakeNetwork()
/**
 * Keeps the latest mounted screen, so a test that takes only wrapper or state from open can still
 * read its navigations.
 */
let m: MountedScreen | undefined
afterEach(() => {
  net.restore()
  log.stop()
  // Undoes the window.scrollTo spy, which would otherwise stay in place for the tests that follow.
  vi.restoreAllMocks()
})

/**
 * Mounts the screen with exactly the handover given: an empty object stands for opening it with
 * none. Without tipo the account has no participant type.
 */
async function open(transferData: TransferData, tipo?: 'participante'): Promise<MountedScreen> {
  m = await mountScreen(LongCard, {
    route: 'LongCard',
    appState: { landing: false, transferData, account: { autoken: 'userTok001', tipo } },
  })
  return m
}
/**
 * Reads only the rows present in the DOM, so for a long list this is the drawn part and not the
 * whole list.
 */
const titles = (w: MountedScreen['wrapper']) => w.findAll('.base-content-line h2').map((h) => h.text())
const retryButton = (w: MountedScreen['wrapper']) => w.findAll('button').find((b) => b.text() === 'Tentar novamente')!

describe('the list', () => {
  it('shows the handed list in order under its title, requesting nothing, from the top', async () => {
    // The spy must exist before mounting, because the screen scrolls while it opens and an earlier
    // call would go unrecorded.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const { wrapper } = await open({ data: newsRows, origin: 'Main/Notícias' })
    expect(wrapper.find('.base-return h1').text()).toBe('Notícias')
    expect(titles(wrapper)).toEqual(['Férias na Nazaré', 'Nova parceria'])
    expect(wrapper.findAll('.v-card')).toHaveLength(2)
    expect(net.requests).toEqual([])
    expect(scrollTo).toHaveBeenCalledWith(0, 0)
  })

  // The same offer rows appear under two titles with opposite results, which proves that the title
  // in the origin, not the kind of item, decides whether the start date is shown.
  it.each<[string, CatalogueItem[], boolean]>([
    ['Últimas Ofertas', offerRows, true],
    ['Notícias', offerRows, false],
    ['Novos Parceiros', partnerRows, false],
  ])('under %s the rows are advanced: %s', async (title, data, advanced) => {
    const { wrapper } = await open({ data, origin: `Main/${title}` })
    expect(wrapper.findAll('.base-content-line')).toHaveLength(data.length)
    expect(wrapper.text().includes('Data de início:')).toBe(advanced)
  })

  // An empty array counts as a list that loaded, so no failure message may appear; only a value
  // that is not a list does that.
  it('with an empty list shows only the header bar', async () => {
    const { wrapper } = await open({ data: [], origin: 'Main/Notícias' })
    expect(wrapper.find('.base-return').exists()).toBe(true)
    expect(wrapper.findAll('.base-content-line')).toHaveLength(0)
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  // Each case gives the title, the handed value, the message, the request a retry must send and
  // its answer. Both undefined and a plain string have to be treated as a failed list.
  it.each<[string, unknown, string, string, unknown]>([
    ['Notícias', undefined, 'Não foi possível carregar as notícias.', 'comuns/home/noticias/list?reverse=1', newsList],
    ['Últimas Ofertas', 'not a list', 'Não foi possível carregar as ofertas.', 'comuns/ofertas/last', offerList],
    ['Novos Parceiros', undefined, 'Não foi possível carregar os parceiros.', 'comuns/erpis/erpis/last', homeList],
  ])('under %s, a failed list (%j) is told with "Tentar novamente", which loads the list here', async (title, data, line, request, answer) => {
    const { wrapper } = await open({ data, origin: `Main/${title}` })
    expect(wrapper.find('.base-return h1').text()).toBe(title)
    expect(wrapper.find('.load-state--failed').text()).toContain(line)
    expect(net.requests).toEqual([])

    // The first retry fails too, so the message has to survive it and the button has to stay
    // usable for a second attempt.
    net.on(request, { status: 500 })
    await retryButton(wrapper).trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-state--failed').text()).toContain(line)

    net.on(request, { json: answer })
    await retryButton(wrapper).trigger('click')
    await flushPromises()
    // One entry per click: opening the screen sent nothing and each retry sent exactly one
    // request.
    expect(net.requests.map((r) => r.url.split('rvapi/')[1])).toEqual([request, request])
    expect(titles(wrapper).length).toBeGreaterThan(0)
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  // With no origin there is no title to tell which list to load, so the retry goes back to Main
  // instead of sending a request.
  it('opened with no handover tells it, and "Tentar novamente" leads to the dashboard', async () => {
    const { wrapper } = await open({})
    expect(wrapper.find('.load-state--failed').text()).toContain('Não foi possível carregar a lista.')
    await retryButton(wrapper).trigger('click')
    expect(net.requests).toEqual([])
    expect(m?.navigations).toEqual(['Main'])
  })

  it('draws only the rows around the screen of a very long list', async () => {
    // Each copy gets its own id and title, so the rows stay distinct and the first drawn one can
    // be recognised.
    const many = Array.from({ length: 2000 }, (_, i) => ({ ...offerRows[0], id: i, title: `Oferta ${i}` }))
    const { wrapper } = await open({ data: many, origin: 'Main/Últimas Ofertas' })
    await flushPromises()
    const drawn = titles(wrapper)
    expect(drawn.length).toBeGreaterThan(0)
    // The bound only has to be far below 2000; the exact number of drawn rows is left open.
    expect(drawn.length).toBeLessThan(50)
    expect(drawn[0]).toBe('Oferta 0')
  })

  it('the header bar leads to Main', async () => {
    const { wrapper } = await open({ data: newsRows, origin: 'Main/Notícias' })
    await wrapper.find('button[aria-label="Voltar"]').trigger('click')
    expect(m?.navigations).toEqual(['Main'])
  })
})

describe('opening an item', () => {
  // The second row is tapped in each case, so a screen that opened the first item regardless would
  // request the wrong id.
  it.each([
    ['Notícias', newsRows, 'comuns/home/noticias/view?id=3', newsItem],
    ['Últimas Ofertas', offerRows, 'comuns/ofertas/view?id=22', offerView],
    ['Novos Parceiros', partnerRows, 'comuns/erpis/erpis/view?id=4', homeList[1]],
  ])('under %s loads the tapped item, saves the list and opens Details', async (title, data, request, answer) => {
    net.on(request, { json: answer })
    const { wrapper, state } = await open({ data, origin: `Main/${title}` }, 'participante')
    await wrapper.findAll('.base-content-line')[1].trigger('click')
    await flushPromises()
    expect(net.requests.map((r) => r.url.slice(r.url.indexOf('rvapi/') + 'rvapi/'.length))).toEqual([request])
    // The backup keeps the origin the list came with, such as Main/Notícias, while the new
    // handover names this screen, LongCard/Notícias.
    expect(state.backupData).toEqual({ kind: 'list', record: { data, origin: `Main/${title}` } })
    expect(state.transferData.origin).toBe(`LongCard/${title}`)
    expect(state.transferData.data).toBeDefined()
    expect(m?.navigations).toEqual(['Details'])
  })

  it('in a list too long to draw whole, a tapped row opens its own item and the whole list is saved', async () => {
    // Ids start at 1000 so that they differ from the positions: tapping the row at index 1 must
    // request id 1001, and a mix-up of index and id would show.
    const many = Array.from({ length: 500 }, (_, i) => ({ ...offerRows[0], id: 1000 + i, title: `Oferta ${i}` }))
    net.on('ofertas/view', { json: offerView })
    const { wrapper, state } = await open({ data: many, origin: 'Main/Últimas Ofertas' })
    await flushPromises()
    await wrapper.findAll('.base-content-line')[1].trigger('click')
    await flushPromises()
    expect(net.requests.map((r) => r.url.split('rvapi/')[1])).toEqual(['comuns/ofertas/view?id=1001'])
    // All 500 items must be in the backup, although only a part of them was ever drawn.
    expect(state.backupData?.record).toEqual({ data: many, origin: 'Main/Últimas Ofertas' })
    expect(m?.navigations).toEqual(['Details'])
  })

  it('sends the participant type with an offer', async () => {
    net.on('ofertas/view', { json: offerView })
    const { wrapper } = await open({ data: offerRows, origin: 'Main/Últimas Ofertas' }, 'participante')
    await wrapper.find('.base-content-line').trigger('click')
    await flushPromises()
    expect(net.requests[0].headers['x-rv-protected']).toBe('1')
  })

  it('a failed load still saves the list and opens Details without data', async () => {
    net.on('noticias/view', { status: 500 })
    const { wrapper, state } = await open({ data: newsRows, origin: 'Main/Notícias' })
    await wrapper.find('.base-content-line').trigger('click')
    await flushPromises()
    expect(state.backupData?.record).toEqual({ data: newsRows, origin: 'Main/Notícias' })
    // After a failure the id of the tapped row is handed over in place of its record. toEqual
    // ignores keys that are undefined, so this does not tell an undefined data from an absent one.
    expect(state.transferData).toEqual({ data: undefined, id: newsRows[0].id, origin: 'LongCard/Notícias' })
    expect(m?.navigations).toEqual(['Details'])
  })
})
