import type { CredentialStore, KeyValueStore, Platform, Position } from '@/platform/types'

export interface FakePlatform extends Platform {
  values: Map<string, string>
  secrets: Map<string, string>
  /** Simulates the hardware back key. */
  pressBack(): void
  exited: number
  setKeyboard(shown: boolean): void
  /** The next photos the camera returns (Base64), in order. */
  photos: string[]
  position: Position | undefined
  /** When set, the credential store rejects every call. */
  brokenCredentials: boolean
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
    exited: 0,
    photos: [],
    position: undefined,
    brokenCredentials: false,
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
        return fake.photos.shift()
      },
      async registerElements() {},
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
  return fake
}
