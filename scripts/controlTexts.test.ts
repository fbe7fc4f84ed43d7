import { describe, expect, it } from 'vitest'
import en from 'vuetify/lib/locale/en.js'
import pt from 'vuetify/lib/locale/pt.js'
import { isAdaptersEnglish } from './controlTexts'

const keys = (table: object, prefix = ''): string[] =>
  Object.entries(table).flatMap(([key, value]) => (typeof value === 'object' ? keys(value as object, `${prefix}${key}.`) : [`${prefix}${key}`]))

describe("the build without Vuetify's English texts", () => {
  it('leaves out nothing the Portuguese texts lack', () => {
    const portuguese = new Set(keys(pt))
    expect(keys(en).filter((key) => !portuguese.has(key))).toEqual([])
  })

  it.each([
    ['../en.js', '/app/node_modules/vuetify/lib/locale/adapters/vuetify.js', true],
    ['../en.js', '/app/node_modules/vuetify/lib/locale/index.js', false],
    ['./en.js', '/app/node_modules/vuetify/lib/locale/adapters/vuetify.js', false],
    ['../en.js', undefined, false],
  ])('empties %s imported by %s: %s', (source, importer, emptied) => {
    expect(isAdaptersEnglish(source, importer)).toBe(emptied)
  })
})
