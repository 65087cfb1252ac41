// Demo orders of every kind and stage, bids, vouchers, points, favourites, the identity, licence and bank data of
// the sellers' shops, and the users bound to the talent's and the merchant's shops. Deterministic, but for the
// bids: dated from the moment the database is made.
import type { Database } from 'better-sqlite3'
import type { GoodsType } from '#types/catalogue'
import { DEFAULT_BARGAIN_OPEN_DAYS } from '../bargain/rules'
import { depositRuleFen } from '../checkout/pricing'
import { chinaDayStart } from '../lib/time'
import { writePictures } from './pictureFiles'
import { xmlText } from './pictures'
import { SEED_EPOCH } from './users'
import type { SeedCtx } from './context'

/**
 * Durations are in milliseconds, so they add directly to SEED_EPOCH and to the Date.now() value
 * that seedOrders takes by default.
 */
const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
/** Far enough ahead that seeded vouchers stay valid for the demo. */
const VALID_UNTIL = SEED_EPOCH + 5 * 365 * DAY

/** Demo accounts by a short key. */
export const DEMO_PHONES = {
  u1: '13800000001',
  u2: '13800000002',
  talent: '13800000003',
  merchant: '13800000004',
  staff: '13800000005',
  u6: '13800000006',
  cars: '13800000011',
  lily: '13800000012',
} as const
/**
 * The plans below are typed with these keys, so a misspelt account in a plan row fails to compile
 * instead of looking up an undefined id.
 */
type Who = keyof typeof DEMO_PHONES

/**
 * A step of the demo plan, not a stored column: stageFields spreads it over several status and
 * time columns of the order row.
 */
export type Stage = 'WAIT_PAID' | 'WAIT_DELIVERY' | 'WAIT_APPRAISAL' | 'WAIT_RECEIVING' | 'DELIVERED' | 'CANCELED'

/** Where an order's goods come from: a user's own listing, a talent's or merchant's shelf, or the platform. */
type Source = { self: Who } | { shelf: Who } | 'platform'

/** [buyer, source, stage, how many] */
export const ORDER_PLAN: Array<[Who, Source, Stage, number]> = [
  ['u1', { shelf: 'talent' }, 'WAIT_PAID', 1],
  ['u1', 'platform', 'WAIT_PAID', 1],
  ['u1', { self: 'lily' }, 'WAIT_DELIVERY', 1],
  ['u1', { shelf: 'talent' }, 'WAIT_APPRAISAL', 1],
  ['u1', { self: 'merchant' }, 'WAIT_RECEIVING', 1],
  ['u1', { shelf: 'talent' }, 'DELIVERED', 2],
  ['u1', 'platform', 'CANCELED', 1],
  ['u1', { shelf: 'merchant' }, 'WAIT_PAID', 1],

  ['u2', { shelf: 'merchant' }, 'WAIT_PAID', 1],
  ['u2', { self: 'talent' }, 'WAIT_DELIVERY', 1],
  ['u2', { shelf: 'merchant' }, 'WAIT_APPRAISAL', 1],
  ['u2', { self: 'u1' }, 'WAIT_RECEIVING', 1],
  ['u2', { shelf: 'merchant' }, 'WAIT_RECEIVING', 1],
  ['u2', { shelf: 'merchant' }, 'DELIVERED', 3],
  ['u2', { self: 'u1' }, 'CANCELED', 1],
  ['u2', { shelf: 'talent' }, 'WAIT_RECEIVING', 1],
  ['u2', { shelf: 'talent' }, 'DELIVERED', 1],
  ['u2', { self: 'merchant' }, 'WAIT_PAID', 2],
  ['u2', { self: 'merchant' }, 'DELIVERED', 3],

  ['talent', { self: 'merchant' }, 'WAIT_PAID', 1],
  ['talent', { self: 'lily' }, 'WAIT_DELIVERY', 1],
  ['talent', { self: 'cars' }, 'DELIVERED', 1],
  ['talent', 'platform', 'WAIT_RECEIVING', 1],

  ['merchant', { self: 'lily' }, 'WAIT_PAID', 1],
  ['merchant', { self: 'u1' }, 'DELIVERED', 1],
  ['merchant', 'platform', 'WAIT_APPRAISAL', 1],

  ['staff', 'platform', 'DELIVERED', 1],
  ['staff', { self: 'merchant' }, 'WAIT_DELIVERY', 1],
  ['staff', { self: 'talent' }, 'DELIVERED', 1],
  ['staff', { shelf: 'talent' }, 'CANCELED', 1],
  ['staff', { shelf: 'merchant' }, 'CANCELED', 1],

  ['u6', { shelf: 'talent' }, 'WAIT_PAID', 1],
  ['u6', { self: 'u1' }, 'WAIT_DELIVERY', 1],
  ['u6', { self: 'talent' }, 'WAIT_RECEIVING', 1],
  ['u6', { self: 'merchant' }, 'WAIT_APPRAISAL', 2],
  ['u6', { self: 'merchant' }, 'CANCELED', 1],
  ['u6', { shelf: 'merchant' }, 'DELIVERED', 1],

  ['lily', { self: 'u1' }, 'WAIT_PAID', 1],
  ['lily', { self: 'u1' }, 'WAIT_APPRAISAL', 1],
  ['lily', { shelf: 'merchant' }, 'DELIVERED', 2],
  ['lily', { self: 'talent' }, 'WAIT_APPRAISAL', 1],
  ['lily', { self: 'talent' }, 'WAIT_PAID', 1],
  ['lily', { shelf: 'talent' }, 'WAIT_DELIVERY', 2],
  ['lily', { self: 'merchant' }, 'WAIT_DELIVERY', 3],

  ['cars', { self: 'merchant' }, 'WAIT_RECEIVING', 1],
  ['cars', { self: 'merchant' }, 'DELIVERED', 2],
  ['cars', { shelf: 'merchant' }, 'WAIT_DELIVERY', 2],
  ['cars', { self: 'u1' }, 'DELIVERED', 1],
  ['cars', { self: 'talent' }, 'CANCELED', 1],
]

/** [buyer, shop owner, state, how many]; "answered" is a counter price, "accepted" the bid itself. */
export const BID_PLAN: Array<[Who, Who, 'open' | 'answered' | 'accepted' | 'expired', number]> = [
  ['u1', 'merchant', 'open', 2],
  ['u1', 'merchant', 'answered', 1],
  ['u1', 'talent', 'expired', 1],
  ['u2', 'merchant', 'open', 1],
  ['u2', 'merchant', 'accepted', 1],
  ['u2', 'talent', 'open', 1],
  ['u6', 'talent', 'open', 1],
  ['talent', 'merchant', 'answered', 1],
  ['talent', 'cars', 'open', 1],
  ['merchant', 'cars', 'expired', 1],
  ['lily', 'merchant', 'open', 2],
]

/**
 * Prices and limits are in fen: for "k5", 20000 is 200 yuan off and 500000 is a floor of 5000
 * yuan, as its title says. The literal types kept by "as const" feed CouponKey.
 */
const COUPONS = [
  { key: 'new', title: '新人专享券', desc: '新用户首单可用，全场通用', price: 5000, limit: 100000, end: VALID_UNTIL },
  { key: 'k5', title: '满5000减200', desc: '单笔订单满5000元可用', price: 20000, limit: 500000, end: VALID_UNTIL },
  { key: 'big', title: '奢品节大额券', desc: '单笔订单满20000元可用，腕表、箱包、珠宝通用', price: 100000, limit: 2000000, end: VALID_UNTIL },
  { key: 'wine', title: '名酒品鉴券', desc: '酒类商品满2000元可用', price: 15000, limit: 200000, end: VALID_UNTIL },
  { key: 'spring', title: '春节限时券', desc: '春节活动期间可用', price: 30000, limit: 300000, end: SEED_EPOCH + 45 * DAY },
] as const
/**
 * "goods" has no entry in COUPONS, because its goods and its amount are read from the database in
 * seedCoupons.
 */
type CouponKey = (typeof COUPONS)[number]['key'] | 'goods'

/** [holder, voucher, used?] — "goods" is the talent's voucher for one goods of his shelf. */
export const COUPON_PLAN: Array<[Who, CouponKey, boolean]> = [
  ['u1', 'new', false],
  ['u1', 'k5', false],
  ['u1', 'goods', false],
  ['u1', 'big', true],
  ['u1', 'spring', false],
  ['u2', 'new', false],
  ['u2', 'k5', false],
  ['u2', 'big', false],
  ['u2', 'wine', false],
  ['u2', 'goods', false],
  ['u2', 'spring', true],
  ['talent', 'k5', false],
  ['talent', 'wine', false],
  ['merchant', 'new', false],
  ['merchant', 'k5', false],
  ['merchant', 'big', false],
  ['merchant', 'wine', false],
  ['staff', 'new', false],
  ['u6', 'new', false],
  ['lily', 'new', false],
]

/** [user, "add"/"sub", points, what for] */
export const POINTS_PLAN: Array<[Who, 'add' | 'sub', number, string]> = [
  ['u1', 'add', 1200, '购买商品'],
  ['u1', 'add', 100, '每日签到'],
  ['u1', 'add', 100, '每日签到'],
  ['u1', 'add', 300, '分享商品'],
  ['u1', 'sub', 500, '订单抵扣'],
  ['u2', 'add', 8680, '购买商品'],
  ['u2', 'add', 5000, '微信建群'],
  ['u2', 'add', 100, '每日签到'],
  ['u2', 'sub', 1200, '订单抵扣'],
  ['talent', 'add', 3260, '购买商品'],
  ['talent', 'add', 500, '分享商品'],
  ['talent', 'sub', 200, '订单抵扣'],
  ['merchant', 'add', 18800, '购买商品'],
  ['merchant', 'add', 5000, '微信建群'],
  ['merchant', 'add', 2000, '分享商品'],
  ['staff', 'add', 100, '每日签到'],
  ['u6', 'add', 200, '每日签到'],
  ['u6', 'add', 100, '分享商品'],
]

/** Favourites per user; the first has more than two pages of ten. */
export const FAVOURITE_PLAN: Array<[Who, number]> = [
  ['u1', 28],
  ['u2', 6],
  ['talent', 4],
  ['merchant', 3],
  ['u6', 2],
]

/** Who is bound to whose shop: [user, shop owner]. */
export const BINDINGS: Array<[Who, Who]> = [
  ['u1', 'talent'],
  ['u6', 'talent'],
  ['u2', 'merchant'],
  ['lily', 'merchant'],
  ['talent', 'merchant'],
]

/**
 * Partial, because not every account has papers: planPapers visits just the owners listed here.
 * The numbers are strings, since an identity number may end in X and long digit runs must keep
 * their exact form.
 */
const SHOP_PAPERS: Partial<Record<Who, { idCard: string; owner: string; bank: string; bankNum: string; licence: boolean }>> = {
  talent: { idCard: '330102199003071236', owner: '陈杰', bank: '招商银行', bankNum: '6225880212345678', licence: false },
  merchant: { idCard: '11010519850715432X', owner: '李明', bank: '中国工商银行', bankNum: '6222021001123456789', licence: true },
  cars: { idCard: '440305197811020017', owner: '张伟', bank: '中国建设银行', bankNum: '6217003320001234567', licence: true },
}

// ---- pictures of the shop papers ----

function idCardSvg(side: 'A' | 'B', name: string, num: string, hue: number): string {
  // The birth line is cut out of the number itself: characters 6 to 9 are the year, 10 and 11 the
  // month. Texts go through xmlText, because a raw "&" or "<" would make the SVG malformed.
  const front = `<circle cx="560" cy="215" r="95" fill="hsl(${hue},25%,78%)"/>
<rect x="480" y="300" width="160" height="120" rx="60" fill="hsl(${hue},25%,78%)"/>
<text x="60" y="110" font-family="sans-serif" font-size="34" fill="#334">NAME  ${xmlText(name)}</text>
<text x="60" y="170" font-family="sans-serif" font-size="28" fill="#556">SEX  /  NATION</text>
<text x="60" y="230" font-family="sans-serif" font-size="28" fill="#556">BIRTH  ${xmlText(num.slice(6, 10))}.${xmlText(num.slice(10, 12))}</text>
<text x="60" y="370" font-family="monospace" font-size="34" letter-spacing="3" fill="#223">${xmlText(num)}</text>`
  const back = `<circle cx="120" cy="120" r="62" fill="none" stroke="#c0392b" stroke-width="10"/>
<path d="M120 78 L132 112 L168 112 L139 133 L150 167 L120 146 L90 167 L101 133 L72 112 L108 112 Z" fill="#c0392b"/>
<text x="220" y="120" font-family="sans-serif" font-size="40" font-weight="bold" fill="#334">IDENTITY CARD</text>
<text x="160" y="330" font-family="sans-serif" font-size="26" fill="#556">VALID  2020.01.01 - 2040.01.01</text>`
  // The frame and the tint are common to both sides; the side only chooses which inner part goes
  // in.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="450" viewBox="0 0 720 450">
<rect width="720" height="450" fill="#f4f1ea"/>
<rect x="16" y="16" width="688" height="418" rx="28" fill="hsl(${hue},35%,93%)" stroke="hsl(${hue},30%,70%)" stroke-width="3"/>
${side === 'A' ? front : back}
</svg>`
}

/**
 * The shop argument is simply the text printed under the heading; planPapers passes a made-up code
 * there, not a shop name.
 */
export function licenceSvg(shop: string, hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="800" viewBox="0 0 600 800">
<rect width="600" height="800" fill="#fbf7ee"/>
<rect x="24" y="24" width="552" height="752" fill="none" stroke="hsl(${hue},55%,40%)" stroke-width="12"/>
<rect x="44" y="44" width="512" height="712" fill="none" stroke="hsl(${hue},55%,55%)" stroke-width="3"/>
<text x="300" y="150" text-anchor="middle" font-family="serif" font-size="48" font-weight="bold" fill="hsl(${hue},55%,30%)">BUSINESS LICENCE</text>
<text x="300" y="210" text-anchor="middle" font-family="monospace" font-size="22" fill="#445">${xmlText(shop)}</text>
${[280, 340, 400, 460, 520].map((y) => `<rect x="100" y="${y}" width="400" height="14" rx="7" fill="#d9d2c3"/>`).join('\n')}
<circle cx="440" cy="650" r="70" fill="none" stroke="#c0392b" stroke-width="8"/>
<path d="M440 612 L451 642 L484 642 L457 661 L467 692 L440 673 L413 692 L423 661 L396 642 L429 642 Z" fill="#c0392b"/>
</svg>`
}

// ---- orders ----

interface GoodsPick {
  /**
   * Filled from the column list pickCols in seedOrderRows; a field added here must be added there
   * too, as the cast of the query result hides a missing column.
   */
  id: number
  type: GoodsType
  list_type: string
  user_id: number | null
  shop_id: number | null
  /**
   * Not nullable here, because both goods queries leave out rows without a selling price.
   */
  selling_price_fen: number
  /**
   * Null means there is no member price, and a member then pays the normal one.
   */
  selling_vip_price_fen: number | null
  deposit_price_fen: number | null
  /**
   * Null makes a shelf order fall back to five percent of the price paid.
   */
  commission_fen: number | null
}

/**
 * Chosen by the order's running number modulo the list length: order 5 gets index 1, the second
 * reason. Adding a reason changes which one the seeded orders get.
 */
const CANCEL_REASONS = ['不想要了', '拍错了/信息填写错误', '卖家缺货', '价格有点贵']

/** The order's status fields at a stage, for a pay type and goods kind. */
export function stageFields(stage: Stage, payType: 'FULL' | 'DEPOSIT', type: GoodsType, t0: number, n: number): Record<string, string | number | null> {
  // Three routes come out of these two flags: alcohol skips the appraisal centre, a car gets no
  // courier shipment to the buyer, and other goods go through both.
  const wine = type === 'ALCOHOL'
  const car = type === 'CAR'
  // Each key is set from the start because the INSERT in seedOrderRows binds them by name, and
  // better-sqlite3 throws on a missing named parameter. pay_status and order_status are absent
  // here, so each case of the switch must set both.
  const f: Record<string, string | number | null> = {
    status: 'NORMAL',
    logistics_status: null,
    ec_logistics_status: null,
    appraisal_status: null,
    interactive_status: '',
    logistics_no: '',
    cancel_reason: '',
    deposit_pay_time: null,
    deposit_confim_time: null,
    balance_pay_time: null,
    full_pay_confim_time: null,
    ec_logistics_time: null,
    appraisal_time: null,
    logistics_time: null,
    interactive_time: null,
    close_time: null,
    refund_time: null,
  }
  const deposit = payType === 'DEPOSIT'
  // The helpers below write the milestones at fixed distances from t0, so that they rise in time:
  // payment, centre, appraisal, balance, courier. A full payment uses the balance columns, as it
  // has no deposit.
  const paidUpFront = () => {
    if (deposit) {
      f.deposit_pay_time = t0 + 10 * MINUTE
      f.deposit_confim_time = t0 + HOUR
    } else {
      f.balance_pay_time = t0 + 10 * MINUTE
      f.full_pay_confim_time = t0 + HOUR
    }
  }
  // Day 1: the goods have reached the centre. "OVER" marks that leg as finished, where
  // WAIT_DELIVERY leaves it at "WAIT".
  const shippedToCentre = () => {
    f.ec_logistics_status = 'OVER'
    f.ec_logistics_time = t0 + DAY
  }
  // Includes the leg to the centre, so an appraised order cannot lack its arrival there.
  const appraised = () => {
    shippedToCentre()
    f.appraisal_status = 'OVER'
    f.appraisal_time = t0 + 3 * DAY
  }
  // Does nothing for a full payment, whose times paidUpFront has already put in these same
  // columns. For a deposit the balance comes two hours after the appraisal time, on day 3.
  const balancePaid = () => {
    if (deposit) {
      f.balance_pay_time = t0 + 3 * DAY + 2 * HOUR
      f.full_pay_confim_time = t0 + 3 * DAY + 3 * HOUR
    }
  }
  // Day 4, after the balance was confirmed on day 3. The tracking number differs for each n: order
  // 1 gives 1300007919, padded to SF001300007919.
  const shippedToBuyer = () => {
    f.logistics_status = 'OVER'
    f.logistics_time = t0 + 4 * DAY
    f.logistics_no = `SF${String(1_300_000_000 + n * 7919).padStart(12, '0')}`
  }
  switch (stage) {
    case 'WAIT_PAID':
      // Every third deposit order waits for its balance after the appraisal.
      if (deposit && !car && n % 3 === 0) {
        // balancePaid is left out on purpose of the state: the deposit and appraisal times are
        // filled while both balance times stay null, which is what WAIT_BALANCE means.
        paidUpFront()
        appraised()
        f.pay_status = 'WAIT_BALANCE'
        f.order_status = '待付尾款'
      } else {
        // Nothing has been paid yet, so no time is set; only the wording differs between a deposit
        // and a full payment.
        f.pay_status = deposit ? 'WAIT_DEPOSIT' : 'WAIT_PAID'
        f.order_status = deposit ? '待付定金' : '待付全款'
      }
      break
    case 'WAIT_DELIVERY':
      paidUpFront()
      f.pay_status = deposit ? 'DEPOSIT' : 'PAID'
      // a confirmed deposit: the balance follows the appraisal
      f.order_status = deposit ? '待付尾款' : '已付全款'
      // Alcohol waits for the courier to the buyer, everything else for the leg to the centre, so
      // just one of the two logistics columns is set.
      if (wine) f.logistics_status = 'WAIT'
      else f.ec_logistics_status = 'WAIT'
      break
    case 'WAIT_APPRAISAL':
      // Alcohol does not get here from the plan, since pick passes over it for this stage.
      paidUpFront()
      shippedToCentre()
      f.appraisal_status = 'WAIT'
      f.pay_status = deposit ? 'DEPOSIT' : 'PAID'
      f.order_status = '待鉴定'
      break
    case 'WAIT_RECEIVING':
      paidUpFront()
      // Alcohol has no appraisal to show, so its centre and appraisal columns stay null.
      if (!wine) appraised()
      balancePaid()
      // A car is handed over in person, so its courier status stays null and its tracking number
      // unset.
      if (!car) shippedToBuyer()
      f.pay_status = 'PAID'
      // a car's balance paid in the app: paid in full, waiting for the hand-over
      f.order_status = deposit && !car ? '已付尾款' : '已付全款'
      break
    case 'DELIVERED':
      paidUpFront()
      if (!wine) appraised()
      balancePaid()
      if (!car) {
        shippedToBuyer()
        // Must come after shippedToBuyer, which sets this column to "OVER" and would otherwise
        // overwrite it.
        f.logistics_status = 'RECEIVED'
      }
      f.interactive_status = 'YES'
      // Six days after the order, the same moment seedOrderRows stores as updated_at.
      f.interactive_time = t0 + 6 * DAY
      f.pay_status = 'PAID'
      f.order_status = car ? '已交付' : '已完成'
      break
    case 'CANCELED':
      f.status = 'CLOSE'
      // Cancelled before paying: the pay status stays at its waiting value, no payment time is
      // set, and the order closes half an hour after it was placed.
      f.pay_status = deposit ? 'WAIT_DEPOSIT' : 'WAIT_PAID'
      f.order_status = '已取消'
      f.cancel_reason = CANCEL_REASONS[n % CANCEL_REASONS.length]
      f.close_time = t0 + 30 * MINUTE
      break
  }
  return f
}

/**
 * Pictures and shop rows are planned together but used apart: the files are written first, outside
 * the transaction, and the rows are applied inside it.
 */
interface PapersPlan {
  pictures: Array<{ path: string; svg: string }>
  rows: Array<Record<string, string | number>>
}

/**
 * Only reads the database, so it can run before the transaction opens. The paths carry the shop
 * id, which keeps the shops' files apart.
 */
function planPapers(db: Database, ids: Record<Who, number>): PapersPlan {
  const plan: PapersPlan = { pictures: [], rows: [] }
  for (const [who, p] of Object.entries(SHOP_PAPERS) as Array<[Who, NonNullable<(typeof SHOP_PAPERS)[Who]>]>) {
    const shop = db.prepare('SELECT id FROM shops WHERE user_id = ?').get(ids[who]) as { id: number } | undefined
    // An owner without a shop is passed over, unlike a missing demo user, which stops the seeding.
    if (!shop) continue
    // One tint per shop for all its papers, spread round the colour wheel: shop 7 gives 469 % 360
    // = 109.
    const hue = (shop.id * 67) % 360
    const a = `seed/shop/${shop.id}-idcard-a.jpg`
    const b = `seed/shop/${shop.id}-idcard-b.jpg`
    const lic = p.licence ? `seed/shop/${shop.id}-licence.jpg` : ''
    plan.pictures.push({ path: a, svg: idCardSvg('A', p.owner, p.idCard, hue) }, { path: b, svg: idCardSvg('B', p.owner, p.idCard, hue) })
    // Drawn only for shops with a licence. The printed code for shop 7 starts with QUARN-0007 and
    // ends with the first six characters of the identity number.
    if (lic) plan.pictures.push({ path: lic, svg: licenceSvg(`QUARN-${String(shop.id).padStart(4, '0')}-${p.idCard.slice(0, 6)}`, hue) })
    plan.rows.push({ num: p.idCard, a, b, lic, bank: p.bank, bankNum: p.bankNum, owner: p.owner, id: shop.id })
  }
  return plan
}

/**
 * Walks ORDER_PLAN once and returns the ids of the delivered orders per buyer, in the order
 * inserted; seedCoupons and seedPoints pick from them. Everything varied hangs on the running
 * number n, so a row put in the middle of the plan changes the dates, numbers and pay types of
 * those after it.
 */
function seedOrderRows(db: Database, ids: Record<Who, number>): Map<Who, number[]> {
  const shopOf = (who: Who) => db.prepare('SELECT id FROM shops WHERE user_id = ?').pluck().get(ids[who]) as number
  // SQLite gives a comparison back as 1 or 0, which is why the result is later compared with 1 and
  // not with true.
  const memberOf = db.prepare(`SELECT is_member = 'YES' FROM users WHERE id = ?`).pluck()
  const pickCols = `id, type, list_type, user_id, shop_id, selling_price_fen, selling_vip_price_fen, deposit_price_fen, commission_fen`
  // Queried anew for each order; the sort by id keeps the list in the same order, so a cursor kept
  // from an earlier call still points to the right place.
  const selfGoods = (who: Who) =>
    db
      .prepare(
        `SELECT ${pickCols} FROM goods WHERE list_type = 'SELF_SUPPORT' AND audit_status = 'NORMAL' AND user_id = ?
         AND selling_price_fen IS NOT NULL ORDER BY id`,
      )
      .all(ids[who]) as GoodsPick[]
  // Serves both platform and shelf orders: a shelf sells platform goods, and only shelf_shop_id
  // and the commission tell the two apart.
  const platformGoods = db
    .prepare(
      `SELECT ${pickCols} FROM goods WHERE list_type = 'PLATFORM' AND audit_status = 'NORMAL' AND selling_price_fen IS NOT NULL ORDER BY id`,
    )
    .all() as GoodsPick[]
  // The next position per source. Each shelf and the platform have their own cursor over the same
  // list, so the same goods can be ordered through several of them.
  const cursors = new Map<string, number>()
  // Takes goods in turn and wraps round: with three goods and the cursor at 2, it returns index 2,
  // then index 0. For an appraisal, alcohol is skipped and the cursor moves past it. One full
  // round without a match throws instead of looping for ever.
  const pick = (key: string, list: GoodsPick[], stage: Stage): GoodsPick => {
    if (list.length === 0) throw new Error(`no goods for ${key}`)
    let c = cursors.get(key) ?? 0
    for (let tries = 0; tries < list.length; tries++, c++) {
      const g = list[c % list.length]
      if (stage === 'WAIT_APPRAISAL' && g.type === 'ALCOHOL') continue
      cursors.set(key, c + 1)
      return g
    }
    throw new Error(`no goods of ${key} for ${stage}`)
  }

  const ins = db.prepare(
    `INSERT INTO orders (order_no, buyer_id, goods_id, list_type, seller_user_id, shop_id, shelf_shop_id, order_status, status,
       pay_status, pay_type, buy_type, logistics_status, ec_logistics_status, appraisal_status, interactive_status, goods_num,
       selling_price_fen, selling_vip_price_fen, deposit_price_fen, pay_amount_fen, commission_fen, logistics_no, cancel_reason,
       deposit_pay_time, deposit_confim_time, balance_pay_time, full_pay_confim_time, ec_logistics_time, appraisal_time,
       logistics_time, interactive_time, close_time, refund_time, created_at, updated_at)
     VALUES (@order_no, @buyer_id, @goods_id, @list_type, @seller_user_id, @shop_id, @shelf_shop_id, @order_status, @status,
       @pay_status, @pay_type, @pay_type, @logistics_status, @ec_logistics_status, @appraisal_status, @interactive_status, 1,
       @selling_price_fen, @selling_vip_price_fen, @deposit_price_fen, @pay_amount_fen, @commission_fen, @logistics_no,
       @cancel_reason, @deposit_pay_time, @deposit_confim_time, @balance_pay_time, @full_pay_confim_time, @ec_logistics_time,
       @appraisal_time, @logistics_time, @interactive_time, @close_time, @refund_time, @created_at, @updated_at)`,
  )
  const delivered = new Map<Who, number[]>()
  // Counts orders across the whole plan, starting from 1 and not restarting for each buyer.
  let n = 0
  for (const [buyer, source, stage, count] of ORDER_PLAN) {
    for (let k = 0; k < count; k++) {
      n++
      // The string case must be tested first, because "in" throws on a string.
      const key = source === 'platform' ? 'platform' : 'self' in source ? `self:${source.self}` : `shelf:${source.shelf}`
      const list = source === 'platform' || 'shelf' in source ? platformGoods : selfGoods(source.self)
      const g = pick(key, list, stage)
      // Cars are always by deposit and alcohol always in full. Other goods need a price of at
      // least 2,000,000 fen (20,000 yuan) and an even n for a deposit, so both kinds turn up among
      // expensive goods.
      const payType: 'FULL' | 'DEPOSIT' =
        g.type === 'CAR' ? 'DEPOSIT' : g.type === 'ALCOHOL' ? 'FULL' : g.selling_price_fen >= 2_000_000 && n % 2 === 0 ? 'DEPOSIT' : 'FULL'
      // Orders follow each other seven hours apart: order 1 is at 20 days and 7 hours after
      // SEED_EPOCH, order 2 at 20 days and 14 hours.
      const t0 = SEED_EPOCH + 20 * DAY + n * 7 * HOUR
      const member = memberOf.get(ids[buyer]) === 1
      // The price this buyer pays, and the base for the deposit and the fallback commission below.
      const unit = member && g.selling_vip_price_fen !== null ? g.selling_vip_price_fen : g.selling_price_fen
      const depositFen = payType === 'DEPOSIT' ? depositRuleFen(g.deposit_price_fen, unit) : null
      const shelf = source !== 'platform' && 'shelf' in source ? shopOf(source.shelf) : null
      // Only a sale from a shelf earns commission. Without an amount on the goods it is five
      // percent: 1,000,000 fen gives 50,000.
      const commission = shelf ? (g.commission_fen ?? Math.round(unit * 0.05)) : 0
      // Shifted by eight hours and then read with the UTC getters, this gives the calendar date in
      // China whatever time zone the server runs in.
      const d = new Date(t0 + 8 * HOUR)
      // Date plus n in five digits, so order 3 ends in 00003 and numbers stay unique even on the
      // same day.
      const orderNo = `QN${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}${String(n).padStart(5, '0')}`
      const fields = stageFields(stage, payType, g.type, t0, n)
      // pay_amount_fen starts as the full unit price; seedCoupons and seedPoints take their
      // discounts off it later.
      const r = ins.run({
        order_no: orderNo,
        buyer_id: ids[buyer],
        goods_id: g.id,
        list_type: g.list_type,
        seller_user_id: g.list_type === 'SELF_SUPPORT' ? g.user_id : null,
        shop_id: g.shop_id,
        shelf_shop_id: shelf,
        pay_type: payType,
        selling_price_fen: g.selling_price_fen,
        selling_vip_price_fen: g.selling_vip_price_fen,
        deposit_price_fen: depositFen,
        pay_amount_fen: unit,
        commission_fen: commission,
        created_at: t0,
        updated_at: t0 + 6 * DAY,
        ...fields,
      })
      // lastInsertRowid may be a number or a bigint, so it is turned into a number before it is
      // kept.
      if (stage === 'DELIVERED') delivered.set(buyer, [...(delivered.get(buyer) ?? []), Number(r.lastInsertRowid)])
    }
  }
  return delivered
}

/**
 * Bids dated from the seeding moment: open ones placed in the last days and open for the usual days, answered
 * ones answered today (China time), so they hold to the end of this day, and expired ones answered and lapsed
 * days ago.
 */
function seedBids(db: Database, ids: Record<Who, number>, now: number): void {
  // The id as second sort key makes the choice of goods repeatable between runs.
  const goodsOf = (who: Who) =>
    db
      .prepare(
        `SELECT g.id, g.shop_id, g.selling_price_fen FROM goods g JOIN shops s ON s.id = g.shop_id
         WHERE s.user_id = ? AND g.list_type = 'SELF_SUPPORT' AND g.audit_status = 'NORMAL' AND g.status = 'NORMAL'
         ORDER BY g.is_negotiable DESC, g.id`,
      )
      .all(ids[who]) as Array<{ id: number; shop_id: number; selling_price_fen: number }>
  const ins = db.prepare(
    `INSERT INTO bargains (goods_id, buyer_id, shop_id, bid_price_fen, bid_time, offer_price_fen, offer_time, accepted, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const today = chinaDayStart(now)
  // The number of bids in the plan, 13 as it stands; it spaces both the bid times and the answer
  // times.
  const total = BID_PLAN.reduce((sum, [, , , count]) => sum + count, 0)
  // Kept per shop owner, so bids on one shop move on through its goods even when other shops come
  // between, and start again at the end of the list.
  const cursors = new Map<Who, number>()
  let n = 0
  for (const [buyer, owner, state, count] of BID_PLAN) {
    const list = goodsOf(owner)
    for (let k = 0; k < count; k++) {
      n++
      const c = cursors.get(owner) ?? 0
      cursors.set(owner, c + 1)
      const g = list[c % list.length]
      // Between 82 and 90 percent of the price, by n, rounded to 10 yuan. At 1,234,500 fen and n =
      // 1 the factor is 0.84: 1,036,980 becomes 1,037,000.
      const bid = Math.round((g.selling_price_fen * (0.82 + (n % 5) * 0.02)) / 1000) * 1000
      const lapsed = state === 'expired'
      // Current bids end five hours before now and go back in steps of five hours: with 13 bids,
      // the first is 65 hours old. Lapsed ones start ten days earlier.
      const bidTime = lapsed ? now - 10 * DAY - n * 5 * HOUR : now - (total + 1 - n) * 5 * HOUR
      // Placed at n/14 of the time passed today, so never in the future: at noon and n = 3 that is
      // about 02:34. The last answered bid in the plan, n = 9, is 25 hours old and so precedes its
      // answer; moving answered rows later in BID_PLAN could reverse that.
      const offerTime = state === 'open' ? null : lapsed ? bidTime + 3 * HOUR : today + Math.floor(((now - today) * n) / (total + 1))
      // A counter price is the middle between bid and selling price, rounded to 10 yuan: 1,037,000
      // and 1,234,500 give 1,136,000. An accepted bid repeats the bid itself.
      const offer =
        state === 'open' ? null : state === 'accepted' ? bid : Math.round((bid + g.selling_price_fen) / 2000) * 1000
      // An unanswered bid runs for the default days from its placing; an answered one only to the
      // next midnight in China after the answer.
      const expires = offerTime === null ? bidTime + DEFAULT_BARGAIN_OPEN_DAYS * DAY : chinaDayStart(offerTime) + DAY
      ins.run(g.id, ids[buyer], g.shop_id, bid, bidTime, offer, offerTime, state === 'accepted' ? 1 : 0, expires)
    }
  }
}

/**
 * Needs the orders in place, because a used voucher is tied to a delivered one and lowers its
 * amount.
 */
function seedCoupons(db: Database, ids: Record<Who, number>, delivered: Map<Who, number[]>): void {
  const insCoupon = db.prepare(
    `INSERT INTO coupons (goods_id, cp_title, cp_desc, cp_start_at, cp_end_at, cp_price_fen, cp_limit_price_fen, create_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const couponIds = new Map<CouponKey, number>()
  for (const c of COUPONS) {
    // These vouchers belong to no single goods and no user created them, hence the two nulls.
    couponIds.set(c.key, Number(insCoupon.run(null, c.title, c.desc, SEED_EPOCH, c.end, c.price, c.limit, null, SEED_EPOCH).lastInsertRowid))
  }
  // Must find a row: with no normal platform goods carrying a commission, the next line throws and
  // the transaction is rolled back.
  const goods = db
    .prepare(`SELECT id, commission_fen FROM goods WHERE list_type = 'PLATFORM' AND audit_status = 'NORMAL' AND status = 'NORMAL' AND commission_fen > 0 ORDER BY id LIMIT 1`)
    .get() as { id: number; commission_fen: number }
  // Held between 1 and 200 yuan: a commission of 35,000 fen gives 20,000, one of 50 gives 100.
  const goodsCouponFen = Math.max(100, Math.min(goods.commission_fen, 20000))
  couponIds.set(
    'goods',
    Number(
      insCoupon.run(goods.id, '达人专属券', '仅限本商品使用', SEED_EPOCH + 10 * DAY, VALID_UNTIL, goodsCouponFen, 0, ids.talent, SEED_EPOCH + 10 * DAY)
        .lastInsertRowid,
    ),
  )
  const insHeld = db.prepare(
    `INSERT INTO user_coupons (coupon_id, user_id, used_status, used_at, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const setOrder = db.prepare('UPDATE orders SET user_coupon_id = ?, pay_amount_fen = pay_amount_fen - ? WHERE id = ?')
  const amountOf = db.prepare('SELECT pay_amount_fen FROM orders WHERE id = ?').pluck()
  const limitOf = (key: CouponKey) => COUPONS.find((c) => c.key === key)
  COUPON_PLAN.forEach(([who, key, used], i) => {
    const c = limitOf(key)
    // Finds the holder's first delivered order that reaches the voucher's floor and keeps at least
    // 100 fen after the discount. For "big" that means 2,000,000 fen. If none fits, the voucher is
    // still stored as used, but without an order.
    const orderId = used && c ? ((delivered.get(who) ?? []).find((o) => (amountOf.get(o) as number) >= Math.max(c.limit, c.price + 100)) ?? null) : null
    // Inserted before the order is updated, since the order refers back to the new row's id.
    const held = Number(insHeld.run(couponIds.get(key), ids[who], used ? 1 : 0, used ? SEED_EPOCH + 25 * DAY : null, orderId, SEED_EPOCH + (i + 1) * HOUR).lastInsertRowid)
    if (orderId !== null && c) setOrder.run(held, c.price, orderId)
  })
}

/**
 * Runs after seedCoupons, so the guard below sees amounts from which a voucher has already been
 * taken.
 */
function seedPoints(db: Database, ids: Record<Who, number>, delivered: Map<Who, number[]>): void {
  const ins = db.prepare(
    `INSERT INTO points_records (user_id, points_status, points_number, points_desc, expire_at, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // 100 points are 1 yuan: the points spent are the fen taken off the amount.
  const setOrder = db.prepare('UPDATE orders SET points_number = ?, pay_amount_fen = pay_amount_fen - ? WHERE id = ? AND pay_amount_fen > ?')
  POINTS_PLAN.forEach(([who, status, points, desc], i) => {
    const at = SEED_EPOCH + 15 * DAY + i * 9 * HOUR
    // Prefers the buyer's second delivered order and falls back to the first: u1 has two and gets
    // the second, the talent has one and gets that.
    const orderId = status === 'sub' ? (delivered.get(who)?.[1] ?? delivered.get(who)?.[0] ?? null) : null
    // Earned points expire 365 days after they were given; spent ones carry no expiry.
    ins.run(ids[who], status, points, desc, status === 'add' ? at + 365 * DAY : null, orderId, at)
    if (orderId !== null) setOrder.run(points, points, orderId, points)
  })
}

function seedFavourites(db: Database, ids: Record<Who, number>): void {
  const candidates = db
    .prepare(`SELECT id, user_id FROM goods WHERE audit_status = 'NORMAL' ORDER BY id`)
    .all() as Array<{ id: number; user_id: number | null }>
  const ins = db.prepare('INSERT INTO my_collections (user_id, goods_id, created_at) VALUES (?, ?, ?)')
  FAVOURITE_PLAN.forEach(([who, count], w) => {
    // Nobody gets his own listing as a favourite; goods without a user pass the test, as null
    // differs from an id.
    const mine = candidates.filter((g) => g.user_id !== ids[who])
    // Spreads the picks over the whole list: 100 goods and 28 favourites give a step of 3. With at
    // least as many goods as favourites no goods repeats, because k * stride stays below the list
    // length.
    const stride = Math.max(1, Math.floor(mine.length / count))
    for (let k = 0; k < count; k++) {
      const g = mine[(k * stride + w * 3) % mine.length]
      // Each user has a block of 40 slots of three hours, so the blocks do not overlap while no
      // count exceeds 40.
      ins.run(ids[who], g.id, SEED_EPOCH + 50 * DAY + (w * 40 + k) * 3 * HOUR)
    }
  })
}

/**
 * Expects users, shops and goods to be seeded already. Passing now fixes the bid times, which
 * otherwise follow the clock.
 */
export async function seedOrders(db: Database, ctx: SeedCtx, now = Date.now()): Promise<void> {
  const ids = {} as Record<Who, number>
  for (const [who, phone] of Object.entries(DEMO_PHONES) as Array<[Who, string]>) {
    const id = db.prepare('SELECT id FROM users WHERE phone = ?').pluck().get(phone) as number | undefined
    // Thrown before the first write, so a missing account leaves neither pictures nor rows behind.
    if (id === undefined) throw new Error(`demo user ${phone} missing`)
    ids[who] = id
  }
  const papers = planPapers(db, ids)
  // Awaited before the transaction, because better-sqlite3 transactions are synchronous and cannot
  // span an await. A later rollback does not remove these files.
  await writePictures(ctx.filesDir, papers.pictures)
  // All database changes succeed or fail together: an error from one of the seeders below undoes
  // the shop papers and bindings as well.
  db.transaction(() => {
    const upd = db.prepare(
      `UPDATE shops SET id_card_num = @num, id_card_pic_a = @a, id_card_pic_b = @b, license_pic = @lic,
         bank_name = @bank, bank_num = @bankNum, bank_onwer_name = @owner WHERE id = @id`,
    )
    for (const row of papers.rows) upd.run(row)
    const bind = db.prepare('UPDATE users SET parent_shop_id = (SELECT id FROM shops WHERE user_id = ?) WHERE id = ?')
    for (const [who, owner] of BINDINGS) bind.run(ids[owner], ids[who])
    // Orders come first, because vouchers and points need the delivered ids; bids and favourites
    // do not use them.
    const delivered = seedOrderRows(db, ids)
    seedBids(db, ids, now)
    seedCoupons(db, ids, delivered)
    seedPoints(db, ids, delivered)
    seedFavourites(db, ids)
  })()
}
