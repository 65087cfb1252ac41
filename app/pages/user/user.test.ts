// The "mine" tab against the real server: what each role sees, its counters and badges, and the route of every entry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, type MountedApp } from '@/test/harness'
import { useApiServer, drainModals, answerModal } from '@/test/apiServer'
import { useStore } from '@/store/index'
import { setStorageSync, getStorageSync } from '@/platform/storage'
import { im } from '@/platform/im/index'
import { pushSim } from '@/platform/push/index'
import { navigateBack, navigateTo, switchTab } from '@/shell/index'
import { qnApi } from '@/components/utils/netRequest'

const srv = useApiServer()

beforeEach(() => {
  im.reset()
  pushSim.reset()
})
// Restoring the mocks takes the spies off qnApi, so trackRequests can wrap the real methods again
// in the next test.
afterEach(async () => {
  vi.restoreAllMocks()
  await drainModals()
})

// Requests of the client still in flight; tests wait until none is left instead of sleeping.
const inFlight = new Set<Promise<unknown>>()
/**
 * Wraps the client's get and post so that each promise sits in inFlight until it settles; settled
 * waits for that set to be empty.
 */
function trackRequests(): void {
  // once per test: a spy wrapped around the spy would call itself
  if (vi.isMockFunction(qnApi.get)) return
  for (const m of ['get', 'post'] as const) {
    // Bound to qnApi because it is later called as a plain function, which would otherwise lose
    // its this.
    const orig = qnApi[m].bind(qnApi) as (...a: unknown[]) => Promise<unknown>
    vi.spyOn(qnApi, m).mockImplementation(((...a: unknown[]) => {
      const p = orig(...a)
      inFlight.add(p)
      // The finally call makes a second promise that rejects along with the first. The empty catch
      // keeps that copy from being reported as unhandled; the caller still gets the failure
      // through p.
      p.finally(() => inFlight.delete(p)).catch(() => {})
      return p
    }) as never)
  }
}

/**
 * Served as the shopId in the personal data; it must come back in the shop bids request and in the
 * shop and invitation routes.
 */
const SHOP_ID = 41
/**
 * Holds both an ampersand and a space: the first would cut a query short if left unencoded, the
 * second can be encoded in two ways.
 */
const NICK = 'A&B 精品'
/**
 * Passed along with each reply of scriptTab, whereas the slow and failing replies scripted by
 * single tests leave it out.
 */
const MANY = 100

type Who = 'ordinary' | 'member' | 'talentReview' | 'merchant' | 'staff'
/**
 * Logging in needs just the phone; the role comes with the user record the server returns.
 */
const PHONES: Record<Who, string> = {
  ordinary: '13800000001',
  member: '13800000002',
  talentReview: '13800000003',
  merchant: '13800000004',
  staff: '13800000005',
}

/**
 * What a test may vary. Fields left out fall back to zero statistics, no application, 0 own bids
 * and 2 bids on the shop's goods.
 */
interface Figures {
  stat?: Record<string, number>
  shopApplyDto?: { type: 'AGENT' | 'SHOP' } | null
  bargain?: number
  shopBargain?: number
}

/** Scripts every read of the tab with fixed figures, so the counts and badges are known. */
async function scriptTab(userId: number, f: Figures = {}): Promise<void> {
  const s = (method: string, path: string, data: unknown) => srv.script(method, path, { status: 1, data }, MANY)
  // The delivered and canceled figures are nonzero on purpose: no stage button uses them, so a 7
  // or a 3 showing up on one would give a mix-up away.
  const counters = (waitPaid: number, waitDelivery: number, waitAppraisal: number, waitReceiving: number) => ({
    waitPaid,
    waitDelivery,
    waitAppraisal,
    waitReceiving,
    delivered: 7,
    canceled: 3,
  })
  // 99 and 100 sit on either side of the change from a round badge to a wide one, and the 0 must
  // show none.
  await s('GET', `/front/order/countStatistics/${userId}/BUY_ORDER`, counters(150, 99, 0, 100))
  // Each order kind gets different figures, so counters landing in the wrong block would be
  // noticed.
  await s('GET', `/front/order/countStatistics/${userId}/SELF_SUPPORT_ORDER`, counters(1, 0, 12, 0))
  await s('GET', `/front/order/countStatistics/${userId}/PLATFORM_ORDER`, counters(0, 5, 0, 0))
  await s('GET', '/user/personal/statisticsUserOrders', f.stat ?? { orderCount: 0, consumeAmount: 0, saleCount: 0, saleAmount: 0 })
  // Every logged-in user gets a shop id here, whatever the role, so the shop bids are requested
  // for all of them.
  await s('GET', '/user/personal/queryPersonal', {
    shopId: SHOP_ID,
    nickname: NICK,
    avatar: '',
    income: 12345.6,
    balance: 999.5,
    customerCount: 150,
    agentCount: 0,
    shopApplyDto: f.shopApplyDto ?? null,
  })
  // Scripted for every role, although only a merchant's tab should ask for it; the role test
  // checks that in the log.
  await s('POST', '/seller/goods/queryAuditStatusCount', { normalCount: 3, waitCount: 0, frozenCount: 120 })
  await s('GET', `/seller/bargain/buyer/${userId}`, { total: f.bargain ?? 0 })
  await s('GET', `/seller/bargain/shop/${SHOP_ID}`, { total: f.shopBargain ?? 2 })
  await s('GET', '/user/personal/queryPointsNumberAndCouponNum', { pointsNumber: 880, couponNumber: 5 })
}

/** The app on the home tab, the session set as a log-in leaves it, then the "mine" tab. */
async function openTab(who: Who | null, f?: Figures): Promise<{ app: MountedApp; user: Record<string, any> | null }> {
  let login: { token: string; user: Record<string, any> } | null = null
  if (who) {
    login = await srv.login({ phone: PHONES[who] })
    // The scripted paths contain the user's id, so the log-in has to come first.
    await scriptTab(login.user.id, f)
    setStorageSync('token', login.token)
  }
  // Has to run before the app mounts, or requests sent during the start would go untracked.
  trackRequests()
  const app = await mountApp()
  // The store is filled before the tab is opened, because the tab's load and show hooks read the
  // user from it.
  if (login) useStore().SET_INFO(login.user as never)
  // Cleared just before the tab opens, so the log afterwards holds the tab's requests without the
  // log-in and start-up ones.
  await srv.clearLog()
  await switchTab('/pages/user/user')
  await settled(app)
  return { app, user: login?.user ?? null }
}

/** Waits until every request of the client has been answered and applied. */
async function settled(app: MountedApp): Promise<void> {
  // An empty set only says that the replies are in; the flush after it lets the page apply and
  // render them.
  await vi.waitFor(() => expect(inFlight.size).toBe(0))
  await app.flush()
}

const tab = (app: MountedApp) => app.topEl()
const has = (el: DOMWrapper<Element>, sel: string) => el.find(`[data-test="${sel}"]`).exists()
/** "round:99", "wide:150", or "" when no badge shows. */
function badgeOf(el: DOMWrapper<Element>, sel: string): string {
  // The selector is joined with a descendant, so the badge must sit inside the named entry and not
  // beside it.
  const b = el.find(`${sel} .qn-badge`)
  return b.exists() ? `${b.attributes('data-kind')}:${b.text()}` : ''
}
/**
 * Drops all whitespace, since a row may spread its text over several elements. This is why the
 * review row is expected as one unbroken string.
 */
const texts = (el: DOMWrapper<Element>, sel: string) => el.findAll(`[data-test="${sel}"]`).map((w) => w.text().replace(/\s+/g, ''))

/**
 * What one role should see. Booleans stand for blocks shown or hidden, lists also fix the order,
 * and a null label means no role label.
 */
interface Expect {
  name: string
  label: string | null
  invites: string[]
  upgrade: boolean
  salesTitle: string
  platform: boolean
  goodsTitle: string
  wallet: boolean
  development: boolean
  shelf: boolean
  rights: string[]
  audit: boolean
}

// What the visitor sees; each role below names only what differs from it.
const VISITOR: Expect = {
  name: '登陆/注册点击登陆',
  label: null,
  invites: [],
  upgrade: false,
  salesTitle: '闲置商品订单',
  platform: false,
  goodsTitle: '我的闲置商品',
  wallet: false,
  development: false,
  shelf: false,
  rights: [],
  audit: false,
}
/**
 * Shared by the ordinary and staff rows, which differ in the upgrade banner alone.
 */
const NOT_MEMBER = { name: NICK, label: '普通用户', rights: ['用户权益', '升级为会员'] }
/**
 * The blocks a talent and a merchant have in common. Spread after VISITOR, it overrides the
 * visitor's values.
 */
const PARTNER = { name: NICK, platform: true, wallet: true, development: true, shelf: true }

/**
 * The statistics probe the banner from both sides. The ordinary user's 3 orders reach the limit;
 * staff, with 2 orders and 19999, stay just under every limit. The member and the talent are over
 * it but get no banner, because membership or role rules them out.
 */
const ROLES: [Who | null, Figures, Expect][] = [
  [null, {}, VISITOR],
  [
    'ordinary',
    { stat: { orderCount: 3, consumeAmount: 0, saleCount: 0, saleAmount: 0 }, bargain: 4 },
    { ...VISITOR, ...NOT_MEMBER, upgrade: true },
  ],
  [
    'member',
    { stat: { orderCount: 0, consumeAmount: 20000, saleCount: 0, saleAmount: 0 } },
    { ...VISITOR, name: NICK, label: 'Quarn会员', rights: ['会员权益'] },
  ],
  [
    'talentReview',
    { stat: { orderCount: 9, consumeAmount: 99999, saleCount: 9, saleAmount: 99999 }, shopApplyDto: { type: 'SHOP' } },
    {
      ...VISITOR,
      ...PARTNER,
      label: 'Quarn达人',
      invites: ['invite-members', 'invite-talent'],
      rights: ['达人权益', '达人新手入门', '升级为商户正在审核中...'],
    },
  ],
  [
    'merchant',
    {},
    {
      ...VISITOR,
      ...PARTNER,
      label: 'Quarn商户',
      invites: ['invite-members', 'invite-talent', 'invite-merchants'],
      salesTitle: '自营商品订单',
      goodsTitle: '我的自营商品',
      rights: ['商户须知', '达人权益', '达人新手入门'],
      audit: true,
    },
  ],
  [
    'staff',
    { stat: { orderCount: 2, consumeAmount: 19999, saleCount: 2, saleAmount: 19999 } },
    { ...VISITOR, ...NOT_MEMBER },
  ],
]

describe('the tab per role', () => {
  it.each(ROLES)('%s: blocks, labels, counters and badges', async (who, figures, want) => {
    const { app } = await openTab(who, figures)
    const el = tab(app)
    const loggedIn = who !== null

    // The name and the label are read as one text. Whitespace is removed on both sides, as the
    // nickname itself contains a space.
    expect(el.find('.user-head__info').text().replace(/\s+/g, '')).toBe((want.name + (want.label ?? '')).replace(/\s+/g, ''))
    expect(el.find('.user-head__avatar').attributes('src')).toBe('/static/user/portrait-big@2x.svg')
    // 880 and 5 come from the scripted counters; a visitor sees the zeros that refresh sets
    // without a session.
    expect(el.find('[data-test="points"]').text()).toBe(`积分：${loggedIn ? 880 : 0}`)
    expect(el.find('[data-test="coupons"]').text()).toBe(`代金券：${loggedIn ? 5 : 0}张`)

    // Filtering a fixed list returns the invitations present in that same order, ready to compare
    // with the expected list.
    expect(['invite-members', 'invite-talent', 'invite-merchants'].filter((s) => has(el, s))).toEqual(want.invites)
    expect(has(el, 'upgrade')).toBe(want.upgrade)
    expect(el.find('[data-test="orders-sale"] .user-card__title').text()).toBe(want.salesTitle)
    expect(has(el, 'orders-platform')).toBe(want.platform)
    expect(el.find('[data-test="goods"] .user-card__title').text()).toBe(want.goodsTitle)
    expect(has(el, 'wallet')).toBe(want.wallet)
    expect(has(el, 'development')).toBe(want.development)
    expect(has(el, 'shelf')).toBe(want.shelf)
    expect(texts(el, 'rights-row')).toEqual(want.rights)
    expect(el.find('[data-test="services"]').text()).toContain('我的收藏')
    expect(el.find('[data-test="services"]').text()).toContain('联系客服')

    // purchases: 150 wide, 99 round, 0 none, 100 wide; no badges at all while logged out
    const buy = ['waitPaid', 'waitDelivery', 'waitAppraisal', 'waitReceiving'].map((f) => badgeOf(el, `[data-test="orders-buy"] [data-test="${f}"]`))
    expect(buy).toEqual(loggedIn ? ['wide:150', 'round:99', '', 'wide:100'] : ['', '', '', ''])
    const sale = ['waitPaid', 'waitDelivery', 'waitAppraisal', 'waitReceiving'].map((f) => badgeOf(el, `[data-test="orders-sale"] [data-test="${f}"]`))
    // The sale block allows badges without a session too, unlike the purchases. A visitor sees
    // none because the counters are 0 and countText gives an empty text for that.
    expect(sale).toEqual(loggedIn ? ['round:1', '', 'round:12', ''] : ['', '', '', ''])
    // 5 is the one nonzero figure of this kind, so the badge shows that the platform counters
    // reached their own block.
    if (want.platform) expect(badgeOf(el, '[data-test="orders-platform"] [data-test="waitDelivery"]')).toBe('round:5')

    // audit counts are asked for merchants only; 0 shows no badge, 120 a wide one
    const auditAsked = (await srv.log()).some((r) => r.path === '/seller/goods/queryAuditStatusCount')
    expect(auditAsked).toBe(want.audit)
    const auditBadges = ['normalCount', 'waitCount', 'frozenCount'].map((f) => badgeOf(el, `[data-test="${f}"]`))
    expect(auditBadges).toEqual(want.audit ? ['round:3', '', 'wide:120'] : ['', '', ''])

    // The two amounts show different formatting: 12345.6 is rounded and gets a thousands
    // separator, 999.5 keeps its decimal. The talents entry has a count of 0 and so no badge.
    if (want.wallet) {
      expect(el.find('[data-test="income"]').text()).toBe('￥12,346')
      expect(el.find('[data-test="balance"]').text()).toBe('￥999.5')
      expect(badgeOf(el, '[data-test="customers"]')).toBe('wide:150')
      expect(badgeOf(el, '[data-test="talents"]')).toBe('')
    }

    // bids: plain text, "0" too; the hint lines only for counts other than 0
    const bargain = loggedIn ? (figures.bargain ?? 0) : 0
    expect(el.find('[data-test="bargain-num"]').text()).toBe(String(bargain))
    expect(el.find('[data-test="bids"]').text().includes('卖方已还价')).toBe(bargain !== 0)
    // The shop bids are scripted as 2 by default and every logged-in user has a shop id, so the
    // hint depends on the session alone here.
    expect(has(el, 'shop-bids')).toBe(loggedIn)
    // The gap in the hint is two non-breaking spaces; ordinary spaces in the expected text would
    // not match.
    if (loggedIn) expect(el.find('[data-test="shop-bids"]').text()).toBe('您的商品有人出价啦\u00a0\u00a0快来看看！')
  })

  it('the unread system messages badge the header, and vanish at 0', async () => {
    const { app } = await openTab('ordinary')
    const store = useStore()
    // The count is put straight into the store, so the test needs no message to arrive.
    store.SET_MESSAGECOUNT(7)
    await app.flush()
    expect(badgeOf(tab(app), '[data-test="message"]')).toBe('round:7')
    store.SET_MESSAGECOUNT(0)
    await app.flush()
    expect(badgeOf(tab(app), '[data-test="message"]')).toBe('')
  })
})

/** Taps an entry and returns the page it opened as route and query, then goes back to the tab. */
async function tap(app: MountedApp, find: (el: DOMWrapper<Element>) => DOMWrapper<Element>): Promise<string> {
  // The stack depth before the tap tells later whether a page was opened at all.
  const before = app.stack().length
  await find(tab(app)).trigger('click')
  await app.flush()
  const pages = app.pages()
  // Returns before the step back: with no page opened, going back would act on the tab itself.
  if (pages.length === before) return '(nothing)'
  const top = pages.at(-1)!
  // The page's options are turned into a query string again, so a case can state route and query
  // in one line.
  const q = new URLSearchParams(top.options).toString()
  await navigateBack(1)
  await app.flush()
  return top.route + (q ? '?' + q : '')
}
const sel = (s: string) => (el: DOMWrapper<Element>) => el.find(s)
/**
 * Matches the start of the text, because a row under review has more words after its title.
 */
const row = (text: string) => (el: DOMWrapper<Element>) => el.findAll('[data-test="rights-row"]').find((w) => w.text().startsWith(text))!

describe('entries open their routes', () => {
  it('merchant: every entry with its query; a nickname with "&" arrives whole', async () => {
    const { app } = await openTab('merchant')
    // Must match what tap builds. URLSearchParams writes a space as a plus sign where
    // encodeURIComponent writes %20, hence the replacement; the ampersand is %26 in both.
    const shop = `shopid=${SHOP_ID}&userName=${encodeURIComponent(NICK).replace(/%20/g, '+')}`
    // Each case holds a name for the reader, a finder and the expected route. The finder is a
    // function because tap runs it against the tab as it is at that moment.
    const cases: [string, (el: DOMWrapper<Element>) => DOMWrapper<Element>, string][] = [
      ['message icon', sel('[data-test="message"]'), 'pages/messagelist/messagelist'],
      ['settings icon', sel('[data-test="settings"]'), 'pages/set/set'],
      ['head', sel('[data-test="head"]'), 'pages/personalmation/personalmation'],
      ['points', sel('[data-test="points"]'), 'pages/points/points'],
      ['vouchers', sel('[data-test="coupons"]'), 'pages/mycoupon/mycoupon'],
      ['invite members', sel('[data-test="invite-members"]'), `pages/invitation/invitation?id=${SHOP_ID}&type=members`],
      ['invite talents', sel('[data-test="invite-talent"]'), `pages/invitation/invitation?id=${SHOP_ID}&type=talent`],
      ['invite merchants', sel('[data-test="invite-merchants"]'), `pages/invitation/invitation?id=${SHOP_ID}&type=merchants`],
      ['my bids', sel('[data-test="bids"]'), 'pages/myprice/myprice'],
      ['all orders', sel('[data-test="orders-buy"] [data-test="head"]'), 'pages/order/order?state=0'],
      ['to pay', sel('[data-test="orders-buy"] [data-test="waitPaid"]'), 'pages/order/order?state=1'],
      ['to receive', sel('[data-test="orders-buy"] [data-test="waitReceiving"]'), 'pages/order/order?state=4'],
      ['all sales', sel('[data-test="orders-sale"] [data-test="head"]'), 'pages/order/order?state=0&orderType=sale'],
      ['sales to ship', sel('[data-test="orders-sale"] [data-test="waitDelivery"]'), 'pages/order/order?state=2&orderType=sale'],
      ['all customers orders', sel('[data-test="orders-platform"] [data-test="head"]'), 'pages/order/order?state=0&orderType=platform'],
      [
        'customers orders to appraise',
        sel('[data-test="orders-platform"] [data-test="waitAppraisal"]'),
        'pages/platformOrder/platformOrder?state=3&orderType=platform',
      ],
      ['own goods', sel('[data-test="goods"] [data-test="head"]'), `pages/mystore/mystore?${shop}`],
      ['approved goods', sel('[data-test="normalCount"]'), '(nothing)'],
      ['bids on my goods', sel('[data-test="shop-bids"]'), 'pages/salesorder/myprice'],
      ['wallet', sel('[data-test="wallet"] [data-test="head"]'), 'pages/income/income'],
      ['customers', sel('[data-test="customers"]'), 'pages/myCustomer/myCustomer'],
      ['talents', sel('[data-test="talents"]'), 'pages/mytalent/mytalent'],
      ['shelf', sel('[data-test="shelf"]'), `pages/mystore/ordinarystore?${shop}`],
      ['favourites', sel('[data-test="collection"]'), 'pages/collection/collection'],
      ['customer service', sel('[data-test="service"]'), 'pages/messagelist/messagelist'],
      ['merchant notice', row('商户须知'), 'pages/userNotice/userNotice?type=shop'],
      ['talent rights', row('达人权益'), 'pages/userNotice/userNotice?type=talent'],
      ['beginners guide', row('达人新手入门'), 'pages/talentManual/talentManual'],
    ]
    const opened: string[] = []
    // One at a time, since each tap has to return to the tab before the next entry can be found.
    for (const [, find] of cases) opened.push(await tap(app, find))
    // Comparing the whole lists at once shows every wrong route in a single failure, not just the
    // first.
    expect(opened).toEqual(cases.map((c) => c[2]))
    // 29 pages opened and loaded one after another: longer than one page's wait on a busy machine
  }, 60_000)

  it('the shelf receives the nickname whole as its query value', async () => {
    const { app } = await openTab('merchant')
    await tab(app).find('[data-test="shelf"]').trigger('click')
    await app.flush()
    // Looks at the decoded options rather than a rebuilt string: the name is whole, with nothing
    // lost after the ampersand, and the shop id arrives as a string.
    expect(app.top()!.options).toEqual({ shopid: String(SHOP_ID), userName: NICK })
  })

  it('talent with a merchant application under review: "升级为商户" does nothing; an AGENT application does not block it', async () => {
    const review = await openTab('talentReview', { shopApplyDto: { type: 'SHOP' } })
    // The row is present but inert. The next tap, on another row of the same list, shows that the
    // list itself still reacts.
    expect(await tap(review.app, row('升级为商户'))).toBe('(nothing)')
    expect(await tap(review.app, row('达人权益'))).toBe('pages/userNotice/userNotice?type=talent')
    // The first app is taken down and the server reset before the second round, which logs in and
    // scripts its replies anew.
    review.app.unmount()
    await srv.reset()

    const agent = await openTab('talentReview', { shopApplyDto: { type: 'AGENT' } })
    // The application does reach the page, so the missing review text below comes from its type
    // and not from lost data.
    expect(agent.app.pages()[0]!.$vm.shopApplyDto).toEqual({ type: 'AGENT' })
    expect(texts(tab(agent.app), 'rights-row')).toEqual(['达人权益', '达人新手入门', '升级为商户'])
    expect(await tap(agent.app, row('升级为商户'))).toBe('pages/merchants/merchants')
  })

  it('ordinary user: the banner, its button and both rights rows open the rights pages', async () => {
    // 3 sales with everything else at 0 are enough for the banner, so it can be tapped.
    const { app } = await openTab('ordinary', { stat: { orderCount: 0, consumeAmount: 0, saleCount: 3, saleAmount: 0 } })
    expect(await tap(app, sel('[data-test="upgrade"]'))).toBe('pages/userNotice/userNotice?type=member')
    // The button lies inside the upgrade area; tapping it must open one page, which the single
    // step back in tap relies on.
    expect(await tap(app, sel('.user-upgrade__btn'))).toBe('pages/userNotice/userNotice?type=member')
    expect(await tap(app, row('用户权益'))).toBe('pages/userNotice/userNotice?type=user')
    expect(await tap(app, row('升级为会员'))).toBe('pages/userNotice/userNotice?type=member')
  })

  it('logged out: every entry, the head included, opens the log-in page without a query', async () => {
    const { app } = await openTab(null)
    // Only the entries a visitor can see; wallet, shelf, invitations and rights rows are not
    // rendered without a session.
    const entries = [
      '[data-test="message"]',
      '[data-test="settings"]',
      '[data-test="head"]',
      '[data-test="points"]',
      '[data-test="coupons"]',
      '[data-test="bids"]',
      '[data-test="orders-buy"] [data-test="head"]',
      '[data-test="orders-buy"] [data-test="waitPaid"]',
      '[data-test="orders-sale"] [data-test="head"]',
      '[data-test="orders-sale"] [data-test="waitReceiving"]',
      '[data-test="goods"] [data-test="head"]',
      '[data-test="collection"]',
      '[data-test="service"]',
    ]
    const opened: string[] = []
    for (const s of entries) opened.push(await tap(app, sel(s)))
    expect(opened).toEqual(entries.map(() => 'pages/public/login'))
    // Neither showing the tab nor tapping its entries may send a request: without a session
    // refresh only empties the figures.
    expect((await srv.log()).map((r) => r.path)).toEqual([])
  })
})

describe('goLdle', () => {
  it.each([
    ['ordinary', 'pages/myidle/myidle'],
    [null, 'pages/public/login'],
  ] as const)('%s opens %s', async (who, route) => {
    const { app } = await openTab(who)
    // Called on the page instance directly, not through a tap on an entry.
    app.top()!.$vm.goLdle()
    await app.flush()
    expect(app.stack().at(-1)).toBe(route)
  })
})

describe('reload and the watch on the user', () => {
  it('every show reloads; after a log-out from the settings page every count is 0 and the head is the visitor\'s', async () => {
    const { app } = await openTab('merchant', { bargain: 6 })
    // A function, so that each check reads the top page as it is then and not an element found
    // earlier.
    const el = () => tab(app)
    expect(el().find('[data-test="bargain-num"]').text()).toBe('6')

    await srv.clearLog()
    await navigateTo('/pages/set/set')
    await app.flush()
    await navigateBack(1)
    await settled(app)
    // One counter request for each of the three order kinds, which shows that coming back to the
    // tab loads the figures again.
    expect((await srv.log()).filter((r) => r.path.startsWith('/front/order/countStatistics/'))).toHaveLength(3)

    // Stored here because openTab does not set it; without a value beforehand, the null checked
    // below would prove nothing.
    setStorageSync('myUsername', 'quarn_13800000004')
    await navigateTo('/pages/set/set')
    await app.flush()
    // The promise is kept and not awaited yet, because the question has to be answered before the
    // log-out can go on.
    const done = app.top()!.$vm.toLogout()
    await answerModal('confirm')
    await done
    await vi.waitFor(() => expect(app.stack()).toEqual(['pages/user/user']))
    await app.flush()
    expect(getStorageSync('myUsername')).toBeNull()
    expect(el().find('.user-head__info').text()).toBe('登陆/注册点击登陆')
    expect(el().find('[data-test="points"]').text()).toBe('积分：0')
    expect(el().find('[data-test="coupons"]').text()).toBe('代金券：0张')
    expect(el().find('[data-test="bargain-num"]').text()).toBe('0')
    // With the count back at 0 the hint goes, the same rule that shows it for a count of 2.
    expect(has(el(), 'shop-bids')).toBe(false)
    expect(has(el(), 'wallet')).toBe(false)
    expect(texts(el(), 'rights-row')).toEqual([])
    expect(['waitPaid', 'waitDelivery'].map((f) => badgeOf(el(), `[data-test="orders-sale"] [data-test="${f}"]`))).toEqual(['', ''])
  })

  it('a new user in the store: the role follows at once and the personal data are asked again', async () => {
    const { app } = await openTab('ordinary')
    const store = useStore()
    await srv.clearLog()
    // A second log-in supplies a real merchant record; putting it into the store replaces the
    // ordinary user while the tab stays open.
    const merchant = await srv.login({ phone: PHONES.merchant })
    store.SET_INFO(merchant.user as never)
    await app.flush()
    // The title follows the role, which the watcher takes from the store, so no reply is needed
    // for it to change.
    expect(tab(app).find('[data-test="orders-sale"] .user-card__title').text()).toBe('自营商品订单')
    // Retried until both requests are logged, since the watcher starts them without anyone waiting
    // for them.
    await vi.waitFor(async () => {
      const paths = (await srv.log()).map((r) => r.path)
      expect(paths).toContain('/user/personal/queryPersonal')
      expect(paths).toContain('/user/personal/statisticsUserOrders')
    })
    const paths = (await srv.log()).map((r) => r.path)
    // The watcher asks for the personal data and statistics only. Order counters, audit counts and
    // bids belong to refresh, and the tab has not been shown again; the shop bids are skipped
    // because the call does not come from a show.
    expect(paths.filter((p) => p.startsWith('/front/order/') || p.startsWith('/seller/'))).toEqual([])
  })

  it('a personal-data reply that arrives after the log-out is dropped', async () => {
    const { app, user } = await openTab('merchant')
    await srv.reset()
    // Scripted ahead of scriptTab so that the first request gets the slow reply. Its 400 ms leave
    // time to log out while the request is still open.
    await srv.script('GET', '/user/personal/queryPersonal', { delayMs: 400, status: 1, data: { shopId: SHOP_ID, nickname: 'late' } })
    await scriptTab(user!.id)
    await navigateTo('/pages/set/set')
    await app.flush()
    await navigateBack(1)
    await app.flush()
    // Logs out through the store with the tab in front, so the watcher empties the personal data
    // before the late reply comes in.
    useStore().logout()
    // Waits for the late reply too; checking earlier would pass whether or not it is dropped.
    await settled(app)
    // Exactly one request: the show before the log-out sent it, and the log-out itself asks for
    // nothing.
    expect((await srv.log()).filter((r) => r.path === '/user/personal/queryPersonal')).toHaveLength(1)
    expect(tab(app).find('.user-head__info').text()).toBe('登陆/注册点击登陆')
    // Still the empty object set by the watcher. Had the reply been applied, its nickname would be
    // here.
    expect(app.pages()[0]!.$vm.userData).toEqual({})
  })

  it('a failed or refused personal-data request leaves the values it would set', async () => {
    // The first load leaves a merchant application and an income on the page, the values that must
    // outlast the failure.
    const { app, user } = await openTab('talentReview', { shopApplyDto: { type: 'SHOP' } })
    expect(texts(tab(app), 'rights-row')[2]).toBe('升级为商户正在审核中...')
    await srv.reset()
    await srv.script('GET', '/user/personal/queryPersonal', { http: 500 })
    // These replies carry no application, so if one of them were applied the review text would
    // vanish. Its presence below shows that the failed request changed nothing.
    await scriptTab(user!.id)
    await navigateTo('/pages/set/set')
    await app.flush()
    await navigateBack(1)
    await settled(app)
    // Confirms that the request was made; otherwise unchanged values would also fit a tab that
    // never reloaded.
    expect((await srv.log()).some((r) => r.path === '/user/personal/queryPersonal')).toBe(true)
    expect(texts(tab(app), 'rights-row')[2]).toBe('升级为商户正在审核中...')
    // The income is part of the personal data, so the record as a whole was kept and not just the
    // application.
    expect(tab(app).find('[data-test="income"]').text()).toBe('￥12,346')
  })
})
