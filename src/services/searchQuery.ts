import type { SearchCriteria } from '@/model/catalogue'
import { Categories, DependencyGrade } from '@/model/codes'
import { withQuery, type FieldValue } from './encoding'

function chosen(value: FieldValue): boolean {
  return value != null && value !== ''
}

/**
 * The search path: keywords first, then district, municipality, the ticked
 * grades and categories (each only when true) and the dates, every value
 * encoded. Grades and categories follow their code tables' order.
 */
export function searchQuery(path: string, criteria: SearchCriteria): string {
  const params: Array<[string, FieldValue]> = [['keywords', criteria.text]]
  if (chosen(criteria.distrito)) params.push(['distrito', criteria.distrito])
  if (chosen(criteria.concelho)) params.push(['concelho', criteria.concelho])
  for (const grade of DependencyGrade) if (criteria.dependencias?.[grade.key] === true) params.push([grade.flag, 'true'])
  for (const category of Categories) if (criteria.categorias?.[category.key] === true) params.push([category.flag, 'true'])
  if (chosen(criteria.datainicio)) params.push(['datainicio', criteria.datainicio])
  if (chosen(criteria.datafim)) params.push(['datafim', criteria.datafim])
  return withQuery(path, params)
}
