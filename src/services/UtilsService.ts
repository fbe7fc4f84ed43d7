import { BaseService, pictureUrl } from './BaseService'
import { id, mapRows, memberSets, present, scalar, text, type Json } from './readers'
import type { Category, District } from '@/model/reference'

/** How long the connection test waits for the server before it counts as unreachable. */
export const CONNECTION_TIMEOUT_MS = 10_000

/**
 * The districts with their municipalities joined in, other members kept as
 * sent. A district or municipality without an id or a name cannot be chosen
 * and is left out, alone.
 */
export function joinDistricts(districts: readonly Json[], municipalities: readonly Json[]): District[] {
  const list: District[] = []
  for (const d of districts) {
    const idDistrito = id(d.id_distrito)
    const nome = text(d.nome_distrito)
    if (idDistrito !== undefined && nome !== undefined) list.push({ ...d, id_distrito: idDistrito, nome_distrito: nome, concelho: [], concelhoids: [] })
  }
  for (const m of municipalities) {
    const idConcelho = id(m.id_concelho)
    const nome = scalar(m.nome_concelho)
    const idDistrito = id(m.id_distrito)
    if (idConcelho === undefined || nome === undefined || idDistrito === undefined) continue
    for (const d of list) {
      // Ids compared as values: the text "3" equals the number 3.
      if (String(idDistrito) === String(d.id_distrito)) {
        d.concelho.push(String(nome).trim())
        d.concelhoids.push(idConcelho)
      }
    }
  }
  return list
}

export function mapCategories(json: unknown, server: string): Category[] | undefined {
  return mapRows(json, (c) => present({ ...c, categoria: text(c.categoria), url_imagem: pictureUrl(server, c.url_imagem, 'minus4') }))
}

/** Reference data (districts, municipalities, categories) and the connection test. */
export class UtilsService extends BaseService {
  async getDistritosConcelhos(): Promise<District[] | undefined> {
    const districts = await this.readJson('/utils/distritos/list')
    if (districts === undefined) return undefined
    const municipalities = await this.readJson('/utils/concelhos/')
    if (municipalities === undefined) return undefined
    const districtRows = memberSets(districts)
    const municipalityRows = memberSets(municipalities)
    return districtRows && municipalityRows ? joinDistricts(districtRows, municipalityRows) : undefined
  }

  async getCategorias(): Promise<Category[] | undefined> {
    return this.read('/utils/categorias/list', (json) => mapCategories(json, this.server))
  }

  /** One bare GET of the base URL: true for 200–299; false otherwise, on no answer or after the time-out. */
  async testConnection(): Promise<boolean> {
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), CONNECTION_TIMEOUT_MS)
    try {
      const answer = await fetch(this.server, { method: 'GET', cache: 'default', signal: abort.signal })
      // Only the status counts. The body is cancelled, so that the request
      // ends and the page is seen as loaded; an unread body keeps it open.
      void answer.body?.cancel().catch(() => undefined)
      return answer.status >= 200 && answer.status <= 299
    } catch {
      return false
    } finally {
      clearTimeout(timer)
    }
  }
}
