import { describe, expect, it } from 'vitest'
import { draftsOnUse, sharingOnUse, speechOnUse } from './onUse'
import type { AccountDrafts, Draft, DraftStore } from './types'

/** A promise the test settles. */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

/** A draft store that records its calls and keeps drafts only for the account it was unlocked for. */
function recordingStore() {
  const calls: string[] = []
  let open: string | number | undefined
  const kept = new Map<string, Draft>()
  const store: DraftStore = {
    async unlock(account) {
      calls.push(`unlock ${account}`)
      open = account
    },
    lock() {
      calls.push('lock')
      open = undefined
    },
    of(account): AccountDrafts {
      const mine = account !== undefined && account === open
      return {
        load: async (slot) => (mine ? kept.get(`${account} ${slot.kind}`) : undefined),
        save: async (slot, draft) => void (mine && kept.set(`${account} ${slot.kind}`, draft)),
        remove: async (slot) => void kept.delete(`${account} ${slot.kind}`),
        prune: async () => undefined,
      }
    },
  }
  return { store, calls }
}

const draft: Draft = { text: 'Dia de praia', photos: [], savedAt: 1 }
const slot = { kind: 'post' as const, target: 3 }

describe('the account drafts, whose code comes with the first login', () => {
  it('keeps the order of a login and a logout made while the code was on its way', async () => {
    const code = deferred<DraftStore>()
    const { store, calls } = recordingStore()
    const drafts = draftsOnUse(() => code.promise)
    const opened = drafts.unlock(7, 'senha')
    drafts.lock()
    code.resolve(store)
    await opened
    await Promise.resolve()
    expect(calls).toEqual(['unlock 7', 'lock'])
  })

  it("hands an account's drafts asked for before the code was in to the store once it is", async () => {
    const code = deferred<DraftStore>()
    const { store } = recordingStore()
    const drafts = draftsOnUse(() => code.promise)
    const opened = drafts.unlock(7, 'senha')
    const mine = drafts.of(7)
    code.resolve(store)
    await opened
    await mine.save(slot, draft)
    expect(await mine.load(slot)).toEqual(draft)
    expect(await drafts.of(8).load(slot)).toBeUndefined()
  })

  it('lets a login go on without drafts when the code cannot be fetched, and fetches it again at the next call', async () => {
    const { store } = recordingStore()
    let fail = true
    const drafts = draftsOnUse(async () => {
      if (fail) throw new TypeError('Failed to fetch')
      return store
    })
    await expect(drafts.unlock(7, 'senha')).resolves.toBeUndefined()
    expect(await drafts.of(7).load(slot)).toBeUndefined()
    fail = false
    await drafts.unlock(7, 'senha')
    await drafts.of(7).save(slot, draft)
    expect(await drafts.of(7).load(slot)).toEqual(draft)
  })
})

describe('reading aloud and sharing, whose code comes at their first use', () => {
  it('does not read a text stopped while the code was on its way, and reads the next one', async () => {
    const spoken: string[] = []
    const code = deferred<void>()
    const speech = speechOnUse(async () => {
      await code.promise
      return { speak: async (text: string) => (spoken.push(text), 'done' as const), stop: () => undefined }
    })
    const reading = speech.speak('Bom dia')
    speech.stop()
    code.resolve()
    expect(await reading).toBe('stopped')
    expect(await speech.speak('Boa tarde')).toBe('done')
    expect(spoken).toEqual(['Boa tarde'])
  })

  it('says a reading or a share failed when their code cannot be fetched', async () => {
    const lost = () => Promise.reject(new TypeError('Failed to fetch'))
    expect(await speechOnUse(lost).speak('Bom dia')).toBe('failed')
    expect(await sharingOnUse(lost).share({ title: 'Álbum', text: '', photos: [] })).toBe('failed')
    expect(await sharingOnUse(lost).print('Álbum')).toBe(false)
  })
})
