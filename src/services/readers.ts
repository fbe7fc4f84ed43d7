import type { ServerId, ServerValue } from '@/model/account'
import { membersInOrder } from './jsonOrder'

// Small typed readers shared by every mapper. A server value that is text or a
// number passes through as the server gave it (nothing converted or trimmed);
// a member that is missing, null, an object, an array or a boolean is absent,
// for that field alone. No reader throws.

/** A JSON member set: what a record of an answer is read from. */
export type Json = Record<string, unknown>

/** A JSON text, or absent. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** A JSON text, or a number written as text, for a field that is shown as words; absent otherwise. */
export function words(value: unknown): string | undefined {
  const v = scalar(value)
  return v === undefined ? undefined : String(v)
}

/** A JSON text or number, unchanged, or absent. */
export function scalar(value: unknown): ServerValue | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined
}

/** An id as the server gives it (number or text), or absent. */
export function id(value: unknown): ServerId | undefined {
  return scalar(value)
}

/** A member set (object that is not an array), or absent. */
export function record(value: unknown): Json | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : undefined
}

/** The rows of a list answer: an array, or an object taken member by member in the server's order; absent otherwise. */
export function rows(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value
  const members = record(value)
  return members ? membersInOrder(members) : undefined
}

/** The rows of a list answer that are member sets; absent when the answer is not a list. */
export function memberSets(value: unknown): Json[] | undefined {
  return mapRows(value, (row) => row)
}

/**
 * Maps every row of a list answer that is a member set; a row that is not, or
 * whose mapping gives nothing, is left out without taking the others with it.
 * Absent when the answer is not a list at all.
 */
export function mapRows<T>(value: unknown, map: (row: Json, index: number) => T | undefined): T[] | undefined {
  const list = rows(value)
  if (!list) return undefined
  const out: T[] = []
  list.forEach((row, index) => {
    const members = record(row)
    if (!members) return
    try {
      const mapped = map(members, index)
      if (mapped !== undefined) out.push(mapped)
    } catch {
      // One malformed row must not cost the list its other rows.
    }
  })
  return out
}

/** The first element of an array answer when it is a member set; absent for an empty or malformed answer. */
export function first(value: unknown): Json | undefined {
  return Array.isArray(value) ? record(value[0]) : undefined
}

/** A record without its absent members: an object literal of readers' results, the missing fields left out. */
export function present<T extends object>(fields: T): T {
  for (const key of Object.keys(fields) as (keyof T)[]) if (fields[key] === undefined) delete fields[key]
  return fields
}
