// The server's price of an order, on the same rule as the confirmation: unit price by the stored membership,
// the caller's agreed bid, the deposit.
import type { FastifyInstance } from 'fastify'
import type { DepositQuote } from '#types/checkout'
import { checkoutAmounts, minQuantity, PAY_SPLIT_FEN, unitPriceFen, type SelectType } from '#types/checkoutAmounts'
import { goodsBid } from '../bargain/rules'
import type { GoodsRow } from '../goods/detail'
import { yuan } from '../lib/money'
import { serverClock } from '../lib/time'
import { isMember } from '../session/user'

type PricedGoods = Pick<GoodsRow, 'type' | 'selling_price_fen' | 'selling_vip_price_fen' | 'buy_num_min'> & { deposit_price_fen: number | null }

/** A goods' deposit: its own, else 20 % of the unit price in whole yuan. */
export const depositRuleFen = (ownFen: number | null, unitFen: number): number => ownFen ?? Math.round(unitFen / 500) * 100

/** The buyer's answered, unexpired bid on the goods that no open order has taken; null when none. */
export function agreedBid(app: FastifyInstance, buyerId: number, goodsId: number): { id: number; fen: number } | null {
  const bid = goodsBid(app, buyerId, goodsId)
  if (!bid || bid.state !== 1 || bid.offerPrice === null) return null
  const taken = app.db
    .prepare(`SELECT 1 FROM bargains b JOIN orders o ON o.id = b.order_id WHERE b.id = ? AND o.status <> 'CLOSE'`)
    .get(bid.id)
  return taken ? null : { id: bid.id, fen: Math.round(bid.offerPrice * 100) }
}

export interface Price {
  member: boolean
  unitFen: number
  /** the agreed price of the whole order, null when none */
  offerFen: number | null
  bidId: number | null
  /** the agreed price, else unit x quantity */
  payFen: number
  /** the goods' deposit for the unit price, before it is held to the total */
  depositFen: number
  /** the smallest quantity, and whether the goods may be ordered by more than one */
  minNum: number
  multiple: boolean
}

/** The order's price for the buyer and quantity, before voucher and points. */
export function priceOf(app: FastifyInstance, buyerId: number, goods: PricedGoods & { id: number }, goodsNum: number): Price {
  const member = isMember(app.db, buyerId, serverClock(app).now())
  const vipFen = goods.selling_vip_price_fen ?? 0
  const unitFen = unitPriceFen({ sellingFen: goods.selling_price_fen ?? 0, vipFen }, member)
  const bid = agreedBid(app, buyerId, goods.id)
  const a = checkoutAmounts({ unitFen, goodsNum, offerFen: bid?.fen ?? null, couponFen: 0, pointsBalance: 0, depositFen: 0, selectType: 1 })
  return {
    member,
    unitFen,
    offerFen: bid?.fen ?? null,
    bidId: bid?.id ?? null,
    payFen: a.payFen,
    depositFen: depositRuleFen(goods.deposit_price_fen, unitFen),
    minNum: minQuantity({ type: goods.type, vipFen, buyNumMin: goods.buy_num_min }),
    multiple: goods.type === 'ALCOHOL' || vipFen <= PAY_SPLIT_FEN,
  }
}

/** The quote of computeDeposit: the deposit held to the price, the price, the agreed price. */
export function depositQuote(p: Price, goodsNum: number, selectType: SelectType = 0): DepositQuote {
  const a = checkoutAmounts({
    unitFen: p.unitFen,
    goodsNum,
    offerFen: p.offerFen,
    couponFen: 0,
    pointsBalance: 0,
    pointsSpent: 0,
    depositFen: p.depositFen,
    selectType,
  })
  return { goodsNum, depositPrice: yuan(a.depositFen)!, payPrice: yuan(a.payFen)!, offerPrice: yuan(p.offerFen) }
}
