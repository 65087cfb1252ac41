/*
 * Pins down the input checks and the two list operations. One table runs each value through all
 * three checks, so a row shows at once which of them accept it. A sweep over prefixes then covers
 * the mobile rule more widely than the table does. The list tests look at identity as well as
 * content, because `removeByObj` edits its argument while `dedupe` must leave its input alone.
 */
import { describe, it, expect } from 'vitest'
import { validatePhone, isPhoneAvailable, regBank, removeByObj, dedupe } from './fieldValidators'

describe('checks', () => {
  // [value, validatePhone, isPhoneAvailable, regBank]
  const table: [unknown, boolean, boolean, boolean][] = [
    ['13812345678', true, true, false],
    [13812345678, true, true, false],
    ['138123456789', true, false, false],
    ['1381234567', false, false, false],
    ['', false, false, false],
    [undefined, false, false, false],
    [null, false, false, false],
    [NaN, false, false, false],
    ['138 1234567', false, false, false],
    ['+8613812345', false, false, false],
    ['1381234567a', false, false, false],
    ['13812345678\n', false, false, false],
    ['１３８１２３４５６７８', false, false, false],
    ['15412345678', true, false, false],
    ['16012345678', true, false, false],
    ['17912345678', true, false, false],
    ['14512345678', true, true, false],
    ['14612345678', true, false, false],
    ['15312345678', true, true, false],
    ['16612345678', true, true, false],
    ['17412345678', true, false, false],
    ['19812345678', true, true, false],
    ['19712345678', true, false, false],
    ['0123456789012345', false, false, false],
    ['6222021234567890', false, false, true],
    ['6222021234567890123', false, false, true],
    [6222021234567890, false, false, true],
    ['62220212345678901234', false, false, false],
    ['622202123456789', false, false, false],
  ]
  // Numbers are matched by their decimal text: 6222021234567890 is below 2^53, so it prints
  // exactly, while NaN has no text and fails all three. In `validatePhone`, `$` without the m flag
  // matches only at the very end, which is why the trailing newline is refused.
  it.each(table)('%j → phone %s, mobile %s, bank %s', (v, phone, mobile, bank) => {
    expect([validatePhone(v), isPhoneAvailable(v), regBank(v)]).toEqual([phone, mobile, bank])
  })

  it('accepts every allowed mobile prefix and no other', () => {
    const allowed = new Set([
      ...Array.from({ length: 10 }, (_, i) => 130 + i),
      145, 147, 149, 150, 151, 152, 153, 155, 156, 157, 158, 159, 166,
      170, 171, 173, 175, 176, 177, 178,
      ...Array.from({ length: 10 }, (_, i) => 180 + i),
      198, 199,
    ])
    // Eight fixed digits follow, so the length is 11 in each round and only the prefix varies; the
    // second argument of `expect` names the prefix that failed.
    for (let p = 100; p <= 199; p++) expect(isPhoneAvailable(`${p}12345678`), String(p)).toBe(allowed.has(p))
  })
})

describe('list operations', () => {
  it('removeByObj removes the later of two matches in place, and leaves a list without a match alone', () => {
    const a = { id: 1, n: 'a' }
    const b1 = { id: 2, n: 'b1' }
    const b2 = { id: 2, n: 'b2' }
    const list = [a, b1, b2]
    expect(removeByObj(list, { id: 2 })).toBe(list)
    expect(list).toEqual([a, b1])
    removeByObj(list, { id: 9 })
    expect(list).toEqual([a, b1])
    // Ids are compared with ===, so the text '1' does not match the number 1 and `a` stays.
    removeByObj(list, { id: '1' })
    expect(list).toEqual([a, b1])
  })

  it('dedupe keeps first occurrences, compares records by identity, returns a new list', () => {
    const r = { id: 1 }
    const input = [3, 1, 3, 'x', r, { id: 1 }, r, 'x', NaN, NaN]
    const out = dedupe(input)
    expect(out).not.toBe(input)
    // A Set treats NaN as equal to itself, so the two collapse into one, which a comparison with
    // === would not do.
    expect(out).toEqual([3, 1, 'x', r, { id: 1 }, NaN])
    // `toEqual` would also accept the other { id: 1 } at index 3; `toBe` proves it is `r` itself.
    expect(out[3]).toBe(r)
  })
})
