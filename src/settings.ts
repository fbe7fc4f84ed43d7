import { inject, type InjectionKey } from 'vue'
import { DEFAULTS } from './settingsDefaults'

/** The app's configuration: read once at start, provided by the root to services and widgets. */
export interface Settings {
  /** Server base URL; always ends with "/". */
  serverUrl: string
  /** API prefix placed between the base URL and every path ("rvapi/"). */
  apiPrefix: string
  /** Access token of visitors, sent as the HTTP Basic user name. */
  anonToken: string
  /** Maps API key; empty selects the key-less map backend. */
  mapsKey: string
}

/** The build environment's RUVELO_* values that make the settings. */
export interface SettingsEnv {
  RUVELO_SERVER_URL?: string
  RUVELO_API_PREFIX?: string
  RUVELO_ANON_TOKEN?: string
  RUVELO_MAPS_KEY?: string
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** The four settings from the build environment, with the defaults for what it leaves out. */
export function readSettings(env: SettingsEnv): Settings {
  return Object.freeze({
    serverUrl: withSlash(env.RUVELO_SERVER_URL || DEFAULTS.serverUrl),
    apiPrefix: env.RUVELO_API_PREFIX || DEFAULTS.apiPrefix,
    anonToken: env.RUVELO_ANON_TOKEN || DEFAULTS.anonToken,
    mapsKey: env.RUVELO_MAPS_KEY || DEFAULTS.mapsKey,
  })
}

export const SettingsKey: InjectionKey<Settings> = Symbol('Settings')

/** The settings provided by the application root (tests provide their own). */
export function useSettings(): Settings {
  const settings = inject(SettingsKey)
  if (!settings) throw new Error('Settings are not provided')
  return settings
}
