import { afterEach, describe, expect, it, vi } from 'vitest'
import EditContent from './EditContent.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { ConteudosService } from '@/services/ConteudosService'
import type { ContentPost } from '@/model/contents'
import { createFakePlatform } from '@/testing/fakePlatform'
import { waitFor } from '@/testing/waitFor'

const { net } = useFakeNetwork()
let m: MountedScreen | undefined
afterEach(() => {
  vi.restoreAllMocks()
})

const post: ContentPost = {
  id: 7, comentario: 'Dia de praia.', aprovado: 'true', nivelaprovacao: 'acompanhante', nivelvisibilidade: 'acompanhante',
  visibilidade: 'Protegido de Grupo', likes: 0, liked: 'false', profile: '',
  fotos: [{ id_media: 30, url: 'https://s/30.jpg' }, { id_media: 31, url: 'https://s/31.jpg' }],
}
const slotLabels = () => m?.wrapper.findAll('.content-form__slot').map((b) => b.attributes('aria-label'))

async function open(): Promise<MountedScreen> {
  m = await mountScreen(EditContent, {
    route: 'EditContent',
    appState: { landing: false, account: { autoken: 'partTok001', tipo: 'participante', userid: 4 }, transferData: { ...post } },
  })
  return m
}

describe('the edit form', () => {
  it('opens on the post with "Registar" disabled, fetching nothing', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('textarea').element.value).toBe('Dia de praia.')
    expect(wrapper.find('.v-select').text()).toContain('Protegido de Grupo')
    expect(slotLabels()).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4'])
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    expect(net.requests).toEqual([])
  })

  it('shows every photo of the post, one without an id too, and a tap on that one sends nothing', async () => {
    const removePhoto = vi.spyOn(ConteudosService.prototype, 'removePhoto')
    m = await mountScreen(EditContent, {
      route: 'EditContent',
      appState: { landing: false, account: { autoken: 'partTok001', tipo: 'participante', userid: 4 }, transferData: { ...post, fotos: [{ url: 'https://s/29.jpg' }, ...post.fotos] } },
    })
    expect(slotLabels()).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Retirar fotografia 3', 'Adicionar fotografia 4'])
    expect(m.wrapper.find('.content-form__photo').attributes('src')).toBe('https://s/29.jpg')
    await m.wrapper.findAll('.content-form__slot')[0].trigger('click')
    await flushPromises()
    expect(removePhoto).not.toHaveBeenCalled()
    expect(net.requests).toEqual([])
    expect(m.wrapper.find('.content-form__photo').attributes('src')).toBe('https://s/29.jpg')
  })

  it('ignores slot taps while a photo is being deleted, then moves the next photo up', async () => {
    let answer: (ok: boolean) => void = () => {}
    const removePhoto = vi.spyOn(ConteudosService.prototype, 'removePhoto').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open()
    const slots = wrapper.findAll('.content-form__slot')
    await slots[0].trigger('click')
    await slots[1].trigger('click')
    await slots[0].trigger('click')
    answer(true)
    await flushPromises()
    expect(removePhoto.mock.calls).toEqual([[30]])
    expect(slotLabels()).toEqual(['Retirar fotografia 1', 'Adicionar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4'])
    expect(wrapper.find('.content-form__photo').attributes('src')).toBe('https://s/31.jpg')
    // The slot action ran the check: the filled comment is valid.
    expect(wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
  })
})

/** Room for the mounts and the draft store's timers on a loaded machine. */

describe('the edited text', { timeout: 20_000 }, () => {
  const OPTIONS = ['Privado', 'Protegido de Grupo'].map((label) => ({ label, value: label, caption: '' }))

  it('refused (a login page answering 200) is said so and kept as a draft that comes back on the next visit', async () => {
    net.on('list-visibility-options', { json: OPTIONS }).on('update', { text: '<html>Entre na rede</html>' })
    const platform = createFakePlatform()
    const mount = () =>
      mountScreen(EditContent, {
        route: 'EditContent',
        platform,
        appState: { landing: false, account: { autoken: 'partTok001', tipo: 'participante', userid: 4 }, transferData: { ...post } },
      })
    m = await mount()
    await m.wrapper.get('textarea').setValue('Dia de praia, com sol.')
    await m.wrapper.get('form').trigger('submit')
    await waitFor(() => expect(m?.wrapper.get('.base-message [role="alert"]').text()).toContain('As alterações não foram guardadas. Tente novamente.'))
    expect(m.wrapper.get('textarea').element.value).toBe('Dia de praia, com sol.')
    await waitFor(() => expect(platform.draftBytes.has('draft:edit:4:7')).toBe(true))
    m.wrapper.unmount()

    m = await mount()
    await waitFor(() => expect(m?.wrapper.get('textarea').element.value).toBe('Dia de praia, com sol.'))
    expect(m.wrapper.text()).toContain('Rascunho recuperado')
    net.on('update', { json: { success: 1 } })
    await m.wrapper.get('form').trigger('submit')
    await waitFor(() => expect(platform.draftBytes.has('draft:edit:4:7')).toBe(false))
  })
})
