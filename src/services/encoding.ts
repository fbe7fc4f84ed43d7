// The one encoder for values placed in URLs and form bodies. URLSearchParams
// serialises application/x-www-form-urlencoded exactly: UTF-8 bytes; letters,
// digits and "*-._" kept; a space as "+"; every other byte as "%XX".

export type FieldValue = string | number | boolean | null | undefined

export function encodeValue(value: FieldValue): string {
  return new URLSearchParams({ v: value == null ? '' : String(value) }).toString().slice(2)
}

/** "path?name=value&name=value", each value encoded. */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, FieldValue]>): string {
  if (params.length === 0) return path
  return `${path}?${params.map(([name, value]) => `${name}=${encodeValue(value)}`).join('&')}`
}

/** A form body: for each field "&name=value", so the body begins with "&". */
export function formBody(fields: ReadonlyArray<readonly [string, FieldValue]>): string {
  return fields.map(([name, value]) => `&${name}=${encodeValue(value)}`).join('')
}
