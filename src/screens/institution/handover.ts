import type { ServerId } from '@/model/account'
import { id, record } from '@/services/readers'

// Reading what a screen was handed defensively: transferData may hold a
// stale or foreign record when the screen was reached some other way.

/** The `id` of a handed record ({ id } or { id, username }); undefined when nothing usable was handed. */
export function handedId(data: unknown): ServerId | undefined {
  return id(record(data)?.id)
}

/** One "•" per character: a password is never shown. */
export function dots(password: string | number | undefined): string {
  return '•'.repeat(password === undefined ? 0 : String(password).length)
}
