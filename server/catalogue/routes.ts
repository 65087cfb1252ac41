// Catalogue endpoints, open to everyone (a valid token only adds `myCollectionId`): goods pages, banners, brand
// groups, sub-categories, hot brands and the recommended lists.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { FocusAd, FocusAdType, GoodsCard, GoodsQuery, GoodsType, HotBrand, RecommendLists, SubCategory } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import { KIND_CODES, kindLabel } from '#types/goodsVocabulary'
import { cardMaker, picturesOf } from '../goods/cards'
import { pictureUrl } from '../lib/pictures'
import { ok } from '../lib/reply'
import { pageWindow, wholeNumber } from '../lib/schemas'
import { currentUser, VISITOR } from '../session/auth'
import { brandGroups, LIKE_NAME_MAX } from './brandGroups'
import { subCategoriesOfKind } from './vocabulary'
import { goodsPage, type GoodsPageRow } from './goodsPage'
import { GOODS_PAGE_BODY_SCHEMA, GOODS_PAGE_SIZE_MAX } from './goodsQuery'

/**
 * Also spread into the banner schema's enum, so a type absent from this list is refused before the
 * handler runs.
 */
const FOCUS_AD_TYPES: FocusAdType[] = ['GOODS_DETAIL', 'CAR', 'WATCH', 'BAGS', 'JEWELRY', 'ALCOHOL', 'BANNER']
/**
 * Used as a page size, so a recommended list is shorter when fewer goods match.
 */
const RECOMMEND_SIZE = 6
/**
 * Applies when the request names no page size; a caller may ask for up to GOODS_PAGE_SIZE_MAX.
 */
const HOT_BRAND_PAGE_SIZE = 20

/** Cards of a page's rows with the caller's favourite ids, pictures in one query. */
function pageCards(req: FastifyRequest, rows: GoodsPageRow[]): GoodsCard[] {
  const card = cardMaker(req, picturesOf(req.server.db, rows.map((r) => r.id)))
  // `my_collection_id` comes with the row, because `goodsPage` was given the caller's id in its
  // scope; here it is only laid over the finished card.
  return rows.map((r) => ({ ...card(r), myCollectionId: r.my_collection_id }))
}

/**
 * Fastify checks a request against the route's schema before the handler runs, which is why
 * handlers cast bodies and parameters without testing them again. Loosening a schema therefore
 * means revisiting the cast behind it.
 */
export default async function catalogueRoutes(app: FastifyInstance): Promise<void> {
  app.post('/front/goods/queryByPage', { config: VISITOR, schema: { body: GOODS_PAGE_BODY_SCHEMA } }, async (req) => {
    const body = req.body as { currentPageIndex: number; pageSize: number; params?: GoodsQuery | null }
    // `now` is read once, so the whole page is judged at a single moment. Without a signed-in user
    // the id is null.
    const scope = { now: Date.now(), userId: currentUser(req)?.id ?? null }
    const { rows, totalSize } = goodsPage(app.db, body.params, body.currentPageIndex, body.pageSize, scope)
    const page: PagedResult<GoodsCard> = { items: pageCards(req, rows), totalSize }
    return ok(page)
  })

  app.post(
    '/front/focusad/queryList',
    {
      config: VISITOR,
      schema: {
        body: { type: ['object', 'null'], properties: { type: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...FOCUS_AD_TYPES, ''] }] } } },
      },
    },
    async (req) => {
      // A missing body, a missing key, null and '' all become null, which the SQL below reads as
      // "any type".
      const type = (req.body as { type?: FocusAdType | '' | null } | null | undefined)?.type || null
      const rows = app.db
        .prepare(`SELECT id, type, title, pic FROM focus_ads WHERE enabled = 1 AND (@type IS NULL OR type = @type) ORDER BY sort, id`)
        .all({ type }) as Array<{ id: number; type: FocusAdType; title: string; pic: string }>
      const ads: FocusAd[] = rows.map((r) => ({ id: r.id, type: r.type, url: pictureUrl(req, r.pic), title: r.title }))
      return ok(ads)
    },
  )

  app.post(
    '/front/goods/queryBrandByGoodsType',
    {
      config: VISITOR,
      schema: {
        body: {
          type: 'object',
          required: ['goodsType'],
          properties: {
            goodsType: { type: 'string', enum: KIND_CODES },
            likeName: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: LIKE_NAME_MAX }] },
          },
        },
      },
    },
    async (req) => {
      const b = req.body as { goodsType: GoodsType; likeName?: string | null }
      // `brandGroups` receives a function bound to this request for building logo addresses, so it
      // needs no knowledge of the request itself.
      return ok(brandGroups(app.db, b.goodsType, b.likeName, (p) => pictureUrl(req, p)))
    },
  )

  app.post(
    '/front/goodstype/queryListByGoodsType/:type',
    {
      config: VISITOR,
      schema: {
        params: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: KIND_CODES } } },
        body: { type: ['object', 'null'] },
      },
    },
    async (req) => {
      const { type } = req.params as { type: GoodsType }
      const rows = subCategoriesOfKind(app.db, type)
      // Two passes are needed: with every node in the map first, a child that sorts ahead of its
      // parent still finds it. Walking the rows in their stored order then keeps the top level and
      // each `children` list in display order.
      const byId = new Map<number, SubCategory>()
      for (const r of rows) byId.set(r.id, { id: r.id, name: r.name, picUrl: pictureUrl(req, r.pic), remark: r.remark, children: [] })
      const top: SubCategory[] = []
      for (const r of rows) {
        // Row 5 without a parent and row 9 with parent 5 give a top level of [5], with 9 among its
        // children. A row whose parent is not among this kind's rows enters neither list and is
        // left out of the answer.
        const parent = r.parent_id === null ? undefined : byId.get(r.parent_id)
        if (parent) parent.children!.push(byId.get(r.id)!)
        else if (r.parent_id === null) top.push(byId.get(r.id)!)
      }
      return ok(top)
    },
  )

  app.post(
    '/front/goodshotbrand/queryByPage',
    {
      config: VISITOR,
      schema: {
        body: {
          type: ['object', 'null'],
          properties: {
            currentPageIndex: wholeNumber(1, 100_000),
            pageSize: wholeNumber(1, GOODS_PAGE_SIZE_MAX),
            params: {
              type: ['object', 'null'],
              properties: { queryGoodsType: { anyOf: [{ type: 'null' }, { type: 'string', enum: [...KIND_CODES, ''] }] } },
            },
          },
        },
      },
    },
    async (req) => {
      // Without a body this falls back to an empty object, and the defaults below give page 1 of
      // 20 brands of any kind.
      const b = (req.body ?? {}) as { currentPageIndex?: number; pageSize?: number; params?: { queryGoodsType?: GoodsType | '' | null } | null }
      const type = b.params?.queryGoodsType || null
      // Shared by the count and the page query so that both apply the same kind filter; each must
      // therefore alias `hot_brands` as `h`.
      const where = `(@type IS NULL OR h.goods_type = @type)`
      const totalSize = app.db.prepare(`SELECT COUNT(*) FROM hot_brands h WHERE ${where}`).pluck().get({ type }) as number
      // The id settles ties between equal sorts. Without it their order could differ between
      // requests, and a brand could show up on two pages or on none.
      const rows = app.db
        .prepare(
          `SELECT h.pic, h.brand_id, b.name, b.type AS brand_type FROM hot_brands h JOIN brands b ON b.id = h.brand_id
           WHERE ${where} ORDER BY h.sort, h.id LIMIT @limit OFFSET @offset`,
        )
        .all({ type, ...pageWindow(b.currentPageIndex ?? 1, b.pageSize ?? HOT_BRAND_PAGE_SIZE) }) as Array<{
        pic: string
        brand_id: number
        name: string
        brand_type: GoodsType
      }>
      // The label comes from the brand's own type, while the filter looks at the kind the brand is
      // featured under, so the two may differ.
      const items: HotBrand[] = rows.map((r) => ({
        picUrl: pictureUrl(req, r.pic),
        goodsBrandId: r.brand_id,
        goodsBrandName: r.name,
        goodsTypeName: kindLabel(r.brand_type) ?? '',
      }))
      const page: PagedResult<HotBrand> = { items, totalSize }
      return ok(page)
    },
  )

  app.post('/front/goods/queryRecommendList', { config: VISITOR, schema: { body: { type: ['object', 'null'] } } }, async (req) => {
    // One scope serves all four lists, so they are judged at the same moment and for the same
    // user.
    const scope = { now: Date.now(), userId: currentUser(req)?.id ?? null }
    // `q` is spread after the default status and could override it; none of the four lists below
    // does. The total is dropped, since these lists are not paged.
    const list = (q: GoodsQuery) => pageCards(req, goodsPage(app.db, { queryStatus: 'NORMAL', ...q }, 1, RECOMMEND_SIZE, scope).rows)
    // The lists are queried independently, so the same goods may appear in more than one.
    // `hotList` names no sort and takes whatever order `goodsPage` uses by default.
    const lists: RecommendLists = {
      fullQualityList: list({ queryQuality: 'FULL', sort: 'CREATE_TIME_DESC' }),
      hotList: list({ querySpecialType: 'HOT' }),
      newShelfList: list({ sort: 'CREATE_TIME_DESC' }),
      saleList: list({ queryIsOnlySpecialSale: true, sort: 'CREATE_TIME_DESC' }),
    }
    return ok(lists)
  })
}
