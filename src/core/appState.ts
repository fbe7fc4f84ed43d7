import { inject, reactive, type InjectionKey } from 'vue'
import { anonymousAccount, type Account } from '@/model/account'

/** What the screen that navigates hands to the next one. */
export interface TransferData {
  /** Route name of the screen that navigated, or a compound "Main/…", "LongCard/…", "Search/…". */
  origin?: string
  /** What the next screen shows or loads. */
  data?: unknown
  // Each route's fields are typed in `Handovers`; the edit screen receives a content record in place of the transfer record.
  [field: string]: unknown
}

/** The three kinds of state a screen saves for its return trip. */
export type BackupKind = 'list' | 'feed' | 'mobility'

interface BackupData {
  kind: BackupKind
  record: Record<string, unknown>
}

/** The only state shared between screens. */
export interface AppState {
  landing: boolean
  account: Account
  transferData: TransferData
  backupData: BackupData | undefined
}

export function createAppState(anonToken: string): AppState {
  return reactive<AppState>({
    landing: true,
    account: anonymousAccount(anonToken),
    transferData: {},
    backupData: undefined,
  }) as AppState
}

export const AppStateKey: InjectionKey<AppState> = Symbol('AppState')

/** The AppState provided by the application root (tests provide a fresh one). */
export function useAppState(): AppState {
  const state = inject(AppStateKey)
  if (!state) throw new Error('AppState is not provided')
  return state
}
