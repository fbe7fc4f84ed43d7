// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import config from '../capacitor.config.ts'
import { CAP_CLI_VERSION, phoneServerProblem } from './phoneSettings.ts'

// The native projects in android/ and ios/ must carry every plugin and
// permission the platform layer needs: a plugin or a facility added to the
// app and forgotten in a native project fails here.

const read = (file: string) => readFileSync(file, 'utf8')
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> }
const RUNTIME = ['@capacitor/core', '@capacitor/android', '@capacitor/ios']

/** Installed packages that are Capacitor plugins (they say so in their package.json). */
function pluginsInPackageJson(): string[] {
  return Object.keys(pkg.dependencies)
    .filter((name) => !RUNTIME.includes(name))
    .filter((name) => 'capacitor' in (JSON.parse(read(`node_modules/${name}/package.json`)) as object))
    .sort()
}

/** Every package that a file of the platform layer imports. */
function platformImports(): string[] {
  const found = new Set<string>()
  for (const file of readdirSync('src/platform').filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    // The packages it loads when first used; its own modules loaded so (./speech …) need nothing of the phone projects.
    for (const [, name] of read(`src/platform/${file}`).matchAll(/import\(\s*'([^'.][^']*)'\s*\)/g)) found.add(name)
  }
  return [...found].sort()
}

const androidPlugins = () =>
  [...read('android/capacitor.settings.gradle').matchAll(/node_modules\/((?:@[^/]+\/)?[^/]+)\/android'/g)]
    .map((m) => m[1])
    .sort()
const iosPlugins = () =>
  [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/((?:@[^/]+\/)?[^"]+)"/g)]
    .map((m) => m[1])
    .sort()

// What each plugin of the platform layer needs from the phone. A new plugin
// has no row until someone decides what it needs.
const NEEDS: Record<string, { android: string[]; ios: string[] }> = {
  '@capacitor/camera': {
    android: ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/keyboard': { android: [], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@aparajita/capacitor-secure-storage': { android: [], ios: [] },
  // Reading aloud, sharing and printing the album, and the system's text size: no permission.
  '@capacitor-community/text-to-speech': { android: [], ios: [] },
  '@capacitor/filesystem': { android: [], ios: [] },
  '@capacitor/share': { android: [], ios: [] },
  '@capacitor/text-zoom': { android: [], ios: [] },
  '@capgo/capacitor-printer': { android: [], ios: [] },
  // Not a plugin: the web camera's screens.
  '@ionic/pwa-elements/loader': { android: [], ios: [] },
}
/** Every request goes to the server. */
const ALWAYS = ['android.permission.INTERNET']
/** Plugins that work from capacitor.config.ts alone, with no import in the app. */
const CONFIG_ONLY: Record<string, string> = { '@capacitor/splash-screen': 'SplashScreen', '@capacitor/status-bar': 'StatusBar' }

const manifest = read('android/app/src/main/AndroidManifest.xml')
const plist = read('ios/App/App/Info.plist')
const androidPermissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]).sort()
function plistString(key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1]
}

describe('the native projects', () => {
  it('list exactly the plugins of package.json, each used by the app', () => {
    const plugins = pluginsInPackageJson()
    expect(androidPlugins()).toEqual(plugins)
    expect(iosPlugins()).toEqual(plugins)
    const used = new Set([...platformImports(), ...Object.keys(CONFIG_ONLY)])
    expect(plugins.filter((p) => !used.has(p))).toEqual([])
    for (const [plugin, key] of Object.entries(CONFIG_ONLY)) {
      expect(plugins, plugin).toContain(plugin)
      expect(config.plugins, plugin).toHaveProperty(key)
    }
  })

  it('know what every package of the platform layer needs', () => {
    expect(platformImports().filter((name) => !(name in NEEDS))).toEqual([])
    for (const name of platformImports().filter((n) => !n.startsWith('@ionic/'))) {
      expect(pluginsInPackageJson(), name).toContain(name)
    }
  })

  it('declare the permissions of the facilities in use, and no others', () => {
    const used = platformImports().map((name) => NEEDS[name])
    const android = [...new Set([...ALWAYS, ...used.flatMap((n) => n.android)])].sort()
    expect(androidPermissions).toEqual(android)
    for (const key of used.flatMap((n) => n.ios)) {
      const reason = plistString(key)
      expect(reason, key).toBeDefined()
      // A Portuguese reason that names the app, shown by iOS when it asks.
      expect(reason, key).toMatch(/^O Ruvelo .{20,}/)
    }
  })

  it('let Android 11 and newer find the text-to-speech engine', () => {
    expect(manifest).toMatch(/<queries>\s*<intent>\s*<action android:name="android.intent.action.TTS_SERVICE" \/>\s*<\/intent>\s*<\/queries>/)
  })

  it('admit no plain-text traffic and run only the files built into them', () => {
    expect(manifest).toContain('android:usesCleartextTraffic="false"')
    expect(plist).not.toContain('NSAllowsArbitraryLoads')
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false })
    expect(config.server).not.toHaveProperty('url')
    expect(config.webDir).toBe('dist')
    expect(config.appName).toBe('Ruvelo')
  })

  it('use one Capacitor version for the core, both platforms and the command-line tool', () => {
    const version = (name: string) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version
    expect(RUNTIME.map(version)).toEqual(RUNTIME.map(() => CAP_CLI_VERSION))
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`exact: "${CAP_CLI_VERSION}"`)
  })
})

describe('the phone build', () => {
  it.each([
    [undefined, /not set/],
    ['/frontend/web/', /https:\/\//],
    ['http://127.0.0.1:8080/frontend/web/', /https:\/\//],
  ])('warns that a phone cannot use the server %s', (url, problem) => {
    expect(phoneServerProblem(url)).toMatch(problem)
  })

  it('accepts an https:// server', () => {
    expect(phoneServerProblem('https://ruvelo.example.pt/frontend/web/')).toBeUndefined()
  })
})
