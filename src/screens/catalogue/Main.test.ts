/*
 * Checks the two faces of Main: a launcher of four buttons for an account of type ri, which loads
 * nothing, and a dashboard of three cards for the others. The cards load one after the other, so
 * most tests read the order and number of recorded requests. Answers are registered with
 * serveDashboard before open, because mounting already sends the first request; net.hold keeps one
 * answer back until the function it returns is called. The last group follows the user out of the
 * dashboard, through a more button, a tapped row or leaving before a load has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Main from './Main.vue'
import { TEST_SETTINGS, flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { cardServices, startDashboardEarly } from './cardLoads'
import { basicAuthorization } from '@/services/BaseService'
import { NewsService } from '@/services/NewsService'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { FakeAnswer } from '@/testing/fakeFetch'
import { homeItem, homeList, newsList, offerView, offerList } from '@/services/fixtures/catalogue'
import type { Account } from '@/model/account'

/**
 * These are fragments of request addresses. The part with ?orderby keeps the short card lists
 * apart from noticias/list, noticias/view and erpis/erpis/last, which the same tests also answer.
 */
const SHORT_NEWS = 'noticias?orderby'
/**
 * The offers card and the full offers list use this same request, so there is no separate short
 * form.
 */
const OFFERS = 'ofertas/last'
const SHORT_PARTNERS = 'erpis?orderby'
const CARD_TITLES = ['Notícias', 'Últimas Ofertas', 'Novos Parceiros']

const { net, log } = useFakeNetwork()
let m: MountedScreen | undefined

/**
 * Flushing after the mount lets each card whose answer is ready finish loading, while a held
 * request stays pending. The account fields are spread last, so a test can add a tipo or replace
 * the token.
 */
async function open(account: Partial<Account> = {}): Promise<MountedScreen> {
  m = await mountScreen(Main, {
    route: 'Main',
    appState: { landing: false, account: { autoken: 'userTok001', ...account } },
  })
  await flushPromises()
  return m
}

/**
 * Finds a card by its exact heading and throws with the title if there is none, which reads better
 * in a failed run than an error on undefined.
 */
function card(w: VueWrapper, title: string) {
  const found = w.findAll('.base-content-card').find((c) => c.find('h2').text() === title)
  if (!found) throw new Error(`no card ${title}`)
  return found
}
/**
 * Gives an empty array for a card that stands without rows, as after a failed load, but throws
 * through card when the card itself is missing.
 */
const rowTitles = (w: VueWrapper, title: string) => card(w, title).findAll('.base-content-line h3').map((h) => h.text())
/**
 * Drops the server part: an address ending in rvapi/comuns/ofertas/last becomes
 * comuns/ofertas/last, query included.
 */
const path = (url: string) => url.slice(url.indexOf('rvapi/') + 'rvapi/'.length)

/**
 * Can be called again within a test: the new answers replace those registered before, which is how
 * a failing request is mended ahead of a retry.
 */
function serveDashboard(): void {
  net.on(SHORT_NEWS, { json: newsList }).on(OFFERS, { json: offerList }).on(SHORT_PARTNERS, { json: homeList })
}

describe("the manager's launcher", () => {
  it('sends no request, logs its face and shows the four buttons', async () => {
    const { wrapper } = await open({ tipo: 'ri', userid: 3 })
    expect(net.requests).toEqual([])
    expect(log.lines).toContain('Main RI version')
    expect(wrapper.findAll('.base-content-card')).toHaveLength(0)
    expect(wrapper.findAll('.launcher__caption').map((b) => b.text())).toEqual(['PESQUISAR', 'MINHAS MOBI.', 'ACOMPANHANTES', 'PARTICIPANTES'])
    // The shortened caption is hidden from screen readers; each button has its full name.
    expect(wrapper.findAll('.launcher__caption').every((c) => c.attributes('aria-hidden') === 'true')).toBe(true)
    expect(wrapper.findAll('button .d-sr-only').map((b) => b.text())).toEqual(['Pesquisar', 'Minhas mobilidades', 'Acompanhantes', 'Participantes'])
  })

  it.each([
    ['PESQUISAR', 'Search'],
    ['MINHAS MOBI.', 'MinhasMobilidadesRI'],
    ['ACOMPANHANTES', 'Acomps'],
    ['PARTICIPANTES', 'Parts'],
  ])('%s opens %s and hands nothing over', async (caption, route) => {
    const { wrapper, state } = await open({ tipo: 'ri' })
    // Set after mounting as a marker. If a launcher button wrote a handover of its own, this value
    // would be gone at the end.
    state.transferData = { origin: 'Login' }
    // Each button examined must contain a caption, since calling text on an element that was not
    // found throws.
    await wrapper.findAll('button').find((b) => b.find('.launcher__caption').text() === caption)!.trigger('click')
    await flushPromises()
    expect(m?.navigations).toEqual([route])
    expect(state.transferData).toEqual({ origin: 'Login' })
  })
})

describe('the dashboard cards', () => {
  it('loads news, offers and partners one after the other, each card as soon as its list arrives', async () => {
    serveDashboard()
    // The hold has to come before open, because the news request leaves during mounting.
    const releaseNews = net.hold(SHORT_NEWS)
    const { wrapper } = await open()
    // While the news are on their way nothing else is asked for; the cards already stand.
    expect(net.requests.map((r) => path(r.url))).toEqual(['comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2'])
    expect(wrapper.findAll('.base-content-card')).toHaveLength(3)
    releaseNews()
    await flushPromises()
    expect(net.requests.map((r) => path(r.url))).toEqual([
      'comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2',
      'comuns/ofertas/last',
      'comuns/erpis/erpis?orderby=data_aprovacao&sort=desc&pagesize=2',
    ])
    expect(rowTitles(wrapper, 'Notícias')).toEqual(['Férias na Nazaré', 'Nova parceria'])
    expect(rowTitles(wrapper, 'Novos Parceiros')).toEqual(['Lar da Encosta', 'Casa do Rio'])
  })

  // Holding the news leaves one request sent, holding the offers leaves two. The partners come
  // last, so holding them could delay no later card.
  it.each<[string, string[]]>([
    [SHORT_NEWS, ['comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2']],
    [OFFERS, ['comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2', 'comuns/ofertas/last']],
  ])('while the answer of %s is on its way, no later card is asked for', async (held, sent) => {
    serveDashboard()
    const release = net.hold(held)
    const { wrapper } = await open()
    // The held request is the last one sent.
    expect(net.requests.map((r) => path(r.url))).toEqual(sent)
    release()
    await flushPromises()
    expect(net.requests).toHaveLength(3)
    expect(rowTitles(wrapper, 'Novos Parceiros')).toHaveLength(2)
  })

  it('holds each card at its final height while its list is on its way', async () => {
    serveDashboard()
    const releaseOffers = net.hold(OFFERS)
    const { wrapper } = await open()
    // Counts the placeholders in a card. Two stand for the two rows it will show, and none may
    // remain once the list is there.
    const standIns = (title: string) => card(wrapper, title).findAll('.base-content-placeholder').length
    // With the offers held, the news have arrived, the offers are waiting and the partners have
    // not been asked for, yet the partners card already reserves its two rows.
    expect([standIns('Notícias'), standIns('Últimas Ofertas'), standIns('Novos Parceiros')]).toEqual([0, 2, 2])
    releaseOffers()
    await flushPromises()
    expect([standIns('Notícias'), standIns('Últimas Ofertas'), standIns('Novos Parceiros')]).toEqual([0, 0, 0])
  })

  // For the same account the three early requests are all there are. For another account they are
  // not used and the screen sends three of its own, which makes six.
  it.each([
    ['the same account', 'userTok001', 3],
    ['another account', 'otherTok002', 6],
  ])('takes over the load begun when the dashboard was chosen, for %s only', async (_name, token, sent) => {
    serveDashboard()
    // Runs before the screen is mounted and is flushed to its end, so open finds a finished load.
    // The token is passed twice: to the services that send the requests, and on its own to
    // startDashboardEarly.
    startDashboardEarly(cardServices((Service) => new Service(token, TEST_SETTINGS)), token, undefined)
    await flushPromises()
    const { wrapper } = await open()
    expect(net.requests).toHaveLength(sent)
    // The cards show what was asked for with the dashboard's own account.
    expect(net.requests.slice(-3).map((r) => r.headers.authorization)).toEqual(Array(3).fill(basicAuthorization('userTok001')))
    expect(rowTitles(wrapper, 'Novos Parceiros')).toEqual(['Lar da Encosta', 'Casa do Rio'])
  })

  // The news and partners requests ask for pagesize=2, but ofertas/last has no such limit, so the
  // card itself has to cut three offers down to two.
  it('shows two offer rows when the server has three', async () => {
    serveDashboard()
    const { wrapper } = await open()
    expect(rowTitles(wrapper, 'Últimas Ofertas')).toEqual(['Semana na praia', 'Vindimas'])
  })

  // An account without a type sends 0, not a missing header.
  it.each([
    [{}, '0'],
    [{ tipo: 'participante' as const, userid: 8 }, '1'],
  ])('the offers request of %j carries x-rv-protected %s', async (account, value) => {
    serveDashboard()
    await open(account)
    expect(net.requests.find((r) => r.url.includes(OFFERS))?.headers['x-rv-protected']).toBe(value)
  })

  // Covers three ways to fail: an error status, a dropped request and an answer whose body is not
  // JSON.
  it.each<[string, string, string, FakeAnswer]>([
    [SHORT_NEWS, 'Notícias', 'Não foi possível carregar as notícias.', { status: 500 }],
    [OFFERS, 'Últimas Ofertas', 'Não foi possível carregar as ofertas.', 'drop'],
    [SHORT_PARTNERS, 'Novos Parceiros', 'Não foi possível carregar os parceiros.', { text: '<html>portal</html>' }],
  ])('a failed load (%s) tells it in its card, the next cards still load, and a retry fills that card alone', async (failing, title, line, answer) => {
    serveDashboard()
    // Registered after serveDashboard so that it takes the place of the good answer for this one
    // request.
    net.on(failing, answer)
    const { wrapper } = await open()
    // All three requests are sent even when the first fails: a failure passes the turn on to the
    // next card.
    expect(net.requests).toHaveLength(3)
    expect(rowTitles(wrapper, title)).toEqual([])
    expect(card(wrapper, title).find('.load-state--failed').text()).toContain(line)
    expect(card(wrapper, title).find('button[aria-label="Ver mais"]').exists()).toBe(true)
    const others = CARD_TITLES.filter((t) => t !== title)
    for (const other of others) {
      expect(rowTitles(wrapper, other)).toHaveLength(2)
      expect(card(wrapper, other).find('.load-state--failed').exists()).toBe(false)
    }

    // The good answers must be back before the click, or the retry would fail again.
    serveDashboard()
    await card(wrapper, title).findAll('button').find((b) => b.text() === 'Tentar novamente')!.trigger('click')
    await flushPromises()
    // Skips the three requests of the opening. Exactly one may follow, with the same address as
    // the one that failed.
    expect(net.requests.slice(3).map((r) => r.url)).toEqual([net.requests.find((r) => r.url.includes(failing))!.url])
    expect(rowTitles(wrapper, title)).toHaveLength(2)
    expect(card(wrapper, title).find('.load-state--failed').exists()).toBe(false)
  })
})

describe('leaving the dashboard', () => {
  it('the more button hands the full list over to LongCard', async () => {
    serveDashboard()
    net.on('erpis/erpis/last', { json: homeList })
    const { wrapper, state } = await open()
    await card(wrapper, 'Novos Parceiros').find('button[aria-label="Ver mais"]').trigger('click')
    await flushPromises()
    expect(m?.navigations).toEqual(['LongCard'])
    expect(state.transferData.origin).toBe('Main/Novos Parceiros')
    // The handed data are mapped items, recognisable by their local field, not the raw answer.
    expect((state.transferData.data as Array<{ local?: string }>).map((p) => p.local)).toEqual(['Viseu', 'Coimbra'])
    // Opening a full list from the dashboard saves no backup, unlike tapping a row inside
    // LongCard.
    expect(state.backupData).toBeUndefined()
  })

  it('a more button tapped while the cards are still loading starts its own load at once', async () => {
    serveDashboard()
    // The release function is dropped on purpose, so the news stay pending to the end and the card
    // loads never reach the offers. The offers request below can therefore only come from the tap.
    net.hold(SHORT_NEWS)
    const { wrapper, state } = await open()
    await card(wrapper, 'Últimas Ofertas').find('button[aria-label="Ver mais"]').trigger('click')
    await flushPromises()
    // The held news, then the full offers at once.
    expect(net.requests.map((r) => path(r.url))).toEqual(['comuns/home/noticias?orderby=data_noticia&sort=desc&pagesize=2', 'comuns/ofertas/last'])
    expect(m?.navigations).toEqual(['LongCard'])
    expect(state.transferData.origin).toBe('Main/Últimas Ofertas')
    // LongCard receives all three offers, although the card shows at most two.
    expect(state.transferData.data).toHaveLength(3)
  })

  it('a failed full list still opens LongCard, with no data', async () => {
    serveDashboard()
    net.on('noticias/list', 'drop')
    const { wrapper, state } = await open()
    // The extra mobilidade field shows that the handover is replaced as a whole: had the old
    // object been merged, this field would remain and the comparison would fail.
    state.transferData = { origin: 'Home', mobilidade: 4 }
    await card(wrapper, 'Notícias').find('button[aria-label="Ver mais"]').trigger('click')
    await flushPromises()
    expect(m?.navigations).toEqual(['LongCard'])
    expect(state.transferData).toEqual({ data: undefined, origin: 'Main/Notícias' })
  })

  // The first row is tapped, hence ids 21 and 12. The last column names a field that the handed
  // record must have.
  it.each([
    ['Últimas Ofertas', 'ofertas/view?id=21', offerView, 'instituicao'],
    ['Novos Parceiros', 'erpis/erpis/view?id=12', homeItem, 'contactos'],
  ])('a row of %s opens Details with its full record', async (title, request, answer, field) => {
    serveDashboard()
    net.on(request, { json: answer })
    const { wrapper, state } = await open({ tipo: 'acompanhante' })
    await card(wrapper, title).find('.base-content-line').trigger('click')
    await flushPromises()
    expect(m?.navigations).toEqual(['Details'])
    expect(state.transferData.origin).toBe(`Main/${title}`)
    expect(state.transferData.data).toHaveProperty(field)
    // The opening sent three requests for the cards, so the one for the tapped row is the last.
    expect(net.requests.at(-1)?.url).toContain(request)
  })

  it('an item opened with the offer of a participant carries x-rv-protected 1', async () => {
    serveDashboard()
    net.on('ofertas/view', { json: offerView })
    const { wrapper } = await open({ tipo: 'participante' })
    await card(wrapper, 'Últimas Ofertas').find('.base-content-line').trigger('click')
    await flushPromises()
    expect(net.requests.at(-1)?.headers['x-rv-protected']).toBe('1')
  })

  it('a load that ends after the user left navigates nowhere', async () => {
    serveDashboard()
    net.on('noticias/view', { json: newsList[0] })
    const { wrapper, state, navigations } = await open()
    // Held only after the dashboard has opened, so it affects nothing but the load started by the
    // tap.
    const release = net.hold('noticias/view')
    // The spy has no replacement, so the real method still runs; it only records the returned
    // promise, which the test can then await.
    const read = vi.spyOn(NewsService.prototype, 'getSingleNews')
    await card(wrapper, 'Notícias').find('.base-content-line').trigger('click')
    // Unmounting comes before the release, so the answer reaches a screen that is already gone.
    wrapper.unmount()
    release()
    // The answer has arrived and been read: whatever the screen would do with it, it has done.
    expect(await read.mock.results[0]?.value).toMatchObject({ title: 'Férias na Nazaré' })
    await flushPromises()
    expect(navigations).toEqual([])
    expect(state.transferData).toEqual({})
  })
})
