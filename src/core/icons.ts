import { h, shallowRef, type FunctionalComponent } from 'vue'
import type { IconAliases, IconProps, IconSet } from 'vuetify'
import { aliases as fontAliases } from 'vuetify/iconsets/mdi'
import { VSvgIcon } from 'vuetify/components'

// The glyph table is its own chunk: the landing screens draw no icon, so they
// do not pay for it. Every other screen's loader waits for it (see routes.ts),
// so an icon is drawn blank at most for the moment before the table arrives.
const table = shallowRef<Readonly<Record<string, string>>>()
let loading: Promise<void> | undefined

export function loadIcons(): Promise<void> {
  loading ??= import('./iconTable').then((m) => {
    table.value = m.ICONS
  })
  return loading
}

/** The SVG path of an icon name, or undefined when the name is not in our set (or the set is not loaded). */
export function iconPath(name: string): string | undefined {
  return table.value?.[name]
}

/**
 * Resolves the "mdi-…" names the screens use to their SVG paths. Vuetify's
 * own aliases are mapped to "mdi-…" names too, so they resolve here. An
 * unknown name draws a question mark (never a blank) and is reported; a unit
 * test keeps every name used in the sources inside the set.
 */
const RuveloIcon: FunctionalComponent<IconProps> = (props) => {
  const value = props.icon
  let path = value
  if (typeof value === 'string' && value.startsWith('mdi-')) {
    const icons = table.value
    if (!icons) {
      void loadIcons()
      path = ''
    } else {
      path = icons[value]
      if (!path) {
        console.error(`unknown icon ${value}`)
        path = icons['mdi-help-circle-outline']
      }
    }
  }
  return h(VSvgIcon, { ...props, icon: path })
}

export const ruveloIcons: IconSet = { component: RuveloIcon as IconSet['component'] }
export const iconAliases: IconAliases = fontAliases
