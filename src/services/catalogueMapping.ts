import { asRecord, pictureUrl, type PictureRule } from './BaseService'

// Small pieces shared by the catalogue mappers.

export type Json = Record<string, unknown>

/** The picture URLs of `names` in `record`, always one entry per name, in order. */
export function pictureList(server: string, record: Json, names: readonly string[], rule: PictureRule = 'whole'): string[] {
  return names.map((name) => pictureUrl(server, record[name], rule))
}

/** "prefix1" … "prefixN" + suffix: the numbered picture fields of the server. */
export function numbered(prefix: string, count: number, suffix = ''): string[] {
  return Array.from({ length: count }, (_, i) => `${prefix}${i + 1}${suffix}`)
}

/** A name without surrounding spaces; absent stays absent. */
export function trimmed(value: unknown): string | undefined {
  return value == null ? undefined : String(value).trim()
}

/** The nested object `name` of `record`; a missing one makes the whole answer unreadable. */
export function member(record: Json, name: string): Json {
  return asRecord(record[name])
}

