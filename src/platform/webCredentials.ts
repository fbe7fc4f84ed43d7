import type { CredentialStore } from './types'

// On the web, secrets are encrypted with AES-GCM under a key that WebCrypto
// creates as non-extractable and that is kept (as a CryptoKey object) in
// IndexedDB. The clear value is never written anywhere; script code can use
// the key but never read its bytes.

const DB_NAME = 'ruvelo-credentials'
const STORE = 'entries'
const KEY_ID = '__aes_key__'

interface Sealed {
  iv: Uint8Array
  data: ArrayBuffer
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'))
  })
}

function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

export function createWebCredentialStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | undefined
  const db = () => (dbPromise ??= openDb(factory))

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
      if (!sealed) return null
      const clear = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
      return new TextDecoder().decode(clear)
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(value))
      await run(await db(), 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
    },
    async remove(name) {
      await run(await db(), 'readwrite', (s) => s.delete(name))
    },
  }
}
