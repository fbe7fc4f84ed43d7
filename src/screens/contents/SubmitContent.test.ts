import { describe, expect, it, vi } from 'vitest'
import SubmitContent from './SubmitContent.vue'
import { flushPromises, mountScreen, TEST_PASSWORD, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { FakeAnswer } from '@/testing/fakeFetch'
import { createFakePlatform } from '@/testing/fakePlatform'
import { VisibilityLabels } from '@/model/codes'
import type { PhotoResult } from '@/platform/types'
import { CAMERA_FAILED } from './forms/photoCapture'
import { waitFor } from '@/testing/waitFor'

// happy-dom draws no pictures: the scaler hands the camera's JPEG on as it came.
vi.mock('@/platform/photoScale', () => ({ scalePhoto: async (blob: Blob) => ({ blob, width: 1600, height: 1200 }) }))

const { net, log } = useFakeNetwork()
let m: MountedScreen | undefined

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

  it('says why the camera could not open, and changes no slot', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    const platform = createFakePlatform()
    platform.cameraFailure = 'offline'
    const { wrapper } = await open(platform)
    await wrapper.findAll('.content-form__slot')[0].trigger('click')
    await waitFor(() => expect(wrapper.get('.base-message [role="alert"]').text()).toContain(CAMERA_FAILED.offline))
    expect(slotLabels()?.[0]).toBe('Adicionar fotografia 1')
  })

  it('ignores slot taps while a capture is under way', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    const platform = createFakePlatform()
    let answer: (result: PhotoResult) => void = () => {}
    const takePhoto = vi.spyOn(platform.camera, 'takePhoto').mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await open(platform)
    const slots = wrapper.findAll('.content-form__slot')
    await slots[0].trigger('click')
    await slots[1].trigger('click')
    await slots[3].trigger('click')
    answer({ photo: 'qv7/2P/g' })
    await waitFor(() => expect(slotLabels()).toEqual(['Retirar fotografia 1', 'Adicionar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4']))
    expect(takePhoto).toHaveBeenCalledTimes(1)
    expect(log.text()).not.toContain('qv7/2P/g')
  })
})

/** Room for the mounts and the draft store's timers on a loaded machine. */

describe('the draft of a new post', { timeout: 20_000 }, () => {
  const account = (userid: number) => ({ autoken: `partTok00${userid}`, tipo: 'participante' as const, userid })
  async function openAs(platform: ReturnType<typeof createFakePlatform>, userid: number, mobilidade = 3): Promise<MountedScreen> {
    m = await mountScreen(SubmitContent, {
      route: 'SubmitContent',
      platform,
      appState: { landing: false, account: account(userid), transferData: { mobilidade, origin: 'MinhasMobilidades' } },
    })
    await flushPromises()
    return m
  }
  const written = async (platform: ReturnType<typeof createFakePlatform>, key: string) => waitFor(() => expect(platform.draftBytes.has(key)).toBe(true))

  it('comes back with text, visibility and photo to the account and mobility that wrote it, and is gone after an accepted post', async () => {
    net.on('list-visibility-options', { json: OPTIONS }).on('create', { json: { success: 1 } })
    const platform = createFakePlatform()
    platform.photos.push('qv7/2P/g')
    let { wrapper } = await openAs(platform, 4)
    await wrapper.findAll('.content-form__slot')[0].trigger('click')
    await waitFor(() => expect(slotLabels()?.[0]).toBe('Retirar fotografia 1'))
    await wrapper.get('textarea').setValue('Um dia no jardim')
    await written(platform, 'draft:post:4:3')
    m?.wrapper.unmount()

    // Another account, or the same account on another mobility, finds an empty form.
    for (const [userid, mobilidade] of [[5, 3], [4, 9]]) {
      ;({ wrapper } = await openAs(platform, userid, mobilidade))
      expect(wrapper.get('textarea').element.value).toBe('')
      expect(wrapper.text()).not.toContain('Rascunho recuperado')
      m?.wrapper.unmount()
    }

    ;({ wrapper } = await openAs(platform, 4))
    await waitFor(() => expect(wrapper.get('textarea').element.value).toBe('Um dia no jardim'))
    expect(wrapper.text()).toContain('Rascunho recuperado')
    expect(slotLabels()?.[0]).toBe('Retirar fotografia 1')
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(platform.draftBytes.has('draft:post:4:3')).toBe(false))
    expect(net.requests.filter((r) => r.url.includes('create'))).toHaveLength(1)
  })

  it.each<[string, FakeAnswer]>([
    ['a login page answering 200', { text: '<html>Entre na rede</html>' }],
    ['status 500', { status: 500, json: {} }],
    ['no answer', 'drop'],
  ])('a post refused with %s is said so; the form and its draft stay for "Tentar novamente"', async (_, answer) => {
    net.on('list-visibility-options', { json: OPTIONS }).on('create', answer)
    const platform = createFakePlatform()
    const { wrapper } = await openAs(platform, 4)
    await wrapper.get('textarea').setValue('Não se perde')
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(wrapper.get('.base-message [role="alert"]').text()).toContain('O conteúdo não foi registado. Tente novamente.'))
    expect(wrapper.get('textarea').element.value).toBe('Não se perde')
    expect(wrapper.get('button[type="submit"]').text()).toBe('Tentar novamente')
    await written(platform, 'draft:post:4:3')
  })

  it('is discarded on request and not kept again until the next change', async () => {
    net.on('list-visibility-options', { json: OPTIONS })
    const platform = createFakePlatform()
    await platform.drafts.unlock(4, TEST_PASSWORD)
    await platform.drafts.of(4).save({ kind: 'post', target: 3 }, { text: 'Antigo', photos: [], savedAt: platform.now })
    const { wrapper } = await openAs(platform, 4)
    await waitFor(() => expect(wrapper.text()).toContain('Descartar rascunho'))
    await wrapper.findAll('button').find((b) => b.text() === 'Descartar rascunho')!.trigger('click')
    await flushPromises()
    expect(wrapper.get('textarea').element.value).toBe('')
    expect(platform.draftBytes.has('draft:post:4:3')).toBe(false)
  })
})
