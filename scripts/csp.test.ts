// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, insecureServer } from './csp'

const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

describe('the content security policy', () => {
  it('admits the configured server for data and pictures, and OpenStreetMap without a maps key', () => {
    const policy = contentSecurityPolicy({ RUVELO_SERVER_URL: 'https://ruvelo.example.pt/frontend/web/' })
    expect(directive(policy, 'connect-src')).toBe("connect-src 'self' https://ruvelo.example.pt")
    expect(directive(policy, 'img-src')).toContain('https://ruvelo.example.pt https://tile.openstreetmap.org')
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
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
