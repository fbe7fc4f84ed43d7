import { describe, expect, it } from 'vitest'
import { fitWithin } from './photoScale'

describe('fitting a photo within 1600 px', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600],
    [1601, 1601, 1600, 1600],
    [10000, 3, 1600, 1],
  ])('%i×%i becomes %i×%i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height })
  })
})
