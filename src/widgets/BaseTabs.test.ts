import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { mountWidget } from '@/testing/mountScreen'
import BaseTabs from './BaseTabs.vue'

describe('BaseTabs', () => {
  it('starts on the first tab and raises tabClicked with the label of the tab tapped', async () => {
    const wrapper = mountWidget(BaseTabs, { items: ['Quem Somos', 'Onde Estamos'] })
    await nextTick()
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['Quem Somos', 'Onde Estamos'])
    expect(tabs[0].attributes('aria-selected')).toBe('true')
    await tabs[1].trigger('click')
    expect(wrapper.emitted('tabClicked')).toEqual([['Onde Estamos']])
    expect(wrapper.findAll('[role="tab"]')[1].attributes('aria-selected')).toBe('true')
    wrapper.unmount()
  })
})
