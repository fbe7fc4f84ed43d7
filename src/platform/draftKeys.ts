// The key of one account's drafts: AES-GCM, 256 bits, made once per account
// on this device and kept only wrapped (encrypted) by a key derived from the
// account's password with PBKDF2-SHA-256. Unwrapped at a login, it is held in
// memory alone, as a key that script code can use but whose bytes it can
// never read. Without the password, the stored bytes open nothing.

/** OWASP's figure for PBKDF2-HMAC-SHA-256 (2023). */
export const PBKDF2_ITERATIONS = 600_000

const VERSION = 1
const SALT = 16
const IV = 12

const utf8 = (text: string) => new TextEncoder().encode(text)

/** The stored form of an account's key: version, iterations, salt, IV, wrapped key. */
interface KeyRecord {
  iterations: number
  salt: Uint8Array<ArrayBuffer>
  iv: Uint8Array<ArrayBuffer>
  wrapped: Uint8Array<ArrayBuffer>
}

function writeRecord(record: KeyRecord): Uint8Array {
  const out = new Uint8Array(5 + SALT + IV + record.wrapped.length)
  out[0] = VERSION
  new DataView(out.buffer).setUint32(1, record.iterations)
  out.set(record.salt, 5)
  out.set(record.iv, 5 + SALT)
  out.set(record.wrapped, 5 + SALT + IV)
  return out
}

function readRecord(bytes: Uint8Array): KeyRecord | undefined {
  if (bytes.length <= 5 + SALT + IV || bytes[0] !== VERSION) return undefined
  const iterations = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(1)
  const at = (from: number, to?: number) => new Uint8Array(bytes.slice(from, to))
  return { iterations, salt: at(5, 5 + SALT), iv: at(5 + SALT, 5 + SALT + IV), wrapped: at(5 + SALT + IV) }
}

async function passwordKey(subtle: SubtleCrypto, password: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<CryptoKey> {
  const base = await subtle.importKey('raw', utf8(password), 'PBKDF2', false, ['deriveKey'])
  return subtle.deriveKey({ name: 'PBKDF2', salt, iterations, hash: 'SHA-256' }, base, { name: 'AES-GCM', length: 256 }, false, ['wrapKey', 'unwrapKey'])
}

/** The account's key, unwrapped for this run: usable, never readable. */
function unwrap(subtle: SubtleCrypto, wrapping: CryptoKey, record: KeyRecord, name: string): Promise<CryptoKey> {
  return subtle.unwrapKey(
    'raw',
    record.wrapped,
    wrapping,
    { name: 'AES-GCM', iv: record.iv, additionalData: utf8(name) },
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  )
}

/** Opens a stored key record with the password; undefined when the record is not one or the password does not open it. */
export async function openKeyRecord(subtle: SubtleCrypto, bytes: Uint8Array, password: string, name: string): Promise<CryptoKey | undefined> {
  const record = readRecord(bytes)
  if (!record) return undefined
  try {
    return await unwrap(subtle, await passwordKey(subtle, password, record.salt, record.iterations), record, name)
  } catch {
    return undefined
  }
}

/** A new key for an account: the record to store (bound to `name`) and the key for this run. */
export async function makeKeyRecord(
  subtle: SubtleCrypto,
  password: string,
  name: string,
  iterations = PBKDF2_ITERATIONS,
): Promise<{ bytes: Uint8Array; key: CryptoKey }> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT))
  const iv = crypto.getRandomValues(new Uint8Array(IV))
  const wrapping = await passwordKey(subtle, password, salt, iterations)
  // Extractable only so that it can be wrapped; the run uses the unwrapped copy, which is not.
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, true, ['encrypt', 'decrypt'])
  const wrapped = new Uint8Array(await subtle.wrapKey('raw', fresh, wrapping, { name: 'AES-GCM', iv, additionalData: utf8(name) }))
  const record: KeyRecord = { iterations, salt, iv, wrapped }
  return { bytes: writeRecord(record), key: await unwrap(subtle, wrapping, record, name) }
}
