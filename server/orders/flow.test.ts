/*
 * Checks the order changes that buyers and sellers ask for through the public API: who may ask, in
 * which state, and what is written. A test inserts an order in a chosen state, sends one of five
 * requests as one of the known users and compares the row, and often the notices, before and
 * after. An accepted change must write its columns and tell the other party; a refused one must
 * leave the row as it was. All tests share one temporary server whose users are signed in once
 * beforehand, so each looks only at the order it inserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'
import { NOT_OWN_TEXT } from '../lib/own'
import { TEXT } from './flow'
import { insertOrder, noticesOf, orderRow, PHONES, type OrderState, type Who } from './testOrders'

let s: TempServer
/**
 * Filled by beforeAll. The case tables name users by role, since ids and tokens do not exist yet
 * when the tables are built.
 */
const users = {} as Record<Who, { id: number; token: string }>

beforeAll(async () => {
  s = await tempServer()
  for (const who of Object.keys(PHONES) as Who[]) users[who] = await tokenOf(s.app, PHONES[who])
})
afterAll(() => s.close())

/**
 * Keys both the table of requests in send and the table of time columns below, so a sixth request
 * would not compile until it has an entry in the first.
 */
type Request = 'received' | 'toCentre' | 'toBuyer' | 'handOver' | 'offline'

/**
 * Sends a request that is valid in form, with the caller named as the acting user. The extra
 * fields are spread last, so a test can spoil one field and leave the rest good; a field set to
 * undefined vanishes from the JSON, which is how a missing one is tested. Only the answer's body
 * is returned, not its HTTP status.
 */
const send = async (who: Who, req: Request, id: number, extra: Record<string, unknown> = {}) => {
  const me = users[who].id
  const requests: Record<Request, [string, Record<string, unknown>]> = {
    received: ['confirmReceived', { id, operatorId: me }],
    toCentre: ['confirmDeliveryToEC', { ecLogisticsNo: 'SF-1234567', id, operatorId: me }],
    toBuyer: ['confirmDeliveryToCustomer', { logisticsNo: 'YT88990011', id, operatorId: me }],
    handOver: ['confirmInteractive', { id, transactionPrice: '300000', interactiveUserId: me, interactiveStatus: 'YES' }],
    offline: ['confirmInteractiveByOfflinePayment', { id, transactionPrice: '300000.5', interactiveUserId: me, interactiveStatus: 'YES' }],
  }
  const [path, body] = requests[req]
  return (await api(s.app, 'PUT', `/front/order/${path}`, { token: users[who].token, body: { ...body, ...extra } })).json()
}


/**
 * Paid in full and not yet sent to the centre: the state from which a seller may ship.
 */
const paidWatch: OrderState = { type: 'WATCH', pay: 'PAID', ec: 'WAIT' }
/**
 * Has been through the centre, passed its appraisal and been sent on to the buyer, so the buyer
 * may confirm receipt.
 */
const shippedWatch: OrderState = { ...paidWatch, ec: 'OVER', appraisal: 'OVER', log: 'OVER' }
/**
 * Wine goes straight to the buyer, so it has a delivery status and none for the centre.
 */
const paidWine: OrderState = { type: 'ALCOHOL', pay: 'PAID', log: 'WAIT' }
const depositWatch: OrderState = { type: 'WATCH', payType: 'DEPOSIT', pay: 'DEPOSIT', ec: 'WAIT' }
/**
 * The appraisal has passed and the balance is open. A deposit order is later confirmed without any
 * shipment to the buyer, which is why no delivery status is set.
 */
const appraisedDeposit: OrderState = { ...depositWatch, pay: 'WAIT_BALANCE', ec: 'OVER', appraisal: 'OVER' }
/**
 * In fen: a deposit of 50,000 yuan on a price of 300,000. The amount cases further down are
 * measured against this deposit.
 */
const car = (pay: string): OrderState => ({ type: 'CAR', payType: 'DEPOSIT', pay, depositFen: 5_000_000, amountFen: 30_000_000 })

// A string as the last column is the refusal expected, an object the columns written. Many refused
// cases differ from an accepted one in a single point, the person or one status, so the text shows
// which rule has spoken. On a platform order the shelf owner is refused everything tried here,
// even where a seller of his own listing would be let through. An offline amount of '300000.5'
// yuan has to be stored as 30_000_050 fen.
describe('order changes: who may ask for which, in which state', () => {
  // [case, who, state, request, accepted fields | refusal text]
  const cases: Array<[string, Who, OrderState, Request, Record<string, unknown> | string]> = [
    ['buyer confirms a shipped full order', 'buyer', shippedWatch, 'received',
      { interactive_status: 'YES', logistics_status: 'RECEIVED', order_status: '已完成' }],
    ['buyer confirms an appraised deposit order paid in full', 'buyer', { ...appraisedDeposit, pay: 'PAID' }, 'received',
      { interactive_status: 'YES', logistics_status: null, order_status: '已完成' }],
    ['buyer confirms an appraised deposit order with the balance open', 'buyer', appraisedDeposit, 'received', TEXT.payBalance],
    ['buyer confirms a full order not yet shipped to him', 'buyer', { ...paidWatch, ec: 'OVER', appraisal: 'OVER' }, 'received', TEXT.notShipped],
    ['buyer confirms a paid wine its seller has yet to ship', 'buyer', paidWine, 'received', TEXT.notShipped],
    ['buyer confirms a closed order', 'buyer', { ...shippedWatch, status: 'CLOSE' }, 'received', TEXT.closed],
    ['buyer confirms twice', 'buyer', { ...shippedWatch, log: 'RECEIVED', interactive: 'YES' }, 'received', TEXT.done],
    ['seller confirms receipt', 'seller', shippedWatch, 'received', TEXT.notYours],
    ['stranger confirms receipt', 'stranger', shippedWatch, 'received', TEXT.notYours],

    ['seller ships a paid watch to the centre', 'seller', paidWatch, 'toCentre',
      { ec_logistics_status: 'OVER', ec_logistics_no: 'SF-1234567', appraisal_status: 'WAIT', order_status: '待鉴定' }],
    ['seller ships a watch whose deposit is paid', 'seller', depositWatch, 'toCentre', { ec_logistics_status: 'OVER', appraisal_status: 'WAIT' }],
    ['seller ships an unpaid watch', 'seller', { type: 'WATCH', pay: 'WAIT_PAID' }, 'toCentre', TEXT.notPaid],
    ['seller ships a watch whose transfer is under check', 'seller', { type: 'WATCH', pay: 'WAIT_CONFIRM_FULL' }, 'toCentre', TEXT.checking],
    ['seller ships a watch twice', 'seller', { ...paidWatch, ec: 'OVER', appraisal: 'WAIT' }, 'toCentre', TEXT.shipped],
    ['seller ships a wine to the centre', 'seller', paidWine, 'toCentre', TEXT.noCentre],
    ['buyer ships', 'buyer', paidWatch, 'toCentre', TEXT.notYours],
    ['shelf owner ships a platform watch', 'shelf', { ...paidWatch, list: 'PLATFORM' }, 'toCentre', TEXT.notYours],

    ['seller ships a paid wine to the buyer', 'seller', paidWine, 'toBuyer', { logistics_status: 'OVER', logistics_no: 'YT88990011' }],
    ['seller ships a wine twice', 'seller', { ...paidWine, log: 'OVER' }, 'toBuyer', TEXT.shipped],
    ['seller ships an unpaid wine', 'seller', { type: 'ALCOHOL', pay: 'WAIT_PAID' }, 'toBuyer', TEXT.notPaid],
    ['seller ships a watch straight to the buyer', 'seller', paidWatch, 'toBuyer', TEXT.wineOnly],

    ['seller hands over a paid car', 'seller', car('PAID'), 'handOver',
      { interactive_status: 'YES', order_status: '已交付', transaction_price_fen: 30_000_000, pay_status: 'PAID' }],
    ['seller hands over a car with the balance open', 'seller', car('WAIT_BALANCE'), 'handOver', TEXT.carUnpaidBalance],
    ['seller hands over a car, balance paid at the shop', 'seller', car('WAIT_BALANCE'), 'offline',
      { interactive_status: 'YES', order_status: '已交付', pay_status: 'PAID', transaction_price_fen: 30_000_050 }],
    ['seller hands over a car, its deposit paid', 'seller', car('DEPOSIT'), 'offline', { pay_status: 'PAID', order_status: '已交付' }],
    ['seller hands over a paid car offline: payment untouched', 'seller', car('PAID'), 'offline', { pay_status: 'PAID', balance_pay_time: null }],
    ['seller hands over a car whose deposit transfer is under check', 'seller', car('WAIT_CONFIRM_DEPOSIT'), 'offline', TEXT.checking],
    ['seller hands over a car whose deposit is unpaid', 'seller', car('WAIT_DEPOSIT'), 'offline', TEXT.carNotPaid],
    ['seller hands over a car twice', 'seller', { ...car('PAID'), interactive: 'YES', orderStatus: '已交付' }, 'offline', TEXT.done],
    ['seller hands over a watch', 'seller', paidWatch, 'offline', TEXT.carOnly],
    ['buyer hands over the car', 'buyer', car('PAID'), 'offline', TEXT.notYours],
    ['shelf owner confirms receipt of a platform order', 'shelf', { ...shippedWatch, list: 'PLATFORM' }, 'received', TEXT.notYours],
    ['shelf owner ships a platform wine', 'shelf', { ...paidWine, list: 'PLATFORM' }, 'toBuyer', TEXT.notYours],
    ['shelf owner hands over a platform car', 'shelf', { ...car('PAID'), list: 'PLATFORM' }, 'handOver', TEXT.notYours],
    ['shelf owner hands over a platform car offline', 'shelf', { ...car('WAIT_BALANCE'), list: 'PLATFORM' }, 'offline', TEXT.notYours],
  ]

  it.each(cases)('%s', async (_name, who, state, req, outcome) => {
    const id = insertOrder(s.app.db, state)
    const before = orderRow(s.app.db, id)
    const r = await send(who, req, id)
    if (typeof outcome === 'string') {
      expect(r).toMatchObject({ status: 0, message: outcome })
      // Comparing the entire row also covers updated_at, so a refusal may not even touch the
      // order.
      expect(orderRow(s.app.db, id)).toEqual(before)
      // A notice about a change that was refused would mislead the other party.
      expect(noticesOf(s.app.db, id)).toEqual([])
      return
    }
    expect(r).toMatchObject({ status: 1 })
    const after = orderRow(s.app.db, id)
    expect(after).toMatchObject(outcome)
    // Not strictly greater, because insert and change can fall on the same tick of the clock.
    expect(after.updated_at).toBeGreaterThanOrEqual(before.updated_at)
    // Receipt and both kinds of hand-over complete the order and share one time column, while the
    // two shipments each stamp their own.
    const time = { received: 'interactive_time', toCentre: 'ec_logistics_time', toBuyer: 'logistics_time', handOver: 'interactive_time', offline: 'interactive_time' }[req]
    expect(after[time]).toEqual(expect.any(Number))
    // An offline hand-over settles the open balance in the same step, so both times must be equal.
    // A car already PAID is left out: its balance time stays null, as its own case demands.
    if (req === 'offline' && before.pay_status !== 'PAID') expect(after.balance_pay_time).toBe(after.interactive_time)
    // every other party is told, the actor is not
    const others = (['buyer', 'seller'] as Who[]).filter((w) => w !== who).map((w) => users[w].id)
    // The accepted cases are all sent by the buyer or the seller, so exactly one other party
    // remains and gets exactly one notice.
    expect(noticesOf(s.app.db, id).map((n) => n.user_id)).toEqual(others)
  })

  it('refuses a second request of the same change and leaves the row as the first wrote it', async () => {
    const id = insertOrder(s.app.db, paidWatch)
    // Both requests start before either has answered and carry different tracking numbers, so the
    // stored number tells which one was accepted.
    const [a, b] = await Promise.all([send('seller', 'toCentre', id), send('seller', 'toCentre', id, { ecLogisticsNo: 'ZT-0000' })])
    // Either may win; what counts is that one is accepted and one refused, hence the sorting.
    expect([a.status, b.status].sort()).toEqual([0, 1])
    // The number must be the winner's: had the refused request written too, the other one could
    // stand here. The single notice below shows that the loser told nobody.
    expect(orderRow(s.app.db, id).ec_logistics_no).toBe(a.status === 1 ? 'SF-1234567' : 'ZT-0000')
    expect(noticesOf(s.app.db, id)).toHaveLength(1)
  })

  it.each([
    ['another user as operator', 'toCentre', { operatorId: 1 }, NOT_OWN_TEXT],
    ['an operator "abc"', 'toCentre', { operatorId: 'abc' }, NOT_OWN_TEXT],
    ['an operator "-1"', 'received', { operatorId: '-1' }, NOT_OWN_TEXT],
    ['another user handing over', 'offline', { interactiveUserId: 1 }, NOT_OWN_TEXT],
    ['a tracking number too short', 'toCentre', { ecLogisticsNo: 'SF1' }, TEXT.trackingNo],
    ['a tracking number with a blank', 'toCentre', { ecLogisticsNo: 'SF 12345' }, TEXT.trackingNo],
    ['a tracking number of 33 characters', 'toCentre', { ecLogisticsNo: 'A'.repeat(33) }, TEXT.trackingNo],
    ['an amount of three decimals', 'offline', { transactionPrice: '0.001' }, TEXT.price],
    ['an amount of 0', 'offline', { transactionPrice: '0' }, TEXT.price],
    ['an amount that is no number', 'offline', { transactionPrice: '12a' }, TEXT.price],
    ['an amount "abc"', 'offline', { transactionPrice: 'abc' }, TEXT.price],
    ['an amount of -1', 'offline', { transactionPrice: '-1' }, TEXT.price],
    ['an amount of 1.234', 'offline', { transactionPrice: 1.234 }, TEXT.price],
    ['an empty amount', 'offline', { transactionPrice: '' }, TEXT.price],
    ['an empty tracking number', 'toCentre', { ecLogisticsNo: '' }, TEXT.trackingNo],
    ['an amount below the deposit', 'offline', { transactionPrice: '49999.99' }, TEXT.priceBelowDeposit],
    ['a hand-over status other than YES', 'offline', { interactiveStatus: 'NO' }, TEXT.handOverStatus],
  ] as const)('refuses %s, nothing changed', async (_name, req, extra, text) => {
    // For the hand-over and shipment rows the chosen order would accept the unspoilt request, so
    // the refusal can only come from the spoilt field. The amount '49999.99' is a single fen short
    // of the deposit of 5_000_000 fen.
    const id = insertOrder(s.app.db, req === 'offline' ? car('WAIT_BALANCE') : paidWatch)
    const before = orderRow(s.app.db, id)
    // The sender is the seller even for the receipt, which is not his to confirm. That row still
    // expects the text about a foreign operator, so the operator field has to be checked before
    // the role.
    expect(await send('seller', req, id, extra)).toMatchObject({ status: 0, message: text })
    expect(orderRow(s.app.db, id)).toEqual(before)
  })

  // Undefined drops the field from the body, while an empty string and null are really sent; all
  // three must count as "not given" and fall back to the signed-in user. Contrast the values "abc"
  // and "-1" above, which are given and therefore refused.
  it.each<[string, Request, OrderState, Record<string, unknown>]>([
    ['no operator', 'toCentre', paidWatch, { operatorId: undefined }],
    ['an empty operator', 'toBuyer', paidWine, { operatorId: '' }],
    ['a null operator', 'received', shippedWatch, { operatorId: null }],
    ['no one handing over', 'offline', car('WAIT_BALANCE'), { interactiveUserId: undefined }],
    ['an empty hand-over user', 'handOver', car('PAID'), { interactiveUserId: '' }],
  ])('%s: the caller acts', async (_name, req, state, extra) => {
    const id = insertOrder(s.app.db, state)
    // Receipt belongs to the buyer, the other requests to the seller, so each is sent by the one
    // entitled to it.
    const who: Who = req === 'received' ? 'buyer' : 'seller'
    expect(await send(who, req, id, extra)).toMatchObject({ status: 1 })
    expect(noticesOf(s.app.db, id).length).toBeGreaterThan(0)
  })

  // The lower limit includes the deposit: 50000 yuan is 5_000_000 fen, equal to it, and is
  // accepted, where one fen less was refused above.
  it('takes the deposit itself as the hand-over amount', async () => {
    const id = insertOrder(s.app.db, car('WAIT_BALANCE'))
    expect(await send('seller', 'offline', id, { transactionPrice: '50000' })).toMatchObject({ status: 1 })
    expect(orderRow(s.app.db, id).transaction_price_fen).toBe(5_000_000)
  })

  it('says an order that does not exist does not exist', async () => {
    // The id lies far beyond the few orders inserted here. The answer must be about the missing
    // order, not about the caller's rights.
    expect(await send('buyer', 'received', 999_999)).toMatchObject({ status: 0, message: TEXT.noOrder })
  })

  it('credits the shelf once when a platform order is completed by the buyer', async () => {
    const id = insertOrder(s.app.db, { ...shippedWatch, list: 'PLATFORM' })
    // A function, so that the records are read after both requests and not before them.
    const credits = () => s.app.db.prepare(`SELECT kind, amount_fen FROM shop_commission_records WHERE order_id = ?`).all(id)
    expect(await send('buyer', 'received', id)).toMatchObject({ status: 1 })
    // The repeat is refused because the order is already completed, and the single record checked
    // next shows that it brought no second credit.
    expect(await send('buyer', 'received', id)).toMatchObject({ status: 0, message: TEXT.done })
    expect(credits()).toEqual([{ kind: 'EARN', amount_fen: 60_000 }])
    // each party's notice opens the order as he sees it
    const kinds = s.app.db
      .prepare(`SELECT r.user_id, m.extras FROM system_messages m JOIN message_receipts r ON r.message_id = m.id WHERE m.title = '买家已确认收货' AND m.extras LIKE ?`)
      .all(`%\\"id\\":${id}}%`) as Array<{ user_id: number; extras: string }>
    // The extras are JSON whose data field is JSON text again, hence the two parses, and hence the
    // backslashes before the quotes in the search pattern. The closing brace after the id there
    // keeps order 1 from matching order 12. Only the shelf owner may appear: the buyer acted
    // himself and gets no notice of it.
    expect(kinds.map((k) => [k.user_id, JSON.parse(JSON.parse(k.extras).data)])).toEqual([[users.shelf.id, { type: 'PLATFORM_ORDER', id }]])
  })
})
