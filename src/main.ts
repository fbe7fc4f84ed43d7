import { createRuvelo } from './core/createApp'
import { createPlatform } from './platform'
import { linkManifest, registerOfflineWorker } from './platform/offlineWorker'
import { logToConsole } from './services/debugLog'
import { readSettings } from './settings'

// The debug log stays in memory unless a developer asks to see it.
logToConsole(import.meta.env.DEV || import.meta.env.RUVELO_DEBUG_LOG === 'console')

const platform = createPlatform()
const { app, router } = createRuvelo(readSettings(import.meta.env), platform)
// The first route shown is "/" (Home), whose creation tests the connection.
void router.push('/')
app.mount('#app')
// The in-page camera elements of the web are registered at the first photo
// (platform/camera.ts), so that start-up does not fetch them.
// Once the first screen is shown: the web manifest and the worker that let
// the web app be installed and open offline, in production-mode builds only
// (the browser tests build with NODE_ENV=test).
if (import.meta.env.MODE === 'production' && import.meta.env.RUVELO_OFFLINE_WORKER !== 'off') {
  void router.isReady().then(() => Promise.all([linkManifest(`${import.meta.env.BASE_URL}manifest.webmanifest`), registerOfflineWorker(`${import.meta.env.BASE_URL}sw.js`)]))
}
