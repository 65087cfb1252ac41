/*
 * Checks the pure rules behind the buyer's bid cards without mounting the page: what a card says,
 * which address its goods link carries, and which notice and buy road follow an answered bid.
 */
import { describe, expect, it } from 'vitest'
import type { BuyerBargainRecord } from '#types/bargain'
import { buyerLines, buyerStateText, buyRoad, goodsQuery, noticeOf } from './buyerRows'

/**
 * An open bid without an offer; each case overrides just the fields it is about.
 */
const row = (r: Partial<BuyerBargainRecord>): BuyerBargainRecord => ({
  id: 1, goodsId: 9, goodsType: 'BAGS', goodsName: '包', goodsImageUrl: '', goodsPrice: 30000, bidPrice: 18000,
  bidTime: '2026-12-01 10:00:00', offerPrice: null, offerTime: '', state: 0, ...r,
})

describe('buy road of an answered bid', () => {
  // The line is 2,000,000 fen: 19999.99 yuan is 1,999,999 fen and goes to checkout, 20000 reaches
  // the line and gets the choice. Cars and alcohol ignore the price, and a price given as text is
  // converted first.
  it.each([
    ['BAGS', 19999, { checkout: 1 }],
    ['BAGS', 19999.99, { checkout: 1 }],
    ['BAGS', 20000, 'methods'],
    ['WATCH', 20000, 'methods'],
    ['JEWELRY', '20001', 'methods'],
    ['JEWELRY', 15000, { checkout: 1 }],
    ['ALCOHOL', 90000, { checkout: 1 }],
    ['CAR', 5000, { checkout: 0 }],
    ['CAR', 500000, { checkout: 0 }],
    ['SHOES', 100, null],
  ])('%s at %j → %j', (type, price, road) => expect(buyRoad(type, price)).toEqual(road))

  it.each([
    ['WATCH', { kind: 1, short: true }],
    ['JEWELRY', { kind: 1, short: true }],
    ['BAGS', { kind: 2, short: false }],
    ['CAR', { kind: 3, short: false }],
    ['ALCOHOL', { kind: 4, short: false }],
    ['SHOES', null],
  ])('the notice of %s is %j', (type, notice) => expect(noticeOf(type)).toEqual(notice))
})

describe('buyer cards', () => {
  // The last case joins two edges: an unknown state has no text, and a bid of 0 drops the buyer's
  // own line while the seller's line stays.
  it.each([
    [row({ state: 0 }), '商家未还价', [['我的出价', 18000], ['卖家还价', '未还价']]],
    [row({ state: 1, offerPrice: 19000, offerTime: 't' }), '商家已还价', [['我的出价', 18000], ['卖家还价', 19000]]],
    [row({ state: 2 }), '议价已过期', [['我的出价', 18000], ['卖家还价', '未还价']]],
    [row({ state: 7, bidPrice: 0 }), '', [['卖家还价', '未还价']]],
  ])('%#: state text and lines', (r, text, lines) => {
    expect(buyerStateText(r)).toBe(text)
    expect(buyerLines(r).map((l) => [l.label, l.amount])).toEqual(lines)
  })

  it('links the goods with the offer price only when the card has one', () => {
    expect(goodsQuery(row({ state: 1, offerPrice: 19000 }))).toEqual({ id: 9, offerPrice: 19000, state: 1 })
    expect(goodsQuery(row({ state: 0 }))).toEqual({ id: 9, offerPrice: undefined, state: 0 })
  })
})
