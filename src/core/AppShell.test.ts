/* eslint-disable vue/one-component-per-file -- the frame is tested over small stand-in screens */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent, h, ref, type Component } from 'vue'
import AppShell from './AppShell.vue'
import { AppStateKey, createAppState } from './appState'
import { ROUTES, type RouteName } from './routes'
import { ShellKey, createShell, installNavigationRules } from './shell'
import { DEVICE_KEY, TextSizeKey, installTextSize } from './textSize'
import { createControlKit } from './vuetify'
import type { Account } from '@/model/account'
import { PlatformKey } from '@/platform'
import { captureLog, type CapturedLog } from '@/testing/captureLog'
import { createFakePlatform } from '@/testing/fakePlatform'
import { waitFor } from '@/testing/waitFor'

const TOKEN = 'anonTest01'
let log: CapturedLog
beforeEach(() => (log = captureLog()))
afterEach(() => {
  log.stop()
  document.body.innerHTML = ''
})

const plain = (name: string): Component => defineComponent({ name, render: () => h('p', `screen ${name}`) })

/** The frame over empty screens; `screens` replaces some of them. */
async function mountShell(options: { route: RouteName; landing?: boolean; account?: Account; screens?: Partial<Record<RouteName, Component>> }) {
  const state = createAppState(TOKEN)
  state.landing = options.landing ?? false
  if (options.account) state.account = options.account
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ROUTES.map(([name, path]) => ({ name, path, component: options.screens?.[name] ?? plain(name) })),
  })
  const shell = createShell(router, state, TOKEN)
  installNavigationRules(router, state, shell)
  await router.push({ name: options.route })
  const platform = createFakePlatform()
  const wrapper = mount(AppShell, {
    attachTo: document.body,
    global: {
      plugins: [createControlKit(), router],
      provide: {
        [AppStateKey as symbol]: state,
        [ShellKey as symbol]: shell,
        [PlatformKey as symbol]: platform,
        [TextSizeKey as symbol]: installTextSize(state, platform),
      },
    },
  })
  await flushPromises()
  return { wrapper, state, router, shell, platform }
}

const byLabel = (label: string) => document.querySelector<HTMLElement>(`[aria-label="${label}"]`)
const route = (r: { currentRoute: { value: { name?: unknown } } }) => r.currentRoute.value.name

describe('landing chrome', () => {
  it.each<[RouteName, boolean]>([
    ['Home', false],
    ['Offline', true],
    ['Login', true],
  ])('on %s shows no bars and the splash (veiled: %s)', async (name, veiled) => {
    const { wrapper } = await mountShell({ route: name, landing: true })
    // Drawn once the browser is idle, hidden: nothing seen, reached or made room for.
    await waitFor(() => expect(document.querySelectorAll('.v-app-bar, .v-bottom-navigation')).toHaveLength(2))
    for (const bar of document.querySelectorAll<HTMLElement>('.v-app-bar, .v-bottom-navigation')) expect(bar.style.display).toBe('none')
    expect(document.querySelector('.v-navigation-drawer')).toBeNull()
    expect(wrapper.find('.v-main').attributes('style')).toMatch(/--v-layout-top: 0px.*--v-layout-bottom: 0px/)
    const style = () => wrapper.find('.v-application').attributes('style') ?? ''
    await waitFor(() => expect(style()).toContain('images/splash.webp'))
    expect(style()).toContain(`background-size: ${window.innerWidth}px ${window.innerHeight}px`)
    expect(style().includes('rgba(0, 0, 0, 0.5)')).toBe(veiled)
  })

  it('shows the bars drawn on Home with Main, not before: "Explore" leaves the landing chrome while Home is still shown', async () => {
    const { wrapper, shell } = await mountShell({ route: 'Home', landing: true })
    await waitFor(() => expect(document.querySelector('.v-bottom-navigation')).not.toBeNull())
    const shown = () => [...document.querySelectorAll<HTMLElement>('.v-app-bar, .v-bottom-navigation')].map((bar) => bar.style.display !== 'none')
    shell.enterAnonymous()
    expect(shown()).toEqual([false, false])
    await waitFor(() => expect(wrapper.text()).toContain('screen Main'))
    expect(shown()).toEqual([true, true])
    expect(byLabel('Menu')).not.toBeNull()
    expect(wrapper.find('.v-main').attributes('style')).not.toMatch(/--v-layout-top: 0px/)
  })

  it('has no splash once the landing chrome is left', async () => {
    const { wrapper } = await mountShell({ route: 'Main' })
    expect(wrapper.find('.v-application').attributes('style') ?? '').not.toContain('splash')
  })
})

describe('bars', () => {
  it('shows the title, draws and opens the drawer from the menu and searches from the app bar', async () => {
    const { shell, router } = await mountShell({ route: 'Main' })
    expect(document.querySelector('.v-app-bar')?.textContent).toContain('Ruvelo')
    // Not drawn before it is first opened; drawn closed, then opened.
    expect(document.querySelector('.v-navigation-drawer')).toBeNull()
    byLabel('Menu')!.click()
    expect(shell.state.drawer).toBe(true)
    await flushPromises()
    expect(document.querySelector('.v-navigation-drawer')).not.toBeNull()
    await waitFor(() => expect(document.querySelector('.v-navigation-drawer--active')).not.toBeNull())
    byLabel('Pesquisar')!.click()
    await flushPromises()
    expect(route(router)).toBe('Search')
    expect(shell.state.drawer).toBe(false)
    expect(document.querySelector('.v-app-bar')?.textContent).toContain('Pesquisa')
  })

  it('highlights the route\'s bottom button and hides the bar while the keyboard shows', async () => {
    const { platform } = await mountShell({ route: 'About' })
    const buttons = [...document.querySelectorAll('.v-bottom-navigation .v-btn')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['Início', 'Mobilidades', 'Sobre', 'Sair'])
    expect(buttons.map((b) => b.getAttribute('aria-current'))).toEqual([null, null, 'page', null])
    platform.setKeyboard(true)
    await flushPromises()
    expect(document.querySelector('.v-bottom-navigation')).toBeNull()
    platform.setKeyboard(false)
    await flushPromises()
    expect(document.querySelector('.v-bottom-navigation')).not.toBeNull()
  })

  it('keeps the highlight on the route\'s button, whatever is tapped', async () => {
    const { router } = await mountShell({ route: 'Main' })
    const button = (label: string) =>
      [...document.querySelectorAll<HTMLElement>('.v-bottom-navigation .v-btn')].find((b) => b.textContent?.includes(label))!
    const highlighted = () =>
      [...document.querySelectorAll('.v-bottom-navigation .v-btn--selected')].map((b) => b.textContent?.trim())
    expect(highlighted()).toEqual(['Início'])
    // "Início" on Main does nothing; it must not lose its highlight either.
    button('Início').click()
    await flushPromises()
    expect(route(router)).toBe('Main')
    expect(log.lines).toEqual([])
    expect(highlighted()).toEqual(['Início'])
    await router.push({ name: 'Search' })
    await flushPromises()
    expect(highlighted()).toEqual([])
    button('Sobre').click()
    await flushPromises()
    expect(highlighted()).toEqual(['Sobre'])
  })

  it('logs out to Home from "Sair"', async () => {
    const account: Account = { autoken: 'tok', username: 'gestora', nome: 'Ana', tipo: 'ri' }
    const { state, router } = await mountShell({ route: 'Mobilidades', account })
    const sair = [...document.querySelectorAll<HTMLElement>('.v-bottom-navigation .v-btn')].find((b) => b.textContent?.includes('Sair'))
    sair!.click()
    await flushPromises()
    expect(route(router)).toBe('Home')
    expect(state.account).toEqual({ autoken: TOKEN })
    expect(state.landing).toBe(true)
    // Kept drawn for the next way in, hidden.
    expect(document.querySelector<HTMLElement>('.v-bottom-navigation')?.style.display).toBe('none')
    expect(document.querySelector<HTMLElement>('.v-app-bar')?.style.display).toBe('none')
  })
})

describe('drawer', () => {
  const drawerText = () => document.querySelector('.v-navigation-drawer')?.textContent ?? ''
  const entries = () => [...document.querySelectorAll('.v-navigation-drawer .v-list-item-title')].map((e) => e.textContent)

  it.each<[string, Account, string, string | undefined, string[]]>([
    ['visitor', { autoken: TOKEN }, 'Visitante', undefined, ['Pesquisar', 'Login']],
    ['typeless user', { autoken: 't', username: 'semtipo', nome: 'Rui Sem Tipo' }, 'Rui Sem Tipo', undefined, ['Pesquisar', 'Login']],
    [
      'manager',
      { autoken: 't', username: 'gestora', nome: 'Ana Gestora', tipo: 'ri' },
      'Ana Gestora',
      'Responsável de Instituição',
      ['Pesquisar', 'Minhas mobilidades', 'Acompanhantes', 'Participantes'],
    ],
  ])('of a %s', async (_, account, name, typeLine, labels) => {
    const { shell } = await mountShell({ route: 'Main', account })
    shell.state.drawer = true
    await flushPromises()
    expect(document.querySelector('.drawer-name')?.textContent).toBe(name)
    expect(document.querySelector('.drawer-type')?.textContent).toBe(typeLine)
    expect(entries()).toEqual(labels)
    expect(drawerText()).not.toContain('Morcego')
  })

  it('shows a participant\'s picture, named by the participant\'s name', async () => {
    const account: Account = { autoken: 't', username: 'maria', nome: 'Maria', tipo: 'participante', avatar: 'https://x/a.jpg' }
    const { shell } = await mountShell({ route: 'Main', account })
    // Drawn at the first opening only.
    expect(document.querySelector('.v-navigation-drawer img, .drawer-name')).toBeNull()
    shell.state.drawer = true
    await flushPromises()
    expect(document.querySelector('.v-navigation-drawer img')?.getAttribute('alt')).toBe('Maria')
  })

  it('logs out to Login from the visitor\'s "Login" and opens Account from the top button', async () => {
    const { state, router, shell } = await mountShell({ route: 'About' })
    shell.state.drawer = true
    await flushPromises()
    byLabel('Conta')!.click()
    await flushPromises()
    expect(route(router)).toBe('Account')
    shell.state.drawer = true
    await flushPromises()
    const login = [...document.querySelectorAll<HTMLElement>('.v-navigation-drawer .v-list-item')].find((e) => e.textContent === 'Login')
    login!.click()
    await flushPromises()
    expect(route(router)).toBe('Login')
    expect(state.transferData).toEqual({ origin: 'Account' })
    expect(state.landing).toBe(true)
    expect(log.lines).toEqual(['Account', 'Login'])
  })

  it('offers every user the text size, which applies to the whole app at once and is kept', async () => {
    const { platform } = await mountShell({ route: 'Main' })
    byLabel('Menu')!.click()
    await flushPromises()
    const radios = [...document.querySelectorAll<HTMLInputElement>('.v-navigation-drawer input[type="radio"]')]
    const labels = radios.map((r) => document.querySelector(`label[for="${r.id}"]`)?.textContent?.replace(/\s+/g, ' ').trim())
    expect(labels).toEqual(['Normal (100 %)', 'Grande (130 %)', 'Muito grande (160 %)'])
    expect(drawerText()).toContain('Tamanho do texto')
    expect(radios[0].checked).toBe(true)
    radios[2].click()
    await flushPromises()
    expect(document.documentElement.style.fontSize).toBe('160%')
    expect(platform.values.get(DEVICE_KEY)).toBe('160')
    document.documentElement.style.fontSize = ''
  })
})

describe('back key', () => {
  /** A screen that exposes the back-key hooks and records their calls. */
  function hookedScreen(calls: string[], viewerOpen: boolean): Component {
    return defineComponent({
      setup(_, { expose }) {
        const carousel = ref(viewerOpen)
        expose({
          carousel,
          toggleCarousel: () => {
            calls.push('toggleCarousel')
            carousel.value = !carousel.value
          },
          goBack: () => calls.push('goBack'),
          renderView: (name: RouteName) => calls.push(`renderView ${name}`),
        })
        return () => h('p', 'hooked')
      },
    })
  }

  it('closes an open viewer first, then follows the table through the screen\'s hooks', async () => {
    const calls: string[] = []
    const { state, platform } = await mountShell({ route: 'Contents', screens: { Contents: hookedScreen(calls, true) } })
    state.transferData = { origin: 'Mobilidades', mobilidade: 3 }
    platform.pressBack()
    expect(calls).toEqual(['toggleCarousel'])
    platform.pressBack()
    expect(calls).toEqual(['toggleCarousel', 'renderView Mobilidades'])
  })

  it('calls the screen\'s goBack on Details', async () => {
    const calls: string[] = []
    const { platform } = await mountShell({ route: 'Details', screens: { Details: hookedScreen(calls, false) } })
    platform.pressBack()
    expect(calls).toEqual(['goBack'])
  })

  it.each<[RouteName, RouteName | 'exit']>([
    ['Main', 'Home'],
    ['Results', 'Search'],
    ['Recovery', 'Login'],
    ['PartForm', 'PartDetails'],
    ['Offline', 'exit'],
    ['Home', 'exit'],
  ])('on %s goes to %s', async (start, target) => {
    const { router, platform, state } = await mountShell({ route: start, landing: start === 'Offline' || start === 'Home' })
    platform.pressBack()
    await flushPromises()
    if (target === 'exit') {
      expect(platform.exited).toBe(1)
      expect(route(router)).toBe(start)
    } else {
      expect(platform.exited).toBe(0)
      expect(route(router)).toBe(target)
      expect(log.lines).toEqual([target])
    }
    if (start === 'Main') expect(state.landing).toBe(true)
  })
})

describe('the snackbar', () => {
  it('tells the failures of screens already left one at a time, each until it is closed', async () => {
    const account: Account = { autoken: 'userTok321', userid: 4, username: 'ana', tipo: 'participante' }
    const { shell } = await mountShell({ route: 'Main', account })
    shell.notify('A avaliação de «Verão na Nazaré» não foi guardada.', account.autoken)
    shell.notify('O gosto no conteúdo de «Rui» não foi guardado.', account.autoken)
    const shown = () => document.querySelector('.base-message--bottom [role="alert"]')?.textContent
    await waitFor(() => expect(shown()).toBe('A avaliação de «Verão na Nazaré» não foi guardada.'))
    document.querySelector<HTMLElement>('.base-message--bottom button')?.click()
    await waitFor(() => expect(shown()).toBe('O gosto no conteúdo de «Rui» não foi guardado.'))
    document.querySelector<HTMLElement>('.base-message--bottom button')?.click()
    await waitFor(() => expect(document.querySelector('.base-message--bottom')).toBeNull())
  })
})
