import type { AccountDrafts, Draft, DraftSlot, DraftStore } from './types'
import type { ByteStore } from './idb'
import { makeKeyRecord, openKeyRecord, PBKDF2_ITERATIONS } from './draftKeys'

// Each account's drafts are sealed with AES-GCM under that account's own key
// (draftKeys.ts), which only its login opens: another account's session, or a
// script without the password, finds bytes it cannot read. A draft is packed
// into one byte sequence (a small JSON header, then each photo's bytes),
// sealed with its name and time bound to it, and handed to a byte store:
// IndexedDB on the web, the Keychain/Keystore on the phone. The time stays
// readable, so that drafts past their age are removed without any key.

export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000
/**
 * A typed password is given back this long after it was kept: long enough
 * to sign in again after an ended session or a restart and find the form as
 * it was, short enough that a password never accepted does not stay on a
 * shared tablet. The rest of the draft keeps its own age.
 */
export const SECRET_MAX_AGE_MS = 60 * 60 * 1000

const DRAFT = 'draft:'
const KEY = 'draft-key:'
const VERSION = 1
/** Version (1 byte) and the time the draft was kept (float64): the readable head of a sealed draft. */
const HEAD = 9
const IV = 12

const utf8 = (text: string) => new TextEncoder().encode(text)
const part = (value: string | number) => encodeURIComponent(String(value))

/** The stored name of a draft: what it is for and whose it is. */
export function draftName(account: string | number, slot: DraftSlot): string {
  return `${DRAFT}${slot.kind}:${part(account)}:${part(slot.target)}`
}

const keyName = (account: string) => `${KEY}${part(account)}`
const ownedBy = (name: string, account: string) => name.startsWith(DRAFT) && name.split(':')[2] === part(account)

interface Header {
  text: string
  visibility?: string
  fields?: Record<string, string | boolean>
  secrets?: Record<string, string>
  savedAt: number
  sizes: number[]
}

async function packDraft(draft: Draft): Promise<Uint8Array> {
  const header: Header = { text: draft.text, savedAt: draft.savedAt, sizes: draft.photos.map((p) => p.size) }
  if (draft.visibility !== undefined) header.visibility = draft.visibility
  if (draft.fields) header.fields = draft.fields
  if (draft.secrets) header.secrets = draft.secrets
  const head = utf8(JSON.stringify(header))
  const length = new Uint8Array(4)
  new DataView(length.buffer).setUint32(0, head.length)
  return new Uint8Array(await new Blob([length, head, ...draft.photos]).arrayBuffer())
}

const isMap = (value: unknown, kinds: string[]): value is Record<string, never> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && Object.values(value).every((v) => kinds.includes(typeof v))

function unpackDraft(bytes: Uint8Array): Draft | undefined {
  try {
    const length = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(0)
    const header = JSON.parse(new TextDecoder().decode(bytes.subarray(4, 4 + length))) as Header
    if (typeof header.text !== 'string' || typeof header.savedAt !== 'number' || !Array.isArray(header.sizes)) return undefined
    let at = 4 + length
    const photos = header.sizes.map((size) => {
      const photo = new Blob([bytes.slice(at, at + size)], { type: 'image/jpeg' })
      at += size
      return photo
    })
    const draft: Draft = { text: header.text, photos, savedAt: header.savedAt }
    if (typeof header.visibility === 'string') draft.visibility = header.visibility
    if (isMap(header.fields, ['string', 'boolean'])) draft.fields = header.fields
    if (isMap(header.secrets, ['string'])) draft.secrets = header.secrets
    return draft
  } catch {
    return undefined
  }
}

/** When a sealed draft was kept; undefined when the bytes are not a sealed draft. */
function keptAt(sealed: Uint8Array): number | undefined {
  if (sealed.length <= HEAD + IV || sealed[0] !== VERSION) return undefined
  const at = new DataView(sealed.buffer, sealed.byteOffset, sealed.byteLength).getFloat64(1)
  return Number.isFinite(at) ? at : undefined
}

/** What the seal binds besides the content: the draft's name and head, so that neither can be changed or swapped. */
function boundTo(name: string, head: Uint8Array): Uint8Array<ArrayBuffer> {
  const label = utf8(name)
  const out = new Uint8Array(label.length + head.length)
  out.set(label)
  out.set(head, label.length)
  return out
}

export interface DraftStoreOptions {
  now?: () => number
  iterations?: number
  subtle?: SubtleCrypto
}

export function createDraftStore(bytes: ByteStore, options: DraftStoreOptions = {}): DraftStore {
  const now = options.now ?? Date.now
  const subtle = options.subtle ?? crypto.subtle
  const iterations = options.iterations ?? PBKDF2_ITERATIONS
  const expired = (savedAt: number) => now() - savedAt > DRAFT_MAX_AGE_MS

  async function seal(key: CryptoKey, name: string, draft: Draft): Promise<Uint8Array> {
    const head = new Uint8Array(HEAD)
    head[0] = VERSION
    new DataView(head.buffer).setFloat64(1, draft.savedAt)
    const iv = crypto.getRandomValues(new Uint8Array(IV))
    const clear = await packDraft(draft)
    const data = new Uint8Array(await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: boundTo(name, head) }, key, clear as BufferSource))
    const out = new Uint8Array(HEAD + IV + data.length)
    out.set(head)
    out.set(iv, HEAD)
    out.set(data, HEAD + IV)
    return out
  }

  async function unseal(key: CryptoKey, name: string, sealed: Uint8Array): Promise<Draft | undefined> {
    try {
      const head = sealed.slice(0, HEAD)
      const iv = sealed.slice(HEAD, HEAD + IV)
      const clear = await subtle.decrypt({ name: 'AES-GCM', iv, additionalData: boundTo(name, head) }, key, sealed.slice(HEAD + IV))
      return unpackDraft(new Uint8Array(clear))
    } catch {
      return undefined
    }
  }

  /** The account's key for this run: its stored key opened with the password, or a new one. */
  async function openKey(account: string, password: string): Promise<CryptoKey> {
    const name = keyName(account)
    const stored = await bytes.get(name)
    const opened = stored && (await openKeyRecord(subtle, stored, password, name))
    if (opened) return opened
    if (stored) {
      // The password no longer opens the key (it was changed elsewhere): what
      // that key sealed can never be read again.
      for (const draft of (await bytes.names()).filter((n) => ownedBy(n, account))) await bytes.remove(draft)
    }
    const made = await makeKeyRecord(subtle, password, name, iterations)
    await bytes.set(name, made.bytes)
    return made.key
  }

  let opened: { account: string; key: Promise<CryptoKey | undefined> } | undefined
  // One login at a time: two at once for a new account must not each make a key.
  let logins: Promise<unknown> = Promise.resolve()

  const prune = async (): Promise<void> => {
    for (const name of await bytes.names()) {
      if (!name.startsWith(DRAFT)) continue
      const sealed = await bytes.get(name)
      const at = sealed && keptAt(sealed)
      if (at === undefined || expired(at)) await bytes.remove(name)
    }
  }

  function accountDrafts(account: string | undefined, key: Promise<CryptoKey | undefined> | undefined): AccountDrafts {
    return {
      async load(slot) {
        const k = await key
        if (!k || account === undefined) return undefined
        const name = draftName(account, slot)
        const sealed = await bytes.get(name)
        if (!sealed) return undefined
        const at = keptAt(sealed)
        const draft = at === undefined || expired(at) ? undefined : await unseal(k, name, sealed)
        if (!draft || at === undefined) {
          // Past its age, or sealed under a key this account no longer has.
          await bytes.remove(name)
          return undefined
        }
        if (now() - at > SECRET_MAX_AGE_MS) delete draft.secrets
        return { ...draft, savedAt: at }
      },
      async save(slot, draft) {
        const k = await key
        if (!k || account === undefined) return
        const name = draftName(account, slot)
        await bytes.set(name, await seal(k, name, draft))
      },
      async remove(slot) {
        if (account !== undefined) await bytes.remove(draftName(account, slot))
      },
      prune,
    }
  }

  return {
    unlock(account, password) {
      const id = String(account)
      const key = logins.then(() => openKey(id, password)).catch(() => undefined)
      logins = key
      opened = { account: id, key }
      return key.then(() => undefined)
    },
    lock() {
      opened = undefined
    },
    of(account) {
      const id = account === undefined ? undefined : String(account)
      return accountDrafts(id, id !== undefined && opened?.account === id ? opened.key : undefined)
    },
  }
}
