import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Account } from '@/model/account'
import { mapNewsDetail } from '@/services/newsMapping'
import { mapOfferDetail } from '@/services/offerMapping'
import { mapPartnerDetail } from '@/services/partnerMapping'
import { mapRequestDetail } from '@/services/requestMapping'
import { SERVER, homeItem, newsItem, offerView, requestParticipants, requestView } from '@/services/fixtures/catalogue'
import { installFakeFetch, type FakeFetch } from '@/testing/fakeFetch'
import { markers } from '@/testing/fakeGoogleMap'
import { flushPromises, mountScreen, TEST_TOKEN } from '@/testing/mountScreen'
import Details from './Details.vue'
import { waitFor } from '@/testing/waitFor'

// The map view is the widget's own business; here it only records its markers.
vi.mock('@/widgets/GoogleMap.vue', () => import('@/testing/fakeGoogleMap'))

const NEWS = mapNewsDetail(newsItem, SERVER)!
const OFFER = mapOfferDetail(offerView, SERVER)!
const REQUEST = mapRequestDetail(requestView, SERVER)!
const PARTNER = mapPartnerDetail(homeItem, SERVER)!

const MANAGER: Account = { autoken: 'riToken0001', userid: 90, username: 'gestora', nome: 'Gestora', tipo: 'ri', erpi: 4 }

interface Hooks {
  carousel: boolean
  toggleCarousel(picture?: string, index?: number, option?: string): void
  goBack(): void
}

let net: FakeFetch
beforeEach(() => {
  markers.length = 0
  net = installFakeFetch()
  net.on('ver-participantes', { json: requestParticipants })
})
afterEach(() => {
  net.restore()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(origin: string, data: unknown, account?: Account, id?: number) {
  const mounted = await mountScreen(Details, {
    route: 'Details',
    appState: { landing: false, transferData: { origin, data, id }, ...(account ? { account } : {}) },
  })
  return { ...mounted, hooks: mounted.wrapper.vm as unknown as Hooks }
}

const page = (w: VueWrapper) => w.find('.details__page')
const retry = (w: Pick<VueWrapper, 'findAll'>) => w.findAll('button').find((b) => b.text() === 'Tentar novamente')!

describe('Details layouts', () => {
  it('shows a news item with its date line and its text as plain paragraphs', async () => {
    const { wrapper } = await open('Main/Notícias', NEWS)
    expect(wrapper.find('h1').text()).toBe('Férias na Nazaré')
    expect(wrapper.find('.details__date').text()).toBe('2020-10-21')
    expect(wrapper.findAll('.details__paragraph').map((p) => p.text())).toEqual(['Uma semana à beira-mar.'])
    expect(wrapper.text()).not.toContain('<p>')
  })

  it.each([
    ['Main/Últimas Ofertas', OFFER],
    ['Search/Ofertas', OFFER],
    ['Search/Procuras', REQUEST],
    ['LongCard/Novos Parceiros', PARTNER],
  ])('%s shows an empty date line', async (origin, data) => {
    const { wrapper } = await open(origin, data)
    expect(wrapper.find('.details__date').exists()).toBe(true)
    expect(wrapper.find('.details__date').text()).toBe('')
  })

  it('draws the same offer the same way from the dashboard and from the search results', async () => {
    const fromMain = page((await open('Main/Últimas Ofertas', OFFER)).wrapper).html()
    document.body.innerHTML = ''
    const fromSearch = page((await open('Search/Ofertas', OFFER)).wrapper).html()
    // Vuetify numbers its window items per mount; the layout is what counts.
    const strip = (html: string) => html.replace(/(id|for|aria-\w+)="[^"]*\d[^"]*"/g, '')
    expect(strip(fromSearch)).toBe(strip(fromMain))
    expect(fromMain).toContain('Oferta Turística/ Sócio-cultural')
  })

  it('shows an offer: place municipality first, dates, and the three tables', async () => {
    const { wrapper } = await open('Main/Últimas Ofertas', OFFER)
    const text = page(wrapper).text()
    expect(wrapper.find('.details__place').text()).toContain('Lar da Encosta')
    expect(wrapper.find('.details__place').text()).toContain('Nazaré, Leiria')
    expect(text).toContain('Data de início: 2020-11-01')
    expect(text).toContain('Data de fim: 2020-11-08')
    const tables = wrapper.findAll('.base-offer-tables__table')
    expect(tables.map((t) => t.findAll('th').map((th) => th.text()))).toEqual([
      ['Refeições', 'Oferecido'],
      ['Alojamento', 'Oferecido'],
      ['Transporte', 'Lugares'],
    ])
    // Breakfast and lunch offered, dinner and lodging not; eight seats.
    const offered = tables[0]!.findAll('tbody tr').map((tr) => tr.findAll('td')[1]!.text())
    expect(offered).toEqual(['Sim', 'Sim', 'Não'])
    expect(tables[0]!.findAll('tbody tr td:last-child svg').length).toBe(2)
    expect(tables[1]!.find('tbody td:last-child').text()).toBe('Não')
    expect(tables[1]!.find('tbody td:last-child svg').exists()).toBe(false)
    expect(tables[2]!.find('tbody td:last-child').text()).toBe('8')
    expect(text).toContain('Passeios à beira-mar.')
    expect(text).toContain('Passeios, praia')
  })

  it('shows a request: the marks strip, place, activities and companions', async () => {
    const { wrapper } = await open('Search/Procuras', REQUEST)
    const marks = wrapper.find('.details__marks').text()
    expect(marks).toContain('Ac')
    expect(marks).toContain('Perfil: Severa')
    expect(marks).toContain('Campo')
    expect(wrapper.find('.details__place').text()).toContain('Penacova, Coimbra')
    const text = page(wrapper).text()
    expect(text).toContain('Três dias no campo.')
    expect(text).toContain('Actividades procuradas:')
    expect(text).toContain('Caminhadas')
    expect(text).toContain('Acompanhantes: Sim')
    expect(wrapper.find('.details__marks .companion-mark').text()).toBe('AcAcompanhantes: Sim')
  })

  it('shows a partner home: rooms, location and contacts', async () => {
    const { wrapper } = await open('Main/Novos Parceiros', PARTNER)
    const text = page(wrapper).text()
    expect(wrapper.findAll('.details__heading').map((h) => h.text())).toEqual(['Quartos', 'Localização'])
    expect(text).toContain('Quartos disponíveis: 3')
    expect(text).toContain('Camas disponíveis: 5')
    expect(text).toContain('Quartos duplos.')
    for (const line of ['Rua do Castelo, 5', '3500-001 Viseu', '232000000']) expect(text).toContain(line)
    expect(wrapper.find('.details__marks').exists()).toBe(false)
    expect(JSON.parse(wrapper.find('.map-stub').attributes('data-center')!)).toEqual({ latitude: 40.6566, longitude: -7.9125 })
    expect(markers).toEqual([['40.6566', '-7.9125', 'Lar da Encosta', 'Viseu', PARTNER.images[0]]])
  })

  it('never lets a hostile news text become markup', async () => {
    const hostile = {
      ...NEWS,
      text: '<p>Olá</p><img src=x onerror="window.__hit=1"><script>window.__hit=2</script>{{ 7*7 }}<object data="x"></object>',
    }
    const { wrapper } = await open('LongCard/Notícias', hostile)
    const body = wrapper.find('.details__body')
    expect(body.findAll('img, script, object').length).toBe(0)
    expect(body.findAll('.details__paragraph').map((p) => p.text())).toEqual(['Olá', '{{ 7*7 }}'])
    expect((window as unknown as { __hit?: number }).__hit).toBeUndefined()
  })

  it.each<[string, number, string, unknown, string, string[]]>([
    ['Main/Notícias', 3, 'comuns/home/noticias/view?id=3', newsItem, 'Não foi possível carregar a notícia.', []],
    ['LongCard/Últimas Ofertas', 22, 'comuns/ofertas/view?id=22', offerView, 'Não foi possível carregar a oferta.', []],
    ['Search/Ofertas', 22, 'comuns/ofertas/view?id=22', offerView, 'Não foi possível carregar a oferta.', []],
    ['Main/Novos Parceiros', 12, 'comuns/erpis/erpis/view?id=12', homeItem, 'Não foi possível carregar o parceiro.', []],
    // A manager's request asks for its participants once it is there.
    ['Search/Procuras', 31, 'comuns/procuras/view?id=31', requestView, 'Não foi possível carregar a procura.', ['comuns/procuras/ver-participantes?id_procura=32']],
  ])('opened from %s after a failed load: the line and "Tentar novamente", which loads the item here', async (origin, id, request, answer, line, after) => {
    const { wrapper } = await open(origin, undefined, MANAGER, id)
    expect(wrapper.find('.details__page').exists()).toBe(false)
    expect(wrapper.find('h1').text()).toBe(origin.split('/')[1])
    expect(wrapper.find('.load-state--failed').text()).toContain(line)
    expect(net.requests).toHaveLength(0)
    expect(markers).toHaveLength(0)

    net.on(request.split('?')[0], { json: answer })
    await retry(wrapper).trigger('click')
    await flushPromises()
    expect(net.requests.map((r) => r.url.replace(/.*rvapi\//, ''))).toEqual([request, ...after])
    expect(wrapper.find('.details__page').exists()).toBe(true)
    expect(wrapper.find('.load-state--failed').exists()).toBe(false)
  })

  it('opened without an id tells the failure, and "Tentar novamente" goes back to the list', async () => {
    const { wrapper, router } = await open('Search/Procuras', undefined, MANAGER)
    expect(wrapper.find('.load-state--failed').text()).toContain('Não foi possível carregar a procura.')
    await retry(wrapper).trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Results'))
    expect(net.requests).toHaveLength(0)
  })

  it('the back key still finds its way back after a failed load', async () => {
    const { hooks, router } = await open('LongCard/Notícias', undefined, undefined, 3)
    hooks.goBack()
    await waitFor(() => expect(router.currentRoute.value.name).toBe('LongCard'))
  })
})

describe('Details participants', () => {
  it('loads the participants of a request for a manager, with the manager id in the protection header', async () => {
    const { wrapper } = await open('Search/Procuras', REQUEST, MANAGER)
    expect(net.requests).toHaveLength(1)
    expect(net.requests[0]!.url).toContain('comuns/procuras/ver-participantes?id_procura=32')
    expect(net.requests[0]!.headers['x-rv-protected-ri']).toBe('90')
    const card = wrapper.findAll('.v-card').at(-1)!
    expect(card.find('h2').text()).toBe('Participantes')
    expect(card.findAll('th').map((th) => th.text())).toEqual(['Participante', 'Idade', 'Perfil'])
    const rows = card.findAll('tbody tr')
    expect(rows.map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['Maria Alves', '81', 'Leve'],
      ['José Lopes', '77', 'sem perfil'],
    ])
    expect(rows[0]!.find('img').attributes('alt')).toBe('Fotografia de Maria Alves')
    expect(rows[0]!.find('.grade-mark__dot').attributes('style')).toContain('background-color')
  })

  it('tells a failed participants load under the heading row, and "Tentar novamente" fills the table', async () => {
    net.on('ver-participantes', { status: 500 })
    const { wrapper } = await open('Search/Procuras', REQUEST, MANAGER)
    const card = () => wrapper.findAll('.v-card').at(-1)!
    expect(card().findAll('th')).toHaveLength(3)
    expect(card().findAll('tbody tr')).toHaveLength(0)
    expect(card().find('.load-state--failed').text()).toContain('Não foi possível carregar os participantes.')
    net.on('ver-participantes', { json: requestParticipants })
    await retry(card()).trigger('click')
    await flushPromises()
    expect(net.requests.filter((r) => r.url.includes('ver-participantes'))).toHaveLength(2)
    expect(card().findAll('tbody tr')).toHaveLength(2)
  })

  it.each([
    ['a visitor', undefined],
    ['a participant', { autoken: 'partToken01', userid: 51, tipo: 'participante' } as Account],
    ['a companion', { autoken: 'acompToken1', userid: 61, tipo: 'acompanhante' } as Account],
  ])('shows %s no participants and asks for none', async (_who, account) => {
    const { wrapper } = await open('Search/Procuras', REQUEST, account)
    expect(net.requests).toHaveLength(0)
    expect(wrapper.text()).not.toContain('Participantes')
  })

  it('asks a manager for no participants of an offer', async () => {
    await open('Search/Ofertas', OFFER, MANAGER)
    expect(net.requests).toHaveLength(0)
  })
})

describe('Details viewer', () => {
  it('opens on the tapped room picture, hides the chrome, and comes back to the saved scroll position', async () => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { wrapper, state, hooks } = await open('Main/Novos Parceiros', PARTNER)
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(640)

    const rooms = wrapper.findAll('.photo-carousel')[1]!
    for (let i = 0; i < 2; i++) {
      await rooms.find('[aria-label="Fotografia seguinte"]').trigger('click')
      await flushPromises()
    }
    expect(rooms.find('.photo-carousel__count').text()).toBe('3 de 5')
    await rooms.find('.v-window-item--active .photo-carousel__picture').trigger('click')
    await flushPromises()
    expect(hooks.carousel).toBe(true)
    expect(state.landing).toBe(true)
    const viewer = wrapper.find('.photo-viewer')
    expect(viewer.exists()).toBe(true)
    expect(page(wrapper).isVisible()).toBe(false)
    expect(viewer.find('.photo-viewer__count').text()).toBe('3 de 5')
    expect(viewer.find('.v-window-item--active img').attributes('src')).toBe(PARTNER.quartos.images[2])

    scrollTo.mockClear()
    vi.useFakeTimers()
    await viewer.find('[aria-label="Fechar fotografias"]').trigger('click')
    expect(hooks.carousel).toBe(false)
    expect(state.landing).toBe(false)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    expect(scrollTo).toHaveBeenCalledWith(0, 640)
  })

  it.each([
    ['Main/Últimas Ofertas', OFFER, 250],
    ['Search/Ofertas', OFFER, 250],
    ['Search/Procuras', REQUEST, 250],
    ['Main/Notícias', NEWS, 1],
  ])('%s restores the scroll position after its delay', async (origin, data, delay) => {
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    const { hooks } = await open(origin, data)
    vi.spyOn(window, 'scrollY', 'get').mockReturnValue(300)
    vi.useFakeTimers()
    hooks.toggleCarousel(data.images[0], 0)
    scrollTo.mockClear()
    hooks.toggleCarousel()
    vi.advanceTimersByTime(delay - 1)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo).toHaveBeenCalledWith(0, 300)
  })

  it('keeps scrolling on the next frames while the page is still too short to reach the position', async () => {
    let reachable = 200
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined)
    vi.spyOn(window, 'scrollY', 'get').mockImplementation(() => Math.min(640, reachable))
    const { hooks } = await open('Main/Notícias', NEWS)
    vi.useFakeTimers()
    reachable = 640
    hooks.toggleCarousel(NEWS.images[0], 0)
    reachable = 200
    scrollTo.mockClear()
    hooks.toggleCarousel()
    vi.advanceTimersByTime(1)
    expect(scrollTo).toHaveBeenCalledTimes(1)
    reachable = 640
    vi.advanceTimersByTime(100)
    expect(scrollTo).toHaveBeenCalledTimes(2)
    expect(scrollTo).toHaveBeenLastCalledWith(0, 640)
  })

  it('takes the focus into the open viewer and hands it back to the tapped picture', async () => {
    const { wrapper } = await open('Main/Últimas Ofertas', OFFER)
    const picture = wrapper.find('.photo-carousel__picture').element as HTMLButtonElement
    picture.focus()
    picture.click()
    await flushPromises()
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Fechar fotografias')
    await wrapper.find('[aria-label="Fechar fotografias"]').trigger('click')
    await flushPromises()
    expect(document.activeElement).toBe(picture)
  })

  it('shows the pictures of the list that was tapped', async () => {
    const { wrapper, hooks } = await open('Main/Últimas Ofertas', OFFER)
    const social = wrapper.findAll('.photo-carousel')[1]!
    await social.find('.photo-carousel__picture').trigger('click')
    await flushPromises()
    expect(hooks.carousel).toBe(true)
    expect(wrapper.find('.photo-viewer__count').text()).toBe('1 de 5')
    expect(wrapper.find('.photo-viewer .v-window-item--active img').attributes('src')).toBe(OFFER.socioCultural.images[0])
    hooks.toggleCarousel()
    await flushPromises()
    await wrapper.find('.photo-carousel__picture').trigger('click')
    await flushPromises()
    expect(wrapper.find('.photo-viewer__count').text()).toBe('1 de 6')
  })
})

describe('Details way back', () => {
  const list = [{ id: 21, title: 'Semana na praia' }]

  it.each([
    ['Main/Últimas Ofertas', 'Main'],
    ['LongCard/Notícias', 'LongCard'],
    ['Search/Ofertas', 'Results'],
  ])('from %s returns to %s', async (origin, target) => {
    const saved = { data: list, origin: origin.startsWith('Search') ? 'Ofertas' : 'Notícias' }
    const { hooks, router, state } = await open(origin, OFFER)
    state.backupData = { kind: 'list', record: saved }
    hooks.goBack()
    await waitFor(() => expect(router.currentRoute.value.name).toBe(target))
    if (target === 'Main') {
      expect(state.transferData).toEqual({ origin, data: OFFER })
    } else {
      expect(state.transferData).toEqual(saved)
      expect(state.backupData).toBeUndefined()
    }
  })

  it('is what the back key calls: it first closes the viewer, then leaves', async () => {
    const { hooks, router, state } = await open('LongCard/Novos Parceiros', PARTNER)
    state.backupData = { kind: 'list', record: { data: [], origin: 'Novos Parceiros' } }
    hooks.toggleCarousel(PARTNER.images[1], 1)
    expect(hooks.carousel).toBe(true)
    // The shell's rule: an open viewer is closed, and the screen stays.
    if (hooks.carousel) hooks.toggleCarousel()
    else hooks.goBack()
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('Details')
    if (hooks.carousel) hooks.toggleCarousel()
    else hooks.goBack()
    await waitFor(() => expect(router.currentRoute.value.name).toBe('LongCard'))
    expect(state.account.autoken).toBe(TEST_TOKEN)
  })
})
