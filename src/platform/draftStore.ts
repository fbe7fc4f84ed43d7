import type { DraftStore } from './types'
import { isNative } from './native'
import { createDraftStore } from './drafts'
import { createIdbBytes, type ByteStore } from './idb'

/** On the phone: the secure store (Keychain / Keystore), the sealed draft as Base64 text. */
const nativeBytes: ByteStore = {
  async get(name) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    const text = await SecureStorage.getItem(name)
    if (text === null) return undefined
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  },
  async set(name, bytes) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    await SecureStorage.setItem(name, btoa(binary))
  },
  async remove(name) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.removeItem(name)
  },
  async names() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    return SecureStorage.keys()
  },
}

/** Where the web kept drafts under one key for every account: removed, since any script of the page could open them. */
const OLD_WEB_DRAFTS = 'ruvelo-drafts'

export function createDrafts(): DraftStore {
  if (isNative()) return createDraftStore(nativeBytes)
  const store = createDraftStore(createIdbBytes('ruvelo-account-drafts'))
  let oldRemoved = false
  return {
    ...store,
    unlock(account, password) {
      // At the first login, not at start: the landing screen needs none of it.
      if (!oldRemoved) {
        oldRemoved = true
        try {
          indexedDB.deleteDatabase(OLD_WEB_DRAFTS)
        } catch {
          // No IndexedDB: there is nothing old to remove, and no drafts are kept.
        }
      }
      return store.unlock(account, password)
    },
  }
}
