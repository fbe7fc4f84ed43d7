import { describe, expect, it } from 'vitest'
import { mountWidget } from '@/testing/mountScreen'
import BaseStars from './BaseStars.vue'

const F = 'mdi-star'
const H = 'mdi-star-half-full'
const E = 'mdi-star-outline'

function shown(props: Record<string, unknown>) {
  const wrapper = mountWidget(BaseStars, props)
  const stars = wrapper.findAll('.v-icon').map((icon) => [F, H, E].find((name) => icon.classes(`base-stars__${name}`)))
  const captions = wrapper.findAll('.text-body-large').map((line) => line.text())
  wrapper.unmount()
  return { stars, captions }
}

describe('BaseStars', () => {
  it.each([
    { rating: 0, flags: {}, stars: [E, E, E], captions: [] },
    { rating: 0, flags: { minhas: true }, stars: [E, E, E], captions: ['Avalie a mobilidade'] },
    { rating: 0, flags: { ri: true }, stars: [E, E, E], captions: ['Ainda sem avaliações'] },
    { rating: 0, flags: { minhas: true, ri: true }, stars: [E, E, E], captions: ['Avalie a mobilidade', 'Ainda sem avaliações'] },
    // Captions test the rating as received: 0.2 rounds to 0 but is not 0.
    { rating: 0.2, flags: { minhas: true, ri: true }, stars: [E, E, E], captions: [] },
    { rating: 0.25, flags: {}, stars: [H, E, E], captions: [] },
    { rating: 1, flags: {}, stars: [F, E, E], captions: [] },
    { rating: 1.25, flags: {}, stars: [F, H, E], captions: [] },
    { rating: 2.2, flags: {}, stars: [F, F, E], captions: [] },
    { rating: 2.3, flags: {}, stars: [F, F, H], captions: [] },
    { rating: 2.5, flags: {}, stars: [F, F, H], captions: [] },
    { rating: 2.75, flags: {}, stars: [F, F, F], captions: [] },
    { rating: 3, flags: {}, stars: [F, F, F], captions: [] },
    { rating: 7, flags: {}, stars: [F, F, F], captions: [] },
    { rating: Number('abc'), flags: { minhas: true, ri: true }, stars: [E, E, E], captions: [] },
    { rating: undefined, flags: { minhas: true }, stars: [E, E, E], captions: [] },
  ])('rating $rating with $flags', ({ rating, flags, stars, captions }) => {
    expect(shown({ rating, ...flags })).toEqual({ stars, captions })
  })

  it('speaks the rating shown', () => {
    const wrapper = mountWidget(BaseStars, { rating: 2.3 })
    expect(wrapper.get('[role="img"]').attributes('aria-label')).toBe('Avaliação: 2,5 de 3 estrelas')
    wrapper.unmount()
  })
})
