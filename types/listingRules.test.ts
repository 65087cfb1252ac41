/*
 * Checks the rules a listing form follows from a blank record to a sendable one: the start values,
 * the kinds a role may list, the built title, and the first message shown when something is
 * missing. Plain records go in and the returned text, list or record is compared. Many rows leave
 * two fields wrong at once, because the order of the checks decides which message the seller sees.
 */
import { describe, expect, it } from 'vitest'
import {
  accessoriesOf,
  buildTitle,
  firstFailure,
  freshRecord,
  isFilled,
  isRegistrationMonth,
  listingBrandName,
  kindOptions,
  mayList,
  registrationBounds,
  rulesOf,
  sentTitle,
  startRecord,
} from './listingRules'
import { priceText } from './listingPrice'

const pic = [{ path: '/goods/a.jpg' }]

describe('listing title', () => {
  const names = { brandName: 'X', seriesName: 'S1', goodsClassifyName: 'C', keyword: 'K', modelName: 'M' }
  // Each kind has its own order and spacing. Bags and jewels put one space after the brand and
  // join the rest; a watch drops the sub-category and puts the model before the keyword; a car
  // joins everything without spaces and leaves the keyword out. A wine puts a space after year,
  // house and style even when they are empty, hence the three spaces for a bare record.
  it.each([
    [{ type: 'BAGS', ...names }, 'X S1CKM'],
    [{ type: 'JEWELRY', ...names }, 'X S1CKM'],
    [{ type: 'WATCH', ...names }, 'X S1MK'],
    [{ type: 'ALCOHOL', modelYear: '2010', alcoholHome: 'H', alcoholStyle: 'W' }, '2010 H W '],
    [{ type: 'ALCOHOL', modelYear: 2010, alcoholHome: 'H', alcoholStyle: 'W', keyword: 'K' }, '2010 H W K'],
    [{ type: 'ALCOHOL' }, '   '],
    [
      { type: 'CAR', brandName: 'B', manufacturerName: 'F', seriesName: 'S', modelYear: '2020款', modelName: 'M', keyword: 'K' },
      'BFS2020款M',
    ],
    [{ type: 'BAGS' }, ' '],
    // a loaded goods carries nulls for what it lacks
    [{ type: 'WATCH', brandName: 'X', seriesName: null, modelName: 'M', keyword: null }, 'X M'],
    [{ type: 'IDLE', ...names }, ''],
    [{ ...names }, ''],
  ])('%j builds %j', (p, title) => {
    expect(buildTitle(p)).toBe(title)
  })

  // Only an empty or absent own title falls back to the built one. A single space counts as a
  // title and is sent untrimmed.
  it.each([
    [{ customFirstTitle: 'Own', firstTitle: 'Built' }, 'Own'],
    [{ customFirstTitle: '', firstTitle: 'Built' }, 'Built'],
    [{ firstTitle: 'Built' }, 'Built'],
    [{ customFirstTitle: ' ', firstTitle: 'Built' }, ' '],
    [{}, ''],
  ])('%j sends %j', (p, title) => {
    expect(sentTitle(p)).toBe(title)
  })
})

describe('brand name of a listing', () => {
  it.each([
    [{ enName: 'Cartier', name: '卡地亚' }, 'Cartier卡地亚'],
    [{ enName: '', name: '周大福' }, '周大福'],
    [{ enName: null, name: '周大福' }, '周大福'],
    [{ name: '周大福' }, '周大福'],
  ])('%j is %j', (b, name) => {
    expect(listingBrandName(b)).toBe(name)
  })
})

describe('listing checks', () => {
  // The number 0 counts as empty but the text '0' as filled. That is why a loaded car with 0
  // transfers fails below while the typed '0' passes, and why a price of '0' gets past the
  // required check and is refused by the price rule instead.
  it.each([
    [0, false],
    ['0', true],
    ['', false],
    [null, false],
    [undefined, false],
    [' ', true],
    [12, true],
    ['12.50', true],
  ])('%j filled: %j', (v, filled) => {
    expect(isFilled(v)).toBe(filled)
  })

  // The base records pass every check, so each row below spreads one and spoils a field or two;
  // the message then comes from that change alone.
  const bag = { type: 'BAGS', goodsClassify: 3, brandId: 7, createPrice: '100', accessory: '无', quality: 'NINE', pisPaths: pic }
  const watch = { ...bag, type: 'WATCH' }
  const wine = {
    type: 'ALCOHOL',
    goodsClassify: 9,
    alcoholHome: 'H',
    alcoholStyle: 'W',
    origin: 'O',
    volume: '750ml',
    alcohol: '13%',
    createPrice: '80',
    pisPaths: pic,
  }
  const car = {
    type: 'CAR',
    goodsClassify: 11,
    brandId: 1,
    manufacturerId: 2,
    seriesName: 'S',
    modelYearId: 3,
    modelId: 4,
    color: '白',
    interiorColor: '黑',
    location: '上海',
    initialLicensingTime: '2019-03',
    licensingPlace: '上海',
    carMileage: '1000',
    transferNum: '0',
    createPrice: '300000',
    pisPaths: pic,
  }

  // Kind and sub-category are checked first, then the kind's own required fields, then pictures,
  // and the price rule last. The kinds differ inside their lists: with both missing, a jewel
  // reports the price before the accessories and a watch the accessories before the price.
  it.each([
    ['a full bag', bag, null],
    ['no kind', { ...bag, type: undefined, goodsClassify: undefined }, '商品品类为必填项!'],
    ['no sub-category before the kind rules', { type: 'BAGS' }, '小品类为必填项!'],
    ['bag without brand', { ...bag, brandId: undefined }, '商品品牌为必填项!'],
    ['jewel without accessories and price: price first', { ...bag, type: 'JEWELRY', accessory: '', createPrice: '' }, '到手价为必填项!'],
    ['watch without accessories and price: accessories first', { ...watch, accessory: '', createPrice: '' }, '附件为必选项!'],
    ['watch without grade', { ...watch, quality: '' }, '商品成色为必选项!'],
    ['bag without pictures', { ...bag, pisPaths: [] }, '商品图片必须有一张!'],
    ['bag whose pictures are missing', { ...bag, pisPaths: undefined }, '商品图片必须有一张!'],
    ['a full wine', wine, null],
    ['wine without house', { ...wine, alcoholHome: '' }, '酒庄/酒厂为必填项!'],
    ['wine without degree nor price', { ...wine, alcohol: '', createPrice: '' }, '酒精度为必填项!'],
    ['wine needs no brand, grade nor accessory', { ...wine, brandId: undefined, quality: undefined }, null],
    ['a full car', car, null],
    ['car without brand', { ...car, brandId: '' }, '商品品牌为必选项!'],
    ['car whose loaded transfers are the number 0', { ...car, transferNum: 0 }, '过户次数为必填项!'],
    ['car without model year', { ...car, modelYearId: undefined }, '年款为必填项!'],
    ['car without price', { ...car, createPrice: '' }, '价格为必填项!'],
    ['bag whose price is the text "0": filled, but no price', { ...bag, createPrice: '0' }, priceText('到手价')],
    ['car whose price is the text "0"', { ...car, createPrice: '0' }, priceText('价格')],
    ['bag whose reference price is the text "0"', { ...bag, originalPrice: '0' }, priceText('商品正价')],
    ['bag priced as the hints show it', { ...bag, createPrice: '12,000', originalPrice: '15,600' }, null],
    ['bag without pictures and with price "0": pictures first', { ...bag, pisPaths: [], createPrice: '0' }, '商品图片必须有一张!'],
    ['a kind of another code has no rules', { type: 'IDLE', goodsClassify: 1, pisPaths: pic }, null],
  ])('%s', (_, p, message) => {
    expect(firstFailure(p)).toBe(message)
  })

  it('checks jewellery with the bag list', () => {
    // toBe asks for the very same list, not an equal copy, so bags and jewels cannot drift apart.
    expect(rulesOf('JEWELRY')).toBe(rulesOf('BAGS'))
    // 'toString' is a name every plain object inherits; the lookup must answer with an empty list,
    // not the inherited function.
    expect(rulesOf('toString')).toEqual([])
  })
})

describe('kinds and records', () => {
  it.each([
    ['AUTH_SHOP', ['包袋', '名表', '首饰', '名酒', '豪车']],
    ['TALENT', ['包袋', '名表', '首饰']],
    [undefined, ['包袋', '名表', '首饰']],
  ])('role %j lists %j', (role, labels) => {
    expect(kindOptions(role).map((k) => k.label)).toEqual(labels)
    expect(kindOptions(role).every((k) => k.children.length === 0)).toBe(true)
    // mayList has to agree with the options offered: wine is open to AUTH_SHOP alone, and a
    // missing role gets the same kinds as TALENT.
    expect(mayList(role, 'ALCOHOL')).toBe(role === 'AUTH_SHOP')
  })

  it('starts a new listing as a bag with empty texts and no title', () => {
    const s = startRecord()
    expect(s).toMatchObject({ type: 'BAGS', createPrice: '', originalPrice: '', isNegotiable: 0, pisPaths: [], qualityRemark: '' })
    expect(buildTitle(s)).toBe(' ')
    // The JSON round trip drops keys whose value is undefined, so goodsClassify may exist on the
    // record as long as it is not sent.
    expect(JSON.parse(JSON.stringify(s))).not.toHaveProperty('goodsClassify')
    expect(s).not.toHaveProperty('customFirstTitle')
    expect(s).not.toHaveProperty('buyNumMin')
  })

  it.each(['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR'] as const)('a fresh %s record keeps only its start fields', (type) => {
    const f = freshRecord(type)
    // Compares what a request body would carry, since keys holding undefined disappear in JSON.
    const sent = JSON.parse(JSON.stringify(f))
    expect(sent).toEqual({
      type,
      alcoholStyle: '',
      createPrice: '',
      content: '',
      qualityRemark: '',
      pisPaths: [],
      goodsPicList: [],
      ...(type === 'ALCOHOL' ? { buyNumMin: 1 } : {}),
    })
    // These are looked up on the record itself, not its JSON form, so the keys have to be absent
    // and not merely undefined.
    for (const gone of ['customFirstTitle', 'qualityName', 'hasFapiao', 'accessory', 'isNegotiable', 'seriesNameId'])
      expect(f).not.toHaveProperty(gone)
    // each call is a record of its own
    expect(freshRecord(type).pisPaths).not.toBe(f.pisPaths)
  })

  it.each([
    ['WATCH', ['无', '表盒', '保修卡', '票据']],
    ['ALCOHOL', []],
    ['constructor', []],
  ])('kind %j offers accessories %j', (type, list) => {
    expect(accessoriesOf(type)).toEqual(list)
  })
})

describe('registration month', () => {
  // Months count from 0 in the Date constructor, so this is 5 March 2026 and the bounds fall on 5
  // March 1966 and 2028.
  const now = new Date(2026, 2, 5, 10, 0)
  it('bounds reach 60 years back and 2 ahead of today, padded', () => {
    expect(registrationBounds(now)).toEqual({ startDate: '1966-03-05', endDate: '2028-03-05' })
    expect(registrationBounds(new Date(2026, 10, 25))).toEqual({ startDate: '1966-11-25', endDate: '2028-11-25' })
  })
  // The bounds apply by whole month: '1966-03' passes although the start date is the 5th, while
  // '1966-02' and '2028-04' lie one month outside. The month needs two digits from 01 to 12, and a
  // number such as 201903 is refused even though its digits would fit.
  it.each([
    ['2019-03', true],
    ['1966-03', true],
    ['2028-03', true],
    ['1966-02', false],
    ['2028-04', false],
    ['2019-3', false],
    ['2019-13', false],
    ['2019-00', false],
    ['2019-03-01', false],
    ['', false],
    [null, false],
    [201903, false],
  ])('%s: %s', (text, good) => {
    expect(isRegistrationMonth(text, now)).toBe(good)
  })
})
