// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createWebCredentialStore } from './webCredentials'
import { memoryIndexedDb } from '@/testing/memoryIndexedDb'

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
