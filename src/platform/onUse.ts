import type { AccountDrafts, DraftStore, Sharing, Speech } from './types'

// Facilities that screens after the landing use, never the landing itself:
// reading aloud, sharing, and the account drafts that a login opens. Their
// code is fetched with the first of those screens (routes.ts), not with the
// start-up, and at the latest at their first use; until it is in, calls wait
// for it, in the order they were made.

/** Loads a module once; a lost download is tried again at the next call. */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined
      throw err
    }))
}

export function speechOnUse(load: () => Promise<Speech>): Speech {
  let speech: Speech | undefined
  let stops = 0
  return {
    async speak(text) {
      const asked = stops
      try {
        speech ??= await load()
      } catch {
        return 'failed'
      }
      // A stop while the code was on its way stops this reading too.
      return stops === asked ? speech.speak(text) : 'stopped'
    },
    stop() {
      stops += 1
      speech?.stop()
    },
  }
}

export function sharingOnUse(load: () => Promise<Sharing>): Sharing {
  return {
    share: (request) => load().then((sharing) => sharing.share(request), () => 'failed' as const),
    print: (title) => load().then((sharing) => sharing.print(title), () => false),
  }
}

/** What the drafts give while their code cannot be fetched: nothing kept, nothing found, as a store that cannot open. */
const NO_DRAFTS: AccountDrafts = {
  load: async () => undefined,
  save: async () => undefined,
  remove: async () => undefined,
  prune: async () => undefined,
}

export function draftsOnUse(load: () => Promise<DraftStore>): DraftStore {
  let store: DraftStore | undefined
  let pending: Promise<DraftStore | undefined> | undefined
  // Never rejects: a login goes on without drafts rather than fail.
  const ready = (): Promise<DraftStore | undefined> =>
    (pending ??= load().then(
      (made) => (store = made),
      () => {
        pending = undefined
        return undefined
      },
    ))
  return {
    async unlock(account, password) {
      await (await ready())?.unlock(account, password)
    },
    lock() {
      // With the code in, at once; with it on its way (a login under way), after that login's opening.
      if (store) store.lock()
      else void pending?.then((made) => made?.lock())
    },
    of(account) {
      if (store) return store.of(account)
      const drafts = ready().then((made) => made?.of(account) ?? NO_DRAFTS)
      return {
        load: async (slot) => (await drafts).load(slot),
        save: async (slot, draft) => (await drafts).save(slot, draft),
        remove: async (slot) => (await drafts).remove(slot),
        prune: async () => (await drafts).prune(),
      }
    },
  }
}
