import type { Draft, DraftStore } from './types'

// Drafts are packed into one byte sequence (a small JSON header, then each
// photo's bytes) and handed to a sealed byte store: on the web AES-GCM under
// a non-extractable key in IndexedDB, on the phone the Keychain/Keystore.

export const DRAFT_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000

const PREFIX = 'draft:'

/** The key of a draft: whose it is (the account's user id) and what it is for. */
export function draftKey(userid: string | number, kind: 'post' | 'edit', target: string | number): string {
  return `${PREFIX}${kind}:${userid}:${target}`
}

/** Bytes kept sealed under a name. */
export interface SealedBytes {
  get(name: string): Promise<Uint8Array | undefined>
  set(name: string, bytes: Uint8Array): Promise<void>
  remove(name: string): Promise<void>
  names(): Promise<string[]>
}

interface Header {
  text: string
  visibility?: string
  savedAt: number
  sizes: number[]
}

async function packDraft(draft: Draft): Promise<Uint8Array> {
  const header: Header = { text: draft.text, savedAt: draft.savedAt, sizes: draft.photos.map((p) => p.size) }
  if (draft.visibility !== undefined) header.visibility = draft.visibility
  const head = new TextEncoder().encode(JSON.stringify(header))
  const length = new Uint8Array(4)
  new DataView(length.buffer).setUint32(0, head.length)
  return new Uint8Array(await new Blob([length, head, ...draft.photos]).arrayBuffer())
}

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
    return draft
  } catch {
    return undefined
  }
}

const expired = (draft: Draft, now: number) => now - draft.savedAt > DRAFT_MAX_AGE_MS

export function createDraftStore(sealed: SealedBytes, now: () => number = Date.now): DraftStore {
  return {
    async load(key) {
      const bytes = await sealed.get(key)
      const draft = bytes && unpackDraft(bytes)
      if (!draft || expired(draft, now())) {
        if (bytes) await sealed.remove(key)
        return undefined
      }
      return draft
    },
    async save(key, draft) {
      await sealed.set(key, await packDraft(draft))
    },
    async remove(key) {
      await sealed.remove(key)
    },
    async prune() {
      for (const name of await sealed.names()) {
        if (!name.startsWith(PREFIX)) continue
        const bytes = await sealed.get(name)
        const draft = bytes && unpackDraft(bytes)
        if (!draft || expired(draft, now())) await sealed.remove(name)
      }
    },
  }
}
