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
  photos: Blob[]
  /** When it was last kept (ms since 1970). */
  savedAt: number
}

/**
 * Drafts kept on the device, sealed like the remembered password. A key
 * names the account and what is written (`draftKey`); a draft older than
 * `DRAFT_MAX_AGE_MS` is never given back and is removed.
 */
export interface DraftStore {
  load(key: string): Promise<Draft | undefined>
  save(key: string, draft: Draft): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every draft older than the maximum age. */
  prune(): Promise<void>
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

export interface Camera {
  /** One photo, taken or picked, as Base64 JPEG (no data: prefix); undefined when cancelled or refused. */
  takePhoto(): Promise<string | undefined>
  /** Registers the in-page camera elements the web implementation needs; `takePhoto` does it before the first photo. */
  registerElements(): Promise<void>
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
