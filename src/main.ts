import { createRuvelo } from './core/createApp'
import { createPlatform } from './platform'
import { readSettings } from './settings'

const platform = createPlatform()
const { app, router } = createRuvelo(readSettings(import.meta.env), platform)
// The first route shown is "/" (Home), whose creation tests the connection.
void router.push('/')
app.mount('#app')
// The in-page camera elements of the web are registered at the first photo
// (platform/camera.ts), so that start-up does not fetch them.
