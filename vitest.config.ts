import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

const root = process.cwd()

// Off in tests unless TEST_LOGS=1: the app's info lines (console.log), and what happy-dom writes as a browser's
// devtools would (every failed status, a refused cross-origin read, the error of an aborted fetch); the app's own
// handling of those is what the tests check. Warnings and errors of the app still show.
const BROWSER_ECHO = /^(?:(?:GET|POST|PUT|DELETE|PATCH|OPTIONS|HEAD) \S+ \d{3} \([^)]*\)\.?|Cross-Origin Request Blocked: .*|Error: socket hang up\n[\s\S]*ECONNRESET[\s\S]*)\n?$/

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      root,
      // Seeds the demo data once per run into the template every test server copies.
      globalSetup: ['server/test/globalSetup.ts'],
      // A passing run prints little: failures and the totals, and what tests write to the console.
      reporters: [['minimal', { silent: false }]],
      onConsoleLog: (log, type) => (!process.env.TEST_LOGS && (type === 'stdout' || BROWSER_ECHO.test(log)) ? false : undefined),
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
            hookTimeout: 30000,
            // Vant's per-component style imports are CSS files: let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', root, environment: 'node', include: ['server/**/*.test.ts', 'lint/*.test.ts', 'bench/*.test.ts'], testTimeout: 20000, hookTimeout: 30000 },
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
            // a polled condition holds as soon as it holds; journeys that open the home tab (its sections and
            // their first thumbnails) beside others running at once may take longer than the default second
            expect: { poll: { timeout: 5000 } },
            fileParallelism: true,
            // each file runs its own Chromium and server against those 5 s waits: as many at once as a loaded
            // 8-core machine holds, whatever this machine's size
            maxWorkers: 4,
          },
        },
      ],
    },
  }),
)
