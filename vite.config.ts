import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'
import { compressPlugin } from './scripts/compress.ts'
import { buttonWithoutLoaderSlot } from './scripts/buttonLoader.ts'
import { withoutEnglishControlTexts } from './scripts/controlTexts.ts'
import { cspPlugin, serverUrlProblem } from './scripts/csp.ts'
import { VUE_FLAGS } from './scripts/vueFlags.ts'
import { offlineApp } from './scripts/offlineApp.ts'

export default defineConfig(({ mode, command }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'RUVELO_'), ...pick(process.env) }
  // A wrong server address stops the build with one line, not a trace.
  const problem = command === 'build' ? serverUrlProblem(env.RUVELO_SERVER_URL) : undefined
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
  return {
    envPrefix: 'RUVELO_',
    define: VUE_FLAGS,
    plugins: [vue(), vuetify({ autoImport: true }), withoutEnglishControlTexts(), buttonWithoutLoaderSlot(), cspPlugin(env), compressPlugin(), offlineApp(env)],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 700 },
  }
})

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(source)) if (k.startsWith('RUVELO_') && v !== undefined) out[k] = v
  return out
}
