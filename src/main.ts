import { createRuvelo } from './core/createApp'
import { createPlatform } from './platform'
import { settings } from './settings'

const platform = createPlatform()
const { app, router } = createRuvelo(settings, platform)
// The first route shown is "/" (Home), whose creation tests the connection.
void router.push('/')
app.mount('#app')
// 6. After the root is attached: the in-page camera elements of the web.
void platform.camera.registerElements()
