import type { ServerId } from '@/model/account'
import type { Draft, DraftSlot, DraftStore } from '@/platform/types'

export const DRAFT_RESTORED = 'Rascunho recuperado'

/** How long typing rests before the draft is kept. */
const SAVE_AFTER_MS = 400

type Content = Omit<Draft, 'savedAt'>

/**
 * The draft of one form, in one slot of the signed-in account's drafts:
 * kept a moment after each change, at once when the page is hidden or the
 * screen left, and removed after an accepted send or a discard. Without an
 * account or a slot nothing is kept. Store operations run one after the
 * other, so a removal never races a save. The account's drafts are taken as
 * the form opens, so that its last change is still kept when a sign-out
 * closes them.
 */
export function useDraft(drafts: DraftStore, account: ServerId | undefined, key: DraftSlot | undefined, content: () => Content | undefined) {
  const store = drafts.of(account)
  let timer: ReturnType<typeof setTimeout> | undefined
  let closed = key === undefined
  let queue: Promise<unknown> = Promise.resolve()
  const serial = <T>(op: () => Promise<T>): Promise<T | undefined> => {
    const next = queue.then(op).catch(() => undefined)
    queue = next
    return next
  }

  function keep(): Promise<unknown> {
    clearTimeout(timer)
    timer = undefined
    if (closed || key === undefined) return Promise.resolve()
    const now = content()
    return serial(() => (now ? store.save(key, { ...now, savedAt: Date.now() }) : store.remove(key)))
  }

  const onHidden = () => {
    if (document.visibilityState === 'hidden') void keep()
  }
  document.addEventListener('visibilitychange', onHidden)

  return {
    /** The kept draft, if any; it is pruned of drafts past their age first. */
    async load(): Promise<Draft | undefined> {
      if (key === undefined) return undefined
      return serial(async () => {
        await store.prune()
        return store.load(key)
      })
    },
    /** A change of the form: the draft is kept shortly after. */
    changed(): void {
      if (closed) return
      clearTimeout(timer)
      timer = setTimeout(() => void keep(), SAVE_AFTER_MS)
    },
    /** Keeps a pending change now (the screen is left or the page hidden). */
    flush: keep,
    /** Removes the draft; it is kept again at the next change. */
    async discard(): Promise<void> {
      clearTimeout(timer)
      if (key !== undefined) await serial(() => store.remove(key))
    },
    /** Removes the draft and keeps no more (the send was accepted). */
    async finish(): Promise<void> {
      closed = true
      clearTimeout(timer)
      if (key !== undefined) await serial(() => store.remove(key))
    },
    stop(): void {
      document.removeEventListener('visibilitychange', onHidden)
    },
  }
}
