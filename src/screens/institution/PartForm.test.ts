import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import PartForm from './PartForm.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { waitFor } from '@/testing/waitFor'
import { SECRET_MAX_AGE_MS } from '@/platform/drafts'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { SERVER, participantView } from '@/services/fixtures/institution'
import { mapParticipant } from '@/services/institutionMapping'
import { MANAGER } from '@/testing/managerScreens'

const { net, log } = useFakeNetwork()
let m: MountedScreen | undefined

const girassol = mapParticipant(participantView, SERVER)

async function open(data: unknown = girassol, platform?: FakePlatform): Promise<MountedScreen> {
  m = await mountScreen(PartForm, { route: 'PartForm', appState: { account: MANAGER, transferData: { data } }, platform })
  return m
}
const fields = (w: VueWrapper) => w.findAll<HTMLInputElement>('input')
const messages = (w: VueWrapper) => w.findAll('.v-messages').map((e) => e.text())
const alterar = (w: VueWrapper) => w.get('button[type="submit"]')

async function type(w: VueWrapper, password: string, confirmation: string): Promise<void> {
  await fields(w)[0].setValue(password)
  await fields(w)[1].setValue(confirmation)
  await flushPromises()
}

describe('the password form', () => {
  it('keeps only the id in transferData, and shows the equality message under both fields', async () => {
    const { wrapper, state } = await open()
    expect(state.transferData.data).toEqual({ id: 4 })
    await type(wrapper, 'abc', 'abd')
    expect(messages(wrapper)).toEqual(['As palavras-passe têm de ser iguais', 'As palavras-passe têm de ser iguais'])
    expect(alterar(wrapper).attributes('disabled')).toBeDefined()
    await type(wrapper, 'abd', 'abd')
    expect(messages(wrapper)).toEqual(['', ''])
    expect(alterar(wrapper).attributes('disabled')).toBeUndefined()
  })

  it('sends the unchanged login with the new password and returns to the record', async () => {
    const { wrapper, navigations } = await open()
    await type(wrapper, 'nova&1', 'nova&1')
    net.on('update?id_user=4', { json: { success: 1 } })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect([net.requests[0].method, net.requests[0].body]).toEqual(['PUT', '&login=girassol&password=nova%261'])
    expect(navigations).toContain('PartDetails')
    expect(log.text()).not.toMatch(/nova/)
  })

  it('stays with what was typed and one message when the change is refused', async () => {
    const { wrapper, navigations } = await open()
    await type(wrapper, 'nova12', 'nova12')
    net.on('update', { status: 400 })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(wrapper.get('.base-message-inline').text()).toBe('A palavra-passe não foi alterada. Tente novamente.')
    expect(fields(wrapper)[0].element.value).toBe('nova12')
    expect(navigations).toEqual([])
  })

  it('asks nothing when no participant was handed', async () => {
    const { wrapper } = await open({ id: 4 })
    await type(wrapper, 'nova12', 'nova12')
    expect(alterar(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(net.requests).toEqual([])
    expect(wrapper.text()).toContain('Não há participante para alterar.')
  })
})

describe('the draft of the password form', () => {
  const KEPT = 'draft:password:1:4'

  it('comes back with both passwords and the login name when opened again with only the id, and is gone once changed', async () => {
    const platform = createFakePlatform()
    let { wrapper } = await open(girassol, platform)
    await type(wrapper, 'nova&1', 'nova&1')
    await waitFor(() => expect(platform.draftBytes.has(KEPT)).toBe(true))
    expect(new TextDecoder().decode(platform.draftBytes.get(KEPT))).not.toMatch(/nova|girassol/)
    wrapper.unmount()

    ;({ wrapper } = await open({ id: 4 }, platform))
    await waitFor(() => expect(fields(wrapper).map((f) => f.element.value)).toEqual(['nova&1', 'nova&1']))
    expect(wrapper.text()).toContain('Rascunho recuperado')
    expect(wrapper.text()).not.toContain('Não há participante para alterar.')
    net.on('update?id_user=4', { json: { success: 1 } })
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(m?.navigations).toContain('PartDetails'))
    expect(net.requests[0].body).toBe('&login=girassol&password=nova%261')
    await waitFor(() => expect(platform.draftBytes.has(KEPT)).toBe(false))
  })

  it('is not brought back after its hour, and is removed then', async () => {
    const platform = createFakePlatform()
    let { wrapper } = await open(girassol, platform)
    await type(wrapper, 'nova12', 'nova1')
    await waitFor(() => expect(platform.draftBytes.has(KEPT)).toBe(true))
    wrapper.unmount()
    platform.now = Date.now() + SECRET_MAX_AGE_MS + 60_000
    ;({ wrapper } = await open(girassol, platform))
    await waitFor(() => expect(platform.draftBytes.has(KEPT)).toBe(false))
    expect(fields(wrapper).map((f) => f.element.value)).toEqual(['', ''])
    expect(wrapper.text()).not.toContain('Rascunho recuperado')
  })
})
