/*
 * Holds the wording and order of the card form's checks, and the masked card number of the bank
 * list. Neither needs a mounted page.
 */
import { describe, expect, it } from 'vitest'
import { cardCheck } from './cardForm'
import { cardMask } from '../banklist/cardMask'

/**
 * A card that passes every check; rows spread it and replace one field, so the toast can come from
 * that field alone.
 */
const ok = { bankOnwerName: '张三', bankName: '招商银行', bankNum: '6225880212345678' }

describe('card form checks, in order', () => {
  it.each([
    [{}, '持卡人姓名为必填!'],
    [{ bankName: 'x', bankNum: '6225880212345678' }, '持卡人姓名为必填!'],
    [{ bankOnwerName: '张三' }, '银行卡开户银行为必填!'],
    [{ bankOnwerName: '张三', bankName: '招商银行', bankNum: '' }, '银行卡号为必填!'],
    [{ ...ok, bankNum: '622588021234567' }, '请填写正确的银行卡号!'],
    [{ ...ok, bankNum: '62258802123456789012' }, '请填写正确的银行卡号!'],
    [{ ...ok, bankNum: '0225880212345678' }, '请填写正确的银行卡号!'],
    [{ ...ok, bankNum: '6225 880212345678' }, '请填写正确的银行卡号!'],
    [{ ...ok, bankNum: '6225-880212345678' }, '请填写正确的银行卡号!'],
    [{ ...ok, bankNum: ' 6225880212345678' }, '请填写正确的银行卡号!'],
    [ok, null],
    [{ ...ok, bankNum: '1234567890123456789' }, null],
    [{ ...ok, bankOnwerName: '   ' }, null],
  ])('%j → %s', (p, toast) => {
    expect(cardCheck(p)).toBe(toast)
  })
})

// The last four digits show from five digits on; '1234' stays fully masked, since showing four
// would reveal the whole number.
describe('cardMask', () => {
  it.each([
    ['6225880212345678', '····    ····    ····5678'],
    ['12345', '····    ····    ····2345'],
    ['1234', '····    ····    ····'],
    ['', '····    ····    ····'],
    [undefined, '····    ····    ····'],
  ])('%j', (n, out) => expect(cardMask(n)).toBe(out))
})
