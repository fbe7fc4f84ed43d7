import { HttpError } from './http'

/**
 * Orders and cuts a list by the query's "orderby" (a member of the rows),
 * "sort" ("asc" or "desc"), "reverse" ("1" turns the order round) and
 * "pagesize" (a positive number). Without them the list keeps its order.
 */
export function applyListQuery<T extends Record<string, unknown>>(rows: T[], query: Map<string, string>): T[] {
  let list = [...rows]
  const orderby = query.get('orderby')
  if (orderby !== undefined) {
    if (list.length > 0 && !(orderby in list[0])) throw new HttpError(400, `Não é possível ordenar por ${orderby}.`)
    const sort = query.get('sort') ?? 'asc'
    if (sort !== 'asc' && sort !== 'desc') throw new HttpError(400, 'O parâmetro sort deve ser asc ou desc.')
    list.sort((a, b) => compare(a[orderby], b[orderby]) * (sort === 'desc' ? -1 : 1))
  }
  const reverse = query.get('reverse')
  if (reverse !== undefined && reverse !== '0' && reverse !== '1') throw new HttpError(400, 'O parâmetro reverse deve ser 0 ou 1.')
  if (reverse === '1') list.reverse()
  const pagesize = query.get('pagesize')
  if (pagesize !== undefined) {
    if (!/^\d{1,6}$/.test(pagesize) || Number(pagesize) === 0) throw new HttpError(400, 'O parâmetro pagesize deve ser um número positivo.')
    list = list.slice(0, Number(pagesize))
  }
  return list
}

function compare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a ?? '').localeCompare(String(b ?? ''), 'pt')
}
