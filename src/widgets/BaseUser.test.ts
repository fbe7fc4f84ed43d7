import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountWidget } from '@/testing/mountScreen'
import BaseUser from './BaseUser.vue'

const participant = { userid: 41, username: 'ana', nome: 'Ana Lopes', avatar: 'https://s/ana.png', dependencia: 'Leve', idade: 81, sexo: 'Feminino' }
const companion = { userid: 7, username: 'rui', nome: 'Rui Sá', funcao: 'Animador', estado: 1 }

describe('BaseUser', () => {
  let wrapper: VueWrapper

  it('raises only barthel from the grade dot and only details from the rest of the card', async () => {
    wrapper = mountWidget(BaseUser, { item: participant })
    const dot = wrapper.get('button[aria-label="Leve — índice de Barthel"]')
    await dot.trigger('click')
    expect(wrapper.emitted('barthel')).toEqual([[41]])
    expect(wrapper.emitted('details')).toBeUndefined()

    await wrapper.get('h2').trigger('click')
    expect(wrapper.emitted('details')).toEqual([[41]])
    expect(wrapper.emitted('barthel')).toHaveLength(1)
  })

  it('shows a participant with name, age, sex and picture', () => {
    wrapper = mountWidget(BaseUser, { item: participant })
    expect(wrapper.text()).toContain('Ana Lopes')
    expect(wrapper.text()).toContain('81 anos')
    expect(wrapper.text()).toContain('Feminino')
    expect(wrapper.find('img').attributes('alt')).toBe('ana')
  })

  it.each([
    [1, 'Ativo'],
    ['1', 'Ativo'],
    [0, 'Não ativo'],
  ])('shows a companion with job and state (estado %s: %s), no grade dot', (estado, label) => {
    wrapper = mountWidget(BaseUser, { item: { ...companion, estado } })
    expect(wrapper.text()).toContain('Animador')
    expect(wrapper.text()).toContain(label)
    expect(wrapper.text()).not.toContain('anos')
    expect(wrapper.find('.base-user__grade').exists()).toBe(false)
    expect(wrapper.find('.mdi-account-circle, .v-avatar .v-icon').exists()).toBe(true)
    // The name is the card's one button, for Tab, Enter and Space.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([companion.nome])
  })

  it('names the grade beside its dot, and with `dot` gives a participant without a grade a neutral one', async () => {
    wrapper = mountWidget(BaseUser, { item: participant })
    expect(wrapper.get('.grade-mark').text()).toBe('Leve')
    wrapper.unmount()
    const { dependencia: _none, ...ungraded } = participant
    wrapper = mountWidget(BaseUser, { item: ungraded })
    expect(wrapper.find('.grade-mark').exists()).toBe(false)
    wrapper.unmount()
    wrapper = mountWidget(BaseUser, { item: ungraded, dot: true })
    await wrapper.get('button[aria-label="Sem grau — índice de Barthel"]').trigger('click')
    expect(wrapper.emitted('barthel')).toEqual([[41]])
    expect(wrapper.emitted('details')).toBeUndefined()
  })
})
