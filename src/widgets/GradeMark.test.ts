import { describe, expect, it } from 'vitest'
import { mountWidget } from '@/testing/mountScreen'
import { DependencyGrade } from '@/model/codes'
import CompanionMark from './CompanionMark.vue'
import GradeMark from './GradeMark.vue'

// A grade and the companion mark say in words what their colour says.
describe('GradeMark', () => {
  it.each(DependencyGrade.map((g) => [g.label, g.color]))('shows %s next to its outlined %s dot', (label, color) => {
    const wrapper = mountWidget(GradeMark, { grade: label, prefix: 'Perfil' })
    expect(wrapper.find('.grade-mark__text').text()).toBe(`Perfil: ${label}`)
    const dot = wrapper.find('.grade-mark__dot')
    expect(dot.attributes('aria-hidden')).toBe('true')
    expect(dot.attributes('style')).toBe(`background-color: ${color};`)
  })

  it('shows the prefix alone, with an empty dot, without a grade', () => {
    const wrapper = mountWidget(GradeMark, { prefix: 'Perfil' })
    expect(wrapper.text()).toBe('Perfil')
    expect((wrapper.find('.grade-mark__dot').element as HTMLElement).style.backgroundColor).toBe('transparent')
  })
})

describe('CompanionMark', () => {
  it.each([
    [true, 'Sim', true],
    [false, 'Não', false],
  ])('present %s: shows "Ac: %s", read as "Acompanhantes"', (present, answer, marked) => {
    const wrapper = mountWidget(CompanionMark, { present })
    const spoken = wrapper.find('.d-sr-only')
    expect(spoken.text()).toBe('Acompanhantes')
    expect(wrapper.text().replace(spoken.text(), '')).toBe(`Ac: ${answer}`)
    expect(wrapper.classes().includes('companion-mark--present')).toBe(marked)
  })
})
