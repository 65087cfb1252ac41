// The price rule of an order, in whole fen, read the same by the order confirmation and the server that prices
// the order. 1 point is worth 1 fen; points are spent in whole points, out of the balance's whole hundreds.

/** 20000 yuan: above it a goods may be bought with a deposit and its quantity is 1; at or below it a bank transfer is refused. */
export const PAY_SPLIT_FEN = 2_000_000
/** The largest quantity of one order. */
export const MAX_GOODS_NUM = 99

/** 1 full payment with delivery, 0 deposit with pick-up. */
export type SelectType = 0 | 1

interface KindAndPrice {
  /** the goods kind ("ALCOHOL", "CAR", ...) */
  type: string
  /** the member price in fen: it decides the quantity and deposit rules whatever the buyer's membership */
  vipFen: number
}

/** The smallest quantity: the goods' own minimum (at least 1) for wines and goods of 20000 or less, else 1. */
export function minQuantity(goods: KindAndPrice & { buyNumMin?: unknown }): number {
  if (goods.type !== 'ALCOHOL' && goods.vipFen > PAY_SPLIT_FEN) return 1
  const n = Number(goods.buyNumMin ?? 0)
  const whole = Number.isFinite(n) ? Math.ceil(n) : 0
  return Math.min(Math.max(1, whole), MAX_GOODS_NUM)
}

/**
 * The buy type in force: a wine is bought in full, a car with a deposit; another goods with a deposit only when the
 * opener asked for one (0 or "0") and its member price is above 20000; absent or anything else is full payment.
 */
export function buyTypeOf(goods: KindAndPrice, buyMethod: unknown): SelectType {
  if (goods.type === 'ALCOHOL') return 1
  if (goods.type === 'CAR') return 0
  const deposit = buyMethod === 0 || (typeof buyMethod === 'string' && buyMethod.trim() === '0')
  return deposit && goods.vipFen > PAY_SPLIT_FEN ? 0 : 1
}

/** The unit price a buyer pays: the member price for a member, else the selling price. */
export function unitPriceFen(goods: { sellingFen: number; vipFen: number }, member: boolean): number {
  return member ? goods.vipFen : goods.sellingFen
}

/** The points that may be spent: what the voucher leaves of the price, at most the balance's whole hundreds. */
export function usablePoints(payFen: number, couponFen: number, pointsBalance: number): number {
  const balance = Number.isFinite(pointsBalance) ? Math.max(0, Math.floor(pointsBalance)) : 0
  return Math.min(Math.max(payFen - couponFen, 0), Math.floor(balance / 100) * 100)
}

export interface AmountsInput {
  unitFen: number
  goodsNum: number
  /** the agreed bid price for the whole order, 0 or null when none */
  offerFen?: number | null
  /** the price to pay as the server quoted it, over the figure computed here */
  quotedPayFen?: number | null
  /** the voucher held, 0 when none */
  couponFen: number
  pointsBalance: number
  /** points to spend when chosen already (the server reading a request); else every usable point */
  pointsSpent?: number
  /** the deposit the server computed for the goods and quantity */
  depositFen: number
  selectType: SelectType
}

export interface Amounts {
  /** unit price x quantity */
  createFen: number
  /** the agreed price when there is one, else the goods amount */
  payFen: number
  /** points spent, in fen (= points) */
  usePointsFen: number
  /** max(price - voucher - points, 0) */
  fullFen: number
  /** the deposit, never above the full total */
  depositFen: number
  /** to pay now: the deposit of a deposit order, else the full total */
  nowFen: number
  /** what a deposit order leaves after the deposit, never below 0; 0 for full payment */
  balanceFen: number
}

export function checkoutAmounts(i: AmountsInput): Amounts {
  const createFen = i.unitFen * i.goodsNum
  const offer = i.offerFen ?? 0
  const payFen = i.quotedPayFen ?? (offer > 0 ? offer : createFen)
  const couponFen = Math.max(i.couponFen, 0)
  const usePointsFen = i.pointsSpent ?? usablePoints(payFen, couponFen, i.pointsBalance)
  const fullFen = Math.max(payFen - couponFen - usePointsFen, 0)
  const depositFen = Math.min(Math.max(i.depositFen, 0), fullFen)
  const deposit = i.selectType === 0
  return {
    createFen,
    payFen,
    usePointsFen,
    fullFen,
    depositFen,
    nowFen: deposit ? depositFen : fullFen,
    balanceFen: deposit ? fullFen - depositFen : 0,
  }
}
