import type { KeyValueStore } from './types'
import { isNative } from './native'

/** Browser storage: localStorage, which survives restarts. */
const webStorage: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(key)
  },
  async set(key, value) {
    localStorage.setItem(key, value)
  },
  async remove(key) {
    localStorage.removeItem(key)
  },
}

/** On the phone: Capacitor Preferences (SharedPreferences / UserDefaults). */
const nativeStorage: KeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  },
  async remove(key) {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  },
}

export function createStorage(): KeyValueStore {
  return isNative() ? nativeStorage : webStorage
}
