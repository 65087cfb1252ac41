/*
 * Pins the price rules of the checkout with tables of cases, all in fen (100 fen = 1 yuan).
 * checkoutAmounts works from the goods amount to the price to pay, takes off voucher and points,
 * then splits the rest into what is due now and a balance. The other helpers supply its inputs:
 * the unit price by membership, the points that may be spent, the smallest quantity and the choice
 * between full payment and deposit.
 */
import { describe, expect, it } from 'vitest'
import { buyTypeOf, checkoutAmounts, minQuantity, unitPriceFen, usablePoints, type Amounts, type AmountsInput } from './checkoutAmounts'

/**
 * Neutral input: one piece, nothing to pay and full payment (selectType 1; 0 is a deposit order).
 * Each row then states only the figures it is about.
 */
const base: AmountsInput = { unitFen: 0, goodsNum: 1, couponFen: 0, pointsBalance: 0, depositFen: 0, selectType: 1 }
/**
 * 30000 yuan for anyone, 28500 yuan for a member.
 */
const bag = { sellingFen: 3_000_000, vipFen: 2_850_000 }

describe('checkoutAmounts', () => {
  // One point is worth one fen. Deposit row: 3,000,000 - 50,000 voucher - 10,000 points =
  // 2,940,000; 600,000 is due now and 2,340,000 later, so reductions lower the balance and not the
  // deposit. With an agreed price of 500,000 and a voucher of 10,000 only 490,000 is left, so the
  // deposit shrinks to that. With pointsSpent given, the balance is not consulted: 150 is spent as
  // it is, not rounded to 100.
  it.each<[string, Partial<AmountsInput>, Partial<Amounts>]>([
    ['a member pays the member price', { unitFen: unitPriceFen(bag, true) }, { createFen: 2_850_000, fullFen: 2_850_000, nowFen: 2_850_000 }],
    ['anyone else the selling price', { unitFen: unitPriceFen(bag, false) }, { createFen: 3_000_000, fullFen: 3_000_000 }],
    [
      'an agreed price stands for the whole quantity',
      { unitFen: 80_000, goodsNum: 3, offerFen: 200_000 },
      { createFen: 240_000, payFen: 200_000, fullFen: 200_000, nowFen: 200_000 },
    ],
    ['no agreed price (0 or null) is the goods amount', { unitFen: 80_000, goodsNum: 3, offerFen: null }, { payFen: 240_000 }],
    [
      'a voucher above the price leaves nothing, and no points spent',
      { unitFen: 5_000, couponFen: 10_000, pointsBalance: 900 },
      { payFen: 5_000, usePointsFen: 0, fullFen: 0, nowFen: 0 },
    ],
    [
      '250 points over 1.5 yuan left spend 150',
      { unitFen: 10_150, couponFen: 10_000, pointsBalance: 250 },
      { usePointsFen: 150, fullFen: 0, nowFen: 0 },
    ],
    ['points in whole hundreds of the balance', { unitFen: 100_000, pointsBalance: 1_299 }, { usePointsFen: 1_200, fullFen: 98_800 }],
    ['a negative balance spends nothing', { unitFen: 100_000, pointsBalance: -50 }, { usePointsFen: 0, fullFen: 100_000 }],
    [
      'a deposit order pays the deposit now; voucher and points lower the balance',
      { unitFen: 3_000_000, selectType: 0, depositFen: 600_000, couponFen: 50_000, pointsBalance: 10_000 },
      { fullFen: 2_940_000, depositFen: 600_000, nowFen: 600_000, balanceFen: 2_340_000 },
    ],
    [
      'a deposit above the total is cut to it and the balance stays 0',
      { unitFen: 3_000_000, selectType: 0, depositFen: 600_000, offerFen: 500_000, couponFen: 10_000 },
      { fullFen: 490_000, depositFen: 490_000, nowFen: 490_000, balanceFen: 0 },
    ],
    [
      'a voucher larger than the balance, with points chosen already: nothing left now or later',
      { unitFen: 3_000_000, selectType: 0, depositFen: 600_000, couponFen: 2_500_000, pointsSpent: 600_000 },
      { fullFen: 0, depositFen: 0, nowFen: 0, balanceFen: 0 },
    ],
    ['a deposit of 0 has nothing to pay now', { unitFen: 3_000_000, selectType: 0, depositFen: 0 }, { nowFen: 0, balanceFen: 3_000_000 }],
    ['a full payment has no balance whatever the deposit', { unitFen: 3_000_000, depositFen: 600_000 }, { depositFen: 600_000, nowFen: 3_000_000, balanceFen: 0 }],
    ['the quoted price to pay wins over the figure here', { unitFen: 3_000_000, quotedPayFen: 2_850_000, pointsBalance: 100 }, { payFen: 2_850_000, fullFen: 2_849_900 }],
    ['points chosen already are spent as they are', { unitFen: 100_000, pointsBalance: 5_000, pointsSpent: 150 }, { usePointsFen: 150, fullFen: 99_850 }],
    ['nothing loaded is all 0', {}, { createFen: 0, payFen: 0, fullFen: 0, nowFen: 0 }],
  ])('%s', (_, input, want) => {
    // Compares only the fields a row names; the other amounts are left unchecked.
    expect(checkoutAmounts({ ...base, ...input })).toMatchObject(want)
  })
})

describe('usablePoints', () => {
  // The balance is first cut to whole hundreds (250 and 250.7 give 200, 99 gives 0), then capped
  // by what the voucher leaves of the price. The cap itself is not rounded: 10,000 - 9,950 leaves
  // 50, so 50 is spent. A voucher above the price gives 0, never a negative number.
  it.each([
    [10_000, 0, 250, 200],
    [150, 0, 250, 150],
    [10_000, 9_950, 250, 50],
    [10_000, 20_000, 250, 0],
    [10_000, 0, 99, 0],
    [10_000, 0, 250.7, 200],
  ])('price %i, voucher %i, balance %i: %i', (pay, coupon, balance, want) => expect(usablePoints(pay, coupon, balance)).toBe(want))
})

describe('minQuantity', () => {
  // The limit is 2,000,000 fen and counts as still below: a bag there keeps its minimum of 3,
  // while one fen more makes it 1. Wine is exempt from that limit. The minimum may come as text or
  // be missing, so it is read as a number, with 1 for anything unusable, rounded up (2.5 gives 3)
  // and held to 99.
  it.each<[string, string, number, unknown, number]>([
    ['a wine without a minimum', 'ALCOHOL', 3_000_000, undefined, 1],
    ['a wine with minimum 0', 'ALCOHOL', 50_000, 0, 1],
    ['a wine with minimum 6', 'ALCOHOL', 50_000, 6, 6],
    ['a wine above 20000 keeps its minimum', 'ALCOHOL', 3_000_000, 6, 6],
    ['a bag at 15000 with minimum 3', 'BAGS', 1_500_000, 3, 3],
    ['a bag at exactly 20000', 'BAGS', 2_000_000, 3, 3],
    ['a bag above 20000 whatever its minimum', 'BAGS', 2_000_001, 3, 1],
    ['a minimum sent as text', 'ALCOHOL', 50_000, '4', 4],
    ['a minimum that is not a number', 'ALCOHOL', 50_000, 'abc', 1],
    ['a fractional minimum rounds up', 'ALCOHOL', 50_000, 2.5, 3],
    ['a minimum above the largest quantity', 'ALCOHOL', 50_000, 500, 99],
  ])('%s', (_, type, vipFen, buyNumMin, want) => expect(minQuantity({ type, vipFen, buyNumMin })).toBe(want))
})

describe('buyTypeOf', () => {
  // 1 is full payment, 0 a deposit. The kind decides first: wine is paid in full and a car by
  // deposit, whatever was asked. Other goods get a deposit only when it is asked for and the price
  // is above 2,000,000 fen. The empty string needs its own row because Number('') is 0 in
  // JavaScript, so a plain conversion would read it as a deposit.
  it.each<[string, string, number, unknown, 0 | 1]>([
    ['a wine asked as a deposit is full', 'ALCOHOL', 3_000_000, '0', 1],
    ['a car asked in full is a deposit', 'CAR', 30_000_000, '1', 0],
    ['a car without a buy method is a deposit', 'CAR', 30_000_000, undefined, 0],
    ['a bag above 20000 asked as a deposit', 'BAGS', 2_000_001, '0', 0],
    ['the same asked as the number 0', 'WATCH', 2_000_001, 0, 0],
    ['a bag asked in full', 'BAGS', 3_000_000, '1', 1],
    ['no buy method is full payment', 'JEWELRY', 3_000_000, undefined, 1],
    ['an unreadable buy method is full payment', 'BAGS', 3_000_000, 'abc', 1],
    ['an empty buy method is full payment', 'BAGS', 3_000_000, '', 1],
    ['a deposit at 20000 or less is full payment', 'BAGS', 2_000_000, '0', 1],
  ])('%s', (_, type, vipFen, buyMethod, want) => expect(buyTypeOf({ type, vipFen }, buyMethod)).toBe(want))
})
