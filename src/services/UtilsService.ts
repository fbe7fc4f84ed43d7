import { BaseService, asList, pictureUrl, safeMap } from './BaseService'
import type { Category, District } from '@/model/reference'

/** How long the connection test waits for the server before it counts as unreachable. */
export const CONNECTION_TIMEOUT_MS = 10_000

export function joinDistricts(districts: unknown, municipalities: unknown): District[] {
  const list = asList(districts).map((d) => ({ ...d, concelho: [], concelhoids: [] }) as unknown as District)
  for (const m of asList(municipalities)) {
    for (const d of list) {
      // Ids compared as values: the text "3" equals the number 3.
      if (m.id_distrito != null && String(m.id_distrito) === String(d.id_distrito)) {
        d.concelho.push(String(m.nome_concelho ?? '').trim())
        d.concelhoids.push(m.id_concelho as District['concelhoids'][number])
      }
    }
  }
  return list
}

export function mapCategories(json: unknown, server: string): Category[] {
  return asList(json).map((c) => ({ ...c, url_imagem: pictureUrl(server, c.url_imagem, 'minus4') }) as Category)
}

/** Reference data (districts, municipalities, categories) and the connection test. */
export class UtilsService extends BaseService {
  async getDistritosConcelhos(): Promise<District[] | undefined> {
    const districts = await this.readJson('/utils/distritos/list')
    if (districts === undefined) return undefined
    const municipalities = await this.readJson('/utils/concelhos/')
    if (municipalities === undefined) return undefined
    return safeMap(null, () => joinDistricts(districts, municipalities))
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
      return answer.status >= 200 && answer.status <= 299
    } catch {
      return false
    } finally {
      clearTimeout(timer)
    }
  }
}
