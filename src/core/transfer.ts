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
// - The slot lives only while the user stays on the detour or comes back by
//   it: every navigation to a route outside the kind's pair clears it
//   (`pruneBackup`, called by the shell after each navigation), so no screen
//   ever takes back another screen's or an abandoned trip's state.

export function replaceTransfer(state: AppState, record: TransferData): void {
  state.transferData = { ...record }
}

export function setTransfer(state: AppState, fields: TransferData): void {
  Object.assign(state.transferData, fields)
}

/** Routes on which a saved state of each kind may still be taken back. */
const BACKUP_ROUTES: Record<BackupKind, readonly RouteName[]> = {
  list: ['LongCard', 'Results', 'Details'],
  feed: ['Contents', 'EditContent'],
  mobility: ['MobilidadeDetails', 'PartBarthel'],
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

export function pruneBackup(state: AppState, shown: RouteName): void {
  const saved = state.backupData
  if (saved && !BACKUP_ROUTES[saved.kind].includes(shown)) state.backupData = undefined
}
