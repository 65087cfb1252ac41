// Operator console "议价": the bids on goods of shops without an owner (the platform's goods), open ones
// first, each answered here by a counter price or an acceptance.
import type { FastifyInstance } from 'fastify'
import { escapeHtml } from '../lib/html'
import { yuan } from '../lib/money'
import { ApiError, fail, ok } from '../lib/reply'
import { formatTime, shopClock } from '../lib/time'
import type { ConsoleSection } from '../operator/section'
import { answerBid, BID_STATE_SQL, type Answer } from './rules'
import { ID_TEXT_SCHEMA } from '../lib/schemas'

interface PlatformBid {
  id: number
  goods_id: number
  first_title: string
  buyer_phone: string
  bid_price_fen: number
  bid_time: number
  offer_price_fen: number | null
  state: number
}

/**
 * Indexed by the state number: 0 open, 1 answered, 2 expired. The order must match the values
 * BID_STATE_SQL yields.
 */
const STATE_TEXT = ['待回复', '已回复', '已过期']

/**
 * Ordering by the state number puts open bids first, then answered and expired ones, newest first
 * within each. The limit of 200 applies after that order, so expired bids are the first to drop
 * off. The now parameter is the shop clock's time, against which the state is worked out.
 */
function platformBids(app: FastifyInstance): PlatformBid[] {
  return app.db
    .prepare(
      `SELECT b.id, b.goods_id, g.first_title, u.phone AS buyer_phone, b.bid_price_fen, b.bid_time, b.offer_price_fen, ${BID_STATE_SQL} AS state
       FROM bargains b JOIN goods g ON g.id = b.goods_id JOIN shops s ON s.id = b.shop_id JOIN users u ON u.id = b.buyer_id
       WHERE s.user_id IS NULL AND b.shop_removed = 0
       ORDER BY state, b.bid_time DESC LIMIT 200`,
    )
    .all({ now: shopClock(app).now() }) as PlatformBid[]
}

function listPage(app: FastifyInstance, note = ''): string {
  const rows = platformBids(app)
    .map((b) => {
      // Only an open bid gets the form. Others show the offered price, or nothing when the bid
      // expired without an answer.
      const form =
        b.state === 0
          ? `<form method="post" action="/operator/bargains/${b.id}"><input name="offerPrice" placeholder="还价金额（元）" size="10">
<button name="action" value="counter">还价</button> <button name="action" value="accept">接受出价</button></form>`
          : escapeHtml(b.offer_price_fen === null ? '' : `还价 ${yuan(b.offer_price_fen)}`)
      // The title and phone come from stored data and are escaped before they enter the markup;
      // the other cells are numbers, formatted values or fixed text.
      return `<tr data-bid="${b.id}"><td>${b.id}</td><td>${escapeHtml(b.first_title)}（${b.goods_id}）</td><td>${escapeHtml(b.buyer_phone)}</td>
<td>${yuan(b.bid_price_fen)}</td><td>${formatTime(b.bid_time)}</td><td>${STATE_TEXT[b.state] ?? ''}</td><td>${form}</td></tr>`
    })
    .join('')
  // The note is escaped here, so callers pass plain text. With no bids, rows is an empty string
  // and the placeholder row takes its place.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>议价</title>
<style>body{font-family:sans-serif;margin:24px}td,th{padding:4px 8px;border-bottom:1px solid #ddd}</style></head><body>
<h1>议价</h1>${note ? `<p id="result">${escapeHtml(note)}</p>` : ''}
<table><tr><th>ID</th><th>商品</th><th>买家</th><th>出价</th><th>出价时间</th><th>状态</th><th>回复</th></tr>${rows || '<tr><td colspan="7">暂无平台商品的议价</td></tr>'}</table>
<p><a href="/operator">返回</a></p></body></html>`
}

type AnswerBody = { action: 'counter' | 'accept'; offerPrice?: string }

/**
 * offerPrice is optional because an acceptance needs no price.
 */
const answerSchema = {
  params: { type: 'object', required: ['id'], properties: { id: ID_TEXT_SCHEMA } },
  body: {
    type: 'object',
    required: ['action'],
    properties: { action: { type: 'string', enum: ['counter', 'accept'] }, offerPrice: { type: 'string', maxLength: 20 } },
  },
} as const

/**
 * Turns a refusal (ApiError) into a value, so that the page route and the JSON route can each
 * present it their own way. Any other error is thrown on and not shown as a refusal.
 */
function answerFromConsole(app: FastifyInstance, id: number, b: AnswerBody): { ok: true; offerTime: string } | { ok: false; why: string } {
  // The form submits its price field with either button, so the price is ignored on acceptance. A
  // counter without one becomes an empty text, which is refused as a bad amount.
  const answer: Answer = b.action === 'accept' ? 'accept' : { counter: b.offerPrice ?? '' }
  try {
    // The null shop id stands for the platform: with it, a bid on an owned shop's goods is
    // answered as not found.
    return { ok: true, ...answerBid(app, id, null, answer) }
  } catch (e) {
    if (e instanceof ApiError) return { ok: false, why: e.message }
    throw e
  }
}

async function bargainConsoleRoutes(op: FastifyInstance): Promise<void> {
  const html = { 'cache-control': 'no-store' }
  op.get('/operator/bargains', async (_req, reply) => reply.type('text/html; charset=utf-8').headers(html).send(listPage(op)))

  // attachValidation lets the handler run on an invalid request, so the operator gets the list
  // page with the reason. The body must not be used before validationError has been checked.
  op.post<{ Params: { id: string }; Body: AnswerBody }>('/operator/bargains/:id', { schema: answerSchema, attachValidation: true }, async (req, reply) => {
    reply.type('text/html; charset=utf-8').headers(html)
    if (req.validationError) return reply.code(400).send(listPage(op, `未回复：${req.validationError.message}`))
    const r = answerFromConsole(op, Number(req.params.id), req.body)
    if (!r.ok) return reply.code(400).send(listPage(op, `未回复：${r.why}`))
    // The list is read again after the answer, so the bid already appears as answered.
    return reply.send(listPage(op, `已回复议价 ${req.params.id}`))
  })

  // Without attachValidation, an invalid request here never reaches the handler.
  op.post<{ Params: { id: string }; Body: AnswerBody }>('/operator/api/bargains/:id', { schema: answerSchema }, async (req, reply) => {
    const r = answerFromConsole(op, Number(req.params.id), req.body)
    if (!r.ok) return reply.code(400).send(fail(r.why))
    return ok({ offerTime: r.offerTime })
  })
}

export const bargainConsole: ConsoleSection = { todo: { title: '议价', href: '/operator/bargains' }, routes: bargainConsoleRoutes }
