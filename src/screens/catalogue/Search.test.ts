import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Router } from 'vue-router'
import type { VueWrapper } from '@vue/test-utils'
import Search from './Search.vue'
import { OfertasService } from '@/services/OfertasService'
import { offerList, requestList } from '@/services/fixtures/catalogue'
import { installFakeFetch, type FakeAnswer, type FakeFetch } from '@/testing/fakeFetch'
import { flushPromises, mountScreen, type MountedScreen, type MountOptions } from '@/testing/mountScreen'
import { waitFor } from '@/testing/waitFor'

const districts = [{ id_distrito: 14, nome_distrito: 'Santarém' }]
const municipalities = [{ id_concelho: 180, nome_concelho: 'Almeirim', id_distrito: 14 }]
const categories = ['Campo', 'Cultural', 'Praia', 'Religioso'].map((c) => ({ categoria: c, url_imagem: '../../c.png' }))

let net: FakeFetch
beforeEach(() => {
  net = installFakeFetch()
    .on('utils/distritos/list', { json: districts })
    .on('utils/concelhos/', { json: municipalities })
    .on('utils/categorias/list', { json: categories })
    .on('comuns/ofertas/asearch', { json: offerList })
    .on('comuns/procuras/asearch', { json: requestList })
})
afterEach(() => {
  vi.restoreAllMocks()
  net.restore()
  document.body.innerHTML = ''
})

async function mountSearch(options: MountOptions = {}): Promise<MountedScreen> {
  const screen = await mountScreen(Search, { route: 'Search', ...options })
  await flushPromises()
  return screen
}

async function search(w: VueWrapper, text: string): Promise<void> {
  await w.find('input[aria-label="Palavras chave"]').setValue(text)
  await w.find('form').trigger('submit')
  await flushPromises()
}

/** Route components load lazily, so a navigation lands a little later. */
async function landsOn(router: Router, name: string): Promise<void> {
  await waitFor(() => expect(router.currentRoute.value.name).toBe(name))
}

const searchRequests = () => net.requests.filter((r) => r.url.includes('/asearch'))

describe('the form and its lists', () => {
  it('loads districts, then categories, and draws the form', async () => {
    const { wrapper } = await mountSearch()
    expect(net.requests.map((r) => r.url.replace(/.*rvapi\//, ''))).toEqual(['/utils/distritos/list', '/utils/concelhos/', '/utils/categorias/list'])
    expect(wrapper.text()).toContain('Pesquisa simples')
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  it.each<[string, string, FakeAnswer, unknown, number]>([
    ['the districts fail', 'utils/distritos/list', { status: 500 }, districts, 1],
    ['the municipalities fail', 'utils/concelhos/', 'drop', municipalities, 2],
    ['the categories fail', 'utils/categorias/list', { status: 500 }, categories, 3],
    ['fewer than four categories arrive', 'utils/categorias/list', { json: categories.slice(0, 3) }, categories, 3],
  ])('when %s, tells it under the heading with "Tentar novamente", which loads the lists and draws the form', async (_case, match, answer, good, sent) => {
    net.on(match, answer)
    const { wrapper } = await mountSearch()
    expect(wrapper.find('h1').text()).toBe('Pesquisa de Ofertas')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('.load-state--failed').text()).toContain('Não foi possível carregar os distritos e as categorias da pesquisa.')
    expect(net.requests).toHaveLength(sent)

    net.on(match, { json: good })
    await wrapper.findAll('button').find((b) => b.text() === 'Tentar novamente')!.trigger('click')
    await flushPromises()
    expect(net.requests).toHaveLength(sent + 3)
    expect(wrapper.find('form').exists()).toBe(true)
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })
})

describe('Search', () => {
  it('opens on the offers tab and hands the found offers to Results', async () => {
    const { wrapper, state, router } = await mountSearch({ appState: { transferData: { origin: 'Main', data: 'old' } } })
    expect(wrapper.find('h1').text()).toBe('Pesquisa de Ofertas')
    await search(wrapper, 'mar')
    const [sent] = searchRequests()
    expect(sent.url).toMatch(/rvapi\/comuns\/ofertas\/asearch\?keywords=mar$/)
    expect(sent.headers['x-rv-protected']).toBe('0')
    await landsOn(router, 'Results')
    expect(state.transferData.origin).toBe('Ofertas')
    expect((state.transferData.data as Array<{ id: unknown }>).map((r) => r.id)).toEqual([21, 22, 23])
    // The search goes along, for a retry on the results screen.
    expect(Object.keys(state.transferData).sort()).toEqual(['criteria', 'data', 'origin'])
    expect(state.transferData.criteria).toEqual({ text: 'mar' })
  })

  it('marks the offers search as protected for a signed-in user', async () => {
    const { wrapper } = await mountSearch({ appState: { account: { autoken: 'userTok001', tipo: 'participante' } } })
    await search(wrapper, 'mar')
    expect(searchRequests()[0].headers['x-rv-protected']).toBe('1')
  })

  it('searches requests on the other tab, with a new empty form and no protection header', async () => {
    const { wrapper, state } = await mountSearch({ appState: { account: { autoken: 'riTok00001', tipo: 'ri' } } })
    await wrapper.find('input[aria-label="Palavras chave"]').setValue('typed on offers')
    const listLoads = () => net.requests.filter((r) => r.url.includes('/utils/')).length
    expect(listLoads()).toBe(3)
    await wrapper.findAll('.v-tab').find((t) => t.text() === 'Procuras')?.trigger('click')
    await flushPromises()
    expect(wrapper.find('h1').text()).toBe('Pesquisa de Procuras')
    expect(listLoads()).toBe(6)
    expect((wrapper.find('input[aria-label="Palavras chave"]').element as HTMLInputElement).value).toBe('')
    await search(wrapper, 'serra')
    const [sent] = searchRequests()
    expect(sent.url).toMatch(/comuns\/procuras\/asearch\?keywords=serra$/)
    expect(Object.keys(sent.headers).filter((h) => h.startsWith('x-rv'))).toEqual([])
    expect(state.transferData.origin).toBe('Procuras')
  })

  it('still goes to Results, without data, when the search fails', async () => {
    net.on('comuns/ofertas/asearch', { status: 500 })
    const { wrapper, state, router } = await mountSearch()
    await search(wrapper, 'mar')
    await landsOn(router, 'Results')
    expect(state.transferData.data).toBeUndefined()
    expect(state.transferData.origin).toBe('Ofertas')
  })

  it('stays where the user went when they leave before the answer arrives', async () => {
    const { wrapper, navigations } = await mountSearch()
    const release = net.hold('comuns/ofertas/asearch')
    const searched = vi.spyOn(OfertasService.prototype, 'searchOffers')
    await wrapper.find('input[aria-label="Palavras chave"]').setValue('mar')
    await wrapper.find('form').trigger('submit')
    wrapper.unmount()
    release()
    // The answer has arrived and been read: whatever the screen would do with it, it has done.
    expect(await searched.mock.results[0]?.value).toHaveLength(offerList.length)
    await flushPromises()
    expect(searchRequests()).toHaveLength(1)
    expect(navigations).toEqual([])
  })
})
