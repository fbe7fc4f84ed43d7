import { createSeed } from './data/seed'
import type { DemoData, Id } from './model'
import type { StoredPhoto } from './pictures'

/** Everything the server keeps in memory while it runs; `reset` brings back the demo data. */
export class DemoState {
  data: DemoData = createSeed()
  /** Access token → user id; a user keeps one token until the next reset. */
  readonly tokens = new Map<string, Id>()
  /** Uploaded photos by their path under the server base URL. */
  readonly photos = new Map<string, StoredPhoto>()

  constructor(readonly anonToken: string) {}

  reset(): void {
    this.data = createSeed()
    this.tokens.clear()
    this.photos.clear()
  }
}
