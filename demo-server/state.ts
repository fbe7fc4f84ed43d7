import { createSeed } from './data/seed'
import type { DemoData, Id } from './model'
import type { StoredPhoto } from './pictures'

/** Uploaded photos kept at most, in bytes: past it new photos are refused until a reset. */
const MAX_KEPT_PHOTO_BYTES = 256 * 1024 * 1024

/** Everything the server keeps in memory while it runs; `reset` brings back the demo data. */
export class DemoState {
  data: DemoData = createSeed()
  /** Access token → user id; a user keeps one token until the next reset. */
  readonly tokens = new Map<string, Id>()
  /** Uploaded photos by their path under the server base URL. */
  readonly photos = new Map<string, StoredPhoto>()
  /**
   * Counts the resets. A request held by latency carries the count it came
   * under, so that a change sent before a reset never lands in the data that
   * the reset brought back (the next test's, in the journeys).
   */
  generation = 0

  constructor(
    readonly anonToken: string,
    readonly maxPhotoBytes = MAX_KEPT_PHOTO_BYTES,
  ) {}

  /** The bytes of every uploaded photo kept. */
  keptPhotoBytes(): number {
    let total = 0
    for (const photo of this.photos.values()) total += photo.bytes.length
    return total
  }

  reset(): void {
    this.data = createSeed()
    this.tokens.clear()
    this.photos.clear()
    this.generation += 1
  }
}
