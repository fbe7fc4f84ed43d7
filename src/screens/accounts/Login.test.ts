import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import Login from './Login.vue'
import { flushPromises, mountScreen, TEST_SETTINGS as settings, TEST_TOKEN, type MountOptions, type MountedScreen } from '@/testing/mountScreen'
import { createFakePlatform } from '@/testing/fakePlatform'
import { useFakeNetwork } from '@/testing/fakeNetwork'
import { PASSWORD_KEY, USERNAME_KEY } from './rememberedLogin'
import { waitFor } from '@/testing/waitFor'

const LOGIN = 'auth/authentication/login'
const WRONG = 'Não existe essa combinação de utilizador e palavra-passe.'
const OK_LOGIN = { json: { autoken: 'userTok999', id_user: 8, nome: 'Rita Gomes', tipouser: 1 } }
const RI_PROFILE = { json: [{ erpi_id_erpi: 3 }] }

const { net, log } = useFakeNetwork()
let m: MountedScreen | undefined

async function open(options: MountOptions = {}): Promise<MountedScreen> {
  m = await mountScreen(Login, { route: 'Login', appState: { transferData: { origin: 'Home' } }, ...options })
  return m
}

const inputs = (w: VueWrapper) => ({
  username: w.find<HTMLInputElement>('input[autocomplete="username"]'),
  password: w.find<HTMLInputElement>('input[type="password"]'),
  remember: w.find<HTMLInputElement>('input[type="checkbox"]'),
})
const loginButton = (w: VueWrapper) => w.findAll('button').find((b) => b.text() === 'Login')!
const messageOf = (input: DOMWrapper<HTMLInputElement>) =>
  (input.element.closest('.v-input')?.querySelector('.v-messages')?.textContent ?? '').trim()
// The error card is the card headed "Erro" (Vuetify's field messages carry role="alert" too).
const errorCard = (w: VueWrapper) => w.findAll('.v-card').find((c) => c.text().startsWith('Erro')) ?? w.find('.no-error-card')

async function fill(w: VueWrapper, username: string, password: string): Promise<void> {
  const f = inputs(w)
  await f.username.setValue(username)
  await f.password.setValue(password)
  await flushPromises()
}

async function submit(w: VueWrapper): Promise<void> {
  await w.find('form').trigger('submit')
  await flushPromises()
}

describe('the form', () => {
  it('opens empty, unticked, without messages and with "Login" disabled', async () => {
    const { wrapper } = await open()
    const f = inputs(wrapper)
    expect([f.username.element.value, f.password.element.value, f.remember.element.checked]).toEqual(['', '', false])
    expect(messageOf(f.username)).toBe('')
    expect(loginButton(wrapper).attributes('disabled')).toBeDefined()
    expect(wrapper.text()).toContain('Autenticar')
    expect(wrapper.text()).toContain('Lembre-se de mim')
  })

  it.each([
    ['username', '', 'Campo Obrigatório.'],
    ['username', 'ab', 'Pelo menos 3 caracteres.'],
    ['username', 'abc', ''],
    ['password', '', 'Campo Obrigatório.'],
    ['password', 'p1', 'Pelo menos 3 caracteres.'],
    ['password', '😀', 'Pelo menos 3 caracteres.'],
    ['password', 'p w', ''],
  ] as const)('%s %j shows %j once typed in', async (field, value, message) => {
    const { wrapper } = await open()
    const input = inputs(wrapper)[field]
    await input.setValue('xyz1')
    await input.setValue(value)
    await flushPromises()
    expect(messageOf(input)).toBe(message)
  })

  it('shows "Campo Obrigatório." on a field that was only entered and left', async () => {
    const { wrapper } = await open()
    const { username, password } = inputs(wrapper)
    await username.trigger('focus')
    await username.trigger('blur')
    await flushPromises()
    expect(messageOf(username)).toBe('Campo Obrigatório.')
    expect(messageOf(password)).toBe('')
  })

  it.each([
    ['abc', 'ab', true],
    ['ab', 'abc', true],
    ['abc', 'abc', false],
  ])('with %j and %j "Login" is disabled: %s', async (username, password, disabled) => {
    const { wrapper } = await open()
    await fill(wrapper, username, password)
    expect(loginButton(wrapper).attributes('disabled') !== undefined).toBe(disabled)
    await submit(wrapper)
    expect(net.requests).toHaveLength(disabled ? 0 : 1)
  })
})

describe('logging in', () => {
  it('on success replaces the account, leaves the landing chrome, closes the drawer and enters Main', async () => {
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    const { wrapper, state, router, shell } = await open()
    shell.state.drawer = true
    await fill(wrapper, 'Rita', 'segredo 1')
    await loginButton(wrapper).trigger('click')
    await flushPromises()
    expect(net.requests[0].url).toContain('username=Rita&password=segredo+1')
    expect(net.requests[0].headers.authorization).toBe(`Basic ${btoa(`${TEST_TOKEN}:`)}`)
    expect(state.account).toEqual({ autoken: 'userTok999', userid: 8, username: 'Rita', nome: 'Rita Gomes', tipo: 'ri', erpi: 3 })
    expect(Object.keys(state.account)).toEqual(['autoken', 'userid', 'username', 'nome', 'tipo', 'erpi'])
    expect(state.landing).toBe(false)
    expect(shell.state.drawer).toBe(false)
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Main'))
    expect(log.lines).toContain('Main')
  })

  it.each([
    [
      'a participant',
      4,
      'comuns/participantes/participantes/view',
      { erpi_id_erpi: 2, url_imagem: '../uploads/u/5.jpg', codigo_consulta_participantes: '1' },
      { avatar: `${settings.serverUrl}uploads/u/5.jpg`, tipo: 'participante', erpi: 2 },
    ],
    [
      'a companion',
      3,
      'comuns/acompanhantes/acompanhantes/view',
      { erpi_id_erpi: 2, url_imagem: '../uploads/u/5.jpg', codigo_consulta_participantes: '1' },
      { tipo: 'acompanhante', erpi: 2, consultaparts: '1' },
    ],
  ])('puts %s into the account with every field of the type, in the account order', async (_label, code, path, profile, fields) => {
    net.on(LOGIN, { json: { autoken: 'userTok999', id_user: 8, nome: 'Rita Gomes', tipouser: code } }).on(path, { json: [profile] })
    const { wrapper, state } = await open()
    await fill(wrapper, 'Rita', 'segredo')
    await submit(wrapper)
    const expected = { autoken: 'userTok999', userid: 8, username: 'Rita', nome: 'Rita Gomes', ...fields }
    expect(state.account).toEqual(expected)
    expect(Object.keys(state.account)).toEqual(Object.keys(expected))
  })

  it.each([
    ['a wrong pair', { json: null }, WRONG],
    ['an administrator', { json: { autoken: 't', id_user: 1, nome: 'Adm', tipouser: 2 } }, WRONG],
  ])('%s shows the error card and leaves everything else as it was', async (_label, answer, text) => {
    net.on(LOGIN, answer)
    const platform = createFakePlatform()
    platform.values.set(USERNAME_KEY, 'Antigo')
    platform.secrets.set(PASSWORD_KEY, 'velha')
    const { wrapper, state, router } = await open({ platform })
    await fill(wrapper, 'Rita', 'errada')
    await inputs(wrapper).remember.setValue(false)
    await submit(wrapper)
    expect(errorCard(wrapper).text()).toContain(text)
    expect(state.account).toEqual({ autoken: TEST_TOKEN })
    expect(state.landing).toBe(true)
    expect(router.currentRoute.value.name).toBe('Login')
    expect([inputs(wrapper).username.element.value, inputs(wrapper).password.element.value]).toEqual(['Rita', 'errada'])
    expect(loginButton(wrapper).classes()).not.toContain('v-btn--loading')
    expect([platform.values.get(USERNAME_KEY), platform.secrets.get(PASSWORD_KEY)]).toEqual(['Antigo', 'velha'])
  })

  it.each([
    ['status 500', { status: 500, json: OK_LOGIN.json }],
    ['no answer', 'drop' as const],
    ['a result without a user id', { json: { autoken: 'userTok999', nome: 'X', tipouser: 0 } }],
  ])('%s ends the busy state without an error card or a login', async (_label, answer) => {
    net.on(LOGIN, answer)
    const { wrapper, state, router } = await open()
    await fill(wrapper, 'Rita', 'segredo')
    await submit(wrapper)
    expect(errorCard(wrapper).exists()).toBe(false)
    expect(loginButton(wrapper).classes()).not.toContain('v-btn--loading')
    expect(loginButton(wrapper).attributes('disabled')).toBeUndefined()
    expect(state.account).toEqual({ autoken: TEST_TOKEN })
    expect(router.currentRoute.value.name).toBe('Login')
  })

  it('shows the busy indicator while the request runs, and the error card keeps its text meanwhile', async () => {
    const pending: Array<(r: Response) => void> = []
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => pending.push(resolve))))
    const { wrapper } = await open()
    await fill(wrapper, 'Rita', 'errada')

    await submit(wrapper)
    expect(loginButton(wrapper).classes()).toContain('v-btn--loading')
    pending.shift()!(new Response('null'))
    await flushPromises()
    expect(errorCard(wrapper).text()).toContain(WRONG)

    // A second attempt: the old text stays while it runs; an attempt without an answer leaves it.
    await submit(wrapper)
    expect(loginButton(wrapper).classes()).toContain('v-btn--loading')
    expect(errorCard(wrapper).text()).toContain(WRONG)
    pending.shift()!(new Response('', { status: 503 }))
    await flushPromises()
    expect(errorCard(wrapper).text()).toContain(WRONG)

    // The next error result replaces the text.
    await submit(wrapper)
    pending.shift()!(new Response(JSON.stringify({ autoken: 't', id_user: 1, tipouser: 2 })))
    await flushPromises()
    expect(errorCard(wrapper).text()).toContain(WRONG)
    expect(loginButton(wrapper).classes()).not.toContain('v-btn--loading')
  })

  it('an answer without a user id hides an earlier error card', async () => {
    net.on(LOGIN, { json: null })
    const { wrapper } = await open()
    await fill(wrapper, 'Rita', 'errada')
    await submit(wrapper)
    expect(errorCard(wrapper).exists()).toBe(true)
    net.on(LOGIN, { json: { autoken: 't', nome: 'X' } })
    await submit(wrapper)
    expect(errorCard(wrapper).exists()).toBe(false)
  })

  it('ignores an answer that arrives after the screen was left', async () => {
    let answer: (r: Response) => void = () => undefined
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))))
    const { wrapper, state } = await open()
    await fill(wrapper, 'Rita', 'segredo')
    await submit(wrapper)
    wrapper.unmount()
    m = undefined
    answer(new Response(JSON.stringify(OK_LOGIN.json)))
    await flushPromises()
    expect(state.account).toEqual({ autoken: TEST_TOKEN })
  })
})

describe('the remembered login', () => {
  it('is written on a successful login with the box ticked', async () => {
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    const { wrapper, platform } = await open()
    await fill(wrapper, 'Rita', 'segredo')
    await inputs(wrapper).remember.setValue(true)
    await submit(wrapper)
    expect(platform.values.get(USERNAME_KEY)).toBe('Rita')
    expect(platform.secrets.get(PASSWORD_KEY)).toBe('segredo')
    // The password lives only in the protected store.
    expect([...platform.values.values()]).not.toContain('segredo')
  })

  it('fills both fields and ticks the box; "Login" at once logs in', async () => {
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    const platform = createFakePlatform()
    platform.values.set(USERNAME_KEY, 'Rita')
    platform.secrets.set(PASSWORD_KEY, 'segredo')
    const { wrapper, router } = await open({ platform })
    const f = inputs(wrapper)
    expect([f.username.element.value, f.password.element.value, f.remember.element.checked]).toEqual(['Rita', 'segredo', true])
    await submit(wrapper)
    expect(net.requests[0].url).toContain('username=Rita&password=segredo')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Main'))
    expect([platform.values.get(USERNAME_KEY), platform.secrets.get(PASSWORD_KEY)]).toEqual(['Rita', 'segredo'])
  })

  it('is removed by a successful login with the box unticked', async () => {
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    const platform = createFakePlatform()
    platform.values.set(USERNAME_KEY, 'Rita')
    platform.secrets.set(PASSWORD_KEY, 'segredo')
    const { wrapper } = await open({ platform })
    await inputs(wrapper).remember.setValue(false)
    await submit(wrapper)
    expect(platform.values.has(USERNAME_KEY)).toBe(false)
    expect(platform.secrets.has(PASSWORD_KEY)).toBe(false)
  })

  it('with an unreadable credential store fills only the user name, keeps the box ticked, and still logs in', async () => {
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    const platform = createFakePlatform()
    platform.values.set(USERNAME_KEY, 'Rita')
    platform.secrets.set(PASSWORD_KEY, 'segredo')
    platform.brokenCredentials = true
    const { wrapper, router, state } = await open({ platform })
    const f = inputs(wrapper)
    expect([f.username.element.value, f.password.element.value, f.remember.element.checked]).toEqual(['Rita', '', true])
    expect(loginButton(wrapper).attributes('disabled')).toBeDefined()
    await f.password.setValue('segredo')
    await submit(wrapper)
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Main'))
    expect(state.account.userid).toBe(8)
    // The pair could not be kept whole, so no half of it is left behind.
    expect(platform.values.has(USERNAME_KEY)).toBe(false)
  })

  it('does not overwrite what the user typed when the store answers late', async () => {
    const platform = createFakePlatform()
    let answer: (value: string) => void = () => undefined
    platform.storage = { ...platform.storage, get: () => new Promise<string>((resolve) => (answer = resolve)) }
    platform.secrets.set(PASSWORD_KEY, 'segredo')
    const { wrapper } = await open({ platform })
    await fill(wrapper, 'Outra', 'minha')
    answer('Rita')
    await flushPromises()
    const f = inputs(wrapper)
    expect([f.username.element.value, f.password.element.value, f.remember.element.checked]).toEqual(['Outra', 'minha', false])
  })

  it('does not hold up the login while the stores never answer', async () => {
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    const platform = createFakePlatform()
    const never = () => new Promise<never>(() => undefined)
    platform.storage = { get: never, set: never, remove: never }
    platform.credentials = { get: never, set: never, remove: never }
    const { wrapper, router } = await open({ platform })
    await fill(wrapper, 'Rita', 'segredo')
    await submit(wrapper)
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Main'))
  })
})

describe("the account's drafts", () => {
  const slot = { kind: 'post', target: 3 } as const
  /** A device where account 8 kept a draft with the password "segredo", in an earlier run. */
  async function deviceWithDraft() {
    const earlier = createFakePlatform()
    await earlier.drafts.unlock(8, 'segredo')
    await earlier.drafts.of(8).save(slot, { text: 'Rascunho da Rita', photos: [], savedAt: earlier.now })
    // The next run of the app on the same device: the bytes stay, the opened key does not.
    const platform = createFakePlatform()
    platform.draftBytes = earlier.draftBytes
    return platform
  }

  it.each([
    ['typed in', false],
    ['remembered', true],
  ])('open with the password %s at a successful login, and not at a refused one', async (_label, remembered) => {
    const platform = await deviceWithDraft()
    if (remembered) {
      platform.values.set(USERNAME_KEY, 'Rita')
      platform.secrets.set(PASSWORD_KEY, 'segredo')
    }
    net.on(LOGIN, { json: null })
    const { wrapper } = await open({ platform })
    if (!remembered) await fill(wrapper, 'Rita', 'segredo')
    await submit(wrapper)
    expect(await platform.drafts.of(8).load(slot)).toBeUndefined()
    net.on(LOGIN, OK_LOGIN).on('comuns/ri/view', RI_PROFILE)
    await submit(wrapper)
    await waitFor(async () => expect((await platform.drafts.of(8).load(slot))?.text).toBe('Rascunho da Rita'))
  })
})

describe('the recovery link', () => {
  it('opens Recovery and leaves transferData as it was', async () => {
    const data = { id: 4 }
    const { wrapper, router, state } = await open({ appState: { transferData: { origin: 'Main', data } } })
    await wrapper.findAll('button').find((b) => b.text() === 'Recuperar credenciais')!.trigger('click')
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Recovery'))
    expect(state.transferData).toEqual({ origin: 'Main', data })
    expect(log.lines).toContain('Recovery')
    expect(net.requests).toHaveLength(0)
  })
})

describe('goBack', () => {
  it('returns to Home when the login was opened from Home', async () => {
    const { wrapper, router, state } = await open()
    await wrapper.find('button[aria-label="Voltar"]').trigger('click')
    // Home's chunk loads before the navigation completes.
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Home'))
    expect(state.landing).toBe(true)
  })

  it.each(['Main', 'Search', undefined])('with origin %s enters Main with the chrome and the drawer closed', async (origin) => {
    const { wrapper, router, state, shell } = await open({ appState: { transferData: { origin } } })
    shell.state.drawer = true
    ;(wrapper.vm as unknown as { goBack(): void }).goBack()
    await flushPromises()
    await waitFor(() => expect(router.currentRoute.value.name).toBe('Main'))
    expect(state.landing).toBe(false)
    expect(shell.state.drawer).toBe(false)
  })
})
