import type { PhotoSlots } from '@/model/contents'

// The four photo slots of the post forms. Photos are always packed at the
// front: slot k + 1 holds a photo only when slot k does.

export function emptySlots<P>(): PhotoSlots<P> {
  return [null, null, null, null]
}

/** Slots filled with the given photos in order, the rest empty; photos beyond four are dropped. */
export function slotsOf<P>(photos: readonly P[]): PhotoSlots<P> {
  return [photos[0] ?? null, photos[1] ?? null, photos[2] ?? null, photos[3] ?? null]
}

/** The slots with slot `k` taken out: the photos after it move one slot forward. */
export function withoutSlot<P>(slots: PhotoSlots<P>, k: number): PhotoSlots<P> {
  return slotsOf(slots.filter((photo, i): photo is P => photo !== null && i !== k))
}

/** The lowest empty slot; undefined when all four are filled. */
export function firstEmptySlot<P>(slots: PhotoSlots<P>): number | undefined {
  const j = slots.indexOf(null)
  return j < 0 ? undefined : j
}

/** The slots with `photo` in the first empty slot, whichever empty slot was tapped. */
export function withPhoto<P>(slots: PhotoSlots<P>, photo: P): PhotoSlots<P> {
  const j = firstEmptySlot(slots)
  if (j === undefined) return slots
  const next: PhotoSlots<P> = [...slots]
  next[j] = photo
  return next
}

export const MAX_COMMENT = 255
export const EMPTY_COMMENT = 'O comentário não pode estar vazio.'
export const LONG_COMMENT = `O comentário não pode ter mais de ${MAX_COMMENT} caracteres.`

/** "valid", or the message to show; lengths in UTF-16 code units, as the counter counts. */
export function commentCheck(comment: string): 'valid' | string {
  if (comment.length === 0) return EMPTY_COMMENT
  if (comment.length > MAX_COMMENT) return LONG_COMMENT
  return 'valid'
}
