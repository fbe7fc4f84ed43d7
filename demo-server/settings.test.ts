// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DEFAULTS } from '../src/settingsDefaults'
import { anonTokenSetting } from './settings'

/**
 * Read once at load, before a case changes it, so that the hook can put the outer value back.
 */
const saved = process.env.RUVELO_ANON_TOKEN
afterEach(() => {
  // Assigning undefined would store the text "undefined" in process.env, so an unset variable has
  // to be deleted.
  if (saved === undefined) delete process.env.RUVELO_ANON_TOKEN
  else process.env.RUVELO_ANON_TOKEN = saved
})

/**
 * Makes a fresh folder per call, so one case's .env cannot reach the next; without an argument no
 * .env is written.
 */
const project = (dotEnv?: string) => {
  const dir = mkdtempSync(join(tmpdir(), 'ruvelo-env-'))
  if (dotEnv !== undefined) writeFileSync(join(dir, '.env'), dotEnv)
  return dir
}

describe('the anonymous token setting', () => {
  it.each<[string, string | undefined, string | undefined, string]>([
    ['the default without any setting', undefined, undefined, DEFAULTS.anonToken],
    ['a .env file, as the build reads it', 'RUVELO_ANON_TOKEN=doDotEnv01\n', undefined, 'doDotEnv01'],
    ['the environment over a .env file', 'RUVELO_ANON_TOKEN=doDotEnv01\n', 'doAmbiente', 'doAmbiente'],
  ])('comes from %s', (_from, dotEnv, env, expected) => {
    // loadEnv lets process.env win over .env files, so a token left there would decide the first
    // two cases.
    delete process.env.RUVELO_ANON_TOKEN
    if (env !== undefined) process.env.RUVELO_ANON_TOKEN = env
    expect(anonTokenSetting(project(dotEnv))).toBe(expected)
  })
})
