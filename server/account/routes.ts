// The caller's personal record, order statistics and own profile (read and merge-update).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MyInfoRecord, PersonalRecord, UserOrderStatistics } from '#types/user'
import type { Db } from '../db/types'
import { yuan } from '../lib/money'
import { assertOwnUser } from '../lib/own'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { NULLABLE_ID_SCHEMA } from '../lib/schemas'
import { shopClock } from '../lib/time'
import { ORDER_KIND_WHERE, PAID_FEN_SQL } from '../orders/queries'
import { storedPicture } from '../pictures/stored'
import { requireUser } from '../session/auth'
import { requireNickname, userRecord } from '../session/user'
import { commissionFen, withdrawableFen } from '../wallet/balance'

export function orderStatistics(db: Db, userId: number): UserOrderStatistics {
  const sum = (where: string) =>
    db
      .prepare(
        `SELECT COUNT(*) AS n, COALESCE(SUM(paid), 0) AS fen FROM (
           SELECT ${PAID_FEN_SQL} AS paid FROM orders o WHERE ${where} AND o.status <> 'CLOSE'
         ) WHERE paid > 0`,
      )
      .get(userId) as { n: number; fen: number }
  const buy = sum(ORDER_KIND_WHERE.BUY_ORDER)
  const sale = sum(ORDER_KIND_WHERE.SELF_SUPPORT_ORDER)
  return { orderCount: buy.n, consumeAmount: yuan(buy.fen)!, saleCount: sale.n, saleAmount: yuan(sale.fen)! }
}

/** Commission of a shop in yuan from its ledger: everything earned, and what can be withdrawn now. */
export function shopIncome(db: Db, shopId: number | null, now: number): { income: number; balance: number } {
  if (shopId === null) return { income: 0, balance: 0 }
  return { income: yuan(commissionFen(db, shopId).totalFen)!, balance: yuan(withdrawableFen(db, shopId, now))! }
}

function personalRecord(req: FastifyRequest, userId: number): PersonalRecord {
  const db = req.server.db
  const rec = userRecord(db, userId)
  if (!rec) throw new ApiError('用户不存在', 401)
  const shop = db.prepare('SELECT id, name FROM shops WHERE user_id = ?').get(userId) as { id: number; name: string } | undefined
  const shopId = shop ? shop.id : null
  const bound = shopId
    ? (db
        .prepare(
          `SELECT COALESCE(SUM(role = 'AUTH_AGENT'), 0) AS agents, COALESCE(SUM(role <> 'AUTH_AGENT'), 0) AS customers
           FROM users WHERE parent_shop_id = ? AND id <> ?`,
        )
        .get(shopId, userId) as { agents: number; customers: number })
    : { agents: 0, customers: 0 }
  return {
    id: rec.id,
    shopId,
    shopName: shop ? shop.name : '',
    nickname: rec.nickname,
    avatar: pictureUrl(req, rec.avatar),
    phone: rec.phone,
    role: rec.role,
    isMember: rec.isMember,
    ...shopIncome(db, shopId, shopClock(req.server).now()),
    customerCount: bound.customers,
    agentCount: bound.agents,
    shopApplyDto: rec.shopApplyDto ?? null,
  }
}

function myInfo(req: FastifyRequest, userId: number): MyInfoRecord {
  const u = req.server.db.prepare('SELECT id, phone, nickname, avatar, wechat, role FROM users WHERE id = ?').get(userId) as
    | MyInfoRecord
    | undefined
  if (!u) throw new ApiError('用户不存在', 401)
  return { ...u, avatar: pictureUrl(req, u.avatar) }
}

const NO_QUERY = { querystring: { type: 'object' } } as const

export default async function personalRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/personal/statisticsUserOrders', { schema: NO_QUERY }, async (req) => {
    const me = requireUser(req)
    return ok(orderStatistics(app.db, me.id))
  })

  app.get('/user/personal/queryPersonal', { schema: NO_QUERY }, async (req) => {
    const me = requireUser(req)
    return ok(personalRecord(req, me.id))
  })

  app.get('/user/personal/queryMyInfo', { schema: NO_QUERY }, async (req) => {
    const me = requireUser(req)
    return ok(myInfo(req, me.id))
  })

  // Only the fields sent change; a field sent as null counts as not sent.
  app.post(
    '/user/personal/updateMyInfo',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            id: NULLABLE_ID_SCHEMA,
            avatar: { type: ['string', 'null'], maxLength: 500 },
            nickname: { type: ['string', 'null'], maxLength: 32 },
            wechat: { type: ['string', 'null'], maxLength: 64 },
          },
        },
      },
    },
    async (req) => {
      const me = requireUser(req)
      const body = req.body as { id?: number | string | null; avatar?: string | null; nickname?: string | null; wechat?: string | null }
      assertOwnUser(body.id, me)
      const set: Record<string, string> = {}
      if (typeof body.avatar === 'string') {
        const current = app.db.prepare('SELECT avatar FROM users WHERE id = ?').pluck().get(me.id) as string
        // The avatar sent back as loaded stays as it is (it may be an address from elsewhere, e.g. WeChat).
        if (body.avatar !== current && body.avatar !== pictureUrl(req, current)) set.avatar = await storedPicture(app, body.avatar)
      }
      if (typeof body.nickname === 'string') set.nickname = requireNickname(body.nickname)
      if (typeof body.wechat === 'string') set.wechat = body.wechat.trim()
      const cols = Object.keys(set)
      if (cols.length > 0) {
        app.db.prepare(`UPDATE users SET ${cols.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...set, id: me.id })
      }
      return ok(myInfo(req, me.id))
    },
  )
}
