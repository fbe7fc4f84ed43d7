import type { Plugin } from 'vite'
import { contentSecurityPolicy } from '../src/contentSecurityPolicy.ts'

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
