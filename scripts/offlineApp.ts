import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { DARK } from '../capacitor.config.ts'

// The installable web app: a web manifest, and a service worker that
// precaches the app's own built files that opening without a network needs:
// the page, the start-up code, the landing and offline screens, the splash
// and the icons; and the camera's code, so that a form already open takes
// photos without a network. Nothing else is fetched for it, so installing the worker
// costs a phone on mobile data little more than the landing itself; the
// other screens are of no use offline, as all they show comes from the
// server. The worker answers only for those files; every other request (the
// server's API, pictures, anything sent with a token) passes it by to the
// network and is never stored.
// RUVELO_OFFLINE_WORKER=off builds without both (the bench's "before").

const WORKER_FILE = 'sw.js'
const MANIFEST_FILE = 'manifest.webmanifest'

/** The manifest link the PWA plugin writes into the page's head. */
const MANIFEST_LINK = /<link rel="manifest"[^>]*>/

/**
 * The page without its manifest link: the app links the manifest itself once
 * it has loaded and the browser is idle (platform/offlineWorker.ts). Linked in
 * the head, it is fetched before the first paint and holds the landing's
 * largest paint back by a round trip on a slow network.
 */
export function withoutManifestLink(html: string): string {
  return html.replace(MANIFEST_LINK, '')
}

function offlineWorkerEnabled(env: Record<string, string | undefined>): boolean {
  return env.RUVELO_OFFLINE_WORKER !== 'off'
}

/**
 * Modules that opening without a network loads: the landing, the offline
 * screen, and the class styles and the control kit's texts that the route
 * table loads beside every screen but Home (routes.ts), each a chunk of its
 * own reached only by a dynamic import, so the entry's static imports do not name them.
 */
const OFFLINE_MODULES = ['/src/core/Home.vue', '/src/core/Offline.vue', '/src/core/classStyles.ts', '/vuetify/lib/locale/pt.js']

/**
 * The camera's code, which a photo slot loads at its first tap: the camera
 * plugin, the elements that draw the web camera's prompt and screens (their
 * loader fetches each element's chunk when it is first drawn), and our
 * keyboard support of that prompt. With it, a form open when the network
 * goes can still take or pick a photo.
 */
const CAMERA_CODE = /\/node_modules\/(@ionic\/pwa-elements|@capacitor\/camera)\/|\/src\/platform\/cameraPrompt\.ts$/

/**
 * The app's own files outside the bundle that the offline start draws or the
 * installed app names, and the worker that scales a photo (built as a file of its own).
 */
const OFFLINE_FILES = [/^index\.html$/, /^manifest\.webmanifest$/, /^icons\//, /^images\/splash\.webp$/, /^assets\/photoScaleWorker-[\w-]+\.js$/]

/** What the build tells of a chunk that the offline start reads. */
interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> }
}

type BuiltFile = BuiltChunk | { type: 'asset'; fileName: string }

/** The files of the entry, of the offline modules and of the camera, with every chunk and style sheet they import. */
export function offlineStartFiles(bundle: Record<string, BuiltFile>): Set<string> {
  const chunks = Object.values(bundle).filter((file): file is BuiltChunk => file.type === 'chunk')
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
  const files = new Set<string>()
  const visit = (chunk: BuiltChunk | undefined): void => {
    if (!chunk || files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css)
    for (const asset of chunk.viteMetadata?.importedAssets ?? []) files.add(asset)
    chunk.imports.forEach((name) => visit(byName.get(name)))
  }
  for (const chunk of chunks) {
    const facade = chunk.facadeModuleId ?? ''
    const needed = OFFLINE_MODULES.some((path) => facade.endsWith(path)) || CAMERA_CODE.test(facade)
    if (chunk.isEntry || needed) visit(chunk)
  }
  return files
}

export function offlineApp(env: Record<string, string | undefined>): PluginOption {
  if (!offlineWorkerEnabled(env)) return []
  const offlineStart = new Set<string>()
  const collect: Plugin = {
    name: 'ruvelo-offline-start',
    apply: 'build',
    generateBundle(_options, bundle) {
      offlineStartFiles(bundle as unknown as Record<string, BuiltFile>).forEach((file) => offlineStart.add(file))
    },
  }
  const pwa = VitePWA({
    // The app registers the worker itself, after its first screen is shown.
    injectRegister: false,
    // No skipWaiting or clientsClaim: a new version takes over at the next start.
    registerType: 'prompt',
    filename: WORKER_FILE,
    manifestFilename: MANIFEST_FILE,
    manifest: {
      id: '/',
      name: 'Ruvelo',
      short_name: 'Ruvelo',
      description:
        'Mobilidade sénior entre estruturas residenciais para pessoas idosas: notícias, ofertas, procuras, parceiros e mobilidades.',
      lang: 'pt-PT',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: DARK,
      background_color: DARK,
      // Made by scripts/icons.ts from public/images/icon.svg.
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,svg,png,webp,webmanifest}'],
      // Of those, only what the offline start needs (see above).
      manifestTransforms: [
        async (entries) => ({
          manifest: entries.filter((entry) => offlineStart.has(entry.url) || OFFLINE_FILES.some((file) => file.test(entry.url))),
          warnings: [],
        }),
      ],
      // Only the precache: no runtime caching and no navigation fallback, so
      // no answer from the server is ever kept.
      runtimeCaching: [],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })
  const linkedLater: Plugin = {
    name: 'ruvelo-manifest-linked-later',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: withoutManifestLink },
  }
  return [collect, pwa, linkedLater]
}
