// The providers' payment notices, outside /api and unsigned by the app: POST /pay/notify/{wxpay|alipay}, the
// body as the provider sends it (WeChat: JSON signed HMAC-SHA256 with the merchant key; Alipay: a form signed
// RSA2 by the platform key). Signature first, then the trade and its amount; a good notice is applied once and
// acknowledged (WeChat {"code":"SUCCESS"}, Alipay "success"), a repeat only acknowledged. Every notice is kept
// with its outcome.
import type { FastifyInstance } from 'fastify'
import type { PayProvider } from '#types/checkout'
import { decimalFen } from '../lib/money'
import { serverClock } from '../lib/time'
import { ALIPAY_ACK, ALIPAY_APP_ID, alipayVerify, NOTICE_SKIP, readForm } from '../pay/alipay'
import { payKeys } from '../pay/keys'
import { PAY_PROVIDERS } from '../pay/sim'
import { WECHAT_ACK, WECHAT_MCH_ID, wechatFen, wechatVerify } from '../pay/wechat'
import { acceptPaid, type PaidReport } from './apply'

/** The notice's trade when its signature and form hold; else why not. */
function readNotice(app: FastifyInstance, provider: PayProvider, body: string): PaidReport | { why: string } {
  const keys = payKeys(app)
  if (provider === 'wxpay') {
    let f: unknown
    try {
      f = JSON.parse(body)
    } catch {
      return { why: 'unreadable' }
    }
    if (!wechatVerify(f, keys.wechatMchKey)) return { why: 'bad signature' }
    if (f.appid !== app.ctx.wechatAppId || f.mch_id !== WECHAT_MCH_ID) return { why: 'other merchant' }
    if (f.return_code !== 'SUCCESS' || f.result_code !== 'SUCCESS') return { why: 'not paid' }
    return { outTradeNo: f.out_trade_no ?? '', providerTradeNo: f.transaction_id ?? '', amountFen: wechatFen(f.total_fee) }
  }
  const f = readForm(body)
  if (!f || !alipayVerify(f, keys.alipayPlatformPublic, NOTICE_SKIP)) return { why: 'bad signature' }
  if (f.app_id !== ALIPAY_APP_ID) return { why: 'other merchant' }
  if (f.trade_status !== 'TRADE_SUCCESS' && f.trade_status !== 'TRADE_FINISHED') return { why: 'not paid' }
  return { outTradeNo: f.out_trade_no ?? '', providerTradeNo: f.trade_no ?? '', amountFen: decimalFen(f.total_amount) }
}

export async function notifyRoutes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    // the body is verified as received: read it as text whatever its type
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_req, body, done) => done(null, String(body)))

    scope.post(
      '/pay/notify/:provider',
      { schema: { params: { type: 'object', required: ['provider'], properties: { provider: { type: 'string', enum: [...PAY_PROVIDERS] } } } } },
      async (req, reply) => {
        const provider = (req.params as { provider: PayProvider }).provider
        const body = typeof req.body === 'string' ? req.body : ''
        const n = readNotice(app, provider, body)
        const { outcome, accepted } = 'why' in n ? { outcome: n.why, accepted: false } : acceptPaid(app, provider, n)
        app.db
          .prepare('INSERT INTO payment_notices (provider, out_trade_no, body, verified, outcome, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(provider, 'why' in n ? '' : n.outTradeNo, body.slice(0, 8192), 'why' in n ? 0 : 1, outcome, serverClock(app).now())
        req.log.info({ provider, outcome }, 'payment notice')
        if (provider === 'wxpay') return reply.code(accepted ? 200 : 400).send(accepted ? WECHAT_ACK : { code: 'FAIL', message: outcome })
        return reply.code(200).type('text/plain; charset=utf-8').send(accepted ? ALIPAY_ACK : 'failure')
      },
    )
  })
}
