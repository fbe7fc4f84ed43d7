import { afterEach, describe, expect, it, vi } from 'vitest'
import SubmitContent from './SubmitContent.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { createFakePlatform } from '@/testing/fakePlatform'
import { VisibilityLabels } from '@/model/codes'

// happy-dom draws no pictures: the scaler hands the camera's JPEG on as it came.
vi.mock('@/platform/photoScale', () => ({ scalePhoto: async (blob: Blob) => ({ blob, width: 1600, height: 1200 }) }))

const { net, log } = useFakeNetwork()
let m: MountedScreen | undefined
afterEach(() => {
  m?.wrapper.unmount()
  m = undefined
})

const OPTIONS = VisibilityLabels.map((label) => ({ label, value: label, caption: '' }))
const slotLabels = () => m?.wrapper.findAll('.content-form__slot').map((b) => b.attributes('aria-label'))

async function open(platform = createFakePlatform()): Promise<MountedScreen> {
  m = await mountScreen(SubmitContent, {
    route: 'SubmitContent',
    platform,
    appState: { landing: false, account: { autoken: 'partTok001', tipo: 'participante', userid: 4 }, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } },
  })
  await flushPromises()
  return m
}

describe('the new-post form', () => {
  it('preselects the last option; without options it offers none and keeps "Privado"', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    expect((await open()).wrapper.find('.v-select').text()).toContain('Público')
    m?.wrapper.unmount()
    net.on('list-visibility-options', { status: 500 })
    expect((await open()).wrapper.find('.v-select').text()).toContain('Privado')
  })

  it('refuses a label the server no longer offers with one message, sending nothing', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    const { wrapper } = await open()
    await wrapper.get('textarea').setValue('Olá')
    // By the time of the send, the server's list has lost the last option.
    net.on('list-visibility-options', { json: OPTIONS.slice(0, 5) })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(net.requests.some((r) => r.url.includes('create'))).toBe(false)
    expect(wrapper.get('.base-message [role="alert"]').text()).toContain('Esta visibilidade já não existe. Escolha outra.')
    expect(log.lines).toContain('erro a registar conteudo')
  })

  it('a cancelled capture changes no slot and runs no check', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    const { wrapper } = await open()
    await wrapper.findAll('.content-form__slot')[0].trigger('click')
    await flushPromises()
    expect(slotLabels()).toEqual(['Adicionar fotografia 1', 'Adicionar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4'])
    expect(wrapper.text()).not.toContain('O comentário não pode estar vazio.')
  })

  it('ignores slot taps while a capture is under way', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    const platform = createFakePlatform()
    let answer: (photo: string) => void = () => {}
    const takePhoto = vi.spyOn(platform.camera, 'takePhoto').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open(platform)
    const slots = wrapper.findAll('.content-form__slot')
    await slots[0].trigger('click')
    await slots[1].trigger('click')
    await slots[3].trigger('click')
    answer('qv7/2P/g')
    await vi.waitFor(() => expect(slotLabels()).toEqual(['Retirar fotografia 1', 'Adicionar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4']))
    expect(takePhoto).toHaveBeenCalledTimes(1)
    expect(log.text()).not.toContain('qv7/2P/g')
  })
})
