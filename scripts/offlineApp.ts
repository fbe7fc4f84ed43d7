import type { PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { DARK } from '../capacitor.config.ts'

// The installable web app: a web manifest, and a service worker that
// precaches the app's own built files so that the app opens without a
// network and shows its offline screen. The worker answers only for those
// files; every other request (the server's API, pictures, anything sent with
// a token) passes it by to the network and is never stored.
// RUVELO_OFFLINE_WORKER=off builds without both (the bench's "before").

export const WORKER_FILE = 'sw.js'

export function offlineWorkerEnabled(env: Record<string, string | undefined>): boolean {
  return env.RUVELO_OFFLINE_WORKER !== 'off'
}

export function offlineApp(env: Record<string, string | undefined>): PluginOption {
  if (!offlineWorkerEnabled(env)) return []
  return VitePWA({
    // The app registers the worker itself, after its first screen is shown.
    injectRegister: false,
    // No skipWaiting or clientsClaim: a new version takes over at the next start.
    registerType: 'prompt',
    filename: WORKER_FILE,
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
      globPatterns: ['**/*.{html,js,css,svg,png,webmanifest}'],
      // Only the precache: no runtime caching and no navigation fallback, so
      // no answer from the server is ever kept.
      runtimeCaching: [],
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })
}
