import { createVuetify } from 'vuetify'
// The cascade layers and the reset; the palette and the utility classes come
// with the first screen after the landing (classStyles.ts).
import 'vuetify/styles/layers'
import 'vuetify/styles/core'
import './landingClasses.css'
import './accessibility.css'
import { pt } from 'vuetify/locale'
import { iconAliases, ruveloIcons } from './icons'

// The cards of lists and feeds give the kit an empty loader slot
// (`<template #loader />`): without one, every card holds a hidden loading
// bar that measures the page as the card is made, a cost a list of thousands
// of rows pays once a row.
export function createControlKit() {
  return createVuetify({
    // Vuetify's own texts (tables, pickers, pagination) in Portuguese, dates as in Portugal.
    locale: { locale: 'pt', fallback: 'pt', messages: { pt } },
    date: { locale: { pt: 'pt-PT' } },
    icons: { defaultSet: 'ruvelo', aliases: iconAliases, sets: { ruvelo: ruveloIcons } },
    theme: {
      defaultTheme: 'light',
      themes: {
        light: { colors: { primary: '#C62828', secondary: '#424242', error: '#C62828' } },
      },
    },
    defaults: {
      VBtn: { minHeight: 48 },
    },
  })
}

/** The palette and the utility classes, loaded with every screen but Home. */
export function loadClassStyles(): Promise<unknown> {
  return import('./classStyles')
}
