import type { CredentialStore } from './types'
import { isNative } from './native'
import { createWebCredentialStore } from './webCredentials'

/** On the phone: the Keychain (iOS) or the Keystore-backed storage (Android). */
const nativeCredentials: CredentialStore = {
  async get(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return SecureStorage.getItem(key)
  },
  async set(key, value) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.setItem(key, value)
  },
  async remove(key) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.removeItem(key)
  },
}

export function createCredentialStore(): CredentialStore {
  return isNative() ? nativeCredentials : createWebCredentialStore()
}
