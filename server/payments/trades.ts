// Trades at the providers: opened for what is due, closed when a newer one or a transfer takes their place or
// the order is cancelled.
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { PayChannel } from '#types/checkout'
import { formatTime, serverClock } from '../lib/time'
import { closeTrade, prepareTrade } from '../pay/sim'
import type { PaymentPurpose } from './apply'
import { PAY_CHANNEL_PROVIDER } from './channels'

/** A trade number no other trade has: "QP", China time to the second, 8 random digits. */
const tradeNo = (now: number) => `QP${formatTime(now).replace(/\D/g, '')}${String(randomInt(0, 100_000_000)).padStart(8, '0')}`

/** Closes the open trades of an order (or of a user's membership), at the provider too. */
export function closeOpenTrades(app: FastifyInstance, where: { orderId: number } | { memberOf: number }): void {
  const now = serverClock(app).now()
  const rows = (
    'orderId' in where
      ? app.db.prepare(`SELECT out_trade_no, channel FROM payments WHERE order_id = ? AND state = 'OPEN'`).all(where.orderId)
      : app.db.prepare(`SELECT out_trade_no, channel FROM payments WHERE user_id = ? AND purpose = 'MEMBER' AND state = 'OPEN'`).all(where.memberOf)
  ) as Array<{ out_trade_no: string; channel: 'WEIXIN' | 'ALIPAY' }>
  for (const r of rows) {
    closeTrade(app, PAY_CHANNEL_PROVIDER[r.channel], r.out_trade_no)
    app.db.prepare(`UPDATE payments SET state = 'CLOSED', closed_at = ? WHERE out_trade_no = ? AND state = 'OPEN'`).run(now, r.out_trade_no)
  }
}

/** Opens a trade at the channel's provider: the row, then the provider's order string. */
export function openTrade(
  app: FastifyInstance,
  t: { userId: number; orderId: number | null; purpose: PaymentPurpose; channel: Exclude<PayChannel, 'UNIPAY'>; fen: number; subject: string },
): { outTradeNo: string; orderInfo: string } {
  const now = serverClock(app).now()
  const outTradeNo = tradeNo(now)
  app.db
    .prepare(
      `INSERT INTO payments (out_trade_no, order_id, user_id, purpose, channel, amount_fen, state, created_at) VALUES (?, ?, ?, ?, ?, ?, 'OPEN', ?)`,
    )
    .run(outTradeNo, t.orderId, t.userId, t.purpose, t.channel, t.fen, now)
  const provider = PAY_CHANNEL_PROVIDER[t.channel]
  const orderInfo = prepareTrade(app, provider, { outTradeNo, amountFen: t.fen, subject: t.subject.slice(0, 128), notifyUrl: `/pay/notify/${provider}` })
  return { outTradeNo, orderInfo }
}

