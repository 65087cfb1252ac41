// The goods page's loading: landing in its order, goods and banner on every show, the bid on pull-down, the
// related lists after each goods reply. Each reply writes only its own fields.
import { reactive, ref } from 'vue'
import type { GoodsCard, GoodsDetail, GoodsPicture } from '#types/catalogue'
import type { CouponDetail, CouponRecord } from '#types/coupon'
import { queryGoodsById, queryGuessYouLikeList, querySameBrandList } from '@/api/goods'
import { queryFocusAds } from '@/api/catalogue'
import { fetchPersonal } from '@/api/user'
import { queryCoupon, queryGoodsCoupons } from '@/api/coupons'
import { fetchGoodsBid } from '@/api/bargain'
import { useStore } from '@/store/index'
import { msg } from '@/helpers'
import { isDigits } from '@/utils/apiPath'
import { agreedFromBid, agreedFromRoute, cleanGoods, cutGuessYouLike, cutSameBrand, type Agreed } from './goodsView'

export interface GoodsRouteQuery {
  id?: unknown
  shopId?: unknown
  couponId?: unknown
  state?: unknown
  offerPrice?: unknown
}

const GOODS_FAIL = '获取商品失败！'

export function useGoodsLoad(hooks: { visit?: (v: { goodsId: string; shopId: string; couponId: string }) => void } = {}) {
  const store = useStore()
  // The page's plain fields, shared with the taps, which read and change them. Empty text means no
  // value for the ids and the agreed price; the collection ids use null instead.
  const page = reactive({
    id: '',
    role: '',
    shareShopId: '',
    shareCouponId: '',
    shopId: '' as number | string | '',
    offerPrice: '' as Agreed,
    cateSection: '',
    isgainPopon: false,
    favorite: false,
    myCollectionId: null as number | string | null,
    superId: null as number | string | null,
  })
  const data = ref<GoodsDetail | null>(null)
  const imgList = ref<GoodsPicture[]>([])
  const couponList = ref<CouponRecord[]>([])
  const cps = ref<CouponDetail | null>(null)
  const sameGoodsList = ref<GoodsCard[]>([])
  const goodsList = ref<GoodsCard[]>([])

  // Undefined for a visitor; the voucher list and the bid send no request in that case.
  const userId = () => (store.hasLogin ? (store.userInfo as { id?: number }).id : undefined)

  async function getGoods(): Promise<void> {
    if (!isDigits(page.id)) return msg(GOODS_FAIL)
    const r = await queryGoodsById(page.id)
    if (!r.ok) return msg(GOODS_FAIL)
    // A successful reply without a record leaves the goods already shown in place and gives no
    // toast.
    if (!r.data) return
    const d = cleanGoods(r.data)
    data.value = d
    // The goods counts as a favourite when the reply names a collection record, whatever its id,
    // so the flag and the id needed for removal come from the same reply.
    page.favorite = d.myCollectionId !== undefined && d.myCollectionId !== null
    page.superId = d.superId ?? null
    page.myCollectionId = d.myCollectionId ?? null
    imgList.value = d.goodsPicList
    related(d)
  }

  function related(d: GoodsDetail): void {
    // Without a selling price, or with 0, guess-you-like is not asked and its list keeps what it
    // had. The same-brand request goes out regardless.
    if (d.sellingPrice) {
      void queryGuessYouLikeList({ id: d.id, type: d.type, sellingPrice: d.sellingPrice }).then((r) => {
        if (r.ok) goodsList.value = cutGuessYouLike(r.data)
      })
    }
    void querySameBrandList({ id: d.id, brandName: d.brandName ?? null }).then((r) => {
      if (r.ok) sameGoodsList.value = cutSameBrand(r.data)
    })
  }

  async function getBanner(): Promise<void> {
    const r = await queryFocusAds('BANNER')
    // An empty or failed banner reply keeps the picture from an earlier show.
    if (r.ok && Array.isArray(r.data) && r.data.length > 0 && r.data[0]!.url) page.cateSection = r.data[0]!.url
  }

  async function getPersonal(): Promise<void> {
    const r = await fetchPersonal()
    if (r.ok) page.shopId = (r.data as { shopId?: number | null }).shopId ?? ''
  }

  async function getCoupon(): Promise<void> {
    const uid = userId()
    if (uid === undefined || !isDigits(page.id)) return
    const r = await queryGoodsCoupons(page.id, { userId: uid })
    if (r.ok) couponList.value = r.data
  }

  async function getShareCoupon(): Promise<void> {
    // The voucher id is not checked here; `land` calls this only after it has stored an id made of
    // digits, and another caller must do likewise.
    const r = await queryCoupon(page.shareCouponId)
    if (r.ok) cps.value = r.data
  }

  async function bargainInfo(): Promise<void> {
    const uid = userId()
    if (uid === undefined || !isDigits(page.id)) return
    const r = await fetchGoodsBid(page.id, uid)
    // The current price is read after the wait, so a reply without a record keeps whatever is
    // agreed at that moment. With 20000 from the route, a record priced 12000 gives 12000, and one
    // without a price gives ''.
    if (r.ok) page.offerPrice = agreedFromBid(page.offerPrice, r.data)
  }

  /** Landing steps in order; each request goes without waiting for the ones before. */
  function land(q: GoodsRouteQuery): void {
    page.role = store.hasLogin ? String((store.userInfo as { role?: string }).role ?? '') : ''
    // A repeated or missing id arrives as something other than text or number and becomes '', so
    // the requests below never see an array.
    page.id = typeof q.id === 'string' || typeof q.id === 'number' ? String(q.id) : ''
    void getGoods()
    void getBanner()
    if (store.hasLogin) void getPersonal()
    if (isDigits(q.shopId)) page.shareShopId = String(q.shopId)
    void getCoupon()
    if (isDigits(q.couponId)) {
      page.shareCouponId = String(q.couponId)
      // Raised before the voucher is asked, so the layer opens at once and its details fill in
      // when `cps` arrives.
      page.isgainPopon = true
      void getShareCoupon()
    }
    // Called after the shop and voucher ids are stored; a missing or invalid one is passed as ''.
    hooks.visit?.({ goodsId: page.id, shopId: page.shareShopId, couponId: page.shareCouponId })
    // Set within the same synchronous run as the bid request, so the route's price is in place
    // before a bid reply can replace, clear or keep it.
    page.offerPrice = agreedFromRoute(q.state, q.offerPrice)
    void bargainInfo()
  }

  /** Every show, the first one included. */
  function refresh(): void {
    // `land` asks for the goods as well, so opening the page reads it twice and each reply starts
    // the related lists again.
    void getGoods()
    void getBanner()
  }

  return { page, data, imgList, couponList, cps, sameGoodsList, goodsList, land, refresh, bargainInfo, getCoupon, getShareCoupon }
}

export type GoodsLoad = ReturnType<typeof useGoodsLoad>
