import { BaseService } from './BaseService'
import { withQuery } from './encoding'
import type { CatalogueItem, OfferDetail, SearchCriteria } from '@/model/catalogue'
import type { UserType } from '@/model/codes'
import { debugLog } from '@/services/debugLog'
import { mapOfferDetail, mapOfferList } from './offerMapping'
import { searchQuery } from './searchQuery'

/** Offers are shown in full to signed-in users: "1" with a user type, "0" for a visitor. */
function offerProtection(tipo: UserType | undefined): Record<string, string> {
  return { 'x-rv-protected': tipo ? '1' : '0' }
}

/** The programme's offers of stays. */
export class OfertasService extends BaseService {
  async getOffers(tipo: UserType | undefined): Promise<CatalogueItem[] | undefined> {
    return this.read('comuns/ofertas/last', (json) => mapOfferList(json, this.server), { headers: offerProtection(tipo) })
  }

  /** The first two of the latest offers; the server sends them all. */
  async getShortOffers(tipo: UserType | undefined): Promise<CatalogueItem[] | undefined> {
    const offers = await this.getOffers(tipo)
    return offers && offers.length > 2 ? offers.slice(0, 2) : offers
  }

  async searchOffers(criteria: SearchCriteria, tipo: UserType | undefined): Promise<CatalogueItem[] | undefined> {
    return this.read(searchQuery('comuns/ofertas/asearch', criteria), (json) => mapOfferList(json, this.server), {
      headers: offerProtection(tipo),
    })
  }

  async getOffer(id: CatalogueItem['id'], tipo: UserType | undefined): Promise<OfferDetail | undefined> {
    debugLog(String(tipo))
    return this.read(withQuery('comuns/ofertas/view', [['id', id]]), (json) => mapOfferDetail(json, this.server), {
      headers: offerProtection(tipo),
    })
  }
}
