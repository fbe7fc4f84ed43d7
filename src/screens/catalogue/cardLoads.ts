import { NEWS, OFFERS, PARTNERS, type CardTitle, type CatalogueItem, type NewsDetail, type OfferDetail, type PartnerDetail } from '@/model/catalogue'
import type { UserTipo } from '@/model/codes'
import { NewsService } from '@/services/NewsService'
import { OfertasService } from '@/services/OfertasService'
import { ParceirosService } from '@/services/ParceirosService'
import type { ServerConfig } from '@/services/BaseService'

// The dashboard's three kinds of list, by card title: which operation loads
// the full list and which loads one item. Main and LongCard share them.

export interface CardServices {
  news: NewsService
  ofertas: OfertasService
  parceiros: ParceirosService
}

/** Builds a screen's service object with the account's token and the app's settings (`useScreen().service`). */
type MakeService = <S>(Service: new (autoken: string, config: ServerConfig) => S) => S

export function cardServices(make: MakeService): CardServices {
  return { news: make(NewsService), ofertas: make(OfertasService), parceiros: make(ParceirosService) }
}

export async function loadFullList(
  services: CardServices,
  title: CardTitle | undefined,
  tipo: UserTipo | undefined,
): Promise<CatalogueItem[] | undefined> {
  if (title === NEWS) return services.news.getNews()
  if (title === OFFERS) return services.ofertas.getOffers(tipo)
  if (title === PARTNERS) return services.parceiros.getParceiros()
  return undefined
}

export async function loadItem(
  services: CardServices,
  title: CardTitle | undefined,
  id: CatalogueItem['id'],
  tipo: UserTipo | undefined,
): Promise<NewsDetail | OfferDetail | PartnerDetail | undefined> {
  if (title === NEWS) return services.news.getSingleNews(id)
  if (title === OFFERS) return services.ofertas.getOffer(id, tipo)
  if (title === PARTNERS) return services.parceiros.getSingleParceiros(id)
  return undefined
}
