import { ref, type Ref } from 'vue'

/** Where a screen's read stands: under way, arrived with something, arrived empty, or failed (no answer, refused, or nothing to ask for). */
export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed'

/** A screen's read and where it stands. */
export interface Loaded<T> {
  /** The answer; absent while the read is under way and after it failed. */
  value: Ref<T | undefined>
  status: Readonly<Ref<LoadStatus>>
  /** Asks again after a failure; absent when there is nothing to ask for (no home, no id). */
  retry: (() => void) | undefined
}

/** `failed` without an answer, `empty` for an empty list, else `loaded`. */
export function settled(answer: unknown): LoadStatus {
  if (answer === undefined) return 'failed'
  return Array.isArray(answer) && answer.length === 0 ? 'empty' : 'loaded'
}

/**
 * A screen's read. It may `show` a first answer before its last (posts
 * before their labels): the screen draws it at once, and the read's result,
 * when it comes, takes its place.
 */
export type Read<T> = (show: (first: T) => void) => Promise<T | undefined>

/**
 * Where the first attempt's answer comes from when it is not `read` itself:
 * `handed`, the answer the opening screen loaded and handed over (absent when
 * that load failed), taken as it is, without asking; `started`, a read begun
 * before the screen existed, awaited as the first attempt. A retry asks with
 * `read` either way.
 */
export type FirstAnswer<T> = { handed: T | undefined } | { started: Promise<T | undefined> }

/**
 * Starts `read` at once, or takes the first answer from elsewhere (see
 * `FirstAnswer`). Only the answers of the latest attempt land, and none once
 * the screen has been left. Without a read nor a first answer nothing is
 * asked and the status is `failed` from the start.
 */
export function startLoad<T>(left: () => boolean, read: Read<T> | undefined, first?: FirstAnswer<T>): Loaded<T> {
  // Deep, so that a screen's change to a loaded row (a rating, a like) is drawn.
  const value = ref() as Ref<T | undefined>
  const status = ref<LoadStatus>('failed')
  let attempt = 0

  function run(ask: Read<T>): void {
    const mine = ++attempt
    value.value = undefined
    status.value = 'loading'
    const land = (answer: T | undefined): void => {
      if (left() || mine !== attempt) return
      value.value = answer
      status.value = settled(answer)
    }
    void ask(land).then(land)
  }

  if (first && 'handed' in first) {
    value.value = first.handed
    status.value = settled(first.handed)
  } else if (first) {
    const { started } = first
    run(() => started)
  } else if (read) run(read)
  return { value, status, retry: read && (() => run(read)) }
}
