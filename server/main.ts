// Starts the server stand-in with settings from the environment.
import { randomBytes } from 'node:crypto'
import { buildServer } from './app'
import { DEMO_PASSWORD, DEMO_USERS } from './seed/users'

const env = process.env
const port = Number(env.PORT ?? 8080)
const host = env.HOST ?? '0.0.0.0'
const testMode = env.QUARN_TEST === '1'
const keyGiven = !!env.OPERATOR_KEY
const operatorKey = env.OPERATOR_KEY || `dev-${randomBytes(9).toString('base64url')}`

const app = await buildServer({
  dbFile: env.DB_FILE ?? 'data/quarn.sqlite',
  filesDir: env.FILES_DIR ?? 'data/files',
  distDir: env.DIST_DIR ?? 'dist',
  testMode,
  operatorKey,
  customerServicePhone: env.CUSTOMER_SERVICE_PHONE,
  logger: true,
})

await app.listen({ port, host })
const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
const lines = [
  '',
  `Quarn server stand-in: http://${shown}:${port}/`,
  `  API              http://${shown}:${port}/api`,
  `  operator console http://127.0.0.1:${port}/operator (loopback only)`,
  keyGiven
    ? '  operator key     from OPERATOR_KEY'
    : `  operator key     ${operatorKey}  (development key made for this run; set OPERATOR_KEY to choose one)`,
  ...(testMode ? ['  test mode        on (control surface under /__test)'] : []),
  `  SMS codes        are written to this server log`,
  '',
  `Demo accounts (password "${DEMO_PASSWORD}"):`,
  ...DEMO_USERS.map((u) => `  ${u.phone}  ${u.who}`),
  '',
]
console.log(lines.join('\n'))

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
