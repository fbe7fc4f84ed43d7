// The smallest useful Vuetify page, built by the same toolchain as the app:
// the yardstick the landing screen's download is compared with.
import { createApp, h } from 'vue'
import { createVuetify } from 'vuetify'
import 'vuetify/styles'
import { VApp, VBtn, VTextField } from 'vuetify/components'

const Hello = {
  setup: () => () => h(VApp, () => [h(VTextField, { label: 'Nome' }), h(VBtn, () => 'Entrar')]),
}

createApp(Hello).use(createVuetify()).mount('#app')
