// The little of IndexedDB the platform uses: one database with one object
// store of values under text names, and each request as a promise.

const STORE = 'entries'

export function openDb(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(name, 1)
    request.onupgradeneeded = () => request.result.createObjectStore(STORE)
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB unavailable'))
  })
}

export function run<T>(db: IDBDatabase, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = op(db.transaction(STORE, mode).objectStore(STORE))
    request.onsuccess = () => resolve(request.result as T)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

/** Bytes kept under names. */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | undefined>
  set(name: string, bytes: Uint8Array): Promise<void>
  remove(name: string): Promise<void>
  names(): Promise<string[]>
}

/** Bytes under names in one IndexedDB database, as they are given (whoever calls seals them). */
export function createIdbBytes(dbName: string, factory: IDBFactory = indexedDB): ByteStore {
  let dbPromise: Promise<IDBDatabase> | undefined
  const db = () => (dbPromise ??= openDb(factory, dbName))
  return {
    async get(name) {
      const value = await run<unknown>(await db(), 'readonly', (s) => s.get(name))
      return value instanceof Uint8Array ? value : undefined
    },
    async set(name, bytes) {
      await run(await db(), 'readwrite', (s) => s.put(bytes, name))
    },
    async remove(name) {
      await run(await db(), 'readwrite', (s) => s.delete(name))
    },
    async names() {
      const keys = await run<IDBValidKey[]>(await db(), 'readonly', (s) => s.getAllKeys())
      return keys.filter((k): k is string => typeof k === 'string')
    },
  }
}
