import { h, type FunctionalComponent } from 'vue'
import type { IconProps, IconSet } from 'vuetify'
import { aliases as svgAliases } from 'vuetify/iconsets/mdi-svg'
import { VSvgIcon } from 'vuetify/components'
import { ICONS } from './iconTable'

const FALLBACK = ICONS['mdi-help-circle-outline']

/** The SVG path of an icon name, or undefined when the name is not in our set. */
export function iconPath(name: string): string | undefined {
  return ICONS[name]
}

/**
 * Resolves the "mdi-…" names the screens use to their SVG paths. Vuetify's
 * own aliases arrive here already as paths. An unknown name draws a question
 * mark (never a blank) and is reported; a unit test keeps every name used in
 * the sources inside the set.
 */
const RuveloIcon: FunctionalComponent<IconProps> = (props) => {
  const value = props.icon
  let path = value
  if (typeof value === 'string' && value.startsWith('mdi-')) {
    path = ICONS[value]
    if (!path) {
      console.error(`unknown icon ${value}`)
      path = FALLBACK
    }
  }
  return h(VSvgIcon, { ...props, icon: path })
}

export const ruveloIcons: IconSet = { component: RuveloIcon as IconSet['component'] }
export const iconAliases = svgAliases
