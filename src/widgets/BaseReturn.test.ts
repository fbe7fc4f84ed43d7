import { describe, expect, it } from 'vitest'
import { mountWidget } from '@/testing/mountScreen'
import BaseReturn from './BaseReturn.vue'

describe('BaseReturn', () => {
  it('shows its text and raises return from the "Voltar" button', async () => {
    const wrapper = mountWidget(BaseReturn, { text: 'Conteúdos' })
    expect(wrapper.get('h1').text()).toBe('Conteúdos')
    await wrapper.get('button[aria-label="Voltar"]').trigger('click')
    expect(wrapper.emitted('return')).toEqual([[]])
    wrapper.unmount()
  })
})
