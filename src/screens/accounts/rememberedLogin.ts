import type { CredentialStore, KeyValueStore } from '@/platform/types'

// The remembered login: the user name in plain key-value storage, the
// password only in the protected credential store. The two are written and
// removed together. A store that fails never stops a login: every operation
// here resolves, and reports what it could do.

export const USERNAME_KEY = 'rmbUsername'
export const PASSWORD_KEY = 'rmbPassword'

export interface Stores {
  storage: KeyValueStore
  credentials: CredentialStore
}

export interface RememberedLogin {
  username: string
  /** Empty when the protected store could not give the password back. */
  password: string
}

/**
 * The remembered login, or undefined when none is kept (or the user name
 * cannot be read). When only the password cannot be read, the user name is
 * still given with an empty password: the user types the password again and
 * the login stays remembered.
 */
export async function readRememberedLogin(stores: Stores): Promise<RememberedLogin | undefined> {
  let username: string | null
  try {
    username = await stores.storage.get(USERNAME_KEY)
  } catch {
    return undefined
  }
  if (username === null) return undefined
  let password: string | null
  try {
    password = await stores.credentials.get(PASSWORD_KEY)
  } catch {
    password = null
  }
  return { username, password: password ?? '' }
}

/**
 * Keeps a login. The password goes first: if the protected store refuses it,
 * no user name is left behind without its password (nor a stale pair).
 */
export async function rememberLogin(stores: Stores, username: string, password: string): Promise<boolean> {
  try {
    await stores.credentials.set(PASSWORD_KEY, password)
  } catch {
    await forgetLogin(stores)
    return false
  }
  try {
    await stores.storage.set(USERNAME_KEY, username)
    return true
  } catch {
    await forgetLogin(stores)
    return false
  }
}

/** Removes both entries; each removal is tried even when the other fails. */
export async function forgetLogin(stores: Stores): Promise<boolean> {
  const results = await Promise.allSettled([
    stores.storage.remove(USERNAME_KEY),
    stores.credentials.remove(PASSWORD_KEY),
  ])
  return results.every((r) => r.status === 'fulfilled')
}
