import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { VIcon } from 'vuetify/components'
import { ICONS } from './iconTable'
import { iconAliases, iconPath } from './icons'
import { mountWidget } from '@/testing/mountScreen'

const SRC = join(__dirname, '..')
// An icon name on its own: not part of a path such as "iconsets/mdi-svg".
const NAME = /(?<![\w/.-])mdi-[a-z0-9]+(?:-[a-z0-9]+)*/g

const sources = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((f) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f))
  .map((file) => ({ file, text: readFileSync(join(SRC, file), 'utf8') }))

/** Every "mdi-…" name in the app's sources (tests excluded), with the files that use it. */
function namesInSources(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  for (const { file, text } of sources) {
    for (const [name] of text.matchAll(NAME)) found.set(name, [...(found.get(name) ?? []), relative(SRC, join(SRC, file))])
  }
  return found
}

// The glyphs Vuetify's own controls draw (their "$" aliases, which name
// "mdi-…" glyphs too), by the tag that brings them onto a screen.
const SELECTION = ['clear', 'dropdown', 'checkboxOn', 'checkboxOff', 'checkboxIndeterminate', 'complete', 'delete']
const CONTROL_ALIASES: Record<string, string[]> = {
  'v-text-field': ['clear'],
  'v-textarea': ['clear'],
  'v-number-input': ['clear'],
  'v-file-input': ['clear', 'file'],
  'v-select': SELECTION,
  'v-autocomplete': SELECTION,
  'v-combobox': SELECTION,
  'v-checkbox': ['checkboxOn', 'checkboxOff', 'checkboxIndeterminate'],
  'v-checkbox-btn': ['checkboxOn', 'checkboxOff', 'checkboxIndeterminate'],
  'v-radio': ['radioOn', 'radioOff'],
  'v-chip': ['complete', 'delete'],
  'v-list-group': ['collapse', 'expand'],
  'v-expansion-panel': ['collapse', 'expand'],
  'v-date-picker': ['calendar', 'edit', 'next', 'prev', 'subgroup'],
  'v-date-input': ['calendar', 'edit', 'next', 'prev', 'subgroup', 'clear'],
  'v-carousel': ['delimiter', 'next', 'prev'],
  'v-window': ['next', 'prev'],
  'v-tabs': ['next', 'prev'],
  'v-slide-group': ['next', 'prev'],
  'v-app-bar-nav-icon': ['menu'],
  'v-rating': ['ratingEmpty', 'ratingFull', 'ratingHalf'],
  'v-alert': ['close', 'success', 'info', 'warning', 'error'],
}

/** The aliases drawn by the controls the screens use, with the tag that draws each. */
function controlAliases(): Array<[alias: string, tag: string]> {
  const tags = new Set(sources.flatMap(({ text }) => [...text.matchAll(/<(v-[a-z-]+)/g)].map((m) => m[1])))
  return Object.entries(CONTROL_ALIASES).flatMap(([tag, aliases]) => (tags.has(tag) ? aliases.map((a): [string, string] => [a, tag]) : []))
}

describe('the icon set', () => {
  it('resolves every icon name used in the sources', () => {
    const names = namesInSources()
    expect(names.size).toBeGreaterThan(10)
    const unknown = [...names].filter(([name]) => !iconPath(name)).map(([name, files]) => `${name} in ${files.join(', ')}`)
    expect(unknown).toEqual([])
  })

  it("resolves the glyphs of Vuetify's controls that the screens use", () => {
    const unknown = controlAliases()
      .filter(([alias]) => {
        const name = iconAliases[alias]
        return typeof name !== 'string' || (name.startsWith('mdi-') && !iconPath(name))
      })
      .map(([alias, tag]) => `$${alias} (${String(iconAliases[alias])}) of ${tag}`)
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
