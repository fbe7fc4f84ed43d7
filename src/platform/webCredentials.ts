import type { CredentialStore } from './types'
import { createSealedDb } from './webSealed'

/** The remembered login on the web: sealed text in its own database. */
export function createWebCredentialStore(factory: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  const sealed = createSealedDb('ruvelo-credentials', factory, subtle)
  return {
    async get(name) {
      const bytes = await sealed.get(name)
      return bytes ? new TextDecoder().decode(bytes) : null
    },
    async set(name, value) {
      await sealed.set(name, new TextEncoder().encode(value))
    },
    async remove(name) {
      await sealed.remove(name)
    },
  }
}
