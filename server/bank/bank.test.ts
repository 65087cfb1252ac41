/*
 * Checks the bank card routes through a running demo server, with two callers so that ownership
 * can be tested. The helpers create and page send the requests, and some tests also read the
 * bank_cards table directly. Cards added by one test remain for the next, so the paging test
 * compares with a list it fetched itself instead of fixed totals.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { regBank } from '../../app/utils/fieldValidators'
import type { DemoCaller } from '../test/demoUsers'
import { useDemoServer } from '../test/demoServer'
import { api } from '../test/testServer'
import { BANK_NAME_TEXT, BANK_NUM_TEXT, HOLDER_TEXT, NO_CARD_TEXT, TOO_LONG_TEXT } from './routes'

const { h, call } = useDemoServer()
let user: DemoCaller, member: DemoCaller
// The callers are read in a hook, not while the file loads; void keeps the assigned object from
// becoming the hook's return value.
beforeAll(() => void ({ user, member } = h))
/**
 * The card is spread last, so a test can override the default names. bankNum has no default:
 * leaving it out sends a request without it.
 */
const create = (who: DemoCaller, card: Record<string, unknown>) =>
  call('POST', '/user/bank/create', who.token, { bankOnwerName: '张三', bankName: '招商银行', ...card })
const page = async (who: DemoCaller, currentPageIndex: number, pageSize: number) =>
  (await call('POST', '/user/bank/queryByPage', who.token, { currentPageIndex, pageSize })).data as { items: { id: number; bankNum: string }[]; totalSize: number }

describe('bank cards', () => {
  // [number, regBank and the server accept it]
  const numbers: [string, boolean][] = [
    ['', false],
    ['   ', false],
    ['622202123456789', false], // 15 digits
    ['6222021234567890', true], // 16 from 6
    ['6222021234567890123', true], // 19
    ['62220212345678901234', false], // 20
    ['0222021234567890', false], // leading 0
    ['6222 021234567890', false],
    ['6222-021234567890', false],
    [' 6222021234567890', false],
  ]
  // The form's check and the server run on the same table, so a change to one rule alone fails
  // here.
  it.each(numbers)('card number %j: accepted %s by the page’s check and the server alike', async (bankNum, accepted) => {
    expect(regBank(bankNum)).toBe(accepted)
    const r = await create(user, { bankNum })
    expect(r.status).toBe(accepted ? 1 : 0)
    if (!accepted) expect(r.message).toBe(BANK_NUM_TEXT)
    else expect(r.data.id).toEqual(expect.any(Number))
  })

  // The number is valid unless a row replaces it. The row with three empty fields expects the
  // holder's text, which fixes that the holder is checked first.
  it.each([
    [{ bankOnwerName: '' }, HOLDER_TEXT],
    [{ bankOnwerName: '   ' }, HOLDER_TEXT],
    [{ bankOnwerName: '', bankName: '', bankNum: '' }, HOLDER_TEXT],
    [{ bankName: ' ' }, BANK_NAME_TEXT],
    [{ bankOnwerName: '张'.repeat(51) }, TOO_LONG_TEXT],
    [{ bankName: '银'.repeat(51) }, TOO_LONG_TEXT],
  ])('refuses %j with %s', async (card, text) => {
    expect(await create(user, { bankNum: '6222021234567890', ...card })).toMatchObject({ status: 0, message: text })
  })

  // Blanks count only when a name consists of nothing else: " 李四 " is stored with its spaces,
  // while "   " is refused above.
  it('keeps the values as typed; refuses missing fields, non-text and logged-out calls', async () => {
    const r = await create(member, { bankOnwerName: ' 李四 ', bankName: '中国银行 ', bankNum: '6217001234567890' })
    const row = h.s.app.db.prepare('SELECT user_id, bank_onwer_name, bank_name, bank_num FROM bank_cards WHERE id = ?').get(r.data.id)
    expect(row).toEqual({ user_id: member.id, bank_onwer_name: ' 李四 ', bank_name: '中国银行 ', bank_num: '6217001234567890' })
    expect((await call('POST', '/user/bank/create', member.token, { bankOnwerName: '李四', bankName: '中国银行' })).status).toBe(0)
    expect((await call('POST', '/user/bank/create', member.token, { bankOnwerName: {}, bankName: '中国银行', bankNum: '6217001234567890' })).status).toBe(0)
    expect((await api(h.s.app, 'POST', '/user/bank/create', { body: { bankOnwerName: 'a', bankName: 'b', bankNum: '6217001234567890' } })).statusCode).toBe(401)
  })

  it('pages the caller’s own cards newest first; another’s card is not deletable; a deletion keeps the rest whole', async () => {
    const ids: number[] = []
    // Fifteen fixed digits plus i make five different valid numbers of 16 digits.
    for (let i = 0; i < 5; i++) ids.push((await create(member, { bankNum: `621700123456789${i}` })).data.id)
    const all = await page(member, 1, 50)
    // Only the first five are compared, because the member already holds a card from the test
    // before.
    expect(all.items.map((c) => c.id).slice(0, 5)).toEqual([...ids].reverse())
    const theirs = await page(user, 1, 50)
    expect(theirs.items.some((c) => ids.includes(c.id))).toBe(false)
    // Page 2 with two cards a page covers positions 3 and 4, which is slice(2, 4) of the full
    // list.
    expect((await page(member, 2, 2)).items.map((c) => c.id)).toEqual(all.items.slice(2, 4).map((c) => c.id))

    // Another's card and an unknown id get the same text; the count then confirms that the refused
    // deletion left the row in place.
    expect(await call('DELETE', `/user/bank/delete/${ids[0]}`, user.token)).toMatchObject({ status: 0, message: NO_CARD_TEXT })
    expect(h.s.app.db.prepare('SELECT COUNT(*) FROM bank_cards WHERE id = ?').pluck().get(ids[0])).toBe(1)
    expect(await call('DELETE', '/user/bank/delete/99999999', member.token)).toMatchObject({ status: 0, message: NO_CARD_TEXT })
    expect((await call('DELETE', '/user/bank/delete/abc', member.token)).status).toBe(0)

    expect((await call('DELETE', `/user/bank/delete/${ids[4]}`, member.token)).status).toBe(1)
    const after = await page(member, 1, 50)
    expect(after.totalSize).toBe(all.totalSize - 1)
    // The other cards must keep their order, and a second deletion of the same id finds nothing.
    expect(after.items.map((c) => c.id)).toEqual(all.items.filter((c) => c.id !== ids[4]).map((c) => c.id))
    expect((await call('DELETE', `/user/bank/delete/${ids[4]}`, member.token)).message).toBe(NO_CARD_TEXT)
  })

  // Covers values below the minimum, a text, a page size above the maximum and missing fields.
  it.each([
    [{ currentPageIndex: 0, pageSize: 10 }],
    [{ currentPageIndex: 1, pageSize: 0 }],
    [{ currentPageIndex: 'x', pageSize: 10 }],
    [{ currentPageIndex: 1, pageSize: 1000 }],
    [{}],
  ])('a bad page %j is status 0', async (body) => {
    expect((await call('POST', '/user/bank/queryByPage', member.token, body)).status).toBe(0)
  })
})
