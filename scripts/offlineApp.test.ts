import { describe, expect, it } from 'vitest'
import { offlineStartFiles, withoutManifestLink } from './offlineApp'

const chunk = (fileName: string, imports: string[], extra: { isEntry?: boolean; facade?: string; css?: string[] } = {}) => ({
  type: 'chunk' as const,
  fileName,
  isEntry: extra.isEntry ?? false,
  facadeModuleId: extra.facade ?? null,
  imports,
  viteMetadata: { importedCss: new Set(extra.css ?? []), importedAssets: new Set<string>() },
})

describe('the offline start', () => {
  it('takes the entry, the offline screen, the class styles and the control texts with what they import, and leaves every other screen out', () => {
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['assets/vue.js'], { isEntry: true, css: ['assets/index.css'] }),
      'assets/vue.js': chunk('assets/vue.js', []),
      'assets/Offline.js': chunk('assets/Offline.js', ['assets/VCard.js'], { facade: '/app/src/core/Offline.vue' }),
      'assets/VCard.js': chunk('assets/VCard.js', ['assets/vue.js'], { css: ['assets/VCard.css'] }),
      'assets/Main.js': chunk('assets/Main.js', ['assets/VList.js'], { facade: '/app/src/screens/catalogue/Main.vue' }),
      'assets/VList.js': chunk('assets/VList.js', []),
      // Loaded by a dynamic import beside the offline screen.
      'assets/classStyles.js': chunk('assets/classStyles.js', [], { facade: '/app/src/core/classStyles.ts', css: ['assets/classStyles.css'] }),
      'assets/pt.js': chunk('assets/pt.js', [], { facade: '/app/node_modules/vuetify/lib/locale/pt.js' }),
      'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css' },
    }
    expect([...offlineStartFiles(bundle)].sort()).toEqual([
      'assets/Offline.js',
      'assets/VCard.css',
      'assets/VCard.js',
      'assets/classStyles.css',
      'assets/classStyles.js',
      'assets/index.css',
      'assets/index.js',
      'assets/pt.js',
      'assets/vue.js',
    ])
  })

  it("takes the camera's code, which a photo slot loads at its first tap: the plugin, the prompt's elements with what they import, and its keyboard support", () => {
    const nm = '/app/node_modules'
    const bundle = {
      'assets/index.js': chunk('assets/index.js', [], { isEntry: true }),
      'assets/core.js': chunk('assets/core.js', []),
      'assets/camera.js': chunk('assets/camera.js', ['assets/core.js'], { facade: `${nm}/@capacitor/camera/dist/esm/index.js` }),
      'assets/loader.js': chunk('assets/loader.js', [], { facade: `${nm}/@ionic/pwa-elements/loader/index.js` }),
      'assets/sheet.js': chunk('assets/sheet.js', ['assets/loader.js'], { facade: `${nm}/@ionic/pwa-elements/dist/esm-es5/pwa-action-sheet.entry.js` }),
      'assets/modal.js': chunk('assets/modal.js', ['assets/loader.js'], { facade: `${nm}/@ionic/pwa-elements/dist/esm-es5/pwa-camera-modal.entry.js` }),
      'assets/cameraPrompt.js': chunk('assets/cameraPrompt.js', [], { facade: '/app/src/platform/cameraPrompt.ts' }),
      // Another plugin, and the form that uses the camera: not needed to open the app, nor to take a photo in an open form.
      'assets/geo.js': chunk('assets/geo.js', ['assets/core.js'], { facade: `${nm}/@capacitor/geolocation/dist/esm/index.js` }),
      'assets/SubmitContent.js': chunk('assets/SubmitContent.js', [], { facade: '/app/src/screens/contents/SubmitContent.vue' }),
    }
    expect([...offlineStartFiles(bundle)].sort()).toEqual([
      'assets/camera.js',
      'assets/cameraPrompt.js',
      'assets/core.js',
      'assets/index.js',
      'assets/loader.js',
      'assets/modal.js',
      'assets/sheet.js',
    ])
  })

  it('leaves the manifest link out of the page, and the rest of the head as it was', () => {
    const head = '<head><meta charset="utf-8"><link rel="icon" href="/images/icon.svg"><link rel="manifest" href="/manifest.webmanifest"></head>'
    expect(withoutManifestLink(head)).toBe('<head><meta charset="utf-8"><link rel="icon" href="/images/icon.svg"></head>')
  })
})
