import { DEFAULTS } from './settingsDefaults.ts'

// The app's Content Security Policy: the build writes it into index.html and the
// demo server sends it as a header. It admits only the app's own scripts, the
// configured server for data and pictures, and the map provider in use (Google
// when a key is set, OpenStreetMap tiles otherwise).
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
    // Vuetify writes its theme into a <style> element, so inline style elements stay admitted.
    `style-src 'self' 'unsafe-inline'${google ? ' https://fonts.googleapis.com' : ''}`,
    // The app sets element styles through the DOM (which a policy does not govern), never as
    // attributes in markup: markup that tries is refused. Browsers without this directive fall
    // back to the line above. Google's map writes such attributes, so it keeps them.
    ...(google ? [] : ["style-src-attr 'none'"]),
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
