import { reactive } from 'vue'
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountWidget } from '@/testing/mountScreen'
import BaseFilters from './BaseFilters.vue'
import type { FilterEntry } from './records'

describe('BaseFilters', () => {
  let wrapper: VueWrapper

  it('shows one switch per record, in order, on when active', () => {
    const items = [
      { text: 'Encerradas', active: false, color: 'black' },
      { text: 'Em curso', active: true, color: 'black' },
    ]
    wrapper = mountWidget(BaseFilters, { items })
    const inputs = wrapper.findAll('input[type="checkbox"]')
    expect(wrapper.findAll('label').map((l) => l.text())).toEqual(['Encerradas', 'Em curso'])
    expect(inputs.map((i) => (i.element as HTMLInputElement).checked)).toEqual([false, true])
  })

  it.each([
    ['plain records', () => [{ text: 'Abertas', active: true, color: 'green' }, { text: 'Pendente', active: true, color: 'black' }]],
    ['a reactive list', () => reactive([{ text: 'Abertas', active: true, color: 'green' }, { text: 'Pendente', active: true, color: 'black' }])],
  ])('turns the very record of the screen (%s) before raising switched', async (_name, make) => {
    const items: FilterEntry[] = make()
    const seen: boolean[] = []
    wrapper = mountWidget(BaseFilters, {
      items,
      onSwitched: (entry: FilterEntry) => {
        // The screen's own record, so it can find it in its list.
        expect(entry).toBe(items[1])
        seen.push(items[1].active)
      },
    })
    const second = wrapper.findAll('input[type="checkbox"]')[1]
    await second.setValue(false)
    await second.setValue(true)
    expect(seen).toEqual([false, true])
    expect(items.map((i) => i.active)).toEqual([true, true])
    expect((second.element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.emitted('switched')).toHaveLength(2)
  })

  it('stands the switches from the right by default and in fifths otherwise, unlabelled switches named', () => {
    wrapper = mountWidget(BaseFilters, { items: [{ text: 'A', active: true }] })
    expect(wrapper.classes()).toContain('justify-end')
    wrapper.unmount()

    const grades = ['Total', 'Severa', 'Dependente', 'Leve', 'Independente'].map((label) => ({ text: '', active: true, color: 'red', label }))
    wrapper = mountWidget(BaseFilters, { items: grades, spread: 'center' })
    expect(wrapper.classes()).toContain('base-filters--spread')
    expect(wrapper.classes()).not.toContain('justify-end')
    expect(wrapper.findAll('.base-filters__cell')).toHaveLength(5)
    expect(wrapper.findAll('input').map((i) => i.attributes('aria-label'))).toEqual(['Total', 'Severa', 'Dependente', 'Leve', 'Independente'])
  })
})
