// The wallet of a talent's or merchant's shop: commission totals, the commission records of an interval, the
// withdrawal requests and a new request. Every call is about the caller's own shop.
import type { FastifyInstance } from 'fastify'
import type { PagedResult } from '#types/paging'
import {
  COMMISSION_INTERVALS,
  COMMISSION_SORTS,
  type CommissionInterval,
  type CommissionQuery,
  type CommissionRecord,
  type CommissionSummary,
  type DrawBody,
  type WithdrawalRecord,
} from '#types/wallet'
import { AMOUNT_SCHEMA, decimalFen, yuan } from '../lib/money'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, pageWindow, REQUEST_ID_SCHEMA } from '../lib/schemas'
import { chinaMonthStart, chinaWeekStart, chinaYearStart, formatTime, shopClock } from '../lib/time'
import { requireUser } from '../session/auth'
import { NO_SHOP_TEXT, shopOfUser, type ShopRow } from '../store/queries'
import { withdrawableFen } from './balance'
import { commissionFen } from './ledger'

export const BAD_AMOUNT_TEXT = '请输入正确的提现金额'
/**
 * The 100 here is DRAW_MIN_FEN in yuan, so the two must change together.
 */
export const BELOW_MIN_TEXT = '提现金额不能小于100'
export const OVER_RESIDUAL_TEXT = '提现金额不能大于可提现金额'
export const NO_PAPERS_TEXT = '请先完善身份认证相关信息'
/** The smallest withdrawal: 100 yuan. */
export const DRAW_MIN_FEN = 10_000

const BASE = '/seller/shopcommissionrecord'

/**
 * Each function turns the current time into the start of its interval. The Record type makes a new
 * interval fail to compile until it has an entry here.
 */
const INTERVAL_START: Record<CommissionInterval, (now: number) => number> = {
  THIS_WEEK: chinaWeekStart,
  THIS_MONTH: chinaMonthStart,
  THIS_YEAR: chinaYearStart,
}
/**
 * A column name cannot be bound as a SQL parameter, so the request's sort value only picks one of
 * these fixed names. The r prefix must match the alias in the query.
 */
const SORT_COLUMN = { CREATE_TIME: 'r.created_at', COMMISSION: 'r.amount_fen' } as const

/**
 * The later pageSize replaces the shared one, keeping its other rules but capping a page at 50
 * rows.
 */
const pageSchema = {
  type: 'object',
  required: ['currentPageIndex', 'pageSize'],
  properties: { ...BODY_PAGING, pageSize: { ...BODY_PAGING.pageSize, maximum: 50 } },
} as const

/**
 * Both sort and orderBy may be missing or null; the handler then falls back to creation time,
 * descending.
 */
const commissionPageSchema = {
  type: 'object',
  required: ['currentPageIndex', 'pageSize', 'params'],
  properties: {
    ...pageSchema.properties,
    sort: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...COMMISSION_SORTS] }] },
    orderBy: { anyOf: [{ type: 'null' }, { type: 'string', enum: ['ASC', 'DESC'] }] },
    params: {
      type: 'object',
      required: ['queryInterval'],
      properties: { queryInterval: { type: 'string', enum: [...COMMISSION_INTERVALS] } },
    },
  },
} as const

/**
 * The requestId is required because the handler uses it to recognise a repeated request.
 */
const createSchema = {
  type: 'object',
  required: ['commission', 'requestId'],
  properties: {
    commission: AMOUNT_SCHEMA,
    requestId: REQUEST_ID_SCHEMA,
  },
} as const

/**
 * The list, the lookup of an earlier request and the INSERT's RETURNING all select these four
 * columns, so drawRecord can convert a row from each.
 */
interface DrawRow {
  id: number
  draw_status: WithdrawalRecord['drawStatus']
  created_at: number
  amount_fen: number
}

const drawRecord = (r: DrawRow): WithdrawalRecord => ({
  id: r.id,
  drawStatus: r.draw_status,
  createTime: formatTime(r.created_at),
  commission: yuan(r.amount_fen)!,
})

/** Whether the shop's identity papers (card number, both pictures) are on file. */
export const hasPapers = (s: ShopRow) => !!(s.id_card_num.trim() && s.id_card_pic_a.trim() && s.id_card_pic_b.trim())

export default async function walletRoutes(app: FastifyInstance): Promise<void> {
  // The shop is found from the session's user, not from request input, and a user without one gets
  // an ApiError, so handlers can rely on having a shop.
  const myShop = (userId: number): ShopRow => {
    const shop = shopOfUser(app, userId)
    if (!shop) throw new ApiError(NO_SHOP_TEXT)
    return shop
  }

  app.get(`${BASE}/queryShopCommission`, { schema: { querystring: { type: 'object' } } }, async (req) => {
    const shop = myShop(requireUser(req).id)
    const c = commissionFen(app.db, shop.id)
    // The residual is not simply total less draws. With 50000 fen earned, 12000 drawn, 3000
    // charged for vouchers and 5000 in vouchers outstanding, the ledger leaves 35000 and the shop
    // sees 30000, that is 300 yuan.
    return ok<CommissionSummary>({
      commissionTotal: yuan(c.totalFen)!,
      commissionResidual: yuan(withdrawableFen(app.db, shop.id, shopClock(app).now()))!,
      commissionDraw: yuan(c.drawFen)!,
    })
  })

  // The interval runs from its China-time start to now; no sort means newest first.
  app.post(`${BASE}/queryByOrderCommissionPage`, { schema: { body: commissionPageSchema } }, async (req) => {
    const shop = myShop(requireUser(req).id)
    const q = req.body as CommissionQuery
    // Read once, so the interval's start, the rows and the count share the same moment.
    const now = shopClock(app).now()
    const from = INTERVAL_START[q.params.queryInterval](now)
    const column = SORT_COLUMN[q.sort ?? 'CREATE_TIME']
    const dir = q.orderBy === 'ASC' ? 'ASC' : 'DESC'
    // Used by both queries, so totalSize counts the same records that the pages run through.
    const where = `r.shop_id = @shop AND r.kind = 'EARN' AND r.created_at >= @from AND r.created_at <= @now`
    const args = { shop: shop.id, from, now, ...pageWindow(q.currentPageIndex, q.pageSize) }
    // The LEFT JOINs keep a record whose order or goods row is gone, with empty texts. The id
    // breaks ties between equal times or amounts; without it a record could repeat or go missing
    // between pages.
    const rows = app.db
      .prepare(
        `SELECT r.id, r.created_at, r.amount_fen, COALESCE(o.order_no, '') AS order_no, COALESCE(g.first_title, '') AS first_title
         FROM shop_commission_records r LEFT JOIN orders o ON o.id = r.order_id LEFT JOIN goods g ON g.id = o.goods_id
         WHERE ${where} ORDER BY ${column} ${dir}, r.id ${dir} LIMIT @limit OFFSET @offset`,
      )
      .all(args) as Array<{ id: number; created_at: number; amount_fen: number; order_no: string; first_title: string }>
    const totalSize = app.db.prepare(`SELECT COUNT(*) FROM shop_commission_records r WHERE ${where}`).pluck().get(args) as number
    return ok<PagedResult<CommissionRecord>>({
      items: rows.map((r) => ({
        id: r.id,
        orderNo: r.order_no,
        createTime: formatTime(r.created_at),
        firstTitle: r.first_title,
        commission: yuan(r.amount_fen)!,
      })),
      totalSize,
    })
  })

  app.post(`${BASE}/queryDrawByPage`, { schema: { body: pageSchema } }, async (req) => {
    const shop = myShop(requireUser(req).id)
    const q = req.body as { currentPageIndex: number; pageSize: number }
    // The placeholders are positional, so pageWindow must hold just limit and offset, in that
    // order. Another key or a swapped order would break this query, while the commission query
    // binds them by name.
    const rows = app.db
      .prepare(
        `SELECT id, draw_status, created_at, amount_fen FROM shop_commission_records WHERE shop_id = ? AND kind = 'DRAW'
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(shop.id, ...Object.values(pageWindow(q.currentPageIndex, q.pageSize))) as DrawRow[]
    const totalSize = app.db
      .prepare(`SELECT COUNT(*) FROM shop_commission_records WHERE shop_id = ? AND kind = 'DRAW'`)
      .pluck()
      .get(shop.id) as number
    return ok<PagedResult<WithdrawalRecord>>({ items: rows.map(drawRecord), totalSize })
  })

  // Read, checked and written in one immediate transaction, so racing requests never draw more than the residual.
  app.post(`${BASE}/create`, { schema: { body: createSchema } }, async (req) => {
    const me = requireUser(req)
    const body = req.body as DrawBody
    // This only defines the transaction; it runs at draw.immediate() below. An ApiError thrown
    // inside rolls it back and reaches the client as the reason.
    const draw = app.db.transaction((): DrawRow => {
      const shop = myShop(me.id)
      // Must come before the amount checks. Suppose 15000 fen are withdrawable and a request for
      // 12000 is repeated: checked again it would fail against the remaining 3000, but the lookup
      // returns the first draw. The repeat's own amount is ignored, and the status is the draw's
      // current one.
      const first = app.db
        .prepare(`SELECT id, draw_status, created_at, amount_fen FROM shop_commission_records WHERE shop_id = ? AND request_id = ?`)
        .get(shop.id, body.requestId) as DrawRow | undefined
      if (first) return first
      const fen = decimalFen(body.commission)
      if (fen === null) throw new ApiError(BAD_AMOUNT_TEXT)
      // Exactly 100 yuan passes: 99.99 yuan is 9999 fen and is refused, 100 yuan is 10000 fen and
      // goes on.
      if (fen < DRAW_MIN_FEN) throw new ApiError(BELOW_MIN_TEXT)
      const now = shopClock(app).now()
      // what the shop's issued vouchers will still charge is not withdrawable
      if (fen > withdrawableFen(app.db, shop.id, now)) throw new ApiError(OVER_RESIDUAL_TEXT)
      // Checked last, so a shop without papers hears about a wrong amount first.
      if (!hasPapers(shop)) throw new ApiError(NO_PAPERS_TEXT)
      // The new row counts as drawn from the moment it is WAIT, which lowers what the next request
      // can take; a rejection in the console gives the amount back.
      return app.db
        .prepare(
          `INSERT INTO shop_commission_records (shop_id, kind, amount_fen, draw_status, request_id, created_at, updated_at)
           VALUES (?, 'DRAW', ?, 'WAIT', ?, ?, ?) RETURNING id, draw_status, created_at, amount_fen`,
        )
        .get(shop.id, fen, body.requestId, now, now) as DrawRow
    })
    // Takes the write lock before the first read, so the balance cannot change between the check
    // and the insert.
    return ok(drawRecord(draw.immediate()))
  })
}
