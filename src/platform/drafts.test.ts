// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDraftStore, draftKey, DRAFT_MAX_AGE_MS } from './drafts'
import { createSealedDb } from './webSealed'
import { memoryIndexedDb } from '@/testing/memoryIndexedDb'

const DAY = 24 * 60 * 60 * 1000
const jpeg = (fill: number, size: number) => new Blob([new Uint8Array(size).fill(fill)], { type: 'image/jpeg' })
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())]

describe('drafts on the web', () => {
  it('give back text, visibility and photos as kept, sealed so that neither text nor photo bytes are readable', async () => {
    const { factory, values } = memoryIndexedDb()
    let now = Date.UTC(2026, 4, 1)
    const store = createDraftStore(createSealedDb('d', factory), () => now)
    const key = draftKey(41, 'post', 7)
    const photos = [jpeg(0xd8, 3000), jpeg(0x5a, 1200)]
    await store.save(key, { text: 'Passeio à praia, que dia!', visibility: 'Público', photos, savedAt: now })

    const back = await store.load(key)
    expect([back?.text, back?.visibility, back?.savedAt]).toEqual(['Passeio à praia, que dia!', 'Público', now])
    expect(await Promise.all(back!.photos.map(bytesOf))).toEqual(await Promise.all(photos.map(bytesOf)))
    expect(back!.photos.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg'])

    const sealed = new Uint8Array((values.get(key) as { data: ArrayBuffer }).data)
    expect(new TextDecoder().decode(sealed)).not.toContain('Passeio')
    const run = (fill: number) => sealed.some((_, i) => sealed.subarray(i, i + 64).length === 64 && sealed.subarray(i, i + 64).every((b) => b === fill))
    expect(run(0xd8) || run(0x5a)).toBe(false)

    // Another key (another account or mobility) finds nothing.
    expect(await store.load(draftKey(42, 'post', 7))).toBeUndefined()
    expect(await store.load(draftKey(41, 'post', 8))).toBeUndefined()
    now += DRAFT_MAX_AGE_MS + 1
    expect(await store.load(key)).toBeUndefined()
    expect(values.has(key)).toBe(false)
  })

  it('prunes only drafts past thirty days and keeps the sealing key', async () => {
    const { factory, values } = memoryIndexedDb()
    const now = Date.UTC(2026, 4, 1)
    const store = createDraftStore(createSealedDb('d', factory), () => now)
    await store.save(draftKey(1, 'post', 1), { text: 'velho', photos: [], savedAt: now - 31 * DAY })
    await store.save(draftKey(1, 'edit', 2), { text: 'novo', photos: [], savedAt: now - 29 * DAY })
    await store.prune()
    expect([...values.keys()].sort()).toEqual(['__aes_key__', draftKey(1, 'edit', 2)])
    expect((await store.load(draftKey(1, 'edit', 2)))?.text).toBe('novo')
  })
})
