/** Where a screen's read stands: under way, arrived, or failed (no answer, refused, or nothing to ask for). */
export type LoadStatus = 'loading' | 'done' | 'failed'

/** `done` with the value, or `failed` without one. */
export function settled(value: unknown): LoadStatus {
  return value === undefined ? 'failed' : 'done'
}
