import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createRuvelo } from './createApp'
import SubmitContent from '@/screens/contents/SubmitContent.vue'
import EditContent from '@/screens/contents/EditContent.vue'
import type { ContentPost } from '@/model/contents'
import { keepCameraReturn } from './cameraReturn'
import { VisibilityLabels } from '@/model/codes'
import type { PhotoResult } from '@/platform/types'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { mountScreen, TEST_PASSWORD } from '@/testing/mountScreen'
import { waitFor } from '@/testing/waitFor'

// happy-dom draws no pictures: the scaler hands the camera's JPEG on as it came.
vi.mock('@/platform/photoScale', () => ({ scalePhoto: async (blob: Blob) => ({ blob, width: 1600, height: 1200 }) }))

const { net } = useFakeNetwork()
const SETTINGS = { serverUrl: '/frontend/web/', apiPrefix: 'rvapi/', anonToken: 'anonStart1', mapsKey: '' }
const OPTIONS = VisibilityLabels.map((label) => ({ label, value: label, caption: '' }))
const PARTICIPANT = { autoken: 'partTok004', tipo: 'participante' as const, userid: 4, username: 'participante' }
const RETURN = 'draft:return:4:camera'
const POST = 'draft:post:4:3'

afterEach(() => {
  document.body.innerHTML = ''
})

/** The first run: the new-post form with a photo and a text, and a second photo asked for from a camera that never answers. */
async function cameraLeftOpen(platform: FakePlatform): Promise<void> {
  net.on('list-visibility-options', { json: OPTIONS })
  platform.photos.push('AAEC')
  const { wrapper } = await mountScreen(SubmitContent, {
    route: 'SubmitContent',
    platform,
    appState: { landing: false, account: PARTICIPANT, transferData: { mobilidade: 3, origin: 'MinhasMobilidades' } },
  })
  const slots = () => wrapper.findAll('.content-form__slot')
  await slots()[0].trigger('click')
  await waitFor(() => expect(slots()[0].attributes('aria-label')).toBe('Retirar fotografia 1'))
  await wrapper.get('textarea').setValue('A vista do miradouro')
  // The system ends the app while the camera is in front: its promise never settles in this run.
  vi.spyOn(platform.camera, 'takePhoto').mockImplementation(() => new Promise<PhotoResult>(() => {}))
  await slots()[1].trigger('click')
}

const text = (selector: string) => document.querySelector(selector)?.textContent ?? ''
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)
const input = (selector: string) => document.querySelector<HTMLInputElement>(selector)!

describe('a camera that outlives the app (Android ends it, short of memory)', () => {
  it('brings the new post back after the next start and login, with its text, its photo and the photo taken', async () => {
    const first = createFakePlatform()
    first.cameraEndsApp = true
    await cameraLeftOpen(first)
    // Before the camera opened: the form's draft, and where it stood.
    await waitFor(() => expect(first.draftBytes.has(RETURN)).toBe(true))
    expect((await first.drafts.of(4).load({ kind: 'post', target: 3 }))?.text).toBe('A vista do miradouro')

    // The next start on the same phone: the camera's answer arrives; nothing is open until the login.
    const next = createFakePlatform()
    next.cameraEndsApp = true
    next.draftBytes = first.draftBytes
    next.restoredPhoto = { photo: 'qv7/2P/g' }
    net.on('/frontend/web/', { status: 200 })
      .on('auth/authentication/login', { json: { autoken: 'partTok004', id_user: 4, nome: 'Girassol', tipouser: 4 } })
      .on('comuns/participantes/participantes/view', { json: [{ erpi_id_erpi: 1, url_imagem: '../uploads/u/4.jpg' }] })
      .on('list-visibility-options', { json: OPTIONS })
    const { app, router } = createRuvelo(SETTINGS, next)
    document.body.innerHTML = '<div id="app"></div>'
    await router.push('/')
    app.mount('#app')
    await waitFor(() => expect(button('Login')?.disabled).toBe(false))
    button('Login')!.click()
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Login'))
    await flushPromises()
    input('input[autocomplete="username"]').value = 'participante'
    input('input[autocomplete="username"]').dispatchEvent(new Event('input'))
    input('input[type="password"]').value = TEST_PASSWORD
    input('input[type="password"]').dispatchEvent(new Event('input'))
    await flushPromises()
    document.querySelector('form')!.dispatchEvent(new Event('submit'))

    await waitFor(() => expect(router.currentRoute.value.name).toBe('SubmitContent'))
    await waitFor(() => expect(input('textarea').value).toBe('A vista do miradouro'))
    const labels = () => [...document.querySelectorAll('.content-form__slot')].map((b) => b.getAttribute('aria-label'))
    await waitFor(() => expect(labels()).toEqual(['Retirar fotografia 1', 'Retirar fotografia 2', 'Adicionar fotografia 3', 'Adicionar fotografia 4']))
    const photos = [...document.querySelectorAll<HTMLImageElement>('.content-form__photo')].map((img) => img.getAttribute('src'))
    expect(photos.slice(0, 2)).toEqual(['data:image/jpeg;base64,AAEC', 'data:image/jpeg;base64,qv7/2P/g'])
    expect(text('.content-form')).toContain('Descartar rascunho')
    // The answer is taken once, its return point with it; the draft now holds both photos.
    expect(next.camera.restored()).toBeUndefined()
    await waitFor(() => expect(next.draftBytes.has(RETURN)).toBe(false))
    await waitFor(async () => expect((await next.drafts.of(4).load({ kind: 'post', target: 3 }))?.photos).toHaveLength(2))
    expect(next.draftBytes.has(POST)).toBe(true)
    app.unmount()
  })

  it('writes no return point where the system does not end the app for its camera', async () => {
    const platform = createFakePlatform()
    await cameraLeftOpen(platform)
    await waitFor(() => expect(platform.draftBytes.has(POST)).toBe(true))
    expect(platform.draftBytes.has(RETURN)).toBe(false)
  })

  it("adds the photo taken to the edited post when that post's form opens again, and to no other", async () => {
    const platform = createFakePlatform()
    platform.cameraEndsApp = true
    await platform.drafts.unlock(4, TEST_PASSWORD)
    await keepCameraReturn(platform, 4, { route: 'EditContent', post: 7 }, async () => undefined)
    platform.restoredPhoto = { photo: 'qv7/2P/g' }
    net.on('add-media-content', { json: { id_media: 40, url: 'uploads/conteudos/40.jpg' } })
    const post = (id: number): ContentPost => ({
      id, comentario: 'Dia de praia.', aprovado: 'true', nivelaprovacao: 'acompanhante', nivelvisibilidade: 'acompanhante', likes: 0, liked: 'false', profile: '', fotos: [],
    })
    const open = (id: number) =>
      mountScreen(EditContent, { route: 'EditContent', platform, appState: { landing: false, account: PARTICIPANT, transferData: { ...post(id) } } })

    const other = await open(8)
    await flushPromises()
    expect(net.requests.filter((r) => r.url.includes('add-media-content'))).toEqual([])
    other.wrapper.unmount()

    const { wrapper } = await open(7)
    await waitFor(() => expect(wrapper.find('.content-form__slot').attributes('aria-label')).toBe('Retirar fotografia 1'))
    expect(net.requests.filter((r) => r.url.includes('add-media-content?id_conteudo=7'))).toHaveLength(1)
    expect(platform.camera.restored()).toBeUndefined()
    expect(platform.draftBytes.has(RETURN)).toBe(false)
  })
})
