// The caller's bank cards: a page of them, a new card, deleting one of his own.
import type { FastifyInstance } from 'fastify'
import { BANK_NUM, BANK_TEXT_MAX, type BankCardBody, type BankCardCreated, type BankCardRecord } from '#types/bank'
import type { PagedResult } from '#types/paging'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, ID_SCHEMA, pageWindow } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { requireUser } from '../session/auth'

export const NO_CARD_TEXT = '银行卡不存在'
export const HOLDER_TEXT = '持卡人姓名为必填!'
export const BANK_NAME_TEXT = '银行卡开户银行为必填!'
export const BANK_NUM_TEXT = '请填写正确的银行卡号!'
export const TOO_LONG_TEXT = `持卡人姓名和开户银行不能超过${BANK_TEXT_MAX}个字`

interface CardRow {
  id: number
  bank_onwer_name: string
  bank_name: string
  bank_num: string
}

/**
 * Renames the snake_case columns to the reply's camelCase fields. The spelling "Onwer" is shared
 * by column, reply and request body, so changing it in one place breaks the mapping.
 */
const cardRecord = (r: CardRow): BankCardRecord => ({ id: r.id, bankOnwerName: r.bank_onwer_name, bankName: r.bank_name, bankNum: r.bank_num })

/** The checks of a new card in the form's order; the values are kept as typed. */
export function cardProblem(b: BankCardBody): string | null {
  // trim() serves only the emptiness test, so three spaces are refused as missing while " Li "
  // passes and is stored with its spaces.
  if (b.bankOnwerName.trim() === '') return HOLDER_TEXT
  if (b.bankName.trim() === '') return BANK_NAME_TEXT
  if (!BANK_NUM.test(b.bankNum)) return BANK_NUM_TEXT
  // Runs last, so a blank field or a bad number is reported before an overlong one. The length
  // counts the untrimmed text, surrounding spaces included.
  if (b.bankOnwerName.length > BANK_TEXT_MAX || b.bankName.length > BANK_TEXT_MAX) return TOO_LONG_TEXT
  return null
}

/**
 * Shared by both name fields. Text over 200 characters fails schema validation before the handler
 * runs, so cardProblem never sees it.
 */
const text = { type: 'string', maxLength: 200 } as const

export default async function bankRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/user/bank/queryByPage',
    { schema: { body: { type: 'object', required: ['currentPageIndex', 'pageSize'], properties: BODY_PAGING } } },
    async (req) => {
      const me = requireUser(req)
      const b = req.body as { currentPageIndex: number; pageSize: number }
      // The placeholders are positional, so pageWindow must return its limit key before its offset
      // key, since Object.values keeps that order. The id tie-break keeps cards created in the
      // same millisecond in a fixed order across pages.
      const rows = app.db
        .prepare('SELECT id, bank_onwer_name, bank_name, bank_num FROM bank_cards WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(me.id, ...Object.values(pageWindow(b.currentPageIndex, b.pageSize))) as CardRow[]
      // totalSize counts all the caller's cards whatever page was asked for, so a page past the
      // end has empty items and still the full total.
      const page: PagedResult<BankCardRecord> = {
        items: rows.map(cardRecord),
        totalSize: app.db.prepare('SELECT COUNT(*) FROM bank_cards WHERE user_id = ?').pluck().get(me.id) as number,
      }
      return ok(page)
    },
  )

  app.post(
    '/user/bank/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bankOnwerName', 'bankName', 'bankNum'],
          properties: { bankOnwerName: text, bankName: text, bankNum: { type: 'string', maxLength: 40 } },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const b = req.body as BankCardBody
      const problem = cardProblem(b)
      // Throwing here, before the INSERT, means a refused card leaves no row.
      if (problem) throw new ApiError(problem)
      const r = app.db
        .prepare('INSERT INTO bank_cards (user_id, bank_onwer_name, bank_name, bank_num, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(me.id, b.bankOnwerName, b.bankName, b.bankNum, shopClock(app).now())
      // The driver types lastInsertRowid as number or bigint, and JSON cannot carry a bigint,
      // hence Number().
      const created: BankCardCreated = { id: Number(r.lastInsertRowid) }
      return ok(created)
    },
  )

  app.delete('/user/bank/delete/:id', { schema: { params: { type: 'object', required: ['id'], properties: { id: ID_SCHEMA } } } }, async (req) => {
    const me = requireUser(req)
    // Matching on user_id as well makes another user's card delete 0 rows, so it gets the same
    // answer as an id that does not exist.
    const gone = app.db.prepare('DELETE FROM bank_cards WHERE id = ? AND user_id = ?').run(Number((req.params as { id: string }).id), me.id).changes
    if (gone === 0) throw new ApiError(NO_CARD_TEXT)
    return ok(null)
  })
}
