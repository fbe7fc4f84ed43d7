import type { Plugin } from 'vite'
import { DEFAULTS } from '../src/settingsDefaults.ts'

// The built index.html carries a Content Security Policy that admits only the
// app's own scripts, the configured server for data and pictures, and the map
// provider in use (Google when a key is set, OpenStreetMap tiles otherwise).
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const server = originOf(env.RUVELO_SERVER_URL ?? DEFAULTS.serverUrl)
  const google = Boolean(env.RUVELO_MAPS_KEY)
  const mapScripts = google ? ' https://maps.googleapis.com' : ''
  const mapImages = google
    ? ' https://maps.googleapis.com https://maps.gstatic.com https://*.googleapis.com https://*.ggpht.com'
    : ' https://tile.openstreetmap.org'
  const mapConnect = google ? ' https://maps.googleapis.com' : ''
  return [
    "default-src 'self'",
    `script-src 'self'${mapScripts}`,
    // Vuetify sets inline style attributes; no inline script is admitted.
    `style-src 'self' 'unsafe-inline'${google ? ' https://fonts.googleapis.com' : ''}`,
    `img-src 'self' data: blob:${server}${mapImages}`,
    `connect-src 'self'${server}${mapConnect}`,
    `font-src 'self'${google ? ' https://fonts.gstatic.com' : ''}`,
    // The service worker and the web manifest come from the app's own origin only.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ')
}

function originOf(url: string): string {
  try {
    const u = new URL(url)
    return ` ${u.origin}`
  } catch {
    return '' // a path on the app's own origin: covered by 'self'
  }
}

/**
 * The app sends the user's token with every request, so a server reached over
 * the network must be reached over HTTPS; plain HTTP is only for this machine.
 */
export function insecureServer(url: string | undefined): boolean {
  if (!url) return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' && !['localhost', '127.0.0.1', '[::1]'].includes(u.hostname)
  } catch {
    return false // a path on the app's own origin
  }
}

/**
 * What is wrong with the server address, as the build reports it; undefined
 * when it is an https:// address (http:// for this machine) or a path on the
 * app's own origin.
 */
export function serverUrlProblem(url: string | undefined): string | undefined {
  if (!url) return undefined
  const expected = 'an https:// address (http:// only for this machine) or a path such as /frontend/web/'
  if (url.startsWith('/') && !url.startsWith('//')) return /\s/.test(url) ? `RUVELO_SERVER_URL must be ${expected}, not "${url}"` : undefined
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return `RUVELO_SERVER_URL must be ${expected}, not "${url}"`
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return `RUVELO_SERVER_URL must be ${expected}, not "${url}"`
  if (insecureServer(url)) return `RUVELO_SERVER_URL must be an https:// address, not ${url}`
  return undefined
}

export function cspPlugin(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'ruvelo-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const tag = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env)}">`
      return html.replace('<!-- csp -->', tag)
    },
  }
}
