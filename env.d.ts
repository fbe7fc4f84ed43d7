/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly RUVELO_SERVER_URL?: string
  readonly RUVELO_API_PREFIX?: string
  readonly RUVELO_ANON_TOKEN?: string
  readonly RUVELO_MAPS_KEY?: string
  /** "off" builds without the service worker and the web manifest. */
  readonly RUVELO_OFFLINE_WORKER?: string
  /** "console" prints the debug log on the console in a production build too. */
  readonly RUVELO_DEBUG_LOG?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
