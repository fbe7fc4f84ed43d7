// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../src/contentSecurityPolicy'
import { insecureServer, serverUrlProblem } from './csp'

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('the content security policy', () => {
  it('admits the configured server for data and pictures, and OpenStreetMap without a maps key', () => {
    const policy = contentSecurityPolicy({ RUVELO_SERVER_URL: 'https://ruvelo.example.pt/frontend/web/' })
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://ruvelo.example.pt")
    expect(directive(policy, 'img-src')).toContain('https://ruvelo.example.pt https://tile.openstreetmap.org')
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
  })

  it("refuses style attributes in markup without Google's map, and keeps inline style elements for the theme", () => {
    const policy = contentSecurityPolicy({})
    expect(directive(policy, 'style-src-attr')).toBe("style-src-attr 'none'")
    expect(directive(policy, 'style-src')).toBe("style-src 'self' 'unsafe-inline'")
    expect(directive(contentSecurityPolicy({ RUVELO_MAPS_KEY: 'k'.repeat(39) }), 'style-src-attr')).toBeUndefined()
  })

  it("admits the service worker and the web manifest from the app's own origin only", () => {
    const policy = contentSecurityPolicy({ RUVELO_SERVER_URL: 'https://ruvelo.example.pt/frontend/web/' })
    expect(directive(policy, 'worker-src')).toBe("worker-src 'self'")
    expect(directive(policy, 'manifest-src')).toBe("manifest-src 'self'")
  })

  it('admits Google Maps only with a key, and never inline scripts', () => {
    const policy = contentSecurityPolicy({ RUVELO_MAPS_KEY: 'k'.repeat(39) })
    expect(directive(policy, 'script-src')).toBe("script-src 'self' https://maps.googleapis.com")
    expect(policy).not.toContain('tile.openstreetmap.org')
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/)
  })
})

describe('the server address', () => {
  it.each([
    ['https://ruvelo.example.pt/frontend/web/', false],
    ['/frontend/web/', false],
    ['http://127.0.0.1:8080/frontend/web/', false],
    ['http://localhost/frontend/web/', false],
    ['http://ruvelo.example.pt/frontend/web/', true],
    ['http://192.168.1.20/frontend/web/', true],
  ])('%s refused: %j', (url, refused) => {
    expect(insecureServer(url)).toBe(refused)
  })
})

describe('the server address checked at build', () => {
  it.each(['https://ruvelo.example.pt/frontend/web/', '/frontend/web/', 'http://localhost:8080/frontend/web/', undefined])('%s builds', (url) => {
    expect(serverUrlProblem(url)).toBeUndefined()
  })

  it.each(['not a url', 'ruvelo.example.pt/frontend/web/', 'ftp://ruvelo.example.pt/', '//ruvelo.example.pt/', 'javascript:alert(1)', '/front end/'])(
    '%s stops the build, naming the setting and what it expects',
    (url) => {
      const problem = serverUrlProblem(url)
      expect(problem).toContain('RUVELO_SERVER_URL must be an https:// address')
      expect(problem).toContain(`"${url}"`)
    },
  )

  it('stops the build itself in one line', { timeout: 30_000 }, () => {
    const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-never-written'], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, RUVELO_SERVER_URL: 'not a url' },
      encoding: 'utf8',
    })
    expect(build.status).toBe(1)
    expect(build.stderr.trim()).toBe(serverUrlProblem('not a url'))
  })
})
