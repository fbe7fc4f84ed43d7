import { describe, expect, it } from 'vitest'
import MinhasMobilidades from './MinhasMobilidades.vue'
import MinhasMobilidadesRI from './MinhasMobilidadesRI.vue'
import BaseMobilidade from './components/BaseMobilidade.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { mobilityRow } from '@/services/fixtures/mobilities'
import type { Account } from '@/model/account'

const { net } = useFakeNetwork()
let m: MountedScreen | undefined

const participant: Account = { autoken: 'tokPart001', userid: 4, tipo: 'participante', erpi: 1 }
const manager: Account = { autoken: 'tokMan0001', userid: 1, tipo: 'ri', erpi: 1 }
/**
 * Both rows are unrated, but the second does not pass the switches as they first stand, so only
 * mobility 3 is listed.
 */
const own = [mobilityRow(3, '1', { minha_avaliacao: 0, avaliacao_global: 0 }), mobilityRow(2, '2', { minha_avaliacao: 0 })]

const titles = (w: MountedScreen['wrapper']) => w.findAll('[role="listitem"] h2').map((h) => h.text())
/**
 * Reads the first card that has stars, which in the rating tests is mobility 3.
 */
const stars = (w: MountedScreen['wrapper']) => w.find('[role="listitem"] [role="img"]').attributes('aria-label')

// The dialog itself is driven in the browser journeys; here the card raises what "Guardar" raises.
function rateFirst(w: MountedScreen['wrapper'], avaliacao: 1 | 2 | 3): void {
  // findComponent gives the first card, so `mobid` has to be the id of the first row listed.
  w.findComponent(BaseMobilidade).vm.$emit('avaliacao', { mobid: 3, avaliacao })
}

/**
 * Resolves after the flush, when the list or its failure is already on the page.
 */
async function shown(account: Account): Promise<MountedScreen> {
  m = await mountScreen(MinhasMobilidades, { route: 'MinhasMobilidades', appState: { account } })
  await flushPromises()
  return m
}

describe('the own list', () => {
  it('shows the stars of a rating at once and keeps them when the server takes it', async () => {
    net.on('list-participant-mobilities', { json: own }).on('avaliacao-mobilidade', { json: { success: 1 } })
    m = await shown(participant)
    rateFirst(m.wrapper, 2)
    await m.wrapper.vm.$nextTick()
    expect(stars(m.wrapper)).toBe('Avaliação: 2 de 3 estrelas')
    await flushPromises()
    expect(stars(m.wrapper)).toBe('Avaliação: 2 de 3 estrelas')
    expect(m.wrapper.find('button.base-mobilidade__rate').exists()).toBe(false)
    expect(net.requests.at(-1)).toMatchObject({ method: 'PUT', body: '&rate=2', headers: { 'x-rv-protected-part': '4' } })
  })

  it('puts a refused rating back to unrated and says so', async () => {
    net.on('list-participant-mobilities', { json: own }).on('avaliacao-mobilidade', { status: 409 })
    m = await shown(participant)
    rateFirst(m.wrapper, 2)
    await flushPromises()
    expect(stars(m.wrapper)).toBe('Avaliação: 0 de 3 estrelas')
    expect(m.wrapper.find('button.base-mobilidade__rate').exists()).toBe(true)
    expect(document.body.textContent).toContain('A avaliação não foi guardada. Tente de novo.')
  })

  it('says a failed load in one line, without filters or the empty card, and asks again on "Tentar novamente"', async () => {
    net.on('list-participant-mobilities', { status: 500 })
    m = await shown(participant)
    expect(titles(m.wrapper)).toEqual([])
    expect(m.wrapper.text()).not.toContain('Nenhuma mobilidade disponível')
    expect(m.wrapper.find('.v-progress-circular').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('Filtrar')
    expect(m.wrapper.get('.load-state--failed').text()).toContain('Não foi possível carregar as mobilidades.')

    net.on('list-participant-mobilities', { json: own })
    await m.wrapper.get('.load-state button').trigger('click')
    await flushPromises()
    expect(titles(m.wrapper)).toEqual(['Mobilidade 3'])
    expect(m.wrapper.text()).toContain('Filtrar')
    expect(m.wrapper.text()).not.toContain('Não foi possível carregar')
  })

  it('an empty answer still shows the filters over the empty card', async () => {
    net.on('list-participant-mobilities', { json: [] })
    m = await shown(participant)
    expect(m.wrapper.text()).toContain('Filtrar')
    expect(m.wrapper.text()).toContain('Nenhuma mobilidade disponível')
    expect(m.wrapper.text()).not.toContain('Não foi possível carregar')
  })
})

describe("the manager's list", () => {
  it('lists each state once under its filter, the pending contents disabled; a code of no state ("3") under none', async () => {
    net.on('list-mine', { json: [mobilityRow(6, '0'), mobilityRow(3, '1'), mobilityRow(9, '7'), mobilityRow(8, '3'), mobilityRow(1, '2')] })
    m = await mountScreen(MinhasMobilidadesRI, { route: 'MinhasMobilidadesRI', appState: { account: manager } })
    await flushPromises()
    // Five rows give three cards: the codes "7" and "3" match none of the manager's switches,
    // although all of them start on.
    expect(titles(m.wrapper)).toEqual(['Mobilidade 6', 'Mobilidade 3', 'Mobilidade 1'])
    const contents = m.wrapper.findAll('button[aria-label^="Conteúdos de"]')
    // In card order: mobility 6, with code "0", is the pending one and has its button disabled; 3
    // and 1 can be opened.
    expect(contents.map((b) => b.attributes('disabled') !== undefined)).toEqual([true, false, false])
    expect(net.requests[0].headers['x-rv-protected-ri']).toBe('1')
  })

  it('lists a mobility without an id, with a numeric title as text, and opens nothing for it', async () => {
    // Destructuring removes the id key altogether, and the numeric title and home name have to
    // come out as text.
    const { id_mobilidade: _id, ...withoutId } = mobilityRow(0, '1', { resumo_mobilidade: 2026, nome_erpi_destino: 44 })
    net.on('list-mine', { json: [withoutId] })
    m = await mountScreen(MinhasMobilidadesRI, { route: 'MinhasMobilidadesRI', appState: { account: manager } })
    await flushPromises()
    expect(titles(m.wrapper)).toEqual(['2026'])
    expect(m.wrapper.get('.base-mobil-ri__facts').text()).toContain('44')
    // The offer's label and its id are two words, also for a screen reader.
    expect(m.wrapper.get('.base-mobil-ri__offer').element.textContent?.trim()).toBe('Oferta 7')
    await m.wrapper.get('[role="listitem"] .base-mobil-ri__body').trigger('click')
    await m.wrapper.get('button[aria-label^="Conteúdos de"]').trigger('click')
    await flushPromises()
    // The single request is the list's own: neither the card's body nor its contents button may
    // ask for anything or change the route without an id.
    expect(net.requests).toHaveLength(1)
    expect(m.router.currentRoute.value.name).toBe('MinhasMobilidadesRI')
  })

  it('asks for nothing for a manager whose home is unknown and says so', async () => {
    // Takes the home out of the manager's account. No answer is registered either, since no
    // request may go out.
    const { erpi: _erpi, ...homeless } = manager
    m = await mountScreen(MinhasMobilidadesRI, { route: 'MinhasMobilidadesRI', appState: { account: homeless } })
    expect(net.requests).toEqual([])
    expect(m.wrapper.find('[role="alert"]').text()).toContain('Não foi possível saber qual é a sua instituição.')
    expect(m.wrapper.text()).not.toContain('Filtrar')
  })
})
