import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import vuetify from 'vite-plugin-vuetify'

// Unit and component tests: modules beside their tests, in happy-dom.
export default defineConfig({
  envPrefix: 'RUVELO_',
  plugins: [vue(), vuetify({ autoImport: true })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    server: { deps: { inline: ['vuetify'] } },
    css: false,
    // A global a test replaces (fetch, alert, …) is put back after it, whatever happens.
    unstubGlobals: true,
    // Some component tests take seconds on a busy machine; the limit is for a test that hangs.
    testTimeout: 20_000,
  },
})
