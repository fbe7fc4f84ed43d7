import { vi } from 'vitest'

/**
 * Retries a check until it passes, for up to ten seconds: a state that comes
 * after a few promises and frames can take far longer than Vitest's default
 * second on a machine that runs several suites at once.
 */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 10_000, interval: 20 })
}
