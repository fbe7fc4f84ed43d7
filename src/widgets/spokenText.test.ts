import { describe, expect, it } from 'vitest'
import { spokenDate, spokenText } from './spokenText'

describe('what is read aloud', () => {
  it.each([
    ['2026-05-12 14:30', '12 de maio de 2026, às 14:30'],
    ['2026-01-03', '3 de janeiro de 2026'],
    ['09/12/2025', '9 de dezembro de 2025'],
    ['2026-13-01', '2026-13-01'],
    ['ontem', 'ontem'],
    [undefined, ''],
  ])('says the date %s as "%s"', (value, said) => {
    expect(spokenDate(value)).toBe(said)
  })

  it('makes each part a sentence and leaves out the empty ones', () => {
    expect(spokenText('Maria Silva', '', undefined, 'Um dia  no\nmar!', 'Até breve.')).toBe('Maria Silva. Um dia no mar! Até breve.')
  })
})
