// The page table: every route with its title and window settings, and the four-tab bar; the `Route`
// type, the tab routes and each route's query come from it. A route whose file
// app/pages/<folder>/<name>.vue exists loads it lazily (one chunk per page); any other route opens the
// shell's placeholder screen. The shell is handed this table and knows no page of its own.
import type { PageConfig, TabItem, TitleButton, WindowSettings } from '@/shell/config'
import type { AnyQuery, NoQuery, QueryValue } from '@/shell/url'
import type { GoodsListOptions, GoodsType } from '#types/catalogue'
import { tabsOf } from '@/shell/stack'

export type { PageConfig, TabItem, WindowSettings, TitleButton } from '@/shell/config'

export const APP_NAME = 'Quarn'

const pageFiles = import.meta.glob('./pages/*/*.vue')

const ICONFONT = '/static/iconfont.ttf'
const share: TitleButton = { glyph: '\ue688', fontSize: '27', fontSrc: ICONFONT }
const TAB_ICON = 'static/images/tab/'
const tab = (index: number, text: string, icon: string) => ({
  index,
  text,
  iconPath: `${TAB_ICON}${icon}@2x.svg`,
  selectedIconPath: `${TAB_ICON}${icon}-select@2x.svg`,
})

type Row = readonly [route: string, title: string | undefined, window?: WindowSettings, extra?: Partial<PageConfig>]

const rows = [
  ['pages/index/index', '首页', { custom: true, pullDownRefresh: true }, { entry: true, tab: tab(0, '首页', 'home') }],
  ['pages/product/product', '商品详情', { custom: true, pullDownRefresh: true }],
  ['pages/set/set', '设置'],
  ['pages/setPassword/setpassword', '设置密码'],
  ['pages/public/login', '注册/登录', { custom: true, none: true, animation: 'slide-in-bottom' }],
  ['pages/user/user', '个人中心', { custom: true }, { tab: tab(3, '我的', 'mine') }],
  ['pages/order/order', '我的订单', { bounce: false }],
  ['pages/order/createOrder', '创建订单', { swipeBack: false }],
  ['pages/address/address', '收货地址'],
  ['pages/address/addressManage', ''],
  ['pages/money/pay', '支付'],
  ['pages/category/category', '分类', { custom: true }, { tab: tab(1, '品类', 'classification') }],
  ['pages/product/list', '搜索列表', { custom: true, pullDownRefresh: true }],
  [
    'pages/demo/demo',
    undefined,
    { transparent: true, bounce: false, buttons: [{ glyph: '\ue744', fontSize: '28', fontSrc: '/static/yticon.ttf', redDot: true }] },
  ],
  ['pages/order/orderDetails', '订单详情'],
  ['pages/collection/collection', '我的收藏', { buttons: [{ glyph: '\ue68c', fontSize: '27', fontSrc: ICONFONT }] }],
  ['pages/salesorder/salesorder', '自营商品订单'],
  ['pages/salesorder/salesDetails', '订单详情'],
  ['pages/mystore/mystore', '自营商品', { pullDownRefresh: true }],
  ['pages/mystore/ordinarystore', '平台商品', { pullDownRefresh: true, buttons: [share] }],
  ['pages/addgoods/addgoods', '新增自营商品'],
  ['pages/daren/daren', '申请成为达人'],
  ['pages/editorgoods/editorgoods', '编辑自营商品'],
  ['pages/merchants/merchants', '申请成为商户'],
  ['pages/applytalent/applytalent', '申请成为达人'],
  ['pages/myidle/myidle', '我的闲置'],
  ['pages/myprice/myprice', '我的出价'],
  ['pages/points/points', '我的积分'],
  ['pages/points/pointsList', '积分明细'],
  ['pages/mycoupon/mycoupon', '我的代金券'],
  ['pages/mycoupon/list', '可使用代金券商品'],
  ['pages/salesorder/myprice', '自营商品-议价'],
  ['pages/merchantsResults/merchantsResults', '认证商户', { dark: true }],
  ['pages/invitation/invitation', '邀请达人', { dark: true }],
  ['pages/income/income', '我的收入', { dark: true }],
  ['pages/income/withdrawal', '提现账单'],
  ['pages/income/applywdrawals', '申请提现'],
  ['pages/personalmation/personalmation', '个人资料'],
  ['pages/opinion/opinion', '意见反馈'],
  ['pages/mytalent/mytalent', '我的达人'],
  ['pages/myshop/myshop', '店铺首页', { dark: true }],
  ['pages/darenResults/darenResults', '升级为达人', { dark: true }],
  ['pages/members/members', '邀请会员'],
  ['pages/membersResults/membersResults', '升级会员', { dark: true }],
  ['pages/myshopdetails/myshopdetails', '商品详情', { buttons: [share] }],
  ['pages/sort/sort', '分类', { searchInput: { placeholder: '请输入商品关键词' }, scrollIndicator: false }],
  [
    'pages/messagelist/messagelist',
    '客服对话',
    { buttons: [{ glyph: '\ue68b', fontSize: '27', fontSrc: ICONFONT }], nativeRenderer: true },
  ],
  ['pages/messagedetails/messagedetails', '我的消息'],
  ['pages/describe/describe', 'Quarn 开启品质生活', { buttons: [share] }],
  ['pages/salegoods/salegoods', '出售闲置'],
  ['pages/salegoods/salegoodsagree', '出售闲置', {}, { tab: tab(2, '出售', 'sale') }],
  ['pages/chatroom/chatroom', undefined, { nativeRenderer: true }],
  ['pages/filladdress/filladdress', '收件地址'],
  ['pages/banklist/banklist', '银行卡', { custom: true }],
  ['pages/addbank/addbank', '添加银行卡', { custom: true }],
  ['pages/myCustomer/myCustomer', '我的客户'],
  ['pages/administrator/administrator', '管理员授权登录中...', { custom: true }],
  ['pages/AboutWe/AboutWe', '关于我们'],
  ['pages/agreement/agreement', 'Quarn平台服务协议'],
  ['pages/selectbrand/selectbrand', '选择品牌'],
  ['pages/storeList/storeList', '商铺列表'],
  ['pages/modifyuser/modifyuser', '更新用户信息', { custom: true }],
  ['pages/authorization/authorization', '微信授权页'],
  ['pages/platformShelves/platformShelves', '平台商品货架', { custom: true }],
  ['pages/platformOrder/platformOrder', '平台商品订单'],
  ['pages/platformOrderDetails/platformOrderDetails', '订单详情'],
  ['pages/merchantsDesc/merchantsDesc', '邀请商户'],
  ['pages/talentDesc/talentDesc', '邀请达人'],
  ['pages/talentNotice/talentNotice', '达人权益', { custom: true }],
  ['pages/userNotice/userNotice', '权益', { custom: true }],
  ['pages/talentManual/talentManual', '达人新手入门', { custom: true }],
  ['pages/selectModel/selectModel', '输入型号'],
  ['pages/completeIDCard/completeIDCard', '身份证信息'],
  ['pages/completeLicense/completeLicense', '营业执照信息'],
  // Placeholder routes that nothing opens.
  ['pages/userinfo/userinfo', '修改资料'],
  ['pages/cart/cart', '购物车'],
  ['pages/detail/detail', '', { transparent: true }],
  ['pages/money/money', undefined],
  ['pages/money/paySuccess', '支付成功'],
  ['pages/notice/notice', '通知'],
] as const

type Rows = (typeof rows)[number]
/** Every route of the table. */
export type Route = Rows[0]
/** The four tab routes. */
export type TabRoute = Extract<Rows, readonly [string, unknown, unknown, { readonly tab: unknown }]>[0]

/** An id as a page is given it: digits, as text or a number. */
type Id = string | number
/** Role words of the invitation and application flows. */
type RoleFlowType = 'talent' | 'members' | 'merchants'

/**
 * The query each route is opened with (what its opener sends; every value arrives as text). Routes
 * left out take any query; `NoQuery` routes are opened without one.
 */
interface Queries {
  'pages/index/index': { id?: 'talent' | 'merchants' | 'talent1' | 'merchants1' }
  'pages/product/product': { id: Id; shopId?: Id; couponId?: Id; state?: QueryValue; offerPrice?: QueryValue }
  /** `fid`, `sid`, `tid`: keys the brand page's unused list link sends; the list reads none of them */
  'pages/product/list': GoodsListOptions & { fid?: QueryValue; sid?: QueryValue; tid?: QueryValue }
  /** a kind's label and code */
  'pages/sort/sort': { type?: string; typeID?: string }
  'pages/category/category': NoQuery
  'pages/set/set': NoQuery
  'pages/setPassword/setpassword': NoQuery
  'pages/public/login': { type?: string; id?: Id; mobile?: string; vcode?: string; code?: string }
  'pages/user/user': NoQuery
  'pages/order/order': { state?: Id; orderType?: 'order' | 'sale' | 'platform'; type?: string }
  /** `buyMethod` 1 full payment, 0 deposit; absent: full payment (a car is always a deposit) */
  'pages/order/createOrder': { id: Id; buyMethod?: QueryValue; parentShopId?: Id; offerPrice?: QueryValue }
  'pages/order/orderDetails': { id: Id; orderType?: string }
  'pages/collection/collection': NoQuery
  'pages/salesorder/salesorder': { state?: Id }
  'pages/salesorder/salesDetails': { id: Id }
  'pages/mystore/mystore': { shopid?: Id; userName?: string }
  'pages/mystore/ordinarystore': { shopid?: Id; userName?: string }
  'pages/editorgoods/editorgoods': { id: Id }
  /** no `id`: a new listing; `id`: an edit of that goods */
  'pages/addgoods/addgoods': { id?: Id }
  /** the kind whose brands are listed (its hosts always send it) */
  'pages/selectbrand/selectbrand': { type?: GoodsType }
  'pages/salegoods/salegoodsagree': NoQuery
  'pages/salegoods/salegoods': NoQuery
  'pages/myidle/myidle': NoQuery
  /** the listing's kind (not read) */
  'pages/selectModel/selectModel': { type?: string }
  'pages/merchants/merchants': { type?: string; id?: Id; userId?: Id }
  'pages/applytalent/applytalent': { id?: Id; name?: string; phone?: string }
  'pages/invitation/invitation': { id: Id; type: RoleFlowType }
  'pages/members/members': { type?: string; id?: Id; userId?: Id }
  'pages/membersResults/membersResults': { type?: string }
  'pages/merchantsResults/merchantsResults': { type?: string }
  'pages/darenResults/darenResults': { type?: string }
  'pages/daren/daren': { type?: string; id?: Id; name?: string }
  'pages/income/income': NoQuery
  'pages/income/withdrawal': NoQuery
  'pages/income/applywdrawals': { commissionResidual: QueryValue }
  'pages/personalmation/personalmation': NoQuery
  'pages/opinion/opinion': NoQuery
  'pages/mytalent/mytalent': NoQuery
  'pages/myshop/myshop': NoQuery
  'pages/myshopdetails/myshopdetails': { id: Id }
  'pages/messagelist/messagelist': { type?: Id }
  /** `username` a ChatPeer, `product` a ChatGoodsCard, each as JSON text */
  'pages/chatroom/chatroom': { username: string; product?: string }
  'pages/messagedetails/messagedetails': { id: Id; readId: Id }
  'pages/describe/describe': NoQuery
  'pages/myCustomer/myCustomer': NoQuery
  'pages/administrator/administrator': { uuid?: string; url?: string }
  'pages/AboutWe/AboutWe': NoQuery
  'pages/agreement/agreement': NoQuery
  /** "wechat" edits the WeChat id; any other value, or none, the nickname */
  'pages/modifyuser/modifyuser': { type?: string }
  'pages/authorization/authorization': { code?: string }
  /** the shop whose goods are listed (a shared link's; digits only are used) */
  'pages/storeList/storeList': { shopid?: Id }
  'pages/platformShelves/platformShelves': NoQuery
  'pages/platformOrder/platformOrder': { state?: Id; orderType?: 'platform' }
  'pages/platformOrderDetails/platformOrderDetails': { id: Id }
  'pages/merchantsDesc/merchantsDesc': { type?: string; id?: Id; userId?: Id }
  'pages/talentDesc/talentDesc': { type?: string; id?: Id; userId?: Id }
  'pages/talentNotice/talentNotice': NoQuery
  'pages/userNotice/userNotice': { type: 'user' | 'member' | 'talent' | 'shop' }
  'pages/talentManual/talentManual': { type?: string }
  'pages/completeIDCard/completeIDCard': { id?: Id }
  'pages/completeLicense/completeLicense': { type?: string; id?: Id }
  'pages/banklist/banklist': NoQuery
  'pages/addbank/addbank': NoQuery
  'pages/mycoupon/mycoupon': NoQuery
  'pages/mycoupon/list': { couponId: Id }
  'pages/points/points': NoQuery
  'pages/points/pointsList': NoQuery
  /** `source` 1: pick mode (a tap hands the address back through "selectAddress") */
  'pages/address/address': { source?: QueryValue }
  /** no `deliveryAddressId`: a new address; `source` is sent by the confirmation and not read */
  'pages/filladdress/filladdress': { deliveryAddressId?: Id; source?: QueryValue }
  /** `type` "edit" with `data` the address as JSON text; anything else: a new address */
  'pages/address/addressManage': { type?: string; data?: string }
  'pages/money/pay': { orderNo?: string }
  'pages/demo/demo': NoQuery
}

type Assert<T extends true> = T
/** every key of `Queries` is a route of the table */
export type _QueriesNameRoutes = Assert<Exclude<keyof Queries, Route> extends never ? true : false>

type TableQueries = { [R in Route]: R extends keyof Queries ? Queries[R] : AnyQuery }
type TableTabs = TabRoute

// names inside this block are the shell module's own: only the two aliases above go in
declare module '@/shell/routes' {
  interface RouteRegister {
    queries: TableQueries
    tabs: TableTabs
  }
}

export const pageTable: readonly PageConfig[] = rows.map(([route, title, window = {}, extra = {}]: Row) => {
  const load = pageFiles[`./${route}.vue`] as (() => Promise<unknown>) | undefined
  return { route, ...(title === undefined ? {} : { title }), window, ...extra, ...(load ? { load } : {}) }
})

export const ENTRY_ROUTE: Route = 'pages/index/index'

export { tabsOf }

/** The tab bar, in its order. */
export const tabBar: readonly TabItem[] = tabsOf(pageTable)

const byRoute = new Map(pageTable.map((p) => [p.route, p]))

/** The table entry of a route ("pages/a/b", with or without a leading "/"); undefined when unknown. */
export function findPage(route: string): PageConfig | undefined {
  return byRoute.get(route.replace(/^\/+/, '').split(/[?#]/)[0] ?? '')
}
