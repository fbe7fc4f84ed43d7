// On the web, secrets are encrypted with AES-GCM under a key that WebCrypto
// creates as non-extractable and that is kept (as a CryptoKey object) in
// IndexedDB beside what it seals. The clear value is never written anywhere;
// script code can use the key but never read its bytes.

import { openDb, run, type ByteStore } from './idb'

const KEY_ID = '__aes_key__'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

/** Bytes sealed under names in one IndexedDB database. */
export type SealedDb = ByteStore

export function createSealedDb(dbName: string, factory: IDBFactory = indexedDB, subtle: SubtleCrypto = crypto.subtle): SealedDb {
  let dbPromise: Promise<IDBDatabase> | undefined
  const db = () => (dbPromise ??= openDb(factory, dbName))

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await run<CryptoKey | undefined>(await db(), 'readonly', (s) => s.get(KEY_ID))
    if (existing) return existing
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    await run(await db(), 'readwrite', (s) => s.put(created, KEY_ID))
    return created
  }

  // One key for all calls: two first calls at once must not each create a
  // key, or what the first encrypts could never be read again.
  let keyPromise: Promise<CryptoKey> | undefined
  function key(): Promise<CryptoKey> {
    keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
      keyPromise = undefined
      throw error
    })
    return keyPromise
  }

  return {
    async get(name) {
      const sealed = await run<Sealed | undefined>(await db(), 'readonly', (s) => s.get(name))
      if (!sealed) return undefined
      const clear = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
      return new Uint8Array(clear)
    },
    async set(name, bytes) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), bytes as BufferSource)
      await run(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
    },
    async remove(name) {
      await run(await db(), 'readwrite', (s) => s.delete(name))
    },
    async names() {
      const keys = await run<IDBValidKey[]>(await db(), 'readonly', (s) => s.getAllKeys())
      return keys.filter((k): k is string => typeof k === 'string' && k !== KEY_ID)
    },
  }
}
