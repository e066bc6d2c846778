// The stand-in backend's own tests: `npx vitest run -c server/vitest.config.ts`.
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    root: new URL('..', import.meta.url).pathname,
    environment: 'node',
    include: ['server/**/*.test.ts'],
  },
})
