import type { Directive } from 'vue'

// The control kit gives a select's field box the combobox role as well as its
// input, and names only the input: screen readers then meet an unnamed extra
// combobox. `v-named-field` on a v-select names the box by the same label.
function nameBox(root: HTMLElement): void {
  const box = root.querySelector<HTMLElement>('.v-field[role="combobox"]')
  const label = root.querySelector('input[aria-labelledby]')?.getAttribute('aria-labelledby')
  if (box && label && box.getAttribute('aria-labelledby') !== label) box.setAttribute('aria-labelledby', label)
}

export const vNamedField: Directive<HTMLElement> = {
  mounted: nameBox,
  updated: nameBox,
}
