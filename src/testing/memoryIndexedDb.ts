/** Just enough IndexedDB for the store: one database, one object store, answers a tick later. */
export function memoryIndexedDb(): { factory: IDBFactory; values: Map<string, unknown> } {
  const values = new Map<string, unknown>()
  const request = (op: () => unknown) => {
    const req = {} as { result?: unknown; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void }
    setTimeout(() => {
      req.result = op()
      req.onsuccess?.()
    })
    return req
  }
  const store = {
    get: (k: string) => request(() => values.get(k)),
    put: (v: unknown, k: string) => request(() => void values.set(k, v)),
    delete: (k: string) => request(() => void values.delete(k)),
    getAllKeys: () => request(() => [...values.keys()]),
  }
  const db = { transaction: () => ({ objectStore: () => store }), createObjectStore: () => store }
  const factory = { open: () => request(() => db) } as unknown as IDBFactory
  return { factory, values }
}
