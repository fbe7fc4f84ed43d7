import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { withoutLoaderSlot } from './buttonLoader'

const loaderFile = createRequire(import.meta.url).resolve('vuetify/lib/composables/loader.js')
const source = readFileSync(loaderFile, 'utf8')

describe("the button's loader module without the loading bar", () => {
  it("keeps Vuetify's loading prop and class, and leaves out the slot and the bar", () => {
    const props = withoutLoaderSlot(source)
    expect(props).toMatch(/export const makeLoaderProps\b/)
    expect(props).toMatch(/export function useLoader\b/)
    expect(props).not.toMatch(/LoaderSlot|VProgressLinear/)
  })

  it.each([
    ['the bar imported another way', source.replace(/import \{ VProgressLinear \}/, 'import { VProgressLinear as Bar }')],
    ['the slot renamed', source.replace('export function LoaderSlot', 'export function Slot')],
    ['the props moved out', source.replace('export const makeLoaderProps', 'const makeLoaderProps')],
  ])('stops the build when the module has changed: %s', (_, changed) => {
    expect(() => withoutLoaderSlot(changed)).toThrow(/loader module has changed/)
  })
})
