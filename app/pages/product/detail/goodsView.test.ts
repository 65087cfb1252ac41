// The goods page's rules as tables: agreed price, parameter rows by kind, list cuts, bottom bar, clean-up.
import { describe, expect, it } from 'vitest'
import type { GoodsDetail } from '#types/catalogue'
import { agreedFromBid, agreedFromRoute, bottomButtons, cleanGoods, cutGuessYouLike, cutSameBrand, paramRows } from './goodsView'
import { chatTexts } from './chatTexts'

/**
 * Cases spell out just the fields they test. The defaults describe a bag on sale, so a case
 * without `type` or `status` takes the default branch of `paramRows` and the active buttons of
 * `bottomButtons`.
 */
const goods = (o: Partial<GoodsDetail>): GoodsDetail =>
  ({ id: 1, type: 'BAGS', status: 'NORMAL', firstTitle: 't', goodsPicList: [], sellingPrice: 1, sellingVipPrice: 1, ...o }) as GoodsDetail

describe('agreed price', () => {
  // `toBe` also pins the type: the state is compared through `Number`, so "1" and 1 both pass, but
  // the price comes back as it was given, '15000' as text and 20000 as a number.
  it.each<[string, unknown, unknown, string | number]>([
    ['state "1" with a text', '1', '15000', '15000'],
    ['state 1 with a number', 1, 20000, 20000],
    ['state "0"', '0', '15000', ''],
    ['state "2"', '2', '15000', ''],
    ['no state', undefined, '15000', ''],
    ['state "1" without a price', '1', undefined, ''],
  ])('route: %s', (_n, state, price, want) => {
    expect(agreedFromRoute(state, price)).toBe(want)
  })

  // Two kinds of nothing are told apart here. A record whose `offerPrice` is null or absent
  // empties the agreed price, while null or undefined in place of the record leaves the current
  // one standing.
  it.each<[string, string | number, unknown, string | number]>([
    ['a record with a price replaces', '15000', { id: 3, offerPrice: 12000, state: 1 }, 12000],
    ['a record without a price clears', '15000', { id: 3, offerPrice: null, state: 0 }, ''],
    ['a record with the price absent clears', 20000, { id: 3, state: 2 }, ''],
    ['no record keeps', '15000', null, '15000'],
    ['no data keeps', 20000, undefined, 20000],
  ])('bid reply: %s', (_n, current, data, want) => {
    expect(agreedFromBid(current, data)).toBe(want)
  })
})

describe('list cuts', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i)
  // The steps lie at three and six. With 5 goods both lists show 3; with 7 the same-brand list
  // stays at 3 and guess-you-like grows to 6.
  it.each([
    [0, 0, 0], [1, 0, 0], [2, 0, 0], [3, 3, 3], [4, 3, 3], [5, 3, 3], [6, 3, 6], [7, 3, 6], [9, 3, 6],
  ])('%i goods: same brand %i, guess-you-like %i', (n, same, guess) => {
    // The expected list counts up from 0, so this checks that the first goods are kept in order,
    // not just how many remain.
    expect(cutSameBrand(list(n))).toEqual(list(same))
    expect(cutGuessYouLike(list(n))).toEqual(list(guess))
  })
})

describe('parameter rows', () => {
  // Joining title and value into one text lets a case check the order of the rows together with
  // their content.
  const rows = (o: Partial<GoodsDetail>) => paramRows(goods(o)).map((r) => `${r.title}=${r.value}`)
  // A missing brand still gives a row with "-", except for wine, which has no brand row at all.
  // `transferNum: 0` gives no row because 0 counts as not set.
  it.each<[string, Partial<GoodsDetail>, string[]]>([
    ['a bag without brand', { type: 'BAGS', color: '黑', size: '' }, ['品牌=-', '颜色=黑']],
    ['series and model', { type: 'JEWELRY', brandName: 'B', seriesName: 'S', modelName: 'M' }, ['品牌=B', '系列/型号=S/M']],
    ['series alone', { type: 'BAGS', brandName: 'B', seriesName: 'S' }, ['品牌=B', '系列/型号=S']],
    ['a watch without model', { type: 'WATCH', brandName: 'R', accessory: '表盒 证书' }, ['品牌=R', '附件=表盒 证书']],
    [
      'a watch with model',
      { type: 'WATCH', brandName: 'R', modelDto: { params: { dialColor: '黑', watchDiameter: '40mm' } } as never },
      ['品牌=R', '表盘颜色=黑', '表径=40mm'],
    ],
    [
      'a car: km, 0 owner changes hidden',
      { type: 'CAR', brandName: 'P', color: '白', carMileage: 12000, transferNum: 0, modelDto: { params: { energy: '汽油' } } as never },
      ['品牌=P', '车体颜色=白', '能源=汽油', '表显里程=12000km'],
    ],
    ['a wine: no brand row', { type: 'ALCOHOL', brandName: 'X', origin: '法国', buyNumMin: 2 }, ['产地=法国', '最低购买数量=2']],
  ])('%s', (_n, o, want) => {
    expect(rows(o)).toEqual(want)
  })

  it('clean-up: accessory commas become blanks, a one-blank size or material empties', () => {
    const d = cleanGoods(goods({ accessory: '盒,证书,防尘袋', size: ' ', materials: ' ' }))
    expect([d.accessory, d.size, d.materials]).toEqual(['盒 证书 防尘袋', '', ''])
    // The undefined list stands for a reply without pictures; the page takes its pictures straight
    // from this field, so it must come out as an array.
    expect(cleanGoods({ ...goods({}), goodsPicList: undefined as never }).goodsPicList).toEqual([])
  })
})

describe('bottom bar', () => {
  // A grey button has a null action, printed here as "-".
  const texts = (d: GoodsDetail | null) => bottomButtons(d).map((b) => `${b.text}:${b.action ?? '-'}`)
  // Without a goods the kind is unknown, so the pair for goods other than cars is expected,
  // greyed.
  it.each<[string, GoodsDetail | null, string[]]>([
    ['not loaded', null, ['咨询客服:-', '立即购买:-']],
    ['a bag on sale', goods({}), ['咨询客服:chat', '立即购买:buy']],
    ['a car on sale', goods({ type: 'CAR' }), ['咨询客服/预约看车:chat']],
    ['a sold car', goods({ type: 'CAR', status: 'SOLD' }), ['预约看车:-', '定金留车:-']],
    ['a frozen watch', goods({ type: 'WATCH', status: 'FROZEN' }), ['咨询客服:-', '立即购买:-']],
  ])('%s', (_n, d, want) => {
    expect(texts(d)).toEqual(want)
  })
})

describe('chat texts', () => {
  it('keys in order, the title encoded inside, no picUrl without pictures', () => {
    const d = goods({ id: 9, firstTitle: 'A&B=C', sellingPrice: 100, sellingVipPrice: 90 })
    // Comparing the raw JSON text pins the key order, which a comparison of parsed objects would
    // not notice. "A&B=C" must appear as "A%26B%3DC", and the empty picture list must add no
    // `picUrl` key.
    expect(chatTexts('test_3', { id: 5, nickname: '客服' }, d)).toEqual({
      username: '{"myName":"test_3","your":"test_5","nickname":"客服"}',
      product: '{"id":9,"firstTitle":"A%26B%3DC","sellingPrice":100,"sellingVipPrice":90}',
    })
    const pic = chatTexts('', { id: 5, nickname: '' }, { ...d, goodsPicList: [{ path: 'p', url: '/u/a.png' }] })
    expect(JSON.parse(pic.product).picUrl).toBe('/u/a.png')
  })
})
