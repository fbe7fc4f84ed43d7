import { inject, type InjectionKey } from 'vue'
import type { Platform } from './types'
import { createStorage } from './storage'
import { createCredentialStore } from './credentials'
import { createDrafts } from './draftStore'
import { createBackKey } from './backKey'
import { createKeyboard } from './keyboard'
import { createCamera } from './camera'
import { createGeolocation } from './geolocation'
import { createSpeech } from './speech'
import { createSharing } from './sharing'
import { createSystemTextSize } from './systemTextSize'

export type * from './types'

export function createPlatform(): Platform {
  return {
    storage: createStorage(),
    credentials: createCredentialStore(),
    drafts: createDrafts(),
    backKey: createBackKey(),
    keyboard: createKeyboard(),
    camera: createCamera(),
    geolocation: createGeolocation(),
    speech: createSpeech(),
    sharing: createSharing(),
    systemTextSize: createSystemTextSize(),
  }
}

export const PlatformKey: InjectionKey<Platform> = Symbol('Platform')

export function usePlatform(): Platform {
  const platform = inject(PlatformKey)
  if (!platform) throw new Error('Platform is not provided')
  return platform
}
