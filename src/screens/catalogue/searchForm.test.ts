/*
 * Checks the pure functions behind the search form, without mounting anything. Form values hold
 * the names a user picked; buildCriteria turns them into the ids and flags to send, looking names
 * up in the district list. The remaining functions decide what the form offers and allows:
 * municipality names, the keywords rule, date limits, readiness of the lists and the order of the
 * checkbox rows.
 */
import { describe, expect, it } from 'vitest'
import type { Category, District } from '@/model/reference'
import {
  buildCriteria,
  canSubmit,
  checkRows,
  emptyForm,
  endMin,
  isoDay,
  keywordsRule,
  listsReady,
  municipalitiesOf,
  startMax,
  type SearchFormValues,
} from './searchForm'

/**
 * concelho and concelhoids run in parallel, so a name's position gives its id. The fixture mixes
 * numeric and string ids and pads one name with a space, because the lookup must cope with both
 * and hand ids on in the type they came in.
 */
const districts: District[] = [
  { id_distrito: 14, nome_distrito: 'Santarém ', concelho: ['Almeirim', 'Tomar'], concelhoids: [180, 181] },
  { id_distrito: '11', nome_distrito: 'Lisboa', concelho: ['Sintra', 'Cascais'], concelhoids: ['150', '151'] },
  { id_distrito: 9, nome_distrito: 'Guarda', concelho: [], concelhoids: [] },
]

const categories: Category[] = ['Campo', 'Cultural', 'Praia', 'Religioso'].map((c, i) => ({
  categoria: c,
  url_imagem: `http://s/cat${i + 1}.png`,
}))

function form(changes: Partial<SearchFormValues>): SearchFormValues {
  // emptyForm is called anew for each form. The spread is shallow, so a test that sets one flag
  // has to spread that flag group itself to keep the others.
  return { ...emptyForm(), ...changes }
}

describe('buildCriteria', () => {
  it('hands only the keywords from a simple search, even with advanced values set', () => {
    const values = form({
      text: 'mar',
      distrito: 'Lisboa',
      concelho: 'Sintra',
      dependencias: { ...emptyForm().dependencias, total: true },
      categorias: { ...emptyForm().categorias, praia: true },
      datainicio: '2020-11-01',
    })
    // The second argument says whether the search is advanced. With false, the district, flags and
    // date set above are left out altogether.
    expect(buildCriteria(values, false, districts)).toEqual({ text: 'mar' })
  })

  it('hands every value of an advanced search, names turned into ids', () => {
    const values = form({
      text: 'mar',
      distrito: 'Santarém',
      concelho: 'Almeirim',
      dependencias: { ...emptyForm().dependencias, total: true, leve: true },
      categorias: { ...emptyForm().categorias, praia: true },
      datainicio: '2020-11-01',
      datafim: '2020-11-30',
    })
    expect(buildCriteria(values, true, districts)).toEqual({
      text: 'mar',
      distrito: 14,
      concelho: 180,
      dependencias: { total: true, severa: false, dependente: false, leve: true, independente: false },
      categorias: { campo: false, praia: true, cultural: false, religioso: false },
      datainicio: '2020-11-01',
      datafim: '2020-11-30',
    })
  })

  // The third row is the stale case: Tomar is not among Lisboa's names, so no id is found and
  // concelho is undefined. In the fourth, ' Santarém' still matches 'Santarém ' and Tomar, at
  // position 1, gives 181.
  it.each([
    ['a district without a municipality', 'Lisboa', '', '11', undefined],
    ['the second municipality of its district', 'Lisboa', 'Cascais', '11', '151'],
    ['a municipality left over from another district', 'Lisboa', 'Tomar', '11', undefined],
    ['a district name the server padded with spaces', ' Santarém', 'Tomar', 14, 181],
    ['a district without municipalities', 'Guarda', 'Sintra', 9, undefined],
  ])('sends %s as ids', (_case, distrito, concelho, wantDistrito, wantConcelho) => {
    const criteria = buildCriteria(form({ text: 'x', distrito, concelho }), true, districts)
    expect(criteria.distrito).toBe(wantDistrito)
    expect(criteria.concelho).toBe(wantConcelho)
  })

  it('leaves both empty when no district is chosen', () => {
    const criteria = buildCriteria(form({ text: 'x' }), true, districts)
    // No district gives empty strings, unlike the undefined that a chosen district without a
    // matching municipality gives.
    expect(criteria.distrito).toBe('')
    expect(criteria.concelho).toBe('')
  })

  it('copies the flags, so later ticks do not change criteria already sent', () => {
    const values = form({ text: 'x' })
    const criteria = buildCriteria(values, true, districts)
    // The form's object is changed after the criteria were built; if both shared one dependencias
    // object, the check below would see true.
    values.dependencias.total = true
    expect(criteria.dependencias?.total).toBe(false)
  })
})

describe('municipalitiesOf', () => {
  it('offers the chosen district’s names in order, and nothing without a district', () => {
    expect(municipalitiesOf(districts, 'Lisboa')).toEqual(['Sintra', 'Cascais'])
    expect(municipalitiesOf(districts, 'Santarém')).toEqual(['Almeirim', 'Tomar'])
    expect(municipalitiesOf(districts, '')).toEqual([])
    // The district list is undefined until it has loaded or when its load failed, and this must
    // give an empty list rather than throw.
    expect(municipalitiesOf(undefined, 'Lisboa')).toEqual([])
  })
})

describe('keywords', () => {
  it('requires them, with the form’s message', () => {
    // The rule follows Vuetify's convention: true means valid and a string is the message to show.
    // A null value counts as empty.
    expect(keywordsRule('')).toBe('Campo Obrigatório.')
    expect(keywordsRule(null)).toBe('Campo Obrigatório.')
    expect(keywordsRule('mar')).toBe(true)
    expect(canSubmit(form({ text: '' }))).toBe(false)
    expect(canSubmit(form({ text: 'mar' }))).toBe(true)
  })
})

describe('date limits', () => {
  // The limits cross over: the start picker's maximum comes from datafim and the end picker's
  // minimum from datainicio.
  it('limits each picker by the other side’s date, and not at all without one', () => {
    expect(startMax(form({}))).toBeUndefined()
    expect(endMin(form({}))).toBeUndefined()
    const both = form({ datainicio: '2020-11-05', datafim: '2020-11-20' })
    expect(startMax(both)).toBe('2020-11-20')
    expect(endMin(both)).toBe('2020-11-05')
  })

  it('writes the local day the user picked, also just after midnight', () => {
    // Half past midnight and a minute before it are the times at which a conversion to UTC could
    // move the date to a neighbouring day, depending on the time zone. The result must keep the
    // local day; strings pass through, and an invalid or missing date gives undefined.
    expect(isoDay(new Date(2020, 10, 5, 0, 30))).toBe('2020-11-05')
    expect(isoDay(new Date(2021, 0, 31, 23, 59))).toBe('2021-01-31')
    expect(isoDay('2020-11-05')).toBe('2020-11-05')
    expect(isoDay(new Date('x'))).toBeUndefined()
    expect(isoDay(null)).toBeUndefined()
  })
})

describe('form readiness and rows', () => {
  // An empty district list counts as loaded, so the last row is ready; undefined does not. Three
  // categories are too few, since four rows take their category by position.
  it.each([
    [districts, categories, true],
    [undefined, categories, false],
    [districts, undefined, false],
    [districts, categories.slice(0, 3), false],
    [[], categories, true],
  ])('draws the form only with both lists and four categories (%#)', (d, c, ready) => {
    expect(listsReady(d, c)).toBe(ready)
  })

  it('places the categories by list position: Praia, Campo, Cultural, Religioso, then none', () => {
    // The fixture order is Campo, Cultural, Praia, Religioso, so the rows take positions 2, 0, 1
    // and 3. That is why the first row shows cat3.png, and why the fifth grade has no category
    // beside it.
    const rows = checkRows(categories)
    expect(rows.map((r) => r.grade.label)).toEqual(['Total', 'Severa', 'Dependente', 'Leve', 'Independente'])
    expect(rows.map((r) => r.category?.key)).toEqual(['praia', 'campo', 'cultural', 'religioso', undefined])
    expect(rows.map((r) => r.category?.label)).toEqual(['Praia', 'Campo', 'Cultural', 'Religioso', undefined])
    expect(rows[0].category?.picture).toBe('http://s/cat3.png')
  })
})
