// The phone facilities the app uses, each behind a small interface so that
// screens and tests can use fakes. Only src/platform touches Capacitor or
// browser storage.

/** Key-value storage that survives restarts. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** Protected store for secrets (the remembered password). Rejects when the store cannot be used. */
export interface CredentialStore {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** What a user was writing: the text, the visibility chosen and the photos already scaled, in slot order. */
export interface Draft {
  text: string
  visibility?: string
  /** The other fields of a form, by name. */
  fields?: Record<string, string | boolean>
  /** Passwords typed in a form, by field name: sealed like the rest, and given back only for a short while (`SECRET_MAX_AGE_MS`). */
  secrets?: Record<string, string>
  photos: Blob[]
  /** When it was last kept (ms since 1970). */
  savedAt: number
}

/** The forms that keep drafts; a return point says which form to reopen after a restart (see the camera). */
type DraftKind = 'post' | 'edit' | 'companion' | 'password' | 'return'

/** What a draft is for: the form, and what it writes (a mobility, a post, a companion, a participant). */
export interface DraftSlot {
  kind: DraftKind
  target: string | number
}

/** The drafts of one account, as far as its login opened them. */
export interface AccountDrafts {
  /** The draft, if this account's login opened the drafts in this run and one is kept; else undefined. */
  load(slot: DraftSlot): Promise<Draft | undefined>
  /** Keeps the draft, sealed; nothing is kept while the account's drafts are not open. */
  save(slot: DraftSlot, draft: Draft): Promise<void>
  remove(slot: DraftSlot): Promise<void>
  /** Removes every draft, of any account, older than the maximum age. */
  prune(): Promise<void>
}

/**
 * Drafts kept on the device, each account's sealed under a key that only its
 * password opens. A draft older than `DRAFT_MAX_AGE_MS` is never given back
 * and is removed.
 */
export interface DraftStore {
  /**
   * At a login: opens the account's drafts with its password, for this run
   * only; any other account's drafts close. Resolves when they are open (or
   * could not be: then none are kept).
   */
  unlock(account: string | number, password: string): Promise<void>
  /** Closes the open account's drafts (signed out). Forms opened before keep theirs until they close. */
  lock(): void
  /** The drafts of an account: none unless its login opened them in this run. */
  of(account: string | number | undefined): AccountDrafts
}

export interface BackKey {
  /** Registers the one handler of the hardware back key (the browser's Back on the web). */
  onBack(handler: () => void): () => void
  /** Asks the platform to leave the app. */
  exitApp(): void
}

export interface Keyboard {
  onShow(handler: () => void): () => void
  onHide(handler: () => void): () => void
}

/** Why the camera could not open: no network to fetch its code with, or any other failure to start it. */
export type CameraFailure = 'offline' | 'unavailable'

/** What a photo request gave: the photo, as Base64 JPEG (no data: prefix); nothing (cancelled or refused); or why the camera could not open. */
export type PhotoResult = { photo: string } | { cancelled: true } | { failed: CameraFailure }

export interface Camera {
  /** One photo, taken or picked (the user is asked when the device can take one; else the gallery opens). */
  takePhoto(): Promise<PhotoResult>
  /** Registers the in-page camera elements the web implementation needs; `takePhoto` does it before the first photo. */
  registerElements(): Promise<void>
  /** True where the system may end the app while the camera is open (Android, short of memory) and hand its answer to the next start. */
  readonly endsApp: boolean
  /**
   * The camera's answer to a photo asked for by the run of the app that the
   * system ended while the camera was open, as this start received it; kept
   * in memory until `takeRestored` takes it. Undefined when there is none.
   */
  restored(): PhotoResult | undefined
  /** The restored answer, given once. */
  takeRestored(): PhotoResult | undefined
}

export interface Position {
  latitude: number
  longitude: number
}

export interface Geolocation {
  /** The current position (high accuracy, 30 s time-out); undefined when it cannot be had. */
  current(): Promise<Position | undefined>
}

/** How a reading aloud ended: read to its end, stopped (by the user or another reading), no Portuguese voice, or a fault. */
export type SpeechOutcome = 'done' | 'stopped' | 'no-voice' | 'failed'

/** Reading texts aloud in European Portuguese, one at a time. */
export interface Speech {
  /** Reads the text, stopping any reading under way; resolves when it ends. */
  speak(text: string): Promise<SpeechOutcome>
  /** Stops the reading under way, if any. */
  stop(): void
}

/** One photo handed to the share sheet: where the page has it, and the file name it gets. */
export interface SharedPhoto {
  url: string
  name: string
}

/** What the share sheet is handed: a title, a text, and the photos as files. */
export interface ShareRequest {
  title: string
  text: string
  photos: SharedPhoto[]
}

/** How a share ended: handed over, cancelled by the user, not possible here (no share sheet for files), or a fault. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed'

/** The platform's share sheet and printing of the page as shown. */
export interface Sharing {
  share(request: ShareRequest): Promise<ShareOutcome>
  /** Prints the page through its print style sheet; false when it could not be printed. */
  print(title: string): Promise<boolean>
}

/** The text size the device's own settings ask for, as a factor (1 is the normal size); undefined where the app cannot tell. */
export interface SystemTextSize {
  preferred(): Promise<number | undefined>
}

export interface Platform {
  storage: KeyValueStore
  credentials: CredentialStore
  drafts: DraftStore
  backKey: BackKey
  keyboard: Keyboard
  camera: Camera
  geolocation: Geolocation
  speech: Speech
  sharing: Sharing
  systemTextSize: SystemTextSize
}
