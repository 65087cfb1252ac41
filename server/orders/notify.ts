// Telling an order's parties what happened to it: a system message with a push notice to each, routed to the
// order as the receiver sees it (his purchase, his sale, an order of his shelf).
import type { FastifyInstance } from 'fastify'
import { sendSystemMessage } from '../messages/index'
import { orderParties, type OrderRow } from '../payments/apply'
import { orderExtras } from '../seed/messages'

export interface OrderNotice {
  title: string
  /** the text after "订单{orderNo}（{title}）" */
  text: string
}

/** Sends the notice to every party of the order but `actorId` (the operator is none of them: null). */
export function tellParties(app: FastifyInstance, o: OrderRow & { first_title: string }, notice: OrderNotice, actorId: number | null): void {
  for (const p of orderParties(app.db, o)) {
    if (p.userId === actorId) continue
    sendSystemMessage(
      app,
      [p.userId],
      {
        type: 'NOTICE',
        title: notice.title,
        subTitle: `订单${o.order_no}`,
        content: `订单${o.order_no}（${o.first_title}）${notice.text}`,
        extras: orderExtras(p.kind, o.id),
      },
      { push: true },
    )
  }
}
