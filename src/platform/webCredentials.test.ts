// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createWebCredentialStore } from './webCredentials'

/** Just enough IndexedDB for the store: one database, one object store, answers a tick later. */
function memoryIndexedDb(): { factory: IDBFactory; values: Map<string, unknown> } {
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
  }
  const db = { transaction: () => ({ objectStore: () => store }), createObjectStore: () => store }
  const factory = { open: () => request(() => db) } as unknown as IDBFactory
  return { factory, values }
}

describe('the web credential store', () => {
  it('keeps secrets only encrypted, and reads them back', async () => {
    const { factory, values } = memoryIndexedDb()
    const store = createWebCredentialStore(factory)
    await store.set('rmbPassword', 'p&ss #+=é')
    expect(await store.get('rmbPassword')).toBe('p&ss #+=é')
    const sealed = values.get('rmbPassword') as { data: ArrayBuffer }
    expect(new TextDecoder().decode(sealed.data)).not.toContain('p&ss')
    await store.remove('rmbPassword')
    expect(await store.get('rmbPassword')).toBeNull()
  })

  it('makes one key when two first writes arrive at once', async () => {
    const { factory } = memoryIndexedDb()
    const store = createWebCredentialStore(factory)
    await Promise.all([store.set('a', 'first'), store.set('b', 'second')])
    expect([await store.get('a'), await store.get('b')]).toEqual(['first', 'second'])
  })
})
