import type { DraftStore } from './types'
import { isNative } from './native'
import { createDraftStore, type SealedBytes } from './drafts'
import { createSealedDb } from './webSealed'

/** On the phone: the secure store (Keychain / Keystore), the packed draft as Base64 text. */
const nativeSealed: SealedBytes = {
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

export function createDrafts(): DraftStore {
  return createDraftStore(isNative() ? nativeSealed : createSealedDb('ruvelo-drafts'))
}
