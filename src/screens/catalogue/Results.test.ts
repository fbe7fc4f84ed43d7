/*
 * Mounts Results with the outcome of a search in the app state and checks the heading, the count,
 * the rows and the way on to Details. An array is shown as results, even an empty one, while
 * undefined is told as a failed search that a retry can repeat if its criteria were handed over
 * too. A fresh fake network is installed for each test with working answers for single records,
 * and a test registers its own answer over these to make a load fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Results from './Results.vue'
import type { CatalogueItem } from '@/model/catalogue'
import { SERVER, offerView, offerList, requestView, requestList } from '@/services/fixtures/catalogue'
import { mapOfferList } from '@/services/offerMapping'
import { mapRequestList } from '@/services/requestMapping'
import { installFakeFetch, type FakeFetch } from '@/testing/fakeFetch'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'

const offerRows = mapOfferList(offerList, SERVER)!
const requestRows = mapRequestList(requestList, SERVER)!

let net: FakeFetch
// A new fake for each test means net.requests starts empty and an answer overridden in one test
// cannot reach the next.
beforeEach(() => {
  net = installFakeFetch().on('comuns/ofertas/view', { json: offerView }).on('comuns/procuras/view', { json: requestView })
})
afterEach(() => {
  net.restore()
  // Clears whatever a mounted screen left in the document, so that it is not there for the next
  // test.
  document.body.innerHTML = ''
})

/**
 * The tipo key is added only when given, so the account otherwise has no such key at all. The
 * origin is the bare name, such as Ofertas, without a screen before it.
 */
async function mountResults(data: unknown, origin: string, tipo?: 'ri'): Promise<MountedScreen> {
  const account = { autoken: 'tokTest001', ...(tipo ? { tipo } : {}) }
  const screen = await mountScreen(Results, { route: 'Results', appState: { transferData: { data, origin }, account } })
  return screen
}

const rowTitles = (w: VueWrapper) => w.findAll('[role="listitem"] h2').map((h) => h.text())
const retry = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'Tentar novamente')!

describe('Results', () => {
  // The count keeps the plural form for a single result, hence 1 resultados for the list cut to
  // one row.
  it.each([
    ['Ofertas', offerRows, '3 resultados'],
    ['Procuras', requestRows.slice(0, 1), '1 resultados'],
  ])('shows the heading of %s, the count and one row per result in order', async (origin, rows, count) => {
    const { wrapper } = await mountResults(rows, origin)
    expect(wrapper.find('h1').text()).toBe(`Pesquisa de ${origin}`)
    expect(wrapper.find('[data-test="count"]').text()).toBe(count)
    expect(rowTitles(wrapper)).toEqual(rows.map((r) => r.title))
    expect(wrapper.text()).not.toContain('Nenhum resultado encontrado.')
  })

  // Zero results are a successful search: the count and the empty message appear together.
  it('shows the empty card for zero results', async () => {
    const { wrapper } = await mountResults([], 'Ofertas')
    expect(wrapper.find('[data-test="count"]').text()).toBe('0 resultados')
    expect(wrapper.text()).toContain('Nenhum resultado encontrado.')
    expect(rowTitles(wrapper)).toEqual([])
  })

  it.each([
    ['Ofertas', 'comuns/ofertas/asearch?keywords=mar&dleve=true', offerList, '3 resultados'],
    ['Procuras', 'comuns/procuras/asearch?keywords=mar&dleve=true', requestList, `${requestList.length} resultados`],
  ])('after a failed search of %s tells it with "Tentar novamente", which sends the same search again', async (origin, request, answer, count) => {
    // These criteria must turn into the query of the expected request: text gives keywords=mar and
    // dependencias.leve gives dleve=true.
    const criteria = { text: 'mar', dependencias: { leve: true } }
    // Mounted directly because mountResults has no way to pass criteria.
    const { wrapper } = await mountScreen(Results, { route: 'Results', appState: { transferData: { data: undefined, criteria, origin } } })
    expect(wrapper.find('h1').text()).toBe(`Pesquisa de ${origin}`)
    expect(wrapper.find('.load-state--failed').text()).toContain('Não foi possível fazer a pesquisa.')
    // No count and no empty message may stand beside the failure, or a failed search would read as
    // one that found nothing.
    expect(wrapper.find('[data-test="count"]').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Nenhum resultado encontrado.')
    expect(net.requests).toEqual([])

    // Registered without the query, so the fake answers whatever the criteria became; the exact
    // query is checked on the recorded request below.
    net.on(request.split('?')[0], { json: answer })
    await retry(wrapper).trigger('click')
    await flushPromises()
    expect(net.requests.map((r) => r.url.replace(/.*rvapi\//, ''))).toEqual([request])
    expect(wrapper.find('[data-test="count"]').text()).toBe(count)
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  // Without criteria there is nothing to send again, so the retry goes to Search and makes no
  // request.
  it('opened with no search tells it, and "Tentar novamente" leads back to the search form', async () => {
    const screen = await mountResults(undefined, 'Ofertas')
    expect(screen.wrapper.find('.load-state--failed').text()).toContain('Não foi possível fazer a pesquisa.')
    await retry(screen.wrapper).trigger('click')
    expect(net.requests).toEqual([])
    expect(screen.navigations).toEqual(['Search'])
  })

  it('opens an offer: saves the list, loads the record as protected for a user, goes to Details', async () => {
    const screen = await mountResults(offerRows, 'Ofertas', 'ri')
    const { wrapper, state } = screen
    const went = screen.navigations
    await wrapper.findAll('.base-content-line')[1].trigger('click')
    await flushPromises()
    expect(went).toEqual(['Details'])
    expect(net.requests.map((r) => r.url.replace(/.*rvapi\//, ''))).toEqual(['comuns/ofertas/view?id=22'])
    expect(net.requests[0].headers['x-rv-protected']).toBe('1')
    // The backup keeps the plain origin Ofertas, while the handover to Details gets
    // Search/Ofertas.
    expect(state.backupData).toEqual({ kind: 'list', record: { data: offerRows, origin: 'Ofertas' } })
    expect(state.transferData.origin).toBe('Search/Ofertas')
    // The expected id is read from deep inside the raw answer, so the handed record must have been
    // mapped to a flat id.
    expect((state.transferData.data as { id: unknown; title: string }).id).toBe(offerView[0].oferta_sociocultural.info.id_oferta_sociocultural)
  })

  it('opens a request without a protection header, and still goes to Details when its load fails', async () => {
    // Takes over from the working answer registered in beforeEach.
    net.on('comuns/procuras/view', { status: 500 })
    const screen = await mountResults(requestRows, 'Procuras', 'ri')
    const { wrapper, state } = screen
    const went = screen.navigations
    await wrapper.findAll('.base-content-line')[0].trigger('click')
    await flushPromises()
    expect(went).toEqual(['Details'])
    expect(net.requests[0].url).toMatch(/comuns\/procuras\/view\?id=31$/)
    // Filters by prefix, so any x-rv header at all would fail the test, not just the protection
    // one.
    expect(Object.keys(net.requests[0].headers).filter((h) => h.startsWith('x-rv'))).toEqual([])
    // Details still learns which request was meant: the id of the tapped row is handed over
    // without a record.
    expect(state.transferData).toEqual({ data: undefined, id: 31, origin: 'Search/Procuras' })
    expect(state.backupData?.record).toEqual({ data: requestRows, origin: 'Procuras' })
  })

  it('draws only part of a long list, keeping every result reachable', async () => {
    const many: CatalogueItem[] = Array.from({ length: 2000 }, (_, i) => ({ ...offerRows[0], id: i, title: `Oferta ${i}` }))
    const { wrapper } = await mountResults(many, 'Ofertas')
    // The count comes from the whole list, not from the rows drawn, which stay below 100.
    expect(wrapper.find('[data-test="count"]').text()).toBe('2000 resultados')
    const drawn = rowTitles(wrapper)
    expect(drawn.length).toBeGreaterThan(0)
    expect(drawn.length).toBeLessThan(100)
    expect(drawn[0]).toBe('Oferta 0')
  })
})
