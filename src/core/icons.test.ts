import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { VIcon } from 'vuetify/components'
import { ICONS } from './iconTable'
import { iconPath } from './icons'
import { mountWidget } from '@/testing/mountScreen'

const SRC = join(__dirname, '..')
// An icon name on its own: not part of a path such as "iconsets/mdi-svg".
const NAME = /(?<![\w/.-])mdi-[a-z0-9]+(?:-[a-z0-9]+)*/g

/** Every "mdi-…" name in the app's sources (tests excluded), with the files that use it. */
function namesInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
  for (const file of files) {
    for (const [name] of readFileSync(join(SRC, file), 'utf8').matchAll(NAME)) {
      found.set(name, [...(found.get(name) ?? []), relative(SRC, join(SRC, file))])
    }
  }
  return found
}

describe('the icon set', () => {
  it('resolves every icon name used in the sources', () => {
    const names = namesInSources()
    expect(names.size).toBeGreaterThan(10)
    const unknown = [...names].filter(([name]) => !iconPath(name)).map(([name, files]) => `${name} in ${files.join(', ')}`)
    expect(unknown).toEqual([])
  })

  it('gives every name of the table a glyph', () => {
    const blank = Object.entries(ICONS).filter(([, path]) => typeof path !== 'string' || !path.startsWith('M'))
    expect(blank).toEqual([])
  })

  it('draws a glyph, or a question mark (reported) for a name outside the set', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const known = mountWidget({ render: () => h(VIcon, { icon: 'mdi-home' }) })
    expect(known.find('path').attributes('d')).toBe(ICONS['mdi-home'])
    const unknown = mountWidget({ render: () => h(VIcon, { icon: 'mdi-no-such-glyph' }) })
    expect(unknown.find('path').attributes('d')).toBe(ICONS['mdi-help-circle-outline'])
    expect(error).toHaveBeenCalledWith('unknown icon mdi-no-such-glyph')
    error.mockRestore()
  })
})
