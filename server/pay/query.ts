// The providers' order queries, as the merchant's server calls them, the body read as sent:
//   POST /paysim/wxpay/orderquery  WeChat's pay/orderquery: JSON signed with the merchant key; the answer is
//                                  signed the same way (return_code FAIL, unsigned, when the query is refused)
//   POST /paysim/alipay/gateway    Alipay's alipay.trade.query: a form signed by the app key; the answer
//                                  {"alipay_trade_query_response": {...}, "sign"} is signed by the platform key
// A trade the provider does not know answers ORDERNOTEXIST / ACQ.TRADE_NOT_EXIST. Test mode can leave queries
// unanswered (HTTP 503).
import type { FastifyInstance } from 'fastify'
import { alipayAmount, alipayQueryAnswer, ALIPAY_APP_ID, ALIPAY_QUERY_METHOD, alipayVerify, readForm, type AlipayFields } from './alipay'
import { formatTime } from '../lib/time'
import { payKeys } from './keys'
import { paySim } from './state'
import { tradeOf, type TradeState } from './store'
import { WECHAT_MCH_ID, wechatQueryAnswer, wechatVerify, type WechatFields } from './wechat'

const WECHAT_STATE: Record<TradeState, [string, string]> = {
  OPEN: ['NOTPAY', '订单未支付'],
  PAID: ['SUCCESS', '支付成功'],
  CLOSED: ['CLOSED', '订单已关闭'],
  REFUNDED: ['REFUND', '订单转入退款'],
}

// a refunded trade reads closed at Alipay
const ALIPAY_STATE: Record<TradeState, string> = { OPEN: 'WAIT_BUYER_PAY', PAID: 'TRADE_SUCCESS', CLOSED: 'TRADE_CLOSED', REFUNDED: 'TRADE_CLOSED' }

function wechatAnswer(app: FastifyInstance, body: string): WechatFields {
  const refused = (return_msg: string) => ({ return_code: 'FAIL', return_msg })
  let f: unknown
  try {
    f = JSON.parse(body)
  } catch {
    return refused('参数格式校验错误')
  }
  if (!wechatVerify(f, payKeys(app).wechatMchKey)) return refused('签名错误')
  if (f.appid !== app.ctx.wechatAppId || f.mch_id !== WECHAT_MCH_ID) return refused('appid和mch_id不匹配')
  const base = { return_code: 'SUCCESS', return_msg: 'OK', appid: f.appid, mch_id: f.mch_id }
  const t = tradeOf(app, 'wxpay', f.out_trade_no ?? '')
  if (!t) return { ...base, result_code: 'FAIL', err_code: 'ORDERNOTEXIST', err_code_des: '此交易订单号不存在' }
  const [trade_state, trade_state_desc] = WECHAT_STATE[t.state]
  const paid: WechatFields = t.paidAt === null ? {} : { transaction_id: t.providerTradeNo, time_end: formatTime(t.paidAt).replace(/\D/g, ''), trade_type: 'APP' }
  return { ...base, result_code: 'SUCCESS', out_trade_no: t.outTradeNo, trade_state, trade_state_desc, total_fee: String(t.amountFen), ...paid }
}

/** The response object, and whether it is signed (a query refused for its signature or its merchant is not). */
function alipayAnswer(app: FastifyInstance, body: string): { response: AlipayFields; signed: boolean } {
  const refused = (sub_code: string, sub_msg: string) => ({ response: { code: '40002', msg: 'Invalid Arguments', sub_code, sub_msg }, signed: false })
  const f = readForm(body)
  if (!f || !alipayVerify(f, payKeys(app).alipayAppPublic)) return refused('isv.invalid-signature', '验签出错')
  if (f.app_id !== ALIPAY_APP_ID) return refused('isv.invalid-app-id', '无效的AppID参数')
  if (f.method !== ALIPAY_QUERY_METHOD) return refused('isv.invalid-method', '不存在的方法名')
  let outTradeNo: unknown
  try {
    outTradeNo = (JSON.parse(f.biz_content ?? '') as { out_trade_no?: unknown }).out_trade_no
  } catch {
    outTradeNo = undefined
  }
  if (typeof outTradeNo !== 'string' || outTradeNo === '') return refused('isv.missing-out-trade-no', '缺少商户订单号')
  const t = tradeOf(app, 'alipay', outTradeNo)
  if (!t) return { response: { code: '40004', msg: 'Business Failed', sub_code: 'ACQ.TRADE_NOT_EXIST', sub_msg: '交易不存在', out_trade_no: outTradeNo }, signed: true }
  const response: AlipayFields = {
    code: '10000',
    msg: 'Success',
    out_trade_no: t.outTradeNo,
    trade_no: t.providerTradeNo,
    trade_status: ALIPAY_STATE[t.state],
    total_amount: alipayAmount(t.amountFen),
    ...(t.paidAt === null ? {} : { send_pay_date: formatTime(t.paidAt) }),
  }
  return { response, signed: true }
}

export async function payQueryRoutes(app: FastifyInstance): Promise<void> {
  await app.register(async (scope) => {
    // the body is verified as received: read it as text whatever its type
    scope.removeAllContentTypeParsers()
    scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => done(null, String(body)))
    const unanswered = () => {
      const sim = paySim(app)
      if (sim.dropQueries <= 0) return false
      sim.dropQueries--
      return true
    }
    const text = (body: unknown) => (typeof body === 'string' ? body : '')

    scope.post('/paysim/wxpay/orderquery', async (req, reply) => {
      if (unanswered()) return reply.code(503).send('')
      return reply.type('application/json; charset=utf-8').send(wechatQueryAnswer(wechatAnswer(app, text(req.body)), payKeys(app).wechatMchKey))
    })
    scope.post('/paysim/alipay/gateway', async (req, reply) => {
      if (unanswered()) return reply.code(503).send('')
      const a = alipayAnswer(app, text(req.body))
      return reply.type('application/json; charset=utf-8').send(alipayQueryAnswer(a.response, a.signed ? payKeys(app).alipayPlatformPrivate : null))
    })
  })
}
