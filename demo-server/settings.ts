import { loadEnv } from 'vite'
import { DEFAULTS } from '../src/settingsDefaults'

/**
 * The anonymous token the way the app's build reads it: the environment first,
 * then the .env files, then the default. A token kept only in .env thus opens
 * the public reads of the app that `npm start` built with it.
 */
export function anonTokenSetting(root = process.cwd()): string {
  return loadEnv('production', root, 'RUVELO_').RUVELO_ANON_TOKEN || DEFAULTS.anonToken
}

/** The build settings (RUVELO_…) as the app's build reads them, for what the server must match (its policy header). */
export function buildSettings(root = process.cwd()): Record<string, string> {
  return loadEnv('production', root, 'RUVELO_')
}
