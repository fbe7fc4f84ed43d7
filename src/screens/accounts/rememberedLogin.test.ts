/*
 * Checks how the remembered pair is read, written and removed when the two stores work and when
 * one of them fails. Each case prepares a fake platform with `kept`, breaks one side if needed,
 * and looks at both the returned value and what is left in the stores, since the functions report
 * failure through their result and do not reject.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { PASSWORD_KEY, USERNAME_KEY, forgetLogin, readRememberedLogin, rememberLogin } from './rememberedLogin'

/**
 * Fills the underlying maps directly, so a test does not depend on the functions it checks. An
 * argument left out creates no entry at all, which differs from an entry holding an empty string.
 */
function kept(username?: string, password?: string): FakePlatform {
  const p = createFakePlatform()
  if (username !== undefined) p.values.set(USERNAME_KEY, username)
  if (password !== undefined) p.secrets.set(PASSWORD_KEY, password)
  return p
}

describe('readRememberedLogin', () => {
  it.each([
    ['both entries', kept('Rita', 'segredo'), false, { username: 'Rita', password: 'segredo' }],
    ['a user name without a password', kept('Rita'), false, { username: 'Rita', password: '' }],
    ['an unreadable credential store', kept('Rita', 'segredo'), true, { username: 'Rita', password: '' }],
    ['a password without a user name', kept(undefined, 'segredo'), false, undefined],
    ['nothing', kept(), false, undefined],
  ])('with %s', async (_label, platform, broken, expected) => {
    // Broken only after seeding: the password is there but cannot be read, so the result is the
    // user name with an empty password.
    platform.brokenCredentials = broken
    expect(await readRememberedLogin(platform)).toEqual(expected)
  })

  it('gives nothing when the key-value storage cannot be read', async () => {
    const p = kept('Rita', 'segredo')
    p.storage = { ...p.storage, get: () => Promise.reject(new Error('no storage')) }
    expect(await readRememberedLogin(p)).toBeUndefined()
  })
})

describe('rememberLogin and forgetLogin', () => {
  it('write the pair together, the password only to the protected store, and remove it together', async () => {
    const p = kept('Antigo', 'velha')
    // An older pair is in place, so the exact entries that follow also show that it was
    // overwritten and not added to. The password has an '&' and a blank and must be kept
    // unchanged.
    expect(await rememberLogin(p, 'Rita', 'a&b c')).toBe(true)
    expect([...p.values]).toEqual([[USERNAME_KEY, 'Rita']])
    expect([...p.secrets]).toEqual([[PASSWORD_KEY, 'a&b c']])
    expect(await forgetLogin(p)).toBe(true)
    expect([p.values.size, p.secrets.size]).toEqual([0, 0])
  })

  it('leave no user name behind when the protected store refuses the password', async () => {
    const p = kept('Antigo', 'velha')
    // The password is written first and refused, so 'Rita' is never stored; the clean-up must also
    // remove the old 'Antigo'.
    p.brokenCredentials = true
    expect(await rememberLogin(p, 'Rita', 'segredo')).toBe(false)
    expect(p.values.has(USERNAME_KEY)).toBe(false)
  })

  it('take the password back when the user name cannot be written', async () => {
    const p = kept()
    // Only `set` fails. By then the password has been stored, and `remove` still works, so
    // `forgetLogin` can take it out again.
    p.storage = { ...p.storage, set: () => Promise.reject(new Error('full')) }
    expect(await rememberLogin(p, 'Rita', 'segredo')).toBe(false)
    expect(p.secrets.size).toBe(0)
  })

  it('remove the user name even when the protected store fails', async () => {
    const p = kept('Rita', 'segredo')
    p.brokenCredentials = true
    // False because one of the two removals failed; the other one is carried out all the same.
    expect(await forgetLogin(p)).toBe(false)
    expect(p.values.has(USERNAME_KEY)).toBe(false)
  })
})
