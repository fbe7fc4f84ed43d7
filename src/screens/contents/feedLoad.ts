import type { AppState } from '@/core/appState'
import type { ServerId } from '@/model/account'
import type { UserType } from '@/model/codes'
import { ConteudosService, type ListedPosts } from '@/services/ConteudosService'
import type { ServerConfig } from '@/services/BaseService'
import { feedRules } from './feed/feedRules'

// The feed's list may be asked for as soon as the feed is chosen (routes.ts),
// before the screen being left is taken down and this one is built; the
// screen then takes the request over. It is kept for one account and one
// mobility only, and only briefly: a request nobody took (the navigation was
// given up) is not handed to a later visit.
const FRESH_MS = 5000

interface EarlyFeed {
  autoken: string
  tipo: UserType | undefined
  mobilidade: ServerId
  minhas: boolean
  at: number
  listed: Promise<ListedPosts | undefined>
}

let early: EarlyFeed | undefined

/**
 * Asks for the list the feed about to be shown reads first, with the
 * account of this moment. Not on the way back from the edit screen: the
 * feed's own record is then still in the backup slot, and the screen asks itself.
 */
export function startFeedEarly(app: AppState, config: ServerConfig): void {
  early = undefined
  if (app.backupData?.kind === 'feed') return
  const { mobilidade, origin } = app.transferData
  if (typeof mobilidade !== 'string' && typeof mobilidade !== 'number') return
  const { autoken, tipo } = app.account
  const { minhas } = feedRules(tipo, origin)
  const listed = new ConteudosService(autoken, config).listPosts(mobilidade, { tipo }, minhas)
  early = { autoken, tipo, mobilidade, minhas, at: Date.now(), listed }
}

/** The list asked for early for this account, mobility and view, once; undefined when there is none (or it is stale). */
export function takeEarlyFeed(autoken: string, tipo: UserType | undefined, mobilidade: ServerId, minhas: boolean): Promise<ListedPosts | undefined> | undefined {
  const taken = early
  early = undefined
  if (!taken || Date.now() - taken.at > FRESH_MS) return undefined
  const same = taken.autoken === autoken && taken.tipo === tipo && String(taken.mobilidade) === String(mobilidade) && taken.minhas === minhas
  return same ? taken.listed : undefined
}
