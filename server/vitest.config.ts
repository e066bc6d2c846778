// The stand-in backend's own tests: `npx vitest run -c server/vitest.config.ts`.
// One server test imports the app's request module (its public paths are
// checked against the routes), hence the app's alias, Vue and Vant here.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
  plugins: [vue()],
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
  },
})
