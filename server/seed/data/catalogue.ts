// Demo catalogue vocabulary: brands, series, models, sub-categories and the car cascade.
import type { GoodsType, ModelParams } from '#types/catalogue'

/**
 * One model of a bag, watch or jewellery series. It becomes one models row, with its place in the
 * list as the sort value.
 */
export interface ModelSeed {
  name: string
  /** New-item reference price in yuan. */
  price: number
  /**
   * Colour name as text, stored on the model row. It is separate from the hex values in the
   * brand's colors, which serve the pictures.
   */
  color: string
  /**
   * When left out, as for the bags and jewellery below, the row stores an empty JSON object.
   */
  params?: ModelParams
}

/**
 * A series groups its models under one brand. The planner walks these lists in order and numbers
 * as it goes, so moving an entry changes the ids of those after it.
 */
export interface SeriesSeed {
  name: string
  models: ModelSeed[]
}

/**
 * Full form of a brand for bags, watches and jewellery. Wine and car brands reuse it without the
 * parts that do not fit their structure.
 */
export interface BrandSeed {
  name: string
  /**
   * Used before the Chinese name for the index letter and the logo text. The value 'Cartier' is
   * also matched exactly by cataloguePlan.ts and catalogueMore.ts to feature that brand under
   * watches, so changing its spelling drops the featured entry and the added watches.
   */
  enName: string
  /** Product colours the pictures use for this brand. */
  colors: string[]
  series: SeriesSeed[]
  /** Price band of second-hand goods in yuan. */
  price: [number, number]
  /** Picture shape variants this brand uses (ring/necklace, wine/baijiu, coupe/suv). */
  shapes?: number[]
  /**
   * Adds a featured row under the brand's own kind. Left out, the brand is listed but not
   * featured.
   */
  hot?: boolean
}

/**
 * The name doubles as the key by which the plan finds the sub-category's id. Wines and car series
 * name their sub-category by the same text in classify, so a rename here has to be made there too.
 */
export interface SubCategorySeed {
  name: string
  remark: string
  /** Picture shape variant of its icon. */
  shape?: number
}

/**
 * A trim is written once per series and planned again for each of its model years.
 */
export interface CarTrimSeed {
  name: string
  /**
   * Yuan for model year 2019, not for the year actually planned. The plan adds 2% per later year,
   * so 948000 becomes 1023840 for a 2023 car before rounding.
   */
  price: number
  params: ModelParams
}

/**
 * Years and trims multiply: the Cayenne, with three years and two trims, yields six car models.
 * Adding a year therefore adds a full set of trims, and a trim that existed in one year only
 * cannot be expressed here.
 */
export interface CarSeriesSeed {
  name: string
  /**
   * Each entry has to begin with four digits, as in '2020款'. The plan reads those digits as a
   * number to work out the price; other text would turn the price into NaN.
   */
  years: string[]
  trims: CarTrimSeed[]
  /** Sub-category name this series belongs to. */
  classify: string
  /**
   * In the lists below this is set on exactly those series whose classify is 'SUV'. Keep the two
   * in step when adding a series.
   */
  suv?: boolean
}

/**
 * Level between brand and series, needed because one brand can have several makers: BMW has a
 * joint-venture, an imported and an M branch, each with its own series.
 */
export interface CarManufacturerSeed {
  name: string
  series: CarSeriesSeed[]
}

/**
 * Series sit under manufacturers here, so the flat series list is taken out. The second-hand price
 * band stays on the brand, unlike for wines.
 */
export interface CarBrandSeed extends Omit<BrandSeed, 'series'> {
  manufacturers: CarManufacturerSeed[]
}

/**
 * The order decides how sub-categories are numbered, and those numbers are part of their icon
 * paths. Moving a kind would give existing sub-categories new ids and files; a kind added at the
 * end leaves the others unchanged.
 */
export const GOODS_TYPES: GoodsType[] = ['BAGS', 'WATCH', 'JEWELRY', 'ALCOHOL', 'CAR']

/**
 * The Record type requires a label for each GoodsType, so a kind added to the union fails to
 * compile until it is named here.
 */
export const TYPE_LABELS: Record<GoodsType, string> = {
  BAGS: '包袋',
  WATCH: '名表',
  JEWELRY: '首饰',
  ALCOHOL: '名酒',
  CAR: '豪车',
}

/**
 * List order becomes both id and sort. The first watch entry has a further role: catalogueMore.ts
 * takes the top-level watch sub-category with the lowest sort for its Cartier watches, so whatever
 * stands first here is where they land. An entry without a shape gets icon shape 0.
 */
export const SUB_CATEGORIES: Record<GoodsType, SubCategorySeed[]> = {
  BAGS: [
    { name: '手提包', remark: '经典手提款' },
    { name: '单肩包', remark: '日常通勤' },
    { name: '斜挎包', remark: '轻便出行' },
    { name: '双肩包', remark: '休闲旅行' },
    { name: '钱包', remark: '长款与短款' },
    { name: '手拿包', remark: '晚宴与派对' },
  ],
  WATCH: [
    { name: '男士腕表', remark: '商务与运动款' },
    { name: '女士腕表', remark: '精致小表盘' },
    { name: '复杂功能', remark: '计时、月相、万年历' },
    { name: '潜水表', remark: '防水300米以上' },
    { name: '中古腕表', remark: '经典中古款' },
  ],
  JEWELRY: [
    { name: '戒指', remark: '婚戒与时尚戒指', shape: 0 },
    { name: '项链', remark: '吊坠与锁骨链', shape: 1 },
    { name: '手镯', remark: '经典手镯', shape: 0 },
    { name: '手链', remark: '细链与串珠', shape: 1 },
    { name: '耳饰', remark: '耳钉与耳环', shape: 1 },
  ],
  ALCOHOL: [
    { name: '白酒', remark: '酱香与浓香', shape: 1 },
    { name: '红葡萄酒', remark: '名庄佳酿', shape: 0 },
    { name: '威士忌', remark: '单一麦芽', shape: 0 },
    { name: '白兰地', remark: '干邑', shape: 0 },
  ],
  CAR: [
    { name: '轿车', remark: '豪华轿车', shape: 0 },
    { name: 'SUV', remark: '豪华SUV', shape: 1 },
    { name: '跑车', remark: '性能跑车', shape: 0 },
  ],
}

/**
 * Builds the parameters of one watch and fixes what the watches below share: a round dial and
 * sapphire glass. A watch of another shape needs its own object. All five arguments are strings,
 * so a swapped pair still compiles. The dial colour can differ from the model's colour: the green
 * 126610LV has a black dial. The key bandAterial is spelled the same way in catalogueMore.ts, so
 * change both together or neither.
 */
const w = (
  dialColor: string,
  caseMaterial: string,
  watchDiameter: string,
  bandAterial: string,
  functionDescribe: string,
): ModelParams => ({
  dialColor,
  caseMaterial,
  dialShape: '圆形',
  watchDiameter,
  mirrorMaterial: '蓝宝石水晶玻璃',
  bandAterial,
  functionDescribe,
})

/**
 * Planned first, so these brands hold ids 1 to 8 and their series 1 to 24. Inserting a brand or
 * series shifts the ids of the later bags and of the watches and jewellery behind them. A model's
 * price is for a new item and is not bounded by the brand's second-hand band: Picotin 18 costs
 * 26000 new, while the Hermès band starts at 60000.
 */
export const BAG_BRANDS: BrandSeed[] = [
  {
    name: '爱马仕',
    enName: 'Hermès',
    colors: ['#c8743a', '#1c1c1c', '#b3262e', '#e8d7b9'],
    price: [60000, 260000],
    hot: true,
    series: [
      { name: 'Birkin', models: [{ name: 'Birkin 25', price: 98000, color: '金棕色' }, { name: 'Birkin 30', price: 112000, color: '黑色' }] },
      { name: 'Kelly', models: [{ name: 'Kelly 25', price: 95000, color: '大象灰' }, { name: 'Kelly 28', price: 105000, color: '金棕色' }] },
      { name: 'Constance', models: [{ name: 'Constance 18', price: 72000, color: '黑色' }] },
      { name: 'Picotin', models: [{ name: 'Picotin 18', price: 26000, color: '奶昔白' }] },
    ],
  },
  {
    name: '香奈儿',
    enName: 'Chanel',
    colors: ['#1c1c1c', '#f0e6e0', '#7a1f2b', '#b7b7b7'],
    price: [18000, 65000],
    hot: true,
    series: [
      { name: 'Classic Flap', models: [{ name: 'CF 25', price: 78000, color: '黑色' }, { name: 'CF 20', price: 62000, color: '白色' }] },
      { name: '2.55', models: [{ name: '2.55 225', price: 76000, color: '黑色' }] },
      { name: 'Boy', models: [{ name: 'Boy 25', price: 48000, color: '酒红色' }] },
      { name: 'Chanel 19', models: [{ name: '19 中号', price: 52000, color: '米白色' }] },
    ],
  },
  {
    name: '路易威登',
    enName: 'Louis Vuitton',
    colors: ['#7b4a2a', '#2b2b2b', '#d9b38c'],
    price: [6000, 28000],
    hot: true,
    series: [
      { name: 'Neverfull', models: [{ name: 'Neverfull MM', price: 15500, color: '老花' }] },
      { name: 'Speedy', models: [{ name: 'Speedy 25', price: 13800, color: '老花' }] },
      { name: 'Capucines', models: [{ name: 'Capucines BB', price: 47000, color: '黑色' }] },
      { name: 'OnTheGo', models: [{ name: 'OnTheGo MM', price: 24500, color: '棋盘格' }] },
    ],
  },
  {
    name: '迪奥',
    enName: 'Dior',
    colors: ['#1c1c1c', '#d8c3b0', '#7d93b2'],
    price: [12000, 42000],
    series: [
      { name: 'Lady Dior', models: [{ name: 'Lady Dior 中号', price: 46000, color: '黑色' }] },
      { name: 'Saddle', models: [{ name: 'Saddle 马鞍包', price: 31000, color: '蓝色老花' }] },
      { name: 'Book Tote', models: [{ name: 'Book Tote 中号', price: 26500, color: '蓝色刺绣' }] },
    ],
  },
  {
    name: '古驰',
    enName: 'Gucci',
    colors: ['#3b5e3a', '#1c1c1c', '#c7a27c'],
    price: [5000, 18000],
    series: [
      { name: 'GG Marmont', models: [{ name: 'Marmont 小号', price: 17800, color: '黑色' }] },
      { name: 'Jackie 1961', models: [{ name: 'Jackie 1961 小号', price: 22500, color: '米色' }] },
      { name: 'Dionysus', models: [{ name: 'Dionysus 中号', price: 24000, color: '老花' }] },
    ],
  },
  {
    name: '普拉达',
    enName: 'Prada',
    colors: ['#1c1c1c', '#f2f2f2', '#5a6d7c'],
    price: [4000, 16000],
    series: [
      { name: 'Re-Edition 2005', models: [{ name: 'Re-Edition 2005 尼龙', price: 12600, color: '黑色' }] },
      { name: 'Galleria', models: [{ name: 'Galleria 中号', price: 26000, color: '黑色' }] },
    ],
  },
  {
    name: '思琳',
    enName: 'Celine',
    colors: ['#a0522d', '#1c1c1c', '#e0cda9'],
    price: [8000, 26000],
    series: [
      { name: 'Triomphe', models: [{ name: 'Triomphe 凯旋门', price: 29000, color: '棕色' }] },
      { name: 'Luggage', models: [{ name: 'Luggage Nano', price: 23500, color: '黑色' }] },
    ],
  },
  {
    name: '葆蝶家',
    enName: 'Bottega Veneta',
    colors: ['#2e8b57', '#1c1c1c', '#c9b037'],
    price: [9000, 30000],
    series: [
      { name: 'Jodie', models: [{ name: 'Jodie 小号', price: 27000, color: '鹦鹉绿' }] },
      { name: 'Cassette', models: [{ name: 'Cassette 编织', price: 25000, color: '黑色' }] },
    ],
  },
]

/**
 * Planned after the bags, with brand ids 9 to 14 and series ids 25 to 39. Each model here carries
 * parameters built by w. Cartier is absent on purpose of the data's structure: its single brand
 * row belongs to jewellery, and the watch section refers to that row.
 */
export const WATCH_BRANDS: BrandSeed[] = [
  {
    name: '劳力士',
    enName: 'Rolex',
    colors: ['#101820', '#1f5f3a', '#1f3a8a', '#e8e4d8'],
    price: [55000, 320000],
    hot: true,
    series: [
      {
        name: '潜航者型',
        models: [
          { name: '126610LN 黑水鬼', price: 76600, color: '黑色', params: w('黑色', '蚝式钢', '41mm', '蚝式钢表带', '日期显示、单向旋转外圈') },
          { name: '126610LV 绿水鬼', price: 85700, color: '绿色', params: w('黑色', '蚝式钢', '41mm', '蚝式钢表带', '日期显示、单向旋转外圈') },
        ],
      },
      {
        name: '宇宙计型迪通拿',
        models: [{ name: '126500LN 熊猫迪', price: 123000, color: '白色', params: w('白色', '蚝式钢', '40mm', '蚝式钢表带', '计时功能、测速外圈') }],
      },
      {
        name: '日志型',
        models: [{ name: '126334 蓝盘', price: 80100, color: '蓝色', params: w('蓝色', '蚝式钢与白金', '41mm', '纪念型表带', '日期显示') }],
      },
      {
        name: '格林尼治型II',
        models: [{ name: '126710BLRO 百事圈', price: 95000, color: '红蓝', params: w('黑色', '蚝式钢', '40mm', '纪念型表带', '两地时间、日期显示') }],
      },
    ],
  },
  {
    name: '欧米茄',
    enName: 'Omega',
    colors: ['#0f2a4a', '#101820', '#c0c0c0'],
    price: [18000, 70000],
    hot: true,
    series: [
      {
        name: '超霸系列',
        models: [{ name: '310.30.42.50.01.001 登月表', price: 53600, color: '黑色', params: w('黑色', '精钢', '42mm', '精钢表带', '手动上链、计时功能') }],
      },
      {
        name: '海马系列',
        models: [{ name: '210.30.42.20.03.001 海马300', price: 43500, color: '蓝色', params: w('蓝色', '精钢', '42mm', '精钢表带', '同轴擒纵、日期显示') }],
      },
      {
        name: '星座系列',
        models: [{ name: '131.10.29.20.02.001 女表', price: 48000, color: '银色', params: w('银色', '精钢', '29mm', '精钢表带', '日期显示') }],
      },
    ],
  },
  {
    name: '百达翡丽',
    enName: 'Patek Philippe',
    colors: ['#1f3a5f', '#e8e4d8', '#3a2f2a'],
    price: [180000, 1200000],
    hot: true,
    series: [
      {
        name: '鹦鹉螺',
        models: [{ name: '5711/1A-010', price: 275000, color: '蓝色', params: w('蓝色', '精钢', '40mm', '精钢表带', '日期显示、自动上链') }],
      },
      {
        name: '古典表',
        models: [{ name: '5227G-010', price: 298000, color: '象牙白', params: w('象牙白', '18K白金', '39mm', '鳄鱼皮表带', '日期显示、自动上链') }],
      },
      {
        name: '超级复杂功能',
        models: [{ name: '5270P-014 万年历计时', price: 1360000, color: '蓝色', params: w('蓝色', '铂金', '41mm', '鳄鱼皮表带', '万年历、计时、月相') }],
      },
    ],
  },
  {
    name: '爱彼',
    enName: 'Audemars Piguet',
    colors: ['#1f3a5f', '#101820', '#c0c0c0'],
    price: [150000, 600000],
    series: [
      {
        name: '皇家橡树',
        models: [{ name: '15500ST.OO.1220ST.01', price: 235000, color: '蓝色', params: w('蓝色', '精钢', '41mm', '精钢表带', '日期显示、自动上链') }],
      },
      {
        name: '皇家橡树离岸型',
        models: [{ name: '26420SO.OO.A002CA.01', price: 226000, color: '黑色', params: w('黑色', '精钢', '43mm', '橡胶表带', '计时功能') }],
      },
    ],
  },
  {
    name: '万国',
    enName: 'IWC',
    colors: ['#101820', '#1f3a5f', '#e8e4d8'],
    price: [25000, 90000],
    series: [
      {
        name: '葡萄牙系列',
        models: [{ name: 'IW371605 葡计', price: 68000, color: '蓝色', params: w('银白色', '精钢', '41mm', '鳄鱼皮表带', '计时功能') }],
      },
      {
        name: '飞行员系列',
        models: [{ name: 'IW327009 马克十八', price: 39000, color: '黑色', params: w('黑色', '精钢', '40mm', '小牛皮表带', '日期显示') }],
      },
    ],
  },
  {
    name: '帝舵',
    enName: 'Tudor',
    colors: ['#7a1f2b', '#101820', '#1f3a5f'],
    price: [12000, 30000],
    series: [
      {
        name: '碧湾系列',
        models: [{ name: 'M79230R-0012 红碧湾', price: 29500, color: '红色', params: w('黑色', '精钢', '41mm', '精钢表带', '单向旋转外圈') }],
      },
    ],
  },
]

/**
 * Planned after the watches, with brand ids 15 to 19, which makes Cartier 15. Each brand states
 * its shapes, since jewellery pictures have more than one form; a brand may allow both, as Cartier
 * does, or just one, as Chaumet does.
 */
export const JEWELRY_BRANDS: BrandSeed[] = [
  {
    name: '卡地亚',
    enName: 'Cartier',
    colors: ['#d4a373', '#e5e4e2', '#c9a24a'],
    price: [12000, 90000],
    shapes: [0, 1],
    hot: true,
    series: [
      { name: 'LOVE系列', models: [{ name: 'LOVE手镯 玫瑰金', price: 52000, color: '玫瑰金' }, { name: 'LOVE戒指 黄金', price: 15000, color: '黄金' }] },
      { name: 'Juste un Clou', models: [{ name: '钉子手镯 白金', price: 64000, color: '白金' }] },
      { name: 'Panthère', models: [{ name: '猎豹项链', price: 86000, color: '黄金' }] },
    ],
  },
  {
    name: '蒂芙尼',
    enName: 'Tiffany & Co.',
    colors: ['#81d8d0', '#e5e4e2', '#c9a24a'],
    price: [3000, 45000],
    shapes: [0, 1],
    hot: true,
    series: [
      { name: 'Tiffany T', models: [{ name: 'T1 宽版手镯', price: 42000, color: '玫瑰金' }] },
      { name: 'Tiffany Setting', models: [{ name: '六爪钻戒 1克拉', price: 118000, color: '铂金' }] },
      { name: 'HardWear', models: [{ name: 'HardWear 链条项链', price: 26500, color: '18K金' }] },
    ],
  },
  {
    name: '宝格丽',
    enName: 'Bulgari',
    colors: ['#c9a24a', '#1c1c1c', '#e5e4e2'],
    price: [8000, 70000],
    shapes: [0, 1],
    hot: true,
    series: [
      { name: 'Serpenti', models: [{ name: '灵蛇手镯', price: 68000, color: '玫瑰金' }] },
      { name: 'B.zero1', models: [{ name: 'B.zero1 四环戒指', price: 17600, color: '玫瑰金' }] },
      { name: "Divas' Dream", models: [{ name: '扇形项链', price: 23500, color: '玫瑰金' }] },
    ],
  },
  {
    name: '梵克雅宝',
    enName: 'Van Cleef & Arpels',
    colors: ['#2e8b57', '#f4f1e8', '#b3262e'],
    price: [15000, 60000],
    shapes: [1],
    series: [
      { name: 'Vintage Alhambra', models: [{ name: '四叶草项链 孔雀石', price: 26500, color: '黄K金' }] },
      { name: 'Perlée', models: [{ name: 'Perlée 手镯', price: 43000, color: '黄K金' }] },
    ],
  },
  {
    name: '尚美巴黎',
    enName: 'Chaumet',
    colors: ['#e5e4e2', '#c9a24a'],
    price: [9000, 50000],
    shapes: [0],
    series: [
      { name: 'Joséphine', models: [{ name: '加冕冠冕钻戒', price: 56000, color: '铂金' }] },
      { name: 'Bee My Love', models: [{ name: '蜂巢戒指', price: 15600, color: '玫瑰金' }] },
    ],
  },
]

/**
 * One wine of a brand, taking the place of series and model: it produces no row in either list, so
 * what describes the bottle has to be written out here.
 */
export interface WineSeed {
  style: string
  home: string
  origin: string
  volume: string
  ingredient: string
  /**
   * Text including the unit, such as '53%vol', so it cannot be compared or sorted as a number
   * without parsing.
   */
  alcohol: string
  sealing: string
  /**
   * Has to equal a name in the ALCOHOL list of SUB_CATEGORIES. The compiler does not check this,
   * because both sides are plain strings.
   */
  classify: string
  /**
   * Bare years such as '2019', without the suffix that car model years carry.
   */
  years: string[]
  /**
   * Lowest and highest price in yuan, held per wine because one brand can span very different
   * bottles: Penfolds runs from 580 for Bin 389 to 6200 for Grange.
   */
  price: [number, number]
  /**
   * Required here, unlike the optional list on other brands. The entries below use 1 for each 白酒
   * and 0 for the rest, the same values as the sub-category icons.
   */
  shape: number
}

/**
 * Drops the brand-wide price along with the series, as each wine brings its own band.
 */
export interface WineBrandSeed extends Omit<BrandSeed, 'series' | 'price'> {
  wines: WineSeed[]
}

/**
 * Brand ids 20 to 25. The plan returns these ids as a bare list in this order, so code that pairs
 * an id with its brand relies on the position; sorting or filtering one side alone would mix them
 * up.
 */
export const WINE_BRANDS: WineBrandSeed[] = [
  {
    name: '贵州茅台',
    enName: 'Moutai',
    colors: ['#c8102e', '#c9a24a'],
    hot: true,
    wines: [
      { style: '飞天茅台 53%vol', home: '贵州茅台酒厂', origin: '贵州仁怀', volume: '500ml', ingredient: '高粱、小麦、水', alcohol: '53%vol', sealing: '防伪瓶盖', classify: '白酒', years: ['2019', '2020', '2021', '2022'], price: [2700, 3600], shape: 1 },
      { style: '茅台生肖纪念酒', home: '贵州茅台酒厂', origin: '贵州仁怀', volume: '500ml', ingredient: '高粱、小麦、水', alcohol: '53%vol', sealing: '防伪瓶盖', classify: '白酒', years: ['2021', '2022'], price: [3500, 5200], shape: 1 },
    ],
  },
  {
    name: '五粮液',
    enName: 'Wuliangye',
    colors: ['#1f5f9a', '#c9a24a'],
    wines: [
      { style: '第八代五粮液 52%vol', home: '宜宾五粮液酒厂', origin: '四川宜宾', volume: '500ml', ingredient: '高粱、大米、糯米、小麦、玉米', alcohol: '52%vol', sealing: '螺旋盖', classify: '白酒', years: ['2020', '2021', '2022'], price: [899.5, 1300], shape: 1 },
    ],
  },
  {
    name: '拉菲',
    enName: 'Lafite',
    colors: ['#3d0f1a', '#1f2a1a'],
    hot: true,
    wines: [
      { style: '拉菲古堡干红', home: 'Château Lafite Rothschild', origin: '法国波尔多', volume: '750ml', ingredient: '赤霞珠、梅洛', alcohol: '13.5%vol', sealing: '软木塞', classify: '红葡萄酒', years: ['2010', '2015', '2016'], price: [5200, 12000], shape: 0 },
      { style: '拉菲珍宝干红', home: 'Château Lafite Rothschild', origin: '法国波尔多', volume: '750ml', ingredient: '赤霞珠、梅洛', alcohol: '13%vol', sealing: '软木塞', classify: '红葡萄酒', years: ['2017', '2018'], price: [1600, 2600], shape: 0 },
    ],
  },
  {
    name: '奔富',
    enName: 'Penfolds',
    colors: ['#3d0f1a', '#2b1d12'],
    wines: [
      { style: 'Grange 葛兰许', home: 'Penfolds Magill Estate', origin: '澳大利亚南澳', volume: '750ml', ingredient: '西拉', alcohol: '14.5%vol', sealing: '软木塞', classify: '红葡萄酒', years: ['2016', '2017', '2018'], price: [3800, 6200], shape: 0 },
      { style: 'Bin 389', home: 'Penfolds', origin: '澳大利亚南澳', volume: '750ml', ingredient: '赤霞珠、西拉', alcohol: '14.5%vol', sealing: '螺旋盖', classify: '红葡萄酒', years: ['2019', '2020'], price: [580, 980], shape: 0 },
    ],
  },
  {
    name: '麦卡伦',
    enName: 'Macallan',
    colors: ['#8b5a1a', '#c87f2a'],
    wines: [
      { style: '18年雪莉桶单一麦芽威士忌', home: 'The Macallan Distillery', origin: '英国苏格兰', volume: '700ml', ingredient: '大麦麦芽、水', alcohol: '43%vol', sealing: '软木塞', classify: '威士忌', years: ['2021', '2022'], price: [2800, 4200], shape: 0 },
    ],
  },
  {
    name: '轩尼诗',
    enName: 'Hennessy',
    colors: ['#6b3a1a', '#2b1d12'],
    wines: [
      { style: 'XO 干邑白兰地', home: 'Hennessy', origin: '法国干邑', volume: '700ml', ingredient: '葡萄', alcohol: '40%vol', sealing: '软木塞', classify: '白兰地', years: ['2020', '2022'], price: [1500, 2200], shape: 0 },
    ],
  },
]

/**
 * Defaults cover the common petrol car, so most trims pass two arguments. Energy comes before
 * emission, so setting the emission means passing the energy too. The electric Taycan passes '—'
 * for displacement and emission; without the last one it would be given the petrol standard 国VI.
 */
const car = (displacement: string, transmission: string, energy = '汽油', emission = '国VI'): ModelParams => ({
  displacement,
  emission,
  transmission,
  energy,
})

/**
 * Brand ids 26 to 30, planned last. Manufacturers, series, years and models each have a counter of
 * their own that runs across all brands, so a new year for an early series shifts the year and
 * model ids of every later car. Each classify has to match a name in the CAR list of
 * SUB_CATEGORIES.
 */
export const CAR_BRANDS: CarBrandSeed[] = [
  {
    name: '保时捷',
    enName: 'Porsche',
    colors: ['#c0392b', '#f1c40f', '#2c3e50', '#ecf0f1'],
    price: [500000, 2200000],
    hot: true,
    manufacturers: [
      {
        name: '保时捷',
        series: [
          {
            name: '911',
            years: ['2020款', '2022款'],
            classify: '跑车',
            trims: [
              { name: 'Carrera 3.0T', price: 1368000, params: car('3.0T', '8挡双离合') },
              { name: 'Carrera S 3.0T', price: 1588000, params: car('3.0T', '8挡双离合') },
              { name: 'Turbo S 3.7T', price: 2398000, params: car('3.7T', '8挡双离合') },
            ],
          },
          {
            name: 'Cayenne',
            years: ['2019款', '2021款', '2023款'],
            classify: 'SUV',
            suv: true,
            trims: [
              { name: 'Cayenne 3.0T', price: 948000, params: car('3.0T', '8挡手自一体') },
              { name: 'Cayenne Turbo 4.0T', price: 1838000, params: car('4.0T', '8挡手自一体') },
            ],
          },
          {
            name: 'Panamera',
            years: ['2021款', '2022款'],
            classify: '轿车',
            trims: [
              { name: 'Panamera 2.9T', price: 1068000, params: car('2.9T', '8挡双离合') },
              { name: 'Panamera 4 E-Hybrid 2.9T', price: 1198000, params: car('2.9T', '8挡双离合', '插电式混合动力') },
            ],
          },
          {
            name: 'Taycan',
            years: ['2022款'],
            classify: '跑车',
            trims: [{ name: 'Taycan 4S', price: 1108000, params: car('—', '2挡自动', '纯电动', '—') }],
          },
        ],
      },
    ],
  },
  {
    name: '宝马',
    enName: 'BMW',
    colors: ['#1f3a8a', '#ecf0f1', '#2c3e50', '#7f8c8d'],
    price: [280000, 1400000],
    hot: true,
    manufacturers: [
      {
        name: '华晨宝马',
        series: [
          {
            name: '宝马5系',
            years: ['2021款', '2023款'],
            classify: '轿车',
            trims: [
              { name: '530Li 领先型 M运动套装', price: 508900, params: car('2.0T', '8挡手自一体') },
              { name: '540Li 行政型', price: 658900, params: car('3.0T', '8挡手自一体') },
            ],
          },
          {
            name: '宝马X3',
            years: ['2022款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: 'xDrive30i 领先型 M曜夜套装', price: 479900, params: car('2.0T', '8挡手自一体') }],
          },
        ],
      },
      {
        name: '宝马(进口)',
        series: [
          {
            name: '宝马7系',
            years: ['2019款', '2023款'],
            classify: '轿车',
            trims: [{ name: '740Li 领先型 M运动套装', price: 1129000, params: car('3.0T', '8挡手自一体') }],
          },
          {
            name: '宝马X5',
            years: ['2022款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: 'xDrive40Li 尊享型 M运动套装', price: 839900, params: car('3.0T', '8挡手自一体') }],
          },
        ],
      },
      {
        name: '宝马M',
        series: [
          {
            name: '宝马M4',
            years: ['2021款', '2023款'],
            classify: '跑车',
            trims: [{ name: 'M4 双门轿跑车 雷霆版', price: 1098000, params: car('3.0T', '8挡手自一体') }],
          },
        ],
      },
    ],
  },
  {
    name: '奔驰',
    enName: 'Mercedes-Benz',
    colors: ['#2c3e50', '#ecf0f1', '#7f8c8d', '#101820'],
    price: [300000, 2600000],
    hot: true,
    manufacturers: [
      {
        name: '北京奔驰',
        series: [
          {
            name: '奔驰E级',
            years: ['2021款', '2023款'],
            classify: '轿车',
            trims: [
              { name: 'E 300 L 豪华型', price: 535600, params: car('2.0T', '9挡手自一体') },
              { name: 'E 260 L 运动型', price: 471800, params: car('1.5T', '9挡手自一体') },
            ],
          },
          {
            name: '奔驰GLC',
            years: ['2022款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: 'GLC 300 L 4MATIC 豪华型', price: 488800, params: car('2.0T', '9挡手自一体') }],
          },
        ],
      },
      {
        name: '梅赛德斯-奔驰(进口)',
        series: [
          {
            name: '奔驰S级',
            years: ['2021款', '2022款'],
            classify: '轿车',
            trims: [{ name: 'S 400 L 商务型', price: 1085000, params: car('2.5T', '9挡手自一体', '轻混') }],
          },
          {
            name: '奔驰G级',
            years: ['2019款', '2022款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: 'G 500', price: 1938000, params: car('4.0T', '9挡手自一体') }],
          },
        ],
      },
      {
        name: '梅赛德斯-AMG',
        series: [
          {
            name: 'AMG GT',
            years: ['2020款', '2022款'],
            classify: '跑车',
            trims: [{ name: 'AMG GT 50 四门跑车', price: 1168000, params: car('3.0T', '9挡湿式多离合') }],
          },
        ],
      },
    ],
  },
  {
    name: '路虎',
    enName: 'Land Rover',
    colors: ['#1f5f3a', '#ecf0f1', '#101820'],
    price: [400000, 1900000],
    manufacturers: [
      {
        name: '路虎(进口)',
        series: [
          {
            name: '揽胜',
            years: ['2021款', '2023款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: '3.0 L6 盛世版', price: 1918000, params: car('3.0T', '8挡手自一体') }],
          },
          {
            name: '卫士',
            years: ['2022款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: '110 P400 X-Dynamic HSE', price: 862800, params: car('3.0T', '8挡手自一体') }],
          },
        ],
      },
    ],
  },
  {
    name: '宾利',
    enName: 'Bentley',
    colors: ['#1f3a2a', '#ecf0f1', '#5a1f2b'],
    price: [1500000, 3600000],
    manufacturers: [
      {
        name: '宾利',
        series: [
          {
            name: '欧陆',
            years: ['2020款', '2022款'],
            classify: '跑车',
            trims: [{ name: 'GT 4.0T V8', price: 2960000, params: car('4.0T', '8挡双离合') }],
          },
          {
            name: '添越',
            years: ['2021款'],
            classify: 'SUV',
            suv: true,
            trims: [{ name: '4.0T V8', price: 3010000, params: car('4.0T', '8挡手自一体') }],
          },
        ],
      },
    ],
  },
]

/**
 * Province and city are kept as pairs so that a city cannot end up with the wrong province.
 * Shanghai and Beijing are municipalities and repeat their own name as the province. These are
 * names without ids, unlike the stores and addresses of checkout.ts.
 */
export const CAR_CITIES: Array<{ province: string; city: string }> = [
  { province: '上海市', city: '上海市' },
  { province: '北京市', city: '北京市' },
  { province: '广东省', city: '深圳市' },
  { province: '广东省', city: '广州市' },
  { province: '浙江省', city: '杭州市' },
  { province: '四川省', city: '成都市' },
]

/**
 * Plain text not linked to a brand or model, so an entry should suit any bag in the list above.
 */
export const BAG_MATERIALS = ['Togo牛皮', '小羊皮', '鱼子酱牛皮', 'Epsom牛皮', '帆布配牛皮', 'Swift牛皮']
/**
 * One string holds all three measures along with their order, length by height by width; there are
 * no separate numbers to calculate with.
 */
export const BAG_SIZES = ['长25cm 高20cm 宽13cm（长×高×宽）', '长30cm 高22cm 宽16cm（长×高×宽）', '长20cm 高12cm 宽6cm（长×高×宽）']
/**
 * Colour names for text, not hex values for drawing.
 */
export const BAG_COLORS = ['黑色', '金棕色', '大象灰', '奶昔白', '酒红色', '雾霾蓝']
/**
 * The last entry is a single material description. Its full-width comma belongs to the text and is
 * not the ASCII comma that separates items in the accessory lists below.
 */
export const JEWELRY_MATERIALS = ['18K玫瑰金', '18K白金', '18K黄金', '铂金镶钻', '18K黄金，孔雀石']
/**
 * Each entry is a complete set of accessories, not one item: names are joined by an ASCII comma
 * without a space. Keep that form, so that an entry can be split cleanly into its items.
 */
export const BAG_ACCESSORIES = ['防尘袋,盒子', '防尘袋', '盒子,票据', '防尘袋,盒子,票据', '肩带,防尘袋']
/**
 * Same joined form as for bags, with items that belong to a watch, such as the warranty card.
 */
export const WATCH_ACCESSORIES = ['表盒,保卡', '表盒,保卡,票据', '保卡', '表盒', '表盒,保卡,说明书']
/**
 * Same joined form again; certificates appear here in place of the watch's warranty card.
 */
export const JEWELRY_ACCESSORIES = ['盒子,证书', '盒子', '证书,票据', '盒子,证书,票据']
/**
 * The texts name no kind, brand or model, so each can stand under any goods. Keep new ones equally
 * general.
 */
export const CONTENTS = [
  '个人闲置，平时很少使用，保存完好，支持平台鉴定。',
  '专柜购入，配件齐全，可以放心购买。',
  '因换新出售，成色如图，喜欢的可以议价。',
  '收藏级别，平台鉴定中心已验，支持验货。',
  '正品保证，经平台专业鉴定，实物与图片一致。',
]
/**
 * Remark for each quality code. The loose key type lets any string be looked up and hides that the
 * result may be missing, so catalogueMore.ts falls back to an empty remark. There, goods marked as
 * brand new take the FULL text, except cars and alcohol, which keep the quality of the goods they
 * copy.
 */
export const QUALITY_REMARKS: Record<string, string> = {
  FULL: '全新未使用，保护膜未撕。',
  UNUSED: '未使用，专柜试戴过。',
  NINE_NINE: '几乎全新，无明显使用痕迹。',
  NINE_FIVE: '轻微使用痕迹，五金光亮。',
  NINE: '有轻微划痕，整体成色良好。',
  EIGHT: '边角轻微磨损，不影响使用。',
  SEVEN: '有明显使用痕迹，已做保养。',
}
