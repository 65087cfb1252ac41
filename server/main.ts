// Starts the server stand-in with settings from the environment.
import { randomBytes } from 'node:crypto'
import { buildServer } from './app'
import { payKeys } from './pay/keys'
import { DEMO_ACCOUNTS } from './seed/sellers'
import { DEMO_PASSWORD } from './seed/users'

const env = process.env
const port = Number(env.PORT ?? 8080)
const testMode = env.QUARN_TEST === '1'
// the test control surface answers loopback clients only; in test mode the server listens there too unless told
const host = env.HOST ?? (testMode ? '127.0.0.1' : '0.0.0.0')
/** LOGIN_RATE_LIMIT: log-in and code requests per address a minute (0: no limit). */
const loginRate = env.LOGIN_RATE_LIMIT === undefined ? undefined : Number(env.LOGIN_RATE_LIMIT)
if (loginRate !== undefined && !(Number.isInteger(loginRate) && loginRate >= 0)) throw new Error('LOGIN_RATE_LIMIT is a whole number')
/** MAX_PICTURE_PIXELS: the largest picture an upload may be, in pixels. */
const maxPixels = env.MAX_PICTURE_PIXELS === undefined ? undefined : Number(env.MAX_PICTURE_PIXELS)
if (maxPixels !== undefined && !(Number.isInteger(maxPixels) && maxPixels > 0)) throw new Error('MAX_PICTURE_PIXELS is a whole number')
/** BARGAIN_OPEN_DAYS: days an unanswered bid stays open. */
const bargainDays = env.BARGAIN_OPEN_DAYS === undefined ? undefined : Number(env.BARGAIN_OPEN_DAYS)
if (bargainDays !== undefined && !(Number.isInteger(bargainDays) && bargainDays > 0)) throw new Error('BARGAIN_OPEN_DAYS is a whole number of days')
/** ORDER_PAY_MINUTES: minutes an unpaid order waits for its payment. */
const payMinutes = env.ORDER_PAY_MINUTES === undefined ? undefined : Number(env.ORDER_PAY_MINUTES)
if (payMinutes !== undefined && !(Number.isInteger(payMinutes) && payMinutes > 0)) throw new Error('ORDER_PAY_MINUTES is a whole number of minutes')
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
  ...(loginRate === undefined ? {} : { loginRateLimit: loginRate === 0 ? null : { max: loginRate, windowMs: 60_000 } }),
  ...(maxPixels === undefined ? {} : { maxPicturePixels: maxPixels }),
  ...(bargainDays === undefined ? {} : { bargainOpenDays: bargainDays }),
  wechatAppId: env.WECHAT_APP_ID,
  wechatJsapiTicket: env.WECHAT_JSAPI_TICKET,
  payKeysDir: env.PAY_KEYS_DIR,
  ...(payMinutes === undefined ? {} : { orderPayMinutes: payMinutes }),
})

// the payment providers' keys are made at the first start (tests make theirs when first needed)
payKeys(app)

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
  `  SMS codes        in this log, each on a line of its own: [SMS gateway] to PHONE: 【Quarn】您的验证码是…`,
  '',
  `Demo accounts (password "${DEMO_PASSWORD}"):`,
  ...DEMO_ACCOUNTS.map((u) => `  ${u.phone}  ${u.who}`),
  '',
]
console.log(lines.join('\n'))

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    void app.close().then(() => process.exit(0))
  })
}
