/*
 * The team lists of the caller's shop (a talent's or a merchant's).
 *
 *   POST /seller/shop/queryMyAgentWithChildCountByPage  { currentPageIndex, pageSize, sort, orderBy, params: { queryKeyword } }
 *        the talents bound to the shop: { items: InvitedTalentRecord[], totalSize }; `sort` BIND_TIME | CHILD,
 *        `orderBy` ASC | DESC (both null: newest bind first; a sort without direction: ascending)
 *   POST /seller/shop/queryMyCustomerByPage  { currentPageIndex, pageSize, params: { queryKeyword } }
 *        the other users bound to it, newest bind first: { items: CustomerRecord[], totalSize }
 * The keyword (trimmed) matches nickname or phone; "%" and "_" in it are literal. No shop: status 0.
 */
import type { FastifyInstance } from 'fastify'
import type { CustomerRecord, InvitedTalentRecord, TeamOrder, TeamSort } from '#types/roles'
import { TEAM_KEYWORD_MAX, TEAM_SORTS } from '#types/roles'
import { likeAnywhere } from '../catalogue/goodsQuery'
import { pictureUrl } from '../lib/pictures'
import { ApiError, ok } from '../lib/reply'
import { BODY_PAGING, pageWindow } from '../lib/schemas'
import { formatTime } from '../lib/time'
import { requireUser } from '../session/auth'
import { NO_SHOP_TEXT, ownShopId } from '../store/queries'

export const BAD_SORT_TEXT = '排序参数无效'

/**
 * These strings go into the SQL text as they are, so they must stay constants. `child_count` is an
 * alias that exists only in the talents query; an order by it would fail in the customers query.
 */
const SORT_COLUMN: Record<TeamSort, string> = { BIND_TIME: 'u.parent_bound_at', CHILD: 'child_count' }

/**
 * The keyword may be 20 characters over the limit here, which leaves room for spaces that are
 * trimmed later and lets a slightly long keyword reach keywordOf and its readable message.
 */
const listBody = (extra: object) => ({
  body: {
    type: 'object',
    required: ['currentPageIndex', 'pageSize'],
    properties: {
      ...BODY_PAGING,
      ...extra,
      params: {
        type: ['object', 'null'],
        properties: { queryKeyword: { type: ['string', 'null'], maxLength: TEAM_KEYWORD_MAX + 20 } },
      },
    },
  },
})

/**
 * `sort` and `orderBy` stay unknown until teamOrder has compared them with the listed values.
 */
interface ListBody {
  currentPageIndex: number
  pageSize: number
  sort?: unknown
  orderBy?: unknown
  params?: { queryKeyword?: string | null } | null
}

/** The ORDER BY of a sort and direction as sent; anything else than the listed values is refused. */
export function teamOrder(sort: unknown, orderBy: unknown): string {
  const absent = (v: unknown) => v === null || v === undefined
  // Both checks must come before the text is built below, because an ORDER BY cannot take its
  // column or direction as a bound parameter.
  if (!absent(sort) && !TEAM_SORTS.includes(sort as TeamSort)) throw new ApiError(BAD_SORT_TEXT)
  if (!absent(orderBy) && orderBy !== 'ASC' && orderBy !== 'DESC') throw new ApiError(BAD_SORT_TEXT)
  // With neither given the order is descending, unlike the ascending default below, so this case
  // has to be handled first.
  if (absent(sort) && absent(orderBy)) return 'u.parent_bound_at DESC, u.id DESC'
  const dir = (orderBy as TeamOrder | null | undefined) ?? 'ASC'
  // The id breaks ties, so rows with equal times or counts keep one order and paging neither
  // repeats nor skips them. CHILD without a direction gives `child_count ASC, u.id ASC`.
  return `${SORT_COLUMN[(sort as TeamSort | null | undefined) ?? 'BIND_TIME']} ${dir}, u.id ${dir}`
}

/**
 * Missing or null params count as an empty keyword. The length is counted in code points, so an
 * emoji that takes two UTF-16 units counts as one.
 */
function keywordOf(b: ListBody): string {
  const k = (b.params?.queryKeyword ?? '').trim()
  if ([...k].length > TEAM_KEYWORD_MAX) throw new ApiError(`搜索内容不能超过${TEAM_KEYWORD_MAX}个字`)
  return k
}

const MATCH = `(@like IS NULL OR u.nickname LIKE @like ESCAPE '\\' OR u.phone LIKE @like ESCAPE '\\')`

/**
 * `child_count` is selected by the talents query alone, hence optional.
 */
interface Row {
  id: number
  avatar: string
  nickname: string
  parent_bound_at: number | null
  child_count?: number
}

export default async function teamRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db
  const scope = (userId: number, b: ListBody) => {
    const shop = ownShopId(app, userId)
    if (shop === undefined) throw new ApiError(NO_SHOP_TEXT)
    const k = keywordOf(b)
    return { shop, me: userId, like: k ? likeAnywhere(k) : null, ...pageWindow(b.currentPageIndex, b.pageSize) }
  }

  app.post(
    '/seller/shop/queryMyAgentWithChildCountByPage',
    { schema: listBody({ sort: { type: ['string', 'null'], maxLength: 20 }, orderBy: { type: ['string', 'null'], maxLength: 20 } }) },
    async (req) => {
      const me = requireUser(req)
      const b = req.body as ListBody
      // Runs before scope, so a bad sort is reported even to a caller who has no shop.
      const order = teamOrder(b.sort, b.orderBy)
      const args = scope(me.id, b)
      // The count and the page use this same condition, so `totalSize` fits the rows. The caller
      // is left out, should he be bound to his own shop.
      const where = `u.parent_shop_id = @shop AND u.id <> @me AND u.role = 'AUTH_AGENT' AND ${MATCH}`
      const totalSize = db.prepare(`SELECT COUNT(*) FROM users u WHERE ${where}`).pluck().get(args) as number
      // The subquery counts the talents bound to the shop this talent owns; one without a shop
      // gets 0. The keyword does not narrow that count.
      const rows = db
        .prepare(
          `SELECT u.id, u.avatar, u.nickname, u.parent_bound_at,
                  (SELECT COUNT(*) FROM shops s JOIN users c ON c.parent_shop_id = s.id
                    WHERE s.user_id = u.id AND c.role = 'AUTH_AGENT' AND c.id <> u.id) AS child_count
           FROM users u WHERE ${where} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
        )
        .all(args) as Row[]
      const items: InvitedTalentRecord[] = rows.map((r) => ({
        userId: r.id,
        avatar: pictureUrl(req, r.avatar),
        nickname: r.nickname,
        bindTime: formatTime(r.parent_bound_at),
        childCount: r.child_count ?? 0,
      }))
      return ok({ items, totalSize })
    },
  )

  app.post('/seller/shop/queryMyCustomerByPage', { schema: listBody({}) }, async (req) => {
    const me = requireUser(req)
    const b = req.body as ListBody
    const args = scope(me.id, b)
    // The role test is the opposite of the talents route's, so a bound user moves from this list
    // to the other once he becomes a talent.
    const where = `u.parent_shop_id = @shop AND u.id <> @me AND u.role <> 'AUTH_AGENT' AND ${MATCH}`
    const totalSize = db.prepare(`SELECT COUNT(*) FROM users u WHERE ${where}`).pluck().get(args) as number
    const rows = db
      .prepare(
        `SELECT u.id, u.avatar, u.nickname, u.parent_bound_at FROM users u WHERE ${where}
         ORDER BY u.parent_bound_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(args) as Row[]
    const items: CustomerRecord[] = rows.map((r) => ({
      userId: r.id,
      avatar: pictureUrl(req, r.avatar),
      nickname: r.nickname,
      bindTime: formatTime(r.parent_bound_at),
    }))
    return ok({ items, totalSize })
  })
}
