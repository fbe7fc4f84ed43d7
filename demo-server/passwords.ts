import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from './model'

// Passwords are kept only as salted scrypt hashes.

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16)
  return { salt: salt.toString('hex'), hash: scryptSync(password, salt, 32).toString('hex') }
}

export function checkPassword(password: string, stored: PasswordHash): boolean {
  const hash = scryptSync(password, Buffer.from(stored.salt, 'hex'), 32)
  return timingSafeEqual(hash, Buffer.from(stored.hash, 'hex'))
}

let demoHash: PasswordHash | undefined

/** The demo accounts' shared password, hashed once per process so that a reset stays fast. */
export function demoPasswordHash(): PasswordHash {
  demoHash ??= hashPassword(DEMO_PASSWORD)
  return demoHash
}

const DEMO_PASSWORD = 'ruvelo'
