/*
 * Posts to the catalogue endpoints of one temporary server shared by all tests here, and compares
 * the answers with what that server's database holds. Refusals also arrive as HTTP 200, with
 * status 0 inside the body, so the shared helper checks the transport and hands the envelope to
 * the test. Tests that need special rows write them straight into the database and undo that in a
 * `finally` block, because nothing resets the data between tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { BrandGroup, FocusAd, GoodsCard, HotBrand, RecommendLists, SubCategory } from '#types/catalogue'
import type { PagedResult } from '#types/paging'
import { api, tempServer, tokenOf, type TempServer } from '../test/testServer'

/**
 * Assigned in `beforeAll`, so it can be read inside hooks and tests but not while `describe`
 * bodies or `it.each` tables are being built.
 */
let s: TempServer
beforeAll(async () => {
  s = await tempServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * `T` is the caller's claim about `data`; nothing checks it at run time.
 */
async function call<T>(path: string, body?: unknown, token?: string): Promise<{ status: number; message: string; data: T }> {
  const r = await api(s.app, 'POST', path, { body, token })
  expect(r.statusCode).toBe(200)
  return r.json()
}
/**
 * `extra` is spread last, so it can replace the paging fields or `params` itself: `{ pageSize:
 * undefined }` overwrites the default 10, which is how the missing-field case is made.
 */
const page = (params: object, extra: object = {}) =>
  call<PagedResult<GoodsCard>>('/front/goods/queryByPage', { currentPageIndex: 1, pageSize: 10, params, ...extra })

describe('goods page endpoint: refusals', () => {
  // Each row holds a label, the part of the body to replace and the message expected after the
  // prefix. A negative price fails on format whether sent as -1 or "-1", while 1.234 fails on the
  // two-decimal rule in both forms. The text "Infinity" is refused as malformed, not as above 50,
  // and a bad list entry is named by its index, as in `queryNoStatusList.0`.
  it.each([
    ['pageSize 0', { pageSize: 0 }, 'body.pageSize 不能小于1'],
    ['pageSize 51', { pageSize: 51 }, 'body.pageSize 不能大于50'],
    ['pageSize "Infinity"', { pageSize: 'Infinity' }, 'body.pageSize 格式不正确'],
    ['page 0', { currentPageIndex: 0 }, 'body.currentPageIndex 不能小于1'],
    ['no pageSize', { pageSize: undefined }, 'body.pageSize 不能为空'],
    ['a kind outside the table', { params: { queryType: 'SHOES' } }, 'body.params.queryType 取值无效'],
    ['a lower-case sort', { params: { sort: 'price_asc' } }, 'body.params.sort 取值无效'],
    ['brand id "1a"', { params: { queryBrand: '1a' } }, 'body.params.queryBrand 格式不正确'],
    ['sub-category id -3', { params: { queryGoodsClassify: -3 } }, 'body.params.queryGoodsClassify 格式不正确'],
    ['price "-1"', { params: { queryMinPrice: '-1' } }, 'body.params.queryMinPrice 格式不正确'],
    ['price "1.234"', { params: { queryMaxPrice: '1.234' } }, 'body.params.queryMaxPrice 应为不小于0、最多两位小数的金额'],
    ['price 1.234', { params: { queryMaxPrice: 1.234 } }, 'body.params.queryMaxPrice 应为不小于0、最多两位小数的金额'],
    ['price -1', { params: { queryMinPrice: -1 } }, 'body.params.queryMinPrice 格式不正确'],
    ['a list of 50 grades', { params: { queryQualityList: Array(50).fill('FULL') } }, 'body.params.queryQualityList 不能超过20项'],
    ['an unknown status in a list', { params: { queryNoStatusList: ['GONE'] } }, 'body.params.queryNoStatusList.0 取值无效'],
    ['a keyword of 200 chars', { params: { queryKeyword: '包'.repeat(200) } }, 'body.params.queryKeyword 不能超过50个字符'],
    ['a text flag', { params: { queryIsOnlySpecialSale: 'yes' } }, 'body.params.queryIsOnlySpecialSale 格式不正确'],
    ['another top mark', { params: { queryResultType: 'TOPTEN' } }, 'body.params.queryResultType 取值无效'],
  ])('%s: status 0 with a message naming the field', async (_name, patch, message) => {
    // Rows that patch `params` replace the empty object given here, because the patch is spread
    // after it.
    const r = await page({}, patch)
    expect(r.status).toBe(0)
    expect(r.message).toBe(`参数错误：${message}`)
    expect(r.data).toBeNull()
  })

  it('takes a bad path kind as status 0', async () => {
    // 'bags' shows that kinds are matched case-sensitively. '..%2F' holds an encoded slash and
    // must still end in the parameter check with its HTTP 200 envelope, not in an unknown path.
    for (const kind of ['SHOES', 'bags', '..%2F']) {
      const r = await call<null>(`/front/goodstype/queryListByGoodsType/${kind}`)
      expect(r.status).toBe(0)
    }
  })

  it('takes "", null and absent keys alike, and prices as numbers or texts', async () => {
    // The total without filters is the yardstick for the blank and null bodies below.
    const all = await page({})
    expect(all.status).toBe(1)
    // Blank filters are mixed with keys that carry real values, such as `queryListType` and
    // `queryShopId`; the unchanged total shows that those do not narrow the list either.
    const blanks = await page({
      queryType: '',
      queryGoodsClassify: '',
      queryBrand: null,
      queryQuality: '',
      querySpecialType: null,
      queryKeyword: '',
      queryMinPrice: '',
      queryMaxPrice: null,
      queryQualityList: [],
      queryNoStatusList: [],
      sort: null,
      queryIsOnlySpecialSale: null,
      queryResultType: '',
      queryAuditStatus: 'NORMAL',
      queryListType: 'PLATFORM',
      queryIsSelf: false,
      queryShopId: '3',
    })
    expect(blanks.data.totalSize).toBe(all.data.totalSize)
    // 100.5 and "100.50" are the same amount, so both requests must count the same goods.
    expect((await page({ queryMinPrice: 100.5 })).data.totalSize).toBe((await page({ queryMinPrice: '100.50' })).data.totalSize)
    // `params` as a whole may be null too; the cast only gets past the helper's `object` type.
    expect(await page(null as never)).toMatchObject({ status: 1, data: { totalSize: all.data.totalSize } })
  })
})

describe('goods page endpoint on the demo data', () => {
  it('answers cards with their pictures and the caller favourite ids', async () => {
    // The favourite with the lowest id supplies a user, goods and favourite id known to belong
    // together; the phone is what the token is obtained with.
    const fav = s.app.db.prepare('SELECT c.goods_id, c.id, u.phone FROM my_collections c JOIN users u ON u.id = c.user_id ORDER BY c.id LIMIT 1').get() as {
      goods_id: number
      id: number
      phone: string
    }
    const { token } = await tokenOf(s.app, fav.phone)
    const body = { currentPageIndex: 1, pageSize: 50, params: { queryKeyword: null } }
    const find = async (t?: string) => {
      // Walks the pages until the goods turn up or a page comes back empty. The empty page is what
      // ends the walk when the goods are not listed, and the result is then undefined.
      for (let p = 1; ; p++) {
        const r = await call<PagedResult<GoodsCard>>('/front/goods/queryByPage', { ...body, currentPageIndex: p }, t)
        const hit = r.data.items.find((c) => c.id === fav.goods_id)
        if (hit || r.data.items.length === 0) return hit
      }
    }
    const mine = await find(token)
    // The card carries the id of the favourite row, not the goods id or a flag.
    expect(mine?.myCollectionId).toBe(fav.id)
    expect(mine?.goodsPicList.length).toBeGreaterThanOrEqual(2)
    expect(mine?.goodsPicList[0]).toMatch(/^http:\/\/localhost(:\d+)?\/files\/seed\/goods\//)
    // `toBeNull` fails on undefined, so this also proves that the walk without a token did find
    // the card.
    expect((await find())?.myCollectionId).toBeNull()
  })

  it('never lists goods under audit or refused', async () => {
    // Asking for WAIT outright is answered with an empty page and a zero total, not with a
    // refusal.
    const r = await page({ queryStatus: 'WAIT' })
    expect(r.data).toEqual({ items: [], totalSize: 0 })
    // With these three statuses excluded nothing may remain, so goods in some other status cannot
    // hide in the total.
    const f = await page({ queryNoStatusList: ['NORMAL', 'SOLD', 'OFF_SHELF'] })
    expect(f.data.totalSize).toBe(0)
  })
})

describe('banners', () => {
  it('answers the enabled banners of a type in order, and every enabled one without a type', async () => {
    const db = s.app.db
    // At least two banners are needed: one gets disabled, and the answer must still have an entry
    // to inspect.
    const watch = db.prepare(`SELECT id FROM focus_ads WHERE type = 'WATCH' ORDER BY sort, id`).pluck().all() as number[]
    expect(watch.length).toBeGreaterThanOrEqual(2)
    // Disabling the first banner tests filter and order together: the answer must be the rest of
    // the list in unchanged order.
    db.prepare('UPDATE focus_ads SET enabled = 0 WHERE id = ?').run(watch[0])
    try {
      const r = await call<FocusAd[]>('/front/focusad/queryList', { type: 'WATCH' })
      expect(r.data.map((a) => a.id)).toEqual(watch.slice(1))
      expect(r.data[0]).toMatchObject({ type: 'WATCH', url: expect.stringMatching(/\/files\/seed\/banners\/watch-\d+\.jpg$/) })
      const enabled = db.prepare('SELECT COUNT(*) FROM focus_ads WHERE enabled = 1').pluck().get()
      // No body at all and an empty object must both mean "no type filter", while a type outside
      // the list is refused.
      expect((await call<FocusAd[]>('/front/focusad/queryList')).data).toHaveLength(enabled as number)
      expect((await call<FocusAd[]>('/front/focusad/queryList', {})).data).toHaveLength(enabled as number)
      expect((await call<null>('/front/focusad/queryList', { type: 'POPUP' })).status).toBe(0)
    } finally {
      db.prepare('UPDATE focus_ads SET enabled = 1 WHERE id = ?').run(watch[0])
    }
  })
})

describe('brand groups', () => {
  const groups = async (body: object) => (await call<BrandGroup[]>('/front/goods/queryBrandByGoodsType', body)).data

  it('groups a kind A to Z then "#", only letters with brands, brands by sort then id', async () => {
    const db = s.app.db
    const ins = db.prepare(`INSERT INTO brands (type, letter, name, en_name, sort) VALUES ('BAGS', ?, ?, ?, ?)`)
    // One row for each edge: the '#' group, a lower-case letter that must land in group A, and a
    // sort of -1, with which Zeta is expected to lead group Z.
    const ids = [ins.run('#', '上海滩', '', 0), ins.run('a', '爱马仕旗下', 'aigner', 0), ins.run('Z', '赞', 'Zeta', -1)].map((r) => Number(r.lastInsertRowid))
    try {
      const g = await groups({ goodsType: 'BAGS', likeName: '' })
      const letters = g.map((x) => x.letter)
      // '#' comes before 'A' in character order, so a plain sort would put it first. It is checked
      // on its own, and the remaining letters are compared with a sorted copy.
      expect(letters[letters.length - 1]).toBe('#')
      expect(letters.slice(0, -1)).toEqual([...letters.slice(0, -1)].sort())
      // As many distinct letters as groups means that no letter is split over two groups.
      expect(new Set(letters).size).toBe(letters.length)
      for (const x of g) expect(x.brandDtoList.length).toBeGreaterThan(0)
      expect(g.find((x) => x.letter === 'A')!.brandDtoList.map((b) => b.enName)).toContain('aigner')
      expect(g.find((x) => x.letter === 'Z')!.brandDtoList[0]).toMatchObject({ id: ids[2], name: '赞', enName: 'Zeta' })
      expect(g.find((x) => x.letter === '#')!.brandDtoList.map((b) => b.id)).toEqual([ids[0]])
      // `upper(letter)` folds case as the grouping does, so both sides cover the same brands under
      // C.
      const sorts = db.prepare(`SELECT id FROM brands WHERE type = 'BAGS' AND upper(letter) = 'C' ORDER BY sort, id`).pluck().all()
      expect(g.find((x) => x.letter === 'C')!.brandDtoList.map((b) => b.id)).toEqual(sorts)
    } finally {
      db.prepare(`DELETE FROM brands WHERE id IN (${ids.join(',')})`).run()
    }
  })

  // In SQL LIKE, '%' matches any text and '_' any single character. Unescaped, either would match
  // brands here, so the empty expectations show that they are searched for literally.
  it.each([
    ['on the English name, any case', 'cHaNeL', ['Chanel']],
    ['on the name', '香奈', ['Chanel']],
    ['with "%" taken as itself', '%', []],
    ['with "_" taken as itself', '_', []],
  ])('filters by likeName %s', async (_n, likeName, expected) => {
    const g = await groups({ goodsType: 'BAGS', likeName })
    expect(g.flatMap((x) => x.brandDtoList.map((b) => b.enName))).toEqual(expected)
  })

  it('refuses a missing or unknown kind and a long likeName', async () => {
    for (const body of [{}, { goodsType: 'SHOES' }, { goodsType: 'BAGS', likeName: 'x'.repeat(31) }]) {
      expect((await call<null>('/front/goods/queryBrandByGoodsType', body)).status).toBe(0)
    }
  })
})

describe('sub-categories, hot brands, recommended lists', () => {
  it('answers the top-level sub-categories of a kind in order, children nested', async () => {
    const db = s.app.db
    const first = db.prepare(`SELECT id FROM sub_categories WHERE type = 'WATCH' ORDER BY sort, id LIMIT 1`).pluck().get() as number
    // A sort of 0 can place the child ahead of its parent in stored order, so the nesting must not
    // depend on parents coming first.
    const child = Number(db.prepare(`INSERT INTO sub_categories (type, parent_id, name, sort) VALUES ('WATCH', ?, '两地时', 0)`).run(first).lastInsertRowid)
    try {
      const r = await call<SubCategory[]>('/front/goodstype/queryListByGoodsType/WATCH')
      // `parent_id IS NULL` leaves the inserted child out, so equal names also prove that it is
      // not repeated at the top level.
      const names = db.prepare(`SELECT name FROM sub_categories WHERE type = 'WATCH' AND parent_id IS NULL ORDER BY sort, id`).pluck().all()
      expect(r.data.map((c) => c.name)).toEqual(names)
      expect(r.data[0].children!.map((c) => c.id)).toEqual([child])
      expect(r.data[0]).toMatchObject({ remark: expect.any(String), picUrl: expect.stringContaining('/files/seed/classify/') })
    } finally {
      db.prepare('DELETE FROM sub_categories WHERE id = ?').run(child)
    }
  })

  it('labels a hot brand with its own kind, also when featured under another kind', async () => {
    const r = await call<PagedResult<HotBrand>>('/front/goodshotbrand/queryByPage', { params: { queryGoodsType: 'WATCH' } })
    const cartier = r.data.items.find((h) => h.goodsBrandName === '卡地亚')
    expect(cartier).toMatchObject({ goodsTypeName: '首饰', picUrl: expect.stringContaining('/files/') })
    // Comparing by reference works because `cartier` is an element of this same array.
    expect(r.data.items.filter((h) => h !== cartier).every((h) => h.goodsTypeName === '名表')).toBe(true)
    // No page size is sent, so this equality holds only while the featured watch brands fit on one
    // default page of 20.
    expect(r.data.totalSize).toBe(r.data.items.length)
    // Its link asks for goods of the kind it is featured under.
    const goods = await page({ queryType: 'WATCH', queryBrand: cartier!.goodsBrandId, queryNoStatusList: ['OFF_SHELF'] })
    expect(goods.data.totalSize).toBeGreaterThanOrEqual(3)
  })

  it('answers four lists of six goods on sale', async () => {
    const r = await call<RecommendLists>('/front/goods/queryRecommendList')
    for (const key of ['fullQualityList', 'hotList', 'newShelfList', 'saleList'] as const) {
      // The key is passed as the assertion message, so a failure names the list it came from.
      expect(r.data[key], key).toHaveLength(6)
      expect(r.data[key].every((c) => c.status === 'NORMAL'), key).toBe(true)
    }
    // `newShelfList` has no mark of its own to test, so only its length and status are checked
    // above.
    expect(r.data.fullQualityList.every((c) => c.quality === 'FULL')).toBe(true)
    expect(r.data.hotList.every((c) => c.gsaType === 'HOT')).toBe(true)
    expect(r.data.saleList.every((c) => c.gsaId !== null)).toBe(true)
  })
})
