import type { CameraFailure, CredentialStore, KeyValueStore, PhotoResult, Platform, Position, ShareOutcome, ShareRequest, SpeechOutcome } from '@/platform/types'
import { createDraftStore } from '@/platform/drafts'
import type { ByteStore } from '@/platform/idb'

export interface FakePlatform extends Platform {
  values: Map<string, string>
  secrets: Map<string, string>
  /** What the draft store keeps, by name (as sealed). */
  draftBytes: Map<string, Uint8Array>
  /** The draft store's clock. */
  now: number
  /** Simulates the hardware back key. */
  pressBack(): void
  exited: number
  setKeyboard(shown: boolean): void
  /** The next photos the camera returns (Base64), in order; with none left, the photo is cancelled. */
  photos: string[]
  /** When set, the camera cannot open, for this reason. */
  cameraFailure: CameraFailure | undefined
  /** As on Android: the system may end the app while the camera is open. */
  cameraEndsApp: boolean
  /** The camera's answer this start received for a photo of the run the system ended (Android). */
  restoredPhoto: PhotoResult | undefined
  position: Position | undefined
  /** When set, the credential store rejects every call. */
  brokenCredentials: boolean
  /** What was read aloud, in order; `speechOutcome` is how each reading ends. */
  spoken: string[]
  speechOutcome: SpeechOutcome
  /** What was handed to the share sheet, and how many pages were printed. */
  shared: ShareRequest[]
  shareOutcome: ShareOutcome
  printed: number
  /** The system's preferred text size (iOS). */
  systemTextScale: number | undefined
}

function mapStore(values: Map<string, string>, broken: () => boolean = () => false): KeyValueStore & CredentialStore {
  const check = () => {
    if (broken()) throw new Error('store unavailable')
  }
  return {
    async get(key) {
      check()
      return values.get(key) ?? null
    },
    async set(key, value) {
      check()
      values.set(key, value)
    },
    async remove(key) {
      check()
      values.delete(key)
    },
  }
}

/** An in-memory platform for component and screen tests. */
export function createFakePlatform(): FakePlatform {
  let back: (() => void) | undefined
  const show = new Set<() => void>()
  const hide = new Set<() => void>()
  const fake: FakePlatform = {
    values: new Map(),
    secrets: new Map(),
    draftBytes: new Map(),
    now: Date.UTC(2026, 4, 1),
    drafts: undefined as unknown as Platform['drafts'],
    exited: 0,
    photos: [],
    cameraFailure: undefined,
    cameraEndsApp: false,
    restoredPhoto: undefined,
    position: undefined,
    brokenCredentials: false,
    spoken: [],
    speechOutcome: 'done',
    shared: [],
    shareOutcome: 'shared',
    printed: 0,
    systemTextScale: undefined,
    speech: {
      async speak(text) {
        fake.spoken.push(text)
        return fake.speechOutcome
      },
      stop() {},
    },
    sharing: {
      async share(request) {
        fake.shared.push(request)
        return fake.shareOutcome
      },
      async print() {
        fake.printed += 1
        return true
      },
    },
    systemTextSize: {
      preferred: async () => fake.systemTextScale,
    },
    storage: undefined as unknown as KeyValueStore,
    credentials: undefined as unknown as CredentialStore,
    backKey: {
      onBack(handler) {
        back = handler
        return () => (back = undefined)
      },
      exitApp() {
        fake.exited += 1
      },
    },
    keyboard: {
      onShow(h) {
        show.add(h)
        return () => show.delete(h)
      },
      onHide(h) {
        hide.add(h)
        return () => hide.delete(h)
      },
    },
    camera: {
      async takePhoto() {
        if (fake.cameraFailure) return { failed: fake.cameraFailure }
        const photo = fake.photos.shift()
        return photo === undefined ? { cancelled: true } : { photo }
      },
      async registerElements() {},
      get endsApp() {
        return fake.cameraEndsApp
      },
      restored: () => fake.restoredPhoto,
      takeRestored() {
        const answer = fake.restoredPhoto
        fake.restoredPhoto = undefined
        return answer
      },
    },
    geolocation: {
      async current() {
        return fake.position
      },
    },
    pressBack() {
      back?.()
    },
    setKeyboard(shown) {
      ;(shown ? show : hide).forEach((h) => h())
    },
  }
  fake.storage = mapStore(fake.values)
  fake.credentials = mapStore(fake.secrets, () => fake.brokenCredentials)
  const bytes: ByteStore = {
    get: async (name) => fake.draftBytes.get(name),
    set: async (name, value) => void fake.draftBytes.set(name, value),
    remove: async (name) => void fake.draftBytes.delete(name),
    names: async () => [...fake.draftBytes.keys()],
  }
  // The real sealing, with a derivation of one round: the tests check what is sealed, not how slowly.
  fake.drafts = createDraftStore(bytes, { now: () => fake.now, iterations: 1 })
  return fake
}
