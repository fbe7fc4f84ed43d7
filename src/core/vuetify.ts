import { effectScope, type App } from 'vue'
import type { LocaleMessages } from 'vuetify'
// The kit is put together from Vuetify's own parts, as its createVuetify
// does, less the date adapter: createVuetify carries it (about 12 kB) into
// the start-up code, and only the search form's date fields use it; they
// are given it where they are drawn (dates.ts). The cascade layers and the
// reset come here; the palette and the utility classes come with the first
// screen after the landing (classStyles.ts).
import { createDefaults, DefaultsSymbol, RootDefaultsSymbol } from 'vuetify/lib/composables/defaults.js'
import { createDisplay, DisplaySymbol } from 'vuetify/lib/composables/display.js'
import { createGoTo, GoToSymbol } from 'vuetify/lib/composables/goto.js'
import { IconSymbol } from 'vuetify/lib/composables/icons.js'
import { createLocale, LocaleSymbol } from 'vuetify/lib/composables/locale.js'
import { createTheme, ThemeSymbol } from 'vuetify/lib/composables/theme.js'
import { createIcons } from 'vuetify/lib/icons.js'
import 'vuetify/styles/layers'
import 'vuetify/styles/core'
import './landingClasses.css'
import './accessibility.css'
import { iconAliases, ruveloIcons } from './icons'
import { once } from '@/platform/onUse'

// Vuetify's own texts (tables, pickers, pagination, the buttons inside
// fields) in Portuguese. The landing screens show none of them, so they are
// fetched with every other screen (routes.ts) and written into each kit.
let texts: LocaleMessages | undefined
let loadingTexts: Promise<void> | undefined
let arrived: (messages: LocaleMessages) => void = () => undefined
const textsArrived = new Promise<LocaleMessages>((resolve) => (arrived = resolve))

export function loadControlTexts(): Promise<void> {
  loadingTexts ??= import('vuetify/lib/locale/pt.js').then((m) => {
    texts = m.default
    arrived(texts)
  })
  return loadingTexts
}

// The cards of lists and feeds give the kit an empty loader slot
// (`<template #loader />`): without one, every card holds a hidden loading
// bar that measures the page as the card is made, a cost a list of thousands
// of rows pays once a row.
export function createControlKit() {
  const scope = effectScope()
  return scope.run(() => {
    const defaults = createDefaults({ VBtn: { minHeight: 48 } })
    const display = createDisplay()
    const theme = createTheme({
      defaultTheme: 'light',
      themes: {
        light: { colors: { primary: '#C62828', secondary: '#424242', error: '#C62828' } },
      },
    })
    const icons = createIcons({ defaultSet: 'ruvelo', aliases: iconAliases, sets: { ruvelo: ruveloIcons } })
    const locale = createLocale({ locale: 'pt', fallback: 'pt', messages: texts ? { pt: texts } : {} })
    if (!texts) void textsArrived.then((pt) => (locale.messages.value = { ...locale.messages.value, pt }))
    const goTo = createGoTo(undefined, locale)
    return {
      locale,
      install(app: App): void {
        const themeScope = effectScope()
        themeScope.run(() => theme.install(app))
        app.onUnmount(() => {
          themeScope.stop()
          scope.stop()
        })
        app.provide(DefaultsSymbol, defaults)
        app.provide(RootDefaultsSymbol, defaults)
        app.provide(DisplaySymbol, display)
        app.provide(ThemeSymbol, theme)
        app.provide(IconSymbol, icons)
        app.provide(LocaleSymbol, locale)
        app.provide(GoToSymbol, goTo)
      },
    }
  }) as { locale: ReturnType<typeof createLocale>; install(app: App): void }
}

/** The palette and the utility classes, loaded with every screen but Home. */
export const loadClassStyles: () => Promise<unknown> = once(() => import('./classStyles'))
