/*
 * Drives the create and update routes of a seller's listings over HTTP and then reads the goods
 * and picture rows straight from the database. The setup picks ids that belong together from the
 * seeded catalogue and stores picture files; bodies that pass are built from these, and each case
 * spoils or changes one thing in them. Refusals are checked by their exact text, and often by the
 * rows staying as they were. The demo server and the chosen ids are shared by the tests, so goods
 * created by one test remain in the table for later ones unless the server is reset.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { GoodsType } from '#types/catalogue'
import { DELETED_TEXT, NO_GOODS_TEXT } from '../goods/detail'
import { issueToken } from '../session/auth'
import { BAD_PICTURE_TEXT } from '../pictures/stored'
import { writeStoredFile } from '../pictures/store'
import type { DemoCaller } from '../test/demoUsers'
import { useDemoServer, type Reply } from '../test/demoServer'
import { api } from '../test/testServer'
import {
  BAD_QUALITY_TEXT,
  BRAND_NOT_OF_KIND_TEXT,
  BUY_NUM_TEXT,
  CLASSIFY_NOT_OF_KIND_TEXT,
  KIND_NOT_ALLOWED_TEXT,
  MODEL_NOT_OF_SERIES_TEXT,
  SERIES_NOT_OF_BRAND_TEXT,
  tooLongText,
  TOO_MANY_PICTURES_TEXT,
  wholeText,
} from './listingBody'
import { SOLD_TEXT } from './listingRoutes'
import { priceText } from '#types/listingPrice'

const { h } = useDemoServer()
/**
 * Filled in beforeAll. The `= user` defaults below still work, because a default is evaluated at
 * each call and not when the helper is defined.
 */
let user: DemoCaller, merchant: DemoCaller
type Body = Record<string, unknown>

/**
 * Returns the parsed reply whatever the HTTP status, so callers must check `status` themselves; a
 * null caller sends no token.
 */
const send = async (method: 'POST' | 'PUT', body: unknown, who: DemoCaller | null = user) =>
  (await api(h.s.app, method, method === 'POST' ? '/user/myshop/create' : '/user/myshop/update', { token: who?.token, body })).json() as Reply
const create = (body: Body, who: DemoCaller = user) => send('POST', body, who)
const update = (body: Body, who: DemoCaller = user) => send('PUT', body, who)
/**
 * No filter on owner, state or deletion, so a test can also compare the row of a deleted goods.
 */
const row = (id: number) => h.s.app.db.prepare('SELECT * FROM goods WHERE id = ?').get(id) as Record<string, any>
/**
 * pluck gives bare path strings instead of row objects, and the sort column gives the order in
 * which the pictures were stored.
 */
const paths = (id: number) => h.s.app.db.prepare('SELECT path FROM goods_pictures WHERE goods_id = ? ORDER BY sort').pluck().all(id) as string[]
/**
 * The type argument is a bare assertion: a query that finds nothing gives undefined, so callers
 * that expect this must say so in T.
 */
const one = <T>(sql: string, ...args: unknown[]) => h.s.app.db.prepare(sql).get(...args) as T

// Vocabulary of the seeded catalogue: a sub-category and a brand per kind, a watch brand with a series with a model.
const voc = {} as Record<GoodsType, { classify: number; classifyName: string; brand: number; brandName: string }>
/**
 * One consistent chain: the model belongs to the series and the series to the brand.
 */
let watch: { brand: number; series: number; seriesName: string; model: number; modelName: string }
/**
 * A chain under a different watch brand, whose ids exist but do not fit `watch`; it feeds the
 * mismatch cases.
 */
let otherSeries: { brand: number; series: number; model: number }
let car: { manufacturer: number; series: number; year: number; model: number }
const pic: string[] = []

// The order matters: the car query binds voc.CAR.brand, so the loop over the kinds has to run
// first.
beforeAll(async () => {
  ;({ user, merchant } = h)
  for (const type of ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'] as GoodsType[]) {
    const c = one<{ id: number; name: string }>('SELECT id, name FROM sub_categories WHERE type = ? ORDER BY id LIMIT 1', type)
    const b = one<{ id: number; name: string; en_name: string }>('SELECT id, name, en_name FROM brands WHERE type = ? ORDER BY id LIMIT 1', type)
    // English and Chinese name are joined without a space, the form in which a stored brand_name
    // is expected.
    voc[type] = { classify: c.id, classifyName: c.name, brand: b.id, brandName: b.en_name + b.name }
  }
  // Starting from models means that each brand found has at least one series with a model, which
  // the first brand in voc.WATCH need not have.
  const models = h.s.app.db
    .prepare(
      `SELECT m.id AS model, m.name AS modelName, s.id AS series, s.name AS seriesName, s.brand_id AS brand FROM models m
       JOIN series s ON s.id = m.series_id JOIN brands b ON b.id = s.brand_id WHERE b.type = 'WATCH' ORDER BY s.brand_id, m.id`,
    )
    .all() as (typeof watch)[]
  watch = models[0]!
  // The seed needs watch models under two brands; with only one, `other` is undefined and the next
  // line throws.
  const other = models.find((m) => m.brand !== watch.brand)!
  otherSeries = { brand: other.brand, series: other.series, model: other.model }
  // Joins upwards from a car model to its manufacturer, so the four ids form one valid cascade
  // under the brand that filled() sends.
  car = one(
    `SELECT f.id AS manufacturer, s.id AS series, y.id AS year, m.id AS model FROM car_models m JOIN car_model_years y ON y.id = m.model_year_id
     JOIN car_series s ON s.id = y.series_id JOIN car_manufacturers f ON f.id = s.manufacturer_id WHERE f.brand_id = ? ORDER BY m.id LIMIT 1`,
    voc.CAR.brand,
  )
  // All 21 files really exist, so the case with 21 pictures can only fail for their number and not
  // for an unknown path.
  for (let i = 0; i < 21; i++) {
    const rel = `goods/2026/12/listing-${i}.jpg`
    await writeStoredFile(h.s.app.ctx.filesDir, rel, Buffer.from([0xff, 0xd8, 0xff, 0xd9]))
    pic.push(rel)
  }
})

/**
 * The first n stored pictures in the shape of pisPaths; a slice beyond the list would just give
 * fewer.
 */
const pics = (n = 2) => pic.slice(0, n).map((path) => ({ path }))

/** A body that passes every check of its kind. */
function filled(type: GoodsType): Body {
  // Reads the ids that beforeAll sets, so it may be called only once a test runs, not while the
  // tables of cases are being built.
  const v = voc[type]
  // No firstTitle is sent, so the title gets built from the other fields. The price of 1000 is
  // stored as 100000 fen.
  const base = { type, goodsClassify: v.classify, createPrice: '1000', pisPaths: pics(), content: '几乎全新' }
  switch (type) {
    case 'BAGS':
    case 'JEWELRY':
      // The series goes by name alone, since these kinds have no series vocabulary to choose from.
      return { ...base, brandId: v.brand, seriesName: 'NEONOE', accessory: '包装盒,票据', quality: 'NINE_FIVE', hasFapiao: 1, color: '黑' }
    case 'WATCH':
      // Takes the brand of `watch` and not v.brand, because the series must belong to the brand
      // that is sent.
      return { ...base, brandId: watch.brand, seriesId: watch.series, modelId: watch.model, accessory: '表盒', quality: 'FULL' }
    case 'ALCOHOL':
      // No brand here: the kind does not hold one, and a later test shows that a brand sent for it
      // is dropped.
      return { ...base, alcoholHome: '酒庄', alcoholStyle: '干红', origin: '法国', volume: '750ml', alcohol: '13%', modelYear: '2010' }
    case 'CAR':
      // The transfer count is the text '0' on purpose: the number 0 is refused as a missing field,
      // as a case further down shows.
      return {
        ...base,
        brandId: v.brand,
        manufacturerId: car.manufacturer,
        seriesId: car.series,
        seriesName: '车系',
        modelYearId: car.year,
        modelId: car.model,
        modelName: '车型',
        color: '白',
        interiorColor: '黑',
        location: '上海',
        initialLicensingTime: '2019-03',
        licensingPlace: '上海',
        carMileage: '12000',
        transferNum: '0',
      }
  }
}

/**
 * Gives a copy in which the keys are absent, which an update treats differently from '' or null:
 * absent keeps the stored value, the other two replace it.
 */
const without = (b: Body, ...keys: string[]) => Object.fromEntries(Object.entries(b).filter(([k]) => !keys.includes(k)))

describe('create: who lists which kind', () => {
  // Bags, watches and jewels are open to a plain user, wine and cars to the merchant only; the
  // talent is held to the same limit as the user.
  it.each([
    ['user', 'BAGS', true],
    ['user', 'WATCH', true],
    ['user', 'JEWELRY', true],
    ['user', 'ALCOHOL', false],
    ['user', 'CAR', false],
    ['merchant', 'ALCOHOL', true],
    ['merchant', 'CAR', true],
    ['merchant', 'BAGS', true],
    ['talent', 'ALCOHOL', false],
    ['talent', 'WATCH', true],
  ] as const)('%s lists %s: %s', async (who, type, allowed) => {
    const caller = h[who]
    const r = await create(filled(type), caller)
    // A refused kind creates no goods, so the case ends here; the lines below need r.data.id.
    if (!allowed) return expect(r).toMatchObject({ status: 0, message: KIND_NOT_ALLOWED_TEXT })
    expect(r.status).toBe(1)
    const g = row(r.data.id)
    // A caller without a shop gives null, and the goods must then carry a null shop_id too.
    const shop = one<{ id: number } | undefined>('SELECT id FROM shops WHERE user_id = ?', caller.id)?.id ?? null
    expect(g).toMatchObject({ type, user_id: caller.id, shop_id: shop, list_type: 'SELF_SUPPORT', status: 'WAIT', audit_status: 'WAIT' })
    expect(g.submitted_at).toBeGreaterThan(0)
    expect(paths(r.data.id)).toEqual(pic.slice(0, 2))
  })

  it('refuses a visitor with 401 before it looks at the body', async () => {
    // The second body also breaks the schema, with an unknown kind and an object as price. A 401
    // for it shows that the sign-in check comes before validation.
    for (const body of [filled('BAGS'), { type: 'SHOES', createPrice: {} }]) {
      const r = await api(h.s.app, 'POST', '/user/myshop/create', { body })
      expect(r.statusCode).toBe(401)
    }
    expect((await api(h.s.app, 'PUT', '/user/myshop/update', { body: { id: 'x' } })).statusCode).toBe(401)
  })
})

describe('create: the checks in the form’s order, then the server’s own', () => {
  // Bodies are given as functions because the table is evaluated before beforeAll has filled the
  // ids. Cases that drop two fields pin down the order of the checks: a jewel lacking accessories
  // and price is told about the price, a watch lacking the same two about the accessories.
  it.each([
    ['no kind', () => (without(filled('BAGS'), 'type')), '商品品类为必填项!'],
    ['a bag without sub-category (before its brand)', () => (without(filled('BAGS'), 'goodsClassify', 'brandId')), '小品类为必填项!'],
    ['a bag without brand', () => (without(filled('BAGS'), 'brandId')), '商品品牌为必填项!'],
    ['a jewel without accessories and price: price first', () => (without(filled('JEWELRY'), 'accessory', 'createPrice')), '到手价为必填项!'],
    ['a watch without accessories and price: accessories first', () => (without(filled('WATCH'), 'accessory', 'createPrice')), '附件为必选项!'],
    ['a bag without grade', () => (without(filled('BAGS'), 'quality')), '商品成色为必选项!'],
    ['a wine without origin', () => (without(filled('ALCOHOL'), 'origin')), '产地为必填项!'],
    ['a wine without price', () => ({ ...filled('ALCOHOL'), createPrice: '' }), '到手价为必填项!'],
    ['a car with transfers the number 0', () => ({ ...filled('CAR'), transferNum: 0 }), '过户次数为必填项!'],
    ['a car without price', () => (without(filled('CAR'), 'createPrice')), '价格为必填项!'],
    ['a bag without pictures', () => ({ ...filled('BAGS'), pisPaths: [] }), '商品图片必须有一张!'],
    ['a price of 0 as text', () => ({ ...filled('BAGS'), createPrice: '0' }), priceText('到手价')],
    ['a negative price', () => ({ ...filled('BAGS'), createPrice: '-1' }), priceText('到手价')],
    ['three decimals', () => ({ ...filled('BAGS'), createPrice: '1.234' }), priceText('到手价')],
    ['a word', () => ({ ...filled('BAGS'), createPrice: 'abc' }), priceText('到手价')],
    ['"Infinity"', () => ({ ...filled('BAGS'), createPrice: 'Infinity' }), priceText('到手价')],
    ['a car price in words', () => ({ ...filled('CAR'), createPrice: '十万' }), priceText('价格')],
    ['a reference price of 0', () => ({ ...filled('BAGS'), originalPrice: '0' }), priceText('商品正价')],
    ['a price grouped wrongly', () => ({ ...filled('BAGS'), createPrice: '12,00' }), priceText('到手价')],
    ['a price with a full-width comma', () => ({ ...filled('BAGS'), createPrice: '12，000' }), priceText('到手价')],
    ['a grade outside the seven', () => ({ ...filled('BAGS'), quality: 'NEW' }), BAD_QUALITY_TEXT],
    ['a minimum quantity of 0', () => ({ ...filled('ALCOHOL'), buyNumMin: '0' }), BUY_NUM_TEXT],
    ['a minimum quantity of 1.5', () => ({ ...filled('ALCOHOL'), buyNumMin: 1.5 }), BUY_NUM_TEXT],
    ['a mileage below 0', () => ({ ...filled('CAR'), carMileage: '-5' }), wholeText('表显里程(km)')],
    ['a remark of 101 characters', () => ({ ...filled('BAGS'), qualityRemark: '划'.repeat(101) }), tooLongText('成色描述', 100)],
    ['a description of 501 characters', () => ({ ...filled('BAGS'), content: 'a'.repeat(501) }), tooLongText('卖家寄语', 500)],
    ['a title of 201 characters', () => ({ ...filled('BAGS'), firstTitle: 'T'.repeat(201) }), tooLongText('商品名称', 200)],
    ['a colour of 101 characters', () => ({ ...filled('BAGS'), color: '红'.repeat(101) }), tooLongText('颜色', 100)],
    ['21 pictures', () => ({ ...filled('BAGS'), pisPaths: pics(21) }), TOO_MANY_PICTURES_TEXT],
    ['a path out of the store', () => ({ ...filled('BAGS'), pisPaths: [{ path: '../x.jpg' }] }), BAD_PICTURE_TEXT],
    ['another host’s address', () => ({ ...filled('BAGS'), pisPaths: [{ path: 'http://evil/files/a.jpg' }] }), BAD_PICTURE_TEXT],
    ['an unknown path', () => ({ ...filled('BAGS'), pisPaths: [{ path: 'goods/2026/12/none.jpg' }] }), BAD_PICTURE_TEXT],
  ])('%s', async (_, body, message) => {
    const before = one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n
    // Sent by the merchant, since a plain user would have the wine and car bodies refused for
    // their kind before the check under test.
    expect(await create(body(), merchant)).toMatchObject({ status: 0, message })
    // The total is the same as before the request, so the refusal left no half-made goods behind.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM goods').n).toBe(before)
  })

  // These ids are well formed but do not fit their parent. On a create every id counts as chosen
  // by the body, so a misfit is refused and not quietly cleared. An unknown brand has no type to
  // match and so gets the same text as one of another kind.
  it.each([
    ['a sub-category of another kind', () => ({ ...filled('BAGS'), goodsClassify: voc.WATCH.classify }), CLASSIFY_NOT_OF_KIND_TEXT],
    ['a brand of another kind', () => ({ ...filled('BAGS'), brandId: voc.JEWELRY.brand }), BRAND_NOT_OF_KIND_TEXT],
    ['a series of another brand', () => ({ ...filled('WATCH'), seriesId: otherSeries.series }), SERIES_NOT_OF_BRAND_TEXT],
    ['a model of another series', () => ({ ...filled('WATCH'), modelId: otherSeries.model }), MODEL_NOT_OF_SERIES_TEXT],
    ['an unknown brand', () => ({ ...filled('BAGS'), brandId: 99_999_999 }), BRAND_NOT_OF_KIND_TEXT],
  ])('refuses %s', async (_, body, message) => {
    expect(await create(body(), merchant)).toMatchObject({ status: 0, message })
  })

  // The last number is the price in fen: ' 12.50 ' is trimmed to 12.50 and stored as 1250,
  // '12,000' as 1200000. Commas count only between proper groups of three, so '12,00' is among the
  // refusals above.
  it.each([
    ['a number with one decimal', 12.5, 1250],
    ['text with blanks around', ' 12.50 ', 1250],
    ['a whole number', 8000, 800_000],
    ['text grouped by thousands, as the hints show it', '12,000', 1_200_000],
    ['grouped text with decimals', '1,234,567.8', 123_456_780],
  ])('takes a price as %s', async (_, createPrice, fen) => {
    // The empty reference price is optional and must end as null in its column, not as 0.
    const r = await create({ ...filled('BAGS'), createPrice, originalPrice: '' })
    expect(r.status).toBe(1)
    expect(row(r.data.id)).toMatchObject({ create_price_fen: fen, original_price_fen: null })
  })

  it('stores names from the vocabulary for chosen ids, free texts as typed, and the built title when none is sent', async () => {
    // The names sent are false on purpose: where an id is chosen, the vocabulary's name overwrites
    // the one in the body.
    const r = await create({ ...filled('WATCH'), brandName: '假名', seriesName: '假系列', modelName: '假型号', goodsClassifyName: '假', keyword: '绿水鬼' })
    const g = row(r.data.id)
    expect(g).toMatchObject({
      goods_classify_name: voc.WATCH.classifyName,
      series_id: watch.series,
      series_name: watch.seriesName,
      model_id: watch.model,
      model_name: watch.modelName,
    })
    const brand = one<{ name: string; en_name: string }>('SELECT name, en_name FROM brands WHERE id = ?', watch.brand)
    expect(g.brand_name).toBe(brand.en_name + brand.name)
    // A built title has one space after the brand, then series, model and keyword run together.
    expect(g.first_title).toBe(`${brand.en_name + brand.name} ${watch.seriesName}${watch.modelName}绿水鬼`)
    // A blank modelId skips the vocabulary lookup, so the typed model name survives with a null
    // id; the title sent wins over the built one and loses its outer blanks.
    const typed = await create({ ...filled('WATCH'), modelId: '', modelName: '自己输入的型号', firstTitle: '  我的表  ' })
    expect(row(typed.data.id)).toMatchObject({ model_id: null, model_name: '自己输入的型号', first_title: '我的表' })
    // The slash in the series name must come through as typed, with no series id made up for it.
    const bag = await create({ ...filled('BAGS'), seriesName: 'Speedy/M41112' })
    expect(row(bag.data.id)).toMatchObject({ series_name: 'Speedy/M41112', series_id: null, brand_name: voc.BAGS.brandName })
  })

  it('ignores what a seller may not set and what the record does not hold', async () => {
    // The merge copies only the keys that belong to the kind, so a state, price, owner or shop
    // slipped into the body must not reach a column. The request still succeeds: such keys are
    // ignored, not refused.
    const r = await create({
      ...filled('BAGS'),
      status: 'NORMAL',
      auditStatus: 'NORMAL',
      auditRemark: 'ok',
      sellingPrice: 1,
      sellingVipPrice: 1,
      depositPrice: 1,
      commission: 5,
      listType: 'PLATFORM',
      userId: merchant.id,
      shopId: 1,
      shopRes: { id: 1 },
      seriesDto: { name: 'x' },
      myCollectionId: 7,
      goodsPicList: [{ url: 'http://evil/x.jpg' }],
    })
    expect(r.status).toBe(1)
    expect(row(r.data.id)).toMatchObject({
      status: 'WAIT',
      audit_status: 'WAIT',
      audit_remark: '',
      selling_price_fen: null,
      selling_vip_price_fen: null,
      deposit_price_fen: null,
      commission_fen: null,
      list_type: 'SELF_SUPPORT',
      user_id: user.id,
    })
    // Only pisPaths counts for pictures; the goodsPicList that was sent along adds nothing.
    expect(paths(r.data.id)).toEqual(pic.slice(0, 2))
  })

  it('keeps the pictures in the order sent, an address of the store stored as its path; flags and quantity as sent or their default', async () => {
    // Three spellings of stored pictures: a plain path, a full address on this server and a
    // thumbnail name with a size suffix. They are out of their creation order, so a result sorted
    // by name would fail.
    const order = [pic[3]!, `http://localhost/files/${pic[1]}`, pic[2]!.replace('.jpg', '_200x200.jpg')]
    const r = await create({ ...filled('ALCOHOL'), pisPaths: order.map((path) => ({ path })), buyNumMin: '6', isNegotiable: 1 }, merchant)
    expect(paths(r.data.id)).toEqual([pic[3], pic[1], pic[2]])
    // The text '6' becomes the number 6, and the flag that was not sent becomes 0.
    expect(row(r.data.id)).toMatchObject({ buy_num_min: 6, is_negotiable: 1, has_fapiao: 0, brand_id: null, quality: null })
    // A brand sent for a wine is dropped without a refusal, and a missing minimum quantity is
    // stored as 1.
    const plain = await create({ ...filled('ALCOHOL'), brandId: voc.ALCOHOL.brand }, merchant)
    expect(row(plain.data.id)).toMatchObject({ buy_num_min: 1, is_negotiable: 0, brand_id: null, brand_name: '' })
  })
})

describe('update', () => {
  // Reads the goods with its owner's token, in the shape that an editor would send back.
  const detail = async (id: number, who = user) =>
    (await api(h.s.app, 'GET', `/front/goods/queryById/${id}`, { token: who.token })).json().data as Record<string, unknown>
  // Checks its own create, so a broken setup fails here and not as a puzzling result of the update
  // under test.
  const listed = async (body: Body = filled('WATCH'), who = user) => {
    const r = await create(body, who)
    expect(r.status).toBe(1)
    return r.data.id as number
  }

  it('sends the goods back as read and changes nothing but the audit state, title and model id kept', async () => {
    // every seeded goods of a seller's own (cars are checked against their cascade elsewhere)
    const ids = h.s.app.db
      .prepare(`SELECT id FROM goods WHERE list_type = 'SELF_SUPPORT' AND status != 'SOLD' AND type != 'CAR' ORDER BY id`)
      .pluck()
      .all() as number[]
    // Adds a watch with a typed model and its own title, to show that the update neither finds an
    // id for the model nor rebuilds the title.
    ids.push(await listed({ ...filled('WATCH'), modelId: '', modelName: '手输型号', firstTitle: '我的标题' }))
    // Guards the loop below: if the seed lost a kind, the test would otherwise pass while covering
    // less.
    expect(new Set(ids.map((id) => row(id).type))).toEqual(new Set(['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL']))
    // Leaves out the columns that an update may change by itself, namely the audit state and the
    // time stamps; every other column must match exactly.
    const columns = (g: Record<string, any>) => without(g, 'status', 'audit_status', 'audit_remark', 'submitted_at', 'updated_at', 'audited_at')
    for (const id of ids) {
      // Seeded goods have different owners, and an update by anyone but the owner is refused, so
      // each goods gets a token of its own user.
      const owner = { id: row(id).user_id as number, token: issueToken(h.s.app.db, row(id).user_id) }
      const before = row(id)
      const read = await detail(id, owner)
      // The read reply lists pictures under goodsPicList while an update takes pisPaths, so they
      // are mapped over; the other keys go back exactly as they were read.
      const r = await update({ ...read, pisPaths: (read.goodsPicList as { path: string }[]).map((p) => ({ path: p.path })) }, owner)
      expect(r, `goods ${id} ${r.message}`).toMatchObject({ status: 1, data: { id } })
      const after = row(id)
      expect(columns(after), `goods ${id}`).toEqual(columns(before))
      expect(after).toMatchObject({ status: 'WAIT', audit_status: 'WAIT', audit_remark: '' })
    }
  })

  it('keeps absent fields, replaces sent ones ("" and null too) and the pictures', async () => {
    const id = await listed({ ...filled('BAGS'), color: '黑', size: '25cm', materials: '牛皮', originalPrice: '20000' })
    // The id may be text. '' and null both empty a text column, while materials and the price are
    // not sent and stay.
    expect(await update({ id: String(id), color: '', size: null, keyword: '水桶包', pisPaths: pics(3).reverse() })).toMatchObject({ status: 1 })
    expect(row(id)).toMatchObject({ color: '', size: '', materials: '牛皮', keyword: '水桶包', original_price_fen: 2_000_000, create_price_fen: 100_000 })
    // Three pictures in reverse replace the first two, which shows that the list is swapped as a
    // whole and that its new order is kept.
    expect(paths(id)).toEqual(pic.slice(0, 3).reverse())
    expect(await update({ id, originalPrice: null })).toMatchObject({ status: 1 })
    expect(row(id).original_price_fen).toBeNull()
    // An empty price counts as sent: it replaces the stored one and then fails the required check,
    // instead of falling back to the old price.
    expect(await update({ id, createPrice: '' })).toMatchObject({ status: 0, message: '到手价为必填项!' })
  })

  it('on a change of kind clears the fields the new kind lacks and checks its own', async () => {
    const id = await listed({ ...filled('BAGS'), materials: '牛皮', size: '25cm' })
    const watchFields = { type: 'WATCH', goodsClassify: voc.WATCH.classify, brandId: watch.brand, seriesId: watch.series, accessory: '表盒' }
    // Only the kind is sent, so the bag's sub-category counts as kept; it does not fit a watch and
    // is cleared, and the form's check then reports it as missing.
    expect(await update({ id, type: 'WATCH' })).toMatchObject({ status: 0, message: '小品类为必填项!' })
    // Sending the stored sub-category again is no new choice, so the answer is the same as when it
    // is left out.
    expect(await update({ id, type: 'WATCH', goodsClassify: voc.BAGS.classify })).toMatchObject({ status: 0, message: '小品类为必填项!' })
    // This one differs from the stored value, so the body chose it, and the misfit is refused by
    // name.
    expect(await update({ id, type: 'WATCH', goodsClassify: voc.JEWELRY.classify })).toMatchObject({ status: 0, message: CLASSIFY_NOT_OF_KIND_TEXT })
    expect(await update({ id, ...watchFields })).toMatchObject({ status: 1 })
    // Grade and price exist for both kinds and carry over; material, size and colour are not
    // fields of a watch and end as empty text.
    expect(row(id)).toMatchObject({ type: 'WATCH', materials: '', size: '', color: '', series_id: watch.series, quality: 'NINE_FIVE', create_price_fen: 100_000 })
    // The role is checked against the merged kind, so a seller cannot reach wine by first listing
    // a bag and then changing it.
    expect(await update({ id, type: 'ALCOHOL' }, user)).toMatchObject({ status: 0, message: KIND_NOT_ALLOWED_TEXT })
  })

  it('clears a kept series and model whose brand changed; refuses a changed one that does not belong', async () => {
    const id = await listed()
    // Only the brand is sent. The stored series no longer fits it and is cleared with its name;
    // the model is then compared with the emptied series and goes too.
    expect(await update({ id, brandId: otherSeries.brand })).toMatchObject({ status: 1 })
    expect(row(id)).toMatchObject({ brand_id: otherSeries.brand, series_id: null, series_name: '', model_id: null, model_name: '' })
    // The stored series is null by now, so this id is a fresh choice and is refused instead of
    // cleared.
    expect(await update({ id, seriesId: watch.series })).toMatchObject({ status: 0, message: SERIES_NOT_OF_BRAND_TEXT })
    // Here the series fits the new brand, so the check gets as far as the model, which belongs to
    // another series.
    expect(await update({ id, seriesId: otherSeries.series, modelId: watch.model })).toMatchObject({ status: 0, message: MODEL_NOT_OF_SERIES_TEXT })
    // the stored series sent back unchanged with a new brand counts as kept
    const id3 = await listed()
    // Ids are compared as text, so the model sent as a string still equals the stored number and
    // counts as unchanged.
    expect(await update({ id: id3, brandId: otherSeries.brand, seriesId: watch.series, modelId: String(watch.model) })).toMatchObject({ status: 1 })
    expect(row(id3)).toMatchObject({ brand_id: otherSeries.brand, series_id: null, model_id: null })
    const id2 = await listed()
    // Clearing an id empties its name only if the body did not send one, so names typed along with
    // the new brand stay.
    expect(await update({ id: id2, brandId: otherSeries.brand, seriesName: '留下的名字', modelName: '留下的型号' })).toMatchObject({ status: 1 })
    expect(row(id2)).toMatchObject({ series_id: null, series_name: '留下的名字', model_id: null, model_name: '留下的型号' })
  })

  // Another seller's goods and a platform goods give the same text as an id that does not exist,
  // so the reply does not tell them apart.
  it.each([
    ['another seller’s goods', async () => ({ id: await listed(filled('BAGS'), merchant), who: user }), NO_GOODS_TEXT],
    ['a platform goods', async () => ({ id: one<{ id: number }>(`SELECT id FROM goods WHERE list_type = 'PLATFORM' LIMIT 1`).id, who: user }), NO_GOODS_TEXT],
    ['an unknown id', async () => ({ id: 99_999_999, who: user }), NO_GOODS_TEXT],
    [
      'a sold goods',
      async () => {
        const id = await listed()
        // Set directly in the database, since an update through the API ignores a status in the
        // body.
        h.s.app.db.prepare(`UPDATE goods SET status = 'SOLD' WHERE id = ?`).run(id)
        return { id, who: user }
      },
      SOLD_TEXT,
    ],
    [
      'a deleted goods',
      async () => {
        const id = await listed()
        // Any time stamp will do, as a deleted goods is told by deleted_at being set.
        h.s.app.db.prepare('UPDATE goods SET deleted_at = 1 WHERE id = ?').run(id)
        return { id, who: user }
      },
      DELETED_TEXT,
    ],
  ])('refuses %s', async (_, made, message) => {
    const { id, who } = await made()
    const before = row(id)
    expect(await update({ id, keyword: '改了' }, who)).toMatchObject({ status: 0, message })
    // Compares the whole row, including submitted_at and the audit columns, so a refused update
    // may not even touch the time stamps.
    expect(row(id)).toEqual(before)
  })

  it('refuses an id that is not digits', async () => {
    // Only the status is checked, not the text, for a mixed text, an empty one, a negative number
    // and null.
    for (const id of ['1a', '', -3, null]) expect((await update({ id, keyword: 'x' })).status).toBe(0)
  })

  it('puts a passed or refused goods back in the audit with its remark emptied', async () => {
    const id = await listed()
    // Puts the goods in the refused state by hand; submitted_at is set to 1 so that any real time
    // stamp written by the update is larger.
    h.s.app.db.prepare(`UPDATE goods SET status = 'FROZEN', audit_status = 'FROZEN', audit_remark = '图片不清晰', submitted_at = 1 WHERE id = ?`).run(id)
    // No state is sent: saving a new description is enough to send the goods back to the queue
    // with the old remark gone.
    expect(await update({ id, content: '换了图片' })).toMatchObject({ status: 1 })
    expect(row(id)).toMatchObject({ status: 'WAIT', audit_status: 'WAIT', audit_remark: '', content: '换了图片' })
    expect(row(id).submitted_at).toBeGreaterThan(1)
  })
})
