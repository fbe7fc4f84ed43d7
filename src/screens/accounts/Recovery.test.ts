import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Recovery from './Recovery.vue'
import { flushPromises, mountScreen, type MountedScreen } from '@/testing/mountScreen'
import type { FakeAnswer } from '@/testing/fakeFetch'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { waitFor } from '@/testing/waitFor'

const RECOVER = 'auth/authentication/ask-new-credentials'
const CONFIRMATION =
  'Foi enviado um email com instruções para a recuperação das suas credenciais de acesso. Após recuperar as ' +
  'credenciais introduza novamente os seus dados para aceder à sua conta Ruvelo! Obrigado.'
const NOTE =
  'Note que apenas os Responsáveis de Instituição podem pedir a recuperação de credenciais. Se desejar alterar a ' +
  'sua palavra-passe, contacte um RI da sua instituição.'
/** The text as shown: runs of white space collapse to one blank. */
const shown = (w: { text(): string }) => w.text().replace(/\s+/g, ' ')

const { net, log } = useFakeNetwork()
let m: MountedScreen | undefined

async function open(): Promise<MountedScreen> {
  m = await mountScreen(Recovery, { route: 'Recovery', appState: { transferData: { origin: 'Home' } } })
  return m
}

const field = (w: VueWrapper) => w.find<HTMLInputElement>('input[autocomplete="email"]')
const submitButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'Recuperar credenciais')
const message = (w: VueWrapper) =>
  (field(w).element.closest('.v-input')?.querySelector('.v-messages')?.textContent ?? '').trim()
const errorCard = (w: VueWrapper) => w.findAll('.v-card').find((c) => c.text().startsWith('Erro'))

async function send(w: VueWrapper, address: string): Promise<void> {
  await field(w).setValue(address)
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('the address', () => {
  it('comes under the heading and the note', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('h1').text()).toBe('Recuperar credenciais')
    expect(shown(wrapper)).toContain(NOTE)
    expect(wrapper.find('label').text()).toBe('Endereço de email')
  })

  it.each([
    ['', 'Campo Obrigatório.'],
    ['a@', 'Pelo menos 3 caracteres.'],
    ['ana', ''],
  ])('%j shows %j once typed in', async (value, text) => {
    const { wrapper } = await open()
    await field(wrapper).setValue('xyz@')
    await field(wrapper).setValue(value)
    await flushPromises()
    expect(message(wrapper)).toBe(text)
  })

  it('shows "Campo Obrigatório." once the field was only entered and left', async () => {
    const { wrapper } = await open()
    await field(wrapper).trigger('focus')
    expect(message(wrapper)).toBe('')
    await field(wrapper).trigger('blur')
    await flushPromises()
    expect(message(wrapper)).toBe('Campo Obrigatório.')
  })

  it.each([
    ['', 'empty'],
    ['a@', 'too short'],
    ['ana@lar', 'no "." after the at sign'],
    ['ana.silva@lar', 'a "." only before the at sign'],
    ['ana@.pt', 'a "." only right after the at sign'],
    ['ana@lar.', 'a "." only at the very end'],
    ['ana@.', 'a "." both first and last'],
    ['ana silva@lar.pt', 'a blank'],
    ['ana@lar.pt ', 'a trailing blank'],
    ['ana@lar\t.pt', 'a tab'],
    ['ana@@lar.pt', 'two at signs together'],
    ['ana@lar@lar.pt', 'two at signs apart'],
    ['@lar.pt', 'nothing before the at sign'],
    ['ana.lar.pt', 'no at sign'],
  ])('%j (%s) keeps the button disabled and sends nothing', async (address) => {
    const { wrapper } = await open()
    await send(wrapper, address)
    expect(submitButton(wrapper)!.attributes('disabled')).toBeDefined()
    expect(net.requests).toHaveLength(0)
  })

  it.each(['ana@lar.pt', 'a@b.c', 'ana+ri@lar.gov.pt', 'a@.b.c'])('%j enables the button', async (address) => {
    const { wrapper } = await open()
    await field(wrapper).setValue(address)
    expect(submitButton(wrapper)!.attributes('disabled')).toBeUndefined()
  })
})

describe('asking for new credentials', () => {
  it('on success hides the form, the back button and the error card, and shows the confirmation', async () => {
    net.on(RECOVER, { status: 404 })
    const { wrapper, router } = await open()
    await send(wrapper, 'ana+ri@lar.pt')
    expect(errorCard(wrapper)?.text()).toContain('Não existe um utilizador com esse email.')

    net.on(RECOVER, { json: { success: 1 } })
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(net.requests[1].url).toContain('?email=ana%2Bri%40lar.pt')
    expect(shown(wrapper.find('[role="status"]'))).toContain(CONFIRMATION)
    expect(wrapper.find('form').exists()).toBe(false)
    expect(wrapper.find('button[aria-label="Voltar"]').exists()).toBe(false)
    expect(errorCard(wrapper)).toBeUndefined()

    const back = wrapper.findAll('button').filter((b) => b.text() === 'Voltar')
    expect(back).toHaveLength(1)
    await back[0].trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Login'))
  })

  const NO_CONNECTION = 'Sem ligação ao servidor. Tente novamente.'
  it.each<[string, FakeAnswer, string | undefined]>([
    ['an unknown address', { status: 404 }, 'Não existe um utilizador com esse email.'],
    ['a refusal with a message', { json: { success: 0, msg: 'Apenas RI.' } }, 'Apenas RI.'],
    ['a refusal without a message', { json: { success: 0 } }, undefined],
    ['a server error', { status: 500, json: {} }, NO_CONNECTION],
    ['a wifi login page answering 200', { text: '<html>Entre na rede</html>' }, NO_CONNECTION],
    ['no answer', 'drop', NO_CONNECTION],
  ])('%s', async (_label, answer, text) => {
    net.on(RECOVER, answer)
    const { wrapper } = await open()
    await send(wrapper, 'ana@lar.pt')
    if (text) expect(errorCard(wrapper)?.text()).toContain(text)
    else expect(errorCard(wrapper)).toBeUndefined()
    expect(shown(wrapper)).not.toContain(CONFIRMATION)
    expect(submitButton(wrapper)!.attributes('disabled')).toBeUndefined()
  })

  it('sends one request at a time, busy until its answer; the next answer replaces the error', async () => {
    const pending: Array<(r: Response) => void> = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => pending.push(resolve))))
    const { wrapper } = await open()
    await send(wrapper, 'ana@lar.pt')
    expect(submitButton(wrapper)!.classes()).toContain('v-btn--loading')
    await wrapper.find('form').trigger('submit')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(pending).toHaveLength(1)
    pending.shift()!(new Response('', { status: 404 }))
    await flushPromises()
    expect(errorCard(wrapper)?.text()).toContain('Não existe um utilizador com esse email.')
    expect(submitButton(wrapper)!.classes()).not.toContain('v-btn--loading')

    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(pending).toHaveLength(1)
    pending.shift()!(new Response('<html>', { status: 200 }))
    await flushPromises()
    expect(errorCard(wrapper)?.text()).toContain(NO_CONNECTION)
  })

  it('the back button leads to Login', async () => {
    const { wrapper, router } = await open()
    await wrapper.find('button[aria-label="Voltar"]').trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Login'))
    expect(log.lines).toContain('Login')
  })
})
