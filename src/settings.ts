import { DEFAULTS } from './settingsDefaults'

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

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

/** The four settings, read once from the build environment (RUVELO_*). */
export const settings: Settings = Object.freeze({
  serverUrl: withSlash(import.meta.env.RUVELO_SERVER_URL || DEFAULTS.serverUrl),
  apiPrefix: import.meta.env.RUVELO_API_PREFIX || DEFAULTS.apiPrefix,
  anonToken: import.meta.env.RUVELO_ANON_TOKEN || DEFAULTS.anonToken,
  mapsKey: import.meta.env.RUVELO_MAPS_KEY || DEFAULTS.mapsKey,
})
