import { readFile } from 'node:fs/promises'
import type { Plugin } from 'vite'

// Vuetify's loader module holds two things: the `loading` prop with its class
// (`makeLoaderProps`, `useLoader`), which the button uses, and the loading
// bar's slot (`LoaderSlot`), which only cards, fields, switches and tables
// draw, with the linear progress bar it imports. The landing's buttons put
// the module into the start-up code, and with it the bar, which the later
// screens then take from there. The build gives the button the module without
// the slot: the bar comes with the first screen that can show it.

const LOADER = /[\\/]vuetify[\\/]lib[\\/]composables[\\/]loader\.js$/
const BUTTON = /[\\/]vuetify[\\/]lib[\\/]components[\\/]VBtn[\\/]VBtn\.js$/
const PROPS_ONLY = '\0ruvelo-loader-props'
const BAR_IMPORT = /^import \{ VProgressLinear \} from "[^"]+";[^\n]*\n/m
const SLOT = /^export function LoaderSlot\([\s\S]*$/m

/** The loader module less the slot and the bar; an error when Vuetify's module no longer reads as expected. */
export function withoutLoaderSlot(source: string): string {
  if (!BAR_IMPORT.test(source) || !SLOT.test(source)) throw new Error("Vuetify's loader module has changed: scripts/buttonLoader.ts must be updated")
  const props = source.replace(BAR_IMPORT, '').replace(SLOT, '')
  if (props.includes('VProgressLinear') || !/export const makeLoaderProps\b/.test(props) || !/export function useLoader\b/.test(props)) {
    throw new Error("Vuetify's loader module has changed: scripts/buttonLoader.ts must be updated")
  }
  return props
}

export function buttonWithoutLoaderSlot(): Plugin {
  let loaderFile: string | undefined
  return {
    name: 'ruvelo-button-without-loader-slot',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !BUTTON.test(importer) || !source.endsWith('/composables/loader.js')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || !LOADER.test(resolved.id)) return null
      loaderFile = resolved.id
      return PROPS_ONLY
    },
    async load(id) {
      if (id !== PROPS_ONLY || !loaderFile) return null
      // The module's own imports are relative to where it lies.
      const dir = loaderFile.replace(/[\\/][^\\/]+$/, '/')
      const source = withoutLoaderSlot(await readFile(loaderFile, 'utf8'))
      return source.replace(/from "(\.\.?\/[^"]+)"/g, (_, path: string) => `from ${JSON.stringify(new URL(path, `file://${dir}`).pathname)}`)
    },
  }
}
