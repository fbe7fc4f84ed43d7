import { createVuetify } from 'vuetify'
import 'vuetify/styles'
import { iconAliases, ruveloIcons } from './icons'

export function createControlKit() {
  return createVuetify({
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
