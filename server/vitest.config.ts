// The stand-in backend's own tests, in Node: a project of the root config
// (`npx vitest run --project server`).
// One server test imports the app's request module (its public paths are
// checked against the routes), hence the app's alias, Vue and Vant here.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  plugins: [vue()],
  test: {
    name: 'server',
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
