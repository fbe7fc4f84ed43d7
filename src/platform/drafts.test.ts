// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDraftStore, draftName, DRAFT_MAX_AGE_MS, SECRET_MAX_AGE_MS } from './drafts'
import { createIdbBytes } from './idb'
import type { DraftSlot } from './types'
import { memoryIndexedDb } from '@/testing/memoryIndexedDb'

const DAY = 24 * 60 * 60 * 1000
const POST: DraftSlot = { kind: 'post', target: 7 }
const jpeg = (fill: number, size: number) => new Blob([new Uint8Array(size).fill(fill)], { type: 'image/jpeg' })
const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())]

/** One device's draft database, and a run of the app over it (a new run forgets every opened key). */
function device() {
  const { factory, values } = memoryIndexedDb()
  const clock = { now: Date.UTC(2026, 4, 1) }
  const run = () => createDraftStore(createIdbBytes('d', factory), { now: () => clock.now, iterations: 1000 })
  return { values, clock, run }
}

/** True when the bytes hold a run of 64 bytes of `fill`: a photo's content left readable. */
const holdsRun = (bytes: Uint8Array, fill: number) => bytes.some((_, i) => i + 64 <= bytes.length && bytes.subarray(i, i + 64).every((b) => b === fill))

describe('drafts sealed per account', () => {
  it('give back text, visibility, fields and photos to the account whose login opened them, in this run and the next', async () => {
    const { values, clock, run } = device()
    let store = run()
    await store.unlock(41, 'p&ss #+=é')
    const photos = [jpeg(0xd8, 3000), jpeg(0x5a, 1200)]
    const draft = { text: 'Passeio à praia, que dia!', visibility: 'Público', fields: { nome: 'Joana', consultar: true }, photos, savedAt: clock.now }
    await store.of(41).save(POST, draft)

    // What the device holds: bytes only (no key object a script could use), none of them readable.
    for (const value of values.values()) {
      expect(value).toBeInstanceOf(Uint8Array)
      const bytes = value as Uint8Array
      expect(new TextDecoder().decode(bytes)).not.toMatch(/Passeio|Joana|Público/)
      expect(holdsRun(bytes, 0xd8) || holdsRun(bytes, 0x5a)).toBe(false)
    }

    store = run()
    expect(await store.of(41).load(POST)).toBeUndefined()
    await store.unlock(41, 'p&ss #+=é')
    const back = await store.of(41).load(POST)
    expect([back?.text, back?.visibility, back?.fields, back?.savedAt]).toEqual([draft.text, 'Público', draft.fields, clock.now])
    expect(await Promise.all(back!.photos.map(bytesOf))).toEqual(await Promise.all(photos.map(bytesOf)))
    expect(await store.of(41).load({ kind: 'post', target: 8 })).toBeUndefined()
    expect(await store.of(41).load({ kind: 'edit', target: 7 })).toBeUndefined()
    // The seal names its draft: the bytes moved under another of the account's drafts open nothing.
    values.set(draftName(41, { kind: 'edit', target: 7 }), values.get(draftName(41, POST)))
    expect(await store.of(41).load({ kind: 'edit', target: 7 })).toBeUndefined()
  })

  it("never shows one account's drafts to another, nor after the sign-out, and keeps them for their owner", async () => {
    const { values, run } = device()
    const store = run()
    await store.unlock(41, 'ruvelo')
    await store.of(41).save(POST, { text: 'Só meu', photos: [], savedAt: Date.UTC(2026, 4, 1) })
    const mine = draftName(41, POST)

    await store.unlock(42, 'ruvelo')
    expect(await store.of(41).load(POST)).toBeUndefined()
    expect(await store.of(42).load(POST)).toBeUndefined()
    // A draft of another account moved under this account's name does not open either.
    values.set(draftName(42, POST), values.get(mine))
    expect(await store.of(42).load(POST)).toBeUndefined()
    // Nor is another account's draft written through a handle that is not open.
    await store.of(41).save(POST, { text: 'Intruso', photos: [], savedAt: Date.UTC(2026, 4, 1) })

    store.lock()
    expect(await store.of(42).load(POST)).toBeUndefined()
    await store.unlock(41, 'ruvelo')
    expect((await store.of(41).load(POST))?.text).toBe('Só meu')
  })

  it('lets a form opened before the sign-out keep its last change, and none opened after', async () => {
    const { run } = device()
    const store = run()
    await store.unlock(41, 'ruvelo')
    const open = store.of(41)
    store.lock()
    await open.save(POST, { text: 'A última tecla', photos: [], savedAt: Date.UTC(2026, 4, 1) })
    await store.of(41).save({ kind: 'edit', target: 1 }, { text: 'Tarde demais', photos: [], savedAt: Date.UTC(2026, 4, 1) })
    await store.unlock(41, 'ruvelo')
    expect((await store.of(41).load(POST))?.text).toBe('A última tecla')
    expect(await store.of(41).load({ kind: 'edit', target: 1 })).toBeUndefined()
  })

  it('gives up the drafts that a changed password can no longer open, and seals anew under it', async () => {
    const { values, run } = device()
    let store = run()
    await store.unlock(41, 'antiga')
    await store.of(41).save(POST, { text: 'Perdido', photos: [], savedAt: Date.UTC(2026, 4, 1) })
    await store.unlock(42, 'ruvelo')
    await store.of(42).save(POST, { text: 'Do outro', photos: [], savedAt: Date.UTC(2026, 4, 1) })

    store = run()
    await store.unlock(41, 'nova')
    expect(values.has(draftName(41, POST))).toBe(false)
    expect(values.has(draftName(42, POST))).toBe(true)
    await store.of(41).save(POST, { text: 'Novo', photos: [], savedAt: Date.UTC(2026, 4, 1) })
    store = run()
    await store.unlock(41, 'nova')
    expect((await store.of(41).load(POST))?.text).toBe('Novo')
  })

  it('makes one key when two logins of a new account arrive at once', async () => {
    const { run } = device()
    const store = run()
    const first = store.unlock(41, 'ruvelo')
    // A form opened between the two keeps what the first login opened.
    const form = store.of(41)
    await Promise.all([first, store.unlock(41, 'ruvelo')])
    await form.save(POST, { text: 'Um só', photos: [], savedAt: Date.UTC(2026, 4, 1) })
    const next = run()
    await next.unlock(41, 'ruvelo')
    expect((await next.of(41).load(POST))?.text).toBe('Um só')
  })

  it('gives a typed password back for an hour and the rest for thirty days; prunes old drafts of every account without their keys', async () => {
    const { values, clock, run } = device()
    const store = run()
    const start = clock.now
    await store.unlock(41, 'ruvelo')
    const form: DraftSlot = { kind: 'companion', target: 'new' }
    await store.of(41).save(form, { text: '', fields: { nome: 'Joana' }, secrets: { password: 'abc123' }, photos: [], savedAt: start })
    await store.unlock(42, 'ruvelo')
    await store.of(42).save(POST, { text: 'velho', photos: [], savedAt: start - 31 * DAY })
    await store.of(42).save({ kind: 'edit', target: 2 }, { text: 'recente', photos: [], savedAt: start - 29 * DAY })

    await store.unlock(41, 'ruvelo')
    clock.now = start + SECRET_MAX_AGE_MS
    expect((await store.of(41).load(form))?.secrets).toEqual({ password: 'abc123' })
    clock.now = start + SECRET_MAX_AGE_MS + 1
    const later = await store.of(41).load(form)
    expect([later?.fields, later?.secrets]).toEqual([{ nome: 'Joana' }, undefined])

    clock.now = start
    await store.of(41).prune()
    expect([...values.keys()].filter((k) => k.startsWith('draft:')).sort()).toEqual([draftName(41, form), draftName(42, { kind: 'edit', target: 2 })])
    clock.now = start + DRAFT_MAX_AGE_MS + 1
    expect(await store.of(41).load(form)).toBeUndefined()
    expect(values.has(draftName(41, form))).toBe(false)
  })
})
