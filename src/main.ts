import { createRuvelo } from './core/createApp'
import { createPlatform } from './platform'
import { linkManifest, registerOfflineWorker } from './platform/offlineWorker'
import { logOnConsole, logToConsole } from './services/debugLog'
import { CATALOGUE_EARLY_STARTS } from './screens/catalogue/earlyStarts'
import { CONTENTS_EARLY_STARTS } from './screens/contents/earlyStarts'
import { readSettings } from './settings'

logToConsole(logOnConsole(import.meta.env))

const platform = createPlatform()
// The dashboard's first request, and the feed's list, start as soon as their screen is chosen.
const { app, router } = createRuvelo(readSettings(import.meta.env), platform, { ...CATALOGUE_EARLY_STARTS, ...CONTENTS_EARLY_STARTS })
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
