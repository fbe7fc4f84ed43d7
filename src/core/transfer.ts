import type { AppState, BackupKind, TransferData } from './appState'
import type { RouteName } from './routes'

// How screens hand records to each other through AppState.
//
// - A screen that navigates either replaces `transferData` by a new record
//   (`replaceTransfer`) or changes single fields of it (`setTransfer`).
// - Three paired round trips save a screen's state in the single `backupData`
//   slot: a list opened into Details, a feed opened into EditContent, a
//   mobility opened into PartBarthel. Each kind is taken back only by its own
//   partner (`takeBackup` with the same kind), which empties the slot.
// - The slot lives only along its round trip: a navigation that is not a step
//   of the kind's trip (out to the detour or back from it) clears it, whether
//   it came from the drawer, a bar, logOut or the back key (`pruneBackup`,
//   called after each navigation). So no screen ever takes back another
//   screen's or an abandoned trip's state.

export function replaceTransfer(state: AppState, record: TransferData): void {
  state.transferData = { ...record }
}

export function setTransfer(state: AppState, fields: TransferData): void {
  Object.assign(state.transferData, fields)
}

type Step = readonly [from: RouteName, to: RouteName]

/** The navigations of each round trip, out and back, along which its saved state survives. */
const ROUND_TRIPS: Readonly<Record<BackupKind, readonly Step[]>> = {
  list: [
    ['LongCard', 'Details'],
    ['Results', 'Details'],
    ['Details', 'LongCard'],
    ['Details', 'Results'],
  ],
  feed: [
    ['Contents', 'EditContent'],
    ['EditContent', 'Contents'],
  ],
  mobility: [
    ['MobilidadeDetails', 'PartBarthel'],
    ['PartBarthel', 'MobilidadeDetails'],
  ],
}

export function saveBackup(state: AppState, kind: BackupKind, record: Record<string, unknown>): void {
  state.backupData = { kind, record: { ...record } }
}

/** The saved record of this kind, removing it from the slot; undefined when the slot holds none. */
export function takeBackup(state: AppState, kind: BackupKind): Record<string, unknown> | undefined {
  const saved = state.backupData
  if (!saved || saved.kind !== kind) return undefined
  state.backupData = undefined
  return saved.record
}

/**
 * After a navigation from `from` to `shown`: clears the slot unless the step
 * belongs to the saved kind's round trip. The first navigation of a run (no
 * `from`) abandons nothing.
 */
export function pruneBackup(state: AppState, shown: RouteName, from?: RouteName): void {
  const saved = state.backupData
  if (!saved || from === undefined) return
  const onTrip = ROUND_TRIPS[saved.kind].some(([a, b]) => a === from && b === shown)
  if (!onTrip) state.backupData = undefined
}
