import { defineConfig, type Plugin } from 'vitest/config'
import { resolve } from 'node:path'

// The browser tests read the route table in node; the screen the table imports is never drawn there.
const screensAsStubs: Plugin = {
  name: 'kelvora-e2e-screen-stubs',
  enforce: 'pre',
  load(id) {
    return id.split('?')[0]!.endsWith('.vue') ? 'export default {}' : null
  },
}

export default defineConfig({
  plugins: [screensAsStubs],
  resolve: { alias: { '@': resolve(import.meta.dirname, 'src') } },
  test: {
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    globalSetup: ['tests/e2e/global-setup.ts'],
    fileParallelism: true,
    maxWorkers: 4,
  },
})
