import type { Plugin } from 'vite'

// Vuetify's locale adapter imports its English texts whatever the app
// speaks, as the fallback of every language. The app speaks Portuguese only,
// with Portuguese as its own fallback (src/core/vuetify.ts), so the build
// gives the adapter an empty English table: the English texts stay out of
// the start-up code. A unit test keeps every English text in Portuguese too.

const ADAPTER = /[\\/]vuetify[\\/]lib[\\/]locale[\\/]adapters[\\/]vuetify\.js$/
const EMPTY = '\0ruvelo-control-texts-en'

/** The import of the English table by Vuetify's locale adapter, and no other. */
export function isAdaptersEnglish(source: string, importer: string | undefined): boolean {
  return source === '../en.js' && importer !== undefined && ADAPTER.test(importer)
}

export function withoutEnglishControlTexts(): Plugin {
  return {
    name: 'ruvelo-without-english-control-texts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      return isAdaptersEnglish(source, importer) ? EMPTY : null
    },
    load(id) {
      return id === EMPTY ? 'export default {}' : null
    },
  }
}
