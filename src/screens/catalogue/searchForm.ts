import type { CategoryFlags, GradeFlags, SearchCriteria } from '@/model/catalogue'
import type { Category, District } from '@/model/reference'
import { DependencyGrade, categoriesByFormRow, type CategoryKey, type GradeKey } from '@/model/codes'

// The search form's own logic, apart from its controls: what it holds, which
// criteria it hands on, how chosen names become server ids and how the two
// date pickers limit each other.

const REQUIRED = 'Campo Obrigatório.'

/** What the form holds while its tab is shown. */
export interface SearchFormValues {
  text: string
  /** Name of the chosen district, as the select list shows it. */
  distrito: string
  /** Name of the chosen municipality. */
  concelho: string
  dependencias: GradeFlags
  categorias: CategoryFlags
  /** "YYYY-MM-DD" as chosen in the pickers. */
  datainicio?: string
  datafim?: string
}

export function emptyForm(): SearchFormValues {
  return {
    text: '',
    distrito: '',
    concelho: '',
    dependencias: { total: false, severa: false, dependente: false, leve: false, independente: false },
    categorias: { campo: false, praia: false, cultural: false, religioso: false },
  }
}

/** The keywords rule of the text field. */
export function keywordsRule(value: unknown): true | string {
  return typeof value === 'string' && value !== '' ? true : REQUIRED
}

export function canSubmit(values: SearchFormValues): boolean {
  return values.text !== ''
}

/** The form needs both lists, and at least four categories to fill its rows. */
export function listsReady(districts: District[] | undefined, categories: Category[] | undefined): boolean {
  return districts !== undefined && categories !== undefined && categories.length >= 4
}

function findDistrict(districts: readonly District[], name: string): District | undefined {
  const wanted = name.trim()
  return districts.find((d) => String(d.nome_distrito ?? '').trim() === wanted)
}

/** Municipality names offered for the chosen district, in the list's order; none without a district. */
export function municipalitiesOf(districts: readonly District[] | undefined, distrito: string): string[] {
  if (!districts || distrito === '') return []
  return findDistrict(districts, distrito)?.concelho ?? []
}

/**
 * The criteria handed to the search. A simple search carries only the
 * keywords, whatever was set in the advanced part before it was closed. An
 * advanced one carries every value, with the district and municipality names
 * turned into their server ids; a municipality that is not in the chosen
 * district's list (left over from another district) is dropped.
 */
export function buildCriteria(values: SearchFormValues, advanced: boolean, districts: readonly District[]): SearchCriteria {
  if (!advanced) return { text: values.text }
  const criteria: SearchCriteria = {
    text: values.text,
    distrito: values.distrito,
    concelho: values.concelho,
    dependencias: { ...values.dependencias },
    categorias: { ...values.categorias },
    datainicio: values.datainicio,
    datafim: values.datafim,
  }
  if (values.distrito !== '') {
    const district = findDistrict(districts, values.distrito)
    const at = district && values.concelho !== '' ? district.concelho.indexOf(values.concelho) : -1
    criteria.concelho = district && at >= 0 ? district.concelhoids[at] : undefined
    criteria.distrito = district?.id_distrito
  }
  return criteria
}

/** Latest day the start picker allows: the chosen end date, or no limit. */
export function startMax(values: SearchFormValues): string | undefined {
  return values.datafim || undefined
}

/** Earliest day the end picker allows: the chosen start date, or no limit. */
export function endMin(values: SearchFormValues): string | undefined {
  return values.datainicio || undefined
}

/** A picked day as "YYYY-MM-DD", by the local calendar (the day the user tapped, not its UTC date). */
export function isoDay(value: unknown): string | undefined {
  if (typeof value === 'string') return /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : undefined
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) return undefined
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`
}

interface GradeRow {
  key: GradeKey
  label: string
  color: string
}

interface CategoryBox {
  key: CategoryKey
  label: string
  picture: string
}

/** The five rows of check boxes: a grade on the left and, in the first four, a category on the right. */
export interface CheckRow {
  grade: GradeRow
  category?: CategoryBox
}

/**
 * Categories are known to the server only by their position in its list
 * (Campo, Cultural, Praia, Religioso); the form shows them in the order
 * Praia, Campo, Cultural, Religioso.
 */
export function checkRows(categories: readonly Category[]): CheckRow[] {
  const boxes = categoriesByFormRow().map((row) => {
    const entry = categories[row.listIndex]
    return { key: row.key, label: entry?.categoria ?? '', picture: entry?.url_imagem ?? '' }
  })
  return DependencyGrade.map((g, i) => ({
    grade: { key: g.key, label: g.label, color: g.color },
    category: boxes[i],
  }))
}
