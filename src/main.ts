import { createRuvelo } from './core/createApp'
import { createPlatform } from './platform'
import { registerOfflineWorker } from './platform/offlineWorker'
import { settings } from './settings'

const platform = createPlatform()
const { app, router } = createRuvelo(settings, platform)
// The first route shown is "/" (Home), whose creation tests the connection.
void router.push('/')
app.mount('#app')
// 6. After the root is attached: the in-page camera elements of the web.
void platform.camera.registerElements()
// 7. Once the first screen is shown: the worker that lets the web app open offline.
// Builds in production mode only (the browser tests build with NODE_ENV=test).
if (import.meta.env.MODE === 'production' && import.meta.env.RUVELO_OFFLINE_WORKER !== 'off') {
  void router.isReady().then(() => registerOfflineWorker(`${import.meta.env.BASE_URL}sw.js`))
}
