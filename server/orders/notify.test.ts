/*
 * Runs order actions against a temporary server and checks which parties receive a system message
 * and where it leads them. Each table row seeds an order in a given state, performs one action as
 * buyer, seller or operator (or calls tellPaid directly), then reads the stored messages back and
 * compares them with the expected pairs of party and order kind. All rows share one server and one
 * set of users, and are kept apart by the order id insertOrder returns. A buyer or seller who acts
 * is missing from his row's expected list, because tellParties skips the actor.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { OrderKind } from '#types/orders'
import { orderById, tellPaid } from '../payments/apply'
import { api, tempServer, type TempServer } from '../test/testServer'
import { insertOrder, partyTokens, type OrderState, type Who } from './testOrders'

/**
 * Filled in beforeAll, after the table below has been built, so its rows may touch these only
 * inside their functions.
 */
let s: TempServer
let users: Awaited<ReturnType<typeof partyTokens>>

beforeAll(async () => {
  s = await tempServer()
  users = await partyTokens(s.app)
})
afterAll(() => s.close())

const put = (who: Who, path: string, body: Record<string, unknown>) =>
  api(s.app, 'PUT', `/front/order/${path}`, { token: users[who].token, body }).then((r) => r.json())
const operator = (id: number, action: string) =>
  s.app.inject({ method: 'POST', url: `/operator/api/orders/${id}/${action}`, headers: { 'x-operator-key': s.app.ctx.operatorKey } }).then((r) => r.json())

/** Who was told about the order: [party, the kind the message opens, its extras]. */
function told(orderId: number): Array<[Who, OrderKind, unknown]> {
  // The data field is JSON inside JSON, so its quotes are stored with a backslash. The brace after
  // the id ends the match: order 1 looks for \"id\":1} and does not pick up order 12. Sorting by
  // message id gives the order of sending, which the expected lists follow.
  const rows = s.app.db
    .prepare(`SELECT r.user_id, m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE m.extras LIKE ? ORDER BY m.id, r.user_id`)
    .all(`%\\"id\\":${orderId}}%`) as Array<{ user_id: number; extras: string }>
  return rows.map((r) => {
    const who = (Object.keys(users) as Who[]).find((w) => users[w].id === r.user_id)!
    const extras = JSON.parse(r.extras) as { type: string; event: string; data: string }
    return [who, (JSON.parse(extras.data) as { type: OrderKind }).type, extras]
  })
}

const watch: OrderState = { type: 'WATCH', pay: 'PAID', ec: 'WAIT' }
/**
 * WAIT_BALANCE lets handOverCar through only with `offline` set; the price of 300000 yuan is well
 * above the deposit of 500_000 fen (5000 yuan).
 */
const car: OrderState = { type: 'CAR', payType: 'DEPOSIT', pay: 'WAIT_BALANCE', depositFen: 500_000 }

describe('who is told', () => {
  it.each<[string, OrderState, (id: number) => Promise<unknown>, Array<[Who, OrderKind]>]>([
    ['the buyer’s cancel: the seller', { pay: 'WAIT_PAID' }, (id) => put('buyer', 'cancel', { id, cancelReason: '不要了' }), [['seller', 'SELF_SUPPORT_ORDER']]],
    ['the buyer’s cancel of a platform order: the shelf owner', { list: 'PLATFORM', pay: 'WAIT_PAID' }, (id) => put('buyer', 'cancel', { id, cancelReason: '不要了' }), [['shelf', 'PLATFORM_ORDER']]],
    ['a payment: the buyer and the seller', { pay: 'PAID' }, async (id) => tellPaid(s.app, orderById(s.app.db, id)!, 'FULL', 100), [['buyer', 'BUY_ORDER'], ['seller', 'SELF_SUPPORT_ORDER']]],
    ['a payment of a platform order: the buyer and the shelf owner', { list: 'PLATFORM', pay: 'PAID' }, async (id) => tellPaid(s.app, orderById(s.app.db, id)!, 'FULL', 100), [['buyer', 'BUY_ORDER'], ['shelf', 'PLATFORM_ORDER']]],
    ['the appraisal: the buyer and the shelf owner', { list: 'PLATFORM', pay: 'PAID', ec: 'OVER', appraisal: 'WAIT' }, (id) => operator(id, 'appraise-pass'), [['buyer', 'BUY_ORDER'], ['shelf', 'PLATFORM_ORDER']]],
    ['the appraisal of a seller’s goods: the buyer and the seller', { pay: 'PAID', ec: 'OVER', appraisal: 'WAIT' }, (id) => operator(id, 'appraise-pass'), [['buyer', 'BUY_ORDER'], ['seller', 'SELF_SUPPORT_ORDER']]],
    ['the seller’s shipment: the buyer', watch, (id) => put('seller', 'confirmDeliveryToEC', { id, ecLogisticsNo: 'SF-20261230' }), [['buyer', 'BUY_ORDER']]],
    ['the seller’s cancel: the buyer', watch, (id) => put('seller', 'cancel', { id, cancelReason: '缺货' }), [['buyer', 'BUY_ORDER']]],
    ['the hand-over: the buyer', car, (id) => put('seller', 'confirmInteractiveByOfflinePayment', { id, transactionPrice: '300000', interactiveStatus: 'YES' }), [['buyer', 'BUY_ORDER']]],
  ])('%s', async (_name, state, act, expected) => {
    const id = insertOrder(s.app.db, state)
    await act(id)
    const got = told(id)
    // Whole lists are compared, so an extra, repeated or reordered message fails as well as a lost
    // one.
    expect(got.map(([who, kind]) => [who, kind])).toEqual(expected)
    for (const [, kind, extras] of got) expect(extras).toEqual({ type: 'order', event: 'detail', data: JSON.stringify({ type: kind, id }) })
  })
})
