import { BaseService } from './BaseService'
import { memberSets } from './readers'
import { joinDistricts, mapCategories } from './referenceMapping'
import type { Category, District } from '@/model/reference'

/** How long the connection test waits for the server before it counts as unreachable. */
export const CONNECTION_TIMEOUT_MS = 10_000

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
      return answer.status >= 200 && answer.status <= 299
    } catch {
      return false
    } finally {
      clearTimeout(timer)
    }
  }
}
