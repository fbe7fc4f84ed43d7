import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { searchQuery } from './searchQuery'
import type { SearchCriteria } from '@/model/catalogue'

const ALL_GRADES = { total: true, severa: true, dependente: true, leve: true, independente: true }
const ALL_CATEGORIES = { campo: true, praia: true, cultural: true, religioso: true }
const NO_GRADES = { total: false, severa: false, dependente: false, leve: false, independente: false }

describe('searchQuery', () => {
  it.each<[string, SearchCriteria, string]>([
    [
      'the full example',
      {
        text: 'mar',
        distrito: 14,
        concelho: '180',
        dependencias: { ...NO_GRADES, total: true, leve: true },
        categorias: { campo: false, praia: true, cultural: false, religioso: false },
        datainicio: '2020-11-01',
        datafim: '2020-11-30',
      },
      'comuns/procuras/asearch?keywords=mar&distrito=14&concelho=180&dtotal=true&dleve=true&cat2=true&datainicio=2020-11-01&datafim=2020-11-30',
    ],
    ['a simple search', { text: 'praia' }, 'comuns/procuras/asearch?keywords=praia'],
    ['empty keywords still come first', { text: '' }, 'comuns/procuras/asearch?keywords='],
    ['keywords that look like parameters', { text: 'a&b=c #d' }, 'comuns/procuras/asearch?keywords=a%26b%3Dc+%23d'],
    ['accented keywords', { text: 'Nazaré' }, 'comuns/procuras/asearch?keywords=Nazar%C3%A9'],
    ['a district without municipality', { text: 'x', distrito: 3, concelho: '' }, 'comuns/procuras/asearch?keywords=x&distrito=3'],
    [
      'every grade and category, in table order',
      { text: 'x', dependencias: ALL_GRADES, categorias: ALL_CATEGORIES },
      'comuns/procuras/asearch?keywords=x&dtotal=true&dsevera=true&ddep=true&dleve=true&dindependente=true&cat1=true&cat2=true&cat3=true&cat4=true',
    ],
    [
      'false flags and empty values add nothing',
      { text: 'x', distrito: '', dependencias: NO_GRADES, categorias: {}, datainicio: '', datafim: '2021-01-02' },
      'comuns/procuras/asearch?keywords=x&datafim=2021-01-02',
    ],
  ])('%s', (_, criteria, expected) => {
    expect(searchQuery('comuns/procuras/asearch', criteria)).toBe(expected)
  })

  it('keywords always arrive whole as one parameter', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const url = new URL(`https://x/${searchQuery('p', { text })}`)
        expect([...url.searchParams.entries()]).toEqual([['keywords', text]])
      }),
    )
  })
})
