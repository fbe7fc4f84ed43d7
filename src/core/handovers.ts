import type { AppState, TransferData } from './appState'
import { isRouteName, type RouteName } from './routes'
import type { ServerId } from '@/model/account'
import type { AlbumPhoto } from '@/model/album'
import type { ContentPost } from '@/model/contents'
import type { CardTitle, CatalogueDetail, CatalogueItem, ListTitle, SearchCriteria, SearchTab } from '@/model/catalogue'
import type { CompanionRecord, ParticipantRecord } from '@/model/institution'
import { replaceTransfer, setTransfer } from './transfer'

// What each route receives in `transferData` from the screen that opens it.
// The values stored are plain records; these types make the sender and the
// receiver agree on them at compile time, and `WRITES` says how each is written.

/** A record that names only what the next screen loads. */
interface IdRecord {
  id: ServerId
  username?: string | number
}

/** Where a catalogue details screen was opened from: a list and its title. */
type DetailsOrigin = `Main/${CardTitle}` | `LongCard/${CardTitle}` | `Search/${SearchTab}`

/** The three mobility lists, to which a feed or a mobility's details return. */
export type MobilityList = 'Mobilidades' | 'MinhasMobilidades' | 'MinhasMobilidadesRI'

/** The handover of each route; a route not named here receives at most an origin. */
export interface Handovers {
  // The catalogue's lists and items come loaded; what they were loaded from
  // (the card title in the origin, the item's id, the search) lets the
  // receiver ask again after a failed load.
  LongCard: { data?: CatalogueItem[]; origin: `Main/${CardTitle}` }
  Details: { data?: CatalogueDetail; id?: ServerId; origin: DetailsOrigin }
  Results: { data?: CatalogueItem[]; criteria?: SearchCriteria; origin: SearchTab }
  Contents: { mobilidade: ServerId; origin: MobilityList }
  /** The feed's record, left as it was: the new post goes to its mobility. */
  SubmitContent: { mobilidade: ServerId; origin: MobilityList }
  /** The post itself; the feed keeps its own record in backupData meanwhile. */
  EditContent: ContentPost
  /** The photos of the feed's posts, and the feed's own record for the way back. */
  Album: { album: AlbumPhoto[]; mobilidade: ServerId; origin: MobilityList }
  MobilidadeDetails: { data?: IdRecord; origin: MobilityList }
  PartBarthel: { data?: IdRecord; origin: 'Parts' | 'PartDetails' | 'MobilidadeDetails' }
  AcompDetails: { data?: IdRecord }
  /** From the list: create. From a record: edit that companion. */
  AcompForm: { data?: CompanionRecord; origin: 'Acomps' | 'AcompDetails' }
  PartDetails: { data?: IdRecord }
  PartForm: { data?: ParticipantRecord }
}

/**
 * How each route's handover is written. `new`: it replaces the whole of
 * `transferData`. `fields`: only its fields change and the rest stays as it
 * was, `origin` among them, so that a screen opened without one keeps the way
 * back of the screen that opened it.
 */
const WRITES: Readonly<Record<keyof Handovers, 'new' | 'fields'>> = {
  LongCard: 'new',
  Details: 'new',
  Results: 'new',
  Contents: 'new',
  SubmitContent: 'fields',
  EditContent: 'new',
  Album: 'new',
  MobilidadeDetails: 'fields',
  PartBarthel: 'fields',
  AcompDetails: 'fields',
  AcompForm: 'fields',
  PartDetails: 'fields',
  PartForm: 'fields',
}

/**
 * What a screen writes again of its own handover, by the same rule: the feed
 * and a mobility's details what they saved in `backupData` before a round
 * trip; the two forms only the id, which their way back needs.
 */
export interface Rewrites {
  Contents: Handovers['Contents']
  MobilidadeDetails: Partial<Handovers['MobilidadeDetails']>
  AcompForm: { data: IdRecord }
  PartForm: { data: IdRecord }
}

export type Received<R extends RouteName> = R extends keyof Handovers ? Partial<Handovers[R]> : { origin?: string }

function write(app: AppState, route: keyof Handovers, record: object): void {
  if (WRITES[route] === 'new') replaceTransfer(app, record as TransferData)
  else setTransfer(app, record as TransferData)
}

/** Writes what `route` receives into `transferData`, as `WRITES` says; the caller then navigates there. */
export function handOver<R extends keyof Handovers>(app: AppState, route: R, record: Handovers[R]): void {
  write(app, route, record)
}

/** Writes the handover of the route being shown again, by the same rule. */
export function rewriteHandover<R extends keyof Rewrites>(app: AppState, route: R, record: Rewrites[R]): void {
  write(app, route, record)
}

/** What the screen of `route` was handed, as its handover type says (every field may be absent). */
export function received<R extends RouteName>(app: AppState, _route: R): Received<R> {
  return app.transferData as Received<R>
}

/** An origin split at its first "/": the route that navigated, and the list title of a compound origin. */
export interface Origin {
  route: RouteName | undefined
  title: ListTitle | undefined
}

const LIST_TITLES: readonly string[] = ['Notícias', 'Últimas Ofertas', 'Novos Parceiros', 'Ofertas', 'Procuras']

export function parseOrigin(origin: unknown): Origin {
  const text = typeof origin === 'string' ? origin : ''
  const slash = text.indexOf('/')
  const head = slash < 0 ? text : text.slice(0, slash)
  const tail = slash < 0 ? '' : text.slice(slash + 1)
  return {
    route: isRouteName(head) ? head : undefined,
    title: LIST_TITLES.includes(tail) ? (tail as ListTitle) : undefined,
  }
}
