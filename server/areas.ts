// The areas of the server, registered in this order (the built client last: it answers every "/pages/..." path).
// A new area is a folder server/<area>/ with an area.ts exporting its Area, and one line here.
import type { Area } from './area'
import { accountArea } from './account/area'
import { addressesArea } from './addresses/area'
import { adminLinkArea } from './adminLink/area'
import { bankArea } from './bank/area'
import { bargainArea } from './bargain/area'
import { catalogueArea } from './catalogue/area'
import { checkoutArea } from './checkout/area'
import { couponsArea } from './coupons/area'
import { favouritesArea } from './favourites/area'
import { goodsArea } from './goods/area'
import { idleArea } from './idle/area'
import { imArea } from './im/area'
import { listingArea } from './listing/area'
import { loginArea } from './login/area'
import { messagesArea } from './messages/area'
import { ordersArea } from './orders/area'
import { payArea } from './pay/area'
import { paymentsArea } from './payments/area'
import { picturesArea } from './pictures/area'
import { provinceArea } from './province/area'
import { pushArea } from './push/area'
import { rewardsArea } from './rewards/area'
import { rolesArea } from './roles/area'
import { shareArea } from './share/area'
import { shelvesArea } from './shelves/area'
import { sessionArea } from './session/area'
import { siteArea } from './site/area'
import { storeArea } from './store/area'
import { storesArea } from './stores/area'
import { walletArea } from './wallet/area'
import { wechatArea } from './wechat/area'

/**
 * server/app.ts walks this array once per stage: the api routes, then root, the console sections,
 * the test resets and the test routes, the last two in test mode only. The order here therefore
 * decides the order within a stage, while an area's root still runs after the api routes of every
 * area, wherever it stands. An area that lacks a part is passed over in that stage; bankArea, for
 * one, has only api routes. An entry left out loses its routes, console section and resets
 * together, and its addresses under /api fall to the catch-all reply.
 */
export const areas: readonly Area[] = [
  sessionArea,
  picturesArea,
  provinceArea,
  loginArea,
  wechatArea,
  payArea,
  adminLinkArea,
  rolesArea,
  accountArea,
  catalogueArea,
  goodsArea,
  couponsArea,
  bankArea,
  shareArea,
  favouritesArea,
  storeArea,
  ordersArea,
  checkoutArea,
  paymentsArea,
  storesArea,
  addressesArea,
  bargainArea,
  listingArea,
  shelvesArea,
  idleArea,
  rewardsArea,
  walletArea,
  messagesArea,
  imArea,
  pushArea,
  siteArea,
]
