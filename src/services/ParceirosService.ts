import { BaseService } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, PartnerDetail } from '@/model/catalogue'
import { mapPartnerDetail, mapPartnerFullList, mapPartnerList } from './partnerMapping'

/** The partner homes (ERPI) of the programme. Public reads: no protection header. */
export class ParceirosService extends BaseService {
  async getParceiros(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/erpis/erpis/last', (json) => mapPartnerFullList(json, this.server))
  }

  /** The two most recently approved; the server orders and cuts. */
  async getShortParceiros(): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/erpis/erpis?orderby=data_aprovacao&sort=desc&pagesize=2', (json) => mapPartnerList(json, this.server))
  }

  async getSingleParceiros(id: CatalogueItem['id']): Promise<PartnerDetail | undefined> {
    return this.read(withQuery('comuns/erpis/erpis/view', [['id', id]]), (json) => mapPartnerDetail(json, this.server))
  }
}
