import { provide } from 'vue'
import { useLocale } from 'vuetify'
import { createDate, DateAdapterSymbol, DateOptionsSymbol } from 'vuetify/lib/composables/date/date.js'

/**
 * Gives the date pickers drawn inside the calling component Vuetify's date
 * adapter, with the dates as in Portugal. The app's control kit leaves it out
 * of the start-up code (vuetify.ts); only the screens with date pickers load it.
 */
export function provideDates(): void {
  const date = createDate({ locale: { pt: 'pt-PT' } }, useLocale())
  provide(DateOptionsSymbol, date.options)
  provide(DateAdapterSymbol, date.instance)
}
