import { inject, type InjectionKey } from 'vue'
import type { Platform } from './types'
import { draftsOnUse, once, sharingOnUse, speechOnUse } from './onUse'
import { createStorage } from './storage'
import { createCredentialStore } from './credentials'
import { createBackKey } from './backKey'
import { createKeyboard } from './keyboard'
import { createCamera } from './camera'
import { createGeolocation } from './geolocation'
import { createSystemTextSize } from './systemTextSize'

export type * from './types'

const loadSpeech = once(() => import('./speech'))
const loadSharing = once(() => import('./sharing'))
const loadDrafts = once(() => import('./draftStore'))

/** Fetches the code of reading aloud, sharing and the drafts ahead of their first use (onUse.ts); a failure waits for that use. */
export function loadLaterFacilities(): Promise<void> {
  return Promise.all([loadSpeech(), loadSharing(), loadDrafts()]).then(
    () => undefined,
    () => undefined,
  )
}

export function createPlatform(): Platform {
  return {
    storage: createStorage(),
    credentials: createCredentialStore(),
    drafts: draftsOnUse(() => loadDrafts().then((m) => m.createDrafts())),
    backKey: createBackKey(),
    keyboard: createKeyboard(),
    camera: createCamera(),
    geolocation: createGeolocation(),
    speech: speechOnUse(() => loadSpeech().then((m) => m.createSpeech())),
    sharing: sharingOnUse(() => loadSharing().then((m) => m.createSharing())),
    systemTextSize: createSystemTextSize(),
  }
}

export const PlatformKey: InjectionKey<Platform> = Symbol('Platform')

export function usePlatform(): Platform {
  const platform = inject(PlatformKey)
  if (!platform) throw new Error('Platform is not provided')
  return platform
}
