import { BaseService } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, RequestDetail, RequestParticipant, SearchCriteria } from '@/model/catalogue'
import type { ServerId } from '@/model/account'
import { debugLog } from '@/services/debugLog'
import { mapRequestDetail, mapRequestList, mapRequestParticipants } from './requestMapping'
import { searchQuery } from './searchQuery'

/** Requests for stays: searched by anyone; their participants only by the home's manager. */
export class ProcurasService extends BaseService {
  async searchProcuras(criteria: SearchCriteria): Promise<CatalogueItem[] | undefined> {
    const path = searchQuery('comuns/procuras/asearch', criteria)
    debugLog(path)
    return this.read(path, (json) => mapRequestList(json, this.server))
  }

  async getProcura(id: CatalogueItem['id']): Promise<RequestDetail | undefined> {
    return this.read(withQuery('comuns/procuras/view', [['id', id]]), (json) => mapRequestDetail(json, this.server))
  }

  /** `managerId` is the signed-in manager's user id, which the server checks. */
  async getProcuraParts(id: CatalogueItem['id'], managerId: ServerId): Promise<RequestParticipant[] | undefined> {
    return this.read(
      withQuery('comuns/procuras/ver-participantes', [['id_procura', id]]),
      (json) => mapRequestParticipants(json, this.server),
      { headers: { 'x-rv-protected-ri': String(managerId) } },
    )
  }
}
