import { describe, expect, it } from 'vitest'
import { ROUTES } from './routes'
import { currentViewTitle } from './titles'

const EXPECTED: Record<string, string> = {
  Main: 'Ruvelo',
  LongCard: 'Ruvelo',
  About: 'Sobre o Ruvelo',
  Search: 'Pesquisa',
  Results: 'Pesquisa',
  Details: 'Detalhes',
  MinhasMobilidades: 'As minhas mobilidades',
  MinhasMobilidadesRI: 'As minhas mobilidades',
  SubmitContent: 'As minhas mobilidades',
  MobilidadeDetails: 'As minhas mobilidades',
  Mobilidades: 'Mobilidades',
  Contents: 'As minhas mobilidades',
  Album: 'As minhas mobilidades',
  Acomps: 'Acompanhantes',
  AcompDetails: 'Acompanhantes',
  AcompForm: 'Acompanhantes',
  Parts: 'Participantes',
  PartDetails: 'Participantes',
  PartForm: 'Participantes',
  PartBarthel: 'Participantes',
  Home: 'Página',
  Login: 'Página',
  Recovery: 'Página',
  Offline: 'Página',
  Account: 'Página',
  EditContent: 'Página',
}

describe('currentViewTitle', () => {
  it.each(ROUTES.map(([name]) => name))('titles %s', (name) => {
    expect(currentViewTitle(name, undefined)).toBe(EXPECTED[name])
  })

  it.each([
    ['Mobilidades', 'Mobilidades'],
    ['MinhasMobilidades', 'As minhas mobilidades'],
    ['MinhasMobilidadesRI', 'As minhas mobilidades'],
    [undefined, 'As minhas mobilidades'],
  ])('titles Contents and its album opened from %s as "%s"', (origin, title) => {
    expect(currentViewTitle('Contents', origin)).toBe(title)
    expect(currentViewTitle('Album', origin)).toBe(title)
  })

  it('keeps the fixed titles whatever the origin', () => {
    expect(currentViewTitle('EditContent', 'Mobilidades')).toBe('Página')
    expect(currentViewTitle('SubmitContent', 'Mobilidades')).toBe('As minhas mobilidades')
    expect(currentViewTitle(undefined, undefined)).toBe('Página')
  })
})
