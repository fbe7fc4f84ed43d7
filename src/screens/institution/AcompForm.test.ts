import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import AcompForm from './AcompForm.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import type { Account } from '@/model/account'
import type { CompanionRecord } from '@/model/institution'
import type { TransferData } from '@/core/appState'
import { waitFor } from '@/testing/waitFor'

const { net } = useFakeNetwork()
let m: MountedScreen | undefined

const manager: Account = { autoken: 'riTok00001', tipo: 'ri', erpi: 1, userid: 1 }
const rui: CompanionRecord = {
  userid: 2, username: 'rfonseca', password: 'abc123', nome: 'Rui Fonseca', tipo: 'acompanhante', erpi: 1, funcao: 'Animador', estado: 0, consultar: 1,
}

async function open(transferData: TransferData, account = manager): Promise<MountedScreen> {
  m = await mountScreen(AcompForm, { route: 'AcompForm', appState: { account, transferData } })
  return m
}
const shownNext = () => m?.navigations.at(-1)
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
    expect(wrapper.get('.base-message-inline').text()).toBe('O acompanhante não foi criado. Tente novamente.')
    expect(input(wrapper, 'Nome').element.value).toBe('Joana Faria')
  })

  it('after a lost answer looks in the list: found, the companion counts as created; unreadable, the retry looks first', async () => {
    const joana = { id_user: 9, login: 'joana', nome: 'Joana Faria', erpi_id_erpi: 1, funcao: 'Animadora', ativo: 1 }
    net.on('create', 'drop').on('list', 'drop')
    const { wrapper } = await open({ origin: 'Acomps' })
    await fill(wrapper)
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(wrapper.get('.base-message-inline').text()).toBe('Não foi possível saber se o acompanhante foi criado. Tente novamente.'))
    expect(shownNext()).toBeUndefined()
    net.on('list', { json: [joana] })
    await wrapper.get('form').trigger('submit')
    await waitFor(() => expect(shownNext()).toBe('Acomps'))
    expect(net.requests.map((r) => `${r.method} ${r.url.split('/acompanhantes/acompanhantes/').at(-1)}`)).toEqual(['POST create', 'GET list?id_erpi=1', 'GET list?id_erpi=1'])
  })

  it('creates nobody in no home: no request without an erpi', async () => {
    const { wrapper } = await open({ origin: 'Acomps' }, { ...manager, erpi: undefined })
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
