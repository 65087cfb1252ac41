import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

const root = process.cwd()

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      root,
      // Seeds the demo data once per run into the template every test server copies.
      globalSetup: ['server/test/globalSetup.ts'],
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            root,
            environment: 'happy-dom',
            include: ['app/**/*.test.ts', 'types/**/*.test.ts'],
            setupFiles: ['app/test/setup.ts'],
            testTimeout: 20000,
            // Vant's per-component style imports are CSS files: let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', root, environment: 'node', include: ['server/**/*.test.ts', 'lint/*.test.ts'], testTimeout: 20000 },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            root,
            environment: 'node',
            include: ['e2e/**/*.test.ts'],
            testTimeout: 60000,
            hookTimeout: 60000,
            fileParallelism: true,
          },
        },
      ],
    },
  }),
)
