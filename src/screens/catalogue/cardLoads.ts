import { NEWS, OFFERS, PARTNERS, type CardTitle, type CatalogueItem, type NewsDetail, type OfferDetail, type PartnerDetail } from '@/model/catalogue'
import type { UserType } from '@/model/codes'
import { NewsService } from '@/services/NewsService'
import { OfertasService } from '@/services/OfertasService'
import { ParceirosService } from '@/services/ParceirosService'
import type { ServerConfig } from '@/services/BaseService'

// The dashboard's three kinds of list, by card title: which operation loads
// the full list and which loads one item, and the line its failed load
// shows. Main and LongCard share them.

export interface CardServices {
  news: NewsService
  ofertas: OfertasService
  parceiros: ParceirosService
}

/** Builds a screen's service object with the account's token and the app's settings (`useScreen().service`). */
type MakeService = <S>(Service: new (autoken: string, config: ServerConfig) => S) => S

/** The line of a card, or of its full list, whose load failed. */
export const FAILED_LIST: Readonly<Record<CardTitle, string>> = {
  [NEWS]: 'Não foi possível carregar as notícias.',
  [OFFERS]: 'Não foi possível carregar as ofertas.',
  [PARTNERS]: 'Não foi possível carregar os parceiros.',
}

export function cardServices(make: MakeService): CardServices {
  return { news: make(NewsService), ofertas: make(OfertasService), parceiros: make(ParceirosService) }
}

export async function loadFullList(
  services: CardServices,
  title: CardTitle | undefined,
  tipo: UserType | undefined,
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
  tipo: UserType | undefined,
): Promise<NewsDetail | OfferDetail | PartnerDetail | undefined> {
  if (title === NEWS) return services.news.getSingleNews(id)
  if (title === OFFERS) return services.ofertas.getOffer(id, tipo)
  if (title === PARTNERS) return services.parceiros.getSingleParceiros(id)
  return undefined
}

/** The three short lists of the dashboard, each a promise of its card's rows (undefined when its load failed). */
export interface DashboardLoad {
  news: Promise<CatalogueItem[] | undefined>
  offers: Promise<CatalogueItem[] | undefined>
  partners: Promise<CatalogueItem[] | undefined>
  /** No request after the one under way: the screen was left. */
  stop(): void
}

/** Loads the three cards one after the other; a failed load leaves its card empty and the next one still runs. */
export function startDashboardLoad(services: CardServices, tipo: UserType | undefined): DashboardLoad {
  let stopped = false
  const news = services.news.getShortNews()
  const offers = news.then(() => (stopped ? undefined : services.ofertas.getShortOffers(tipo)))
  const partners = offers.then(() => (stopped ? undefined : services.parceiros.getShortParceiros()))
  return { news, offers, partners, stop: () => (stopped = true) }
}

// The dashboard's load may start as soon as the dashboard is chosen, while
// the screen's files are still downloading (earlyStarts.ts); the screen then takes
// it over. It is kept for one account only, and only briefly: a load nobody
// took (the navigation was given up) is not handed to a later visit.
const FRESH_MS = 5000
let early: { autoken: string; tipo: UserType | undefined; at: number; load: DashboardLoad } | undefined

/** The manager's dashboard is a launcher: it loads nothing. */
export function startDashboardEarly(services: CardServices, autoken: string, tipo: UserType | undefined): void {
  early?.load.stop()
  early = undefined
  if (tipo === 'ri') return
  early = { autoken, tipo, at: Date.now(), load: startDashboardLoad(services, tipo) }
}

/** The load started early for this account, once; undefined when there is none (or it is stale). */
export function takeEarlyDashboard(autoken: string, tipo: UserType | undefined): DashboardLoad | undefined {
  const taken = early
  early = undefined
  if (!taken) return undefined
  if (taken.autoken === autoken && taken.tipo === tipo && Date.now() - taken.at <= FRESH_MS) return taken.load
  taken.load.stop()
  return undefined
}
