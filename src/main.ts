import { createRuvelo } from './core/createApp'
import { createPlatform } from './platform'
import { readSettings } from './settings'

const platform = createPlatform()
const { app, router } = createRuvelo(readSettings(import.meta.env), platform)
// The first route shown is "/" (Home), whose creation tests the connection.
void router.push('/')
app.mount('#app')
// 6. After the root is attached: the in-page camera elements of the web.
void platform.camera.registerElements()
