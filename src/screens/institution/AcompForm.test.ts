import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import AcompForm from './AcompForm.vue'
import { flushPromises, type MountedScreen } from '@/testing/mountScreen'
import { MANAGER, screenMounter } from '@/testing/managerScreens'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { waitFor } from '@/testing/waitFor'
import { SECRET_MAX_AGE_MS } from '@/platform/drafts'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { CompanionRecord } from '@/model/institution'
import type { TransferData } from '@/core/appState'

const { net } = useFakeNetwork()
const { mount, shownNext } = screenMounter()
const rui: CompanionRecord = {
  userid: 2, username: 'rfonseca', password: 'abc123', nome: 'Rui Fonseca', tipo: 'acompanhante', erpi: 1, funcao: 'Animador', estado: 0, consultar: 1,
}

async function open(transferData: TransferData, account = MANAGER, platform?: FakePlatform): Promise<MountedScreen> {
  return mount(AcompForm, { route: 'AcompForm', appState: { account, transferData }, platform })
}
const input = (w: VueWrapper, label: string) => w.findAll('.v-input').find((i) => i.find('label').text() === label)!.find('input')
const submitButton = (w: VueWrapper) => w.get('button[type="submit"]')

async function fill(w: VueWrapper): Promise<void> {
  await input(w, 'Nome').setValue('Joana Faria')
  await input(w, 'Função').setValue('Animadora')
  await input(w, 'Nome de utilizador').setValue('joana')
  await input(w, 'Palavra-passe').setValue('abc123')
  // The select's value, as choosing "Ativo" in its menu sets it.
  const select = w.findComponent({ name: 'VSelect' })
  select.vm.$emit('update:modelValue', 'Ativo')
  await flushPromises()
}

describe('the create form', () => {
  it('opens empty with "Criar" disabled, and goes back to the list once the server accepts', async () => {
    const { wrapper } = await open({ origin: 'Acomps' })
    expect(wrapper.text()).toContain('Criar')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await fill(wrapper)
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined()
    net.on('create', { json: { success: 1 } })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(net.requests[0].body).toBe('&nome=Joana+Faria&funcao=Animadora&login=joana&password=abc123&ativo=1&id_erpi=1&codigo_consulta_participantes=0')
    expect(shownNext()).toBe('Acomps')
  })

  it('stays with what was typed and one message when the server refuses', async () => {
    const { wrapper } = await open({ origin: 'Acomps' })
    await fill(wrapper)
    net.on('create', { status: 409, json: { error: 'Esse nome de utilizador já existe.' } })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(shownNext()).toBeUndefined()
    expect(wrapper.get('.institution-form__refused').text()).toBe('O acompanhante não foi criado. Tente novamente.')
    expect(input(wrapper, 'Nome').element.value).toBe('Joana Faria')
  })

  it('creates nobody in no home: no request without an erpi', async () => {
    const { wrapper } = await open({ origin: 'Acomps' }, { ...MANAGER, erpi: undefined })
    await fill(wrapper)
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(net.requests).toEqual([])
  })
})

describe('the edit form', () => {
  it('opens on the record, keeps only its id in transferData, and sends no home', async () => {
    const { wrapper, state } = await open({ data: { ...rui }, origin: 'AcompDetails' })
    expect(state.transferData.data).toEqual({ id: 2 })
    expect(input(wrapper, 'Nome').element.value).toBe('Rui Fonseca')
    expect(wrapper.findComponent({ name: 'VSelect' }).props('modelValue')).toBe('Não ativo')
    expect(wrapper.find<HTMLInputElement>('input[type="checkbox"]').element.checked).toBe(true)
    expect(submitButton(wrapper).text()).toBe('Atualizar')
    net.on('update?id_user=2', { json: { success: 1 } })
    await wrapper.get('form').trigger('submit')
    await flushPromises()
    expect(net.requests[0].body).toBe('&nome=Rui+Fonseca&funcao=Animador&login=rfonseca&password=abc123&ativo=0&codigo_consulta_participantes=1')
    expect(shownNext()).toBe('AcompDetails')
  })

  it('keeps the stored password masked whatever the eye says, and shows a newly typed one', async () => {
    const { wrapper } = await open({ data: { ...rui }, origin: 'AcompDetails' })
    const password = () => input(wrapper, 'Palavra-passe')
    await wrapper.get('[aria-label="Mostrar Palavra-passe"]').trigger('click')
    expect(password().attributes('type')).toBe('password')
    await password().setValue('nova1')
    expect(password().attributes('type')).toBe('text')
    await password().setValue('abc123')
    expect(password().attributes('type')).toBe('password')
  })

  it('has nothing to save when no record was handed', async () => {
    const { wrapper } = await open({ data: undefined, origin: 'AcompDetails' })
    expect(wrapper.text()).toContain('Não há acompanhante para editar.')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
  })
})

describe('the draft', () => {
  const NEW = 'draft:companion:1:new'
  const restoredLine = (w: VueWrapper) => w.find('.institution-form__draft').exists()

  it('of a new companion comes back whole to the manager who typed it, to no one else, and is gone once created', async () => {
    const platform = createFakePlatform()
    let { wrapper } = await open({ origin: 'Acomps' }, MANAGER, platform)
    await fill(wrapper)
    await waitFor(() => expect(platform.draftBytes.has(NEW)).toBe(true))
    // Sealed: neither the name typed nor the password can be read in what is kept.
    expect(new TextDecoder().decode(platform.draftBytes.get(NEW))).not.toMatch(/Joana|abc123/)
    wrapper.unmount()

    ;({ wrapper } = await open({ origin: 'Acomps' }, { ...MANAGER, userid: 9 }, platform))
    expect(input(wrapper, 'Nome').element.value).toBe('')
    expect(restoredLine(wrapper)).toBe(false)
    wrapper.unmount()

    ;({ wrapper } = await open({ origin: 'Acomps' }, MANAGER, platform))
    await waitFor(() => expect(input(wrapper, 'Nome').element.value).toBe('Joana Faria'))
    expect(wrapper.get('.institution-form__draft').text()).toContain('Rascunho recuperado')
    expect(['Função', 'Nome de utilizador', 'Palavra-passe'].map((l) => input(wrapper, l).element.value)).toEqual(['Animadora', 'joana', 'abc123'])
    expect(wrapper.findComponent({ name: 'VSelect' }).props('modelValue')).toBe('Ativo')
    net.on('create', { json: { success: 1 } })
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(shownNext()).toBe('Acomps'))
    await waitFor(() => expect(platform.draftBytes.has(NEW)).toBe(false))
  })

  it('brings an edit back when the form is opened again with only the id, the untyped password still masked', async () => {
    const platform = createFakePlatform()
    let { wrapper } = await open({ data: { ...rui }, origin: 'AcompDetails' }, MANAGER, platform)
    await input(wrapper, 'Função').setValue('Motorista')
    await waitFor(() => expect(platform.draftBytes.has('draft:companion:1:2')).toBe(true))
    wrapper.unmount()

    // As the form leaves its handover: the id alone.
    ;({ wrapper } = await open({ data: { id: 2 }, origin: 'AcompDetails' }, MANAGER, platform))
    await waitFor(() => expect(input(wrapper, 'Função').element.value).toBe('Motorista'))
    expect(input(wrapper, 'Nome').element.value).toBe('Rui Fonseca')
    expect(wrapper.text()).not.toContain('Não há acompanhante para editar.')
    await wrapper.get('[aria-label="Mostrar Palavra-passe"]').trigger('click')
    expect(input(wrapper, 'Palavra-passe').attributes('type')).toBe('password')
    net.on('update?id_user=2', { json: { success: 1 } })
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(shownNext()).toBe('AcompDetails'))
    expect(net.requests[0].body).toBe('&nome=Rui+Fonseca&funcao=Motorista&login=rfonseca&password=abc123&ativo=0&codigo_consulta_participantes=1')
  })

  it('keeps the rest but not the password past its hour, and "Descartar rascunho" gives the record back', async () => {
    const platform = createFakePlatform()
    let { wrapper } = await open({ origin: 'Acomps' }, MANAGER, platform)
    await fill(wrapper)
    await waitFor(() => expect(platform.draftBytes.has(NEW)).toBe(true))
    wrapper.unmount()
    platform.now = Date.now() + SECRET_MAX_AGE_MS + 60_000
    ;({ wrapper } = await open({ origin: 'Acomps' }, MANAGER, platform))
    await waitFor(() => expect(input(wrapper, 'Nome').element.value).toBe('Joana Faria'))
    expect(input(wrapper, 'Palavra-passe').element.value).toBe('')
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
    wrapper.unmount()

    ;({ wrapper } = await open({ data: { ...rui }, origin: 'AcompDetails' }, MANAGER, platform))
    await input(wrapper, 'Nome').setValue('Rui F.')
    await waitFor(() => expect(platform.draftBytes.has('draft:companion:1:2')).toBe(true))
    wrapper.unmount()
    ;({ wrapper } = await open({ data: { ...rui }, origin: 'AcompDetails' }, MANAGER, platform))
    await waitFor(() => expect(restoredLine(wrapper)).toBe(true))
    await wrapper.findAll('button').find((b) => b.text() === 'Descartar rascunho')!.trigger('click')
    await waitFor(() => expect(input(wrapper, 'Nome').element.value).toBe('Rui Fonseca'))
    expect(platform.draftBytes.has('draft:companion:1:2')).toBe(false)
  })

  it('says there is no one to edit when opened with only an id and no draft', async () => {
    const { wrapper } = await open({ data: { id: 2 }, origin: 'AcompDetails' })
    await waitFor(() => expect(wrapper.text()).toContain('Não há acompanhante para editar.'))
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined()
  })
})
