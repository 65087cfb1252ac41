// Our open trades against the providers' word, at start and before the sweeper cancels an unpaid order: a trade
// the provider reports paid is applied as its notice would be (once; a repeat changes nothing). The queries run
// outside any transaction, a few at a time.
import type { FastifyInstance } from 'fastify'
import { PAY_CHANNEL_PROVIDER } from './channels'
import { acceptPaid } from './apply'
import { queryTrade } from './query'

export interface OpenTrade {
  out_trade_no: string
  channel: 'WEIXIN' | 'ALIPAY'
  order_id: number | null
}

const AT_ONCE = 4

/** Asks the providers about the trades and applies the paid ones; answers those no answer could settle. */
export async function settleTrades(app: FastifyInstance, trades: readonly OpenTrade[]): Promise<OpenTrade[]> {
  const unsettled: OpenTrade[] = []
  let next = 0
  const worker = async () => {
    while (next < trades.length) {
      const t = trades[next++]
      const provider = PAY_CHANNEL_PROVIDER[t.channel]
      const a = await queryTrade(app, provider, t.out_trade_no)
      if (a.state === 'failed') {
        unsettled.push(t)
        app.log.warn({ outTradeNo: t.out_trade_no, why: a.why }, 'trade query failed')
      } else if (a.state === 'PAID') {
        try {
          const { outcome } = acceptPaid(app, provider, { outTradeNo: t.out_trade_no, providerTradeNo: a.providerTradeNo, amountFen: a.amountFen })
          app.log.info({ provider, outcome }, 'paid trade found by query')
        } catch (e) {
          unsettled.push(t)
          app.log.error(e, 'applying a queried trade failed')
        }
      }
    }
  }
  await Promise.all(Array.from({ length: Math.min(AT_ONCE, trades.length) }, worker))
  return unsettled
}

/** The open trades of these orders. */
export function openTradesOf(app: FastifyInstance, orderIds: readonly number[]): OpenTrade[] {
  if (orderIds.length === 0) return []
  return app.db
    .prepare(`SELECT out_trade_no, channel, order_id FROM payments WHERE state = 'OPEN' AND order_id IN (SELECT value FROM json_each(?)) ORDER BY id`)
    .all(JSON.stringify(orderIds)) as OpenTrade[]
}

/** Once the server is ready: asks about every trade still open (a crash may have cut off its notice). */
export function reconcileAtStart(app: FastifyInstance): void {
  let closing = false
  app.addHook('preClose', async () => void (closing = true))
  app.addHook('onReady', async () => {
    setImmediate(() => {
      if (closing) return
      const open = app.db.prepare(`SELECT out_trade_no, channel, order_id FROM payments WHERE state = 'OPEN' ORDER BY id`).all() as OpenTrade[]
      settleTrades(app, open).catch((e: unknown) => {
        if (!closing) app.log.error(e, 'reconciling open trades failed')
      })
    })
  })
}
