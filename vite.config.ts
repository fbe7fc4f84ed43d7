import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { cspPlugin } from './scripts/csp.ts'
import { VUE_FLAGS } from './scripts/vueFlags.ts'
import { offlineApp } from './scripts/offlineApp.ts'

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'RUVELO_'), ...pick(process.env) }
  return {
    envPrefix: 'RUVELO_',
    define: VUE_FLAGS,
    plugins: [vue(), vuetify({ autoImport: true }), cspPlugin(env), offlineApp(env)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 700 },
  }
})

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(source)) if (k.startsWith('RUVELO_') && v !== undefined) out[k] = v
  return out
}
