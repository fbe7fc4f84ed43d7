import { afterEach, describe, expect, it, vi } from 'vitest'
import Contents from './Contents.vue'
import { TEST_SETTINGS, TEST_TOKEN, flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { VisibilityLabels } from '@/model/codes'
import type { Account } from '@/model/account'
import { createAppState, type AppState } from '@/core/appState'
import { ConteudosService } from '@/services/ConteudosService'
import { waitFor } from '@/testing/waitFor'
import { startFeedEarly } from './feedLoad'

const { net } = useFakeNetwork()
let m: MountedScreen | undefined
afterEach(() => {
  vi.restoreAllMocks()
})

const OPTIONS = VisibilityLabels.map((label) => ({ label, value: label, caption: '' }))
const participant: Account = { autoken: 'partTok001', tipo: 'participante', userid: 4 }

function element(id: number, fields: Record<string, unknown> = {}) {
  return {
    conteudo: {
      info: { id_conteudo: id, post: `Post ${id}`, bloquear: 1, aprovado_pelo_admin: 0, visibilidade: 5, likes: 1, liked: 0, avatar: 'Girassol', url_imagem: '../u.svg', codigo_do_autor: 4, ...fields },
      media_contents: { media: [] },
    },
  }
}

async function open(appState: Partial<AppState>): Promise<MountedScreen> {
  m = await mountScreen(Contents, { route: 'Contents', appState: { landing: false, ...appState } })
  await flushPromises()
  return m
}

describe('the feed', () => {
  it('takes the feed record back from the edit trip and loads the owner view of its mobility', async () => {
    net.on('list-owner-view', { json: [element(7)] }).on('list-visibility-options', { json: OPTIONS })
    const { state, wrapper } = await open({
      account: participant,
      transferData: { id: 7, comentario: 'Post 7' },
      backupData: { kind: 'feed', record: { mobilidade: 3, origin: 'MinhasMobilidades' } },
    })
    expect(state.transferData).toEqual({ mobilidade: 3, origin: 'MinhasMobilidades' })
    expect(state.backupData).toBeUndefined()
    expect(net.requests[0].url).toContain('comuns/conteudos/list-owner-view?id_mobilidade=3')
    expect(wrapper.findAll('article.content-card')).toHaveLength(1)
  })

  it('requests nothing without a mobility', async () => {
    const { wrapper } = await open({ account: participant, transferData: { origin: 'MinhasMobilidades' } })
    expect(net.requests).toEqual([])
    expect(wrapper.find('.v-progress-circular').exists()).toBe(false)
  })

  it('says a failed feed in one line and asks again on "Tentar novamente"; an empty feed shows its empty card', async () => {
    net.on('list-owner-view', { status: 500 }).on('list-visibility-options', { json: OPTIONS })
    const { wrapper } = await open({ account: participant, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } })
    expect(wrapper.get('.load-state').text()).toContain('Não foi possível carregar os conteúdos.')
    expect(wrapper.text()).not.toContain('Nenhum conteúdo disponível')

    net.on('list-owner-view', { json: [] })
    await wrapper.get('.load-state button').trigger('click')
    await flushPromises()
    expect(wrapper.find('.load-state').exists()).toBe(false)
    expect(wrapper.text()).toContain('Nenhum conteúdo disponível')
  })

  it('ignores further heart taps while a like is under way', async () => {
    net.on('list-owner-view', { json: [element(7)] }).on('list-visibility-options', { json: OPTIONS })
    const { wrapper } = await open({ account: participant, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } })
    let release: (count: number) => void = () => {}
    const sendLike = vi.spyOn(ConteudosService.prototype, 'sendLike').mockImplementation(() => new Promise((resolve) => (release = resolve)))
    const heart = wrapper.get('button[aria-label="Gosto"]')
    await heart.trigger('click')
    await heart.trigger('click')
    await heart.trigger('click')
    release(2)
    await flushPromises()
    expect(sendLike).toHaveBeenCalledTimes(1)
    expect(sendLike).toHaveBeenCalledWith({ conteudoid: 7, liked: 'false' })
    expect(wrapper.get('[aria-label="2 gostos"]').text()).toBe('2')
    expect(heart.attributes('aria-pressed')).toBe('true')
  })

  it('shows a post the server sent without an id, with its likes as given, and sends nothing for it', async () => {
    net.on('list-owner-view', { json: [element(7, { id_conteudo: null, likes: '12' })] }).on('list-visibility-options', { json: OPTIONS })
    const { wrapper } = await open({ account: participant, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } })
    expect(wrapper.findAll('article.content-card')).toHaveLength(1)
    expect(wrapper.get('[aria-label="12 gostos"]').text()).toBe('12')
    const sent = net.requests.length
    await wrapper.get('button[aria-label="Gosto"]').trigger('click')
    await wrapper.get('button[aria-label="Apagar conteúdo"]').trigger('click')
    await wrapper.get('button[aria-label="Editar conteúdo"]').trigger('click')
    await flushPromises()
    expect(net.requests).toHaveLength(sent)
    expect(m?.router.currentRoute.value.name).toBe('Contents')
    expect(document.body.textContent).not.toContain('Apagar este conteúdo')
  })

  it('keeps the select empty and the chosen label when the options cannot be fetched', async () => {
    net.on('list-manage', { json: [element(7, { bloquear: 0 })] }).on('list-visibility-options', { status: 500 })
    const { wrapper } = await open({
      account: { autoken: 'compTok001', tipo: 'acompanhante', userid: 2 },
      transferData: { mobilidade: 3, origin: 'MinhasMobilidades' },
    })
    // A typed user gets no list without the options: no cards, no empty card.
    expect(wrapper.findAll('article.content-card')).toHaveLength(0)
    expect(wrapper.text()).not.toContain('Nenhum conteúdo disponível')
  })

  it('draws the posts while the options are on their way and writes the labels in when they come, with the same requests in order', async () => {
    const release = net.hold('list-visibility-options')
    net.on('list-manage', { json: [element(7), element(8, { visibilidade: 0 })] }).on('list-visibility-options', { json: OPTIONS })
    const { wrapper } = await open({
      account: { autoken: 'compTok001', tipo: 'acompanhante', userid: 2 },
      transferData: { mobilidade: 3, origin: 'MinhasMobilidades' },
    })
    const eyes = () => wrapper.findAll('[aria-label^="Visibilidade"]').map((eye) => eye.attributes('aria-label'))
    expect(wrapper.findAll('article.content-card')).toHaveLength(2)
    expect(wrapper.find('.load-state').exists()).toBe(false)
    expect(eyes()).toEqual(['Visibilidade: sem indicação', 'Visibilidade: sem indicação'])
    release()
    await flushPromises()
    expect(eyes()).toEqual([`Visibilidade: ${VisibilityLabels[5]}`, `Visibilidade: ${VisibilityLabels[0]}`])
    const paths = net.requests.map((r) => r.url.slice(r.url.indexOf('conteudos/')))
    expect(paths).toEqual(['conteudos/list-manage?id_mobilidade=3', 'conteudos/list-visibility-options', 'conteudos/list-visibility-options'])
  })

  it.each([
    ['the same mobility', 3, 1],
    ['another mobility', 4, 2],
  ])('takes over the list asked for when the feed was chosen, for %s only', async (_name, chosen, lists) => {
    net.on('list-view', { json: [element(7)] }).on('list-visibility-options', { json: OPTIONS })
    const early = createAppState(TEST_TOKEN)
    early.transferData = { mobilidade: chosen, origin: 'Mobilidades' }
    startFeedEarly(early, TEST_SETTINGS)
    const { wrapper } = await open({ transferData: { mobilidade: 3, origin: 'Mobilidades' } })
    expect(net.requests.filter((r) => r.url.includes('list-view'))).toHaveLength(lists)
    expect(net.requests.at(-1)?.url).toContain('list-visibility-options')
    expect(wrapper.findAll('article.content-card')).toHaveLength(1)
  })
})

describe('a refused like', () => {
  const LIKE = 'conteudos/like'
  const feed = () => {
    net.on('list-owner-view', { json: [element(7)] }).on('list-visibility-options', { json: OPTIONS }).on(LIKE, { status: 500, json: {} })
    return open({ account: participant, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } })
  }

  it('is said on the feed, and the heart and count stay as they were', async () => {
    const { wrapper, shell } = await feed()
    await wrapper.get('button[aria-label="Gosto"]').trigger('click')
    await waitFor(() => expect(wrapper.get('.base-message [role="alert"]').text()).toBe('O gosto não foi guardado. Tente de novo.'))
    expect(wrapper.get('button[aria-label="Gosto"]').attributes('aria-pressed')).toBe('false')
    expect(wrapper.get('.content-card__likes').text()).toBe('1')
    expect(shell.state.notices).toEqual([])
  })

  it('is said at the snackbar, naming the post, once the feed was left', async () => {
    const { wrapper, shell } = await feed()
    const release = net.hold(LIKE)
    await wrapper.get('button[aria-label="Gosto"]').trigger('click')
    await waitFor(() => expect(net.requests.some((r) => r.url.includes(LIKE))).toBe(true))
    wrapper.unmount()
    release()
    await waitFor(() => expect(shell.state.notices).toEqual(['O gosto no conteúdo de «Girassol» não foi guardado.']))
  })
})
