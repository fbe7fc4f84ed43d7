import type { CatalogueItem, NewsDetail, OfferDetail, PartnerDetail } from '@/model/catalogue'
import type { UserTipo } from '@/model/codes'
import { NewsService } from '@/services/NewsService'
import { OfertasService } from '@/services/OfertasService'
import { ParceirosService } from '@/services/ParceirosService'

// The dashboard's three kinds of list, by card title: which operation loads
// the full list and which loads one item. Main and LongCard share them.

export const NEWS = 'Notícias'
export const OFFERS = 'Últimas Ofertas'
export const PARTNERS = 'Novos Parceiros'

export interface CardServices {
  news: NewsService
  ofertas: OfertasService
  parceiros: ParceirosService
}

export function cardServices(autoken: string): CardServices {
  return { news: new NewsService(autoken), ofertas: new OfertasService(autoken), parceiros: new ParceirosService(autoken) }
}

export async function loadFullList(
  services: CardServices,
  title: string,
  tipo: UserTipo | undefined,
): Promise<CatalogueItem[] | undefined> {
  if (title === NEWS) return services.news.getNews()
  if (title === OFFERS) return services.ofertas.getOffers(tipo)
  if (title === PARTNERS) return services.parceiros.getParceiros()
  return undefined
}

export async function loadItem(
  services: CardServices,
  title: string,
  id: CatalogueItem['id'],
  tipo: UserTipo | undefined,
): Promise<NewsDetail | OfferDetail | PartnerDetail | undefined> {
  if (title === NEWS) return services.news.getSingleNews(id)
  if (title === OFFERS) return services.ofertas.getOffer(id, tipo)
  if (title === PARTNERS) return services.parceiros.getSingleParceiros(id)
  return undefined
}
